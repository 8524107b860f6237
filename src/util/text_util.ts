const WHOLE_NUMBER = /^-?\d+$/;

function wholeNumber(text: string): number {
  if (!WHOLE_NUMBER.test(text.trim())) throw new TypeError(`not a whole number: ${text}`);
  return Number.parseInt(text, 10);
}

/** Eleven digits, the first 1, the second 3 to 9. */
export function isPhoneValid(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** A value below 10 gets a leading "0"; others stay as written. */
export function getCustomNumStr(value: number | string): string {
  const written = String(value);
  const n = typeof value === 'number' ? value : wholeNumber(value);
  return n < 10 ? `0${written}` : written;
}

/** The integer of a whole-number text or an integer; nothing for anything else. */
export function getCustomInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return wholeNumber(value);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return undefined;
}

type DateMap = { get(key: string): unknown } | Record<string, unknown>;

function read(map: DateMap, key: string): string {
  const value =
    typeof (map as { get?: unknown }).get === 'function'
      ? (map as { get(k: string): unknown }).get(key)
      : (map as Record<string, unknown>)[key];
  return String(value);
}

export function getCustomDateStrFromRecordMap(map: DateMap): string {
  return `${read(map, 'year')}年${read(map, 'month')}月${read(map, 'day')}日`;
}

export function getCustomTimeStrFromRecordMap(map: DateMap): string {
  return `${getCustomDateStrFromRecordMap(map)}${read(map, 'hour')}:${read(map, 'minute')}`;
}
