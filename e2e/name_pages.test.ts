import { afterEach, describe, expect, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { Simulator, boxWhenStill, chromiumForFile, standIn } from './support/browser';

const chromium = chromiumForFile();
let sim: Simulator;

/**
 * The host header, the stream switches and firstIds all use this token, so they concern the same
 * user.
 */
const TOKEN = 'name-e2e-user';
const HOST_HEADER = JSON.stringify({
  'app-type': 'android',
  version: '3.0.2',
  'access-token': TOKEN,
  did: 'd-name',
});
const LOGGED_OUT_HEADER = '{"app-type":"android","access-token":""}';
const RECORD = {
  id: 1001,
  name: '张三',
  type: 1,
  year: 1990,
  month: 5,
  day: 20,
  hour: 8,
  minute: 30,
};
/** The same record as a record host that writes its numbers as texts sends it. */
const RECORD_AS_TEXTS = Object.fromEntries(
  Object.entries(RECORD).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]),
);

afterEach(async () => {
  await sim?.page.close();
});

/**
 * Both answers are in place before a test sends its first link. The defaults give a logged-in host
 * that answers every record choice with the same record, so several choices in one test yield the
 * same id and birth time.
 */
async function openSim(header = HOST_HEADER, record: object = RECORD): Promise<Frame> {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
  await sim.setAnswer('get_header', { mode: 'answer', text: header });
  await sim.setAnswer('choose_record', { mode: 'answer', text: JSON.stringify(record) });
  return sim.module();
}

/**
 * The switches are stored under the token that the host header carries, so they apply to this
 * user's streams. Each call sends the complete set: the refusal test leaves refuse out of its
 * second call, and the cut test passes {} to get a whole stream again.
 */
async function setStreamSwitches(switches: Record<string, unknown>): Promise<void> {
  const { inject } = await import('vitest');
  await fetch(`${inject('apiOrigin')}/__control/state`, {
    method: 'POST',
    body: JSON.stringify({ token: TOKEN, key: 'name_stream', value: switches }),
  });
}

/**
 * Flattens each link to one text, so a record choice reads "function choose_record" and a list of
 * links can be compared at once.
 */
const hostLinks = async () => (await sim.toHost()).map((e) => `${e.method} ${e.argument}`);
/**
 * Limits a search to one page by its route, so the same text or button on another page of the
 * stack does not match.
 */
const page = (m: Frame, route: string) => m.locator(`[data-route="${route}"]`);
/**
 * Reads the first section's paragraph at the moment of the call. The locator has to match a single
 * paragraph, as Playwright rejects innerText on several. While a stream runs, callers poll this to
 * see the text change.
 */
const wuxingText = (m: Frame) =>
  page(m, '/name_rate_detail_page').getByTestId('rate-section').first().locator('p').innerText();

