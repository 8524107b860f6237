/**
 * fetch with the deadlines a page can see: the reply's headers, the pauses between body chunks,
 * and (for a whole reply) the time it may take in all, with a cap on its size.
 */

export interface HttpTimeouts {
  headersMs: number;
  idleMs: number;
  /** The whole exchange, headers and body; a body trickling in never outlasts it. */
  totalMs?: number;
  /** The largest body taken; a bigger one fails without being read to its end. */
  maxBodyBytes?: number;
}

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, unknown>;
  body?: string | FormData;
}

export type HttpFailureKind = 'network' | 'timeout' | 'status' | 'tooLarge';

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

/** When the whole exchange must be over, as a clock time; none for a stream. */
type TotalDeadline = number | undefined;

function totalDeadline(timeouts: HttpTimeouts): TotalDeadline {
  return timeouts.totalMs === undefined ? undefined : Date.now() + timeouts.totalMs;
}

/** The nearer of a step's own deadline and what is left of the total one. */
function stepDeadline(stepMs: number, total: TotalDeadline): { ms: number; what: string } {
  if (total === undefined) return { ms: stepMs, what: `${stepMs} ms` };
  const left = Math.max(0, total - Date.now());
  return left < stepMs ? { ms: left, what: 'the total deadline' } : { ms: stepMs, what: `${stepMs} ms` };
}

/** Settles with the promise, or fails with a time-out (aborting the request) when it takes too long. */
function withDeadline<T>(
  promise: Promise<T>,
  deadline: { ms: number; what: string },
  controller: AbortController,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const failure = new HttpFailure('timeout', `no reply within ${deadline.what}`);
      controller.abort(failure);
      reject(failure);
    }, deadline.ms);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

async function openResponse(
  req: HttpRequest,
  timeouts: HttpTimeouts,
  controller: AbortController,
  total: TotalDeadline,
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
    const response = await withDeadline(sent, stepDeadline(timeouts.headersMs, total), controller);
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => undefined);
      throw new HttpFailure('status', `HTTP ${response.status}`, response.status);
    }
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (timeouts.maxBodyBytes !== undefined && declared > timeouts.maxBodyBytes) {
      void response.body?.cancel().catch(() => undefined);
      throw new HttpFailure('tooLarge', `a body of ${declared} bytes is over the cap`);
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

/** The body's chunks, failing when it pauses longer than the idle deadline or runs past the total one. */
async function* chunks(
  response: Response,
  idleMs: number,
  controller: AbortController,
  total: TotalDeadline,
): AsyncGenerator<Uint8Array> {
  if (!response.body) return;
  const reader = response.body.getReader();
  let finished = false;
  try {
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await withDeadline(reader.read(), stepDeadline(idleMs, total), controller);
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

/**
 * Sends a request and reads the whole body as UTF-8; a status outside 200 to 299 fails.
 * Aborting `signal` cancels the request or the download, and the request fails.
 */
export async function sendRequest(
  req: HttpRequest,
  timeouts: HttpTimeouts,
  signal?: AbortSignal,
): Promise<HttpReply> {
  const controller = new AbortController();
  if (signal?.aborted) controller.abort(signal.reason);
  else signal?.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
  const total = totalDeadline(timeouts);
  const response = await openResponse(req, timeouts, controller, total);
  const decoder = new TextDecoder();
  let bodyText = '';
  let size = 0;
  for await (const chunk of chunks(response, timeouts.idleMs, controller, total)) {
    size += chunk.byteLength;
    // Leaving the loop cancels the download: the rest is never read.
    if (timeouts.maxBodyBytes !== undefined && size > timeouts.maxBodyBytes)
      throw new HttpFailure('tooLarge', `the body is over ${timeouts.maxBodyBytes} bytes`);
    bodyText += decoder.decode(chunk, { stream: true });
  }
  return { status: response.status, bodyText: bodyText + decoder.decode() };
}

/**
 * Sends a request whose reply is read as UTF-8 text chunk by chunk. A character split across
 * chunks comes out whole; a byte that is not UTF-8 becomes U+FFFD, and the text around it stays.
 * Null when there is no body.
 * Aborting `signal` cancels the request or the download, and the stream fails.
 */
export async function openTextStream(
  req: HttpRequest,
  timeouts: HttpTimeouts,
  signal?: AbortSignal,
): Promise<AsyncIterable<string> | null> {
  const controller = new AbortController();
  // The caller's signal ends the request and the body's download, whichever is running.
  if (signal?.aborted) controller.abort(signal.reason);
  else signal?.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
  // A stream is read as long as it goes on; only its pauses are limited.
  const response = await openResponse(req, { ...timeouts, totalMs: undefined }, controller, undefined);
  if (!response.body) return null;
  return (async function* decode() {
    const decoder = new TextDecoder('utf-8');
    for await (const chunk of chunks(response, timeouts.idleMs, controller, undefined)) {
      const text = decoder.decode(chunk, { stream: true });
      if (text.length > 0) yield text;
    }
    const rest = decoder.decode();
    if (rest.length > 0) yield rest;
  })();
}
