/*
 * Plays the live room's websocket for the tests and lets them steer it over HTTP. An upgrade is
 * refused, held or accepted; an accepted socket becomes a peer, its messages are recorded, and a
 * login that passes the exact check ties it to a live record id. Room pushes reach the open peers
 * whose login named the room's current id, while the raw control routes act on open peers whether
 * logged in or not. Both sides work on the same lists and the same room object, which a reset
 * empties in place so that references to the room stay good.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { envelopeReply, ok, OK_CODE, type Envelope, type Reply } from './registry';
import { signRejected } from './sign';

export const WS_PATH = '/websocket';
/**
 * The order counts: checkLogin compares the keys position by position.
 */
const LOGIN_KEYS = [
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
const FRAME_KEYS = ['action', 'params', 'live_record_id', 'login_type'];

/**
 * One message as it came in, recorded before it is judged, so refused logins are in the list as
 * well.
 */
export interface WsFrame {
  connection: number;
  /** "login", "ping", or "" for anything else. */
  action: string;
  /**
   * The text as received; a binary message is recorded with an empty text.
   */
  text: string;
  at: number;
}

/**
 * What the tests may see of a connection. The entry stays in the list after the socket closes and
 * goes away with a reset.
 */
export interface WsConnection {
  id: number;
  at: number;
  open: boolean;
  loggedIn: boolean;
  /**
   * Set by an accepted login and replaced by a later accepted one; a refused login leaves it as it
   * was.
   */
  liveRecordId?: number;
  /** The close code as the stand-in saw it. */
  closeCode?: number;
}

interface Peer {
  info: WsConnection;
  socket: WebSocket;
  /** The TCP stream under the socket, for frames the ws library would not write. */
  raw: Duplex;
}

/** One chat message as the live server keeps and pushes it. */
export interface LiveChatRecord {
  user_info: { uen: string; name: string } | null;
  msg_info: { id: unknown; color: string; content: string };
}

/** The one official live room of the stand-in; switched on and off by the tests. */
export interface LiveRoomState {
  id: number;
  /** 1: on air. */
  status: number;
  history: LiveChatRecord[];
  /**
   * The id the next message will take, so the newest message has nextMsgId - 1.
   */
  nextMsgId: number;
}

/** What the live room's HTTP endpoints use of the socket side. */
export interface LiveRoomAccess {
  /**
   * The same object for the whole life of the socket side; a reset changes its fields and does not
   * replace it.
   */
  readonly room: LiveRoomState;
  /** Sends the envelope to every open, logged-in socket of the live; how many got it. */
  broadcast(liveRecordId: number, envelope: Envelope): number;
  /**
   * The text counts open, logged-in sockets of that live, for example "1人在线" for one.
   */
  onlineText(liveRecordId: number): string;
}

export const LIVE_ROOM_ID = 1088;
/**
 * The codes below 3000 that the close route lets through; the range from 3000 to 4999 is tested
 * separately.
 */
const SERVER_ERROR_CLOSES = [1000, 1011, 1012, 1013];
/** FIN with the reserved opcode 3, no payload. */
const INVALID_FRAME = Buffer.from([0x83, 0x00]);
/**
 * Picked by message id modulo five, so the first id of a new room, 50001, gives index 1,
 * '#FFE58A'. The last entry is no valid colour and turns up in every fifth message without a
 * colour of its own, first at 50004.
 */
const CHAT_COLOURS = ['#FFFFFF', '#FFE58A', '#B8F1FF', '#FFC1E3', 'not-a-colour'];

export function newRoom(): LiveRoomState {
  return { id: LIVE_ROOM_ID, status: 1, history: [], nextMsgId: 50001 };
}

/** Filler chat of the room, numbered so that tests can tell the messages apart. */
export function chatRecord(
  room: LiveRoomState,
  name: string,
  content: string,
  color?: string,
  uen?: string,
): LiveChatRecord {
  // Building a record uses up an id but does not store the record; the callers add it to the
  // history themselves.
  const id = room.nextMsgId++;
  return {
    user_info: { uen: uen ?? `u-${name}`, name },
    msg_info: { id, color: color ?? CHAT_COLOURS[id % CHAT_COLOURS.length], content },
  };
}

/** The live room's websocket on the API origin, with the control endpoints the tests drive it through. */
export interface LiveSocket extends LiveRoomAccess {
  /**
   * Takes over the raw stream: from here on it is answered, held or handed to the ws library.
   */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Answers `/__control/ws/...`; undefined for any other control path. */
  control(method: string, pathname: string, body: string): Reply | undefined;
  reset(): void;
  close(): void;
}

/**
 * Arrays and null are ruled out because typeof calls both of them "object".
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * True only for the same keys in the same order, with none missing and none added.
 */
function sameKeys(o: Record<string, unknown>, keys: string[]): boolean {
  const own = Object.keys(o);
  return own.length === keys.length && own.every((k, i) => k === keys[i]);
}

/**
 * Undefined stands for text that is not JSON. No valid JSON parses to undefined, so the two cases
 * cannot be mixed up; the text "null" gives null.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function badRequest(msg: string): Reply {
  return envelopeReply(400, { code: 400, msg, data: {} });
}

/**
 * The reply of a refused login is ready to send, so the caller does not have to know the reason.
 */
type LoginCheck = { ok: true; liveRecordId: number } | { ok: false; reply: Envelope };

/** The exact frame the module writes: compact, keys in order, nine texts, a whole record id, login_type 1. */
export function checkLogin(text: string, parsed: Record<string, unknown>, salt: string): LoginCheck {
  const params = parsed.params;
  // Writing the parsed value out again and comparing it with the text catches what parsing hides:
  // spaces, a repeated key, or a number written as 12.0, which comes back as 12. isRecord has to
  // stand before the checks on params, which would fail on a missing or null value.
  const exact =
    text === JSON.stringify(parsed) &&
    sameKeys(parsed, FRAME_KEYS) &&
    isRecord(params) &&
    sameKeys(params, LOGIN_KEYS) &&
    Object.values(params).every((v) => typeof v === 'string') &&
    Number.isSafeInteger(parsed.live_record_id) &&
    (parsed.live_record_id as number) >= 0 &&
    parsed.login_type === 1;
  if (!exact) return { ok: false, reply: { code: 400, msg: '登录参数错误', data: {} } };
  // The sign is looked at last, when params is known to hold nine texts; the cast relies on that.
  if (signRejected(params as Record<string, string>, salt))
    return { ok: false, reply: { code: 401, msg: '签名错误', data: {} } };
  return { ok: true, liveRecordId: parsed.live_record_id as number };
}

/**
 * The state lives in this closure, so each call gives an independent socket side with its own
 * peers, queues and room.
 */
export function createLiveSocket(signSalt: string): LiveSocket {
  // With noServer the library does not listen by itself; whoever owns the HTTP server has to pass
  // its upgrades to handleUpgrade.
  const server = new WebSocketServer({ noServer: true });
  let peers: Peer[] = [];
  let frames: WsFrame[] = [];
  // The statuses for the coming handshakes, used up from the front, one for each upgrade that gets
  // that far.
  let refusals: number[] = [];
  let stalls = 0;
  // Upgrades held without an answer, let go on reset.
  let held: Duplex[] = [];
  let nextId = 1;
  const room = newRoom();

  const send = (peer: Peer, envelope: Envelope) => peer.socket.send(JSON.stringify(envelope));
  // Goes by the flags kept in info. open turns false with the socket's close event, so a socket
  // still in its closing handshake is counted here.
  const inLive = (liveRecordId: number) =>
    peers.filter((p) => p.info.open && p.info.loggedIn && p.info.liveRecordId === liveRecordId);
  const onlineText = (liveRecordId: number) => `${inLive(liveRecordId).length}人在线`;
  const broadcast = (liveRecordId: number, envelope: Envelope): number => {
    const targets = inLive(liveRecordId);
    targets.forEach((p) => send(p, envelope));
    return targets.length;
  };
  // Goes to the live the room has now. A socket that logged in with another record id, say 12
  // while the room is 1088, gets nothing.
  const push = (data: Record<string, unknown>) => broadcast(room.id, { code: OK_CODE, msg: 'success', data });
  // A missing count means 1 and a bad one gives undefined, which the callers answer with 400. With
  // a max of 5000, 5000 passes while 0, 1.5, "3" and 5001 do not.
  const count = (v: unknown, max: number): number | undefined =>
    v === undefined
      ? 1
      : Number.isInteger(v) && (v as number) >= 1 && (v as number) <= max
        ? (v as number)
        : undefined;

  // Records the message, then answers it according to its action. A refused message does not close
  // the socket, so the client may try again.
  function receive(peer: Peer, data: RawData, isBinary: boolean): void {
    // A connection dropped by a reset no longer counts.
    if (!peers.includes(peer)) return;
    const text = isBinary ? '' : data.toString();
    const parsed = isBinary ? undefined : parse(text);
    // An action that is missing or not a text becomes '', so {"action":5} ends in the reply for an
    // unknown type, while an array or plain text gets the one for a bad format.
    const action = isRecord(parsed) && typeof parsed.action === 'string' ? parsed.action : '';
    frames.push({
      connection: peer.info.id,
      action: action === 'login' || action === 'ping' ? action : '',
      text,
      at: Date.now(),
    });
    if (!isRecord(parsed)) {
      send(peer, { code: 400, msg: '消息格式错误', data: {} });
    } else if (action === 'ping') {
      // Heartbeats are only recorded; the live server does not answer them.
    } else if (action === 'login') {
      const check = checkLogin(text, parsed, signSalt);
      if (!check.ok) {
        send(peer, check.reply);
        return;
      }
      // Both fields are set before the reply is built, because onlineText counts this peer too:
      // the first login is told "1人在线" and not 0.
      peer.info.loggedIn = true;
      peer.info.liveRecordId = check.liveRecordId;
      send(peer, {
        code: OK_CODE,
        msg: '登录成功',
        data: { type: 'good_rtc_live_online_msg', good_rtc_live_online_msg: onlineText(check.liveRecordId) },
      });
    } else {
      send(peer, { code: 400, msg: '未知的消息类型', data: {} });
    }
  }

  // The order decides what an upgrade uses up: a wrong path costs neither a stall nor a refusal,
  // and a pending stall is taken before a pending refusal. Only what passes all three becomes a
  // peer.
  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The request line holds just a path, so URL needs some base to parse it; taking pathname
    // drops a query string.
    const pathname = new URL(req.url ?? '/', 'http://stand-in').pathname;
    if (pathname !== WS_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (stalls > 0) {
      stalls -= 1;
      held.push(socket);
      // A client may give up while its upgrade is held, and an error event without a listener
      // would be thrown.
      socket.on('error', () => socket.destroy());
      return;
    }
    const refused = refusals.shift();
    if (refused !== undefined) {
      socket.end(`HTTP/1.1 ${refused} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    server.handleUpgrade(req, socket, head, (ws) => {
      const peer: Peer = {
        socket: ws,
        raw: socket,
        info: { id: nextId++, at: Date.now(), open: true, loggedIn: false },
      };
      peers.push(peer);
      ws.on('message', (data, isBinary) => receive(peer, data, isBinary));
      // The peer stays in the list so that the tests can read its close code, which is 1006 when
      // no close frame came.
      ws.on('close', (code) => {
        peer.info.open = false;
        peer.info.closeCode = code;
      });
      // The listener keeps a broken client from bringing the process down through an unhandled
      // error event.
      ws.on('error', () => ws.terminate());
    });
  }

  // Unlike inLive this asks for no login, so the raw controls also reach sockets that have just
  // connected.
  const open = () => peers.filter((p) => p.info.open);

  function control(method: string, pathname: string, body: string): Reply | undefined {
    const route = `${method} ${pathname}`;
    // An empty body stands for {} and so for the defaults. A body that is not JSON gives
    // undefined, which the routes that read json turn down through isRecord.
    const json = body.trim() === '' ? {} : parse(body);
    switch (route) {
      case 'POST /__control/ws/push': {
        // The raw body is tested and sent, not the parsed one, so a test can push text that is no
        // JSON at all.
        if (body === '') return badRequest('the body is the text to send');
        const targets = open();
        targets.forEach((p) => p.socket.send(body));
        return ok({ sent: targets.length });
      }
      case 'POST /__control/ws/close': {
        if (!isRecord(json)) return badRequest('the body is {code?, reason?}');
        const code = json.code ?? 1000;
        const reason = json.reason ?? '';
        // The codes a server may send: normal closure, its error codes and the applications' ranges.
        if (
          typeof code !== 'number' ||
          !(SERVER_ERROR_CLOSES.includes(code) || (Number.isInteger(code) && code >= 3000 && code <= 4999))
        ) {
          return badRequest('code must be 1000, 1011 to 1013, or 3000 to 4999');
        }
        // A close frame has room for 125 bytes and the code takes two. The limit is in bytes and
        // not in characters: "直播结束" already takes 12.
        if (typeof reason !== 'string' || Buffer.byteLength(reason) > 123)
          return badRequest('reason is a text of at most 123 bytes');
        const targets = open();
        targets.forEach((p) => p.socket.close(code, reason));
        return ok({ closed: targets.length });
      }
      case 'POST /__control/ws/refuse': {
        if (!isRecord(json)) return badRequest('the body is {times?, status?}');
        const times = json.times ?? 1;
        const status = json.status ?? 503;
        if (!Number.isInteger(times) || (times as number) < 1)
          return badRequest('times must be an integer >= 1');
        if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599)
          return badRequest('status must be 400 to 599');
        // Refusals add up over several requests: {"times":2} sent twice leaves four pending, and
        // each keeps the status it was queued with.
        for (let i = 0; i < (times as number); i++) refusals.push(status as number);
        return ok({ pending: refusals.length });
      }
      case 'POST /__control/ws/live': {
        // {status?, id?, history?}: a live that goes off tells its sockets, as the live server does.
        if (!isRecord(json)) return badRequest('the body is {status?, id?, history?}');
        // All three fields are checked before the first one is applied, so a refused request
        // leaves the room as it was.
        const { status, id, history } = json;
        if (status !== undefined && status !== 0 && status !== 1 && status !== 2)
          return badRequest('status is 0, 1 or 2');
        if (id !== undefined && !(Number.isSafeInteger(id) && (id as number) > 0))
          return badRequest('id is a positive integer');
        if (
          history !== undefined &&
          !(Number.isInteger(history) && (history as number) >= 0 && (history as number) <= 5000)
        )
          return badRequest('history is 0 to 5000');
        // Has to be read before the status changes; it tells a live that goes off from one that
        // was off already.
        const wasOn = room.status === 1;
        if (id !== undefined) room.id = id as number;
        // Replaces the history but not the id counter: three messages in a new room take 50001 to
        // 50003, and the next chat gets 50004. A history of 0 empties the list.
        if (history !== undefined) {
          room.history = [];
          for (let i = 1; i <= (history as number); i++)
            room.history.push(chatRecord(room, `星友${i % 37}`, `第${i}条弹幕`));
        }
        let told = 0;
        if (status !== undefined) {
          room.status = status as number;
          // The close message goes out on the step from 1 to another status; going from 0 to 2
          // tells nobody.
          if (wasOn && room.status !== 1) told = push({ type: 'good_rtc_live_close' });
        }
        return ok({ id: room.id, status: room.status, history: room.history.length, told });
      }
      case 'GET /__control/ws/room':
        return ok({ id: room.id, status: room.status, history: room.history });
      // Each message is stored and then pushed, whether or not a socket is there to get it. In a
      // burst the content is numbered: "hi" with a count of 3 gives "hi 1", "hi 2" and "hi 3".
      case 'POST /__control/ws/chat': {
        // {name, content, color?, uen?, count?}: someone in the room writes; count sends a burst.
        if (!isRecord(json) || typeof json.name !== 'string' || typeof json.content !== 'string')
          return badRequest('the body is {name, content, color?, uen?, count?}');
        const n = count(json.count, 5000);
        if (n === undefined) return badRequest('count is 1 to 5000');
        const color = typeof json.color === 'string' ? json.color : undefined;
        const uen = typeof json.uen === 'string' ? json.uen : undefined;
        let sent = 0;
        for (let i = 1; i <= n; i++) {
          const record = chatRecord(
            room,
            json.name,
            n === 1 ? json.content : `${json.content} ${i}`,
            color,
            uen,
          );
          room.history.push(record);
          // Overwritten on each round and not summed up, so the reply gives the number of sockets
          // reached by the last message, not the number of messages.
          sent = push({ type: 'pop_good_rtc_live_msg', pop_good_rtc_live_msg: record });
        }
        return ok({ sent, id: room.nextMsgId - 1 });
      }
      // The text is sent as given and need not match the number of sockets that are connected.
      case 'POST /__control/ws/online': {
        if (!isRecord(json) || typeof json.text !== 'string') return badRequest('the body is {text}');
        return ok({ sent: push({ type: 'good_rtc_live_online_msg', good_rtc_live_online_msg: json.text }) });
      }
      case 'POST /__control/ws/join': {
        // {name, des?, count?}: users come in; count sends that many at once.
        if (!isRecord(json) || typeof json.name !== 'string')
          return badRequest('the body is {name, des?, count?}');
        const n = count(json.count, 5000);
        if (n === undefined) return badRequest('count is 1 to 5000');
        const des = typeof json.des === 'string' ? json.des : '来了';
        let sent = 0;
        // A burst gives each user a name and uen of its own, such as "A1" and "A2"; a single join
        // keeps the plain name. Joins are not written to the history.
        for (let i = 1; i <= n; i++) {
          const name = n === 1 ? json.name : `${json.name}${i}`;
          sent = push({
            type: 'pop_good_rtc_live_user_join',
            pop_good_rtc_live_user_join: { user_info: { uen: `u-${name}`, name }, des },
          });
        }
        return ok({ sent });
      }
      case 'POST /__control/ws/envelope': {
        // A refusal from the live server: {code, msg} with a code other than 200.
        if (
          !isRecord(json) ||
          !Number.isInteger(json.code) ||
          json.code === OK_CODE ||
          typeof json.msg !== 'string'
        )
          return badRequest('the body is {code (not 200), msg}');
        return ok({ sent: broadcast(room.id, { code: json.code as number, msg: json.msg, data: {} }) });
      }
      case 'POST /__control/ws/drop': {
        // The network goes: sockets end without a closing handshake.
        const targets = open();
        // terminate() cuts the connection at once, so the clients report 1006 and not a code
        // chosen here.
        targets.forEach((p) => p.socket.terminate());
        return ok({ dropped: targets.length });
      }
      case 'POST /__control/ws/invalid_frame': {
        // A frame with a reserved opcode: the browser must fail the connection.
        const targets = open();
        // Written to the stream under the ws library, which frames whatever goes through send()
        // correctly.
        targets.forEach((p) => p.raw.write(INVALID_FRAME));
        return ok({ sent: targets.length });
      }
      case 'POST /__control/ws/stall': {
        // {times?}: the next handshakes get no answer at all, as behind a proxy that hangs.
        if (!isRecord(json)) return badRequest('the body is {times?}');
        const times = json.times ?? 1;
        if (!Number.isInteger(times) || (times as number) < 1)
          return badRequest('times must be an integer >= 1');
        // Added to the stalls still pending; handleUpgrade takes one off for each upgrade it
        // holds.
        stalls += times as number;
        return ok({ pending: stalls });
      }
      case 'GET /__control/ws/frames':
        return ok(frames);
      case 'GET /__control/ws/connections':
        // Just the info part is given out, since the sockets and streams cannot be written as
        // JSON.
        return ok(peers.map((p) => p.info));
      // An unknown path under ws/ is answered with 404 here, while undefined leaves any other path
      // to the caller.
      default:
        return pathname.startsWith('/__control/ws/')
          ? envelopeReply(404, { code: 404, msg: 'not found', data: {} })
          : undefined;
    }
  }

  function reset(): void {
    // The close events of these sockets arrive later and change entries that are no longer listed;
    // messages still on their way are dropped by receive.
    peers.forEach((p) => p.socket.terminate());
    peers = [];
    frames = [];
    refusals = [];
    stalls = 0;
    held.forEach((s) => s.destroy());
    held = [];
    nextId = 1;
    // Copies the fresh values into the existing object, because room has been handed out and a new
    // object would leave its holders with the old state.
    Object.assign(room, newRoom());
  }

  // The reset comes first so that connected and held sockets are ended before the server stops.
  function close(): void {
    reset();
    server.close();
  }

  return { handleUpgrade, control, reset, close, room, broadcast, onlineText };
}
