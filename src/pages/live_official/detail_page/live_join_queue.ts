import { makeObservable, action, observableShallow } from 'mobx';
import type { Clock, TimerHandle } from '../../../util/clock';
import type { PopGoodRtcLiveUserJoin } from '../../../util/websocket/model_websocket';

const JOIN_SHOWN = 2;
const JOIN_QUEUE_MAX = 11;
const JOIN_SHOW_MS = 3500;
const JOIN_REFILL_MS = 1000;

/** A user-join notice on screen, with a key of its own for its row. */
export interface JoinRow {
  key: number;
  notice: PopGoodRtcLiveUserJoin;
}

/** The two-row user-join ticker: each notice shows 3.5 s, at most 11 wait. */
export class LiveJoinQueue {
  rows: JoinRow[] = [];
  private _waiting: PopGoodRtcLiveUserJoin[] = [];
  private _key = 0;
  private readonly _timers = new Set<TimerHandle>();
  private readonly _clock: Clock;

  constructor(clock: Clock) {
    this._clock = clock;
    makeObservable<LiveJoinQueue, '_showNow'>(this, {
      rows: observableShallow,
      remove: action,
      _showNow: action,
    });
  }

  get waiting(): readonly PopGoodRtcLiveUserJoin[] {
    return this._waiting;
  }

  add(notice: PopGoodRtcLiveUserJoin): void {
    if (this.rows.length < JOIN_SHOWN) {
      this._showNow(notice);
    } else if (this._waiting.length < JOIN_QUEUE_MAX) {
      this._waiting.push(notice);
    } else {
      // Full: the second newest waiting notice makes room, so the newest always gets shown.
      this._waiting.splice(JOIN_QUEUE_MAX - 2, 1);
      this._waiting.push(notice);
    }
  }

  remove(): void {
    if (this.rows.length === 0) return;
    this.rows.shift();
    if (this._waiting.length === 0) return;
    this._after(JOIN_REFILL_MS, () => {
      const next = this._waiting.shift();
      if (next) this._showNow(next);
    });
  }

  /** Stops every pending timer. */
  stop(): void {
    this._timers.forEach((t) => this._clock.clear(t));
    this._timers.clear();
  }

  private _showNow(notice: PopGoodRtcLiveUserJoin): void {
    this.rows.push({ key: ++this._key, notice });
    this._after(JOIN_SHOW_MS, () => this.remove());
  }

  private _after(ms: number, run: () => void): void {
    const handle = this._clock.setTimeout(() => {
      this._timers.delete(handle);
      run();
    }, ms);
    this._timers.add(handle);
  }
}