describe('name rating', () => {
  it('rates a name: record through the host, the locked result streams in, a share unlocks it', async () => {
    const m = await openSim();
    await sim.call('local', 'horoscope_name_index');
    await expect.poll(() => sim.routes()).toEqual(['/horoscope_name_index']);
    // The latest rating fills the form.
    await m.getByRole('button', { name: '查看结果' }).waitFor();

    // Cleared before the tap, so a choose_record link found below must come from this tap and not
    // from opening the page.
    await sim.clearLog();
    await m.getByRole('button', { name: /^张三：/ }).click();
    await expect.poll(hostLinks).toContain('function choose_record');
    await m.getByRole('button', { name: '张三：1990年5月20日08:30' }).waitFor();
    // The field must be empty once the record is chosen, so the submit carries the surname typed
    // next and nothing from the earlier rating.
    expect(await m.getByRole('textbox', { name: '输入姓氏' }).first().inputValue()).toBe('');
    await m.getByRole('textbox', { name: '输入姓氏' }).first().fill('李');
    await m.getByRole('textbox', { name: '输入名字' }).fill('思远');
    await m.getByRole('button', { name: '分析', exact: true }).click();

    await expect.poll(() => sim.routes()).toEqual(['/horoscope_name_index', '/name_rate_detail_page']);
    const submits = await standIn.requests('/api/v50/name_analyze/analyze_submit');
    // The record's id is the number 1001 but goes out as the text "1001". The whole list is
    // compared, so a second submit would fail here too.
    expect(submits.map((r) => r.json)).toEqual([{ name1: '李', name2: '思远', rid: '1001' }]);
    const result = page(m, '/name_rate_detail_page');
    await result.getByTestId('rate-score').getByText('？').waitFor();
    // The locked result shows three help slots, two filled and one empty. The share fills the
    // last, which is why the count of empty slots is checked again below.
    expect(await result.getByTestId('help-slot-filled').count()).toBe(2);
    expect(await result.getByTestId('help-slot-empty').count()).toBe(1);
    // The analysis grows while it streams, and ends with the last sentence.
    await expect.poll(() => wuxingText(m)).toMatch(/^从八字来看/);
    await expect.poll(() => wuxingText(m)).toMatch(/一路顺遂。$/);
    expect(await result.getByTestId('rate-section').first().locator('strong').count()).toBeGreaterThan(0);

    // The comparison below is against the whole list, so links logged earlier would break it. The
    // rating's id differs between runs and is matched as digits only.
    await sim.clearLog();
    await result.getByRole('button', { name: '分享' }).click();
    await expect
      .poll(hostLinks)
      .toEqual([
        expect.stringMatching(
          /^function commonVantrelToNativeShare\?title=快帮我解锁评分结果&desc=快来围观我的名字在国学的角度能打多少分。&url=https:\/\/h5\.xingqi\.example\/name_analyze\/help&nameAnalyze=1&id=\d+$/,
        ),
      ]);
    // The reload after the share shows the unlocked result.
    await expect.poll(() => result.getByTestId('rate-score').innerText()).toMatch(/^\d+$/);
    // These checks read once without polling. They rely on the wait above: when the score has
    // turned from a question mark into digits, the unlocked result is on the page.
    expect(await result.getByTestId('help-slot-empty').count()).toBe(0);
    expect(await result.getByTestId('rate-percentile').innerText()).not.toContain('?');
    expect(await wuxingText(m)).toMatch(/一路顺遂。$/);

    // The unlocked result's button replaces the stack with the home on its naming tab.
    await result.getByRole('button', { name: '为TA国学起名' }).click();
    await expect.poll(() => sim.routes()).toEqual(['/horoscope_name_index']);
    await expect.poll(() => m.getByRole('tab', { selected: true }).innerText()).toBe('国学起名');
  });
});

