import type { Clock, TimerHandle } from '../../../util/clock';
import type { LiveSocketOwner, LiveSocketPort } from '../../../util/live_room_services';
import type { LiveRecordId } from '../../../util/websocket/websocket_manager';

/** Waits before each try to reopen a dropped connection: doubling from 1 s, never above 30 s. */
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;
/** A connection that lasted this long counts as good: the next drop starts the wait from 1 s again. */
const STABLE_MS = 30_000;

/**
 * The room's hold on its connection. When the connection ends by itself while the room holds it,
 * `reopen` runs after a growing wait; closing it, or the room's release, stops that.
 */
export class LiveSocketKeeper implements LiveSocketOwner {
  private readonly _port: LiveSocketPort;
  private readonly _clock: Clock;
  private readonly _reopen: () => void;
  private _tries = 0;
  private _openedAt = 0;
  private _retry: TimerHandle | undefined;
  private _holding = false;

  constructor(port: LiveSocketPort, clock: Clock, reopen: () => void) {
    this._port = port;
    this._clock = clock;
    this._reopen = reopen;
  }

  exists(): boolean {
    return this._port.exists();
  }

  open(liveRecordId: LiveRecordId): Promise<void> {
    this._cancelRetry();
    this._holding = true;
    this._openedAt = this._clock.now();
    return this._port.open(liveRecordId, this);
  }

  claim(): void {
    this._holding = true;
    this._port.claim(this);
  }

  /** Closes the connection when the room holds it, and gives up any try to reopen it. */
  close(): void {
    this._cancelRetry();
    this._holding = false;
    this._port.dispose(this);
  }

  onSocketEnd(): void {
    if (!this._holding || this._retry) return;
    if (this._clock.now() - this._openedAt >= STABLE_MS) this._tries = 0;
    const wait = Math.min(RECONNECT_FIRST_MS * 2 ** this._tries, RECONNECT_MAX_MS);
    this._tries += 1;
    this._retry = this._clock.setTimeout(() => {
      this._retry = undefined;
      if (this._holding) this._reopen();
    }, wait);
  }

  private _cancelRetry(): void {
    this._clock.clear(this._retry);
    this._retry = undefined;
  }
}
