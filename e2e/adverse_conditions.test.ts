import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { Simulator, boxWhenStill, chromiumForFile, standIn, swipeRowLeft } from './support/browser';

const chromium = chromiumForFile();
let sim: Simulator;
let m: Frame;

/**
 * Kept as text because that is the form the host's answer takes; the tests look for its token in
 * the headers of recorded requests.
 */
const HOST_HEADER = '{"app-type":"android","access-token":"robust-e2e"}';
/**
 * This is 2^53 + 1, the first whole number a double cannot hold: JSON.parse would turn it into
 * 9007199254740992. It stays a string here so that the test does not round it itself.
 */
const BIG_ID = '9007199254740993';

async function open(options: { beforeLoad?: (page: Page) => Promise<unknown>; harness?: boolean } = {}) {
  // The reset comes first because the tests count requests per endpoint, and leftovers from an
  // earlier test would spoil a count of 1.
  await standIn.reset();
  sim = await Simulator.open(chromium(), {
    capabilities: ['SecureStore'],
    beforeLoad: options.beforeLoad,
    modulePath: options.harness ? '/module/e2e/harness/index.html' : undefined,
  });
  // This default is in place before a test makes its first host call; a test that needs another
  // answer sets it again after open().
  await sim.setAnswer('get_header', { mode: 'answer', text: HOST_HEADER });
  m = sim.module();
}

afterEach(async () => {
  // The optional call covers a first open() that failed before sim was assigned.
  await sim?.page.context().close();
});

/** The built file of a source module, from the build's manifest. */
function chunkOf(source: string): string {
  // The manifest is keyed by source path, and chunk names in the build need not resemble it, so
  // the name has to be looked up here.
  const manifest = JSON.parse(
    readFileSync(path.join(inject('moduleDir'), '.vite/manifest.json'), 'utf8'),
  ) as Record<string, { file: string }>;
  const entry = manifest[source];
  // Stopping here names the cause; with an undefined file name the route pattern would match
  // nothing and the test would time out waiting for a failure.
  if (!entry) throw new Error(`${source} is not in the build`);
  return entry.file;
}

/** Makes every fetch of a file by the module page `pagePath` fail, as a lost connection would, until restored. */
async function cutOff(page: Page, file: string, pagePath: string): Promise<{ restore: () => void }> {
  // The route handler stays registered for the life of the page. It reads this flag on each
  // request, so restore() only has to flip it for later requests to pass.
  let down = true;
  // The asking frame's address is checked as well as the file, so the same chunk still loads for
  // frames whose address lacks pagePath.
  await page.route(`**/module/${file}`, (route) =>
    down && route.request().frame().url().includes(pagePath)
      ? route.abort('internetdisconnected')
      : route.continue(),
  );
  return { restore: () => (down = false) };
}

/**
 * A function, not a constant, because m is replaced by each open(); a locator built once would
 * stay tied to an old frame.
 */
const touchMask = () => m.locator('[data-touch-mask]');

describe('a WebView without DOM storage', () => {
  it('loads, and a host call shows the page with its server content', async () => {
    await open({
      beforeLoad: (page) =>
        page.addInitScript(() => {
          // Init scripts run in every frame of the page, the simulator's own included, so the path
          // check limits the missing storage to the module.
          if (location.pathname.includes('/module/'))
            Object.defineProperty(window, 'localStorage', { get: () => null });
        }),
    });
    // Proves the override took hold; otherwise the test could pass with ordinary storage.
    expect(await m.evaluate(() => window.localStorage)).toBeNull();
    await sim.call('local', 'acquired_astro_index');
    await m.getByRole('button', { name: '我的测试' }).waitFor();
    // The bar shows before the reply; the request is there once the stand-in has taken it.
    const sent = () => standIn.requests('/api/v48/acquired_astro/index');
    await expect.poll(async () => (await sent()).length).toBeGreaterThan(0);
    expect((await sent())[0].headers['access-token']).toBe('robust-e2e');
  });
});

describe('a host that does not answer', () => {
  it('gets_header in vain once, and that navigation and the next ones still happen', async () => {
    await open();
    // With no answer ever coming, the route below can appear only if the module stops waiting for
    // the header by itself.
    await sim.setAnswer('get_header', { mode: 'never' });
    await sim.call('local', 'acquired_astro_index');
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index']);
    // The host answers again, so the token on the next page's request shows that the earlier
    // silence was not remembered as the header.
    await sim.setAnswer('get_header', { mode: 'answer', text: HOST_HEADER });
    await sim.call('local', 'record_list_page');
    await m.getByText('选择档案').waitFor();
    const [list] = await standIn.requests('/api/v17/recodes');
    expect(list.headers['access-token']).toBe('robust-e2e');
  });
});

