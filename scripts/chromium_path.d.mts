/**
 * Types the JavaScript Chromium lookup for TypeScript callers, who must handle undefined.
 */
export function findChromium(options?: { headlessShell?: boolean }): string | undefined;
export function isHeadlessShell(executable: string): boolean;
