/** A value of the route's argument map; nothing when the argument is not a map. */
export function argumentValue(argument: unknown, key: string): unknown {
  if (argument === null || typeof argument !== 'object' || Array.isArray(argument)) return undefined;
  return (argument as { [key: string]: unknown })[key];
}

/** An id parameter: a decimal text, else 0 (a missing or malformed id counts as none). */
export function decimalId(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}
