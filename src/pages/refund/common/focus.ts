import type { PointerEvent } from 'react';

/** Drops the keyboard focus (the keyboard goes down). */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** A touch outside a control drops the focus. */
export function dropFocusOutsideControls(event: PointerEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, textarea, button, label, [role="button"]')) return;
  dropFocus();
}