describe('naming orders', () => {
  // The default record has its numbers as texts and the company test passes the plain one, so both
  // forms are covered. The price button appears only when the naming intro has loaded, so waiting
  // for it means the form is ready to use.
  async function openNamingTab(record: object = RECORD_AS_TEXTS): Promise<Frame> {
    const m = await openSim(HOST_HEADER, record);
    await sim.call('local', 'horoscope_name_index');
    await expect.poll(() => sim.routes()).toEqual(['/horoscope_name_index']);
    await m.getByRole('tab', { name: '国学起名' }).click();
    await m.getByRole('button', { name: '立即起名 ¥39.9' }).waitFor();
    return m;
  }

  it('orders names for a person, pays through the host and copies a name', async () => {
    const m = await openNamingTab();
    await m.getByRole('button', { name: '添加出生时间' }).click();
    // The record's numbers came as texts; its sex chooses "男".
    await m.getByRole('button', { name: '张三：1990年5月20日08:30' }).waitFor();
    await m.getByTestId('personal-form').getByRole('textbox', { name: '输入姓氏' }).fill('张');
    await m.getByRole('button', { name: '3字' }).click();
    await sim.clearLog();
    await m.getByRole('button', { name: '立即起名 ¥39.9' }).click();

    await expect.poll(() => sim.routes()).toEqual(['/horoscope_name_index', '/name_start_detail_page']);
    const orders = await standIn.requests('/api/v50/name_analyze/create_name_personal');
    // The texts of the record do not reach every field: sex is the number 1 and num is 3, from the
    // "3字" button, while rid stays a text. birthday_time is the same label that the button shows.
    expect(orders.map((r) => r.json)).toEqual([
      {
        birthday_time: '1990年5月20日08:30',
        rid: '1001',
        sex: 1,
        family_name: '张',
        num: 3,
        type: 0,
        text: '',
        remark: '',
        is_born: 1,
      },
    ]);
    // Read once after the detail page has opened, so the payment and the refresh must both be
    // logged by then.
    const log = await sim.log();
    // A missing entry gives -1. Without a pay_order link, log[-1] is undefined and reading its
    // argument fails the test. Without a refresh, -1 cannot be greater than the payment's index.
    const pay = log.findIndex((e) => e.dir === 'to-host' && e.argument.startsWith('pay_order?'));
    const refresh = log.findIndex(
      (e) => e.dir === 'to-module' && e.method === 'function' && e.argument === 'refresh',
    );
    expect(log[pay].argument).toMatch(/^pay_order\?type=35&gid=3501&history_id=\d+&rid=1001$/);
    expect(refresh).toBeGreaterThan(pay);

    const result = page(m, '/name_start_detail_page');
    await result.getByText('五行比例').waitFor();
    const firstName = result.getByTestId('names-row').first();
    await firstName.waitFor();
    // A tile's text can hold the pinyin above the character, and the last line is kept: "zhāng\n张"
    // becomes "张". The three characters joined must then match the name in the copy notice.
    const chars = (await firstName.getByTestId('name-tile').allInnerTexts()).map((t) => t.split('\n').pop());
    expect(chars).toHaveLength(3);
    await firstName.getByRole('button', { name: '复制' }).click();
    await m.getByText(`${chars.join('')}已复制到剪贴板`).waitFor();

    await result.getByRole('button', { name: '购买信息' }).click();
    await expect
      .poll(() => sim.routes())
      .toEqual(['/horoscope_name_index', '/name_start_detail_page', '/name_start_pay_info_page']);
    const info = page(m, '/name_start_pay_info_page');
    await info.getByText('出生时间').waitFor();
    // innerText puts the label and the value of a row on separate lines, hence the line break
    // between them.
    expect(await info.getByTestId('pay-info-row').allInnerTexts()).toContain('姓氏\n张');
    await info.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => sim.routes()).toEqual(['/horoscope_name_index', '/name_start_detail_page']);
  });

  it('orders names for a company with three founders, after the missing-founder message', async () => {
    const m = await openNamingTab(RECORD);
    await m.getByRole('button', { name: '公司起名' }).click();
    // The form starts with one founder. Two taps bring it to 1 + 2 = 3, and the button is then
    // gone, so three is the limit.
    await m.getByRole('button', { name: '添加合伙人信息' }).click();
    await m.getByRole('button', { name: '添加合伙人信息' }).click();
    expect(await m.getByRole('button', { name: '添加合伙人信息' }).count()).toBe(0);
    const rows = m.getByTestId('founder-row');
    expect(await rows.count()).toBe(3);
    for (const [i, name] of ['张三', '李四', '王五'].entries()) {
      await rows.nth(i).getByRole('textbox', { name: '输入创始人名字' }).fill(name);
      await rows.nth(i).getByRole('button', { name: '添加出生时间' }).click();
      await rows.nth(i).getByRole('button', { name: '1990年5月20日' }).waitFor();
    }
    // Only the name is removed and the birth time stays, so a founder with one of the two missing
    // still counts as incomplete. Rows are indexed from 0 but the message counts from 1: nth(1) is
    // reported as the second founder.
    await rows.nth(1).getByRole('textbox', { name: '输入创始人名字' }).fill('');
    await m.getByRole('button', { name: '立即起名 ¥99' }).click();
    await m.getByText('请补充第2个创始人档案信息！').waitFor();
    await rows.nth(1).getByRole('textbox', { name: '输入创始人名字' }).fill('李四');
    await m.getByRole('button', { name: '添加公司开业时间' }).click();
    await m.getByRole('button', { name: '1990年5月20日', exact: true }).last().waitFor();
    await m.getByRole('textbox', { name: '描述公司主营业务…' }).fill('文化传媒');
    // The counter shows the characters typed against the limit: "文化传媒" has four, giving 4/50.
    await m.getByText('4/50').waitFor();
    await m.getByRole('button', { name: '立即起名 ¥99' }).click();

    await expect.poll(() => sim.routes()).toEqual(['/horoscope_name_index', '/name_start_detail_page']);
    const orders = await standIn.requests('/api/v50/name_analyze/create_name_company');
    // The founders travel as JSON text inside the JSON body, in row order and with rid as a text,
    // while company_rid is a number. All ids are 1001 because the host gives the same record each
    // time. The single entry also shows that the attempt stopped by the message sent no order.
    expect(orders.map((r) => r.json)).toEqual([
      {
        recodes: JSON.stringify(['张三', '李四', '王五'].map((name) => ({ name, rid: '1001' }))),
        company_rid: 1001,
        business: '文化传媒',
        remark: '',
      },
    ]);
    const result = page(m, '/name_start_detail_page');
    await result.getByText('专业解析').waitFor();
    // Three founders and the opening day: the tabs start on the last of three.
    expect(await result.getByRole('tab', { selected: true }).innerText()).toBe('王五');
    await result.getByRole('button', { name: '查看全部' }).click();
    await expect.poll(() => sim.routes()).toContain('/name_view_all_page');
    await page(m, '/name_view_all_page').getByText('行业五行').first().waitFor();
  });

  it('shows a failed intro load with "重新加载", which loads it again', async () => {
    const m = await openSim();
    // Scripted before the page opens, so the first intro request meets it. It covers that one
    // request, and the retry gets the normal reply.
    await standIn.script({ path: '/api/v50/name_analyze/get_create_name_intro', status: 500, body: 'busy' });
    await sim.call('local', 'horoscope_name_index');
    await m.getByRole('tab', { name: '国学起名' }).click();
    await m.getByText('请求失败，请稍后再试！').waitFor();
    // Without the intro there is no price button, so an order cannot be started from the error
    // view.
    expect(await m.getByRole('button', { name: '立即起名 ¥39.9' }).count()).toBe(0);
    await m.getByRole('button', { name: '重新加载' }).click();
    await m.getByRole('button', { name: '立即起名 ¥39.9' }).waitFor();
  });
});

