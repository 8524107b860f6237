/*
 * Answers HTTP requests in place of three backend origins (api, record and oss), with an optional
 * fourth server for the simulator page and the built module. A request to one of the three goes
 * through a fixed order: CORS headers, preflight, control endpoints (api only), request log, sign
 * check, queued script, feature route, generated picture (oss only), then 404. The servers of one
 * start share the script queue, log, per-token state and live socket object, so control calls
 * through the api or static origin act on the same data. Origins are known only once the start has
 * resolved, and closing cancels pending delays and open connections.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeScript, parseScript, Scripts, type LoggedRequest, type Script } from './control';
import { features as builtInFeatures } from './features/index';
import { resetNameIds } from './features/name_analyze';
import { parseMultipart } from './multipart';
import { colourOf, tilePng, tileSvg } from './png';
import {
  envelopeReply,
  fail,
  ok,
  ORIGINS,
  Routes,
  type Feature,
  type HandlerContext,
  type Origin,
  type Reply,
  type TokenState,
} from './registry';
import { signRejected } from './sign';
import { staticHandler } from './static';
import { createLiveSocket } from './websocket';

/**
 * A port of 0 lets the system pick a free one, and the returned origins carry the real number.
 * Leaving out staticPort means no static server at all, and moduleDir is then not used.
 */
export interface StandInOptions {
  host?: string;
  apiPort: number;
  recordPort: number;
  ossPort: number;
  staticPort?: number;
  moduleDir?: string;
  signSalt: string;
  /** Replaces the built-in feature list (tests register their own). */
  features?: Feature[];
}

export interface StandIn {
  apiOrigin: string;
  recordOrigin: string;
  ossOrigin: string;
  staticOrigin?: string;
  close(): Promise<void>;
}

/**
 * Resolved from this module's own location, so it does not depend on the working directory, unlike
 * a relative moduleDir.
 */
const HOST_DIR = fileURLToPath(new URL('../host/', import.meta.url));
const BODY_LIMIT = 32 * 1024 * 1024;
const IMAGE = /\.(png|jpe?g|webp|gif|svg)$/i;

/**
 * Percent-encoded values are decoded for handlers and the log: "a%20b" becomes "a b". A value such
 * as "%E0%A4%A" passes the pattern but makes decodeURIComponent throw, so its raw text is kept
 * instead of failing the request.
 */
function decodeHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    try {
      out[name] = /%[0-9a-f]{2}/i.test(text) ? decodeURIComponent(text) : text;
    } catch {
      out[name] = text;
    }
  }
  return out;
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d+\.\d+\.\d+$/.test(v4);
}

/**
 * Set before anything else is decided, so error replies carry these headers too and a browser page
 * can read them; writeHead later merges its own headers with them.
 */
function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  // The allowed origin echoes the caller, so a cache must not reuse this reply for another origin.
  if (origin) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', '*');
}

