/*
 * Turns pointer events on an edge strip into a back gesture over the navigator's top two pages.
 * Pressing down starts a drag if the navigator is at rest, moving slides the pages by inline
 * styles, and letting go ends in a tap, a close or a slide back. One drag at a time lives in the
 * closure, and events of other pointers are ignored while it does.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { Navigator } from './navigator';
import { TRANSITION_MS } from './route_types';

const EDGE_PX = 20;
const TAP_SLOP = 8;
const UNDER_SHIFT = 0.3;

interface Drag {
  pointerId: number;
  startX: number;
  lastX: number;
  lastAt: number;
  velocity: number;
  top: HTMLElement;
  under: HTMLElement | null;
  width: number;
}

/**
 * Moves the lower page from 30% left of its place towards its place, in step with the top page. On
 * a 400 px stage a drag of 100 px gives -0.3 + 0.3 * 100 / 400 = -0.225, so -22.5%.
 */
function place(drag: Drag, dx: number): void {
  const x = Math.max(0, dx);
  drag.top.style.transform = `translate3d(${x}px, 0, 0)`;
  if (drag.under) {
    drag.under.style.visibility = 'visible';
    drag.under.style.transform = `translate3d(${(-UNDER_SHIFT + (UNDER_SHIFT * x) / drag.width) * 100}%, 0, 0)`;
  }
}

/** A tap on the edge strip reaches whatever lies under it (the back button, a row). */
function tapThrough(strip: HTMLElement, x: number, y: number): void {
  // The strip itself would be the hit at this point, so it steps aside for the lookup; its style
  // is put back before the click runs.
  strip.style.pointerEvents = 'none';
  const under = document.elementFromPoint(x, y);
  strip.style.pointerEvents = '';
  if (under instanceof HTMLElement) under.click();
}

function clear(el: HTMLElement | null): void {
  if (!el) return;
  el.style.transform = '';
  el.style.visibility = '';
  el.style.transition = '';
}

/**
 * The iOS back swipe from the left edge: the page follows the finger, and a swipe past a third of
 * the screen (or a quick flick) closes it. Moves touch the DOM directly so dragging stays at 60 fps.
 */

export function edgeSwipeBack(navigator: Navigator) {
  let drag: Drag | undefined;

  const canStart = () => {
    const top = navigator.current;
    return (
      navigator.stack.length > 1 &&
      top?.phase === 'shown' &&
      top.transition === 'cupertino' &&
      !top.module.blocksBackGesture &&
      navigator.leaving.length === 0
    );
  };

  return {
    canStart,
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      const stage = e.currentTarget.parentElement;
      if (drag || !stage || !canStart()) return;
      const pages = stage.querySelectorAll<HTMLElement>(':scope > [data-route]:not([aria-hidden="true"])');
      const top = pages[pages.length - 1];
      if (!top) return;
      drag = {
        pointerId: e.pointerId,
        startX: e.clientX,
        lastX: e.clientX,
        lastAt: e.timeStamp,
        velocity: 0,
        top,
        under: pages[pages.length - 2] ?? null,
        width: stage.clientWidth || 1,
      };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      if (!drag || e.pointerId !== drag.pointerId) return;
      // Speed is in px per ms over the last move alone; the floor of 1 keeps two events with one
      // timestamp from dividing by zero.
      const dt = Math.max(1, e.timeStamp - drag.lastAt);
      drag.velocity = (e.clientX - drag.lastX) / dt;
      drag.lastX = e.clientX;
      drag.lastAt = e.timeStamp;
      place(drag, e.clientX - drag.startX);
    },
    onPointerUp(e: ReactPointerEvent<HTMLElement>) {
      if (!drag || e.pointerId !== drag.pointerId) return;
      const d = drag;
      drag = undefined;
      const dx = Math.max(0, e.clientX - d.startX);
      if (dx < TAP_SLOP) {
        clear(d.top);
        clear(d.under);
        tapThrough(e.currentTarget, e.clientX, e.clientY);
        return;
      }
      // On a 390 px stage 131 px closes at any speed, while 60 px closes only when the last move
      // was faster than 0.5 px per ms.
      if (dx > d.width / 3 || (dx > EDGE_PX && d.velocity > 0.5)) {
        // The closing animation starts where the finger left the page.
        d.top.style.setProperty('--drag-x', `${dx}px`);
        d.under?.style.setProperty('--drag-under', `${(-UNDER_SHIFT + (UNDER_SHIFT * dx) / d.width) * 100}%`);
        // Clearing drops the inline transforms but not the two custom properties, which are set
        // first so that the animation has its starting point.
        clear(d.top);
        clear(d.under);
        void navigator.back();
        setTimeout(() => d.under?.style.removeProperty('--drag-under'), TRANSITION_MS + 50);
      } else {
        for (const el of [d.top, d.under]) {
          if (el) el.style.transition = 'transform 200ms ease-out';
        }
        d.top.style.transform = 'translate3d(0, 0, 0)';
        if (d.under) d.under.style.transform = `translate3d(${-UNDER_SHIFT * 100}%, 0, 0)`;
        // Waits 20 ms past the 200 ms slide, so the styles are not removed mid-move.
        setTimeout(() => {
          clear(d.top);
          clear(d.under);
        }, 220);
      }
    },
    onPointerCancel(e: ReactPointerEvent<HTMLElement>) {
      if (!drag || e.pointerId !== drag.pointerId) return;
      clear(drag.top);
      clear(drag.under);
      drag = undefined;
    },
  };
}