describe('past requests', () => {
  it('asks a logged-out user to log in', async () => {
    const m = await openSim(LOGGED_OUT_HEADER);
    // The host answers the login request with a failure, as when the user cancels. The page must
    // then stay where it is and not open the list.
    await sim.setAnswer('login', { mode: 'fail', message: '用户取消登录' });
    await sim.call('local', 'horoscope_name_index');
    // The log is cleared only when the page is up, so links sent while opening do not mix with the
    // one the tap causes.
    await m.getByRole('button', { name: '分析', exact: true }).waitFor();
    await sim.clearLog();
    await m.getByRole('button', { name: '记录' }).click();
    await expect.poll(hostLinks).toEqual(['function login']);
    expect(await sim.routes()).toEqual(['/horoscope_name_index']);
  });

  it('pages through past orders and reopens one', async () => {
    const m = await openSim();
    await sim.call('local', 'horoscope_name_index');
    await m.getByRole('tab', { name: '国学起名' }).click();
    await m.getByRole('button', { name: '记录' }).click();
    await expect.poll(() => sim.routes()).toEqual(['/horoscope_name_index', '/name_record_list_page']);
    const list = page(m, '/name_record_list_page');
    // The list opens on the tab that was selected on the page before it.
    expect(await list.getByRole('tab', { selected: true }).innerText()).toBe('国学起名');
    await expect.poll(() => list.getByTestId('name-record-item').count()).toBe(10);
    // Bringing the last item into view makes the list load more. The first page gives 10 items and
    // the second 3, so 13 are shown after exactly two requests.
    await list.getByTestId('name-record-item').last().scrollIntoViewIfNeeded();
    await expect.poll(() => list.getByTestId('name-record-item').count()).toBe(13);
    await list.getByText('没有更多了').waitFor();
    const lists = await standIn.requests('/api/v50/name_analyze/get_record_list');
    expect(lists.map((r) => r.path)).toHaveLength(2);

    await list.getByRole('tab', { name: '名字评分' }).click();
    // The other tab has a list of its own and starts again at a first page of 10, not at the 13
    // reached before.
    await expect.poll(() => list.getByTestId('name-record-item').count()).toBe(10);
    await list.getByTestId('name-record-item').first().click();
    await expect.poll(() => sim.routes()).toContain('/name_rate_detail_page');
    await page(m, '/name_rate_detail_page').getByText('分值解析').waitFor();
  });
});

