// Every page of the route table, opened through the host, against broken and hostile replies.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Frame, Page, Response } from 'playwright-core';
import { ROUTE_CATALOG } from '../dev/host/route_catalog';
import { Simulator, chromiumForFile, standIn, watchOf } from './support/browser';
import { isFirstPart, partOf } from './support/parts';

const chromium = chromiumForFile();
let sim: Simulator | undefined;

const TOKEN = 'robust-token-7f3a91c2';
const HOST_HEADER = JSON.stringify({
  'app-type': 'android',
  version: '3.0.2',
  'access-token': TOKEN,
  did: 'd-r',
});
const MARKUP = '<img src=x onerror=alert(1)>';

afterEach(async () => {
  await sim?.page.close();
  sim = undefined;
});

/** The stand-in origin a request went to, as its scripts name it. */
function originOf(url: string): 'api' | 'record' | undefined {
  const port = Number(new URL(url).port);
  const apiPort = Number(new URL(inject('apiOrigin')).port);
  if (port === apiPort) return 'api';
  if (port === apiPort + 1) return 'record';
  return undefined;
}

interface Seen {
  origin: 'api' | 'record';
  path: string;
  /** The reply as the stand-in gave it, when it was JSON. */
  reply?: { code: unknown; msg: unknown; data: unknown };
}

/** Counts the module's requests to the stand-in that have not ended yet. */
function trackRequests(page: Page) {
  const open = new Set<unknown>();
  const seen: Seen[] = [];
  const replies: Promise<void>[] = [];
  page.on('request', (r) => {
    const origin = originOf(r.url());
    if (!origin || new URL(r.url()).pathname.startsWith('/__control/')) return;
    open.add(r);
    const entry: Seen = { origin, path: new URL(r.url()).pathname };
    seen.push(entry);
    replies.push(
      r
        .response()
        .then((res: Response | null) => res?.json())
        .then((body) => void (entry.reply = body as Seen['reply']))
        .catch(() => undefined),
    );
  });
  const end = (r: unknown) => void open.delete(r);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return { open, seen, replies };
}

async function openSim(): Promise<{ m: Frame; tracked: ReturnType<typeof trackRequests> }> {
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
  await sim.setAnswer('get_header', { mode: 'answer', text: HOST_HEADER });
  return { m: sim.module(), tracked: trackRequests(sim.page) };
}

/** The stack a host link leaves, where it is not the linked page alone. */
const STACK_OF_LINK: Record<string, string[]> = {
  // A root-page link shows its content on the home page without navigating.
  '/root_page': ['/'],
  // The chat room's link is pushed over the home page, for the back key to land there.
  '/heal_chat_room_detail': ['/', '/heal_chat_room_detail'],
};

/** Pages that, opened from a link without their argument, say "参数异常！" and close the module. */
const CLOSES_WITHOUT_ARGUMENT = new Set(['/name_view_all_page']);

/** Opens a page that needs its argument from a link: it closes the module, whatever the replies. */
async function expectClosesItself(link: string, route: string): Promise<void> {
  await standIn.reset();
  const { tracked } = await openSim();
  const w = watchOf(sim!.page);
  await sim!.call('local', link);
  await expect.poll(() => sim!.isClosed(), { timeout: 10_000 }).toBe(true);
  expect(w.pageErrors, `${route}: uncaught errors`).toEqual([]);
  expect(w.dialogs, `${route}: dialogs`).toEqual([]);
  expect(tracked.seen, `${route}: requests`).toEqual([]);
}

/** The top page's state once its requests are over: what shows, and whether it is sane. */
async function settledTop(m: Frame, tracked: ReturnType<typeof trackRequests>, route: string) {
  const stack = STACK_OF_LINK[route] ?? [route];
  const top = stack.at(-1)!;
  await expect.poll(() => sim!.routes(), { timeout: 10_000 }).toEqual(stack);
  await expect.poll(() => tracked.open.size, { timeout: 15_000 }).toBe(0);
  // The loading overlay goes with the last request.
  await expect.poll(() => m.locator('.adm-toast-mask .adm-spin-loading').count(), { timeout: 5_000 }).toBe(0);
  const shown = m.locator(`[data-route="${top}"]`);
  // A part drawn from a lazily loaded chunk (the root page's test content) comes a moment later
  // on a busy machine: the text counts once it has stood still for a while.
  let last: string | undefined;
  let since = Date.now();
  await expect
    .poll(async () => {
      const now = await shown.evaluate((el) => (el as HTMLElement).innerText.trim());
      if (now !== last) [last, since] = [now, Date.now()];
      return Date.now() - since >= 500;
    })
    .toBe(true);
  return shown.evaluate((el) => ({
    text: (el as HTMLElement).innerText.trim(),
    failedRender: el.querySelector('.page-error') !== null,
    height: el.getBoundingClientRect().height,
  }));
}

