/**
 * One swipe handler for every row of the list (a gesture animator per row made the first draw of a
 * long list slow). A row follows a horizontal drag to the left and shows its action; it stays open
 * past half the action's width. One row is open at a time; a touch anywhere while a row is open
 * closes it and is not taken as a tap.
 */

/** Movement (px) before a press counts as a drag, and in which direction. */
export const SWIPE_SLOP = 8;

export interface RowView {
  /** Puts the row at an offset (≤ 0); `settle` animates there. */
  place(row: string, offset: number, settle: boolean): void;
  actionWidth(row: string): number;
}

type Gesture =
  | { kind: 'idle' }
  | { kind: 'pressed'; row: string; x0: number; y0: number; base: number; wasOpen: boolean }
  | { kind: 'dragging'; row: string; x0: number; base: number; offset: number }
  | { kind: 'closing' }
  | { kind: 'action' }
  | { kind: 'ignored' };

export class RowSwipe {
  private _open: string | undefined;
  private _gesture: Gesture = { kind: 'idle' };
  private _swallowClick = false;
  private readonly _view: RowView;

  constructor(view: RowView) {
    this._view = view;
  }

  get openRow(): string | undefined {
    return this._open;
  }

  /** A press on a row (undefined: outside any row); `onAction` when it lands on the row's action. */
  down(row: string | undefined, x: number, y: number, onAction = false): void {
    this._swallowClick = false;
    if (onAction && row !== undefined && row === this._open) {
      this._gesture = { kind: 'action' };
      return;
    }
    if (this._open !== undefined && row !== this._open) {
      this.close();
      this._gesture = { kind: 'closing' };
      return;
    }
    if (row === undefined) {
      this._gesture = { kind: 'ignored' };
      return;
    }
    const wasOpen = row === this._open;
    const base = wasOpen ? -this._view.actionWidth(row) : 0;
    this._gesture = { kind: 'pressed', row, x0: x, y0: y, base, wasOpen };
  }

  move(x: number, y: number): void {
    const g = this._gesture;
    if (g.kind === 'pressed') {
      const dx = x - g.x0;
      const dy = y - g.y0;
      if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        // A scroll; an open row closes as the list moves.
        if (g.wasOpen) this.close();
        this._gesture = { kind: g.wasOpen ? 'closing' : 'ignored' };
        return;
      }
      this._gesture = { kind: 'dragging', row: g.row, x0: g.x0, base: g.base, offset: g.base };
    }
    const d = this._gesture;
    if (d.kind !== 'dragging') return;
    const width = this._view.actionWidth(d.row);
    d.offset = Math.max(-width, Math.min(0, d.base + x - d.x0));
    this._view.place(d.row, d.offset, false);
  }

  /** The press ends; a click that follows is swallowed unless it was a plain tap or on an action. */
  up(): void {
    const g = this._gesture;
    this._gesture = { kind: 'idle' };
    if (g.kind === 'dragging') {
      this._swallowClick = true;
      if (g.offset < -this._view.actionWidth(g.row) / 2) this._openRow(g.row);
      else this._closeRow(g.row);
    } else if (g.kind === 'closing') {
      this._swallowClick = true;
    } else if (g.kind === 'pressed' && g.wasOpen) {
      this._swallowClick = true;
      this.close();
    }
    // A press on the action leaves the row open; the action's click closes it.
  }

  /** The browser took the press over (a scroll): nothing is tapped, a dragged row springs back. */
  cancel(): void {
    const g = this._gesture;
    this._gesture = { kind: 'idle' };
    if (g.kind === 'dragging') {
      if (g.base < 0) this._openRow(g.row);
      else this._closeRow(g.row);
    }
  }

  /** Whether the click that ends this press reaches the row; asked once per click. */
  takeClick(): boolean {
    const pass = !this._swallowClick;
    this._swallowClick = false;
    return pass;
  }

  close(): void {
    if (this._open !== undefined) this._closeRow(this._open);
  }

  private _openRow(row: string): void {
    this._open = row;
    this._view.place(row, -this._view.actionWidth(row), true);
  }

  private _closeRow(row: string): void {
    if (this._open === row) this._open = undefined;
    this._view.place(row, 0, true);
  }
}
