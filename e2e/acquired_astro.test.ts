import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { Simulator, chromiumForFile, standIn } from './support/browser';

const chromium = chromiumForFile();
let sim: Simulator;

/**
 * What the host answers to get_header; the access token in it makes the module treat the user as
 * logged in.
 */
const HOST_HEADER = JSON.stringify({
  'app-type': 'android',
  version: '3.0.2',
  'access-token': 'astro-e2e-user',
  model: 'Pixel 8',
  did: 'd-astro',
});
/**
 * The empty access token is what makes this user logged out.
 */
const LOGGED_OUT_HEADER = '{"app-type":"android","access-token":""}';
/**
 * Compared as plain text, so the order of the parameters and the unescaped Chinese count. The id
 * of the test comes last and is added by the case.
 */
const SHARE_PREFIX =
  'commonVantrelToNativeShare?title=你知道后天星座吗？&desc=快来帮我解锁我的后天星座吧~&url=https://h5.xingqi.example/acquired_astro/help&acquired_astro=1&id=';

// sim is still unset if the first open failed, hence the optional call.
afterEach(async () => {
  await sim?.page.close();
});

async function openSim(capabilities = ['SecureStore', 'Gallery'], header = HOST_HEADER): Promise<Frame> {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities });
  await sim.setAnswer('get_header', { mode: 'answer', text: header });
  return sim.module();
}

/**
 * Joins method and argument into one text, so a login request reads "function login".
 */
const hostLinks = async () => (await sim.toHost()).map((e) => `${e.method} ${e.argument}`);
const filledSlots = (m: Frame) => m.getByTestId('help-slot-filled').count();

/** The PNG's pixel size, read from its header. */
function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  // The eight bytes that open every PNG file; checking them first keeps the reads below from
  // giving numbers out of some other data.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Eight bytes of signature, four of chunk length and four of chunk type put the width at byte 16
  // and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The height is the scroll height, so it includes content that does not fit the box.
 */
async function columnSize(m: Frame): Promise<{ width: number; height: number }> {
  return m
    .getByTestId('report-column')
    .evaluate((el) => ({ width: el.getBoundingClientRect().width, height: el.scrollHeight }));
}

