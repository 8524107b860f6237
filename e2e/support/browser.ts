import { chromium, type Browser, type Frame, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import type { AnswerOptions, AnswerPage, LogEntry } from '../../dev/host/host_api';

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium(): Promise<Browser> {
  const executablePath = inject('chromiumPath');
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}

/** What one page showed and did while a test ran; every page of the tests is watched. */
export interface PageWatch {
  console: string[];
  /** Uncaught errors and unhandled rejections, in any frame. */
  pageErrors: string[];
  cspViolations: string[];
  dialogs: string[];
  urls: string[];
  /** Addresses of windows the page opened. */
  popups: string[];
}

const CSP_MARK = '[csp-violation]';
const UNCAUGHT_MARK = '[uncaught]';
const watches = new Map<Page, PageWatch>();
// Access tokens the tests handed the module, and those it sent: none may leak.
const secrets = new Set<string>();

/** Marks a token that must never reach the console, the screen, clear storage or a URL. */
export function keepSecret(token: unknown): void {
  if (typeof token === 'string' && token.length >= 6) secrets.add(token);
}

function secretsOfHeader(text: string | undefined): void {
  try {
    keepSecret((JSON.parse(text ?? '') as Record<string, unknown>)?.['access-token']);
  } catch {
    // Not a header.
  }
}

/** Starts watching a page: console, uncaught errors, CSP violations in every frame, dialogs, requests. */
export async function watchPage(page: Page): Promise<PageWatch> {
  const existing = watches.get(page);
  if (existing) return existing;
  const w: PageWatch = { console: [], pageErrors: [], cspViolations: [], dialogs: [], urls: [], popups: [] };
  watches.set(page, w);
  page.on('console', (m) => {
    const text = m.text();
    if (text.startsWith(CSP_MARK)) w.cspViolations.push(text);
    else if (text.startsWith(UNCAUGHT_MARK)) w.pageErrors.push(text);
    else w.console.push(text);
  });
  page.on('dialog', (d) => {
    w.dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss().catch(() => undefined);
  });
  page.on('request', (r) => {
    w.urls.push(r.url());
    keepSecret(r.headers()['access-token']);
  });
  page.on('popup', (p) => {
    w.popups.push(p.url());
    void watchPage(p);
  });
  // In every frame, the module's too: errors and rejections nobody caught, and CSP violations.
  await page.addInitScript(
    ([csp, uncaught]) => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`${csp} ${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
      );
      window.addEventListener('error', (e) => console.error(`${uncaught} ${e.message}`));
      window.addEventListener('unhandledrejection', (e) =>
        console.error(
          `${uncaught} rejection: ${e.reason instanceof Error ? e.reason.message : String(e.reason)}`,
        ),
      );
    },
    [CSP_MARK, UNCAUGHT_MARK] as const,
  );
  return w;
}

/** The watch of a page (watched from its opening). */
export function watchOf(page: Page): PageWatch {
  const w = watches.get(page);
  if (!w) throw new Error('the page is not watched');
  return w;
}

function leaks(texts: string[]): string[] {
  return texts.filter((t) => [...secrets].some((s) => t.includes(s)));
}

/** Everything in the module's frame that a token must never be in: its text and clear storage. */
async function moduleClearTexts(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const out = [document.body?.innerText ?? '', document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        // The simulator keeps the native host's own credential store here, beside the module's.
        if (!key.startsWith('hostSim.')) out.push(`${key}=${store.getItem(key)}`);
      }
    }
    // IndexedDB may hold the token only sealed: any text inside it counts as clear.
    const texts = (v: unknown, depth = 0): string[] =>
      typeof v === 'string'
        ? [v]
        : v && typeof v === 'object' && depth < 5 && !(v instanceof ArrayBuffer) && !ArrayBuffer.isView(v)
          ? Object.values(v as Record<string, unknown>).flatMap((x) => texts(x, depth + 1))
          : [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        out.push(...all.flatMap((v) => texts(v)));
      }
      db.close();
    }
    return out;
  });
}

/** Fails the test when a page's module frame shows or keeps a token in the clear. */
export async function expectNoTokenInModule(page: Page): Promise<void> {
  if (secrets.size === 0 || page.isClosed()) return;
  // A module closing or reloading as the test ends is read again once its frame has settled.
  for (let attempt = 1; ; attempt++) {
    const frame = page.frames().find((f) => f.url().includes('/module/'));
    if (!frame) return;
    let texts: string[];
    try {
      texts = await moduleClearTexts(frame);
    } catch (error) {
      const gone = /context was destroyed|detached/i.test(String(error));
      if (!gone || attempt === 3) throw error;
      await frame.waitForLoadState('load').catch(() => undefined);
      continue;
    }
    expect(leaks(texts), 'token in the module text or clear storage').toEqual([]);
    return;
  }
}

/** One Chromium for a test file: launched before its tests, closed after them. */
export function chromiumForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    const newPage = browser.newPage.bind(browser);
    browser.newPage = async (options) => {
      const page = await newPage(options);
      await watchPage(page);
      // The checks that need the live page run when the test closes it.
      const close = page.close.bind(page);
      page.close = async (closeOptions) => {
        try {
          await expectNoTokenInModule(page);
        } finally {
          await close(closeOptions);
        }
      };
      return page;
    };
  });
  afterEach(() => {
    const seen = [...watches.values()];
    watches.clear();
    for (const w of seen) {
      expect(w.cspViolations, 'content security policy violations').toEqual([]);
      expect(leaks(w.console), 'token in the console').toEqual([]);
      expect(leaks(w.urls), 'token in a requested URL').toEqual([]);
    }
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium is not running');
    return browser;
  };
}

/** The simulator page with the module in its phone frame. */
export class Simulator {
  readonly page: Page;

  private constructor(page: Page) {
    this.page = page;
  }

  static async open(
    browser: Browser,
    {
      modulePath = '/module/index.html',
      capabilities,
      beforeLoad,
    }: {
      modulePath?: string;
      capabilities?: string[];
      /** Runs on the new page before anything loads (routes, init scripts). */
      beforeLoad?: (page: Page) => Promise<unknown>;
    } = {},
  ): Promise<Simulator> {
    const page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
    await beforeLoad?.(page);
    await page.goto(`${inject('staticOrigin')}/host/`);
    await page.waitForFunction(() => 'hostSim' in window);
    const sim = new Simulator(page);
    if (capabilities) await page.evaluate((list) => window.hostSim.setCapabilities(list), capabilities);
    await page.evaluate(() => window.hostSim.clearSecureStore());
    await sim.load(modulePath);
    return sim;
  }

  /** Loads the module page into the phone frame and waits for its first screen. */
  async load(modulePath = '/module/index.html'): Promise<void> {
    await this.page.evaluate(async (src) => {
      const frame = document.querySelector('iframe')!;
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      frame.src = src;
      await loaded;
    }, modulePath);
    await this.module().waitForSelector('[data-route]');
    await this.clearLog();
  }

  module(): Frame {
    const frame = this.page.frames().find((f) => f.url().includes('/module/'));
    if (!frame) throw new Error('the module frame is not there');
    return frame;
  }

  call(target: string, link: string): Promise<string> {
    return this.page.evaluate(([t, l]) => window.hostSim.call(t, l), [target, link] as const);
  }

  log(): Promise<LogEntry[]> {
    return this.page.evaluate(() => window.hostSim.log());
  }

  async toHost(channel = 'commonVantrelToNative'): Promise<LogEntry[]> {
    return (await this.log()).filter((e) => e.dir === 'to-host' && e.channel === channel);
  }

  clearLog(): Promise<void> {
    return this.page.evaluate(() => window.hostSim.clearLog());
  }

  setAnswer(page: AnswerPage, options: AnswerOptions): Promise<void> {
    secretsOfHeader(options.text);
    return this.page.evaluate(([p, o]) => window.hostSim.setAnswer(p, o), [page, options] as const);
  }

  isClosed(): Promise<boolean> {
    return this.page.evaluate(() => window.hostSim.isClosed());
  }

  secureItem(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.hostSim.secureItem(k), key);
  }

  /** Waits until the page of `route` has slid in and stands still. */
  async pageShown(route: string): Promise<void> {
    await this.module().waitForSelector(`[data-route="${route}"][data-phase="shown"]`);
  }

  /**
   * Waits until the module has drawn `count` frames: input handled before this call has had its
   * effect on the page by then.
   */
  async frames(count = 2): Promise<void> {
    await this.module().evaluate(
      (n) =>
        new Promise<void>((resolve) => {
          const step = (left: number) =>
            left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
          step(n);
        }),
      count,
    );
  }

  /** The route names on the module's stack, bottom first (pages sliding out excluded). */
  routes(): Promise<string[]> {
    return this.module().$$eval('[data-route]:not([aria-hidden="true"])', (els) =>
      els.map((e) => e.getAttribute('data-route') ?? ''),
    );
  }
}

/** The stand-in's control endpoint. */
export const standIn = {
  async reset(): Promise<void> {
    await fetch(`${inject('apiOrigin')}/__control/reset`, { method: 'POST' });
  },
  /** Drops the pending scripts and keeps the data: the server mends. */
  async clearScripts(): Promise<void> {
    await fetch(`${inject('apiOrigin')}/__control/script`, { method: 'DELETE' });
  },
  async script(script: Record<string, unknown>): Promise<void> {
    const reply = await fetch(`${inject('apiOrigin')}/__control/script`, {
      method: 'POST',
      body: JSON.stringify(script),
    });
    if (!reply.ok) throw new Error(`script refused: ${reply.status}`);
  },
  async requests(path: string): Promise<
    Array<{
      method: string;
      path: string;
      query: Record<string, string>;
      headers: Record<string, string>;
      json?: unknown;
      /** The body's text as sent (empty for multipart). */
      body: string;
      parts?: Array<{ name: string; filename?: string; contentType?: string; size: number }>;
    }>
  > {
    const reply = await fetch(`${inject('apiOrigin')}/__control/requests?path=${encodeURIComponent(path)}`);
    return ((await reply.json()) as { data: never }).data;
  },
};

declare global {
  interface Window {
    hostSim: import('../../dev/host/host_api').HostSim;
  }
}

/**
 * Waits until the element has stood in one place for a while (a dialog that grows in, a page that
 * slides in, one that has not started to move yet), and gives its box for aiming at it.
 */
export async function boxWhenStill(
  target: Locator,
  stillMs = 300,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let box = (await target.boundingBox())!;
  let since = Date.now();
  await expect
    .poll(async () => {
      const now = (await target.boundingBox())!;
      const moved =
        now.x !== box.x || now.y !== box.y || now.width !== box.width || now.height !== box.height;
      if (moved) {
        box = now;
        since = Date.now();
      }
      return Date.now() - since >= stillMs;
    })
    .toBe(true);
  return box;
}

/** Swipes a list row to the left with the mouse, as a finger opens its actions. */
export async function swipeRowLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}
