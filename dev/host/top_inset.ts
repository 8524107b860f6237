// The top safe area (status bar, notch) a phone gives a WebView laid out under its status bar. A
// desktop browser reports none, so the simulator's server serves the module with each top inset
// read through `--host-safe-top` (unset, it is the browser's own); the simulator sets it and draws
// the status bar over the frame.

export const TOP_INSET_VAR = '--host-safe-top';

/** Choices of the control: CSS pixels, with what they stand for. */
export const TOP_INSETS: ReadonlyArray<readonly [number, string]> = [
  [0, '0（WebView 在状态栏下方）'],
  [20, '20 状态栏'],
  [24, '24 Android 状态栏'],
  [47, '47 刘海屏'],
  [59, '59 灵动岛'],
];

let inset = 0;

export function topInset(): number {
  return inset;
}

/** Gives a module document the current inset. */
export function applyTopInset(doc: Document | undefined): void {
  if (!doc?.documentElement) return;
  if (inset > 0) doc.documentElement.style.setProperty(TOP_INSET_VAR, `${inset}px`);
  else doc.documentElement.style.removeProperty(TOP_INSET_VAR);
}

/** Wires the control and the status bar drawn over the phone's screen. */
export function wireTopInset(
  select: HTMLSelectElement,
  bar: HTMLElement,
  doc: () => Document | undefined,
): void {
  for (const [px, label] of TOP_INSETS) select.append(new Option(label, String(px)));
  const show = () => {
    inset = Number(select.value) || 0;
    bar.style.height = `${inset}px`;
    bar.hidden = inset === 0;
    applyTopInset(doc());
  };
  select.addEventListener('change', show);
  show();
}
