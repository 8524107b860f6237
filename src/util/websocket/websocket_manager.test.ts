/*
 * Drives the live-room websocket against a fake browser socket and fake timers, checking the
 * frames it sends, how connections end, what incoming frames turn into and how shutdown behaves.
 * `setSocketClass` puts `FakeSocket` in place before a test connects; the test then plays the
 * server through `open`, `receive`, `fail` and `end`. Many tests go through
 * `Global.initWebSocket`, whose manager is shared state and is disposed after each test; others
 * build a `WebSocketManager` directly to test it without the message handling. Results are read
 * from the sent frames, the toast spy, the event bus and the manager's status.
 */
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../global';
import { SpKeys, SpUtil } from '../sp_util';
import { mD5 } from '../crypto_util';
import { config } from '../config';
import { Constant } from '../constant';
import { EventWs } from '../event/events';
import { ToastUtil } from '../toast_util';
import { stringifyJson } from '../model/json';
import { setSocketClass, type SocketLike } from './cross_platform/web_socket_channel';
import { ManualClock } from '../../test/manual_clock';
import {
  ConnectStatusEnum,
  FRAME_TEXT_MAX,
  HANDSHAKE_TIMEOUT_MS,
  WebSocketManager,
} from './websocket_manager';

/**
 * These are the standard `readyState` values of a browser WebSocket.
 */
const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** Behaves like the browser's socket where it matters: send before open throws, close before open errors. */
class FakeSocket implements SocketLike {
  /**
   * Sockets are listed in the order they were built, so the length tells how many connections a
   * test has opened. It is emptied before each test.
   */
  static all: FakeSocket[] = [];
  readyState = CONNECTING;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  readonly sent: string[] = [];
  closedWith?: { code?: number; reason?: string };
  readonly url: string;

  constructor(url: string) {
    this.url = url;
    FakeSocket.all.push(this);
  }

  static get last(): FakeSocket {
    // With no socket built yet this is undefined in spite of its type, so a connection must have
    // been started first.
    return FakeSocket.all[FakeSocket.all.length - 1];
  }

  send(data: string): void {
    if (this.readyState === CONNECTING)
      throw new DOMException('Still in CONNECTING state.', 'InvalidStateError');
    // Texts sent after the socket has ended are recorded too, so a ping that outlived its
    // connection would show up in `sent`.
    this.sent.push(data);
  }

  /**
   * Does not fire `onclose`: a test calls `end` itself, which lets it look at the state between
   * the close request and the actual close.
   */
  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason };
    const wasConnecting = this.readyState === CONNECTING;
    this.readyState = CLOSING;
    if (wasConnecting) this.onerror?.(new Event('error'));
  }

  open(): void {
    this.readyState = OPEN;
    this.onopen?.(new Event('open'));
  }

  /**
   * Delivers in any state, even after `close`, so a test can play a frame that arrives late.
   */
  receive(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  /**
   * Follows the browser's order for a broken connection: the error event first, then a close with
   * 1006, the code for an abnormal end.
   */
  fail(): void {
    this.onerror?.(new Event('error'));
    this.end(1006);
  }

  end(code = 1000, reason = ''): void {
    this.readyState = CLOSED;
    this.onclose?.(new CloseEvent('close', { code, reason }));
  }
}

const PING = '{"action":"ping"}';

/**
 * The bus is shared between tests, so the caller must cancel `sub`. Tests await
 * `Constant.eventBus.delivered()` before they cancel and look at `events`.
 */
function received(): { events: EventWs[]; sub: { cancel(): void } } {
  const events: EventWs[] = [];
  const sub = Constant.eventBus.on(EventWs, (e) => events.push(e));
  return { events, sub };
}
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock towards the next
 * ping or the handshake time-out.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let toast: ReturnType<typeof vi.spyOn>;

/**
 * The flush lets the login and the first ping be handed over while the socket is still connecting,
 * so opening it releases both. A test therefore starts with two entries in `sent`: the login at
 * index 0 and a ping at index 1.
 */
async function openLive(liveRecordId = 7): Promise<FakeSocket> {
  await Global.initWebSocket(liveRecordId);
  await flush();
  FakeSocket.last.open();
  return FakeSocket.last;
}

beforeAll(async () => {
  await Global.init();
});

beforeEach(async () => {
  // The store is written before the fake timers are installed, because its writes need real ones
  // to finish.
  await SpUtil.putString(SpKeys.header, '');
  await SpUtil.putString(SpKeys.accessToken, '');
  // The extra 500 ms show that the login time is cut to whole seconds: 1700000000500 becomes
  // "1700000000".
  vi.useFakeTimers({ now: 1_700_000_000_500 });
  FakeSocket.all = [];
  setSocketClass(FakeSocket);
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});

