import { useRef, type TouchEvent } from 'react';
import { screen } from '../../../util/screen';

function scrollsSideways(target: EventTarget | null, root: EventTarget): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollWidth > el.clientWidth && /auto|scroll/.test(getComputedStyle(el).overflowX)) return true;
  }
  return false;
}

/**
 * A sideways swipe across a pager moves to the neighbouring page: at least 60 design pixels, and
 * clearly more sideways than down, so that scrolling a list never turns the page.
 */
export function useSideSwipe(index: number, count: number, onChange: (index: number) => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      // A row that scrolls sideways itself (a row of tags) keeps its swipes.
      const inSideScroller = scrollsSideways(e.target, e.currentTarget);
      start.current =
        t && e.touches.length === 1 && !inSideScroller ? { x: t.clientX, y: t.clientY } : undefined;
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = undefined;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      if (Math.abs(dx) < screen.w(60) || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
      const next = index + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < count) onChange(next);
    },
  };
}
