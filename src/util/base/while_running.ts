import type { Clock } from '../clock';

/**
 * How long an action still counts as running after it started, even when it is done at once: a
 * hand-over to the host answers before the finger's second tap lands.
 */
export const TAP_HOLD_MS = 500;

/**
 * Makes an action run once at a time: a call while the last one runs (its promise has not settled,
 * or it started less than `TAP_HOLD_MS` ago) does nothing and resolves with undefined. `keyOf`
 * tells the actions of one handler apart (another button, another message): calls with another
 * key run on their own, and a call it gives no key for (a tap that only opens a field) is not held.
 */
export function whileRunning<A extends unknown[], R>(
  clock: Clock,
  action: (...args: A) => R,
  keyOf: (...args: A) => unknown = () => null,
): (...args: A) => R | Promise<undefined> {
  const running = new Map<unknown, { startedAt: number; pending: boolean }>();
  return (...args: A) => {
    const key = keyOf(...args);
    if (key === undefined) return action(...args);
    const now = clock.now();
    const last = running.get(key);
    if (last && (last.pending || now - last.startedAt < TAP_HOLD_MS)) return Promise.resolve(undefined);
    const run = { startedAt: now, pending: false };
    running.set(key, run);
    const result = action(...args);
    if (result instanceof Promise) {
      run.pending = true;
      const done = () => (run.pending = false);
      result.then(done, done);
    }
    return result;
  };
}
