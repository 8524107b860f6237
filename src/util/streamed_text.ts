import { createAtom, runInAction, type IAtom } from 'mobx';
import type { Clock } from './clock';

/** The longest text one stream writes; the rest of the stream is not read. */
export const STREAMED_TEXT_CAP = 100_000;
/** Haptic clicks of a fast stream come at most this often. */
export const STREAM_HAPTIC_GAP_MS = 60;

/**
 * A text that views observe and a stream writes into. The atom is made on first read, so the
 * many texts that no view draws cost nothing.
 */
export class LiveText {
  private _value: string;
  private _atom: IAtom | undefined;

  constructor(value = '') {
    this._value = value;
  }

  get value(): string {
    (this._atom ??= createAtom('LiveText')).reportObserved();
    return this._value;
  }

  set value(next: string) {
    if (next === this._value) return;
    this._value = next;
    this._atom?.reportChanged();
  }

  /** The length without making a view observe it. */
  get length(): number {
    return this._value.length;
  }
}

/** What the writer needs of the device: a click, and a callback before the next frame. */
export interface StreamDevice {
  haptic(): void;
  /** Runs `callback` before the next frame is drawn; the returned function cancels it. */
  requestFrame(callback: () => void): () => void;
}

/**
 * How a stream ended: `ended` with text, `failed` (it did not open, was refused, brought no text or
 * broke), `stopped` by the caller's chunk rule, `capped` at the length cap, `aborted` by the page.
 */
export type StreamEnd = 'ended' | 'failed' | 'stopped' | 'capped' | 'aborted';

export interface StreamJob {
  /** Opens the stream; null when it could not start (the request kit has logged why). */
  open(signal: AbortSignal): Promise<AsyncIterable<string> | null>;
  target: LiveText;
  /** Empties the target before the first text, so a stream asked again starts over. */
  restart?: boolean;
  /** No haptic click while this is true (the app in the background). */
  quiet?: () => boolean;
  /** Looks at each non-empty chunk first; false stops the stream without writing that chunk. */
  accept?: (chunk: string) => boolean;
  /** Runs in the same step as each frame's text lands. */
  onWrite?: () => void;
}

interface Running {
  job: StreamJob;
  abort: AbortController;
  pending: string;
  /** What the target will hold once the pending text lands; the cap is counted on it. */
  length: number;
}

/**
 * Writes streamed text into live texts: the chunks of every running stream land once per frame in
 * one step, haptic clicks keep one gap, and each text is capped.
 */
export class StreamedTextWriter {
  private readonly _device: StreamDevice;
  private readonly _clock: Clock;
  private readonly _cap: number;
  private readonly _running = new Set<Running>();
  private _cancelFrame: (() => void) | undefined;
  private _lastHapticAt = -Infinity;

  constructor(device: StreamDevice, clock: Clock, cap = STREAMED_TEXT_CAP) {
    this._device = device;
    this._clock = clock;
    this._cap = cap;
  }

  /** Opens and writes one stream; resolves with how it ended, after its last text has landed. */
  async write(job: StreamJob): Promise<StreamEnd> {
    const run: Running = {
      job,
      abort: new AbortController(),
      pending: '',
      length: job.restart ? 0 : job.target.length,
    };
    this._running.add(run);
    if (job.restart) runInAction(() => (job.target.value = ''));
    try {
      return await this._read(run);
    } finally {
      this._running.delete(run);
      this._land([run]);
    }
  }

  /** Ends every running stream of this target (or every stream); their text so far lands. */
  abort(target?: LiveText): void {
    for (const run of this._running) if (!target || run.job.target === target) run.abort.abort();
  }

  /** Whether a stream is writing into the target. */
  isWriting(target: LiveText): boolean {
    for (const run of this._running) if (run.job.target === target) return true;
    return false;
  }

  private async _read(run: Running): Promise<StreamEnd> {
    const { job, abort } = run;
    const body = await job.open(abort.signal);
    if (abort.signal.aborted) return 'aborted';
    if (!body) return 'failed';
    let wrote = false;
    try {
      for await (const chunk of body) {
        if (abort.signal.aborted) return 'aborted';
        if (chunk === '') continue;
        if (job.accept && !job.accept(chunk)) {
          abort.abort();
          return 'stopped';
        }
        wrote = true;
        if (!job.quiet?.()) this._click();
        const room = this._cap - run.length;
        const taken = chunk.length <= room ? chunk : cutAt(chunk, room);
        run.pending += taken;
        run.length += taken.length;
        this._cancelFrame ??= this._device.requestFrame(() => this._onFrame());
        if (run.length >= this._cap || taken.length < chunk.length) {
          abort.abort();
          return 'capped';
        }
      }
    } catch {
      // A broken or aborted stream keeps the text that had arrived.
      if (abort.signal.aborted) return 'aborted';
      return 'failed';
    }
    if (abort.signal.aborted) return 'aborted';
    return wrote ? 'ended' : 'failed';
  }

  private _onFrame(): void {
    this._cancelFrame = undefined;
    this._land([...this._running]);
  }

  /** One step for every text that arrived since the last frame. */
  private _land(runs: Running[]): void {
    const due = runs.filter((r) => r.pending !== '');
    if (due.length === 0) return;
    runInAction(() => {
      for (const run of due) {
        run.job.target.value += run.pending;
        run.pending = '';
        run.job.onWrite?.();
      }
    });
  }

  private _click(): void {
    const now = this._clock.now();
    if (now - this._lastHapticAt < STREAM_HAPTIC_GAP_MS) return;
    this._lastHapticAt = now;
    this._device.haptic();
  }
}

/** The first `n` code units, never ending on half a surrogate pair. */
function cutAt(text: string, n: number): string {
  if (n <= 0) return '';
  const code = text.charCodeAt(n - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? n - 1 : n);
}
