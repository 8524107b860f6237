/*
 * Drives the live room's logic without any UI. A fake backend answers requests, a fake clock moves
 * the timers, and fake services record socket steps, host links, navigation and toasts as strings.
 * A case opens a room with scripted answers, acts through taps, events or socket messages, waits
 * for the work to settle, and compares those logs. Most expectations compare whole logs, so an
 * additional or reordered step fails as well as a wrong one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EnumEventLiveOfficialDetailRefreshType,
  EventLiveOfficialDetailRefresh,
  EventLiveOfficialDetailWsReConnect,
  EventWs,
} from '../../../util/event/events';
import { ModelWebsocket, PopGoodRtcLiveUserJoin } from '../../../util/websocket/model_websocket';
import { Controller } from '../../../util/base/controller';
import {
  fakeServices,
  installBackend,
  settle,
  type Answer,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import type { FakeLiveRoom } from '../../../test/fake_live_room';
import { EnumEventCommon, EnumIconButton, LiveOfficialDetailLogic } from './logic';
import { SendMsgRecord } from './model/model_live_detail';
import { RECONNECT_MAX_MS } from './live_socket_keeper';
import { MSG_LIST_MAX, MSG_TEXT_MAX } from './live_msg_bounds';

/**
 * Method and path together form the key under which the fake backend queues answers and lists the
 * requests it got.
 */
const ROOM = 'GET /api/v46/good_rtc_live/get_room_info';
const SEND = 'POST /api/v46/good_rtc_live/send_msg';
const SHUTUP = 'POST /api/v46/good_rtc_live/user_shutup';
/**
 * The part that ties a link to this page. It appears here unescaped, as the plain host links carry
 * it; inside `link_android` the same text is escaped because it is nested in another link.
 */
const REFER = 'refer_name=官方直播&refer_link=page_9';

/**
 * A running room with one notice and one chat message, so a freshly loaded list has two entries.
 * `over` is spread last and replaces whole top-level fields: `room({ audio_info: null })` removes
 * the audio rather than merging into it.
 */
function room(over: Record<string, unknown> = {}) {
  return {
    data: {
      avatar: '/a.png',
      nickname: '官方直播间',
      online_num: '10人在线',
      status: 1,
      id: 77,
      msg_info: { id: 'n-1', color: '#FFFFFF', content: '欢迎来到直播间' },
      send_msg_record: [
        { user_info: { uen: 'u-2', name: '月' }, msg_info: { id: 11, color: '#FF8800', content: '你好' } },
      ],
      is_admin: 0,
      audio_info: { live_avatar: 'https://oss.example/星 a&b=c.png', live_name: '星老师', astr_id: 301 },
      uen: 'u-me',
      ...over,
    },
  };
}

let backend: Backend;
let services: FakeServices;
let deps: FakeLiveRoom;