/**
 * Pages that open a record of the user: the stand-in's ids come from one counter across tokens and
 * resets, so the link takes the token's own first record (the past-requests list of this type).
 */
const OWN_RECORD: Record<string, number> = {
  '/name_rate_detail_page': 1,
  '/name_start_detail_page': 2,
};

/** The route's example link, with the id of a record this user owns where the page needs one. */
async function linkOf(route: string, example: string): Promise<string> {
  const type = OWN_RECORD[route];
  if (type === undefined) return example;
  const reply = await fetch(
    `${inject('apiOrigin')}/api/v50/name_analyze/get_record_list?page=1&type=${type}`,
    {
      headers: { 'app-type': 'android', 'access-token': TOKEN },
    },
  );
  const id = ((await reply.json()) as { data: { data: Array<{ id: number }> } }).data.data[0].id;
  return example.replace(/\bid=\d+/, `id=${id}`);
}

/** Pages that clip a server text, and the clipped form the markup then shows as. */
const CLIPPED: Record<string, string> = {
  // A record name longer than 8 characters shows its first 7 and "...".
  '/horoscope_name_index': '<img sr...',
};

/** Whether a broken reply reaches the page as a failed request or as a reply it cannot decode. */
type Breakage = 'failed' | 'undecodable';

/** Each way a reply can break, as a stand-in script for one path. */
const FAULTS: [string, Breakage, (s: Seen) => Record<string, unknown>][] = [
  [
    'an HTML error page',
    'failed',
    () => ({
      status: 502,
      headers: { 'Content-Type': 'text/html' },
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    }),
  ],
  [
    'truncated JSON',
    'undecodable',
    () => ({ body: '{"code":200,"msg":"success","data":{"list":[{"id":1,"name":"' }),
  ],
  ['a reply whose data is of the wrong kind', 'undecodable', () => ({ data: '数据' })],
  ['a reply whose fields are of the wrong kind', 'undecodable', (s) => ({ data: wrongKinds(s.reply?.data) })],
  ['a 500', 'failed', () => ({ status: 500, body: 'Internal Server Error' })],
  ['a dropped connection', 'failed', () => ({ drop: true })],
  ['no reply within the time-out', 'failed', () => ({ stall: true })],
];

/** How a page ends when its load breaks. */
type Ending =
  /** The page's error view: the message, then "重新加载". */
  | { view: 'retry'; message: RegExp }
  /** A paged list's own error row, which retries when tapped. */
  | { view: 'list retry' }
  /** A list that takes the failure as an empty page. */
  | { view: 'empty list' }
  /** The page stays as it was, with no error view and no retry. */
  | { view: 'as is' };

const REQUEST_FAILED = /^请求失败，请稍后再试！$/;
const retry = (message: RegExp): Ending => ({ view: 'retry', message });
const sameFor = (ending: Ending) => () => ending;
/** A page whose load shows its error view with the request helper's message or the decoding error. */
const retryView =
  (undecodable: RegExp) =>
  (b: Breakage): Ending =>
    retry(b === 'failed' ? REQUEST_FAILED : undecodable);

