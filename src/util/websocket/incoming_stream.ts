import type { Subscription } from '../event/event_bus';
import { logger } from '../logger';

interface Listener {
  onText(text: string): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

// One faulty listener must not keep the frame from the others.
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    logger.debug('websocket listener failed', error);
  }
}

/** A broadcast view of a connection's incoming texts: listeners hear what arrives after they subscribe. */
export class IncomingStream {
  private _listeners: Listener[] = [];

  listen(
    onText: (text: string) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): Subscription {
    const listener: Listener = { onText, onError, onDone };
    this._listeners = [...this._listeners, listener];
    return {
      cancel: () => {
        this._listeners = this._listeners.filter((l) => l !== listener);
      },
    };
  }

  addText(text: string): void {
    for (const l of this._listeners) deliver(() => l.onText(text));
  }

  addError(error: unknown): void {
    for (const l of this._listeners) deliver(() => l.onError?.(error));
  }

  /** The connection has ended. */
  addDone(): void {
    for (const l of this._listeners) deliver(() => l.onDone?.());
  }

  /** Nothing more reaches anyone. */
  closeAll(): void {
    this._listeners = [];
  }
}
