import { J, type JsonObject } from './json';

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
