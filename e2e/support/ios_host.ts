// The simulator as an iOS host in WebKit (the bridge through webkit.messageHandlers), driven over W3C
// WebDriver: real taps and key presses into the module's frame, and what the host and the page show.
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, inject } from 'vitest';
import type { AnswerOptions, AnswerPage, LogEntry } from '../../dev/host/host_api';
import { workerPorts } from './ports';
import { WebDriver } from './webdriver';

const MINI_BROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/webkit2gtk-4.1/MiniBrowser',
];

/** One WebKit for a test file: started before its tests, closed after them. */
export function webkitForFile(): () => IosHost {
  let wd: WebDriver | undefined;
  beforeAll(async () => {
    const driver = process.env.WEBKIT_DRIVER;
    const xvfbRun = process.env.XVFB_RUN;
    if (!driver || !xvfbRun) throw new Error('WEBKIT_DRIVER and XVFB_RUN name WebKitWebDriver and xvfb-run');
    wd = await WebDriver.start({
      driver,
      xvfbRun,
      port: workerPorts().webdriver,
      browser: MINI_BROWSER.find((p) => existsSync(p)),
    });
    // The whole phone frame in view: a click the driver scrolls the simulator for never reaches
    // the frame's document in WebKitGTK (the simulator gets a mousedown on the iframe, nothing more).
    await wd.setWindowSize(1280, 1100);
  });
  afterAll(async () => {
    await wd?.close();
  });
  return () => {
    if (!wd) throw new Error('WebKit is not running');
    return new IosHost(wd);
  };
}

/** An element of the page of `route` once it has slid in: `rel` is an XPath below the page. */
export const onPage = (route: string, rel: string): string =>
  `//*[@data-route="${route}" and @data-phase="shown" and not(@aria-hidden="true")]${rel}`;
/** The innermost elements whose own text is `text` (XPath). */
export const withText = (text: string): string => `//*[normalize-space(text())="${text}"]`;
/** Buttons whose whole text is `text` (XPath). */
export const button = (text: string): string =>
  `//*[(self::button or @role="button") and normalize-space()="${text}"]`;
/** Elements named `label` for assistive technology (XPath). */
export const labelled = (label: string): string => `//*[@aria-label="${label}"]`;

// The scripts run in the simulator's page; this finds the module's document there.
const MODULE_DOC = `const f = document.querySelector('.screen iframe'); const doc = f && f.contentDocument;`;

// Resolves once two frames have been drawn: whether the element stood in one place and was hit.
// An element out of view is scrolled to first, as the driver's click would.
const STILL = `
  const [xpath, done] = arguments;
  const el = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  const out = (r) => r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth;
  if (el && out(el.getBoundingClientRect())) el.scrollIntoView({ block: 'center', inline: 'center' });
  const box = () => {
    const r = el && el.isConnected && el.getBoundingClientRect();
    const hit = r && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit && el.contains(hit) ? [r.x, r.y, r.width, r.height].join() : null;
  };
  const before = box();
  requestAnimationFrame(() => requestAnimationFrame(() => done(before !== null && box() === before)));`;

export class IosHost {
  constructor(readonly wd: WebDriver) {}

  /**
   * The simulator as an iOS host offering `capabilities`, with the module loaded and its errors
   * collected from its start.
   */
  async open(capabilities: string[] = []): Promise<void> {
    await this.wd.navigate(`${inject('staticOrigin')}/host/`);
    await this.wd.waitFor('the simulator', 'return "hostSim" in window');
    await this.wd.execute(
      `
      const sim = window.hostSim;
      window.moduleErrors = [];
      const attach = sim.attach.bind(sim);
      sim.attach = (win) => {
        win.addEventListener('error', (e) => window.moduleErrors.push(String(e.message)));
        win.addEventListener('unhandledrejection', (e) => window.moduleErrors.push('rejection: ' + String(e.reason && e.reason.message || e.reason)));
        return attach(win);
      };
      sim.clearSecureStore();
      sim.setCapabilities(arguments[0]);
      sim.setPlatform('ios');
      return sim.reloadModule().then(() => true);`,
      capabilities,
    );
  }

  setAnswer(page: AnswerPage, options: AnswerOptions): Promise<void> {
    return this.wd.execute('window.hostSim.setAnswer(arguments[0], arguments[1])', page, options);
  }

  /** A tap on the picker's link of `route`, which the simulator sends as the host's "local" call. */
  async openFromPicker(route: string): Promise<void> {
    await this.wd.click(`#routes button[data-route="${route}"]`);
  }

