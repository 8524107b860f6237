import http from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Envelope, Feature } from './registry';
import { startStandIn, type StandIn } from './stand_in';

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path sent exactly as given (fetch would fold "..") and no CORS rules applied. */
export function rawRequest(
  origin: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export async function getJson(url: string, init?: RequestInit): Promise<{ status: number; json: Envelope }> {
  const res = await fetch(url, init);
  return { status: res.status, json: (await res.json()) as Envelope };
}

export function postJson(url: string, body: unknown): Promise<{ status: number; json: Envelope }> {
  return getJson(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * A stand-in with only `features`, on free ports, for one test file: started before its tests
 * (the returned object is filled in then), closed after them, and with `resetEach` reset before
 * each test.
 */
export function standInForFile(
  features: Feature[],
  { signSalt = 'salt', resetEach = true }: { signSalt?: string; resetEach?: boolean } = {},
): StandIn {
  const s = {} as StandIn;
  beforeAll(async () => {
    Object.assign(s, await startStandIn({ apiPort: 0, recordPort: 0, ossPort: 0, signSalt, features }));
  });
  afterAll(() => s.close());
  if (resetEach)
    beforeEach(async () => {
      await postJson(`${s.apiOrigin}/__control/reset`, {});
    });
  return s;
}

/** A host's header with an access token: the stand-in checks signs of the module's default header only. */
export const hostHeaders = (token: string) => ({
  'app-type': 'android',
  'access-token': token,
  'content-type': 'application/json',
});

/** GET and POST of one API's paths, sent with a host's header. */
export function hostApi(s: StandIn, base: string) {
  return {
    async get(path: string, token = 'u1'): Promise<Envelope> {
      return (await getJson(`${s.apiOrigin}${base}/${path}`, { headers: hostHeaders(token) })).json;
    },
    async post(path: string, body: unknown, token = 'u1'): Promise<Envelope> {
      return (
        await getJson(`${s.apiOrigin}${base}/${path}`, {
          method: 'POST',
          headers: hostHeaders(token),
          body: JSON.stringify(body),
        })
      ).json;
    },
  };
}
