/*
 * Checks that the manual clock fires timers in due order, up to and including the end of an
 * advance, and drops cleared ones.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './manual_clock';

describe('manual clock', () => {
  it('fires timeouts and intervals in time order as it advances, and not after they are cleared', () => {
    const clock = new ManualClock(0);
    const fired: string[] = [];
    const tick = clock.setInterval(() => fired.push(`tick ${clock.now()}`), 1000);
    clock.setTimeout(() => fired.push(`once ${clock.now()}`), 1500);
    clock.advance(999);
    expect(fired).toEqual([]);
    // From 999 this reaches 3000, and the tick due exactly then still fires.
    clock.advance(2001);
    expect(fired).toEqual(['tick 1000', 'once 1500', 'tick 2000', 'tick 3000']);
    clock.clear(tick);
    clock.advance(5000);
    expect(fired).toHaveLength(4);
    expect(clock.pendingCount).toBe(0);
  });
});