describe('taking the test', () => {
  it('goes from the index through all questions, friend help and the report to a trait and back', async () => {
    const m = await openSim();
    await sim.call('local', 'acquired_astro_index');
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index']);

    // The right button has no link: its notes come first.
    await m.getByRole('button', { name: '开始新的测试' }).click();
    const notes = m.getByRole('dialog', { name: '注意事项' });
    await notes.getByText('2. 请根据第一直觉选择，不必过度思考；').waitFor();
    await notes.getByRole('button', { name: '我已了解，开始测试' }).click();
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index', '/acquired_astro_examination']);
    await m.getByText('1/20', { exact: true }).waitFor();
    // Only the back arrow leaves a test: a swipe from the edge does nothing here, once the page
    // has slid in (until then no page can be swiped away).
    await sim.pageShown('/acquired_astro_examination');
    // The mouse works in coordinates of the outer page, so the position of the iframe has to be
    // added to each point.
    const frame = (await sim.page.locator('iframe').boundingBox())!;
    await sim.page.mouse.move(frame.x + 4, frame.y + 400);
    await sim.page.mouse.down();
    // Moving in eight steps makes the pointer travel like a finger's swipe; a single jump might
    // not be taken for a drag.
    await sim.page.mouse.move(frame.x + 300, frame.y + 400, { steps: 8 });
    await sim.page.mouse.up();
    // Gives the page time to draw, so that a swipe that did start a change of route would show in
    // the check below.
    await sim.frames();
    expect(await sim.routes()).toEqual(['/acquired_astro_index', '/acquired_astro_examination']);

    for (let i = 1; i <= 20; i++) {
      await m.getByText(`${i}/20`, { exact: true }).waitFor();
      // The button must be missing until an option is chosen, so a question cannot be skipped. The
      // last question has 提交 in place of 下一题.
      expect(await m.getByRole('button', { name: i === 20 ? '提交' : '下一题' }).count()).toBe(0);
      await m.getByRole('radio').first().click();
      await m.getByRole('button', { name: i === 20 ? '提交' : '下一题' }).click();
    }
    const unlock = m.getByTestId('unlock-view');
    await unlock.getByText('测试完成，报告待解锁').waitFor();
    expect(await m.getByTestId('help-slot-empty').count()).toBe(3);
    const submits = await standIn.requests('/api/v48/acquired_astro/test_submit');
    // The first option was taken each time, so 20 equal answers are expected. A lost or doubled
    // submit would change the length.
    expect(submits.map((r) => r.json)).toEqual(
      Array.from({ length: 20 }, () => ({ option: 'A', type: '1' })),
    );

    // A share answered by the host counts one friend's help.
    await sim.clearLog();
    await m.getByRole('button', { name: '邀请好友助力' }).first().click();
    await expect.poll(() => filledSlots(m)).toBe(1);
    // Exactly one host call: the share link, ending in the id 24 of the test just taken.
    expect(await hostLinks()).toEqual([`function ${SHARE_PREFIX}24`]);
    // The host's own refresh reloads the unlock state.
    await sim.call('function', 'refresh');
    await expect.poll(() => filledSlots(m)).toBe(2);
    // One slot is still empty, so one invite button is expected. Playwright refuses to click a
    // locator with several matches, so leaving out first() checks that as well.
    await m.getByRole('button', { name: '邀请好友助力' }).click();
    await unlock.getByText('报告已解锁').waitFor();
    expect(await filledSlots(m)).toBe(3);

    await m.getByRole('button', { name: '查看完整报告' }).click();
    await expect
      .poll(() => sim.routes())
      .toEqual([
        '/acquired_astro_index',
        '/acquired_astro_examination',
        '/acquired_astro_examination_result',
      ]);
    await m.getByText('调停者 & 双鱼座').waitFor();
    expect(await m.getByTestId('dimension-bar').count()).toBe(4);
    expect(await m.getByTestId('score-donut').locator('path').count()).toBe(4);

    await m.getByRole('button', { name: '温柔共情' }).click();
    await m.getByText('温柔共情的人格特征').waitFor();
    await m.getByTestId('traits-card').getByText('「温柔不是软弱，而是一种清醒的选择」').waitFor();
    // The traits page is put on top of the report, so going back from it must lead to the report
    // and not to the test.
    expect(await sim.routes()).toContain('/acquired_astro_examination_traits');

    // The button is looked up inside its own route, because pages further down the stack can have
    // a back button of the same name.
    await m
      .locator('[data-route="/acquired_astro_examination_traits"]')
      .getByRole('button', { name: '返回' })
      .click();
    await expect
      .poll(() => sim.routes())
      .toEqual([
        '/acquired_astro_index',
        '/acquired_astro_examination',
        '/acquired_astro_examination_result',
      ]);
    await m
      .locator('[data-route="/acquired_astro_examination_result"]')
      .getByRole('button', { name: '返回' })
      .click();
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index', '/acquired_astro_examination']);
    // Back from the page of a test just finished leads to the index, replacing the stack.
    await m
      .locator('[data-route="/acquired_astro_examination"]')
      .getByRole('button', { name: '返回' })
      .click();
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index']);
  });

  it('asks before leaving a test under way', async () => {
    const m = await openSim();
    // The test page is opened directly, so no index lies under it in the stack.
    await sim.call('local', 'acquired_astro_examination?type=1&status=0');
    // Three answers bring the test to question 4, and the dialog must count the answered ones: 3,
    // not 4.
    for (let i = 1; i <= 3; i++) {
      await m.getByText(`${i}/20`, { exact: true }).waitFor();
      await m.getByRole('radio').nth(1).click();
      await m.getByRole('button', { name: '下一题' }).click();
    }
    await m.getByText('4/20', { exact: true }).waitFor();
    await m.getByRole('button', { name: '返回' }).click();
    await m.getByText('已完成3道题，确认要退出答题吗?').waitFor();
    // Staying closes the dialog and keeps the page, so the second press on back has to ask again.
    await m.getByRole('button', { name: '继续答题' }).click();
    expect(await sim.routes()).toEqual(['/acquired_astro_examination']);
    await m.getByRole('button', { name: '返回' }).click();
    await m.getByRole('button', { name: '退出' }).click();
    // The index appears although it was not in the stack before: leaving puts it in place of the
    // test page.
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index']);
  });

  it('after a submit that timed out it asks for the current question before the next answer', async () => {
    const m = await openSim();
    await sim.call('local', 'acquired_astro_examination?type=1&status=0');
    await m.getByText('1/20', { exact: true }).waitFor();
    // Longer than the module's reply deadline in these tests (3 s).
    await standIn.script({ path: '/api/v48/acquired_astro/test_submit', method: 'POST', delayMs: 4000 });
    await m.getByRole('radio').first().click();
    await m.getByRole('button', { name: '下一题' }).click();
    await m.getByText('网络异常，请求失败!').waitFor();
    // The first start_test came with the opening of the page, the second with the failed submit,
    // to learn which question the server is at.
    await expect
      .poll(async () => (await standIn.requests('/api/v48/acquired_astro/start_test')).length)
      .toBe(2);
    // Still question 1 at the server: the choice stays and one tap sends one answer.
    await m.getByRole('button', { name: '下一题' }).click();
    await m.getByText('2/20', { exact: true }).waitFor();
    // One submit that timed out and one that got through; a third would mean that the tap was sent
    // twice.
    expect(await standIn.requests('/api/v48/acquired_astro/test_submit')).toHaveLength(2);
  });
});

