import { isJsonObject, J, type JsonObject } from './json';

const HEADER_KEYS = [
  'phone-version',
  'timezone',
  'channel',
  'sign',
  'model',
  'access-token',
  'time',
  'app-type',
  'version',
  'did',
] as const;

export type HeaderKey = (typeof HEADER_KEYS)[number];

/** The host's request header as a typed record, for the developer test page. */
export class Header {
  readonly fields: Record<HeaderKey, string>;

  constructor(fields: Partial<Record<HeaderKey, string>> = {}) {
    this.fields = Object.fromEntries(HEADER_KEYS.map((k) => [k, fields[k] ?? ''])) as Record<
      HeaderKey,
      string
    >;
  }

  static fromJson(o: JsonObject): Header {
    return new Header(Object.fromEntries(HEADER_KEYS.map((k) => [k, J.str(o, k)])));
  }

  toJson(): Record<HeaderKey, string> {
    return Object.fromEntries(HEADER_KEYS.map((k) => [k, this.fields[k]])) as Record<HeaderKey, string>;
  }
}

/** The first 4 and last 4 characters of a token; a token too short to hide anything is all stars. */
export function maskToken(token: string): string {
  if (token === '') return '';
  return token.length > 8 ? `${token.slice(0, 4)}****${token.slice(-4)}` : '****';
}

/** A header text fit to show or copy: its access token masked, anything else as it was. */
export function maskedHeaderText(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  if (!isJsonObject(value) || typeof value['access-token'] !== 'string') return text;
  return JSON.stringify({ ...value, 'access-token': maskToken(value['access-token']) });
}
