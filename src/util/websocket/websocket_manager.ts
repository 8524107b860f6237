import { config } from '../config';
import { systemClock, type Clock, type TimerHandle } from '../clock';
import { Constant } from '../constant';
import { EventWs } from '../event/events';
import type { Subscription } from '../event/event_bus';
import { logger } from '../logger';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { isJsonObject, J, parseJson, stringifyJson, type JsonObject } from '../model/json';
import { ToastUtil } from '../toast_util';
import { WebSocketChannel } from './cross_platform/web_socket_channel';
import { IncomingStream } from './incoming_stream';
import { clipLongStrings } from './clip_long_strings';
import { ModelWebsocket } from './model_websocket';
import { currentWebSocketManager, setCurrentWebSocketManager } from './current_socket';

export enum ConnectStatusEnum {
  connect = 'connect',
  connecting = 'connecting',
  close = 'close',
  closing = 'closing',
}

const PING_INTERVAL_MS = 30_000;
/** A handshake that has not ended by then is given up as a failed connection. */
export const HANDSHAKE_TIMEOUT_MS = 10_000;
const PING_FRAME = JSON.stringify({ action: 'ping' });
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
] as const;
const DEFAULT_VERSION = '3.0.2';
const CLOSE_CODE = 3000;
/** Frames longer than this have their texts cut to `FRAME_TEXT_MAX` characters before parsing. */
const CLIP_FRAME_OVER = 64 * 1024;
export const FRAME_TEXT_MAX = 4096;
const CLOSE_REASON = '主动关闭';

function headerText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A record id: a number, or the exact JSON number of an id beyond 2^53. */
export type LiveRecordId = number | LosslessNumber;

function loginFrame(header: JsonObject, liveRecordId: LiveRecordId | undefined): string {
  const params: Record<string, string> = {};
  for (const key of LOGIN_KEYS) {
    const value = header[key];
    params[key] =
      key === 'version' && (value === undefined || value === null) ? DEFAULT_VERSION : headerText(value);
  }
  const id = isLosslessNumber(liveRecordId)
    ? liveRecordId
    : liveRecordId !== undefined && Number.isFinite(liveRecordId)
      ? Math.trunc(liveRecordId)
      : 0;
  return stringifyJson({ action: 'login', params, live_record_id: id, login_type: 1 });
}

export interface WebSocketManagerOptions {
  /** The header the login carries, read when the login is sent. */
  headerMap: () => JsonObject;
  url?: string;
  /** Times the ping; the browser's timers unless a test hands in another clock. */
  clock?: Clock;
}

/** The live room's one connection: login, a 30-second ping, and its incoming texts. */
export class WebSocketManager {
  private _status = ConnectStatusEnum.close;
  private _channel: WebSocketChannel | undefined;
  private _incoming: IncomingStream | undefined;
  private _pingTimer: TimerHandle | undefined;
  private _handshakeTimer: TimerHandle | undefined;
  private readonly _clock: Clock;
  private _disposed = false;
  private readonly _headerMap: () => JsonObject;
  private readonly _url: string;

  constructor(options: WebSocketManagerOptions) {
    this._headerMap = options.headerMap;
    this._url = options.url ?? config.websocketUrl;
    this._clock = options.clock ?? systemClock;
  }

  /** True when the manager is (now) connected; the handshake itself ends later. */
  async connect(): Promise<boolean> {
    if (this._status === ConnectStatusEnum.connect) return true;
    if (this._status !== ConnectStatusEnum.close || this._disposed) return false;
    this._status = ConnectStatusEnum.connecting;
    const channel = new WebSocketChannel(
      this._url,
      {
        onText: (text) => {
          if (!this._disposed) this._incoming?.addText(text);
        },
        onOpen: () => this._clearHandshake(),
        onError: (error) => {
          this._status = ConnectStatusEnum.close;
          if (!this._disposed) this._incoming?.addError(error);
        },
        // The server may end the connection at any time; a manager that still claimed to be
        // connected would keep pinging a dead socket and block the next initWebSocket.
        onDone: () => {
          const asked = this._status === ConnectStatusEnum.closing;
          this._status = ConnectStatusEnum.close;
          this._channel = undefined;
          this._cancelPing();
          this._clearHandshake();
          if (!this._disposed && !asked) this._incoming?.addDone();
        },
      },
      this._clock,
    );
    this._channel = channel;
    this._handshakeTimer = this._clock.setTimeout(() => channel.abandon(), HANDSHAKE_TIMEOUT_MS);
    this._status = ConnectStatusEnum.connect;
    return true;
  }