describe('the back key', () => {
  it('closes only the pushed page; on the first route, which has no entry, the host closes the module', async () => {
    await open();
    // The length is taken before the first navigation. Two pages are opened after it but only one
    // entry may be added, so the expected value is before + 1.
    const before = await m.evaluate(() => history.length);
    await sim.call('local', 'acquired_astro_index');
    await m.getByRole('button', { name: '我的测试' }).click();
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index', '/acquired_astro_my_list']);
    expect(await m.evaluate(() => history.length)).toBe(before + 1);
    // The host's back key goes back in the module's history while it can: history.back().
    await sim.page.evaluate(() => window.hostSim.backKey());
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index']);
    expect(await sim.isClosed()).toBe(false);
    // The pushed page's entry was used up by the first press, so this one finds nothing to go back
    // to and the host closes the module.
    await sim.page.evaluate(() => window.hostSim.backKey());
    expect(await sim.isClosed()).toBe(true);
  });
});

describe('a page the host opened as the only page', () => {
  it('closes the screen after a successful login', async () => {
    await open();
    await sim.setAnswer('get_header', { mode: 'answer', text: '' });
    await sim.call('local', 'login_page');
    await m.getByText('登录星栖').waitFor();
    // Pasted with blanks: every digit is kept.
    await m.getByLabel('手机号').focus();
    // insertText delivers the whole string in one input event, as a paste does. The text has 13
    // characters for 11 digits: cutting it to 11 characters before dropping the blanks would leave
    // "138 0013 80", only nine digits.
    await sim.page.keyboard.insertText('138 0013 8000');
    expect(await m.getByLabel('手机号').inputValue()).toBe('13800138000');
    await m.getByRole('checkbox', { name: '同意协议' }).click();
    await m.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(async () => (await standIn.requests('/qelvapi/v1/login/get_code')).length).toBe(1);
    const state = await fetch(`${inject('apiOrigin')}/__control/state?token=sms:13800138000`);
    const { code } = ((await state.json()) as { data: { code: string } }).data;
    await m.getByLabel('验证码').fill(code);
    await m.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => sim.isClosed()).toBe(true);
    // The token is read from the host's secure storage, so it must have been saved there by the
    // time the screen closed.
    expect(await sim.secureItem('good:access_token')).toMatch(/^tk_/);
  });
});

