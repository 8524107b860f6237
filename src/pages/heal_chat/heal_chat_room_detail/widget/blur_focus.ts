/** Lets the keyboard go: the focused field gives up its focus. */
export function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
