import { afterEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { Simulator, chromiumForFile, standIn } from './support/browser';

/**
 * Kept as a function and called at each `Simulator.open`, since tests run later than this line.
 */
const chromium = chromiumForFile();
let sim: Simulator;

const HEADER = {
  'phone-version': '14',
  timezone: 'Asia/Shanghai',
  channel: 'official',
  sign: 'host-sign',
  model: '模拟机 A1',
  'access-token': 'live-e2e-user',
  time: '1766700000',
  'app-type': 'android',
  version: '3.0.2',
  did: 'd-live',
  'distinct-id': 'x-live',
};
/**
 * Same header with the token emptied, so the frames of a logged-out and a logged-in room differ in
 * that one parameter.
 */
const LOGGED_OUT = { ...HEADER, 'access-token': '' };
/**
 * Tail expected on the links that leave the room, such as the login, chat and connect links; the
 * audio and screen links do not carry it.
 */
const REFER = 'refer_name=官方直播&refer_link=page_9';

/** The login frame the module must send for a header: nine texts in order, then the record. */
function loginFrame(header: Record<string, string>, id = 1088): string {
  // The order counts: the result is compared as a string with the raw text the server received,
  // and `JSON.stringify` writes keys in insertion order. `timezone` and `channel` are in the
  // header but do not belong in the frame.
  const keys = [
    'app-type',
    'time',
    'version',
    'sign',
    'access-token',
    'did',
    'model',
    'phone-version',
    'distinct-id',
  ];
  // A key missing from the header would become undefined and drop out of the JSON, so a header
  // passed here needs all nine.
  const params = Object.fromEntries(keys.map((k) => [k, header[k]]));
  return JSON.stringify({ action: 'login', params, live_record_id: id, login_type: 1 });
}

interface Connection {
  id: number;
  open: boolean;
  loggedIn: boolean;
  /**
   * Absent while the connection is open; tests use that to tell open from closed.
   */
  closeCode?: number;
}

const live = {
  async post(path: string, body: unknown = {}): Promise<unknown> {
    const reply = await fetch(`${inject('apiOrigin')}/__control/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    // `fetch` resolves on an HTTP error status too, so without this a refused setup call would
    // surface only later, as a puzzling timeout.
    if (!reply.ok) throw new Error(`${path} refused: ${reply.status}`);
    return ((await reply.json()) as { data: unknown }).data;
  },
  async get<T>(path: string): Promise<T> {
    const reply = await fetch(`${inject('apiOrigin')}/__control/${path}`);
    return ((await reply.json()) as { data: T }).data;
  },
  // Returns the login frames as raw text, in the order the server lists them, so that key order is
  // compared as well as the values.
  logins: async () =>
    (await live.get<Array<{ action: string; text: string }>>('ws/frames'))
      .filter((f) => f.action === 'login')
      .map((f) => f.text),
  connections: () => live.get<Connection[]>('ws/connections'),
  // Sets one value for the user with this access token, so the token must match the one in the
  // header the room is opened with.
  state: (token: string, key: string, value: unknown) => live.post('state', { token, key, value }),
};

/**
 * Flattens each call to the host into "method argument", for example "function
 * login?refer_name=…", so that one string can be looked for in the list.
 */
const hostLinks = async () => (await sim.toHost()).map((e) => `${e.method} ${e.argument}`);

afterEach(async () => {
  // `sim` is still undefined if a test fails before its first `Simulator.open`, hence the optional
  // call.
  await sim?.page.close();
});

/**
 * Opens a live that is running and returns the module's frame. `before` runs after the reset,
 * which starts each test afresh, and before the page exists, so what it sets is already there when
 * the room first loads. An ended live can't be opened this way, because the last step waits for
 * the running view.
 */
async function openRoom(
  header: Record<string, string> = HEADER,
  before: () => Promise<unknown> = async () => undefined,
): Promise<Frame> {
  await standIn.reset();
  await before();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
  // Must be set before the link is called, as the room takes its login values and request headers
  // from this answer.
  await sim.setAnswer('get_header', { mode: 'answer', text: JSON.stringify(header) });
  await sim.call('local', 'live_official_detail_page');
  await expect.poll(() => sim.routes()).toEqual(['/live_official_detail_page']);
  const m = sim.module();
  await m.getByTestId('live-living').waitFor();
  return m;
}

/** The texts of the chat rows on screen, top first. */
const rows = (m: Frame) => m.getByTestId('live-msg').allInnerTexts();

describe('official live room', () => {
  // Follows one live from start to end in a single room, so each step builds on the rows and the
  // connection left by the one before.
  it('plays, logs in, shows the chat, the count and joins, then ends on the close', async () => {
    const m = await openRoom();
    await expect.poll(hostLinks).toContain('function live_audio_play?live_record_id=1088&need_auth=0');
    await expect.poll(() => sim.page.locator('#live-audio').innerText()).toBe('正在播放直播 1088');
    await expect.poll(live.logins).toEqual([loginFrame(HEADER)]);
    // Pushes are sent to sockets, so the login has to be complete before the first chat message is
    // posted.
    await expect.poll(async () => (await live.connections()).map((c) => c.loggedIn)).toEqual([true]);
    // The room has no background picture: its vector animation plays, fetched from the object store.
    await m.getByTestId('live-bg-animation').locator('svg').first().waitFor({ state: 'attached' });

    // The room's notice comes first, then what the server pushes.
    await expect.poll(() => rows(m)).toEqual(['欢迎来到星栖官方直播间，请文明发言，理性咨询。']);
    await live.post('ws/chat', { name: '星友', content: '老师讲得真好', color: '#FFB300' });
    await expect
      .poll(() => rows(m))
      .toEqual(['欢迎来到星栖官方直播间，请文明发言，理性咨询。', '星友：老师讲得真好']);
    await live.post('ws/online', { text: '2888人在线' });
    await expect.poll(() => m.getByTestId('live-online').innerText()).toBe('2888人在线');
    // Three joins are sent at once, and the list is expected to show the first two, numbered 1 and
    // 2.
    await live.post('ws/join', { name: '小月', count: 3, des: '进入了直播间' });
    await expect
      .poll(() => m.getByTestId('live-join').allInnerTexts())
      .toEqual(['小月1进入了直播间', '小月2进入了直播间']);

    // A refusal from the live server shows as a notice and changes nothing else.
    await live.post('ws/envelope', { code: 500, msg: '直播间繁忙' });
    await m.getByText('直播间繁忙').waitFor();

    await live.post('ws/live', { status: 0 });
    await m.getByTestId('live-ended').waitFor();
    await m.getByText('已结束').waitFor();
    // `count()` reads once without waiting, which is enough here because the ended view is already
    // on screen.
    expect(await m.getByTestId('live-room-pill').count()).toBe(0);
    expect(await m.getByRole('button', { name: '小窗' }).count()).toBe(0);
    await expect.poll(hostLinks).toContain('function live_audio_stop?need_auth=0');
    await expect.poll(() => sim.page.locator('#live-audio').innerText()).toBe('已停止');
    // 3000 is the code the tests expect when the room itself closes the socket, as opposed to a
    // drop or a server close.
    await expect.poll(async () => (await live.connections()).map((c) => c.closeCode)).toEqual([3000]);
  });

  it('a long history draws only the rows in view, scrolled to the newest', async () => {
    // The history is set before the room opens, so it arrives with the first load and not as
    // pushes.
    const m = await openRoom(HEADER, () => live.post('ws/live', { history: 500 }));
    await m.getByText('第500条弹幕').waitFor();
    expect(await m.getByTestId('live-msg').count()).toBeLessThan(30);
    await live.post('ws/chat', { name: '星友', content: '新消息', count: 200 });
    // `getByText` matches part of a text, but only the last of the 200 ends in 200. Seeing it
    // shows that the list followed the new rows down, while the count below shows that the roughly
    // 700 rows are not all in the page.
    await m.getByText('新消息 200').waitFor();
    expect(await m.getByTestId('live-msg').count()).toBeLessThan(30);
  });

  it('logged out, "说点什么..." asks the host to log in, then reloads and logs in with the new token', async () => {
    const m = await openRoom(LOGGED_OUT);
    await expect.poll(live.logins).toEqual([loginFrame(LOGGED_OUT)]);
    // The answer has to be in place before the click, because the click is what makes the module
    // ask the host.
    await sim.setAnswer('login', { mode: 'answer', text: JSON.stringify(HEADER) });
    // The next live has started by the time the user has logged in.
    await live.post('ws/live', { id: 2001 });
    // Leaves only links sent from here on, so the login link found below belongs to the click.
    await sim.clearLog();
    await m.getByRole('button', { name: '说点什么...' }).click();
    await expect.poll(hostLinks).toContain(`function login?${REFER}`);
    expect(await m.getByTestId('live-input').count()).toBe(0);
    // Both the token and the live changed in between: the first frame has the empty token and
    // 1088, the second the user's token and 2001. Seeing 2001 proves that the room information was
    // loaded again and not reused.
    await expect.poll(live.logins).toEqual([loginFrame(LOGGED_OUT), loginFrame(HEADER, 2001)]);
    // An open connection has no close code, so it is shown as "open"; the logged-out socket must
    // be closed and not merely left behind.
    await expect
      .poll(async () => (await live.connections()).map((c) => c.closeCode ?? 'open'))
      .toEqual([3000, 'open']);
    const rooms = await standIn.requests('/api/v46/good_rtc_live/get_room_info');
    expect(rooms.map((r) => r.headers['access-token'] ?? '')).toEqual(['', 'live-e2e-user']);
  });

  // Each case gives the server's answer mode, the text sent, the rows expected after the notice,
  // and what the input holds when opened again. For "refuse" the list stays at one row and "刷屏" is
  // kept for another try; the other two modes add the user's own row and empty the input.
  it.each([
    ['ok', '你好呀', ['星友：早', expect.stringMatching(/^用户.+：你好呀$/)], ''],
    ['pop', '只有我看到', ['星友：早', expect.stringMatching(/^用户.+：只有我看到$/)], ''],
    ['refuse', '刷屏', ['星友：早'], '刷屏'],
  ])('a send answered in mode %s', async (mode, text, list, left) => {
    const m = await openRoom(HEADER, () => live.state('live-e2e-user', 'live_send_mode', mode));
    await live.post('ws/chat', { name: '星友', content: '早' });
    // `slice(1)` drops the room's notice. Waiting for this row first fixes the order, so the
    // user's own message comes second.
    await expect.poll(async () => (await rows(m)).slice(1)).toEqual(['星友：早']);
    await m.getByRole('button', { name: '说点什么...' }).click();
    await m.getByTestId('live-input').fill(text);
    await m.getByRole('button', { name: '发送' }).click();
    await expect.poll(async () => (await rows(m)).slice(1)).toEqual(list);
    // The expected list of a refused send equals the list before it, so the poll above can pass
    // before the answer arrives; this wait makes sure the refusal has been handled before the
    // input is read.
    if (mode === 'refuse') await m.getByText('发送过于频繁，请稍后再试').waitFor();
    await m.getByRole('button', { name: '说点什么...' }).click();
    expect(await m.getByTestId('live-input').inputValue()).toBe(left);
  });

  it('an administrator mutes a sender, a refused mute says why, and a viewer reports instead', async () => {
    // Administrator rights are set before opening because the room reads them as it loads.
    let m = await openRoom(HEADER, () => live.state('live-e2e-user', 'live_admin', true));
    await live.post('ws/chat', { name: '广告号', content: '加我领福利' });
    await m.getByText('加我领福利').click();
    await m.getByTestId('live-msg-sheet').getByRole('button', { name: '用户禁言' }).click();
    await m.getByText('禁言成功').waitFor();
    // Takes the first recorded mute. 50001 is the id the server gave the pushed message, and here
    // both ids are sent as numbers, unlike in the report request.
    const [mute] = await standIn.requests('/api/v46/good_rtc_live/user_shutup');
    expect(mute.json).toEqual({ live_record_id: 1088, id: 50001 });

    // The server no longer counts this user as an administrator of the live.
    await live.state('live-e2e-user', 'live_admin', false);
    // The sheet still offers the mute because the open room keeps the rights it loaded with; the
    // server's refusal is what the user then sees.
    await m.getByText('加我领福利').click();
    await m.getByTestId('live-msg-sheet').getByRole('button', { name: '用户禁言' }).click();
    await m.getByText('无权限操作').waitFor();

    // A viewer sees "举报弹幕" instead and goes to the report page with the message.
    await sim.page.close();
    m = await openRoom();
    await live.post('ws/chat', { name: '广告号', content: '加我领福利' });
    await m.getByText('加我领福利').click();
    await m.getByTestId('live-msg-sheet').getByRole('button', { name: '举报弹幕' }).click();
    await expect
      .poll(() => sim.routes())
      .toEqual(['/live_official_detail_page', '/live_official_report_msg_page']);
  });

  it('the report page checks the choice and the description, then reports and returns', async () => {
    const m = await openRoom();
    await live.post('ws/chat', { name: '广告号', content: '加我领福利' });
    await m.getByText('加我领福利').click();
    await m.getByRole('button', { name: '举报弹幕' }).click();
    await m.getByText('弹幕内容').waitFor();
    // Submitted with nothing chosen, then with "其他" but no description, then complete; the first
    // two must stop at a notice.
    await m.getByRole('button', { name: '提交' }).click();
    await m.getByText('请选择原因').waitFor();
    await m.getByRole('button', { name: '其他' }).click();
    await m.getByTestId('report-counter').getByText('0/60').waitFor();
    await m.getByRole('button', { name: '提交' }).click();
    await m.getByText('原因描述不能为空').waitFor();
    await m.getByPlaceholder('描述举报弹幕的原因及相关详情…').fill('一直在发广告');
    await m.getByRole('button', { name: '提交' }).click();
    await m.getByText('举报成功').waitFor();
    await expect.poll(() => sim.routes()).toEqual(['/live_official_detail_page']);
    // The first recorded report is already the complete one, so the two stopped submits sent
    // nothing. The reason is the typed description and not the label "其他", and both ids travel as
    // strings.
    const [report] = await standIn.requests('/api/v46/good_rtc_live/report_msg');
    expect(report.json).toEqual({ live_record_id: '1088', id: '50001', reason: '一直在发广告' });
  });

  it('an ended live lists consultants page by page; a card hands over and releases', async () => {
    // Repeats the steps of `openRoom` by hand, since that helper waits for the running view, which
    // an ended live does not show.
    await standIn.reset();
    await live.post('ws/live', { status: 0 });
    sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
    await sim.setAnswer('get_header', { mode: 'answer', text: JSON.stringify(HEADER) });
    await sim.call('local', 'live_official_detail_page');
    const m = sim.module();
    await m.getByTestId('live-ended').waitFor();
    await expect.poll(() => m.getByTestId('consulter-card').count()).toBe(10);
    // `last()` is looked up anew on each use, so each scroll goes to the end of the list as it
    // then stands and brings in the next page: 10, then 20, then 23 cards. The third page holds
    // only 3, after which the end text appears.
    await m.getByTestId('consulter-card').last().scrollIntoViewIfNeeded();
    await expect.poll(() => m.getByTestId('consulter-card').count()).toBe(20);
    await m.getByTestId('consulter-card').last().scrollIntoViewIfNeeded();
    await expect.poll(() => m.getByTestId('consulter-card').count()).toBe(23);
    await m.getByText('没有更多了').waitFor();
    const pages = await standIn.requests('/qelvapi/v1/consult/astr_consult_list');
    expect(pages.map((p) => (p as { query?: Record<string, string> }).query?.page)).toEqual(['1', '2', '3']);
    // An ended live needs no socket, so not a single login may have been sent.
    expect(await live.logins()).toEqual([]);

    await sim.clearLog();
    await m.getByTestId('consulter-card').first().getByRole('button', { name: '咨询' }).click();
    await expect.poll(hostLinks).toContain(`local chat?id=701&need_auth=2&${REFER}`);
    await expect.poll(() => sim.page.locator('#live-handovers').innerText()).toContain('chat?id=701');
    // Released: the host's audio change no longer reaches the room.
    const reloads: string[] = [];
    // Attached only after the handover, so the room's own first load is not counted, just what the
    // audio change might set off.
    sim.page.on('request', (r) => {
      if (r.url().includes('get_room_info')) reloads.push(r.url());
    });
    await sim.call('function', 'live_audio_change');
    // Events are delivered before the next task, so a reload would have started by now.
    await m.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(reloads).toEqual([]);
  });

  it('"找TA连线" hands over and closes the socket with 3000', async () => {
    const m = await openRoom();
    // Without this wait the click could come before the socket is up, and there would be no
    // logged-in connection to close.
    await expect.poll(async () => (await live.connections()).map((c) => c.loggedIn)).toEqual([true]);
    await m.getByRole('button', { name: '找TA连线' }).click();
    await expect.poll(hostLinks).toContain(`local rtc_with_ta?astr_id=301&need_auth=2&${REFER}`);
    await expect.poll(async () => (await live.connections()).map((c) => c.closeCode)).toEqual([3000]);
  });

  it('a host link that replaces the room releases it; a room replacing a room keeps one connection', async () => {
    const m = await openRoom();
    await expect.poll(async () => (await live.connections()).map((c) => c.loggedIn)).toEqual([true]);
    await sim.call('local', 'live_official_detail_page');
    // Counts open connections only: the list also keeps closed ones, so its length would not show
    // whether the old room let go.
    await expect.poll(async () => (await live.connections()).filter((c) => c.open).length).toBe(1);
    // Once the room it replaced has gone: a message during the slide reaches the old room only.
    await expect.poll(() => m.locator('[data-route="/live_official_detail_page"]').count()).toBe(1);
    await live.post('ws/chat', { name: '星友', content: '还在吗' });
    await m.getByText('星友：还在吗').waitFor();

    await sim.call('local', 'acquired_astro_index');
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index']);
    await expect.poll(async () => (await live.connections()).filter((c) => c.open).length).toBe(0);
    // Covers the replaced room as well as the last one: each socket was closed by its room with
    // 3000 and not simply cut.
    expect((await live.connections()).every((c) => c.closeCode === 3000)).toBe(true);
  });

  // Three ways to lose the connection with one expected outcome. The body is typed `unknown`
  // because only the server close needs one.
  it.each<[string, string, unknown]>([
    ['the network going (1006)', 'ws/drop', {}],
    ['a server error close (1011)', 'ws/close', { code: 1011, reason: 'internal' }],
    ['an invalid frame', 'ws/invalid_frame', {}],
  ])('%s shows the drop, then the room logs in again and hears the chat', async (_, fault, body) => {
    const m = await openRoom();
    await expect.poll(async () => (await live.connections()).map((c) => c.loggedIn)).toEqual([true]);
    await live.post(fault, body);
    await m.getByText('连接失败').waitFor();
    // Reloaded (what was missed), then the same login on a new connection.
    await expect.poll(live.logins, { timeout: 10_000 }).toEqual([loginFrame(HEADER), loginFrame(HEADER)]);
    // The lost connection stays in the list with its login remembered, so it reads closed but
    // logged in, followed by the new one, open and logged in.
    await expect
      .poll(async () => (await live.connections()).map((c) => [c.open, c.loggedIn]))
      .toEqual([
        [false, true],
        [true, true],
      ]);
    // One load on opening and one before the new login.
    expect(await standIn.requests('/api/v46/good_rtc_live/get_room_info')).toHaveLength(2);
    await live.post('ws/chat', { name: '星友', content: '又连上了' });
    await m.getByText('星友：又连上了').waitFor();
  });

  it('a handshake that never ends is given up; what the user sent meanwhile shows once back', async () => {
    const m = await openRoom();
    await expect.poll(async () => (await live.connections()).map((c) => c.loggedIn)).toEqual([true]);
    // Set before the drop: the other way round, the room might reconnect before the stall is in
    // force.
    await live.post('ws/stall', { times: 1 });
    await live.post('ws/drop');
    await m.getByText('连接失败').waitFor();
    // While the next handshake hangs, the user writes; the server has no socket to tell.
    await m.getByRole('button', { name: '说点什么...' }).click();
    await m.getByTestId('live-input').fill('断线时发的');
    await m.getByRole('button', { name: '发送' }).click();
    // Sending goes over HTTP, so it works without a socket, but the sender's row can't be pushed
    // back to the room yet.
    await expect.poll(async () => (await standIn.requests('/api/v46/good_rtc_live/send_msg')).length).toBe(1);
    // Given up after 10 s, then tried again after 2 s: the reload brings the message in.
    await expect.poll(live.logins, { timeout: 30_000 }).toEqual([loginFrame(HEADER), loginFrame(HEADER)]);
    await m.getByText(/：断线时发的$/).waitFor();
    // One load on opening and one for each of the two attempts, the hung one and the one that
    // succeeds; only two logins, because the hung one never got that far.
    expect(await standIn.requests('/api/v46/good_rtc_live/get_room_info')).toHaveLength(3);
  }, 60_000);

  it('the reopening stops when the room is left', async () => {
    const m = await openRoom();
    await expect.poll(async () => (await live.connections()).map((c) => c.loggedIn)).toEqual([true]);
    // Several stalls, so the room is still trying to get back when it is left.
    await live.post('ws/stall', { times: 5 });
    await live.post('ws/drop');
    await m.getByText('连接失败').waitFor();
    await m.getByRole('button', { name: '找TA连线' }).click();
    await expect.poll(hostLinks).toContain(`local rtc_with_ta?astr_id=301&need_auth=2&${REFER}`);
    // Taken after the handover link is seen, as the baseline: loads made before leaving are
    // allowed, later ones are not.
    const rooms = (await standIn.requests('/api/v46/good_rtc_live/get_room_info')).length;
    // Longer than the 2 s pause between attempts, so a retry still scheduled would show up as
    // another load.
    await m.evaluate(() => new Promise((resolve) => setTimeout(resolve, 3000)));
    expect(await standIn.requests('/api/v46/good_rtc_live/get_room_info')).toHaveLength(rooms);
    expect(await live.connections()).toHaveLength(1);
  });

  // Both ways out are functions called in the test body, so the second reads `sim` after
  // `openRoom` has set it and not while the cases are listed.
  it.each([
    ['the close icon', (m: Frame) => m.getByRole('button', { name: '关闭' }).click()],
    // The host's back key goes back in the module's history while it can; the room keeps an entry.
    ['the back key', () => sim.page.evaluate(() => window.hostSim.backKey())],
  ])('%s on the first route stops the audio, then the screen closes', async (_, leave) => {
    const m = await openRoom();
    await expect.poll(async () => (await live.connections()).map((c) => c.loggedIn)).toEqual([true]);
    await sim.clearLog();
    await leave(m);
    // The log is read only once the screen has closed, when both calls have been made.
    await expect.poll(() => sim.isClosed()).toBe(true);
    const log = (await sim.log())
      .filter((e) => e.dir === 'to-host')
      .map((e) => `${e.channel} ${e.method} ${e.argument}`);
    // Compares the whole remaining list, so the order is checked too: audio stop first, then the
    // pop. Screen links are left out because they depend on whether the browser offers a wake
    // lock. The space after "pop" comes from the template, as that call's argument prints as
    // nothing.
    expect(log.filter((l) => !l.includes('keep_screen_on'))).toEqual([
      'commonVantrelToNative function live_audio_stop?need_auth=0',
      'SystemNavigator pop ',
    ]);
    expect(await live.connections()).toMatchObject([{ closeCode: 3000 }]);
  });

  it('where the WebView has no wake lock, the host keeps the screen on while the room is up', async () => {
    await standIn.reset();
    sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
    // An init script affects only documents loaded after it is added, so `sim.load()` must follow,
    // and `openRoom`, which leaves no gap for it, can't be used. The property still exists but
    // reads as undefined, so testing for it with `in` would still find it.
    await sim.page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => undefined, configurable: true }),
    );
    await sim.load();
    await sim.setAnswer('get_header', { mode: 'answer', text: JSON.stringify(HEADER) });
    await sim.call('local', 'live_official_detail_page');
    const m = sim.module();
    await m.getByTestId('live-living').waitFor();
    await expect.poll(() => sim.page.locator('#live-screen-on').innerText()).toBe('宿主保持常亮');
    await m.getByRole('button', { name: '找TA连线' }).click();
    await expect.poll(() => sim.page.locator('#live-screen-on').innerText()).toBe('未由宿主保持');
    // Exactly one "on" and one "off", in that order, so the host isn't left holding the screen on
    // after the handover.
    expect((await hostLinks()).filter((l) => l.includes('keep_screen_on'))).toEqual([
      'function keep_screen_on?on=1&need_auth=0',
      'function keep_screen_on?on=0&need_auth=0',
    ]);
  });
});

describe('live room layout at 375 wide', () => {
  // Adds the right and bottom edges, so x 10 and width 40 give right 50. Playwright returns null
  // for an element that isn't visible; throwing then names the cause instead of failing on a
  // missing number.
  const box = async (l: Locator) => {
    const b = await l.boundingBox();
    if (!b) throw new Error('not on screen');
    return { ...b, right: b.x + b.width, bottom: b.y + b.height };
  };

  it('few messages sit on the bottom row; a long online count stays inside its pill', async () => {
    const m = await openRoom();
    // The pixel limits below only mean something at this width, so it is checked first.
    expect(await m.evaluate(() => window.innerWidth)).toBe(375);
    await live.post('ws/chat', { name: '星友', content: '早' });
    await m.getByText('星友：早').waitFor();
    const list = await box(m.getByTestId('live-msg-list'));
    const say = await box(m.getByRole('button', { name: '说点什么...' }));
    const rowsBox = await box(m.getByTestId('live-msg').last());
    // As high as its two messages, its last one right above the bottom row.
    expect(list.height).toBeLessThan(100);
    // The gap between the list and the input button may be from -1 to just under 12 pixels; the
    // small negative side allows for fractional positions.
    expect(say.y - list.bottom).toBeGreaterThanOrEqual(-1);
    expect(say.y - list.bottom).toBeLessThan(12);
    expect(list.bottom - rowsBox.bottom).toBeLessThan(8);

    // Twenty characters. The wait below looks for "在线人数在线", which appears only where the text
    // repeats, so the old count can't satisfy it.
    await live.post('ws/online', { text: '在线人数'.repeat(5) });
    await m.getByTestId('live-online').getByText('在线人数在线').waitFor();
    const pill = await box(m.getByTestId('live-room-pill'));
    const online = await box(m.getByTestId('live-online'));
    const close = await box(m.getByRole('button', { name: '关闭' }));
    expect(online.right).toBeLessThanOrEqual(pill.right + 0.5);
    expect(pill.right).toBeLessThan(close.x);
    // Under 20 pixels high means the text was kept to one line and did not wrap.
    expect(online.height).toBeLessThan(20);
  });

  it('a consultant\'s long or unbreakable tips leave "咨询" on the card in one line; "休息" stays one line', async () => {
    await standIn.reset();
    await live.post('ws/live', { status: 0 });
    // Builds a consultant that differs only in id, name and tips; with status 0 the card is
    // expected to show "休息".
    const consultant = (id: number, tips: string) => ({
      id,
      name: `星语老师${id}`,
      status: 0,
      tags: ['塔罗', '星盘'],
      des: '擅长情感',
      tips,
      level: 1,
    });
    // Scripted before the page opens, so the first list request gets it. One tip is 300 letters
    // with no place to break, the other 132 characters that may wrap; each strains the card in its
    // own way.
    await standIn.script({
      path: '/qelvapi/v1/consult/astr_consult_list',
      data: {
        data: [consultant(1, 'x'.repeat(300)), consultant(2, '很多人咨询过这位老师，'.repeat(12))],
      },
    });
    sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
    await sim.setAnswer('get_header', { mode: 'answer', text: JSON.stringify(HEADER) });
    await sim.call('local', 'live_official_detail_page');
    const m = sim.module();
    await expect.poll(() => m.getByTestId('consulter-card').count()).toBe(2);
    // Two cards fill less than a page, and no request for a second page follows.
    expect(await standIn.requests('/qelvapi/v1/consult/astr_consult_list')).toHaveLength(1);
    expect(await m.evaluate(() => window.innerWidth)).toBe(375);
    const screenBox = await box(m.getByTestId('live-ended'));
    expect(screenBox.width).toBe(375);
    for (const i of [0, 1]) {
      const card = m.getByTestId('consulter-card').nth(i);
      const cardBox = await box(card);
      const ask = await box(card.getByRole('button', { name: '咨询' }));
      const resting = await box(card.getByText('休息'));
      // The edges are checked from the outside in, card within screen and then button within card,
      // so a card stretched by its tips can't pass just because the button still fits inside it.
      expect(cardBox.right).toBeLessThanOrEqual(screenBox.right);
      expect(ask.right).toBeLessThanOrEqual(cardBox.right);
      expect(ask.height).toBeLessThan(32);
      expect(resting.height).toBeLessThan(28);
      // Two characters side by side are wider than high; squeezed into a column they would be the
      // reverse.
      expect(resting.width).toBeGreaterThan(resting.height);
    }
  });
});
