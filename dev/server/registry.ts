import type { IncomingHttpHeaders } from 'node:http';
import type { LiveRoomAccess } from './websocket';

export type Origin = 'api' | 'record' | 'oss';
export const ORIGINS: readonly Origin[] = ['api', 'record', 'oss'];

/** Success code of the envelope (the back end mirrors HTTP codes in `code`). */
export const OK_CODE = 200;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** What goes on the wire; ok() and fail() build the usual envelope replies. */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
  /** A body sent piece by piece, each after its delay; `body` is then not sent. */
  chunks?: Array<{ data: Buffer; delayMs: number }>;
  /** After the last piece the connection drops instead of ending the body. */
  cut?: boolean;
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  /** Byte length of the part's content. */
  size: number;
  /** The text of a plain field (parts without a filename). */
  value?: string;
}

/** What a feature keeps for one access token. */
export type TokenState = Map<string, unknown>;

export interface HandlerContext {
  origin: Origin;
  method: string;
  path: string;
  /** Values of `:name` segments of the registered path. */
  params: Record<string, string>;
  /** Last value of each query key; `search` has all of them. */
  query: Record<string, string>;
  search: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Header values with percent-encoding undone. */
  headersDecoded: Record<string, string>;
  body: Buffer;
  text: string;
  /** The parsed body, undefined when it is not JSON. */
  json: unknown;
  parts: MultipartPart[] | undefined;
  /** The `access-token` header, "" when absent. */
  token: string;
  state: TokenState;
  /** Every token's state, for features that cross tokens. */
  states: Map<string, TokenState>;
  /** The live room and its sockets. */
  live: LiveRoomAccess;
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>;
export type AddRoute = (method: string, origin: Origin, path: string, handler: Handler) => void;
/** A feature file exports one of these; it adds its endpoints through `route`. */
export type Feature = (route: AddRoute) => void;

const JSON_TYPE = 'application/json; charset=utf-8';

export function envelopeReply(
  status: number,
  envelope: Envelope,
  headers: Record<string, string> = {},
): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: JSON.stringify(envelope) };
}

export function ok(data: unknown, msg = 'success'): Reply {
  return envelopeReply(200, { code: OK_CODE, msg, data });
}

/** A refusal the way the back end sends it: HTTP 200, the error in the envelope. */
export function fail(code: number, msg: string, data: unknown = {}): Reply {
  return envelopeReply(200, { code, msg, data });
}

export function raw(status: number, body: string | Buffer, headers: Record<string, string> = {}): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body };
}

/** A plain-text body that arrives in pieces; `end` false leaves it cut off (the socket is destroyed). */
export function streamed(chunks: Array<{ data: Buffer; delayMs: number }>, end = true): Reply {
  return {
    status: 200,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: '',
    chunks,
    cut: !end,
  };
}

/** The request's JSON body when it is an object; {} for any other body. */
export function jsonBody(ctx: HandlerContext): Record<string, unknown> {
  const j = ctx.json;
  return typeof j === 'object' && j !== null && !Array.isArray(j) ? (j as Record<string, unknown>) : {};
}

/** Reads one slot of a token's state, creating it on first use. */
export function slot<T>(state: TokenState, key: string, init: () => T): T {
  if (!state.has(key)) state.set(key, init());
  return state.get(key) as T;
}

interface Route {
  method: string;
  origin: Origin;
  segments: string[];
  handler: Handler;
}

export class Routes {
  private readonly list: Route[] = [];

  /** method "*" matches any method; a segment ":name" matches any one segment. */
  readonly add: AddRoute = (method, origin, path, handler) => {
    const m = method.toUpperCase();
    const segments = path.split('/');
    const key = (r: Route) => `${r.origin} ${r.method} ${r.segments.join('/')}`;
    const route: Route = { method: m, origin, segments, handler };
    if (this.list.some((r) => key(r) === key(route))) {
      throw new Error(`route registered twice: ${key(route)}`);
    }
    this.list.push(route);
  };

  /** Every registered endpoint, in registration order. */
  all(): Array<{ method: string; origin: Origin; path: string }> {
    return this.list.map((r) => ({ method: r.method, origin: r.origin, path: r.segments.join('/') }));
  }

  match(
    origin: Origin,
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | undefined {
    const parts = path.split('/');
    for (const r of this.list) {
      if (r.origin !== origin || (r.method !== '*' && r.method !== method)) continue;
      if (r.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const fits = r.segments.every((s, i) => {
        if (s.startsWith(':') && parts[i] !== '') {
          params[s.slice(1)] = parts[i];
          return true;
        }
        return s === parts[i];
      });
      if (fits) return { handler: r.handler, params };
    }
    return undefined;
  }
}
