import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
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

/** One Chromium for a test file: launched before its tests, closed after them. */
export function chromiumForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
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
