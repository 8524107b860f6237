import type { Clock, TimerHandle } from '../util/clock';

interface Pending {
  id: number;
  at: number;
  every: number | undefined;
  callback: () => void;
}

/** A clock that moves only when a test advances it; timers fire in time order. */
export class ManualClock implements Clock {
  private _now: number;
  private _nextId = 1;
  private _pending: Pending[] = [];

  constructor(startMs = Date.UTC(2026, 0, 1)) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, Math.max(1, ms));
  }

  clear(handle: TimerHandle | undefined): void {
    if (handle) this._pending = this._pending.filter((p) => p.id !== handle.id);
  }

  /** How many timers wait to fire. */
  get pendingCount(): number {
    return this._pending.length;
  }

  /** Moves time on by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const next = this._pending.reduce<Pending | undefined>(
        (a, p) => (!a || p.at < a.at ? p : a),
        undefined,
      );
      if (!next || next.at > end) break;
      this._now = next.at;
      if (next.every === undefined) this._pending = this._pending.filter((p) => p !== next);
      else next.at += next.every;
      next.callback();
    }
    this._now = end;
  }

  private _add(callback: () => void, ms: number, every: number | undefined): TimerHandle {
    const id = this._nextId++;
    this._pending.push({ id, at: this._now + Math.max(0, ms), every, callback });
    return { id };
  }
}
