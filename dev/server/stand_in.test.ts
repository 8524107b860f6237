// @vitest-environment node
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from './control';
import { fail, ok, Routes, slot, type Feature } from './registry';

/**
 * Kept apart from the constant that ok() uses, so changing the envelope's success code there makes
 * these expectations fail instead of following along.
 */
const OK_CODE = 200;
import { defaultHeaderSign } from './sign';
import { startStandIn, type StandIn } from './stand_in';
import { getJson, postJson, rawRequest } from './test_support';

/**
 * Given to the server and used to compute signs here. The fixed digest in the sign tests depends
 * on it, so a new salt needs a new digest.
 */
const SALT = 'test-salt';

// Registered here only: the product features stay out of these tests.
const testFeature: Feature = (route) => {
  // slot() hands back the stored object itself, so adding to `n` is enough to keep the count for
  // the token's next request.
  route('GET', 'api', '/api/counter', (ctx) => {
    const seen = slot(ctx.state, 'count', () => ({ n: 0 }));
    seen.n += 1;
    return ok({ token: ctx.token, n: seen.n });
  });
  route('POST', 'record', '/record/:id/echo', (ctx) => ok({ id: ctx.params.id, json: ctx.json }));
  // The wildcard lets the tests reach this route with DELETE, and the refusal shows an error code
  // that differs from the HTTP status.
  route('*', 'api', '/api/refuse', () => fail(4001, 'refused'));
};

let s: StandIn;
/**
 * A function, because `s` is only assigned in beforeAll. Control calls go to the API origin,
 * whichever origin they are about.
 */
const control = (path: string) => `${s.apiOrigin}/__control/${path}`;
const script = (body: unknown) => postJson(control('script'), body);
/**
 * `query` is appended as it is, so callers include the leading "?". Without it the whole log comes
 * back.
 */
const logged = async (query = ''): Promise<LoggedRequest[]> =>
  (await getJson(control(`requests${query}`))).json.data as LoggedRequest[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each origin, so addresses must be read from `s`
  // and runs do not collide on fixed ports.
  s = await startStandIn({ apiPort: 0, recordPort: 0, ossPort: 0, signSalt: SALT, features: [testFeature] });
});
afterAll(() => s.close());
// All tests but one share this server. Without the reset, leftover scripts, log entries and
// counters would leak over, and expectations such as `n: 1` or an empty log would depend on test
// order.
beforeEach(async () => {
  await postJson(control('reset'), {});
});

describe('origins and envelope', () => {
  it('listens on three distinct real ports', () => {
    const ports = [s.apiOrigin, s.recordOrigin, s.ossOrigin].map((o) => Number(new URL(o).port));
    expect(new Set(ports).size).toBe(3);
    ports.forEach((p) => expect(p).toBeGreaterThan(0));
  });

  it.each(['apiOrigin', 'recordOrigin', 'ossOrigin'] as const)(
    '%s answers unknown paths with 404 and the envelope',
    async (o) => {
      const { status, json } = await getJson(`${s[o]}/nothing/here`);
      expect(status).toBe(404);
      expect(json).toEqual({ code: 404, msg: 'not found', data: {} });
    },
  );

  it('hands handlers params, body, token and per-token state', async () => {
    // Leaves the header out altogether when no token is given, which is how the handler comes to
    // see an empty token.
    const count = (token?: string) =>
      getJson(`${s.apiOrigin}/api/counter`, { headers: token ? { 'access-token': token } : {} }).then(
        (r) => r.json.data,
      );
    expect(await count('a')).toEqual({ token: 'a', n: 1 });
    expect(await count('a')).toEqual({ token: 'a', n: 2 });
    expect(await count('b')).toEqual({ token: 'b', n: 1 });
    // A request without a token counts from 1 too: it has state of its own, apart from "a" and
    // "b".
    expect(await count()).toEqual({ token: '', n: 1 });

    const { status, json } = await postJson(`${s.recordOrigin}/record/77/echo`, { x: [1, 2] });
    expect(status).toBe(200);
    expect(json).toEqual({ code: OK_CODE, msg: 'success', data: { id: '77', json: { x: [1, 2] } } });
    // DELETE is registered nowhere by name, so this reply can only come through the wildcard
    // route. The empty `data` is the default of fail().
    expect((await getJson(`${s.apiOrigin}/api/refuse`, { method: 'DELETE' })).json).toEqual({
      code: 4001,
      msg: 'refused',
      data: {},
    });
  });

  it('lists the registered endpoints for the simulator', async () => {
    // toEqual compares arrays in order, so this also fixes that endpoints are listed as they were
    // registered, with ":id" left unexpanded.
    expect((await getJson(control('routes'))).json.data).toEqual([
      { method: 'GET', origin: 'api', path: '/api/counter' },
      { method: 'POST', origin: 'record', path: '/record/:id/echo' },
      { method: '*', origin: 'api', path: '/api/refuse' },
    ]);
  });

  it('refuses the same route twice', () => {
    const routes = new Routes();
    // add() upper-cases the method before comparing, so "get" and "GET" make the same key and the
    // second call throws.
    routes.add('get', 'api', '/x', () => ok({}));
    expect(() => routes.add('GET', 'api', '/x', () => ok({}))).toThrow(/twice/);
  });
});

