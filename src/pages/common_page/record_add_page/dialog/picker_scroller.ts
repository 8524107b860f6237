import { haptic } from '../../../../platform/haptics';
import { systemClock, type Clock, type TimerHandle } from '../../../../util/clock';

/** The scrolling box of a picker; an element in the page, a plain object in tests. */
export interface ScrollSurface {
  scrollTop: number;
}

/** Animation frames; tests run them on a clock. */
export interface FrameSource {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** What the picker's owner hands in on every rebuild. */
export interface PickerRange {
  minValue: number;
  maxValue: number;
  value: number;
  itemHeight: number;
  onChanged: (value: number) => void;
}

/** After this long without a scroll change the list counts as standing still. */
export const RECENTER_DELAY_MS = 100;
export const RECENTER_ANIMATION_MS = 300;
const IDLE_AFTER_SCROLL_MS = 50;

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The picker's scrolling rules: report each new middle value once, with a click, and once the
 * list stands still glide it so that the owner's value sits exactly in the middle row.
 */
export class PickerScroller {
  private readonly _surface: ScrollSurface;
  private readonly _range: () => PickerRange;
  private readonly _clock: Clock;
  private readonly _frames: FrameSource;
  /** The value the owner was last told or last gave. */
  private _known: number;
  private _isTouching = false;
  private _lastScrollAt = Number.NEGATIVE_INFINITY;
  private _recenterTimer: TimerHandle | undefined;
  private _frame: unknown;
  private _isAnimating = false;
  private _isDisposed = false;

  constructor(
    surface: ScrollSurface,
    range: () => PickerRange,
    clock: Clock = systemClock,
    frames: FrameSource = browserFrames,
  ) {
    this._surface = surface;
    this._range = range;
    this._clock = clock;
    this._frames = frames;
    this._known = range().value;
  }

  /** The offset that puts a value in the middle row. */
  offsetOf(value: number): number {
    const { minValue, itemHeight } = this._range();
    return (value - minValue) * itemHeight;
  }

  /** Puts the owner's value in the middle row without animating. */
  start(): void {
    this._surface.scrollTop = this.offsetOf(this._range().value);
  }

  get isScrolling(): boolean {
    return (
      this._isTouching || this._isAnimating || this._clock.now() - this._lastScrollAt < IDLE_AFTER_SCROLL_MS
    );
  }

  /** Every change of the offset: by a finger, a fling or the glide. */
  onScroll(): void {
    if (this._isDisposed) return;
    this._lastScrollAt = this._clock.now();
    const { minValue, maxValue, itemHeight, onChanged } = this._range();
    const count = maxValue - minValue + 1;
    if (count > 0 && itemHeight > 0) {
      const middle = Math.min(
        Math.max(roundHalfAwayFromZero(this._surface.scrollTop / itemHeight), 0),
        count - 1,
      );
      const value = minValue + middle;
      if (value !== this._known) {
        this._known = value;
        onChanged(value);
        haptic();
      }
    }
    this._clock.clear(this._recenterTimer);
    this._recenterTimer = this._clock.setTimeout(() => this.maybeCenter(), RECENTER_DELAY_MS);
  }

  onTouchStart(): void {
    this._isTouching = true;
    this._stopAnimation();
  }

  /** A finger lifted from a list that is not moving on by itself re-centres at once. */
  onTouchEnd(): void {
    this._isTouching = false;
    if (this._clock.now() - this._lastScrollAt >= IDLE_AFTER_SCROLL_MS)
      queueMicrotask(() => this.maybeCenter());
  }

  /** The owner gave another value: glide to it unless the list is moving. */
  onValueChanged(value: number): void {
    this._known = value;
    this.maybeCenter();
  }

  maybeCenter(): void {
    if (this._isDisposed || this.isScrolling) return;
    const target = this.offsetOf(this._range().value);
    const from = this._surface.scrollTop;
    // Browsers keep offsets to device pixels.
    if (Math.abs(target - from) < 0.5) return;
    const startedAt = this._clock.now();
    this._isAnimating = true;
    const step = () => {
      if (this._isDisposed) return;
      const t = Math.min(1, (this._clock.now() - startedAt) / RECENTER_ANIMATION_MS);
      this._surface.scrollTop = from + (target - from) * easeOutCubic(t);
      if (t < 1) {
        this._frame = this._frames.request(step);
      } else {
        this._isAnimating = false;
        this._frame = undefined;
      }
    };
    this._frame = this._frames.request(step);
  }

  private _stopAnimation(): void {
    if (this._frame !== undefined) this._frames.cancel(this._frame);
    this._frame = undefined;
    this._isAnimating = false;
  }

  dispose(): void {
    this._isDisposed = true;
    this._stopAnimation();
    this._clock.clear(this._recenterTimer);
  }
}