  /** The text of the top page of `route` once it has slid in and drawn its content. */
  shownText(route: string): Promise<string> {
    return this.explained(
      this.wd.waitFor<string>(
        `${route} to show`,
        `${MODULE_DOC}
         const pages = doc ? [...doc.querySelectorAll('[data-route]:not([aria-hidden="true"])')] : [];
         const top = pages[pages.length - 1];
         if (!top || top.getAttribute('data-route') !== arguments[0] || top.getAttribute('data-phase') !== 'shown') return null;
         const text = top.innerText;
         return text.replace(/\\s+/g, '').length > 12 && !top.querySelector('.page-error') ? text : null;`,
        20_000,
        route,
      ),
    );
  }

  /** What the element at `xpath` in the module shows, or null while there is none. */
  textOf(xpath: string): Promise<string | null> {
    return this.inModule(() =>
      this.wd.execute<string | null>(
        `const el = document.evaluate(arguments[0], document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
         return el ? el.innerText : null;`,
        xpath,
      ),
    );
  }

  /** What every element at `xpath` in the module shows, in document order. */
  textsOf(xpath: string): Promise<string[]> {
    return this.inModule(() =>
      this.wd.execute<string[]>(
        `const found = document.evaluate(arguments[0], document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
         return Array.from({ length: found.snapshotLength }, (_, i) => found.snapshotItem(i).innerText);`,
        xpath,
      ),
    );
  }

  /** Whether the module's document has an element at `xpath`. */
  async isThere(xpath: string): Promise<boolean> {
    return (await this.textOf(xpath)) !== null;
  }

  /** A real tap on the element at `xpath` in the module, once it is there and stands still. */
  tap(xpath: string): Promise<void> {
    return this.explained(
      this.inModule(async () => {
        await this.still(xpath);
        await this.wd.click(xpath, 'xpath');
      }),
    );
  }

  /** Key presses into the element at `xpath` in the module, once it is there and stands still. */
  type(xpath: string, text: string): Promise<void> {
    return this.explained(
      this.inModule(async () => {
        await this.still(xpath);
        await this.wd.type(xpath, text, 'xpath');
      }),
    );
  }

  /** The route names on the module's stack, bottom first (pages sliding out excluded). */
  routes(): Promise<string[]> {
    return this.wd.execute<string[]>(`${MODULE_DOC}
      return doc ? [...doc.querySelectorAll('[data-route]:not([aria-hidden="true"])')].map((p) => p.getAttribute('data-route')) : [];`);
  }

  log(): Promise<LogEntry[]> {
    return this.wd.execute<LogEntry[]>('return window.hostSim.log()');
  }

  /** The module's calls to the host on `channel`, as "method argument". */
  async hostLinks(channel = 'commonVantrelToNative'): Promise<string[]> {
    return (await this.log())
      .filter((e) => e.dir === 'to-host' && e.channel === channel)
      .map((e) => `${e.method} ${e.argument}`);
  }

  /** Uncaught errors and unhandled rejections of the module since it was opened. */
  errors(): Promise<string[]> {
    return this.wd.execute<string[]>('return window.moduleErrors');
  }

  isClosed(): Promise<boolean> {
    return this.wd.execute<boolean>('return window.hostSim.isClosed()');
  }

  secureItem(key: string): Promise<string | null> {
    return this.wd.execute<string | null>('return window.hostSim.secureItem(arguments[0])', key);
  }

  /**
   * Waits until the element at `xpath` is there, stands still over two drawn frames and is what a
   * tap on its middle hits (no mask fading out over it), as a user waits before tapping.
   */
  private async still(xpath: string): Promise<void> {
    const started = Date.now();
    while (!(await this.wd.executeAsync<boolean>(STILL, xpath))) {
      if (Date.now() - started > 15_000)
        throw new Error(`timed out waiting for ${xpath} to stand still, uncovered`);
    }
  }

  /** Runs element commands in the module's frame, then points the driver back at the simulator. */
  private async inModule<T>(action: () => Promise<T>): Promise<T> {
    await this.wd.frame(0);
    try {
      return await action();
    } finally {
      await this.wd.frame(null);
    }
  }

  /** A failure with what the module showed and did, for finding out why. */
  private async explained<T>(action: Promise<T>): Promise<T> {
    try {
      return await action;
    } catch (error) {
      const state = await this.wd
        .execute<unknown>(
          `${MODULE_DOC}
           return {
             pages: doc ? [...doc.querySelectorAll('[data-route]')].map((p) =>
               [p.getAttribute('data-route'), p.getAttribute('data-phase'), p.getAttribute('aria-hidden'), p.innerText.slice(0, 80)]) : 'no module',
             errors: window.moduleErrors,
             log: window.hostSim.log().slice(-6).map((e) => [e.dir, e.method, e.argument.slice(0, 80), e.state]),
           };`,
        )
        .catch((e: unknown) => String(e));
      throw new Error(`${String(error)}; the module: ${JSON.stringify(state)}`, { cause: error });
    }
  }
}
