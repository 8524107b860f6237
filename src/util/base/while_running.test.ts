/*
 * Checks that a guarded action runs once at a time: it is refused while its promise is pending and
 * for `TAP_HOLD_MS` after its start, counted apart for each key. A manual clock is advanced by the
 * tests, so the hold is measured exactly and without waiting. The last test goes through a
 * controller, whose constructor puts the guard over its own method.
 */
import { describe, expect, it } from 'vitest';
import { TAP_HOLD_MS, whileRunning } from './while_running';
import { Controller } from './controller';
import { ManualClock } from '../../test/manual_clock';
import { fakeServices, makeController } from '../../test/page_kit';

describe('one run at a time', () => {
  it.each([
    ['a second tap at once', 0, 1],
    ['a second tap 150 ms later', 150, 1],
    ['a tap once the hold is over', TAP_HOLD_MS, 2],
  ])('runs a hand-over done at once for %s: %i runs', (_, apartMs, runs) => {
    const clock = new ManualClock();
    const calls: string[] = [];
    const tap = whileRunning(clock, (link: string) => void calls.push(link));
    tap('mini_window');
    // After 150 ms, 150 < 500 refuses the second tap; after 500 ms, 500 < 500 is false and it
    // runs.
    clock.advance(apartMs);
    tap('mini_window');
    expect(calls).toHaveLength(runs);
  });

  it('refuses calls while the run has not settled, however long it takes, then takes the next', async () => {
    const clock = new ManualClock();
    let finish!: () => void;
    let runs = 0;
    const send = whileRunning(clock, () => {
      runs++;
      return new Promise<void>((r) => (finish = r));
    });
    void send();
    // Far past the hold, so only the pending promise can refuse the next call.
    clock.advance(60_000);
    await expect(send()).resolves.toBeUndefined();
    expect(runs).toBe(1);
    finish();
    // The guard clears `pending` in a promise callback, which needs this turn to run before the
    // next call.
    await Promise.resolve();
    void send();
    expect(runs).toBe(2);
  });

  it('lets a failed run go, so the user can try again', async () => {
    const clock = new ManualClock();
    let runs = 0;
    const send = whileRunning(clock, async () => {
      runs++;
      throw new Error('refused');
    });
    await expect(send()).rejects.toThrow('refused');
    // The rejection clears `pending`, but the hold counts from the start of the run and still has
    // to pass.
    clock.advance(TAP_HOLD_MS);
    await expect(send()).rejects.toThrow('refused');
    expect(runs).toBe(2);
  });

  it('keeps the buttons of one handler apart by their first argument', () => {
    const clock = new ManualClock();
    const calls: number[] = [];
    const onIcon = whileRunning(
      clock,
      (button: number) => void calls.push(button),
      (button) => button,
    );
    onIcon(0);
    onIcon(1);
    onIcon(0);
    expect(calls).toEqual([0, 1]);
    // Without it, a handler is one action whatever its arguments (a story line that changed meanwhile).
    const change = whileRunning(clock, (text: string) => void calls.push(text.length));
    // Both calls share the default key null, so the second is dropped though its text differs:
    // only the length 2 is added.
    change('雨后');
    change('清晨的海边');
    expect(calls).toEqual([0, 1, 2]);
    // A call given no key is not held: a tap that only opens a field.
    const onEvent = whileRunning(
      clock,
      (event: string) => void calls.push(event.length),
      (event) => (event === 'input' ? undefined : event),
    );
    onEvent('input');
    onEvent('input');
    expect(calls).toEqual([0, 1, 2, 5, 5]);
  });
});

class Room extends Controller {
  readonly sent: string[] = [];
  constructor(...args: ConstructorParameters<typeof Controller>) {
    super(...args);
    // Must follow `super`, which sets the `ctx` that the guard takes its clock from.
    this.runOnceAtATime<Room>('handOver');
  }
  handOver(link: string): void {
    this.sent.push(`${this.route.name} ${link}`);
  }
}

describe('controller actions', () => {
  it('guards the named methods on the controller clock, with the controller as this', () => {
    const services = fakeServices();
    const room = makeController(Room, { name: '/room' }, services);
    room.handOver('chat');
    room.handOver('chat');
    services.clock.advance(TAP_HOLD_MS);
    room.handOver('chat');
    expect(room.sent).toEqual(['/room chat', '/room chat']);
  });
});