describe('CORS', () => {
  it('answers a preflight with the asked headers and methods', async () => {
    const asked =
      'app-type,time,version,sign,access-token,phone-version,timezone,channel,model,did,distinct-id';
    // A browser sends preflights on its own and forbids scripts to set these request headers.
    // Node's fetch allows it, so the test depends on the node environment.
    const res = await fetch(`${s.apiOrigin}/api/anything`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4300',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': asked,
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4300');
    expect(res.headers.get('access-control-allow-headers')).toBe(asked);
    expect(res.headers.get('access-control-allow-methods')?.split(/,\s*/)).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']),
    );
    // Preflights stay out of the log, so a test that counts requests sees only the real ones.
    expect(await logged()).toEqual([]);
  });

  it.each(['apiOrigin', 'ossOrigin'] as const)('%s sets the allow-origin on normal replies', async (o) => {
    // No API route matches this path, so on that origin the header is checked on a 404 reply. A
    // page could not read the error without it.
    const res = await fetch(`${s[o]}/img/a.png`, { headers: { origin: 'http://localhost:1' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:1');
  });
});

describe('sign of the default header', () => {
  const time = '1766300000';
  // Comes from the helper that signRejected() uses as well, so accepted requests alone would not
  // reveal a wrong formula. The literal digest in the next test pins it.
  const good = defaultHeaderSign(time, '3.0.2', SALT);

  it('is md5 of "none" + time + version + salt in lower-case hex', () => {
    // printf '%s' 'none17663000003.0.2test-salt' | md5sum
    expect(good).toBe('658d7b81c2414efdfcc74923c8100148');
  });

  // The wrong sign ends in "x", which is no hex digit, so it can never equal the real one. In the
  // next case the sign is good but the time header is one second later. The "android" case passes
  // with any sign because only app-type "none" is checked.
  it.each([
    ['a valid sign', 'apiOrigin', { 'app-type': 'none', time, version: '3.0.2', sign: good }, OK_CODE],
    [
      'a wrong sign',
      'apiOrigin',
      { 'app-type': 'none', time, version: '3.0.2', sign: good.replace(/.$/, 'x') },
      401,
    ],
    [
      'a sign made for another time',
      'apiOrigin',
      { 'app-type': 'none', time: '1766300001', version: '3.0.2', sign: good },
      401,
    ],
    ['no sign at all', 'apiOrigin', { 'app-type': 'none', time, version: '3.0.2' }, 401],
    [
      'a host header with any sign',
      'apiOrigin',
      { 'app-type': 'android', time, version: '3.0.2', sign: 'whatever' },
      OK_CODE,
    ],
  ] as const)('%s on %s gives code %s', async (_name, o, headers, code) => {
    // Nothing is registered at this path. Without the script an accepted request would answer 404,
    // and the success cases could not be told from a missing route.
    await script({ path: '/api/signed', data: { fine: true } });
    const { status, json } = await getJson(`${s[o]}/api/signed`, { headers });
    // A refused sign is still HTTP 200; the 401 is found only in the envelope's code.
    expect(status).toBe(200);
    expect(json.code).toBe(code);
    if (code === 401) expect(json).toEqual({ code: 401, msg: '签名错误', data: {} });
  });

  it('checks the record origin but not OSS', async () => {
    const bad = { 'app-type': 'none', time, version: '3.0.2', sign: 'bad' };
    expect((await getJson(`${s.recordOrigin}/x`, { headers: bad })).json.code).toBe(401);
    // The same bad headers get a picture here, which shows that the sign was not looked at.
    const image = await fetch(`${s.ossOrigin}/a/b.png`, { headers: bad });
    expect(image.headers.get('content-type')).toBe('image/png');
  });
});

describe('scripted replies', () => {
  it('sets status, code, msg and data, consumed in order with times', async () => {
    // The first script serves two requests and the second, with no `times`, serves one. The fourth
    // request finds nothing left and gets the usual 404. Code 0 checks that a falsy code is sent
    // as given and not replaced by the default.
    await script([
      { path: '/api/q', status: 503, code: 5003, msg: '忙', data: { n: 1 }, times: 2 },
      { path: '/api/q', code: 0, data: { n: 2 } },
    ]);
    const replies = [];
    for (let i = 0; i < 4; i++) {
      const r = await getJson(`${s.apiOrigin}/api/q`);
      replies.push([r.status, r.json.code, (r.json.data as { n?: number }).n]);
    }
    expect(replies).toEqual([
      [503, 5003, 1],
      [503, 5003, 1],
      [200, 0, 2],
      [404, 404, undefined],
    ]);
  });

  it('matches the method when given, and wins over a registered handler', async () => {
    // A POST script does not touch a GET, so the real handler answers and counts 1. The script
    // stays pending, and the next one, without a method, must still be found for the GET.
    await script({ path: '/api/counter', method: 'post', data: { scripted: true } });
    expect((await getJson(`${s.apiOrigin}/api/counter`)).json.data).toEqual({ token: '', n: 1 });
    await script({ path: '/api/counter', data: { scripted: true } });
    expect((await getJson(`${s.apiOrigin}/api/counter`)).json.data).toEqual({ scripted: true });
  });

  it('sends a raw body as is, on the origin asked for', async () => {
    // Deliberately broken JSON: it has to arrive unchanged, without an envelope around it, so the
    // reply is read as text.
    await script({ origin: 'oss', path: '/up/a.png', status: 500, body: '{"code":1,"oops' });
    const res = await fetch(`${s.ossOrigin}/up/a.png`);
    expect(res.status).toBe(500);
    expect(await res.text()).toBe('{"code":1,"oops');
  });

  it('waits delayMs before the headers', async () => {
    await script({ path: '/api/slow', delayMs: 250 });
    const t0 = Date.now();
    await fetch(`${s.apiOrigin}/api/slow`);
    // fetch resolves once the headers are in, so this measures the wait before them. The 10 ms of
    // slack covers timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
  });

  it('with pass, only delays the usual reply', async () => {
    await script({ path: '/api/counter', pass: true, delayMs: 250 });
    const t0 = Date.now();
    // The counter's own data proves that the registered handler produced the delayed reply.
    expect((await getJson(`${s.apiOrigin}/api/counter`)).json.data).toEqual({ token: '', n: 1 });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
  });

  it('lists the pending scripts and clears them', async () => {
    await script([
      { path: '/api/a', code: 5001, times: 2 },
      { origin: 'record', path: '/b', drop: true },
    ]);
    // Uses up one of two, so the listing shows 1 remaining. The other script never ran and shows
    // 1, the default.
    await getJson(`${s.apiOrigin}/api/a`);
    const pending = async () =>
      (await getJson(control('script'))).json.data as Array<Record<string, unknown>>;
    expect(await pending()).toEqual([
      expect.objectContaining({ origin: 'api', path: '/api/a', remaining: 1, drop: false }),
      expect.objectContaining({ origin: 'record', path: '/b', remaining: 1, drop: true }),
    ]);
    // The pending entry already holds the finished body as text, so the code is looked for inside
    // a JSON string.
    expect((await pending())[0].body).toContain('"code":5001');
    await fetch(control('script'), { method: 'DELETE' });
    expect(await pending()).toEqual([]);
    // One use was still left, so without the DELETE this would answer 5001.
    expect((await getJson(`${s.apiOrigin}/api/a`)).json.code).toBe(404);
  });

  it('drops the connection without a reply', async () => {
    await script({ path: '/api/drop', drop: true });
    // fetch rejects only when the connection fails; an error status would resolve. A rejection
    // therefore means that no reply came.
    await expect(fetch(`${s.apiOrigin}/api/drop`)).rejects.toThrow();
  });

  it('streams chunks after their delays, headers first', async () => {
    // One JSON text split over two pieces, one given as text and one as base64, so both ways of
    // writing a chunk are covered.
    await script({
      path: '/api/stream',
      chunks: [
        { text: '{"code":200,', delayMs: 300 },
        { base64: Buffer.from('"data":{}}').toString('base64'), delayMs: 200 },
      ],
    });
    const { hostname, port } = new URL(s.apiOrigin);
    const t0 = Date.now();
    const seen: Array<[number, string]> = [];
    // Uses node's http client to note when the headers and each piece arrive. The promise gives
    // the header time but resolves on "end", so `seen` is complete by the time it is checked.
    const headersAt = await new Promise<number>((resolve, reject) => {
      http
        .get({ hostname, port, path: '/api/stream' }, (res) => {
          const at = Date.now() - t0;
          res.on('data', (c: Buffer) => seen.push([Date.now() - t0, c.toString()]));
          res.on('end', () => resolve(at));
        })
        .on('error', reject);
    });
    expect(seen.map(([, t]) => t).join('')).toBe('{"code":200,"data":{}}');
    // At least two, not exactly two, because the transport may split a piece further.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // The first piece is due after 300 ms, so headers within 250 ms were not held back for it.
    expect(headersAt).toBeLessThan(250);
    expect(seen[0][0]).toBeGreaterThanOrEqual(290);
    // The second delay runs after the first piece, not from the start of the reply: 200 ms apart,
    // less some slack.
    expect(seen[seen.length - 1][0] - seen[0][0]).toBeGreaterThanOrEqual(180);
  });

  it('keeps a stalled body open until the stand-in closes', async () => {
    // This test closes the server halfway, so it needs its own; closing the shared one would break
    // every test after it. The `script` helper is tied to the shared server and cannot be used
    // here.
    const own = await startStandIn({ apiPort: 0, recordPort: 0, ossPort: 0, signSalt: SALT, features: [] });
    await postJson(`${own.apiOrigin}/__control/script`, {
      path: '/api/stall',
      stall: true,
      chunks: [{ text: '{"co' }],
    });
    const { hostname, port } = new URL(own.apiOrigin);
    let ended = false;
    // Whichever event comes first settles the promise, as later resolves do nothing. The error
    // listeners are needed because a connection cut in mid-body raises an error, which would
    // otherwise go unhandled.
    const outcome = new Promise<string>((resolve) => {
      http
        .get({ hostname, port, path: '/api/stall' }, (res) => {
          // The data must be read off, or the response would stay paused and never reach "end",
          // even if the server finished the body.
          res.on('data', () => undefined);
          res.on('end', () => (ended = true));
          res.on('error', () => resolve('error'));
          res.on('close', () => resolve(ended ? 'ended' : 'closed'));
          // The countdown starts when the headers arrive, so the body has been open for 300 ms
          // before the server closes.
          setTimeout(() => void own.close(), 300);
        })
        .on('error', () => resolve('error'));
    });
    const t0 = Date.now();
    const result = await outcome;
    expect(ended).toBe(false);
    expect(result).not.toBe('ended');
    // An earlier finish would mean that the connection went down before close() was called.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
  });

  // Each pattern names the rule that was broken, so a script refused for some other reason fails
  // the test. An empty `chunks` list still counts as given next to `body`.
  it.each([
    [{ data: 1 }, /path/],
    [{ path: '/x', origin: 'cdn' }, /origin/],
    [{ path: '/x', times: 0 }, /times/],
    [{ path: '/x', body: 'a', chunks: [] }, /not both/],
    [{ path: '/x', pass: true, drop: true }, /pass only delays/],
  ])('refuses the unusable script %j', async (bad, reason) => {
    const { status, json } = await script(bad);
    expect(status).toBe(400);
    expect(json.msg).toMatch(reason);
  });
});

describe('request log', () => {
  it('records headers as sent and decoded, and a JSON body', async () => {
    // Header values cannot carry Chinese characters directly, so the client percent-encodes them.
    // The log has to keep both this form and the readable one.
    const model = encodeURIComponent('模拟机 A1');
    await fetch(`${s.apiOrigin}/api/log?a=1&b=二`, {
      method: 'POST',
      headers: { model, 'content-type': 'application/json', 'access-token': 'tok' },
      body: JSON.stringify({ k: '值' }),
    });
    // A second request on another origin, so the filtered query below has something to leave out.
    await fetch(`${s.recordOrigin}/other`);
    const [entry] = await logged(`?origin=api&path=${encodeURIComponent('/api/log')}`);
    // Checks only the listed fields; other fields of the entry may change without breaking this.
    expect(entry).toMatchObject({
      origin: 'api',
      method: 'POST',
      path: '/api/log',
      query: { a: '1', b: '二' },
      body: '{"k":"值"}',
      json: { k: '值' },
    });
    expect(entry.headers.model).toBe(model);
    expect(entry.headersDecoded.model).toBe('模拟机 A1');
    expect(entry.headersDecoded['access-token']).toBe('tok');
    // control calls stay out of the log
    expect((await logged()).map((r) => `${r.origin} ${r.path}`)).toEqual(['api /api/log', 'record /other']);
  });

  it('keeps a malformed percent-encoding as received', async () => {
    // "%zz" is not a valid escape and makes decodeURIComponent throw. The log must survive that
    // and keep the value.
    await fetch(`${s.apiOrigin}/api/log`, { headers: { model: '100%zz' } });
    const [entry] = await logged();
    expect(entry.headersDecoded.model).toBe('100%zz');
  });

  it('summarises multipart parts', async () => {
    const form = new FormData();
    form.append('note', '你好');
    // The quotes in the name travel as %22 and must come back as quotes. The 300 zero bytes are
    // binary content, of which only the size is reported.
    form.append('file', new Blob([new Uint8Array(300)], { type: 'image/png' }), '头像 "1".png');
    await fetch(`${s.ossOrigin}/upload`, { method: 'POST', body: form });
    const [entry] = await logged('?origin=oss');
    // Size counts bytes, not characters: "你好" is two characters but 6 bytes in UTF-8. Only the
    // part without a file name gets a `value`.
    expect(entry.parts).toEqual([
      { name: 'note', size: Buffer.byteLength('你好'), value: '你好' },
      { name: 'file', filename: '头像 "1".png', contentType: 'image/png', size: 300 },
    ]);
    // The raw body is left empty for multipart requests; the parts stand in for it.
    expect(entry.body).toBe('');
  });
});

describe('reset', () => {
  it('clears scripts, the log and token state', async () => {
    // Together with the next calls this fills everything that reset must empty: the log, a counter
    // slot, a slot written from outside and a pending script.
    await getJson(`${s.apiOrigin}/api/counter`, { headers: { 'access-token': 'a' } });
    await postJson(control('state'), { token: 'a', key: 'extra', value: [1] });
    expect((await getJson(control('state?token=a'))).json.data).toEqual({ count: { n: 1 }, extra: [1] });
    await script({ path: '/api/counter', data: 'scripted' });

    await postJson(control('reset'), {});

    expect(await logged()).toEqual([]);
    expect((await getJson(control('state?token=a'))).json.data).toEqual({});
    const again = await getJson(`${s.apiOrigin}/api/counter`, { headers: { 'access-token': 'a' } });
    // Proves two things at once: a surviving script would answer "scripted", and surviving state
    // would count 2.
    expect(again.json.data).toEqual({ token: 'a', n: 1 });
  });
});

describe('OSS images', () => {
  // Walks the chunks with node's own CRC and inflate, so a broken encoder cannot vouch for itself.
  function pngInfo(bytes: Buffer) {
    const types: string[] = [];
    const idat: Buffer[] = [];
    let crcOk = true;
    // Starts after the 8-byte signature. Each chunk is a 4-byte length, a 4-byte type, the data
    // and a 4-byte CRC, so the step is 12 plus the length: IHDR with 13 bytes of data runs from 8
    // to 33.
    for (let at = 8; at < bytes.length;) {
      const len = bytes.readUInt32BE(at);
      const type = bytes.subarray(at + 4, at + 8).toString('latin1');
      // The CRC covers type and data but not the length field. Once one chunk fails, `crcOk` stays
      // false.
      crcOk &&= zlib.crc32(bytes.subarray(at + 4, at + 8 + len)) === bytes.readUInt32BE(at + 8 + len);
      if (type === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + len));
      types.push(type);
      at += 12 + len;
    }
    // IHDR comes first, so its data begins at 8 + 4 + 4 = 16: width at 16, height at 20, bit depth
    // at 24 and colour type at 25. For 64×64 the inflated data must be 64 × (1 + 192) = 12352
    // bytes.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    return {
      signature: bytes.subarray(0, 8).toString('hex'),
      types,
      crcOk,
      width,
      height,
      // truecolour, 8 bits: one filter byte and 3 bytes a pixel per row
      pixelBytesFit:
        zlib.inflateSync(Buffer.concat(idat)).length === height * (1 + width * 3) && bytes[25] === 2,
    };
  }

  it.each(['/avatar/u1.png', '/banner/a.JPG', '/x/y.webp'])(
    '%s is a valid 64×64 PNG with cache and CORS',
    async (p) => {
      // The request names no origin, and the allowed origin is then "*" instead of an echo. The
      // picture is a PNG whatever the extension says, in either case.
      const res = await rawRequest(s.ossOrigin, p);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(pngInfo(res.body)).toEqual({
        signature: '89504e470d0a1a0a',
        types: ['IHDR', 'IDAT', 'IEND'],
        crcOk: true,
        width: 64,
        height: 64,
        pixelBytesFit: true,
      });
    },
  );

  it('gives different paths different colours', async () => {
    const [a, b] = await Promise.all(['/c/1.png', '/c/2.png'].map((p) => rawRequest(s.ossOrigin, p)));
    // Compares the whole files byte for byte, without decoding the colour.
    expect(a.body.equals(b.body)).toBe(false);
  });

  it('serves svg as svg', async () => {
    const res = await rawRequest(s.ossOrigin, '/icons/star.svg');
    expect(res.headers['content-type']).toBe('image/svg+xml');
    // The text must open with the svg element itself, with no XML declaration before it.
    expect(res.body.toString()).toMatch(/^<svg /);
  });

  it('replies 404 under /missing/', async () => {
    const res = await rawRequest(s.ossOrigin, '/missing/a.png');
    // The .png ending would otherwise get a generated picture, so the /missing/ prefix has to win.
    // It gives pages a way to meet a broken image.
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body.toString())).toEqual({ code: 404, msg: 'not found', data: {} });
  });
});
