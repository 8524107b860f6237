// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { defaultHeaderSign } from './sign';
import { startStandIn, type StandIn } from './stand_in';
import { getJson, postJson } from './test_support';
import type { WsConnection, WsFrame } from './websocket';

const SALT = 'test-salt';

let s: StandIn;
let clients: WebSocket[] = [];
const control = (path: string) => `${s.apiOrigin}/__control/${path}`;
/**
 * The body goes out as raw text, because ws/push sends on exactly what it receives and several
 * routes are tested with an empty body.
 */
const post = (path: string, body: string) =>
  fetch(control(path), { method: 'POST', body }).then(async (r) => ({
    status: r.status,
    json: await r.json(),
  }));
const frames = async () => (await getJson(control('ws/frames'))).json.data as WsFrame[];
const connections = async () => (await getJson(control('ws/connections'))).json.data as WsConnection[];

interface Client {
  ws: WebSocket;
  next(): Promise<string>;
  closed: Promise<{ code: number; reason: string }>;
}

/**
 * Resolves once the handshake is done and rejects if it is answered with a plain HTTP status or
 * fails, so a test can await either outcome. The message listener is attached before the open, so
 * an early message is queued, not lost.
 */
function connect(path = '/websocket'): Promise<Client> {
  const ws = new WebSocket(`${s.apiOrigin.replace(/^http/, 'ws')}${path}`);
  clients.push(ws);
  // At most one of the two queues holds anything: a message goes to the oldest waiting reader
  // first, and next() waits only when the inbox is empty. Texts are therefore read in the order
  // they arrived.
  const inbox: string[] = [];
  const waiting: Array<(text: string) => void> = [];
  ws.on('message', (data) => {
    const text = data.toString();
    const w = waiting.shift();
    if (w) w(text);
    else inbox.push(text);
  });
  // Listening from the start means a close that comes before the test awaits it is still kept in
  // the promise.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  const next = () =>
    new Promise<string>((resolve) => (inbox.length > 0 ? resolve(inbox.shift()!) : waiting.push(resolve)));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, next, closed }));
    // An upgrade answered with an HTTP status ends up here; the tests match the text, for example
    // "status 503".
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    // After the open this reject has no effect, but the listener still absorbs a first error
    // event, which Node would otherwise throw.
    ws.once('error', reject);
  });
}

const TIME = '1700000000';
/**
 * The key order is part of what the server checks. An override keeps the place of the key it
 * replaces, so defaultParams({ time: 5 }) differs in the value alone and not in the order.
 */
const defaultParams = (over: Record<string, unknown> = {}) => ({
  'app-type': 'none',
  time: TIME,
  version: '3.0.2',
  sign: defaultHeaderSign(TIME, '3.0.2', SALT),
  'access-token': 'tok',
  did: '',
  model: '',
  'phone-version': '',
  'distinct-id': '',
  ...over,
});
/**
 * The id is unknown so that a case can pass '12' as text where the server wants a number.
 */
const login = (params: unknown, id: unknown = 12) =>
  JSON.stringify({ action: 'login', params, live_record_id: id, login_type: 1 });

beforeAll(async () => {
  // Port 0 lets the system pick free ports, which is why control() reads s.apiOrigin at each call
  // and not when the file loads.
  s = await startStandIn({ apiPort: 0, recordPort: 0, ossPort: 0, signSalt: SALT, features: [] });
});
afterAll(() => s.close());
// The reset also restarts the connection ids at 1, which the expectations below rely on.
beforeEach(async () => {
  await postJson(control('reset'), {});
});
// Clients are dropped without a closing handshake, so a test that failed halfway leaves no open
// socket behind.
afterEach(() => {
  clients.forEach((c) => c.terminate());
  clients = [];
});

describe('login', () => {
  it('accepts the exact frame of a default header and answers with the online count', async () => {
    const c = await connect();
    c.ws.send(login(defaultParams()));
    expect(JSON.parse(await c.next())).toEqual({
      code: 200,
      msg: '登录成功',
      data: { type: 'good_rtc_live_online_msg', good_rtc_live_online_msg: '1人在线' },
    });
    expect(await connections()).toMatchObject([{ id: 1, open: true, loggedIn: true, liveRecordId: 12 }]);
  });

  // The record id 0 is used here too: it is the lowest one the check accepts.
  it('does not check the sign of a host header', async () => {
    const c = await connect();
    c.ws.send(login(defaultParams({ 'app-type': 'android', sign: 'host-signed' }), 0));
    expect(JSON.parse(await c.next())).toMatchObject({ code: 200 });
  });

  // Taking time out serves two rows: one sends eight params, the other puts time back in front of
  // app-type, so all nine are there but in the wrong order.
  const { time: _t, ...withoutTime } = defaultParams();
  // Shape comes before sign: only the row with a well-formed frame and a wrong sign reaches 401,
  // the others stop at 400. The row with spaces holds the same data as a good login and fails on
  // its formatting alone.
  it.each([
    ['a wrong sign', login(defaultParams({ sign: 'f'.repeat(32) })), 401, '签名错误'],
    ['spaces', JSON.stringify(JSON.parse(login(defaultParams())), null, 1), 400, '登录参数错误'],
    ['a missing param', login(withoutTime), 400, '登录参数错误'],
    ['params out of order', login({ time: TIME, ...withoutTime }), 400, '登录参数错误'],
    ['a number param', login(defaultParams({ time: Number(TIME) })), 400, '登录参数错误'],
    ['the record id as text', login(defaultParams(), '12'), 400, '登录参数错误'],
    [
      'keys out of order',
      JSON.stringify({ params: defaultParams(), action: 'login', live_record_id: 1, login_type: 1 }),
      400,
      '登录参数错误',
    ],
    [
      'login_type 2',
      JSON.stringify({ action: 'login', params: defaultParams(), live_record_id: 1, login_type: 2 }),
      400,
      '登录参数错误',
    ],
    ['no JSON', 'hello', 400, '消息格式错误'],
    ['an unknown action', '{"action":"sing"}', 400, '未知的消息类型'],
  ])('refuses %s', async (_name, text, code, msg) => {
    const c = await connect();
    c.ws.send(text);
    expect(JSON.parse(await c.next())).toEqual({ code, msg, data: {} });
    expect((await connections())[0].loggedIn).toBe(false);
  });

  it('records pings without answering them', async () => {
    const c = await connect();
    c.ws.send('{"action":"ping"}');
    // A ping gets no reply to wait for. Messages of one socket are handled in order, so once the
    // login is answered the ping before it has been recorded.
    c.ws.send(login(defaultParams()));
    await c.next();
    const seen = await frames();
    expect(seen.map((f) => [f.connection, f.action])).toEqual([
      [1, 'ping'],
      [1, 'login'],
    ]);
    expect(seen[0].text).toBe('{"action":"ping"}');
  });
});

