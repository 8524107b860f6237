import { beforeEach, describe, expect, it } from 'vitest';
import { Simulator, chromiumForFile, standIn } from './support/browser';

const chromium = chromiumForFile();
let sim: Simulator;

const HOST_HEADER = JSON.stringify({
  'app-type': 'android',
  version: '3.0.2',
  'access-token': 'sim-token-e2e',
  model: '华为 Mate 60',
  did: 'd-1',
});

beforeEach(async () => {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore', 'DebugProxy'] });
  // The answer has to be in place before a test sends a link, because the `root_page` link makes
  // the module ask the host for `get_header`.
  await sim.setAnswer('get_header', { mode: 'answer', text: HOST_HEADER });
});

describe('cold start', () => {
  it('shows a blank white root page and asks the host for nothing but its stored credentials', async () => {
    const module = sim.module();
    expect(await sim.routes()).toEqual(['/']);
    expect(await module.locator('header').count()).toBe(0);
    const background = await module.evaluate(
      () => getComputedStyle(document.querySelector('[data-route]')!).backgroundColor,
    );
    // A computed colour reads as `rgb(...)` whatever notation the stylesheet uses. A background
    // left unset would read `rgba(0, 0, 0, 0)` and fail here.
    expect(background).toBe('rgb(255, 255, 255)');
    await sim.frames();
    expect(await sim.toHost()).toEqual([]);
  });
});

describe('host calls', () => {
  it('switches the root page to its test content without navigating', async () => {
    expect(await sim.call('local', 'root_page?is_show_test=1')).toBe('success from vantrel');
    await sim.module().getByText('星栖vantrel root 页面').waitFor();
    expect(await sim.routes()).toEqual(['/']);
    expect((await sim.toHost()).map((e) => e.argument)).toEqual(['get_header']);
  });

  it('fetches and stores the header, then replaces the stack', async () => {
    await sim.setAnswer('get_header', { mode: 'answer', text: HOST_HEADER, delayMs: 300 });
    // The slash before the question mark decides the outcome: `root_page?…` keeps the route at `/`
    // in the test above, while `root_page/?…` ends on `/root_page`. The 300 ms delay of the host's
    // answer leaves time to see the old stack first.
    expect(await sim.call('local', 'root_page/?is_show_test=1')).toBe('success from vantrel');
    expect(await sim.routes()).toEqual(['/']);
    await sim.module().getByText('星栖vantrel root 页面').waitFor();
    await expect.poll(() => sim.routes()).toEqual(['/root_page']);
    expect(await sim.secureItem('good:header')).toBe(HOST_HEADER);
  });

  it('logs out: the stored header is emptied and then the screen closes', async () => {
    await sim.call('local', 'root_page?is_show_test=1');
    await sim.module().getByText('星栖vantrel root 页面').waitFor();
    expect(await sim.secureItem('good:header')).toBe(HOST_HEADER);
    await sim.call('function', 'logout');
    await expect.poll(() => sim.isClosed()).toBe(true);
    // Read without polling: once the screen is seen closed the header must already be emptied,
    // which is how the order in the title is checked.
    expect(await sim.secureItem('good:header')).toBe('');
    expect((await sim.toHost('SystemNavigator')).map((e) => e.method)).toEqual(['pop']);
  });

  it('goes back from the first route by closing the screen after 100 ms', async () => {
    await sim.call('local', 'root_page?is_show_test=1');
    const back = sim.module().getByRole('button', { name: '返回' });
    await back.waitFor();
    const tapped = await sim.page.evaluate(() => Date.now());
    await back.click();
    await expect.poll(() => sim.isClosed()).toBe(true);
    const [pop] = await sim.toHost('SystemNavigator');
    // The bound is 95 rather than 100 to allow for timer rounding: a gap of 96 ms passes, 90 ms
    // fails. There is no upper bound, so a slow machine does not break the test.
    expect(pop.at - tapped).toBeGreaterThanOrEqual(95);
  });
});