describe('one request per tap', () => {
  it.each([
    ['下一题', 'acquired_astro_examination?type=1&status=0', '/api/v48/acquired_astro/test_submit'],
    ['提交', 'acquired_astro_examination?type=1&status=0', '/api/v48/acquired_astro/test_submit'],
  ])('a double tap on "%s" sends one answer', async (button, link, endpoint) => {
    await open();
    await sim.call('local', link);
    await m.getByText('1/20', { exact: true }).waitFor();
    // Only the submit case needs this detour: a scripted start reply puts the page at 20 of 20,
    // and the refresh call makes the page ask for it.
    if (button === '提交') {
      // The last question has the submit button.
      await standIn.script({
        path: '/api/v48/acquired_astro/start_test',
        method: 'POST',
        data: {
          index: 20,
          max_question: 20,
          question: '最后一题',
          topic_option: [{ text: '是', value: 'A' }],
          style: 1,
        },
      });
      await sim.call('function', 'refresh');
      await m.getByText('20/20', { exact: true }).waitFor();
    }
    // The 800 ms delay keeps the first request in flight while the second tap of the double tap
    // lands; a quick reply could hide a missing guard.
    await standIn.script({
      path: endpoint,
      method: 'POST',
      delayMs: 800,
      data: { index: 2, max_question: 20, style: 1 },
    });
    await m.getByRole('radio').first().click();
    await m.getByRole('button', { name: button }).dblclick();
    await touchMask().waitFor({ state: 'detached' });
    expect(await standIn.requests(endpoint)).toHaveLength(1);
  });

  it('a double tap on "获取验证码" and on "登录" sends one request each', async () => {
    await open();
    await sim.setAnswer('get_header', { mode: 'answer', text: '' });
    await sim.call('local', 'login_page');
    await m.getByLabel('手机号').fill('13800138000');
    await m.getByRole('checkbox', { name: '同意协议' }).click();
    await standIn.script({ path: '/qelvapi/v1/login/get_code', delayMs: 800 });
    await m.getByRole('button', { name: '获取验证码' }).dblclick();
    await m.getByRole('button', { name: '60秒' }).waitFor();
    expect(await standIn.requests('/qelvapi/v1/login/get_code')).toHaveLength(1);
    // The reply is an error whose text is shown on the page, so seeing that text means the delayed
    // reply has arrived and the requests can be counted.
    await standIn.script({ path: '/qelvapi/v1/login/mobile', delayMs: 800, msg: '验证码错误', code: 4001 });
    await m.getByLabel('验证码').fill('000000');
    await m.getByRole('button', { name: '登录', exact: true }).dblclick();
    await m.getByText('验证码错误').waitFor();
    expect(await standIn.requests('/qelvapi/v1/login/mobile')).toHaveLength(1);
  });

  it('a double tap on "完成添加" adds the record once', async () => {
    await open();
    await sim.call('local', 'record_add_page?type=1&isself=0');
    await m.getByPlaceholder('请输入昵称（10字以内）').fill('小雨');
    await m.getByRole('button', { name: '出生地点', exact: true }).click();
    await m.getByRole('listbox', { name: '城市' }).waitFor();
    await m.getByRole('button', { name: '确定' }).click();
    await m.getByRole('button', { name: '出生时间', exact: true }).click();
    await m.getByRole('listbox', { name: '年' }).waitFor();
    await m.getByRole('button', { name: '确定' }).click();
    // Waits until the button shows a picked date, four digits and a dot as in "1990.", so the form
    // holds the time before it is sent.
    await expect
      .poll(() => m.getByRole('button', { name: '出生时间', exact: true }).textContent())
      .toMatch(/\d{4}\./);
    await standIn.script({ origin: 'record', path: '/recode/index/add', method: 'POST', delayMs: 800 });
    await m.getByRole('button', { name: '完成添加' }).dblclick();
    await expect.poll(() => sim.isClosed()).toBe(true);
    expect(await standIn.requests('/recode/index/add')).toHaveLength(1);
  });
});

describe('ids beyond 2^53', () => {
  it('go back to the server unchanged from an edit, with one request for a double tap', async () => {
    await open();
    // The reply is given as raw text with the id unquoted, because building it from a JavaScript
    // number would already have rounded the id.
    await standIn.script({
      origin: 'record',
      path: '/api/v17/recodes',
      body: `{"code":200,"msg":"ok","data":[{"id":${BIG_ID},"name":"张伟","type":"1","year":"1990","month":"1","day":"2","hour":"3","minute":"4","timezone":"8","birth_country":"中国","birth_province":"上海市","birth_city":"黄浦区","isself":"0"}]}`,
    });
    await sim.call('local', 'record_list_page');
    const zhang = m.getByRole('button', { name: '张伟', exact: true });
    // The row is swiped only once the page has slid in and stands still.
    const box = await boxWhenStill(zhang);
    await swipeRowLeft(sim.page, box);
    // The edit button is looked up inside the row that contains this name, since other rows may
    // have one too.
    await m.locator('[data-swipe-row]', { has: zhang }).getByRole('button', { name: '编辑' }).click();
    await m.getByText('编辑档案').first().waitFor();
    await standIn.script({ origin: 'record', path: '/api/v25/recode', method: 'PUT', delayMs: 800 });
    await m.getByRole('button', { name: '完成修改' }).dblclick();
    await expect.poll(() => sim.routes()).toEqual(['/record_list_page']);
    const edits = await standIn.requests('/api/v25/recode');
    expect(edits).toHaveLength(1);
    // The body is compared as text: parsing it would round the id and hide a loss. The pattern
    // also requires the id to be sent as a number, without quotes.
    expect(edits[0].body).toContain(`"id":${BIG_ID}`);
  });
});

