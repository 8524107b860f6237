import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { envelopeReply, ok, OK_CODE, type Envelope, type Reply } from './registry';
import { signRejected } from './sign';

export const WS_PATH = '/websocket';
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

export interface WsFrame {
  connection: number;
  /** "login", "ping", or "" for anything else. */
  action: string;
  text: string;
  at: number;
}

export interface WsConnection {
  id: number;
  at: number;
  open: boolean;
  loggedIn: boolean;
  liveRecordId?: number;
  /** The close code as the stand-in saw it. */
  closeCode?: number;
}

interface Peer {
  info: WsConnection;
  socket: WebSocket;
}

/** The live room's websocket on the API origin, with the control endpoints the tests drive it through. */
export interface LiveSocket {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Answers `/__control/ws/...`; undefined for any other control path. */
  control(method: string, pathname: string, body: string): Reply | undefined;
  reset(): void;
  close(): void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sameKeys(o: Record<string, unknown>, keys: string[]): boolean {
  const own = Object.keys(o);
  return own.length === keys.length && own.every((k, i) => k === keys[i]);
}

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

type LoginCheck = { ok: true; liveRecordId: number } | { ok: false; reply: Envelope };

/** The exact frame the module writes: compact, keys in order, nine texts, a whole record id, login_type 1. */
export function checkLogin(text: string, parsed: Record<string, unknown>, salt: string): LoginCheck {
  const params = parsed.params;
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
  if (signRejected(params as Record<string, string>, salt))
    return { ok: false, reply: { code: 401, msg: '签名错误', data: {} } };
  return { ok: true, liveRecordId: parsed.live_record_id as number };
}

export function createLiveSocket(signSalt: string): LiveSocket {
  const server = new WebSocketServer({ noServer: true });
  let peers: Peer[] = [];
  let frames: WsFrame[] = [];
  let refusals: number[] = [];
  let nextId = 1;

  const send = (peer: Peer, envelope: Envelope) => peer.socket.send(JSON.stringify(envelope));
  const onlineText = (liveRecordId: number) =>
    `${peers.filter((p) => p.info.open && p.info.loggedIn && p.info.liveRecordId === liveRecordId).length}人在线`;

  function receive(peer: Peer, data: RawData, isBinary: boolean): void {
    // A connection dropped by a reset no longer counts.
    if (!peers.includes(peer)) return;
    const text = isBinary ? '' : data.toString();
    const parsed = isBinary ? undefined : parse(text);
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

  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const pathname = new URL(req.url ?? '/', 'http://stand-in').pathname;
    if (pathname !== WS_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const refused = refusals.shift();
    if (refused !== undefined) {
      socket.end(`HTTP/1.1 ${refused} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    server.handleUpgrade(req, socket, head, (ws) => {
      const peer: Peer = { socket: ws, info: { id: nextId++, at: Date.now(), open: true, loggedIn: false } };
      peers.push(peer);
      ws.on('message', (data, isBinary) => receive(peer, data, isBinary));
      ws.on('close', (code) => {
        peer.info.open = false;
        peer.info.closeCode = code;
      });
      ws.on('error', () => ws.terminate());
    });
  }

  const open = () => peers.filter((p) => p.info.open);

  function control(method: string, pathname: string, body: string): Reply | undefined {
    const route = `${method} ${pathname}`;
    const json = body.trim() === '' ? {} : parse(body);
    switch (route) {
      case 'POST /__control/ws/push': {
        if (body === '') return badRequest('the body is the text to send');
        const targets = open();
        targets.forEach((p) => p.socket.send(body));
        return ok({ sent: targets.length });
      }
      case 'POST /__control/ws/close': {
        if (!isRecord(json)) return badRequest('the body is {code?, reason?}');
        const code = json.code ?? 1000;
        const reason = json.reason ?? '';
        // The codes a server may send: normal closure and the ranges left to applications.
        if (
          typeof code !== 'number' ||
          !(code === 1000 || (Number.isInteger(code) && code >= 3000 && code <= 4999))
        ) {
          return badRequest('code must be 1000 or 3000 to 4999');
        }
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
        for (let i = 0; i < (times as number); i++) refusals.push(status as number);
        return ok({ pending: refusals.length });
      }
      case 'GET /__control/ws/frames':
        return ok(frames);
      case 'GET /__control/ws/connections':
        return ok(peers.map((p) => p.info));
      default:
        return pathname.startsWith('/__control/ws/')
          ? envelopeReply(404, { code: 404, msg: 'not found', data: {} })
          : undefined;
    }
  }

  function reset(): void {
    peers.forEach((p) => p.socket.terminate());
    peers = [];
    frames = [];
    refusals = [];
    nextId = 1;
  }

  function close(): void {
    reset();
    server.close();
  }

  return { handleUpgrade, control, reset, close };
}
