/*
 * Turns loosely typed JSON into scripted replies and keeps them queued until matching requests use
 * them up. `parseScript` checks the input through small helpers and yields a `Script` whose body
 * and chunks are already bytes. `Scripts` holds these in arrival order, and `take` hands out the
 * first match while counting down its uses. A script with uses left stays queued as the very
 * object that was handed out, so changing it changes later replies too. `describeScript` cuts one
 * down for display.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { OK_CODE, ORIGINS, type MultipartPart, type Origin } from './registry';

/**
 * `data` is already decoded from base64 or UTF-8, and `delayMs` is a whole number of at least 0.
 */
export interface ScriptChunk {
  data: Buffer;
  delayMs: number;
}

export interface Script {
  origin: Origin;
  /** Upper case; undefined matches any method. */
  method?: string;
  path: string;
  /**
   * Uses left: set from `times` (at least 1), lowered by `Scripts.take`, which removes the script
   * at 0.
   */
  remaining: number;
  status: number;
  headers: Record<string, string>;
  /**
   * Filled even when `chunks` is set, then with the default JSON envelope, so look at `chunks`
   * first, as `describeScript` does.
   */
  body: Buffer;
  delayMs: number;
  drop: boolean;
  chunks?: ScriptChunk[];
  stall: boolean;
  /** Only waits `delayMs`; the stand-in then answers as usual. */
  pass: boolean;
}

export interface LoggedRequest {
  origin: Origin;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  headersDecoded: Record<string, string>;
  body: string;
  bodyLength: number;
  json?: unknown;
  parts?: MultipartPart[];
  at: number;
}

/**
 * `typeof` gives 'object' for null and arrays as well, so both are ruled out by hand; otherwise
 * `[]` would pass as a script or as headers.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Only undefined takes the fallback; null is refused, since its `typeof` is 'object'. The compiler
 * does not tie `kind` to T, so callers must pass a matching pair.
 */
function optional<T>(o: Record<string, unknown>, key: string, kind: string, fallback: T): T {
  const v = o[key];
  if (v === undefined) return fallback;
  if (typeof v !== kind) throw new Error(`${key} must be a ${kind}`);
  return v as T;
}

/**
 * The fallback goes through the same check, so it must itself be an integer >= `min`. NaN,
 * Infinity and 1.5 are refused.
 */
function count(o: Record<string, unknown>, key: string, fallback: number, min: number): number {
  const v = optional(o, key, 'number', fallback);
  if (!Number.isInteger(v) || v < min) throw new Error(`${key} must be an integer >= ${min}`);
  return v;
}

/** Checks one script as posted to /__control/script; throws with the reason when it is unusable. */
export function parseScript(input: unknown): Script {
  if (!isRecord(input)) throw new Error('a script is a JSON object');
  // The cast proves nothing yet; the check against ORIGINS below is what makes the type hold.
  const origin = optional(input, 'origin', 'string', 'api') as Origin;
  if (!ORIGINS.includes(origin)) throw new Error(`origin must be one of ${ORIGINS.join(', ')}`);
  const path = input.path;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new Error('path must start with "/"');
  const method = optional<string | undefined>(input, 'method', 'string', undefined)?.toUpperCase();
  const headers = input.headers === undefined ? {} : input.headers;
  if (!isRecord(headers) || Object.values(headers).some((v) => typeof v !== 'string')) {
    throw new Error('headers must map names to texts');
  }
  const rawBody = optional<string | undefined>(input, 'body', 'string', undefined);
  let chunks: ScriptChunk[] | undefined;
  if (input.chunks !== undefined) {
    if (!Array.isArray(input.chunks)) throw new Error('chunks must be an array');
    if (rawBody !== undefined) throw new Error('give body or chunks, not both');
    chunks = input.chunks.map((c: unknown, i) => {
      if (!isRecord(c)) throw new Error(`chunks[${i}] must be an object`);
      const b64 = optional<string | undefined>(c, 'base64', 'string', undefined);
      const text = optional<string | undefined>(c, 'text', 'string', undefined);
      // Equal results mean both keys are given or both are missing, and either case is refused.
      if ((b64 === undefined) === (text === undefined))
        throw new Error(`chunks[${i}] needs one of base64, text`);
      return {
        data: b64 !== undefined ? Buffer.from(b64, 'base64') : Buffer.from(text ?? '', 'utf8'),
        delayMs: count(c, 'delayMs', 0, 0),
      };
    });
  }
  // A given `body` wins, and `code`, `msg` and `data` are then not read. Otherwise they form the
  // envelope; `data: null` stays null because only undefined becomes `{}`.
  const body =
    rawBody !== undefined
      ? Buffer.from(rawBody, 'utf8')
      : Buffer.from(
          JSON.stringify({
            code: count(input, 'code', OK_CODE, Number.MIN_SAFE_INTEGER),
            msg: optional(input, 'msg', 'string', 'success'),
            data: input.data === undefined ? {} : input.data,
          }),
        );
  const stall =
    optional(input, 'stall', 'boolean', false) || optional(input, 'stallAfterHeaders', 'boolean', false);
  const pass = optional(input, 'pass', 'boolean', false);
  // An empty `chunks` array is truthy, so it is refused along with `pass` too.
  if (pass && (rawBody !== undefined || chunks || stall || input.drop === true)) {
    throw new Error('pass only delays the usual reply: give no body, chunks, stall or drop with it');
  }
  return {
    origin,
    method,
    path,
    remaining: count(input, 'times', 1, 1),
    status: count(input, 'status', 200, 100),
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(headers as Record<string, string>) },
    body,
    delayMs: count(input, 'delayMs', 0, 0),
    drop: optional(input, 'drop', 'boolean', false),
    chunks,
    stall,
    pass,
  };
}

/** A pending script as the control endpoint lists it. */
export function describeScript(s: Script) {
  // Chunked scripts show only a count such as "3 chunks"; other bodies are cut after 200
  // characters.
  const body = s.chunks ? `${s.chunks.length} chunks` : s.body.toString('utf8');
  return {
    origin: s.origin,
    method: s.method,
    path: s.path,
    remaining: s.remaining,
    status: s.status,
    delayMs: s.delayMs,
    drop: s.drop,
    stall: s.stall,
    pass: s.pass,
    body: body.length > 200 ? `${body.slice(0, 200)}…` : body,
  };
}

export class Scripts {
  private list: Script[] = [];

  add(s: Script): void {
    this.list.push(s);
  }

  /** The oldest script that fits, used up by one. */
  take(origin: Origin, method: string, path: string): Script | undefined {
    // `add` appends, so the first hit is the oldest. An older script without a method therefore
    // goes before a newer one that names it exactly. Pass `method` in upper case, as scripts store
    // it.
    const i = this.list.findIndex(
      (s) => s.origin === origin && s.path === path && (s.method === undefined || s.method === method),
    );
    if (i < 0) return undefined;
    const s = this.list[i];
    // With `times` 2 the first take leaves 1 and keeps the script; the second reaches 0 and
    // removes it, yet still returns it.
    s.remaining -= 1;
    if (s.remaining <= 0) this.list.splice(i, 1);
    return s;
  }

  get size(): number {
    return this.list.length;
  }

  /**
   * This is the live list, not a copy: a later `add` or `take` shows in it, while `clear` swaps in
   * a new array and leaves this one as it was.
   */
  pending(): readonly Script[] {
    return this.list;
  }

  clear(): void {
    this.list = [];
  }
}
