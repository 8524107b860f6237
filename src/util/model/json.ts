import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';

/** Thrown when a reply does not have the shape a model expects; the whole decode fails. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

export type JsonObject = Record<string, unknown>;

/**
 * A JSON number that keeps its kind: an integer literal prints as an integer, one with a fraction
 * or exponent prints as a double in its shortest form ("40.0" stays "40.0", "12.5" stays "12.5").
 */
export class JsonNum {
  readonly value: number;
  readonly isInteger: boolean;
  private readonly _text: string;

  constructor(text: string) {
    this._text = text;
    this.value = Number(text);
    this.isInteger = /^-?\d+$/.test(text);
  }

  static of(value: number): JsonNum {
    return new JsonNum(String(value));
  }

  toString(): string {
    if (this.isInteger) return this._text.replace(/^(-?)0+(?=\d)/, '$1');
    const shortest = String(this.value);
    return /^-?\d+$/.test(shortest) ? `${shortest}.0` : shortest;
  }

  toJSON(): number {
    return this.value;
  }
}

/** Deeper than any reply the module reads; deeper ones are refused before they can exhaust the stack. */
export const MAX_JSON_DEPTH = 256;

/** The deepest nesting of objects and lists in a JSON text (brackets inside strings do not count). */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/**
 * Parses a reply body; numbers come back as lossless values so that printed ones keep their text.
 * A key given twice takes its last value, as `JSON.parse` does.
 */
export function parseJson(text: string): unknown {
  if (nestingDepth(text) > MAX_JSON_DEPTH) throw new DecodeError(`nested deeper than ${MAX_JSON_DEPTH}`);
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

function isNumber(v: unknown): v is number | LosslessNumber {
  return typeof v === 'number' || isLosslessNumber(v);
}

function numberText(v: number | LosslessNumber): string {
  return typeof v === 'number' ? String(v) : v.toString();
}

/** Turns lossless numbers back into plain numbers, for values that leave the decoder kit untyped. */
export function toPlain(v: unknown): unknown {
  if (isLosslessNumber(v)) return Number(v.toString());
  if (Array.isArray(v)) return v.map(toPlain);
  if (v !== null && typeof v === 'object') {
    const out: JsonObject = {};
    for (const [k, item] of Object.entries(v)) out[k] = toPlain(item);
    return out;
  }
  return v;
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (isNumber(v)) return 'number';
  return typeof v;
}

function wrongKind(key: string, expected: string, v: unknown): DecodeError {
  return new DecodeError(`"${key}" should be ${expected}, got ${kindOf(v)}`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v);
}

/**
 * The one decoder kit of every model: a missing or null key takes its default, a value of the
 * wrong JSON kind fails the whole decode, integers truncate toward zero, unknown keys are ignored.
 */
export const J = {
  object(v: unknown, what = 'value'): JsonObject {
    if (!isJsonObject(v)) throw wrongKind(what, 'an object', v);
    return v;
  },

  str(o: JsonObject, key: string, def = ''): string {
    const v = o[key];
    if (v === undefined || v === null) return def;
    if (typeof v !== 'string') throw wrongKind(key, 'a text', v);
    return v;
  },

  int(o: JsonObject, key: string, def = 0): number {
    const v = o[key];
    if (v === undefined || v === null) return def;
    if (!isNumber(v)) throw wrongKind(key, 'a number', v);
    return Math.trunc(Number(numberText(v))) || 0;
  },

  /**
   * An integer as decimal text, exact beyond 2^53 (an id that goes back to the server or into a
   * link must not be rounded into another one's); a fraction truncates as `int` does.
   */
  intText(o: JsonObject, key: string, def = '0'): string {
    const v = o[key];
    if (v === undefined || v === null) return def;
    if (!isNumber(v)) throw wrongKind(key, 'a number', v);
    const text = numberText(v);
    if (/^-?\d+$/.test(text)) return BigInt(text).toString();
    return String(Math.trunc(Number(text)) || 0);
  },

  double(o: JsonObject, key: string, def = 0): number {
    const v = o[key];
    if (v === undefined || v === null) return def;
    if (!isNumber(v)) throw wrongKind(key, 'a number', v);
    return Number(numberText(v));
  },

  /** A number that a page prints as the server wrote it. */
  num(o: JsonObject, key: string, def: JsonNum = new JsonNum('0')): JsonNum {
    const v = o[key];
    if (v === undefined || v === null) return def;
    if (!isNumber(v)) throw wrongKind(key, 'a number', v);
    return new JsonNum(numberText(v));
  },

  bool(o: JsonObject, key: string, def = false): boolean {
    const v = o[key];
    if (v === undefined || v === null) return def;
    if (typeof v !== 'boolean') throw wrongKind(key, 'a flag', v);
    return v;
  },

  list<T>(o: JsonObject, key: string, item: (v: unknown) => T): T[] {
    const v = o[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw wrongKind(key, 'a list', v);
    return v.map(item);
  },

  /** A list of nested models; every element must be an object. */
  models<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] {
    return J.list(o, key, (v) => fromJson(J.object(v, `${key} item`)));
  },

  /** A nested model; absent when the key is missing or null. */
  model<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T | undefined {
    const v = o[key];
    if (v === undefined || v === null) return undefined;
    return fromJson(J.object(v, key));
  },

  /**
   * Any JSON value as parsed, numbers kept as their JSON text, for a value that goes back to the
   * server unchanged (written with `stringifyJson`, an id beyond 2^53 stays the same id).
   */
  exact(o: JsonObject, key: string, def: unknown = ''): unknown {
    const v = o[key];
    return v === undefined || v === null ? def : v;
  },

  /** Any JSON value, as plain values. */
  raw(o: JsonObject, key: string, def: unknown = ''): unknown {
    const v = o[key];
    if (v === undefined || v === null) return def;
    return toPlain(v);
  },

  /** List item decoders. */
  item: {
    str(v: unknown): string {
      if (typeof v !== 'string') throw wrongKind('item', 'a text', v);
      return v;
    },
    int(v: unknown): number {
      if (!isNumber(v)) throw wrongKind('item', 'a number', v);
      return Math.trunc(Number(numberText(v))) || 0;
    },
  },
};
