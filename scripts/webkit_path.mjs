import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/**
 * WebKit's WebDriver (WEBKIT_DRIVER, else WebKitWebDriver on PATH) and xvfb-run for its display;
 * undefined when either is missing.
 */
export function findWebKit() {
  const driver = process.env.WEBKIT_DRIVER || onPath('WebKitWebDriver');
  const xvfbRun = process.env.XVFB_RUN || onPath('xvfb-run');
  return driver && xvfbRun ? { driver, xvfbRun } : undefined;
}