describe('control', () => {
  it('pushes a text to every connected client', async () => {
    const [a, b] = await Promise.all([connect(), connect()]);
    const text = '{"code":200,"msg":"success","data":{"type":"good_rtc_live_close"}}';
    expect((await post('ws/push', text)).json).toMatchObject({ code: 200, data: { sent: 2 } });
    expect(await Promise.all([a.next(), b.next()])).toEqual([text, text]);
  });

  it('closes clients with the given code and reason', async () => {
    const c = await connect();
    expect((await post('ws/close', JSON.stringify({ code: 4001, reason: '直播结束' }))).json).toMatchObject({
      data: { closed: 1 },
    });
    expect(await c.closed).toEqual({ code: 4001, reason: '直播结束' });
    // The server learns of the finished close on its own side, possibly after the client, so its
    // record is polled.
    await expect.poll(async () => (await connections())[0]).toMatchObject({ open: false, closeCode: 4001 });
    expect((await post('ws/close', '{"code":999}')).status).toBe(400);
  });

  it('refuses the next connection only', async () => {
    // An empty body means the defaults: one refusal with status 503.
    expect((await post('ws/refuse', '')).json).toMatchObject({ data: { pending: 1 } });
    await expect(connect()).rejects.toThrow('status 503');
    await expect(connect()).resolves.toBeDefined();
    // A wrong path is turned down with 404 before any queued refusal is looked at.
    await expect(connect('/elsewhere')).rejects.toThrow('status 404');
  });

  it('closes with a server error code; drops the network; sends an invalid frame', async () => {
    const a = await connect();
    expect((await post('ws/close', '{"code":1011,"reason":"internal"}')).json).toMatchObject({
      data: { closed: 1 },
    });
    expect(await a.closed).toEqual({ code: 1011, reason: 'internal' });

    const b = await connect();
    expect((await post('ws/drop', '')).json).toMatchObject({ data: { dropped: 1 } });
    // 1006 is never sent over the wire; the client reports it when the connection ends without a
    // close frame.
    expect((await b.closed).code).toBe(1006);

    const c = await connect();
    // The listener has to be in place before the frame is written, or the error could pass unseen.
    const failed = new Promise<string>((resolve) => c.ws.once('error', (e) => resolve(e.message)));
    expect((await post('ws/invalid_frame', '')).json).toMatchObject({ data: { sent: 1 } });
    expect(await failed).toMatch(/opcode 3/);
  });

  it('holds the next handshake without an answer until reset', async () => {
    expect((await post('ws/stall', '')).json).toMatchObject({ data: { pending: 1 } });
    // connect() would not settle before the reset and would then reject, so the socket is opened
    // by hand and its events are collected.
    const ws = new WebSocket(`${s.apiOrigin.replace(/^http/, 'ws')}/websocket`);
    clients.push(ws);
    const events: string[] = [];
    ws.on('open', () => events.push('open'));
    ws.on('unexpected-response', () => events.push('answered'));
    const ended = new Promise((resolve) => ws.on('error', resolve));
    // Silence can only be shown by waiting: for these 300 ms neither an open nor an HTTP answer
    // may arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(events).toEqual([]);
    // The next one is answered as usual.
    await expect(connect()).resolves.toBeDefined();
    await postJson(control('reset'), {});
    // The reset destroys the held stream, which the client sees as an error and still not as an
    // answer.
    await ended;
    expect(events).toEqual([]);
  });

  it('reset forgets frames and refusals and drops connections', async () => {
    const c = await connect();
    c.ws.send('{"action":"ping"}');
    // The ping must be recorded before the reset, or the empty list afterwards would prove
    // nothing.
    await expect.poll(frames).toHaveLength(1);
    // Two refusals are queued and none is used, so the connect at the end succeeds only if the
    // reset cleared them.
    await post('ws/refuse', '{"times":2}');
    await postJson(control('reset'), {});
    expect((await c.closed).code).toBe(1006);
    expect(await frames()).toEqual([]);
    expect(await connections()).toEqual([]);
    await expect(connect()).resolves.toBeDefined();
  });
});