  /** Sends "login", "ping" or, for any other action, an empty text; false when not connected. */
  sendMsgAction(action: string, { liveRecordId }: { liveRecordId?: LiveRecordId } = {}): boolean {
    if (this._status !== ConnectStatusEnum.connect || !this._channel) return false;
    let text = '';
    if (action === 'login') {
      text = loginFrame(this._headerMap(), liveRecordId);
    } else if (action === 'ping') {
      text = PING_FRAME;
      this._cancelPing();
      this._pingTimer = this._clock.setInterval(() => this._channel?.send(PING_FRAME), PING_INTERVAL_MS);
    }
    this._channel.send(text);
    return true;
  }

  /** `onDone` hears the end of a connection that was not closed by `disconnect`/`dispose`. */
  listen(
    onMessage: (text: string) => void,
    onError: (error: unknown) => void,
    onDone?: () => void,
  ): Subscription {
    return this.getWebSocketChannelStream().listen(onMessage, onError, onDone);
  }

  getWebSocketChannelStream(): IncomingStream {
    this._incoming ??= new IncomingStream();
    return this._incoming;
  }

  getCurrentStatus(): ConnectStatusEnum {
    return this._status;
  }

  async disconnect(): Promise<void> {
    if (this._status !== ConnectStatusEnum.connect || !this._channel) return;
    this._status = ConnectStatusEnum.closing;
    await this._channel.close(CLOSE_CODE, CLOSE_REASON);
    this._status = ConnectStatusEnum.close;
  }

  /** Closes without waiting and forgets the manager; what arrives afterwards reaches no one. */
  dispose(): void {
    this._disposed = true;
    void this.disconnect();
    this._cancelPing();
    this._clearHandshake();
    this._incoming?.closeAll();
    if (currentWebSocketManager() === this) setCurrentWebSocketManager(undefined);
  }

  private _clearHandshake(): void {
    this._clock.clear(this._handshakeTimer);
    this._handshakeTimer = undefined;
  }

  private _cancelPing(): void {
    this._clock.clear(this._pingTimer);
    this._pingTimer = undefined;
  }
}

export { currentWebSocketManager };

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function onMessage(text: string): void {
  let envelope: JsonObject;
  let code: number;
  let msg: string;
  try {
    const parsed = parseJson(text.length > CLIP_FRAME_OVER ? clipLongStrings(text, FRAME_TEXT_MAX) : text);
    if (!isJsonObject(parsed)) throw new Error('not an object');
    envelope = parsed;
    code = J.int(envelope, 'code');
    msg = J.str(envelope, 'msg');
  } catch (error) {
    logger.debug('websocket frame dropped: not an envelope', error);
    return;
  }
  if (code !== 200) {
    if (msg !== '') ToastUtil.show(msg);
    return;
  }
  let model: ModelWebsocket;
  try {
    model = ModelWebsocket.fromJson(J.object(envelope.data, 'data'));
  } catch (error) {
    logger.debug('error:', error);
    return;
  }
  Constant.eventBus.fire(new EventWs(model));
}

function onError(error: unknown): void {
  ToastUtil.show(describeError(error));
}

/**
 * Makes sure one connection is open for the live record; never reconnects by itself. `onEnd` hears
 * once when that connection ends by anything but `dispose` (the caller decides whether to reopen).
 */
export function initWebSocket(
  liveRecordId: LiveRecordId,
  headerMap: () => JsonObject,
  onEnd?: () => void,
): void {
  const current = currentWebSocketManager();
  if (current) {
    if (current.getCurrentStatus() === ConnectStatusEnum.connect) return;
    current.dispose();
  }
  const manager = new WebSocketManager({ headerMap });
  setCurrentWebSocketManager(manager);
  void manager.connect().then((connected) => {
    manager.sendMsgAction('login', { liveRecordId });
    manager.sendMsgAction('ping');
    if (connected) manager.listen(onMessage, onError, onEnd);
  });
}