describe('stream faults', () => {
  it('shows a refused analysis stream as a refusal and the text around a byte that is not UTF-8', async () => {
    const m = await openSim();
    await setStreamSwitches({ refuse: true, delayMs: 5 });
    await sim.call('local', 'horoscope_name_index');
    await m.getByRole('button', { name: '查看结果' }).waitFor();
    await m.getByRole('button', { name: /^张三：/ }).click();
    await m.getByRole('button', { name: '张三：1990年5月20日08:30' }).waitFor();
    await m.getByRole('textbox', { name: '输入姓氏' }).fill('王');
    await m.getByRole('textbox', { name: '输入名字' }).fill('一');
    await m.getByRole('button', { name: '分析', exact: true }).click();
    await page(m, '/name_rate_detail_page').getByText('分值解析').waitFor();
    await m.getByText('登录已失效').waitFor();
    // One request means that the refusal is shown at once and not tried again behind the user's
    // back.
    await expect
      .poll(async () => (await standIn.requests('/api/v50/name_analyze/get_analyze_wuxing_stream')).length)
      .toBe(1);
    // The refusal must not end up in the paragraph as if its raw reply were analysis text.
    expect(await wuxingText(m)).not.toContain('code');
    await setStreamSwitches({ badByte: true, delayMs: 5 });
    // The host's refresh makes the page ask for the stream again, now with the bad byte in it.
    // Bytes that are not UTF-8 decode to U+FFFD, so the pattern wants the opening, that mark and
    // the closing sentence: one bad byte must not end the text. The s flag lets the dots cross
    // line breaks.
    await sim.call('function', 'refresh');
    await expect.poll(() => wuxingText(m)).toMatch(/^从.*\uFFFD….*一路顺遂。$/s);
  });

  it('keeps the text of a stream cut mid-way', async () => {
    const m = await openSim();
    await setStreamSwitches({ cut: true, splitChar: true, delayMs: 5 });
    await sim.call('local', 'horoscope_name_index');
    await m.getByRole('button', { name: '查看结果' }).waitFor();
    await m.getByRole('button', { name: /^张三：/ }).click();
    await m.getByRole('button', { name: '张三：1990年5月20日08:30' }).waitFor();
    await m.getByRole('textbox', { name: '输入姓氏' }).fill('王');
    await m.getByRole('textbox', { name: '输入名字' }).fill('一');
    await m.getByRole('button', { name: '分析', exact: true }).click();
    await page(m, '/name_rate_detail_page').getByText('分值解析').waitFor();
    await expect.poll(() => wuxingText(m)).toMatch(/^从八字来看/);
    // Taken once, so both checks below judge the same text.
    const cut = await wuxingText(m);
    expect(cut).not.toMatch(/一路顺遂。$/);
    // A character whose bytes arrive in two pieces must be joined before decoding. Decoding the
    // pieces apart would leave U+FFFD in the text.
    expect(cut).not.toContain('\uFFFD');
    // Pulling down (here the host's refresh) asks again; a whole stream then replaces the text.
    await setStreamSwitches({});
    await sim.call('function', 'refresh');
    await expect.poll(() => wuxingText(m)).toMatch(/一路顺遂。$/);
  });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * boundingBox gives null for an element that is not visible. The assertion only quiets the type
 * check, so callers wait until the element is shown.
 */
const boxOf = async (target: Locator): Promise<Box> => (await target.boundingBox())!;
const middle = (top: number, bottom: number) => (top + bottom) / 2;

describe('layout at 375 wide', () => {
  it('fits a five-character name, its score and "综合评分" in the summary card', async () => {
    const m = await openSim();
    // Five tiles beside a three-digit score make the row crowded, which is what the measurements
    // below need.
    await standIn.script({
      path: '/api/v50/name_analyze/get_analyze_result',
      times: 5,
      data: {
        names: [
          { text: '欧', pinyin: 'ōu' },
          { text: '阳', pinyin: 'yáng' },
          { text: '星', pinyin: 'xīng' },
          { text: '栖', pinyin: 'qī' },
          { text: '辰', pinyin: 'chén' },
        ],
        score: '100',
        status: 0,
        data_list: [],
      },
    });
    await sim.call('local', 'name_rate_detail_page?id=5001&type=1');
    const result = page(m, '/name_rate_detail_page');
    await expect.poll(() => result.getByTestId('name-tile').count()).toBe(5);
    // Only the id from the link goes into the query; the type does not.
    expect((await standIn.requests('/api/v50/name_analyze/get_analyze_result')).map((r) => r.query)).toEqual([
      { id: '5001' },
    ]);
    // Measured once the page has slid in.
    const card = await boxWhenStill(result.getByTestId('rate-summary'));
    const right = card.x + card.width;
    const tiles = await Promise.all((await result.getByTestId('name-tile').all()).map(boxOf));
    const score = await boxOf(result.getByTestId('rate-score'));
    const outOf = await boxOf(result.getByText('/100', { exact: true }));
    const label = await boxOf(result.getByText('综合评分', { exact: true }));
    // Tops less than a pixel apart mean that no tile has wrapped onto a second row.
    for (const t of tiles) expect(Math.abs(t.y - tiles[0].y)).toBeLessThan(1);
    const tilesRight = Math.max(...tiles.map((t) => t.x + t.width));
    // The rightmost tile edge may touch but not pass whichever starts first, the score or its
    // label. Tiles ending at 240 fit beside a score at 250 and a label at 245, but not beside a
    // label at 235.
    expect(tilesRight).toBeLessThanOrEqual(Math.min(score.x, label.x));
    for (const b of [score, outOf, label]) {
      expect(b.x).toBeGreaterThanOrEqual(card.x);
      expect(b.x + b.width).toBeLessThanOrEqual(right);
    }
    expect(tiles[0].x).toBeGreaterThanOrEqual(card.x);
  });

  it("centres the naming result's load and error views in the sheet", async () => {
    const m = await openSim();
    // The delay keeps the spinner up long enough to be measured. The same reply then fails with
    // its own code, so one load shows both views.
    await standIn.script({
      path: '/api/v50/name_analyze/get_create_name_detail',
      delayMs: 1500,
      code: 4004,
      msg: '订单不存在',
    });
    await sim.call('local', 'name_start_detail_page?id=5015');
    const result = page(m, '/name_start_detail_page');
    const sheet = result.getByTestId('start-sheet');
    const spinner = sheet.getByRole('progressbar', { name: '加载中' });
    await spinner.waitFor();
    const s1 = await boxWhenStill(sheet);
    const sp = await boxOf(spinner);
    // Compares vertical middles with less than two pixels allowed. A spinner from 300 to 340 has
    // its middle at 320, so the sheet's middle must lie between 318 and 322.
    expect(Math.abs(middle(sp.y, sp.y + sp.height) - middle(s1.y, s1.y + s1.height))).toBeLessThan(2);

    const retry = result.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    // One request so far: the error view comes from the delayed load, not from a repeat.
    expect((await standIn.requests('/api/v50/name_analyze/get_create_name_detail')).length).toBe(1);
    const s2 = await boxOf(sheet);
    const picture = await boxOf(result.locator('[data-picture="icon_page_network_error"]'));
    const button = await boxOf(retry);
    // The error view is measured as one block, from the top of the picture to the bottom of the
    // button, so the picture alone sits above the sheet's middle.
    expect(
      Math.abs(middle(picture.y, button.y + button.height) - middle(s2.y, s2.y + s2.height)),
    ).toBeLessThan(2);
  });
});

describe('host links', () => {
  it('says a rating link without a usable id is broken, with "重新加载", and asks nothing', async () => {
    const m = await openSim();
    await sim.call('local', 'name_rate_detail_page?id=abc&type=1');
    await expect.poll(() => sim.routes()).toEqual(['/name_rate_detail_page']);
    const result = page(m, '/name_rate_detail_page');
    await result.getByText('参数异常！').waitFor();
    // The retry cannot mend the link's id, so the page must stay on the same message and still
    // send no request.
    await result.getByRole('button', { name: '重新加载' }).click();
    await result.getByText('参数异常！').waitFor();
    expect(await standIn.requests('/api/v50/name_analyze/get_analyze_result')).toEqual([]);
  });

  async function firstIds(): Promise<{ rating: number; order: number }> {
    const { inject } = await import('vitest');
    const ask = async (type: number) => {
      const reply = await fetch(
        `${inject('apiOrigin')}/api/v50/name_analyze/get_record_list?page=1&type=${type}`,
        {
          headers: { 'app-type': 'android', 'access-token': TOKEN },
        },
      );
      return ((await reply.json()) as { data: { data: Array<{ id: number }> } }).data.data[0].id;
    };
    return { rating: await ask(1), order: await ask(2) };
  }

  it('open each name page as the only page', async () => {
    const m = await openSim();
    const { rating, order } = await firstIds();
    // The argument is JSON inside a link's query, so it is encoded to keep its quotes, brackets
    // and Chinese text whole.
    const unlock = encodeURIComponent(
      '{"list1":[{"title":"姓氏","value_list":["张"],"value_style":1}],"list2":[]}',
    );
    const cases: Array<[string, string, string]> = [
      ['horoscope_name_index', '/horoscope_name_index', '名字评分'],
      ['name_record_list_page', '/name_record_list_page', '记录'],
      [`name_rate_detail_page?id=${rating}&type=1`, '/name_rate_detail_page', '评分结果'],
      [`name_start_detail_page?id=${order}`, '/name_start_detail_page', '结果分析'],
      [`name_start_pay_info_page?unlock_data=${unlock}`, '/name_start_pay_info_page', '姓氏'],
    ];
    // The links are sent one after another in the same module, and each must leave a single route:
    // a host link replaces the stack and does not add to it. The exact text then shows that the
    // page has drawn its content and not just its route.
    for (const [link, route, text] of cases) {
      await sim.call('local', link);
      await expect.poll(() => sim.routes()).toEqual([route]);
      await page(m, route).getByText(text, { exact: true }).first().waitFor();
    }
    // Without its argument the view-all page has nothing to show: it says so and leaves the module.
    // The screen may close before a busy test runner looks: the module frame tells the host page
    // of the notice as it appears.
    await m.evaluate(() => {
      // The host page gets a reference to this same array, so texts pushed later are there too and
      // can be read after the screen has closed. Setting it on the parent window works only while
      // both frames share an origin.
      const seen: string[] = [];
      (window.parent as unknown as { seenTexts: string[] }).seenTexts = seen;
      new MutationObserver(() => seen.push(document.body.innerText)).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await sim.call('local', 'name_view_all_page');
    await expect.poll(() => sim.isClosed()).toBe(true);
    const seen = await sim.page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
    expect(seen.some((text) => text.includes('参数异常！'))).toBe(true);
  });
});
