import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { Simulator, boxWhenStill, chromiumForFile, standIn } from './support/browser';

/**
 * Must be called at the top level, because it registers the hooks that launch and close the
 * browser; the function it returns throws until the launch has run.
 */
const chromium = chromiumForFile();
let sim: Simulator;
let m: Frame;

/**
 * `setAnswer` also registers this token as a secret, so the unmasked value on screen, in clear
 * storage, in the console or in a requested URL fails the test.
 */
const HOST_HEADER = JSON.stringify({
  'app-type': 'ios',
  version: '3.0.2',
  'access-token': 'devpage-token-5566aa',
  did: 'd-dev',
});

beforeEach(async () => {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
  await sim.setAnswer('get_header', { mode: 'answer', text: HOST_HEADER });
  // Taken only after `open` has loaded the module, since `module()` throws while no frame has a
  // module URL.
  m = sim.module();
  await sim.call('local', 'root_page?is_show_test=1');
  // Once this button shows, the test page is drawn and a test can start tapping at once.
  await m.getByRole('button', { name: '配置代理' }).waitFor();
});

afterEach(async () => {
  await sim?.page.close();
});

/**
 * Without `exact`, Playwright matches names by substring, and a short name such as `copy` could
 * hit several buttons.
 */
const tap = (name: string) => m.getByRole('button', { name, exact: true }).click();