beforeEach(async () => {
  backend = await installBackend();
  services = fakeServices();
  // The same object the logic receives, so setting `deps.login` later in a test changes what the
  // logic sees.
  deps = services.live;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Queues the answers before the logic starts, because `onInit` sends the first room request.
 * Answers are used in order: the first serves the opening, a second one serves the next reload.
 * Without arguments a single default room is queued. When this returns, the first load has
 * settled, unless its answer never comes.
 */
async function openRoom(...answers: Answer[]): Promise<LiveOfficialDetailLogic> {
  backend.answer(ROOM, ...(answers.length > 0 ? answers : [room()]));
  const logic = Controller.create(LiveOfficialDetailLogic, {
    ...services,
    route: { name: '/live_official_detail_page', params: {}, argument: undefined },
  });
  logic.onInit();
  await settle();
  return logic;
}

/**
 * Goes through `ModelWebsocket.fromJson`, so the raw field names of a socket message are exercised
 * too.
 */
function ws(data: Record<string, unknown>): EventWs {
  return new EventWs(ModelWebsocket.fromJson(data));
}

/**
 * The order matters: first the listeners must get the event, then the requests they started must
 * finish. Checking right after `fire` would see the old state.
 */
async function fire(event: object): Promise<void> {
  services.events.fire(event);
  await services.events.delivered();
  await settle();
}

/**
 * Shortens each message to "name:content", with "-" for an absent part. The room notice has no
 * sender and therefore starts with "-:". It needs a loaded model.
 */
const contents = (logic: LiveOfficialDetailLogic) =>
  logic.model!.sendMsgRecord.map((r) => `${r.user_info?.name ?? '-'}:${r.msg_info?.content ?? '-'}`);

describe('loading the room', () => {
  it('a live that is on: notice first, socket opened, audio played once, screen kept on', async () => {
    // The second room answers the refresh further down.
    const logic = await openRoom(room(), room());
    expect(logic.isLoading).toBe(false);
    expect(logic.isLiveStop).toBe(false);
    expect(contents(logic)).toEqual(['-:欢迎来到直播间', '月:你好']);
    expect(deps.log).toEqual(['open 77']);
    expect(deps.awake).toBe(1);
    expect(services.host.calls).toEqual(['function live_audio_play?live_record_id=77&need_auth=0']);

    await fire(new EventLiveOfficialDetailRefresh(EnumEventLiveOfficialDetailRefreshType.refresh));
    // A reload replaces the list with the server's list and the notice, and plays nothing again.
    expect(contents(logic)).toEqual(['-:欢迎来到直播间', '月:你好']);
    // The socket already exists, so the reload claims it instead of opening another.
    expect(deps.log).toEqual(['open 77', 'claim']);
    expect(services.host.calls).toHaveLength(1);
  });

  it('a live that starts after the page opened on an ended one is played', async () => {
    // The opening on an ended room touches neither socket nor audio; both start only when the
    // refresh finds status 1.
    const logic = await openRoom(room({ status: 0 }), room());
    expect(logic.isLiveStop).toBe(true);
    expect(deps.log).toEqual([]);
    expect(services.host.calls).toEqual([]);
    await fire(new EventLiveOfficialDetailRefresh(EnumEventLiveOfficialDetailRefreshType.refresh));
    expect(logic.isLiveStop).toBe(false);
    expect(deps.log).toEqual(['open 77']);
    expect(services.host.calls).toEqual(['function live_audio_play?live_record_id=77&need_auth=0']);
  });

  it('a reload that finds the live off ends it as a close message would', async () => {
    const logic = await openRoom(room(), room({ status: 0 }));
    await fire(new EventLiveOfficialDetailRefresh(EnumEventLiveOfficialDetailRefreshType.refresh));
    expect(logic.isLiveStop).toBe(true);
    expect(logic.model!.status).toBe(0);
    expect(deps.log).toEqual(['open 77', 'dispose']);
    // The first host call is the playback from the opening and is skipped here.
    expect(services.host.calls.slice(1)).toEqual(['function live_audio_stop?need_auth=0']);
  });

  // Two kinds of failure: a refusal shows the server's own message, while data of the wrong type
  // shows a parse error naming the field. In both the page ends with no model and no socket.
  it.each([
    ['a refusal', { code: 500, msg: '直播间维护中' }, '直播间维护中'],
    [
      'an unreadable room',
      { data: { status: '1' } },
      '解析数据异常："status" should be a number, got string',
    ],
    ['data that is not an object', { data: [1] }, '解析数据异常："data" should be an object, got list'],
  ])('a first load with %s shows the error text', async (_, answer, text) => {
    const logic = await openRoom(answer);
    expect(logic.isLoading).toBe(false);
    expect(logic.model).toBeUndefined();
    expect(logic.errorMsg).toBe(text);
    expect(deps.log).toEqual([]);
  });

  it('a 430 keeps the spinner; "重新加载" shows it again and loads', async () => {
    const logic = await openRoom({ code: 430, msg: '请稍后' }, room());
    expect(logic.isLoading).toBe(true);
    // Not awaited on purpose, so the next line sees the state while the request is still under
    // way.
    const reload = logic.onClickEnumEventCommon(EnumEventCommon.eventReloadData);
    expect(logic.isLoading).toBe(true);
    await reload;
    expect(logic.isLoading).toBe(false);
    expect(logic.model!.id).toBe(77);
  });

  it('a room without audio_info still loads; its audio card is simply absent', async () => {
    const logic = await openRoom(room({ audio_info: null }));
    expect(logic.model!.audioInfo).toBeUndefined();
    expect(logic.isLiveStop).toBe(false);
  });
});

describe('a live record id beyond 2^53', () => {
  it('goes into every request, link and the socket login with its digits', async () => {
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
    // The room is therefore given as raw body text, and the requests are compared as text rather
    // than as parsed JSON.
    const big = '9007199254740993';
    const logic = await openRoom({
      body: `{"code":200,"msg":"","data":{"status":1,"id":${big},"is_admin":1,"uen":"u-me","audio_info":{"live_avatar":"/l.png","astr_id":3},"send_msg_record":[{"user_info":{"uen":"u-2","name":"月"},"msg_info":{"id":5,"content":"内容"}}]}}`,
    });
    expect(deps.log).toEqual([`open ${big}`]);
    logic.onClickEnumIconButton(EnumIconButton.miniWindow);
    expect(services.host.calls).toEqual([
      `function live_audio_play?live_record_id=${big}&need_auth=0`,
      `function mini_window?live_record_id=${big}&avatar=%2Fl.png&is_pop_animation=1&link_android=&need_auth=0`,
    ]);
    backend.answer(SEND, { code: 200, msg: '' });
    logic.setInputText('你好');
    await logic.onClickEnumEventCommon(EnumEventCommon.eventSendMsg);
    expect(backend.sent(SEND).map((r) => r.body)).toEqual([`{"live_record_id":${big},"content":"你好"}`]);
    backend.answer(SHUTUP, { code: 200, msg: '禁言成功' });
    // The sender is someone else and `is_admin` is 1, so the sheet opens and its action mutes.
    await logic.onClickEnumEventCommon(EnumEventCommon.eventMsgClick, logic.model!.sendMsgRecord[0]);
    logic.onSheetAction();
    await settle();
    expect(backend.sent(SHUTUP).map((r) => r.body)).toEqual([`{"live_record_id":${big},"id":5}`]);
  });
});

describe('websocket messages', () => {
  it('appends messages, updates the count (not with ""), and closes the live', async () => {
    const logic = await openRoom();
    const before = logic.scrollRequest;
    await fire(
      ws({
        type: 'pop_good_rtc_live_msg',
        pop_good_rtc_live_msg: { user_info: { name: '星友' }, msg_info: { id: 5, content: '老师好' } },
      }),
    );
    expect(contents(logic).at(-1)).toBe('星友:老师好');
    // The exact value does not matter; a growing number is what asks the list to scroll.
    expect(logic.scrollRequest).toBeGreaterThan(before);
    await fire(ws({ type: 'good_rtc_live_online_msg', good_rtc_live_online_msg: '99人在线' }));
    // An empty count must not wipe the "99人在线" set just before.
    await fire(ws({ type: 'good_rtc_live_online_msg', good_rtc_live_online_msg: '' }));
    expect(logic.model!.onlineNum).toBe('99人在线');
    // An unknown type has to pass without effect; the close after it shows that messages are still
    // handled.
    await fire(ws({ type: 'something_else' }));
    await fire(ws({ type: 'good_rtc_live_close' }));
    expect(logic.model!.status).toBe(0);
    expect(logic.isLiveStop).toBe(true);
    expect(deps.log).toEqual(['open 77', 'dispose']);
    expect(services.host.calls.at(-1)).toBe('function live_audio_stop?need_auth=0');
  });

  it('shows a message that came in the room reply and again over the socket once', async () => {
    const logic = await openRoom();
    const chat = (id: unknown, content: string) =>
      ws({
        type: 'pop_good_rtc_live_msg',
        pop_good_rtc_live_msg: { user_info: { name: '月' }, msg_info: { id, content } },
      });
    // Id 11 is already in the room reply, so this copy is dropped, and 12 is new. Messages with an
    // empty id cannot be told apart and are both kept, which makes the last four: 11, 12 and the
    // two without an id.
    await fire(chat(11, '你好'));
    await fire(chat(12, '新的'));
    await fire(chat('', '无号'));
    await fire(chat('', '无号'));
    expect(contents(logic).slice(-4)).toEqual(['月:你好', '月:新的', '月:无号', '月:无号']);
    expect(contents(logic).filter((c) => c === '月:你好')).toHaveLength(1);
  });

  it('ignores messages before the first model and after release', async () => {
    // A request without an answer keeps the model undefined, so the close message finds nothing to
    // end and no audio stop goes to the host.
    const logic = await openRoom({ never: true });
    await fire(ws({ type: 'good_rtc_live_close' }));
    expect(services.host.calls).toEqual([]);

    const live = await openRoom();
    live.releaseAndUmengEvent();
    await fire(ws({ type: 'pop_good_rtc_live_msg', pop_good_rtc_live_msg: { msg_info: { content: 'x' } } }));
    // Still the notice and the one loaded message: the socket message after the release was not
    // added.
    expect(contents(live)).toHaveLength(2);
    expect(logic.model).toBeUndefined();
  });

  it('reconnects after the host login with the id the reload brought', async () => {
    const logic = await openRoom(room(), room({ id: 78 }));
    await fire(new EventLiveOfficialDetailWsReConnect());
    expect(logic.model!.id).toBe(78);
    // The reload comes first and claims the existing socket. Only then is it closed and opened
    // again, which is why the new connection uses 78 and not the old 77.
    expect(deps.log).toEqual(['open 77', 'claim', 'dispose', 'open 78']);
  });

  it('a reconnect before any model does nothing', async () => {
    await openRoom({ never: true });
    await fire(new EventLiveOfficialDetailWsReConnect());
    // Just the opening's own request, which is still unanswered.
    expect(backend.sent(ROOM)).toHaveLength(1);
    expect(deps.log).toEqual([]);
  });
});

describe('user-join ticker', () => {
  const join = (name: string) => {
    const n = new PopGoodRtcLiveUserJoin();
    n.des = `${name}来了`;
    return n;
  };
  const shown = (logic: LiveOfficialDetailLogic) => logic.userJoinList.map((r) => r.notice.des);
  const waiting = (logic: LiveOfficialDetailLogic) => logic.userJoinQueue.map((n) => n.des);

  // Two places are visible and eleven can wait, so thirteen notices fit. A visible notice leaves
  // after 3500 ms, and the places are refilled 1000 ms after that.
  it('shows two, queues eleven, drops the second newest waiting, refills 1 s after a removal', async () => {
    const logic = await openRoom();
    // Notices 1 and 2 take the visible places, and 3 to 13 fill the eleven waiting places exactly.
    for (let i = 1; i <= 13; i++) logic.addUserJoinItemToQueue(join(`${i}`));
    expect(shown(logic)).toEqual(['1来了', '2来了']);
    expect(waiting(logic)).toEqual([
      '3来了',
      '4来了',
      '5来了',
      '6来了',
      '7来了',
      '8来了',
      '9来了',
      '10来了',
      '11来了',
      '12来了',
      '13来了',
    ]);
    // The queue is full. With "3" at index 0, index 9 is "12"; it is removed before "14" is
    // appended, so the length stays 11.
    logic.addUserJoinItemToQueue(join('14'));
    // Index 9 ("12") went, the newest was appended.
    expect(waiting(logic).slice(8)).toEqual(['11来了', '13来了', '14来了']);
    expect(waiting(logic)).toHaveLength(11);

    // One millisecond short of 3500, then the last one: the pair of checks fixes the exact moment.
    // The 999 and 1 below do the same for the pause before the refill.
    services.clock.advance(3499);
    expect(shown(logic)).toEqual(['1来了', '2来了']);
    services.clock.advance(1);
    expect(shown(logic)).toEqual([]);
    services.clock.advance(999);
    expect(shown(logic)).toEqual([]);
    services.clock.advance(1);
    expect(shown(logic)).toEqual(['3来了', '4来了']);
    expect(waiting(logic)[0]).toBe('5来了');
  });

  it('a notice arriving while one shows is shown at once, ahead of the waiting ones', async () => {
    const logic = await openRoom();
    ['1', '2', '3'].forEach((n) => logic.addUserJoinItemToQueue(join(n)));
    // Both visible notices have expired and "3" is waiting out the pause. The new notice takes a
    // free place at once, and "3" gets the second place when the 1000 ms are over.
    services.clock.advance(3500);
    logic.addUserJoinItemToQueue(join('new'));
    expect(shown(logic)).toEqual(['new来了']);
    services.clock.advance(1000);
    expect(shown(logic)).toEqual(['new来了', '3来了']);
  });

  it('release stops the ticker timers', async () => {
    const logic = await openRoom();
    logic.addUserJoinItemToQueue(join('1'));
    logic.releaseAndUmengEvent();
    // No timer may remain, or it would change the ticker of a page that is gone.
    expect(services.clock.pendingCount).toBe(0);
  });
});

describe('release', () => {
  // The last column is what the navigator is asked to do. Only the close icon and the system back
  // navigate from here; the other exits release the room without a navigator call.
  it.each<[string, (l: LiveOfficialDetailLogic) => void, string[]]>([
    ['the close icon', (l) => l.onClickEnumIconButton(EnumIconButton.close), ['navBack stopAudio']],
    ['the system back', (l) => l.navBackMethod(), ['navBack stopAudio']],
    ['the route leaving the stack', (l) => l.close(), []],
    ['"找TA连线"', (l) => void l.onClickEnumEventCommon(EnumEventCommon.eventRtc), []],
    ['a consultant card', (l) => l.onConsulterHome(5), []],
    ['a consultant\'s "咨询"', (l) => l.onConsulterAsk(5), []],
  ])('%s releases everything', async (_, exit, navigation) => {
    const logic = await openRoom();
    exit(logic);
    await settle();
    expect(logic.isReleased).toBe(true);
    expect(deps.awake).toBe(0);
    // One dispose despite the different ways out, so no exit closes the socket twice.
    expect(deps.log).toEqual(['open 77', 'dispose']);
    expect(services.navigator.calls).toEqual(navigation);
    // Nothing is heard any more, and a second release is harmless.
    logic.releaseAndUmengEvent();
    logic.close();
    await fire(new EventLiveOfficialDetailWsReConnect());
    expect(backend.sent(ROOM)).toHaveLength(1);
    // Still 0 after three release calls: the hold on the screen is given back only once.
    expect(deps.awake).toBe(0);
  });

  it("the host's finish releases", async () => {
    const logic = await openRoom();
    await fire(new EventLiveOfficialDetailRefresh(EnumEventLiveOfficialDetailRefreshType.releaseAndUmeng));
    expect(logic.isReleased).toBe(true);
    expect(deps.log).toEqual(['open 77', 'dispose']);
  });

  // These taps keep the room running behind what they open, so the socket and the screen hold must
  // stay.
  it.each<[string, (l: LiveOfficialDetailLogic) => void]>([
    ['the mini window', (l) => l.onClickEnumIconButton(EnumIconButton.miniWindow)],
    [
      'the match-consultant picture',
      (l) => void l.onClickEnumEventCommon(EnumEventCommon.eventMatchConsulter),
    ],
    ['the consultant avatar', (l) => l.onAvatarClick(301)],
  ])('%s does not release', async (_, tap) => {
    const logic = await openRoom();
    tap(logic);
    expect(logic.isReleased).toBe(false);
    expect(deps.awake).toBe(1);
  });
});

describe('hand-over links', () => {
  // The room's avatar address, escaped once. Its space, `&` and `=` would otherwise split the
  // query of the link that carries it.
  const avatar = 'https%3A%2F%2Foss.example%2F%E6%98%9F%20a%26b%3Dc.png';
  // The third column is the complete link handed to the host. The mini window button and the
  // consultant avatar use the same link form but differ in two values: the button has animation 1
  // and an empty `link_android`; the avatar has animation 0 and carries the consultant's home link
  // there, escaped as one value.
  it.each<[string, (l: LiveOfficialDetailLogic) => void, string]>([
    [
      '找TA连线',
      (l) => void l.onClickEnumEventCommon(EnumEventCommon.eventRtc),
      `local rtc_with_ta?astr_id=301&need_auth=2&${REFER}`,
    ],
    [
      'match consultant',
      (l) => void l.onClickEnumEventCommon(EnumEventCommon.eventMatchConsulter),
      `local consult_astr_ask?need_auth=2&${REFER}`,
    ],
    [
      'mini window',
      (l) => l.onClickEnumIconButton(EnumIconButton.miniWindow),
      `function mini_window?live_record_id=77&avatar=${avatar}&is_pop_animation=1&link_android=&need_auth=0`,
    ],
    [
      'consultant avatar',
      (l) => l.onAvatarClick(301),
      `function mini_window?live_record_id=77&avatar=${avatar}&is_pop_animation=0&link_android=astrologer_home%3Fid%3D301%26need_auth%3D0%26refer_name%3D%E5%AE%98%E6%96%B9%E7%9B%B4%E6%92%AD%26refer_link%3Dpage_9&need_auth=0`,
    ],
    ['consultant card', (l) => l.onConsulterHome(9), `local astrologer_home?id=9&need_auth=0&${REFER}`],
    ['consultant 咨询', (l) => l.onConsulterAsk(9), `local chat?id=9&need_auth=2&${REFER}`],
  ])('%s', async (_, tap, link) => {
    const logic = await openRoom();
    // Drops the playback call made while opening, so only the tap's own link is compared.
    services.host.calls.length = 0;
    tap(logic);
    expect(services.host.calls).toEqual([link]);
  });

  it.each<[string, (l: LiveOfficialDetailLogic) => unknown]>([
    ['说点什么...', (l) => l.onClickEnumEventCommon(EnumEventCommon.eventInputClick)],
    ['the match-consultant picture', (l) => l.onClickEnumEventCommon(EnumEventCommon.eventMatchConsulter)],
    ['找TA连线', (l) => l.onClickEnumEventCommon(EnumEventCommon.eventRtc)],
    ['咨询', (l) => l.onConsulterAsk(3)],
  ])('logged out, %s asks the host to log in and does nothing else', async (_, tap) => {
    const logic = await openRoom();
    // Set after the opening, so the room itself loaded as for a logged-in user and only the tap
    // meets the missing login.
    deps.login = false;
    services.host.calls.length = 0;
    await tap(logic);
    expect(services.host.calls).toEqual([`function login?${REFER}`]);
    expect(logic.isShowInput).toBe(false);
    // The release belongs after the login check: a user who is sent to log in still has the room.
    expect(logic.isReleased).toBe(false);
  });
});

describe('sending', () => {
  // Opens the bar through the same tap a user makes, then fills the field. The check in between
  // makes a failure to open show up here and not in the sending.
  async function typed(text: string): Promise<LiveOfficialDetailLogic> {
    const logic = await openRoom();
    await logic.onClickEnumEventCommon(EnumEventCommon.eventInputClick);
    expect(logic.isShowInput).toBe(true);
    logic.setInputText(text);
    return logic;
  }

  // The columns are the answer, the text left in the field, and the message list afterwards. Code
  // 200 adds nothing itself, while 424 brings the message in its reply and appends it. A failure
  // keeps the text so that it can be sent again. The space in front of " 嗨" shows that the text is
  // sent untrimmed.
  it.each([
    ['200: nothing added, the field emptied', { code: 200, msg: 'ok' }, '', ['-:欢迎来到直播间', '月:你好']],
    [
      '424: the returned message appended',
      {
        code: 424,
        msg: '仅自己可见',
        data: { pop_msg: { user_info: { uen: 'u-me', name: '我' }, msg_info: { id: 9, content: '嗨' } } },
      },
      '',
      ['-:欢迎来到直播间', '月:你好', '我:嗨'],
    ],
    ['other: the text stays', { code: 500, msg: '发送太频繁' }, ' 嗨', ['-:欢迎来到直播间', '月:你好']],
    [
      '424 that cannot be read: the text stays',
      { code: 424, data: { pop_msg: 5 } },
      ' 嗨',
      ['-:欢迎来到直播间', '月:你好'],
    ],
  ])('%s', async (_, answer, left, list) => {
    const logic = await typed(' 嗨');
    backend.answer(SEND, answer);
    await logic.onClickEnumEventCommon(EnumEventCommon.eventSendMsg);
    expect(backend.sent(SEND).map((r) => r.json)).toEqual([{ live_record_id: 77, content: ' 嗨' }]);
    // The bar closes whatever the answer is; only the text depends on the result.
    expect(logic.isShowInput).toBe(false);
    expect(logic.textController.text).toBe(left);
    expect(contents(logic)).toEqual(list);
  });

  it('shows the server message of a refusal and the error text of an unreadable 424', async () => {
    const logic = await typed('嗨');
    // Two answers for two sends. The refusal leaves the text in place, so the second send needs no
    // new typing.
    backend.answer(SEND, { code: 500, msg: '发送太频繁' }, { code: 424, data: { pop_msg: 5 } });
    await logic.onClickEnumEventCommon(EnumEventCommon.eventSendMsg);
    expect(backend.sent(SEND)).toHaveLength(1);
    // The request helper's own notice, not one of the page's.
    expect(backend.shown).toEqual(['notice 发送太频繁']);
    expect(services.toast.shown).toEqual([]);
    await logic.onClickEnumEventCommon(EnumEventCommon.eventSendMsg);
    expect(logic.errorMsg).toBe('解析数据异常："pop_msg" should be an object, got number');
  });

  it('an empty field sends nothing; the 51st character is refused', async () => {
    const logic = await typed('');
    await logic.onClickEnumEventCommon(EnumEventCommon.eventSendMsg);
    expect(services.toast.shown).toEqual(['toast 不能发送空消息！']);
    expect(backend.sent(SEND)).toEqual([]);
    // The limit is 50 characters: of the 51 given, the field keeps 50.
    logic.setInputText('字'.repeat(51));
    expect(logic.textController.text).toBe('字'.repeat(50));
  });
});

describe('message taps', () => {
  // Without `uen` the whole `user_info` is left out, which is the form the room notice has.
  const msg = (uen: string | undefined, id: unknown) =>
    SendMsgRecord.fromJson({
      ...(uen === undefined ? {} : { user_info: { uen, name: 'n' } }),
      msg_info: { id, content: '内容' },
    } as never);

  // The two flags are the login state and whether the sheet opens. A message counts as one's own
  // only while logged in, so the same record gives no sheet in one row and a sheet in the next. A
  // message without an id cannot be reported or muted and opens nothing.
  it.each([
    ['no msg_info', SendMsgRecord.fromJson({}), true, false],
    ['an empty id', msg('u-2', ''), true, false],
    ['own message, logged in', msg('u-me', 3), true, false],
    ['own message, logged out', msg('u-me', 3), false, true],
    ["someone else's", msg('u-2', 3), true, true],
    ['the notice (no sender)', msg(undefined, 'n-1'), true, true],
  ])('%s: sheet %s', async (_, record, login, opens) => {
    const logic = await openRoom();
    deps.login = login;
    await logic.onClickEnumEventCommon(EnumEventCommon.eventMsgClick, record);
    expect(logic.sheetMsg !== undefined).toBe(opens);
  });

  // A numeric and a textual id must reach the report page in the same way. The content is escaped
  // because it travels in a query.
  it.each([
    [
      0,
      12345,
      'push /live_official_report_msg_page live_record_id=77&msg_id=12345&msg_content=%E5%86%85%E5%AE%B9',
    ],
    [
      0,
      'abc',
      'push /live_official_report_msg_page live_record_id=77&msg_id=abc&msg_content=%E5%86%85%E5%AE%B9',
    ],
  ])('a viewer reports (is_admin %s, id %s)', async (isAdmin, id, push) => {
    const logic = await openRoom(room({ is_admin: isAdmin }));
    await logic.onClickEnumEventCommon(EnumEventCommon.eventMsgClick, msg('u-2', id));
    logic.onSheetAction();
    // The action closes the sheet as well as opening the report page.
    expect(logic.sheetMsg).toBeUndefined();
    expect(services.navigator.calls).toEqual([push]);
    expect(backend.sent(SHUTUP)).toEqual([]);
  });

  it('an administrator mutes by the message id, under the overlay and with the server message', async () => {
    const logic = await openRoom(room({ is_admin: 1 }));
    backend.answer(SHUTUP, { code: 200, msg: '禁言成功' });
    await logic.onClickEnumEventCommon(EnumEventCommon.eventMsgClick, msg('u-2', 12345));
    logic.onSheetAction();
    await settle();
    // The message's id is sent, not the sender's `uen`.
    expect(backend.sent(SHUTUP).map((r) => r.json)).toEqual([{ live_record_id: 77, id: 12345 }]);
    // The overlay is gone before the toast appears.
    expect(backend.shown).toEqual(['loading 加载中...', 'hide loading', 'toast 禁言成功']);
    expect(services.navigator.calls).toEqual([]);
  });

  // The same tap with both roles: an administrator sends a request and opens no page, a viewer
  // does the opposite. The id must keep its last digit 3, which a conversion to a number would
  // turn into 2.
  it.each([
    [1, 'mutes', '{"live_record_id":77,"id":9007199254740993}', []],
    [
      0,
      'reports',
      undefined,
      [
        'push /live_official_report_msg_page live_record_id=77&msg_id=9007199254740993&msg_content=%E5%86%85%E5%AE%B9',
      ],
    ],
  ])('is_admin %s %s a message id beyond 2^53 as the server wrote it', async (isAdmin, _, body, pushes) => {
    const logic = await openRoom({
      body: `{"code":200,"msg":"","data":{"status":1,"id":77,"is_admin":${isAdmin},"uen":"u-me","send_msg_record":[{"user_info":{"uen":"u-2","name":"月"},"msg_info":{"id":9007199254740993,"content":"内容"}}]}}`,
    });
    backend.answer(SHUTUP, { code: 200, msg: '禁言成功' });
    await logic.onClickEnumEventCommon(EnumEventCommon.eventMsgClick, logic.model!.sendMsgRecord[0]);
    logic.onSheetAction();
    await settle();
    expect(backend.sent(SHUTUP).map((r) => r.body)).toEqual(body === undefined ? [] : [body]);
    expect(services.navigator.calls).toEqual(pushes);
  });

  it('logged out, the sheet action asks for login and the sheet stays', async () => {
    const logic = await openRoom();
    deps.login = false;
    await logic.onClickEnumEventCommon(EnumEventCommon.eventMsgClick, msg('u-2', 1));
    logic.onSheetAction();
    // The sheet stays open, so the action can be tapped again after the login.
    expect(logic.sheetMsg).toBeDefined();
    expect(services.host.calls.at(-1)).toBe(`function login?${REFER}`);
  });
});

describe('ended-live consultants', () => {
  const LIST = 'GET /qelvapi/v1/consult/astr_consult_list';
  const person = (id: number) => ({ id, name: `星${id}`, status: 1 });

  // Separates an empty page from a failed one. A refusal, missing data and a wrong inner list give
  // no consultants, while data of the wrong outer type rejects. A bad element ends the page there:
  // 1 and 2 are kept, and 4 is lost although it is readable.
  it.each<[string, Answer, number[] | 'fails']>([
    ['a full page', { data: { data: [1, 2, 3].map(person) } }, [1, 2, 3]],
    [
      'a page stopping at a bad element',
      { data: { data: [person(1), person(2), { id: 3, status: '1' }, person(4)] } },
      [1, 2],
    ],
    ['a refusal', { code: 500, msg: 'x' }, []],
    ['no data', { data: null }, []],
    ['data without a list', { data: { data: 'x' } }, []],
    ['data that is not an object', { data: [person(1)] }, 'fails'],
  ])('%s', async (_, answer, ids) => {
    const logic = await openRoom(room({ status: 0 }));
    backend.answer(LIST, answer);
    const page = logic.getListDataConsulter(2);
    if (ids === 'fails') await expect(page).rejects.toThrow();
    else expect((await page).map((c) => c.id)).toEqual(ids);
    const [sent] = backend.sent(LIST);
    // Query values arrive as text, hence "2" for the page number 2.
    expect(Object.fromEntries(sent.query)).toEqual({ type: '1', page: '2', pageSize: '10' });
    // None of these outcomes may raise a notice, not even the refusal.
    expect(backend.shown).toEqual([]);
  });
});

describe('notices of the send and the mute', () => {
  const MSG = SendMsgRecord.fromJson({
    user_info: { uen: 'u-2', name: '月' },
    msg_info: { id: 11, content: '你好' },
  });
  // Each entry runs the whole way from the first tap to the finished request, so both actions can
  // share the list of failures below.
  const actions: [string, string, (l: LiveOfficialDetailLogic) => Promise<void>][] = [
    [
      'send',
      SEND,
      async (l) => {
        await l.onClickEnumEventCommon(EnumEventCommon.eventInputClick);
        l.setInputText('嗨');
        await l.onClickEnumEventCommon(EnumEventCommon.eventSendMsg);
      },
    ],
    [
      'mute',
      SHUTUP,
      async (l) => {
        await l.onClickEnumEventCommon(EnumEventCommon.eventMsgClick, MSG);
        l.onSheetAction();
        await settle();
      },
    ],
  ];
  const cases: [string, Answer, string][] = [
    ['a request that fails to go out', { throws: true }, 'notice 网络异常，请求失败!'],
    ['an HTTP 502', { status: 502 }, 'notice 网络异常，请求失败!'],
    ['an HTTP 201', { status: 201 }, 'notice 请求失败，请稍后再试！'],
    ['a refusal', { code: 500, msg: '操作太频繁' }, 'notice 操作太频繁'],
  ];
  // Pairs both actions with the four failures, which makes eight tests. The notice has to come
  // from the request helper exactly once, with no toast from the page beside it.
  it.each(
    actions.flatMap(([name, key, run]) =>
      cases.map(([what, answer, notice]) => [name, what, key, run, answer, notice] as const),
    ),
  )('%s, %s: the request helper shows %s', async (_, __, key, run, answer, notice) => {
    // Administrator rights make the sheet action mute; a viewer would be taken to the report page
    // and no request would go out.
    const logic = await openRoom(room({ is_admin: 1 }));
    backend.answer(key, answer);
    await run(logic);
    expect(backend.sent(key)).toHaveLength(1);
    expect(backend.shown.filter((t) => t.startsWith('notice'))).toEqual([notice]);
    expect(services.toast.shown).toEqual([]);
    if (key === SEND) expect(logic.textController.text).toBe('嗨');
  });
});

describe('a connection that drops while the page is open', () => {
  // The wait starts at 1000 ms and doubles with each drop: 1000, 2000, 4000, 8000, 16000. The
  // sixth would be 32000 and is cut to 30000, as is the seventh. The clock stands still between a
  // reopening and the next drop, so no connection lasts long enough to reset the wait.
  it('reloads, then reopens with the same live after a doubling wait capped at 30 s', async () => {
    const logic = await openRoom();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const rooms = backend.sent(ROOM).length;
      backend.answer(ROOM, room());
      deps.endSocket();
      let waited = 0;
      // Moves on in half-second steps until a new room request shows that the wait is over. The
      // 60-second bound ends the loop if none comes.
      while (backend.sent(ROOM).length === rooms && waited < 60_000) {
        services.clock.advance(500);
        waited += 500;
        await settle(2);
      }
      await settle();
      waits.push(waited);
      // The room is loaded again before the old socket is disposed and the new one opened, so the
      // reopening uses the id just received.
      expect(deps.log.slice(-2)).toEqual(['dispose', 'open 77']);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, RECONNECT_MAX_MS, RECONNECT_MAX_MS]);
    // The live played on: the host is not asked again, and the room is as it was.
    expect(services.host.calls).toEqual(['function live_audio_play?live_record_id=77&need_auth=0']);
    expect(logic.isLiveStop).toBe(false);
  });

  it('a connection that lasted 30 s starts the wait from 1 s again', async () => {
    await openRoom(room(), room(), room());
    deps.endSocket();
    services.clock.advance(1000);
    await settle();
    expect(backend.sent(ROOM)).toHaveLength(2);
    // The connection reopened a moment ago has now lasted exactly 30 s, the least that counts as
    // good. The next wait is therefore 1000 ms again; without the reset it would be 2000 and the
    // third request would not be out yet.
    services.clock.advance(30_000);
    deps.endSocket();
    services.clock.advance(1000);
    await settle();
    expect(backend.sent(ROOM)).toHaveLength(3);
  });

  it('a reload that finds the live over ends it instead of reopening', async () => {
    const logic = await openRoom(room(), room({ status: 0 }));
    deps.endSocket();
    services.clock.advance(1000);
    await settle();
    expect(backend.sent(ROOM)).toHaveLength(2);
    expect(logic.isLiveStop).toBe(true);
    // No second "open" follows "ended": the reload found status 0, and the room was closed
    // instead.
    expect(deps.log).toEqual(['open 77', 'ended', 'dispose']);
    expect(services.clock.pendingCount).toBe(0);
  });

  it.each<[string, (l: LiveOfficialDetailLogic) => void]>([
    ['the release', (l) => l.releaseAndUmengEvent()],
    ['the close message', () => services.events.fire(ws({ type: 'good_rtc_live_close' }))],
  ])('%s stops the waiting reopen', async (_, stop) => {
    const logic = await openRoom();
    deps.endSocket();
    // The drop has already started the retry timer, so this has to cancel a waiting reopen and not
    // merely prevent one.
    stop(logic);
    await services.events.delivered();
    await settle();
    // Twice the longest wait, so a timer that was still running would certainly have fired.
    services.clock.advance(RECONNECT_MAX_MS * 2);
    await settle();
    expect(backend.sent(ROOM)).toHaveLength(1);
    expect(deps.log).toEqual(['open 77', 'ended', 'dispose']);
  });
});

