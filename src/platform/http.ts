/** fetch with the deadlines a page can see: the reply's headers, then the pauses between body chunks. */

export interface HttpTimeouts {
  headersMs: number;
  idleMs: number;
}

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, unknown>;
  body?: string | FormData;
}

export type HttpFailureKind = 'network' | 'timeout' | 'status';

export class HttpFailure extends Error {
  override name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly status?: number;

  constructor(kind: HttpFailureKind, message: string, status?: number) {
    super(message);
    this.kind = kind;
    this.status = status;
  }
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const PLAIN_VALUE = /^[\x20-\x7E\t]*$/;

/**
 * Header values a browser refuses (outside ISO-8859-1, e.g. a Chinese phone model) would make every
 * request throw; they travel percent-encoded instead. Keys that are no valid token are left out.
 */
export function encodeHeaders(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, raw] of Object.entries(headers)) {
    if (!TOKEN.test(key) || raw === undefined || raw === null) continue;
    const text = typeof raw === 'string' ? raw : typeof raw === 'object' ? JSON.stringify(raw) : String(raw);
    out[key] = PLAIN_VALUE.test(text) ? text.trim() : encodeURIComponent(text);
  }
  return out;
}

/** Settles with the promise, or fails with a time-out (aborting the request) when it takes too long. */
function withDeadline<T>(promise: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const failure = new HttpFailure('timeout', `no reply within ${ms} ms`);
      controller.abort(failure);
      reject(failure);
    }, ms);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

async function openResponse(
  req: HttpRequest,
  timeouts: HttpTimeouts,
  controller: AbortController,
): Promise<Response> {
  try {
    const sent = fetch(req.url, {
      method: req.method.toUpperCase(),
      headers:
        typeof req.body === 'string'
          ? { ...encodeHeaders(req.headers), 'content-type': 'application/json; charset=utf-8' }
          : encodeHeaders(req.headers),
      body: req.body,
      signal: controller.signal,
      credentials: 'omit',
    });
    const response = await withDeadline(sent, timeouts.headersMs, controller);
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => undefined);
      throw new HttpFailure('status', `HTTP ${response.status}`, response.status);
    }
    return response;
  } catch (error) {
    throw asFailure(error, controller);
  }
}

function asFailure(error: unknown, controller: AbortController): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (controller.signal.reason instanceof HttpFailure) return controller.signal.reason;
  return new HttpFailure('network', error instanceof Error ? error.message : String(error));
}

/** The body's chunks, failing when it pauses longer than the idle deadline. */
async function* chunks(
  response: Response,
  idleMs: number,
  controller: AbortController,
): AsyncGenerator<Uint8Array> {
  if (!response.body) return;
  const reader = response.body.getReader();
  let finished = false;
  try {
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await withDeadline(reader.read(), idleMs, controller);
      } catch (error) {
        void reader.cancel().catch(() => undefined);
        throw asFailure(error, controller);
      }
      if (step.done) {
        finished = true;
        return;
      }
      yield step.value;
    }
  } finally {
    // A reader that stops early (a page left) cancels the download.
    if (!finished) void reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

export interface HttpReply {
  status: number;
  bodyText: string;
}

/** Sends a request and reads the whole body as UTF-8; a status outside 200 to 299 fails. */
export async function sendRequest(req: HttpRequest, timeouts: HttpTimeouts): Promise<HttpReply> {
  const controller = new AbortController();
  const response = await openResponse(req, timeouts, controller);
  const decoder = new TextDecoder();
  let bodyText = '';
  for await (const chunk of chunks(response, timeouts.idleMs, controller)) {
    bodyText += decoder.decode(chunk, { stream: true });
  }
  return { status: response.status, bodyText: bodyText + decoder.decode() };
}

/**
 * Sends a request whose reply is read as UTF-8 text chunk by chunk. A character split across
 * chunks comes out whole; bytes that are not UTF-8 fail the stream. Null when there is no body.
 */
export async function openTextStream(
  req: HttpRequest,
  timeouts: HttpTimeouts,
  signal?: AbortSignal,
): Promise<AsyncIterable<string> | null> {
  const controller = new AbortController();
  if (signal) {
    if (signal.aborted) controller.abort(signal.reason);
    else signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
  }
  const response = await openResponse(req, timeouts, controller);
  if (!response.body) return null;
  return (async function* decode() {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for await (const chunk of chunks(response, timeouts.idleMs, controller)) {
      const text = decoder.decode(chunk, { stream: true });
      if (text.length > 0) yield text;
    }
    const rest = decoder.decode();
    if (rest.length > 0) yield rest;
  })();
}