describe('logged out', () => {
  it('asks the host to log in, and the index reloads for the logged-in user', async () => {
    const m = await openSim(['SecureStore', 'Gallery'], LOGGED_OUT_HEADER);
    // The login is answered with the header of a logged-in user, which the module then uses for
    // its next load.
    await sim.setAnswer('login', { mode: 'answer', text: HOST_HEADER });
    await sim.call('local', 'acquired_astro_index');
    await m.getByRole('button', { name: '开始测试' }).click();
    await sim.clearLog();
    await m
      .getByRole('dialog', { name: '注意事项' })
      .getByRole('button', { name: '我已了解，开始测试' })
      .click();
    await expect.poll(hostLinks).toEqual(['function login']);
    // The button's name shows the change of user: it reads 开始测试 when logged out and 开始新的测试 after
    // the login.
    await m.getByRole('button', { name: '开始新的测试' }).waitFor();
    expect(await sim.routes()).toEqual(['/acquired_astro_index']);
    // One load for each user. The test itself is not started by the login, as the unchanged route
    // above shows.
    expect(await standIn.requests('/api/v48/acquired_astro/index')).toHaveLength(2);
  });

  it('asks for a login before the past tests', async () => {
    const m = await openSim(['SecureStore'], LOGGED_OUT_HEADER);
    // A cancelled login must leave the user on the index and not open the list.
    await sim.setAnswer('login', { mode: 'fail', message: '用户取消登录' });
    await sim.call('local', 'acquired_astro_index');
    await m.getByRole('button', { name: '开始测试' }).waitFor();
    // Cleared once the index is shown, so the one entry expected below can only come from the tap.
    await sim.clearLog();
    await m.getByRole('button', { name: '我的测试' }).click();
    await expect.poll(hostLinks).toEqual(['function login']);
    expect(await sim.routes()).toEqual(['/acquired_astro_index']);
  });
});

