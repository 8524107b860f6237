// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostSim, ModuleLink } from '../host/host_api';
import { startStandIn, type StandIn } from './stand_in';
import { rawRequest } from './test_support';

/**
 * The head tag has an attribute and is followed by a CSP and a module script, so the tests can
 * show that the injected tag lands right after the opening tag and ahead of both.
 */
const INDEX = `<!doctype html>
<html lang="zh-CN">
  <head data-x="1">
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="script-src 'self'" />
    <script type="module" crossorigin src="./assets/index-abc.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>`;

let dir: string;
let s: StandIn;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'stand-in-static-'));
  // Lies one level above the served dist folder: the target that the path tests below try to
  // reach.
  writeFileSync(path.join(dir, 'secret.txt'), 'outside the module');
  const dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'index-abc.css'), 'body{}');
  writeFileSync(path.join(dist, 'assets', 'logo.svg'), '<svg/>');
  s = await startStandIn({
    apiPort: 0,
    recordPort: 0,
    ossPort: 0,
    staticPort: 0,
    moduleDir: dist,
    signSalt: 's',
    features: [],
  });
  origin = s.staticOrigin ?? '';
});

afterAll(async () => {
  // Servers stop before their folder is removed, so no request can be reading from it.
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('module files', () => {
  // The second path names a directory, which the handler resolves to its index.html, so both must
  // give the same page.
  it.each(['/module/index.html', '/module/'])('%s puts the host script first in <head>', async (p) => {
    const res = await rawRequest(origin, p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = res.body.toString();
    expect(html).toMatch(
      /<head data-x="1"><script src="\/host\/inject.js"><\/script>\s*<meta charset="UTF-8" \/>/,
    );
    // The position check alone would still pass if the tag were inserted twice.
    expect(html.match(/inject\.js/g)).toHaveLength(1);
  });

  it.each([
    ['/module/assets/index-abc.js', 'text/javascript; charset=utf-8'],
    ['/module/assets/index-abc.css', 'text/css; charset=utf-8'],
    ['/module/assets/logo.svg', 'image/svg+xml'],
  ])('%s is served as %s', async (p, type) => {
    const res = await rawRequest(origin, p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });

  it('redirects / to the simulator', async () => {
    const res = await rawRequest(origin, '/');
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe('/host/');
  });

  // rawRequest sends these unchanged, where fetch would fold the "..". They cover plain, encoded
  // and backslash forms. "%252e" decodes once to the literal text "%2e", so it is just a folder
  // name that doesn't exist, and "%E0%A4%A" can't be decoded at all.
  it.each([
    '/module/../secret.txt',
    '/module/..%2fsecret.txt',
    '/module/%2e%2e/secret.txt',
    '/module/assets/..%2f..%2fsecret.txt',
    '/module/..%5csecret.txt',
    '/module/%252e%252e/secret.txt',
    '/module/%E0%A4%A',
    '/host/..%2fserver%2fstand_in.ts',
    '/host/..%2fserver%2fstand_in.js',
  ])('refuses %s', async (p) => {
    const res = await rawRequest(origin, p);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // The status alone isn't enough: the body must not hold the text file's content or this
    // server's source, whether raw or compiled from the .js path.
    expect(res.body.toString()).not.toMatch(/outside the module|startStandIn/);
  });
});

describe('host simulator files', () => {
  it('serves the page', async () => {
    const res = await rawRequest(origin, '/host/');
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body.toString()).toContain('src="host.js"');
  });

  // Queues through the api origin, then lists and deletes through the static one, which shows that
  // both use one queue. The delete also leaves it empty for later tests.
  it('reaches the control endpoints on its own origin', async () => {
    await rawRequest(s.apiOrigin, '/__control/script', { method: 'POST', body: '{"path":"/a","code":7}' });
    const res = await rawRequest(origin, '/__control/script');
    expect(JSON.parse(res.body.toString()).data).toEqual([expect.objectContaining({ path: '/a' })]);
    await rawRequest(origin, '/__control/script', { method: 'DELETE' });
    expect(JSON.parse((await rawRequest(s.apiOrigin, '/__control/script')).body.toString()).data).toEqual([]);
  });

  it('compiles host.ts to plain JavaScript', async () => {
    const res = await rawRequest(origin, '/host/host.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // parses as JavaScript, so no TypeScript syntax is left
    expect(() => new vm.Script(res.body.toString())).not.toThrow();
  });

  describe('inject.js in the module window', () => {
    // Runs the served script in a bare vm context with a fake parent whose attach() returns the
    // link, so no browser is needed. Whatever the script posts is collected in the posted array.
    async function runInject(platform: 'android' | 'ios', caps: string[]) {
      const code = (await rawRequest(origin, '/host/inject.js')).body.toString();
      const posted: string[] = [];
      const link: ModuleLink = { capabilities: caps, platform, post: (t) => posted.push(t) };
      const parent = { hostSim: { attach: () => link } as unknown as HostSim };
      const win: Record<string, unknown> = { parent };
      // In a browser, window is the global object itself; this loop lets the script use either
      // window.x or plain x.
      win.window = win;
      // The context uses win as its global object, so globals set by the script can be read from
      // win afterwards.
      const context = vm.createContext(win);
      vm.runInContext(code, context);
      return { win, posted, context };
    }

    it('offers the Android interface and the capabilities', async () => {
      const { win, posted, context } = await runInject('android', ['SecureStore']);
      (win.commonVantrelToNative as { postMessage(t: string): void }).postMessage('{"id":1}');
      expect(posted).toEqual(['{"id":1}']);
      // Each vm context has its own Array, and caps was created outside it. The instanceof check
      // therefore passes only if the script builds the list anew inside the module's window, so it
      // must run in the context and not in the test.
      expect(
        vm.runInContext(
          'Array.isArray(vantrelHostCapabilities) && vantrelHostCapabilities instanceof Array',
          context,
        ),
      ).toBe(true);
      expect(win.vantrelHostCapabilities).toEqual(['SecureStore']);
      // Only one platform's bridge may exist at a time; the iOS test checks the reverse.
      expect(win.webkit).toBeUndefined();
    });

    it('offers the iOS message handler instead when asked', async () => {
      const { win, posted } = await runInject('ios', []);
      const ios = win.webkit as {
        messageHandlers: { commonVantrelToNative: { postMessage(t: string): void } };
      };
      ios.messageHandlers.commonVantrelToNative.postMessage('x');
      expect(posted).toEqual(['x']);
      expect(win.commonVantrelToNative).toBeUndefined();
    });
  });
});