const NAME_PAGE_LOAD = retryView(/^解析数据异常：\S/);
const ENDINGS: Record<string, (b: Breakage) => Ending> = {
  '/record_list_page': retryView(/^数据处理异常：\S/),
  '/horoscope_name_index': NAME_PAGE_LOAD,
  '/name_start_detail_page': NAME_PAGE_LOAD,
  // A first load that breaks leaves nothing to show: the load-error view says so instead.
  '/name_rate_detail_page': NAME_PAGE_LOAD,
  '/refund_choose_type_page': NAME_PAGE_LOAD,
  '/refund_detail_page': NAME_PAGE_LOAD,
  '/live_official_detail_page': NAME_PAGE_LOAD,
  // A failed request shows only the request helper's notice; reasons it cannot read, the error view.
  '/live_official_report_msg_page': (b) =>
    b === 'undecodable' ? retry(/^解析数据异常：\S/) : { view: 'as is' },
  // Only a start reply it cannot read shows the error view; a failed request leaves the page as it is.
  '/acquired_astro_examination': (b) => (b === 'undecodable' ? retry(/^网络加载失败$/) : { view: 'as is' }),
  '/acquired_astro_my_list': sameFor({ view: 'list retry' }),
  '/name_record_list_page': sameFor({ view: 'list retry' }),
  '/heal_chat_room_list': sameFor({ view: 'list retry' }),
  '/heal_chat_room_create': NAME_PAGE_LOAD,
  '/heal_chat_room_create_option': NAME_PAGE_LOAD,
  '/heal_chat_room_detail': NAME_PAGE_LOAD,
};
const endingOf = (route: string, b: Breakage): Ending => ENDINGS[route]?.(b) ?? { view: 'as is' };

/** Checks the page ended as its load's breakage says, and that a retry, once the server mends, brings it back. */
async function expectEnding(m: Frame, page: string, ending: Ending, what: string): Promise<void> {
  const retryButton = m.locator(page).getByRole('button', { name: '重新加载' });
  const listRetry = m.locator(page).getByText('加载失败,点击重试');
  switch (ending.view) {
    case 'as is':
      expect(await retryButton.count(), `${what}: an error view`).toBe(0);
      expect(await listRetry.count(), `${what}: an error row`).toBe(0);
      return;
    case 'empty list':
      await m.locator(page).getByText('没有任何数据').waitFor({ timeout: 5_000 });
      expect(await retryButton.count(), `${what}: an error view`).toBe(0);
      return;
    case 'retry': {
      await retryButton.first().waitFor({ timeout: 5_000 });
      const message = await retryButton
        .first()
        .evaluate((b) => (b.previousElementSibling as HTMLElement | null)?.innerText.trim() ?? '');
      expect(message, `${what}: the error view's message`).toMatch(ending.message);
      await standIn.clearScripts();
      await retryButton.first().click();
      await expect.poll(() => retryButton.count(), { timeout: 10_000 }).toBe(0);
      return;
    }
    case 'list retry':
      await listRetry.waitFor({ timeout: 5_000 });
      expect(await retryButton.count(), `${what}: an error view`).toBe(0);
      await standIn.clearScripts();
      await listRetry.click();
      await expect.poll(() => listRetry.count(), { timeout: 10_000 }).toBe(0);
      return;
  }
}

/** The reply with each field of another JSON kind. */
function wrongKinds(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(wrongKinds);
  if (data === null || typeof data !== 'object') return { data };
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [
      k,
      typeof v === 'string'
        ? 7
        : typeof v === 'number'
          ? '七'
          : typeof v === 'boolean'
            ? 'true'
            : Array.isArray(v)
              ? { list: v }
              : v === null
                ? []
                : [v],
    ]),
  );
}

/** The reply with every text replaced by markup, and every link by a script or data URL. */
function poisoned(data: unknown, key = ''): unknown {
  if (typeof data === 'string') {
    if (/link|url/i.test(key))
      return key.length % 2 ? 'javascript:alert(2)' : 'data:text/html,<script>alert(3)</script>';
    return MARKUP;
  }
  if (Array.isArray(data)) return data.map((v) => poisoned(v, key));
  if (data && typeof data === 'object')
    return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, poisoned(v, k)]));
  return data;
}

/** Opens the route once on the stand-in's usual data: its requests and their replies. */
async function usualRequests(link: string, route: string): Promise<Seen[]> {
  await standIn.reset();
  const { m, tracked } = await openSim();
  await sim!.call('local', await linkOf(route, link));
  const top = await settledTop(m, tracked, route);
  expect(top.text, `${route} shows content`).not.toBe('');
  await Promise.all(tracked.replies);
  await sim!.page.close();
  sim = undefined;
  const unique = new Map(tracked.seen.map((s) => [`${s.origin} ${s.path}`, s]));
  return [...unique.values()];
}

const routesInTable = [
  ...readFileSync('src/routers/routers.ts', 'utf8').matchAll(/route\(\s*'(\/[^']+)'/g),
].map((m) => m[1]);

