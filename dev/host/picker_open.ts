// The picker's second step for pages another page hands their inputs to: once that page stands
// still in the module, the simulator taps its control as a user would.
import type { PickerOpener } from './route_catalog';

const POLL_MS = 100;
const GIVE_UP_MS = 15_000;

/** The innermost element under `root` whose whole text is `text`. */
export function elementWithText(root: ParentNode, text: string): HTMLElement | undefined {
  let found: HTMLElement | undefined;
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    if (el.textContent?.trim() === text) found = el;
  }
  return found;
}

/**
 * Taps `tap.text` on `tap.route` once that page has slid in; resolves to whether it was tapped
 * (false when the page or the control did not show in time, or another page was opened meanwhile).
 */
export function tapWhenShown(
  doc: () => Document | undefined,
  tap: NonNullable<PickerOpener['tap']>,
  stillCurrent: () => boolean,
): Promise<boolean> {
  const started = Date.now();
  return new Promise((resolve) => {
    const attempt = () => {
      if (!stillCurrent()) return resolve(false);
      const page = doc()?.querySelector(`[data-route="${tap.route}"][data-phase="shown"]`);
      const target = page ? elementWithText(page, tap.text) : undefined;
      if (target) {
        target.click();
        return resolve(true);
      }
      if (Date.now() - started > GIVE_UP_MS) return resolve(false);
      setTimeout(attempt, POLL_MS);
    };
    attempt();
  });
}
