/** A timer started through a clock; pass it back to `clear`. */
export interface TimerHandle {
  readonly id: number;
}

/** Every timer of the module goes through one of these, so tests advance time instead of waiting. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  /** Stops a timeout or an interval; a handle already run or cleared is ignored. */
  clear(handle: TimerHandle | undefined): void;
}

/** The browser's own timers. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, ms) }),
  setInterval: (callback, ms) => ({ id: window.setInterval(callback, ms) }),
  clear: (handle) => {
    if (!handle) return;
    // One id space serves both kinds in browsers.
    window.clearTimeout(handle.id);
  },
};
