/*
 * Drives PickerScroller without a browser. A plain object stands for the scrolling box, and one
 * manual clock runs the settle timer and the animation frames, so a test moves time on exactly.
 * The helper plays the owner too, storing or ignoring reported values, and logs reports and
 * clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PickerScroller, type FrameSource, type PickerRange } from './picker_scroller';
import { EnumPickerViewType, pickerDisplayedValue } from './picker_view';
import { ManualClock } from '../../../../test/manual_clock';
import type { TimerHandle } from '../../../../util/clock';

let clock: ManualClock;
// Frames every 16 ms on the same clock.
const frames: FrameSource = {
  request: (cb) => clock.setTimeout(cb, 16),
  cancel: (h) => clock.clear(h as TimerHandle),
};

const ROW = 45;

/** A picker over min..max whose owner stores what it is told unless `ignores` is set. */
function picker(min: number, max: number, value: number, { ignores = false } = {}) {
  // This local log shadows the outer `events`; a test that wants clicks in the same sequence
  // points the outer one at it.
  const events: string[] = [];
  const range: PickerRange = {
    minValue: min,
    maxValue: max,
    value,
    itemHeight: ROW,
    onChanged: (v) => {
      events.push(`changed ${v}`);
      if (!ignores) range.value = v;
    },
  };
  let top = 0;
  // Like a browser: an offset change is followed by a scroll event, clamped to the list.
  const surface = {
    get scrollTop() {
      return top;
    },
    set scrollTop(next: number) {
      const clamped = Math.min(Math.max(next, 0), (max - min) * ROW);
      // An offset that does not change fires no scroll event, so setting the same position twice
      // neither reports nor restarts the settle timer.
      if (clamped === top) return;
      top = clamped;
      // `s` is declared further down; this works because the setter first runs in `s.start()`,
      // after the assignment.
      s.onScroll();
    },
  };
  const s = new PickerScroller(surface, () => range, clock, frames);
  s.start();
  // A drag puts the finger down and leaves it there: until onTouchEnd is called, the list counts
  // as touched and will not re-centre.
  return { s, surface, range, events, drag: (to: number) => (s.onTouchStart(), (surface.scrollTop = to)) };
}

// Where the device's clicks go while a test listens for them.
let events: string[] | undefined;

beforeEach(() => {
  clock = new ManualClock();
  vi.stubGlobal('navigator', { vibrate: (ms: number) => events?.push(`click ${ms}`) });
});

afterEach(() => {
  events = undefined;
  vi.unstubAllGlobals();
});

describe('picker scrolling', () => {
  it('starts with the value in the middle row and reports nothing', () => {
    const p = picker(1900, 2099, 1995);
    expect(p.surface.scrollTop).toBe(95 * ROW);
    expect(p.events).toEqual([]);
  });

  // With 45 px rows, 10 rounds to row 0, 30 and 40 to row 1, and 70 (1.56 rows) to row 2, which
  // makes two reports.
  it('reports each new middle value once, followed by a click', () => {
    const p = picker(0, 59, 0);
    events = p.events;
    p.drag(10);
    p.drag(30);
    p.drag(40);
    p.drag(70);
    expect(p.events).toEqual(['changed 1', 'click 10', 'changed 2', 'click 10']);
  });

  // The move to 120 restarts the 100 ms wait and selects 120 / 45 = 2.67, so row 3. The extra 32
  // ms leave room for frames that land every 16 ms.
  it('re-centres 100 ms after a fling stops, in 300 ms', () => {
    const p = picker(0, 59, 0);
    p.drag(100);
    p.s.onTouchEnd();
    p.surface.scrollTop = 120;
    clock.advance(99);
    expect(p.surface.scrollTop).toBe(120);
    clock.advance(1 + 300 + 32);
    expect([p.surface.scrollTop, p.range.value]).toEqual([3 * ROW, 3]);
  });

  // After 60 ms without movement the lift starts the glide in a microtask, hence the await. Had it
  // waited for the 100 ms timer, the glide would still be running at 376 ms.
  it('re-centres at once when the finger lifts from a list standing still', async () => {
    const p = picker(0, 59, 0);
    p.drag(50);
    clock.advance(60);
    p.s.onTouchEnd();
    await Promise.resolve();
    clock.advance(300 + 16);
    expect(p.surface.scrollTop).toBe(ROW);
  });

  it('springs back to the owner value when the owner ignores the change', () => {
    const p = picker(1, 12, 6, { ignores: true });
    p.drag(2 * ROW);
    p.s.onTouchEnd();
    clock.advance(1000);
    expect([p.surface.scrollTop, p.range.value]).toEqual([5 * ROW, 6]);
  });

  // The scroll event from `start()` is still recent, so the glide waits for the settle timer. Its
  // target is fixed when it begins, so the passing values the owner stores on the way do not
  // divert it.
  it('glides to a value the owner sets, the owner ending on it', () => {
    const p = picker(0, 9, 7);
    p.range.value = 0;
    p.s.onValueChanged(0);
    clock.advance(1000);
    expect([p.surface.scrollTop, p.range.value]).toEqual([0, 0]);
  });

  it('keeps the selection at the ends when scrolled past them', () => {
    const p = picker(0, 2, 1);
    p.drag(-90);
    expect(p.range.value).toBe(0);
    p.drag(900);
    expect(p.range.value).toBe(2);
  });

  // One value makes the scroll range (5 − 5) × 45 = 0 px, so the drag is clamped to no movement at
  // all.
  it('never moves off a range of one value', () => {
    const p = picker(5, 5, 5);
    p.drag(100);
    clock.advance(1000);
    expect([p.events, p.surface.scrollTop]).toEqual([[], 0]);
  });

  // The owner still holds 0, so a live picker would glide back from row 3; staying there shows the
  // pending timer was cleared.
  it('does nothing once disposed', () => {
    const p = picker(0, 9, 0, { ignores: true });
    p.drag(3 * ROW);
    p.s.onTouchEnd();
    p.s.dispose();
    clock.advance(1000);
    expect(p.surface.scrollTop).toBe(3 * ROW);
  });
});

// Numbers are padded to the digits of the maximum, so 5 under 12 becomes "05"; a list index past
// the last row gives an empty text.
describe('displayed value', () => {
  it.each([
    [EnumPickerViewType.num, 5, 12, '05'],
    [EnumPickerViewType.num, 0, 59, '00'],
    [EnumPickerViewType.num, 1995, 2099, '1995'],
    [EnumPickerViewType.list, 1, 2, '东八区'],
    [EnumPickerViewType.list, 3, 3, ''],
  ])('%s mode shows %i (max %i) as "%s"', (type, value, max, text) => {
    expect(pickerDisplayedValue(type, value, max, [{ title: 'x' }, { title: '东八区' }])).toBe(text);
  });
});
