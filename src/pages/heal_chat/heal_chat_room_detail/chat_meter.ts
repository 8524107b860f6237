import { action, observable, runInAction } from 'mobx';
import type { Clock, TimerHandle } from '../../../util/clock';
import { observeFields } from '../../../util/base/observable_fields';
import { isJsonObject, J } from '../../../util/model/json';

/** The 31st tick after the last sent message stops the meter. */
const IDLE_TICKS = 30;

/** The chat-time label of the bottom area. */
export function durationLabel(seconds: number): string {
  if (seconds <= 0) return '充电';
  if (seconds < 60) return '缺电';
  return `${Math.trunc(seconds / 60)}min`;
}

/** The whole minutes shown in the chat-time sheet. */
export function durationMinutes(seconds: number): string {
  return `${Math.max(0, Math.trunc(seconds / 60))}分钟`;
}

/** A `duration` of the stop report: a number, or a text of digits. */
export function stopDurationOf(data: unknown): number | undefined {
  if (!isJsonObject(data)) return undefined;
  const v = data.duration;
  if (typeof v === 'string') return /^\d+$/.test(v) ? Number(v) : undefined;
  try {
    return J.int(data, 'duration', Number.NaN);
  } catch {
    return undefined;
  }
}

/** What the meter reads and changes of its room. */
export interface MeterRoom {
  /** Counts one second off the chat time; the time left. */
  countDown(): number;
  /** Whether unsent text waits in the input. */
  hasTypedText(): boolean;
  /** The input field goes back to its inactive form. */
  deactivateInput(): void;
  /** Tells the server the meter stopped. */
  reportStop(): void;
}

/**
 * The room's local chat-time meter: started by each sent message, a tick a second, stopped when
 * the time runs out, on the 31st idle tick or when the user leaves.
 */
export class ChatMeter {
  isTiming = false;
  idleSeconds = 0;
  private _timer: TimerHandle | undefined;
  // The idle stop was already reported: leaving then sends no second report.
  private _stopReported = true;

  constructor(
    private readonly _clock: Clock,
    private readonly _room: MeterRoom,
  ) {
    observeFields<ChatMeter>(
      this,
      { isTiming: observable, idleSeconds: observable, isRunning: false },
      { start: action, cancel: action },
    );
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  start(): void {
    this.idleSeconds = 0;
    this.isTiming = true;
    this._stopReported = false;
    this._timer ??= this._clock.setInterval(() => this._tick(), 1000);
  }

  /** Stops a running meter; `isTiming` left set by an idle stop stays as it is. */
  cancel(): void {
    if (!this._timer) return;
    this.isTiming = false;
    this._room.deactivateInput();
    this.idleSeconds = 0;
    this._stop();
  }

  /**
   * Every way out of the room: stop the meter and report the stop, once. After an idle stop with
   * text waiting `isTiming` stays set (the meter is already stopped), but that stop was reported.
   */
  stopAndReport(): void {
    if (!this.isTiming) return;
    this.cancel();
    if (this._stopReported) return;
    this._stopReported = true;
    this._room.reportStop();
  }

  private _tick(): void {
    runInAction(() => (this.idleSeconds += 1));
    const left = this._room.countDown();
    if (left <= 0) {
      runInAction(() => {
        this.idleSeconds = 0;
        this.isTiming = false;
        this._room.deactivateInput();
      });
      this._stop();
      this._stopReported = true;
    } else if (this.idleSeconds > IDLE_TICKS) {
      runInAction(() => {
        this.idleSeconds = 0;
        if (!this._room.hasTypedText()) {
          this.isTiming = false;
          this._room.deactivateInput();
        }
      });
      this._stop();
      this._stopReported = true;
      this._room.reportStop();
    }
  }

  private _stop(): void {
    this._clock.clear(this._timer);
    this._timer = undefined;
  }
}