describe('every route of the table', () => {
  if (isFirstPart())
    it('has an example link in the route catalog', () => {
      expect(routesInTable.length).toBeGreaterThan(0);
      const catalogued = ROUTE_CATALOG.map((r) => r.route);
      for (const route of routesInTable) expect(catalogued, route).toContain(route);
    });

  // The routes are shared out over this file and its part files, which run side by side.
  describe.each(partOf(import.meta.url, ROUTE_CATALOG).map((r) => [r.route, r.example] as const))(
    '%s',
    (route, link) => {
      it(
        'ends in its content, its error view or its silent state under every broken reply',
        async () => {
          // It asks nothing of the server before it closes, so no reply can break it.
          if (CLOSES_WITHOUT_ARGUMENT.has(route)) return expectClosesItself(link, route);
          const usual = await usualRequests(link, route);
          // A page left as it was shows the same, however its load broke.
          const asItWas = new Map<string, string>();
          for (const [fault, breakage, script] of FAULTS) {
            await standIn.reset();
            for (const s of usual)
              await standIn.script({ origin: s.origin, path: s.path, times: 50, ...script(s) });
            const { m, tracked } = await openSim();
            await sim!.call('local', await linkOf(route, link));
            const top = await settledTop(m, tracked, route);
            const w = watchOf(sim!.page);
            const what = `${route} under ${fault}`;
            expect(top.failedRender, `${what}: the page's render failed`).toBe(false);
            expect(top.text, `${what}: a blank page`).not.toBe('');
            expect(top.height).toBeGreaterThan(0);
            expect(w.pageErrors, `${what}: uncaught errors`).toEqual([]);
            const page = `[data-route="${(await sim!.routes()).at(-1)}"]`;
            const ending = endingOf(route, breakage);
            if (ending.view === 'as is') asItWas.set(fault, top.text);
            await expectEnding(m, page, ending, what);
            await sim!.page.close();
            sim = undefined;
          }
          expect(
            new Set(asItWas.values()).size,
            `${route} left as it was differs by fault: ${JSON.stringify(Object.fromEntries(asItWas))}`,
          ).toBeLessThanOrEqual(1);
          // Every fault opens the page anew, some wait out a deadline: a busy machine needs the time.
        },
        FAULTS.length * 25_000,
      );

      it('shows server markup as text and runs no script or link it was handed', async () => {
        if (CLOSES_WITHOUT_ARGUMENT.has(route)) return expectClosesItself(link, route);
        const usual = await usualRequests(link, route);
        await standIn.reset();
        for (const s of usual) {
          if (!s.reply) continue;
          await standIn.script({
            origin: s.origin,
            path: s.path,
            times: 50,
            code: 200,
            msg: MARKUP,
            data: poisoned(s.reply.data),
          });
        }
        const { m, tracked } = await openSim();
        await sim!.call('local', await linkOf(route, link));
        const top = await settledTop(m, tracked, route);
        if (usual.some((s) => s.reply))
          expect(top.text, `${route} shows no server text`).toContain(CLIPPED[route] ?? MARKUP);
        // Every button of the page: the ones that follow server links among them.
        const page = `[data-route="${(await sim!.routes()).at(-1)}"]`;
        const buttons = m.locator(`${page} button, ${page} [role="button"]`);
        const count = Math.min(await buttons.count(), 12);
        for (let i = 0; i < count; i++) {
          const button = buttons.nth(i);
          if (!(await button.isVisible())) continue;
          // The page's own way out (the live room's is a close icon) leaves it by design.
          if (['返回', '关闭'].includes((await button.getAttribute('aria-label')) ?? '')) continue;
          await button.click({ timeout: 2_000 }).catch(() => undefined);
          // A tap that closes the module (a report sent from its only page) ends the frame too.
          const routes = await sim!.routes().catch(() => []);
          if (`[data-route="${routes.at(-1)}"]` !== page) break;
        }
        const w = watchOf(sim!.page);
        expect(w.dialogs, `${route}: dialogs opened by server data`).toEqual([]);
        expect(w.pageErrors, `${route}: script errors`).toEqual([]);
        expect(await m.locator('img[src="x"]').count(), `${route}: markup became an element`).toBe(0);
        // The module opens only web addresses itself; other links go to the host as data.
        expect(
          w.popups.filter((u) => !/^(https?:|about:blank$)/.test(u)),
          `${route}: opened a script or data URL`,
        ).toEqual([]);
        expect(
          w.urls.filter((u) => /^(javascript:|data:text\/html)/.test(u)),
          `${route}: loaded a script or data URL`,
        ).toEqual([]);
      });
    },
  );
});