afterEach(() => {
  // Must come first, while the fake timers that hold the ping are still installed. A manager left
  // connected would also make the next test's `initWebSocket` return early without opening a
  // socket.
  Global.webSocketManager?.dispose();
  setSocketClass(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('login frame', () => {
  // The signed text is app type, time, version and salt joined without separators: "none",
  // "1700000000", "3.0.2", then `config.signSalt`.
  const defaultSign = () => mD5(`none17000000003.0.2${config.signSalt}`);
  it.each([
    {
      name: 'default header, own token',
      header: '',
      token: 'own-token',
      id: 88,
      // Frames are compared as exact text, so the order of the keys is checked along with their
      // values.
      frame: () =>
        `{"action":"login","params":{"app-type":"none","time":"1700000000","version":"3.0.2","sign":"${defaultSign()}","access-token":"own-token","did":"","model":"","phone-version":"","distinct-id":""},"live_record_id":88,"login_type":1}`,
    },
    {
      name: 'full host header in its own order, extra keys left out',
      header: JSON.stringify({
        'phone-version': '14',
        timezone: 'Asia/Shanghai',
        channel: 'huawei',
        sign: 's1',
        model: '华为 Mate 60',
        'access-token': 'host-t',
        time: '1700000123',
        'app-type': 'android',
        version: '3.1.0',
        did: 'd-9',
        'distinct-id': 'x-1',
      }),
      token: 'ignored',
      id: 0,
      // The params follow the order of `LOGIN_KEYS`, not that of the header, and `timezone` and
      // `channel` are dropped because they are not in that list. The header's own token is sent,
      // not the stored one.
      frame: () =>
        '{"action":"login","params":{"app-type":"android","time":"1700000123","version":"3.1.0","sign":"s1","access-token":"host-t","did":"d-9","model":"华为 Mate 60","phone-version":"14","distinct-id":"x-1"},"live_record_id":0,"login_type":1}',
    },
    {
      name: 'host header without version and distinct-id, numbers as digits',
      header: JSON.stringify({ 'app-type': 'ios', time: 1700000456, did: 42, version: null }),
      token: '',
      id: 31,
      // A null version falls back to "3.0.2", while other missing keys such as `sign` become empty
      // text. Numbers turn into strings, so `did` 42 is sent as "42".
      frame: () =>
        '{"action":"login","params":{"app-type":"ios","time":"1700000456","version":"3.0.2","sign":"","access-token":"","did":"42","model":"","phone-version":"","distinct-id":""},"live_record_id":31,"login_type":1}',
    },
  ])('$name', async ({ header, token, id, frame }) => {
    // The store's writes run on real timers.
    vi.useRealTimers();
    await SpUtil.putString(SpKeys.header, header);
    await SpUtil.putString(SpKeys.accessToken, token);
    // Going back to real timers dropped the fixed time, so it is set again before the login frame
    // is built.
    vi.useFakeTimers({ now: 1_700_000_000_500 });
    const debug = vi.spyOn(console, 'debug');
    const socket = await openLive(id);
    expect(socket.url).toBe(config.websocketUrl);
    expect(socket.sent).toEqual([frame(), PING]);
    // The frame carries the token and the sign.
    expect(debug.mock.calls.flat().map(String).join(' ')).not.toContain('"action":"login"');
  });

  it('sends a live record id beyond 2^53 with its digits', async () => {
    const manager = new WebSocketManager({ headerMap: () => ({}) });
    await manager.connect();
    FakeSocket.last.open();
    // 2^53 is 9007199254740992, and the next integer has no exact double. The check looks at the
    // raw text because `JSON.parse` would round the id and hide a loss.
    manager.sendMsgAction('login', { liveRecordId: new LosslessNumber('9007199254740993') });
    expect(FakeSocket.last.sent[0]).toContain('"live_record_id":9007199254740993,"login_type":1}');
  });

  it('sends live_record_id 0 without an id', async () => {
    const manager = new WebSocketManager({ headerMap: () => ({}) });
    await manager.connect();
    FakeSocket.last.open();
    expect(manager.sendMsgAction('login')).toBe(true);
    expect(JSON.parse(FakeSocket.last.sent[0])).toMatchObject({
      params: { version: '3.0.2', 'app-type': '' },
      live_record_id: 0,
    });
  });
});

describe('sending', () => {
  // `FakeSocket.send` throws while connecting, so an empty `sent` without an exception shows that
  // the frames were held back rather than tried too early.
  it('queues frames sent before the connection opens and sends them in order when it does', async () => {
    await Global.initWebSocket(5);
    await flush();
    const socket = FakeSocket.last;
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(socket.sent.map((t) => JSON.parse(t).action)).toEqual(['login', 'ping']);
  });

  it('refuses to send while not connected', () => {
    const manager = new WebSocketManager({ headerMap: () => ({}) });
    expect(manager.sendMsgAction('ping')).toBe(false);
    expect(FakeSocket.all).toEqual([]);
    // The refusal comes before the ping interval is set up, so no timer is left running for a
    // connection that does not exist.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pings on the clock it is given, every 30 s, until it is disposed', async () => {
    const clock = new ManualClock();
    const manager = new WebSocketManager({ headerMap: () => ({}), clock });
    await manager.connect();
    const socket = FakeSocket.last;
    socket.open();
    manager.sendMsgAction('ping');
    // 29,999 ms is one short of the interval, and the single millisecond that follows completes
    // the 30,000. The vitest timers stand still here, so the second ping can only come from
    // `clock`.
    clock.advance(29_999);
    expect(socket.sent).toEqual([PING]);
    clock.advance(1);
    expect(socket.sent).toEqual([PING, PING]);
    manager.dispose();
    expect(clock.pendingCount).toBe(0);
  });

  it('pings every 30 s, with one timer after two pings', async () => {
    const socket = await openLive();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(socket.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.sent).toHaveLength(3);

    // A manual ping replaces the running interval instead of adding another, hence one timer. Past
    // the first two frames there are then four pings: one at 30 s, this one, and two more in the
    // next 60 s.
    Global.webSocketManager!.sendMsgAction('ping');
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.sent.slice(2)).toEqual([PING, PING, PING, PING]);
  });
});

describe('connection end', () => {
  it('a server close sets the status to close and stops the ping, without reconnecting', async () => {
    const socket = await openLive();
    const manager = Global.webSocketManager!;
    socket.end(1001, 'bye');
    expect(manager.getCurrentStatus()).toBe(ConnectStatusEnum.close);
    // Four ping intervals pass, so a ping timer or a reconnect that survived the close would have
    // shown itself.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(socket.sent).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    expect(FakeSocket.all).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();

    // The closed manager is still the current one, but its status lets `initWebSocket` dispose it
    // and build a new one.
    await openLive();
    expect(FakeSocket.all).toHaveLength(2);
    expect(Global.webSocketManager).not.toBe(manager);
  });

  it('opens one connection when called twice while connected', async () => {
    await openLive(1);
    const manager = Global.webSocketManager;
    await Global.initWebSocket(1);
    await flush();
    expect(FakeSocket.all).toHaveLength(1);
    expect(Global.webSocketManager).toBe(manager);
  });

  it('toasts a failed connection and replaces the manager on the next call', async () => {
    const socket = await openLive();
    const manager = Global.webSocketManager!;
    socket.fail();
    expect(manager.getCurrentStatus()).toBe(ConnectStatusEnum.close);
    expect(toast.mock.calls).toEqual([['连接失败']]);

    await openLive();
    expect(FakeSocket.all).toHaveLength(2);
    expect(Global.webSocketManager).not.toBe(manager);
    expect(Global.webSocketManager!.getCurrentStatus()).toBe(ConnectStatusEnum.connect);
  });
});

describe('an end the module did not ask for', () => {
  // Unlike `openLive`, this leaves the socket connecting, so a case can end the handshake itself.
  // `ends` is a function because a destructured number would stay at 0.
  async function openWithEnd(): Promise<{ socket: FakeSocket; ends: () => number }> {
    let ends = 0;
    await Global.initWebSocket(7, () => (ends += 1));
    await flush();
    return { socket: FakeSocket.last, ends: () => ends };
  }

  // The last column lists the expected toasts. Codes 1006 and 1011 count as a dropped connection;
  // 1000 and 4000 are ends the server chose and stay silent, though `onEnd` still hears them.
  it.each<[string, (s: FakeSocket) => void, string[]]>([
    ['the network going (1006, no error event)', (s) => (s.open(), s.end(1006)), ['连接失败']],
    ['a server error close (1011)', (s) => (s.open(), s.end(1011, 'internal')), ['连接失败']],
    ['an invalid frame (error, then 1006)', (s) => (s.open(), s.fail()), ['连接失败']],
    ['a refused handshake', (s) => s.fail(), ['连接失败']],
    ['a close the server chose (4000)', (s) => (s.open(), s.end(4000, '直播结束')), []],
    ['a normal close (1000)', (s) => (s.open(), s.end(1000)), []],
  ])('%s: the end is heard once, toasted only when it is a drop', async (_, end, toasts) => {
    const { socket, ends } = await openWithEnd();
    end(socket);
    await flush();
    expect(toast.mock.calls.flat()).toEqual(toasts);
    expect(ends()).toBe(1);
    expect(Global.webSocketManager!.getCurrentStatus()).toBe(ConnectStatusEnum.close);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a handshake that never ends is given up after the time-out, as a failed connection', async () => {
    const { socket, ends } = await openWithEnd();
    // At 9,999 ms the socket must be untouched; the next millisecond reaches
    // `HANDSHAKE_TIMEOUT_MS` and abandons it.
    await vi.advanceTimersByTimeAsync(HANDSHAKE_TIMEOUT_MS - 1);
    expect(ends()).toBe(0);
    expect(socket.closedWith).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.closedWith).toBeDefined();
    expect(toast.mock.calls.flat()).toEqual(['连接失败']);
    expect(ends()).toBe(1);
    // The browser's own late error and close for that socket say nothing more.
    socket.end(1006);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(ends()).toBe(1);
  });

  it('a handshake that ends in time keeps the connection; dispose is not heard as an end', async () => {
    const { socket, ends } = await openWithEnd();
    socket.open();
    // Three time-outs make 30,000 ms, exactly one ping interval, which is why two pings are
    // expected below: the one released on opening and one from the timer.
    await vi.advanceTimersByTimeAsync(HANDSHAKE_TIMEOUT_MS * 3);
    expect(socket.closedWith).toBeUndefined();
    expect(socket.sent.filter((t) => t === PING)).toHaveLength(2);
    Global.webSocketManager!.dispose();
    socket.end(3000, '主动关闭');
    await flush();
    expect(ends()).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('an end asked for by disconnect is not heard as an end either', async () => {
    const { socket, ends } = await openWithEnd();
    socket.open();
    // Not awaited yet, because the promise settles only once the socket has closed, and here that
    // takes the `end` call that follows.
    const closing = Global.webSocketManager!.disconnect();
    socket.end(3000, '主动关闭');
    await closing;
    expect(socket.closedWith).toEqual({ code: 3000, reason: '主动关闭' });
    expect(ends()).toBe(0);
  });
});

describe('incoming', () => {
  it.each([
    {
      data: {
        type: 'pop_good_rtc_live_user_join',
        pop_good_rtc_live_user_join: { user_info: { uen: 'u-1', name: '小星' }, des: '进入直播间' },
      },
      decoded: { good_rtc_live_online_msg: '', pop_good_rtc_live_msg: null },
    },
    {
      data: {
        type: 'pop_good_rtc_live_msg',
        pop_good_rtc_live_msg: {
          user_info: { uen: 'u-2', name: '月' },
          msg_info: { id: 9001, color: '#FF8800', content: '你好' },
        },
      },
      decoded: { pop_good_rtc_live_user_join: null, good_rtc_live_online_msg: '' },
    },
  ])('fires one EventWs with the decoded $data.type for code 200', async ({ data, decoded }) => {
    const socket = await openLive();
    const { events, sub } = received();
    socket.receive(JSON.stringify({ code: 200, msg: 'success', data }));
    await Constant.eventBus.delivered();
    sub.cancel();
    expect(events).toHaveLength(1);
    // `decoded` holds the defaults of the fields the frame leaves out: empty text for strings and
    // null for nested objects. The round trip through JSON text turns the exactly kept id back
    // into a plain 9001 that can be compared.
    expect(JSON.parse(stringifyJson(events[0].msg.toJson()))).toEqual({ ...decoded, ...data });
    expect(toast).not.toHaveBeenCalled();
  });

  it('a frame of megabytes arrives with its text cut and every other field whole', async () => {
    const socket = await openLive();
    const { events, sub } = received();
    // Two million characters are far above the 65,536 at which a frame is clipped before parsing,
    // so the content arrives with 4,096.
    const content = '长'.repeat(2_000_000);
    // Written by hand because `JSON.stringify` would need the id as a number and round it. The
    // long content comes before the other fields, so they survive only if the cut leaves the JSON
    // after it intact.
    socket.receive(
      `{"code":200,"msg":"success","data":{"type":"pop_good_rtc_live_msg","pop_good_rtc_live_msg":{"msg_info":{"content":"${content}","id":9007199254740993,"color":"#FFFFFF"},"user_info":{"uen":"u-1","name":"星友"}}}}`,
    );
    await Constant.eventBus.delivered();
    sub.cancel();
    expect(events).toHaveLength(1);
    const record = events[0].msg.pop_good_rtc_live_msg!;
    expect(record.msg_info!.content).toBe('长'.repeat(FRAME_TEXT_MAX));
    expect(String(record.msg_info!.id)).toBe('9007199254740993');
    expect(record.msg_info!.color).toBe('#FFFFFF');
    expect(record.user_info!.name).toBe('星友');
  });

  it('toasts the msg of another code and fires nothing', async () => {
    const socket = await openLive();
    const { events, sub } = received();
    socket.receive('{"code":500,"msg":"直播间繁忙","data":{"type":"x"}}');
    await Constant.eventBus.delivered();
    sub.cancel();
    expect(events).toEqual([]);
    expect(toast.mock.calls).toEqual([['直播间繁忙']]);
  });

  it.each([
    ['an empty msg', '{"code":500,"msg":"","data":{}}'],
    ['no msg at all', '{"code":403}'],
  ])('a refusal with %s shows no empty toast and fires nothing', async (_, text) => {
    const socket = await openLive();
    const { events, sub } = received();
    socket.receive(text);
    // Without this frame, a test that expects silence would also pass if nothing were read at all.
    socket.receive('{"code":500,"msg":"稍后再试"}');
    await Constant.eventBus.delivered();
    sub.cancel();
    // The second refusal proves frames were being read.
    expect(toast.mock.calls).toEqual([['稍后再试']]);
    expect(events).toEqual([]);
  });

  it.each([
    ['not JSON', 'pong'],
    ['not an object', '[200]'],
    ['a code that is text', '{"code":"200","data":{}}'],
    ['code 200 without data', '{"code":200,"msg":"ok"}'],
    ['data of the wrong shape', '{"code":200,"data":{"type":5}}'],
  ])('drops %s without a toast or an event', async (_name, text) => {
    const socket = await openLive();
    const { events, sub } = received();
    expect(() => socket.receive(text)).not.toThrow();
    // A valid frame follows the bad one: its text as the sole event proves both that the bad frame
    // fired nothing and that the connection still reads.
    socket.receive(
      '{"code":200,"data":{"type":"good_rtc_live_online_msg","good_rtc_live_online_msg":"12人在线"}}',
    );
    await Constant.eventBus.delivered();
    sub.cancel();
    expect(events.map((e) => e.msg.good_rtc_live_online_msg)).toEqual(['12人在线']);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('disconnect and dispose', () => {
  it('disconnect does nothing when not connected', async () => {
    const manager = new WebSocketManager({ headerMap: () => ({}) });
    await manager.disconnect();
    expect(manager.getCurrentStatus()).toBe(ConnectStatusEnum.close);
    expect(FakeSocket.all).toEqual([]);
  });

  it('closes with 3000 "主动关闭" and reaches close once the socket has closed', async () => {
    const manager = new WebSocketManager({ headerMap: () => ({}) });
    await manager.connect();
    FakeSocket.last.open();
    let done = false;
    const closing = manager.disconnect().then(() => (done = true));
    expect(FakeSocket.last.closedWith).toEqual({ code: 3000, reason: '主动关闭' });
    expect(manager.getCurrentStatus()).toBe(ConnectStatusEnum.closing);
    // Pending promise callbacks get their chance to run, so `done` staying false means
    // `disconnect` is truly waiting for the socket's close.
    await flush();
    expect(done).toBe(false);
    FakeSocket.last.end(3000, '主动关闭');
    await closing;
    expect(manager.getCurrentStatus()).toBe(ConnectStatusEnum.close);
  });

  it('dispose before the handshake ends toasts nothing, stops the ping and forgets the manager', async () => {
    await Global.initWebSocket(9);
    await flush();
    const socket = FakeSocket.last;
    const { events, sub } = received();
    Global.webSocketManager!.dispose();
    expect(Global.webSocketManager).toBeUndefined();
    expect(socket.closedWith).toEqual({ code: 3000, reason: '主动关闭' });
    // The late frame and the 1006 close would normally cause an event and a toast. After `dispose`
    // neither may reach anyone.
    socket.receive('{"code":200,"data":{"type":"late"}}');
    socket.end(1006);
    await vi.advanceTimersByTimeAsync(60_000);
    await Constant.eventBus.delivered();
    sub.cancel();
    expect(toast).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    // The login and ping were still queued when the manager was disposed, and since the socket
    // never opened they must not go out.
    expect(socket.sent).toEqual([]);
    // Covers both timers a connecting manager holds, the handshake time-out and the ping interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
