import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome'];
// The headless shell draws pages with the same engine and no browser around them: the browser tests
// take about half the CPU in it.
const HEADLESS_SHELLS = ['chromium-headless-shell', 'chrome-headless-shell'];

/**
 * Chromium from CHROMIUM_PATH, else the first one on PATH (the headless shell first when
 * `headlessShell` is set, the full browser first otherwise); undefined when there is none.
 */
export function findChromium({ headlessShell = false } = {}) {
  const names = headlessShell ? [...HEADLESS_SHELLS, ...BROWSERS] : [...BROWSERS, ...HEADLESS_SHELLS];
  const candidates = [process.env.CHROMIUM_PATH];
  for (const name of names)
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) candidates.push(path.join(dir, name));
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** Whether `executable` is a headless shell rather than the full browser. */
export function isHeadlessShell(executable) {
  return HEADLESS_SHELLS.includes(path.basename(executable));
}