function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  if (asked) res.setHeader('Access-Control-Allow-Headers', asked);
  // Browsers may ask this before letting a page call a server on a more private network, such as
  // loopback.
  if (req.headers['access-control-request-private-network']) {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204, { 'Content-Length': 0 });
  res.end();
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // The size is checked before the chunk is stored, so at most BODY_LIMIT bytes are held. A
      // body of exactly the limit still passes.
      if (size > BODY_LIMIT) {
        // Rejecting comes first because a promise settles once: events caused by destroy() can't
        // replace this message.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Empty and malformed text both give undefined, while the text "null" gives null. Callers that
 * need to tell the first two apart must look at the raw text.
 */
function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function sendReply(res: ServerResponse, reply: Reply): void {
  // Encoded first because Content-Length counts bytes, not characters: a four-character Chinese
  // message takes 12 bytes in UTF-8.
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': body.length });
  res.end(body);
}

/** The request's URL; a path that starts with "//" stays a path (the URL parser would read a host). */
function requestUrl(req: IncomingMessage): URL {
  const target = req.url ?? '/';
  return target.startsWith('/') ? new URL(`http://stand-in${target}`) : new URL(target, 'http://stand-in');
}

function notFound(): Reply {
  return envelopeReply(404, { code: 404, msg: 'not found', data: {} });
}

/**
 * Every extension other than .svg gets PNG bytes labelled image/png, even when the path ends in
 * .jpg or .webp.
 */
function ossImage(pathname: string): Reply {
  const colour = colourOf(pathname);
  const cache = { 'Cache-Control': 'public, max-age=3600' };
  if (pathname.toLowerCase().endsWith('.svg')) {
    return {
      status: 200,
      headers: { 'Content-Type': 'image/svg+xml', ...cache },
      body: tileSvg(64, 64, colour),
    };
  }
  return { status: 200, headers: { 'Content-Type': 'image/png', ...cache }, body: tilePng(64, 64, colour) };
}

interface Listening {
  server: http.Server;
  origin: string;
}

export async function startStandIn(o: StandInOptions): Promise<StandIn> {
  const host = o.host ?? '127.0.0.1';
  const routes = new Routes();
  // An empty features array means no features, since only a missing one falls back to the built-in
  // list. The add function is handed over detached from its object, so it must work without a
  // caller-supplied "this".
  for (const feature of o.features ?? builtInFeatures) feature(routes.add);
  const scripts = new Scripts();
  const requests: LoggedRequest[] = [];
  const states = new Map<string, TokenState>();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const listening: Listening[] = [];
  const live = createLiveSocket(o.signSalt);

  // Creates the map on first use and returns the stored one, so what a handler writes is there for
  // the token's next request until a reset. Requests without a token share the entry for ''.
  const stateOf = (token: string): TokenState => {
    let s = states.get(token);
    if (!s) states.set(token, (s = new Map()));
    return s;
  };

  const sleep = (ms: number): Promise<void> =>
    ms <= 0
      ? Promise.resolve()
      : new Promise((resolve) => {
          // Each pending timer is recorded so that close() can cancel it. A cancelled sleep never
          // resolves, so the reply waiting on it simply goes no further.
          const t = setTimeout(() => {
            timers.delete(t);
            resolve();
          }, ms);
          timers.add(t);
        });

  async function play(s: Script, res: ServerResponse): Promise<void> {
    await sleep(s.delayMs);
    // The client may have left during the delay; this check is repeated after each wait before
    // writing.
    if (res.destroyed) return;
    if (s.drop) {
      res.socket?.destroy();
      return;
    }
    // Only a whole reply gets a Content-Length here. With chunks or a stall the length isn't set,
    // so the body can be sent piece by piece.
    if (!s.chunks && !s.stall) {
      sendReply(res, { status: s.status, headers: s.headers, body: s.body });
      return;
    }
    res.writeHead(s.status, s.headers);
    // Node would otherwise hold the headers back until the first body write, so a client would see
    // nothing during the first chunk's delay, or ever for a stall without chunks.
    res.flushHeaders();
    for (const c of s.chunks ?? []) {
      await sleep(c.delayMs);
      if (res.destroyed) return;
      res.write(c.data);
    }
    // A stalled body stays open until the client gives up or the stand-in closes.
    if (!s.stall) res.end();
  }

  /** A feature's streamed reply: headers first, then each piece after its delay. */
  async function playChunks(reply: Reply, res: ServerResponse): Promise<void> {
    res.writeHead(reply.status, reply.headers);
    res.flushHeaders();
    for (const c of reply.chunks ?? []) {
      await sleep(c.delayMs);
      if (res.destroyed) return;
      res.write(c.data);
    }
    // A cut body ends without its last bytes: the connection drops mid-way.
    if (reply.cut) res.socket?.destroy();
    else res.end();
  }

  // Reached from both the api and the static origin. These calls skip the log, the sign check and
  // the script queue, so a queued script can't block the calls that list or clear it.
  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!isLoopback(req.socket.remoteAddress)) {
      sendReply(res, envelopeReply(403, { code: 403, msg: 'control is loopback only', data: {} }));
      return;
    }
    const route = `${req.method} ${url.pathname}`;
    const text = (await readBody(req)).toString('utf8');
    const json = parseJson(text);
    // The live socket gets the first look; a falsy result means the path isn't its own and the
    // routes below are tried.
    const liveReply = live.control(req.method ?? 'GET', url.pathname, text);
    if (liveReply) {
      sendReply(res, liveReply);
      return;
    }
    if (route === 'POST /__control/script') {
      let parsed: Script[];
      try {
        // Accepts one script or an array. All are parsed before any is added, so one bad entry in
        // a list answers 400 and leaves the queue as it was.
        parsed = (Array.isArray(json) ? json : [json]).map(parseScript);
      } catch (e) {
        sendReply(res, envelopeReply(400, { code: 400, msg: (e as Error).message, data: {} }));
        return;
      }
      parsed.forEach((s) => scripts.add(s));
      sendReply(res, ok({ pending: scripts.size }));
    } else if (route === 'GET /__control/script') {
      sendReply(res, ok(scripts.pending().map(describeScript)));
    } else if (route === 'DELETE /__control/script') {
      scripts.clear();
      sendReply(res, ok({ pending: 0 }));
    } else if (route === 'GET /__control/routes') {
      sendReply(res, ok(routes.all().filter((r) => !r.path.startsWith('/__control/'))));
    } else if (route === 'GET /__control/requests') {
      const origin = url.searchParams.get('origin');
      const p = url.searchParams.get('path');
      // Logged methods are upper case, so "get" must be raised to match. A filter that is absent
      // or empty matches every request.
      const method = url.searchParams.get('method')?.toUpperCase();
      sendReply(
        res,
        ok(
          requests.filter(
            (r) =>
              (!origin || r.origin === origin) && (!p || r.path === p) && (!method || r.method === method),
          ),
        ),
      );
    } else if (route === 'POST /__control/reset') {
      scripts.clear();
      // Emptied in place, because the handlers close over this same array.
      requests.length = 0;
      states.clear();
      live.reset();
      // The ids the README's links name belong to the first token seeded after a reset.
      resetNameIds();
      sendReply(res, ok({}));
    } else if (route === 'GET /__control/state') {
      const token = url.searchParams.get('token') ?? '';
      // Reads the map directly instead of through stateOf, so asking about an unknown token
      // returns {} without creating an entry.
      sendReply(res, ok(Object.fromEntries(states.get(token) ?? [])));
    } else if (route === 'POST /__control/state') {
      const b = json as { token?: unknown; key?: unknown; value?: unknown } | undefined;
      // A body that wasn't valid JSON arrives as undefined and also ends here, thanks to the
      // optional chaining.
      if (typeof b?.token !== 'string' || typeof b.key !== 'string') {
        sendReply(res, envelopeReply(400, { code: 400, msg: 'token and key must be texts', data: {} }));
        return;
      }
      stateOf(b.token).set(b.key, b.value);
      sendReply(res, ok({}));
    } else {
      // Features may add control endpoints of their own (registered on the api origin under /__control/).
      const match = routes.match('api', req.method ?? 'GET', url.pathname);
      if (!match) {
        sendReply(res, notFound());
        return;
      }
      const headersDecoded = decodeHeaders(req.headers);
      const token = headersDecoded['access-token'] ?? '';
      sendReply(
        res,
        await match.handler({
          origin: 'api',
          method: req.method ?? 'GET',
          path: url.pathname,
          params: match.params,
          query: Object.fromEntries(url.searchParams),
          search: url.searchParams,
          headers: req.headers,
          headersDecoded,
          body: Buffer.from(text, 'utf8'),
          text,
          json,
          parts: undefined,
          token,
          state: stateOf(token),
          states,
          live,
        }),
      );
    }
  }

  async function handle(origin: Origin, req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    const url = requestUrl(req);
    if (origin === 'api' && url.pathname.startsWith('/__control/')) {
      await control(req, res, url);
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const body = await readBody(req);
    const contentType = req.headers['content-type'];
    const parts = parseMultipart(body, contentType);
    // Multipart bodies reach handlers as parts, with text empty and json undefined, so file bytes
    // aren't decoded as UTF-8.
    const text = parts ? '' : body.toString('utf8');
    const json = parts ? undefined : parseJson(text);
    const headersDecoded = decodeHeaders(req.headers);
    const query = Object.fromEntries(url.searchParams);
    // Logged before the sign check and scripts, so rejected, dropped and unmatched requests can be
    // inspected as well.
    requests.push({
      origin,
      method,
      path: url.pathname,
      query,
      headers: req.headers,
      headersDecoded,
      body: text,
      bodyLength: body.length,
      json,
      parts,
      at: Date.now(),
    });

    // Oss is exempt: a browser's image element can't send custom headers. Checking before the
    // queue is consulted means a rejected request takes no script.
    if (origin !== 'oss' && signRejected(headersDecoded, o.signSalt)) {
      sendReply(res, fail(401, '签名错误'));
      return;
    }
    const script = scripts.take(origin, method, url.pathname);
    // A pass script only adds its delay; the request then goes on to the normal route. Any other
    // script replaces the answer entirely.
    if (script?.pass) {
      await sleep(script.delayMs);
      if (res.destroyed) return;
    } else if (script) {
      await play(script, res);
      return;
    }
    // Picture addresses are joined as origin + "/" + path, so their paths often start with "//".
    const routePath = origin === 'oss' ? url.pathname.replace(/\/{2,}/g, '/') : url.pathname;
    // For oss, "//a//b.png" is matched as "/a/b.png", while the log, scripts and ctx.path keep the
    // path as sent.
    const match = routes.match(origin, method, routePath);
    if (match) {
      const token = headersDecoded['access-token'] ?? '';
      const ctx: HandlerContext = {
        origin,
        method,
        path: url.pathname,
        params: match.params,
        query,
        search: url.searchParams,
        headers: req.headers,
        headersDecoded,
        body,
        text,
        json,
        parts,
        token,
        state: stateOf(token),
        states,
        live,
      };
      const reply = await match.handler(ctx);
      if (reply.chunks) await playChunks(reply, res);
      else sendReply(res, reply);
      return;
    }
    // Runs only after routing, so a feature can override any picture. A path containing
    // "/missing/" gives a 404 on demand.
    if (origin === 'oss' && (method === 'GET' || method === 'HEAD') && IMAGE.test(url.pathname)) {
      sendReply(res, url.pathname.includes('/missing/') ? notFound() : ossImage(url.pathname));
      return;
    }
    sendReply(res, notFound());
  }

  function serve(run: (req: IncomingMessage, res: ServerResponse) => Promise<void>): http.Server {
    const server = http.createServer((req, res) => {
      // Without this catch a failing handler would become an unhandled rejection, which ends the
      // Node process by default. Once headers are out the status can't change, so the connection
      // is cut instead.
      run(req, res).catch((e: unknown) => {
        process.stderr.write(`stand-in: ${req.method} ${req.url}: ${String(e)}\n`);
        if (!res.headersSent) sendReply(res, envelopeReply(500, { code: 500, msg: String(e), data: {} }));
        else res.destroy();
      });
    });
    // Tracked because server.close() waits for open connections; keep-alive, stalled and upgraded
    // ones could hold it indefinitely.
    server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    return server;
  }

  function listen(server: http.Server, port: number): Promise<Listening> {
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        const { port: real } = server.address() as AddressInfo;
        const h = host.includes(':') ? `[${host}]` : host;
        const entry = { server, origin: `http://${h}:${real}` };
        // Recorded as soon as it listens, so close() also finds it when a sibling server fails to
        // start.
        listening.push(entry);
        resolve(entry);
      });
    });
  }

  async function close(): Promise<void> {
    timers.forEach(clearTimeout);
    timers.clear();
    live.close();
    // Closing starts before the sockets are destroyed, so no new connection slips in, and is
    // awaited after, since the callbacks need the connections gone. The callback ignores its error
    // argument, so a second close() also resolves.
    const closed = listening.map((l) => new Promise<void>((resolve) => l.server.close(() => resolve())));
    sockets.forEach((s) => s.destroy());
    await Promise.all(closed);
  }

  try {
    // Destructured by position, so ORIGINS must stay in the order api, record, oss.
    const [api, record, oss] = await Promise.all(
      ORIGINS.map((origin) => {
        const port = { api: o.apiPort, record: o.recordPort, oss: o.ossPort }[origin];
        return listen(
          serve((req, res) => handle(origin, req, res)),
          port,
        );
      }),
    );
    api.server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) =>
      live.handleUpgrade(req, socket, head),
    );
    let staticOrigin: string | undefined;
    // Compared with undefined because 0 is a valid choice here.
    if (o.staticPort !== undefined) {
      const moduleDir = path.resolve(o.moduleDir ?? 'dist');
      const files = staticHandler({ hostDir: HOST_DIR, moduleDir });
      // The simulator reaches the control endpoints on its own origin.
      const site = (req: IncomingMessage, res: ServerResponse): Promise<void> => {
        const url = requestUrl(req);
        return url.pathname.startsWith('/__control/') ? control(req, res, url) : files(req, res);
      };
      staticOrigin = (await listen(serve(site), o.staticPort)).origin;
    }
    return { apiOrigin: api.origin, recordOrigin: record.origin, ossOrigin: oss.origin, staticOrigin, close };
  } catch (e) {
    // Frees the servers that did start, for instance when one port is taken, before the caller
    // sees the error.
    await close();
    throw e;
  }
}
