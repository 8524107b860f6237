/** The part of the browser's WebSocket the module uses; tests hand in a fake with the same shape. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketClass = new (url: string) => SocketLike;

let socketClass: SocketClass | undefined;

/** Replaces the browser's WebSocket (tests); `undefined` restores it. */
export function setSocketClass(cls: SocketClass | undefined): void {
  socketClass = cls;
}

/** Opens a socket to `url`; throws at once for a URL the browser refuses. */
export function openSocket(url: string): SocketLike {
  return new (socketClass ?? WebSocket)(url);
}