describe('a hostile network', () => {
  const request = (p: string) =>
    m.evaluate((url) => {
      const origin = window.harness.api.acquiredAstroIndex.replace(/\/api\/.*/, '');
      // The promise is dropped on purpose: evaluate would otherwise wait for the reply, and the
      // overlay could not be observed meanwhile.
      void window.harness.request(`${origin}${url}`, { isShowLoading: true });
    }, p);

  it('lifts the overlay at the total deadline of a reply that trickles in', async () => {
    await open({ harness: true });
    // Thirty pieces one second apart make a body of about 30 s that stays an unfinished JSON
    // object, an opening brace followed by blanks.
    await standIn.script({
      path: '/e2e/trickle',
      chunks: Array.from({ length: 30 }, (_, i) => ({ text: i === 0 ? '{' : ' ', delayMs: 1000 })),
    });
    // Started just before the request, so the elapsed time covers all of it. The 4500 ms floor
    // lies above the 3 s idle deadline and leaves half a second of slack under the 5 s total.
    const started = Date.now();
    await request('/e2e/trickle');
    await touchMask().waitFor();
    // The 15 s limit is half of what the body takes, so the notice cannot be the result of the
    // stream simply ending.
    await m.getByText('网络异常，请求失败!').waitFor({ timeout: 15_000 });
    expect(await touchMask().count()).toBe(0);
    // The body never pauses as long as the idle deadline (3 s); the total one (5 s) ends it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
  });

  it('fails a reply over the size cap', async () => {
    await open({ harness: true });
    // The body is valid JSON with a success code, so its size of about 1.2 million characters is
    // the only reason left for it to fail.
    await standIn.script({ path: '/e2e/huge', body: `{"code":200,"msg":"${'x'.repeat(1_200_000)}"}` });
    await request('/e2e/huge');
    await m.getByText('网络异常，请求失败!').waitFor();
    expect(await touchMask().count()).toBe(0);
  });
});

describe('a failure notice', () => {
  it('lets a tap through to the retry it covers', async () => {
    await open();
    await standIn.script({ path: '/api/v49/heal_chat_room/room_chat_detail', status: 500, times: 1 });
    const seen: string[] = [];
    sim.page.on('request', (r) => r.url().includes('/room_chat_detail') && seen.push(r.url()));
    await sim.call('local', 'heal_chat_room_detail?id=1');
    const notice = m.getByText('网络异常，请求失败!');
    const retry = m.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    await notice.waitFor();
    // The notice lasts 5 s and sits over the retry: the tap must not wait for it to go.
    await retry.click({ timeout: 1_000 });
    expect(await notice.isVisible()).toBe(true);
    // Two requests: the failed first load and the one from the retry.
    await expect.poll(() => seen.length).toBe(2);
    await expect.poll(() => retry.count()).toBe(0);
  });
});

describe('a chunk that failed to load', () => {
  it('loads the toast layer again on next use', async () => {
    // Assigned inside beforeLoad, which runs during open(), so it is set by the time the test
    // calls restore().
    let toast!: { restore: () => void };
    await open({
      harness: true,
      beforeLoad: async (page) => {
        toast = await cutOff(
          page,
          chunkOf('node_modules/antd-mobile/es/components/toast/index.js'),
          '/module/e2e/harness/',
        );
        // Counts the lazy loads that failed.
        await page.addInitScript(() => {
          // The counter lives on the window of the frame that runs the script, so the poll below
          // reads it through the module's frame.
          const w = window as unknown as { chunkFailures: number };
          w.chunkFailures = 0;
          window.addEventListener('vite:preloadError', () => (w.chunkFailures += 1));
        });
      },
    });
    // The layer's first load, after the first screen, fails.
    await expect
      .poll(() => m.evaluate(() => (window as unknown as { chunkFailures: number }).chunkFailures))
      .toBeGreaterThan(0);
    // Restored only after a failure was counted; earlier, the first load might succeed and nothing
    // would be loaded again.
    toast.restore();
    // The dropped connection calls for the failure notice, which is drawn by the toast layer, so
    // seeing it proves the chunk was fetched anew.
    await standIn.script({ path: '/e2e/drop', drop: true });
    await m.evaluate(() => {
      const origin = window.harness.api.acquiredAstroIndex.replace(/\/api\/.*/, '');
      void window.harness.request(`${origin}/e2e/drop`);
    });
    await m.getByText('网络异常，请求失败!').waitFor();
  });

  it('shows a page whose chunk failed as an error view whose retry loads it', async () => {
    let page!: { restore: () => void };
    await open({
      beforeLoad: async (p) => {
        page = await cutOff(p, chunkOf('src/pages/common_page/record_list_page/view.tsx'), '/module/');
      },
    });
    await sim.call('local', 'record_list_page');
    await m.getByText('网络加载失败').waitFor();
    // The route is entered although its chunk failed, so the error view stands in the page's place
    // and the retry stays on the same route.
    await expect.poll(() => sim.routes()).toEqual(['/record_list_page']);
    page.restore();
    await m.getByRole('button', { name: '重新加载' }).click();
    await m.getByText('选择档案').waitFor();
    await m.getByText('林晓').waitFor();
  });
});