describe('a new live after the login reconnect', () => {
  it('asks the host to play the new live', async () => {
    await openRoom(room(), room({ id: 78 }));
    await fire(new EventLiveOfficialDetailWsReConnect());
    expect(backend.sent(ROOM)).toHaveLength(2);
    // Playback is requested once per live id: 78 is new and starts again, whereas a reload with
    // the same id asks nothing.
    expect(services.host.calls).toEqual([
      'function live_audio_play?live_record_id=77&need_auth=0',
      'function live_audio_play?live_record_id=78&need_auth=0',
    ]);
  });
});

describe('a page released by a hand-over', () => {
  // After a hand-over the page can still be on screen for a moment, so each control has to ignore
  // taps by itself. The send row fills the field first, since an empty text would stop the send
  // for another reason.
  it.each<[string, (l: LiveOfficialDetailLogic) => unknown]>([
    ['找TA连线', (l) => l.onClickEnumEventCommon(EnumEventCommon.eventRtc)],
    ['说点什么...', (l) => l.onClickEnumEventCommon(EnumEventCommon.eventInputClick)],
    ['the match-consultant picture', (l) => l.onClickEnumEventCommon(EnumEventCommon.eventMatchConsulter)],
    ['发送', (l) => (l.setInputText('嗨'), l.onClickEnumEventCommon(EnumEventCommon.eventSendMsg))],
    ['a message', (l) => l.onClickEnumEventCommon(EnumEventCommon.eventMsgClick, l.model!.sendMsgRecord[1])],
    ['the mini window', (l) => l.onClickEnumIconButton(EnumIconButton.miniWindow)],
    ['the consultant avatar', (l) => l.onAvatarClick(301)],
    ['a consultant card', (l) => l.onConsulterHome(5)],
    ['咨询', (l) => l.onConsulterAsk(5)],
  ])('takes no tap on %s', async (_, tap) => {
    const logic = await openRoom();
    logic.onConsulterHome(9);
    expect(logic.isReleased).toBe(true);
    // A copy, because the log itself keeps growing and would be equal to itself.
    const calls = [...services.host.calls];
    const requests = backend.requests.length;
    await tap(logic);
    await settle();
    expect(services.host.calls).toEqual(calls);
    expect(backend.requests).toHaveLength(requests);
    expect(services.navigator.calls).toEqual([]);
    expect(logic.isShowInput).toBe(false);
    expect(logic.sheetMsg).toBeUndefined();
  });

  it('can still be left by the close icon', async () => {
    const logic = await openRoom();
    logic.onConsulterHome(9);
    logic.onClickEnumIconButton(EnumIconButton.close);
    // Release and navigation are separate steps: the room is already released, yet the close icon
    // still has to take the user off the page.
    expect(services.navigator.calls).toEqual(['navBack stopAudio']);
  });
});