describe('server refusals and failures', () => {
  beforeEach(async () => {
    await sim.load('/module/e2e/harness/index.html');
  });

  const request = (path: string, callbacks = { error: true }) =>
    sim
      .module()
      .evaluate(
        ([p, c]) =>
          window.harness.request(
            `${window.harness.api.acquiredAstroIndex.replace(/\/api\/.*/, '')}${p}`,
            {},
            c,
          ),
        [path, callbacks] as const,
      );

  it.each([
    [403, '请先登录'],
    [405, '账号已封禁'],
  ])('hands code %i to the host as 403 with the message', async (code, msg) => {
    await standIn.script({ path: '/e2e/refused', code, msg });
    const call = await request('/e2e/refused');
    // An error callback was passed, yet `error` is absent from the call: for these codes the host
    // link takes the callback's place. Code 405 also travels as `code=403`, with its own message.
    expect(call).toEqual({ result: {} });
    await expect
      .poll(async () => (await sim.toHost()).map((e) => `${e.method} ${e.argument}`))
      .toEqual([`local request_code?code=403&msg=${msg}`]);
  });

  it('shows code 430 in a notice dialog that only its button closes', async () => {
    await standIn.script({ path: '/e2e/notice', code: 430, msg: '今日次数已用完' });
    await request('/e2e/notice');
    const module = sim.module();
    await module.getByText('今日次数已用完').waitFor();
    expect(await module.getByText('提示').isVisible()).toBe(true);
    // The dialog takes touches once it has faded in, and stops as soon as it starts to fade out.
    const takesTouches = () =>
      module
        .locator('.adm-center-popup-body')
        .evaluate((el) => getComputedStyle(el).pointerEvents !== 'none');
    await expect.poll(takesTouches).toBe(true);
    // A tap on the dimmed area around the dialog.
    await module.locator('.adm-mask').first().dispatchEvent('click');
    await sim.frames();
    expect(await module.getByText('今日次数已用完').isVisible()).toBe(true);
    // Being visible is not enough, since a dialog that has begun to fade out is still visible.
    // Still taking touches shows that the tap did not start closing it.
    expect(await takesTouches()).toBe(true);
    await module.getByRole('button', { name: '知道了' }).click();
    await module.getByText('今日次数已用完').waitFor({ state: 'hidden' });
  });

  it('shows the message of code 500 when there is no error callback', async () => {
    await standIn.script({ path: '/e2e/busy', code: 500, msg: '服务繁忙，请稍后' });
    // With `error: false` the harness passes no error callback, so the page itself has to show the
    // message.
    const call = await request('/e2e/busy', { error: false });
    expect(call).toEqual({ result: {} });
    await sim.module().getByText('服务繁忙，请稍后').waitFor();
  });

  it('reports a dropped connection as a network failure', async () => {
    await standIn.script({ path: '/e2e/drop', drop: true });
    const call = await request('/e2e/drop');
    expect(call).toEqual({ result: {}, error: '请求失败，请稍后再试！' });
    await sim.module().getByText('网络异常，请求失败!').waitFor();
  });

  it('sends the host header it was built with, a Chinese model percent-encoded', async () => {
    await sim.call('local', 'root_page?x=1');
    await expect.poll(async () => (await sim.toHost()).length).toBe(1);
    await standIn.script({ path: '/e2e/echo', code: 200, msg: 'ok', data: { ok: true } });
    expect(await request('/e2e/echo', { error: true })).toEqual({ result: { ok: true } });
    const [seen] = await standIn.requests('/e2e/echo');
    expect(seen.headers['access-token']).toBe('sim-token-e2e');
    // A header value cannot carry Chinese characters as they are, so the model arrives as
    // `%E5%8D%8E%E4%B8%BA%20Mate%2060`.
    expect(seen.headers.model).toBe(encodeURIComponent('华为 Mate 60'));
  });
});
