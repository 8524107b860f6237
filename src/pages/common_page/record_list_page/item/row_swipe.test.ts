/*
 * Drives the swipe handler with bare coordinates and a view that only records offsets, so no
 * browser is needed. Each case gets its own handler, plays whole presses through `drag`, then
 * checks the last offset, the open row and whether the click would reach the row.
 */
import { describe, expect, it } from 'vitest';
import { RowSwipe } from './row_swipe';

const ACTION = 80;

/** A swipe handler over rows "a" and "b", with where each row was last put. */
function rows() {
  // A row that was never placed has no key, so an empty object proves that nothing moved.
  const placed: Record<string, number> = {};
  const swipe = new RowSwipe({
    place: (row, offset) => (placed[row] = offset),
    actionWidth: () => ACTION,
  });
  return { swipe, placed };
}

/** Presses at x=300 on a row, moves through the given x positions (y fixed unless given), lifts. */
function drag(
  swipe: RowSwipe,
  row: string | undefined,
  moves: Array<number | [number, number]>,
  onAction = false,
) {
  swipe.down(row, 300, 100, onAction);
  for (const m of moves) {
    const [x, y] = typeof m === 'number' ? [m, 100] : m;
    swipe.move(x, y);
  }
  swipe.up();
  // Asked after `up`, which decides whether the click is swallowed; asking also clears that
  // decision.
  return swipe.takeClick();
}

describe('row swipe', () => {
  // With an action of 80 the threshold is -40: a move to 250 gives -50 and settles at -80, while
  // 270 gives -30 and returns to 0.
  it.each([
    ['a drag left past half the action opens the row', [280, 250], -ACTION, 'a'],
    ['a drag left follows the finger but stops at the action width', [200, 100], -ACTION, 'a'],
    ['a drag left of less than half springs back', [270], 0, undefined],
    ['a drag to the right does not move a closed row', [340], 0, undefined],
  ])('%s', (_, moves, offset, open) => {
    const { swipe, placed } = rows();
    expect(drag(swipe, 'a', moves)).toBe(false);
    expect(placed.a).toBe(offset);
    expect(swipe.openRow).toBe(open);
  });

  it('leaves a tap and a vertical scroll to the list', () => {
    const { swipe, placed } = rows();
    expect(drag(swipe, 'a', [[303, 102]])).toBe(true);
    // Here 60 px down outweighs 5 px left, so the press is ignored and its click is not swallowed.
    expect(drag(swipe, 'a', [[295, 160]])).toBe(true);
    expect(placed).toEqual({});
  });

  it('keeps one row open: a touch elsewhere closes it and is no tap', () => {
    const { swipe, placed } = rows();
    drag(swipe, 'a', [200]);
    expect(drag(swipe, 'b', [])).toBe(false);
    expect(placed).toEqual({ a: 0 });
    expect(swipe.openRow).toBeUndefined();
    // The next tap is a tap again.
    expect(drag(swipe, 'b', [])).toBe(true);
  });

  it('closes an open row on a tap on it, or on a drag back to the right', () => {
    const { swipe, placed } = rows();
    drag(swipe, 'a', [200]);
    expect(drag(swipe, 'a', [])).toBe(false);
    expect(placed.a).toBe(0);
    drag(swipe, 'a', [200]);
    // The open row starts at -80, so 360 leaves it at -20, short of -40, and lifting closes it.
    drag(swipe, 'a', [320, 360]);
    expect(placed.a).toBe(0);
    expect(swipe.openRow).toBeUndefined();
  });

  it('lets a tap on the open row’s action through and leaves closing to it', () => {
    const { swipe } = rows();
    drag(swipe, 'a', [200]);
    expect(drag(swipe, 'a', [], true)).toBe(true);
    expect(swipe.openRow).toBe('a');
  });

  it('puts a dragged row back where it was when the browser takes the press', () => {
    const { swipe, placed } = rows();
    swipe.down('a', 300, 100);
    // At -50 a lift would open the row; `cancel` goes by where the drag began instead.
    swipe.move(250, 100);
    swipe.cancel();
    expect(placed.a).toBe(0);
  });
});