describe('bounded over a long live', () => {
  it(`keeps the newest ${MSG_LIST_MAX} messages`, async () => {
    const logic = await openRoom();
    // Calls the handler directly, so the whole series runs without waiting for event delivery. The
    // ids start at 100001 and differ, so none is dropped as a repeat.
    for (let i = 1; i <= MSG_LIST_MAX + 5; i++)
      logic.onEventWs(
        ModelWebsocket.fromJson({
          type: 'pop_good_rtc_live_msg',
          pop_good_rtc_live_msg: {
            user_info: { name: '星友' },
            msg_info: { id: 100_000 + i, content: `第${i}条` },
          },
        }),
      );
    const list = contents(logic);
    expect(list).toHaveLength(MSG_LIST_MAX);
    // The two loaded entries and the first five messages have been pushed out, so the list begins
    // with the sixth.
    expect(list[0]).toBe('星友:第6条');
    expect(list.at(-1)).toBe(`星友:第${MSG_LIST_MAX + 5}条`);
  });

  it('cuts a huge message, a long name and a long online count before they are drawn', async () => {
    const logic = await openRoom(
      room({
        online_num: '9'.repeat(100),
        send_msg_record: [{ user_info: { name: '名'.repeat(99) }, msg_info: { content: '长'.repeat(2000) } }],
      }),
    );
    // Index 0 is the room notice; the long message comes after it.
    const loaded = logic.model!.sendMsgRecord[1];
    expect(loaded.msg_info!.content).toBe(`${'长'.repeat(MSG_TEXT_MAX)}…`);
    expect(loaded.user_info!.name.length).toBeLessThan(40);
    // Up to 20 characters and the ellipsis make 21.
    expect(logic.model!.onlineNum.length).toBeLessThanOrEqual(21);

    // 5 MB of emoji: cut without splitting a character.
    const huge = '😀'.repeat(2_500_000);
    await fire(
      ws({ type: 'pop_good_rtc_live_msg', pop_good_rtc_live_msg: { msg_info: { id: 1, content: huge } } }),
    );
    await fire(ws({ type: 'good_rtc_live_online_msg', good_rtc_live_online_msg: '8'.repeat(1_000_000) }));
    const content = logic.model!.sendMsgRecord.at(-1)!.msg_info!.content;
    // At most the limit plus the ellipsis, and possibly one less when the cut steps back to keep
    // an emoji whole.
    expect(content.length).toBeLessThanOrEqual(MSG_TEXT_MAX + 1);
    // With the `u` flag the pattern matches whole emoji only, so half of one before the ellipsis
    // would fail.
    expect(content).toMatch(/^(😀)+…$/u);
    expect(logic.model!.onlineNum).toMatch(/^8{1,20}…$/);
  });
});
