import { encodeHeaders, sendRequest, type HttpReply, type HttpRequest, type HttpTimeouts } from './http';

/** An early reply is handed over only this long after it was asked for; later ones are sent afresh. */
const FRESH_MS = 10_000;

interface Early {
  key: string;
  reply: Promise<HttpReply>;
  sentAt: number;
  /** Its reply has come in (a failed one is sent again, so it does not count). */
  arrived: boolean;
}

let early: Early[] = [];

/** What makes two requests the same: method, URL with its query, body and the headers as sent. */
function requestKey(req: HttpRequest): string | undefined {
  if (req.body instanceof FormData) return undefined;
  const headers = Object.entries(encodeHeaders(req.headers)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([req.method.toLowerCase(), req.url, req.body ?? null, headers]);
}

/** Sends a request before anyone asks for it; an identical request made soon after takes its reply. */
export function prefetch(req: HttpRequest, timeouts: HttpTimeouts, now: number = Date.now()): void {
  const key = requestKey(req);
  if (key === undefined) return;
  const reply = sendRequest(req, timeouts);
  const entry: Early = { key, reply, sentAt: now, arrived: false };
  // Nobody may ever claim it; its failure is the claimant's business.
  reply.then(
    () => (entry.arrived = true),
    () => undefined,
  );
  early.push(entry);
}

/** Whether an identical early request is waiting to be claimed with its reply already in. */
export function hasArrivedPrefetched(req: HttpRequest, now: number = Date.now()): boolean {
  const key = requestKey(req);
  return key !== undefined && early.some((e) => e.key === key && e.arrived && now - e.sentAt <= FRESH_MS);
}

/** The reply of an identical early request, once; undefined when there is none (or it is stale). */
export function claimPrefetched(req: HttpRequest, now: number = Date.now()): Promise<HttpReply> | undefined {
  early = early.filter((e) => now - e.sentAt <= FRESH_MS);
  const key = requestKey(req);
  const at = key === undefined ? -1 : early.findIndex((e) => e.key === key);
  if (at < 0) return undefined;
  const [found] = early.splice(at, 1);
  return found.reply;
}

/** Forgets every early request; for tests. */
export function clearPrefetched(): void {
  early = [];
}