describe('developer test page', () => {
  it('fetches the host header and copies it with the token masked', async () => {
    // One grant serves both sides: the module frame that writes and the simulator page that reads
    // share the static origin.
    await sim.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: inject('staticOrigin'),
    });
    await tap('getHeader');
    // The header has to be on screen before `copy` is tapped, or there would be nothing fetched to
    // copy.
    await m.getByText('version=3.0.2').waitFor();
    await tap('copy');
    // The mask keeps four characters at each end: `devpage-token-5566aa` becomes `devp****66aa`.
    // The comparison is on the exact string, so key order counts too.
    await expect
      .poll(() => sim.page.evaluate(() => navigator.clipboard.readText()))
      .toBe('{"app-type":"ios","version":"3.0.2","access-token":"devp****66aa","did":"d-dev"}');
  });

  it('toasts what the login page hands back, and opens nothing for a route not in the table', async () => {
    await tap('跳转到 登录 页面');
    await expect.poll(() => sim.routes()).toEqual(['/', '/login_page']);
    // Scoped to the login page because the page below it stays in the document.
    await m.locator('[data-route="/login_page"]').getByRole('button', { name: '返回' }).click();
    await m.getByText('登录，返回null').waitFor();
    expect(await sim.routes()).toEqual(['/']);

    // Every button of the page names a route of the table; a host link to any other opens nothing,
    // and the page's next push still lands on top of the home page.
    await sim.call('local', 'no_such_page');
    await tap('跳转到 澄心疗愈聊天室 页面');
    await expect.poll(() => sim.routes()).toEqual(['/', '/heal_chat_room_list']);
  });

  it('edits the sample record born at a city', async () => {
    await tap('跳转到 编辑档案(出生地点是城市) 页面');
    await expect.poll(() => sim.routes()).toEqual(['/', '/record_add_page']);
    await m.getByText('成都市', { exact: false }).first().waitFor();
  });

  it("keeps the city sample's birth place when its place dialog is confirmed as it opened", async () => {
    await tap('跳转到 编辑档案(出生地点是城市) 页面');
    await expect.poll(() => sim.routes()).toEqual(['/', '/record_add_page']);
    const row = m.getByRole('button', { name: '出生地点', exact: true });
    // Waits for the city before `before` is read; a row read while still empty would make the
    // final comparison meaningless.
    await expect.poll(() => row.innerText()).toContain('成都市');
    const before = await row.innerText();
    await row.click();
    const dialog = m.getByRole('dialog', { name: '出生地点' });
    // The table has loaded once its districts show.
    await dialog.getByText(/区$/).first().waitFor();
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await row.innerText()).toBe(before);

    // The sample is a record of the server's: the edit is saved and handed back.
    await m.getByRole('button', { name: '完成修改', exact: true }).click();
    await m.getByText('编辑档案名字为：周远').waitFor();
    const edits = await standIn.requests('/api/v25/recode');
    // One PUT in the whole list proves the edit was sent once and as an update; `String` accepts
    // the id as a number or as text.
    expect(edits.map((r) => [r.method, String((r.json as { id: unknown }).id)])).toEqual([['PUT', '1005']]);
    expect(await sim.routes()).toEqual(['/']);
  });

  it('opens the sample rating and naming result, which the stand-in holds', async () => {
    await tap('名字评分详情页-查看结果(未解锁、已解锁)');
    await expect.poll(() => sim.routes()).toEqual(['/', '/name_rate_detail_page']);
    const rating = m.locator('[data-route="/name_rate_detail_page"]');
    // Tiles are awaited first, so that finding no reload button afterwards means the result
    // loaded, not that the page was still blank.
    await expect.poll(() => rating.getByTestId('name-tile').count()).toBeGreaterThan(0);
    expect(await rating.getByRole('button', { name: '重新加载' }).count()).toBe(0);
    expect((await standIn.requests('/api/v50/name_analyze/get_analyze_result')).map((r) => r.query)).toEqual([
      { id: '123' },
    ]);
    await rating.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => sim.routes()).toEqual(['/']);

    await tap('起名详情页-查看结果(解锁中、已解锁)');
    await expect.poll(() => sim.routes()).toEqual(['/', '/name_start_detail_page']);
    const naming = m.locator('[data-route="/name_start_detail_page"]');
    await naming.getByTestId('names-row').first().waitFor();
    expect(await naming.getByRole('button', { name: '重新加载' }).count()).toBe(0);
  });

  it("fits the proxy dialog's title, field and buttons in its frame at 375 wide", async () => {
    await tap('配置代理');
    const dialog = m.getByRole('dialog', { name: '配置代理' });
    await dialog.waitFor();
    // The dialog grows in, and a box measured midway would be too small for its parts.
    const frame = await boxWhenStill(m.locator('.adm-dialog-body'));
    // Playwright gives boxes relative to the main page's viewport even for elements inside an
    // iframe, so the phone's box and the dialog's can be compared directly.
    const phone = (await sim.page.locator('iframe').boundingBox())!;
    expect(phone.width).toBe(375);
    expect(frame.x).toBeGreaterThanOrEqual(phone.x);
    expect(frame.x + frame.width).toBeLessThanOrEqual(phone.x + phone.width);
    const parts = [
      dialog.getByText(/^请输入代理配置/),
      dialog.getByPlaceholder('代理配置'),
      dialog.getByRole('button', { name: '取消', exact: true }),
      dialog.getByRole('button', { name: '确定', exact: true }),
    ];
    for (const part of parts) {
      const b = (await part.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(frame.x);
      // Half a pixel allows for fractional layout: with a frame ending at 320, a part may end at
      // 320.5 but not at 321.
      expect(b.x + b.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
      expect(b.y + b.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    }
  });

  it('signs a web header at the tap and sends it with the next request', async () => {
    await tap('使用vantrel-web的header内容');
    await tap('跳转到 后天星座首页 页面');
    await expect
      .poll(async () => (await standIn.requests('/api/v48/acquired_astro/index')).length)
      .toBeGreaterThan(0);
    const [sent] = await standIn.requests('/api/v48/acquired_astro/index');
    // The host's header says `ios`, so this value shows that the tapped header replaced it. The
    // signature is checked for its form only, 32 lowercase hex digits.
    expect(sent.headers['app-type']).toBe('vantrel-web');
    expect(sent.headers.sign).toMatch(/^[0-9a-f]{32}$/);
  });
});
