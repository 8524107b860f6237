import { logger } from '../../logger';
import { systemClock, type Clock } from '../../clock';
import { openSocket, type SocketLike } from '../../../platform/web_socket';

export { setSocketClass, type SocketClass, type SocketLike } from '../../../platform/web_socket';

const OPEN = 1;
const CONNECT_FAILED = '连接失败';

/** A failed or broken connection; the browser tells no more than that. */
export class WebSocketChannelError extends Error {
  override name = 'WebSocketChannelError';
}

export interface ChannelEvents {
  onText(text: string): void;
  /** The handshake has ended; frames go out from now on. */
  onOpen?(): void;
  onError(error: WebSocketChannelError): void;
  onDone(code: number, reason: string): void;
}

/**
 * Ends that the other side chose (normal, going away, an empty close frame, the application's own
 * codes); any other end of a connection we did not close ourselves is a drop.
 */
export function isDeliberateClose(code: number): boolean {
  return code === 1000 || code === 1001 || code === 1005 || (code >= 3000 && code <= 4999);
}

/**
 * One connection. Frames sent before the handshake ends wait in order (the browser's socket throws
 * on send before open); after our own close nothing is reported but the end.
 */
export class WebSocketChannel {
  private readonly _events: ChannelEvents;
  private _socket: SocketLike | undefined;
  private _pending: string[] = [];
  private _closing = false;
  private _done = false;
  private _errored = false;
  private readonly _closed: Promise<void>;
  private _resolveClosed!: () => void;

  constructor(url: string, events: ChannelEvents, clock: Clock = systemClock) {
    this._events = events;
    this._closed = new Promise((resolve) => (this._resolveClosed = resolve));
    try {
      this._socket = openSocket(url);
    } catch (error) {
      // A refused URL throws at once; report it like a failed handshake, once listeners are in place.
      logger.debug('websocket could not open', error);
      clock.setTimeout(() => {
        this._error();
        this._finish(1006, '');
      }, 0);
      return;
    }
    const socket = this._socket;
    socket.onopen = () => {
      const pending = this._pending;
      this._pending = [];
      if (this._closing) return;
      pending.forEach((text) => socket.send(text));
      this._events.onOpen?.();
    };
    socket.onmessage = (event) => {
      if (this._closing) return;
      if (typeof event.data === 'string') this._events.onText(event.data);
      else logger.debug('websocket dropped a binary frame');
    };
    socket.onerror = () => this._error();
    socket.onclose = (event) => {
      // The server ended it (1006 from the network, 1011, ...): the browser fires no error for that.
      if (!isDeliberateClose(event.code)) this._error();
      this._finish(event.code, event.reason);
    };
  }

  send(text: string): void {
    if (this._closing || this._done || !this._socket) {
      logger.debug('websocket is closed; frame dropped');
      return;
    }
    if (this._socket.readyState === OPEN) this._socket.send(text);
    else this._pending.push(text);
  }

  /** Closes the connection and resolves once it has ended. */
  close(code: number, reason: string): Promise<void> {
    if (!this._closing && !this._done) {
      this._closing = true;
      this._pending = [];
      this._socket?.close(code, reason);
    }
    return this._closed;
  }

  /** Gives up on a handshake that does not end: reported as a failed connection, ended at once. */
  abandon(): void {
    if (this._closing || this._done) return;
    this._error();
    this._closing = true;
    this._pending = [];
    this._socket?.close();
    this._finish(1006, '');
  }

  private _error(): void {
    if (this._closing || this._done || this._errored) return;
    this._errored = true;
    this._events.onError(new WebSocketChannelError(CONNECT_FAILED));
  }

  private _finish(code: number, reason: string): void {
    if (this._done) return;
    this._done = true;
    this._pending = [];
    this._resolveClosed();
    this._events.onDone(code, reason);
  }
}