describe('past tests', () => {
  it('loads pages of 10 as the list scrolls, and a row reopens its test', async () => {
    const m = await openSim();
    await sim.call('local', 'acquired_astro_my_list');
    const rows = m.getByTestId('test-record');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
    const list = m.getByTestId('custom-listview');
    // The list asks for the next page a little before its end comes into view.
    await expect
      .poll(async () => {
        // Scrolls anew on each poll, since every loaded page moves the end further down; one
        // scroll would bring one more page at most.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return rows.count();
      })
      .toBe(23);
    await m.getByText('没有更多了').waitFor();
    const asked = await standIn.requests('/api/v48/acquired_astro/get_test_list');
    const pages = asked.map((r) => (r as unknown as { query: Record<string, string> }).query.page);
    // 23 rows make pages of 10, 10 and 3. The exact list also shows that no page was asked for
    // twice and that loading stopped after the short one.
    expect(pages).toEqual(['1', '2', '3']);

    // A locked test opens the unlock view.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    // nth counts from 0, so this is the third row, a test whose report is still locked.
    await rows.nth(2).click();
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_my_list', '/acquired_astro_examination']);
    await m.getByTestId('unlock-view').getByText('测试完成，报告待解锁').waitFor();
    await m
      .locator('[data-route="/acquired_astro_examination"]')
      .getByRole('button', { name: '返回' })
      .click();
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_my_list']);
    // The list is kept while another page lies on top: all 23 rows are there without scrolling
    // again.
    expect(await rows.count()).toBe(23);
    // An open report goes straight to the report.
    await rows.nth(1).click();
    // The test page must not be in the stack here, or going back from the report would stop there
    // first.
    await expect
      .poll(() => sim.routes())
      .toEqual(['/acquired_astro_my_list', '/acquired_astro_examination_result']);
  });
});

describe('the report picture', () => {
  it('saves the whole column, also the part out of view, at twice its size to the gallery', async () => {
    const m = await openSim();
    await sim.call('local', 'acquired_astro_examination_result?id=22');
    await m.getByTestId('unlock-sections').waitFor();
    const column = await columnSize(m);
    const viewport = await m.getByTestId('report-scroll').evaluate((el) => el.clientHeight);
    // Guards the case itself: if the column fitted the view, a picture of just the visible part
    // would pass as well.
    expect(column.height).toBeGreaterThan(viewport);
    await sim.clearLog();
    await m.getByRole('button', { name: '保存报告图片' }).click();
    // Drawing and encoding the whole column may take a while, hence the long limit.
    await m.getByText('报告保存成功').waitFor({ timeout: 20_000 });
    const [saved] = await sim.toHost('Gallery');
    expect([saved.method, saved.state, saved.answer]).toEqual(['savePng', 'answered', 'ok']);
    // The saved picture is shown by the simulator, outside the iframe, so it is looked up on the
    // outer page and not in the module.
    const src = await sim.page.locator('img[alt="saved picture"]').getAttribute('src');
    const size = pngSize(src!.replace('data:image/png;base64,', ''));
    expect(size.width).toBe(Math.round(column.width * 2));
    // scrollHeight is rounded to a whole number, and doubling doubles the rounding: a column of
    // 1000.4 px reads as 1000, while its picture may be 2001 px high against the expected 2000.
    expect(Math.abs(size.height - column.height * 2)).toBeLessThanOrEqual(2);
    // The snack bar leaves after 4 seconds.
    await m.getByText('报告保存成功').waitFor({ state: 'detached', timeout: 6_000 });
  });

  it('says so when the gallery refuses', async () => {
    const m = await openSim();
    // The host has a gallery here but turns the picture down, so the module has to report the
    // failure.
    await sim.setAnswer('savePng', { mode: 'fail', message: '没有相册权限' });
    await sim.call('local', 'acquired_astro_examination_result?id=22');
    await m.getByRole('button', { name: '保存报告图片' }).click();
    await m.getByText('报告保存失败').waitFor({ timeout: 20_000 });
  });

  it('downloads the picture where the host has no gallery', async () => {
    // Gallery is left out of the capabilities, so the module has to find another way to hand over
    // the picture.
    const m = await openSim(['SecureStore']);
    await sim.call('local', 'acquired_astro_examination_result?id=22');
    await m.getByTestId('unlock-sections').waitFor();
    const column = await columnSize(m);
    // The wait starts before the click; a download that began earlier than the wait would be
    // missed.
    const download = sim.page.waitForEvent('download', { timeout: 20_000 });
    await m.getByRole('button', { name: '保存报告图片' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    const size = pngSize(readFileSync(await file.path()).toString('base64'));
    // The downloaded file must have the same double width as the one given to the gallery.
    expect(size.width).toBe(Math.round(column.width * 2));
    await m.getByText('报告保存成功').waitFor();
  });
});
