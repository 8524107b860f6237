import { logger } from '../logger';

/** A broadcast bus of typed events; listeners hear an event after the firing code has finished. */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown>;
  callback(event: unknown): void;
  active: boolean;
}

interface Queued {
  event: object;
  listeners: Listener[];
}

export class EventBus {
  private readonly _listeners: Listener[] = [];
  private readonly _queue: Queued[] = [];
  private _draining = false;
  private _idleWaiters: Array<() => void> = [];

  /** Queues the event for the listeners subscribed now; never blocks, never fails. */
  fire(event: object): void {
    const listeners = this._listeners.filter((l) => event instanceof l.type);
    this._queue.push({ event, listeners });
    if (!this._draining) {
      this._draining = true;
      queueMicrotask(() => this._drain());
    }
  }

  on<T>(type: EventClass<T>, callback: (event: T) => void): Subscription {
    const listener: Listener = { type, callback: callback as (e: unknown) => void, active: true };
    this._listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        const i = this._listeners.indexOf(listener);
        if (i >= 0) this._listeners.splice(i, 1);
      },
    };
  }

  /** Resolves once every event fired so far has reached its listeners. */
  delivered(): Promise<void> {
    if (!this._draining) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  private _drain(): void {
    while (this._queue.length > 0) {
      const { event, listeners } = this._queue.shift()!;
      for (const listener of listeners) {
        if (!listener.active) continue;
        try {
          listener.callback(event);
        } catch (error) {
          // One faulty listener must not keep the event from the others.
          logger.debug('event listener failed', error);
        }
      }
    }
    this._draining = false;
    const waiters = this._idleWaiters;
    this._idleWaiters = [];
    waiters.forEach((w) => w());
  }
}
