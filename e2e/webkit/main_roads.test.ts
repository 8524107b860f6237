// iOS hosts show the module in WebKit: its pages and main roads in WebKit's own engine, driven over
// W3C WebDriver, with the simulator playing an iOS host (the bridge through webkit.messageHandlers).
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { ROUTE_CATALOG } from '../../dev/host/route_catalog';
import { standIn } from '../support/browser';
import { isFirstPart, partOf } from '../support/parts';
import { workerPorts } from '../support/ports';
import { WebDriver } from '../support/webdriver';

const MINI_BROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/webkit2gtk-4.1/MiniBrowser',
];

let wd: WebDriver;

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
});

afterAll(async () => {
  await wd?.close();
});

/** The simulator as an iOS host, with the module loaded and its errors collected from its start. */
async function openIosHost(): Promise<void> {
  await wd.navigate(`${inject('staticOrigin')}/host/`);
  await wd.waitFor('the simulator', 'return "hostSim" in window');
  await wd.execute(`
    const sim = window.hostSim;
    window.moduleErrors = [];
    const attach = sim.attach.bind(sim);
    sim.attach = (win) => {
      win.addEventListener('error', (e) => window.moduleErrors.push(String(e.message)));
      win.addEventListener('unhandledrejection', (e) => window.moduleErrors.push('rejection: ' + String(e.reason && e.reason.message || e.reason)));
      return attach(win);
    };
    sim.clearSecureStore();
    sim.setPlatform('ios');
    return sim.reloadModule().then(() => true);`);
}

const MODULE_DOC = `const f = document.querySelector('.screen iframe'); const doc = f && f.contentDocument;`;

/** The text of the top page of `route` once it has slid in and drawn its content. */
async function shownText(route: string): Promise<string> {
  try {
    return await topText(route);
  } catch (error) {
    const stack = await wd.execute<unknown>(`${MODULE_DOC}
      return doc ? [...doc.querySelectorAll('[data-route]')].map((p) =>
        [p.getAttribute('data-route'), p.getAttribute('data-phase'), p.innerText.slice(0, 80)]) : 'no module';`);
    const errors = await wd.execute<unknown>('return window.moduleErrors');
    const log = await wd.execute<unknown>('return window.hostSim.log().slice(-6)');
    throw new Error(
      `${String(error)}; the module's pages: ${JSON.stringify(stack)}; its errors: ${JSON.stringify(errors)}; host log: ${JSON.stringify(log)}`,
      { cause: error },
    );
  }
}

function topText(route: string): Promise<string> {
  return wd.waitFor<string>(
    `${route} to show`,
    `${MODULE_DOC}
     const pages = doc ? [...doc.querySelectorAll('[data-route]:not([aria-hidden="true"])')] : [];
     const top = pages[pages.length - 1];
     if (!top || top.getAttribute('data-route') !== arguments[0] || top.getAttribute('data-phase') !== 'shown') return null;
     const text = top.innerText;
     return text.replace(/\\s+/g, '').length > 12 && !top.querySelector('.page-error') ? text : null;`,
    20_000,
    route,
  );
}

// A root-page link shows its content on the home route without navigating.
const SHOWN_AS: Record<string, string> = { '/root_page': '/' };
const CONTENT: Record<string, string[]> = {
  '/request_after_sales_page': ['申请退款金额', '最多可输入商品金额¥59.90'],
  '/name_start_pay_info_page': ['姓氏', '张'],
  '/name_view_all_page': ['格局分析'],
};

beforeEach(async () => {
  await standIn.reset();
});

describe('every page in WebKit behind an iOS host', () => {
  it.each(partOf(import.meta.url, ROUTE_CATALOG).map((r) => [r.route] as const))(
    '%s opens from the picker with its content and no script error',
    async (entry) => {
      await openIosHost();
      await wd.click(`#routes button[data-route="${entry}"]`);
      const text = await shownText(SHOWN_AS[entry] ?? entry);
      for (const part of CONTENT[entry] ?? []) expect(text, entry).toContain(part);
      const bridge = await wd.execute<{ ios: boolean; android: boolean; answered: number }>(`
        ${MODULE_DOC}
        const w = f.contentWindow;
        return {
          ios: !!(w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.commonVantrelToNative),
          android: 'commonVantrelToNative' in w,
          answered: window.hostSim.log().filter((e) => e.dir === 'to-host' && e.state === 'answered').length,
        };`);
      // The page asked the host for its header over the iOS bridge, and got its answer.
      expect(bridge).toMatchObject({ ios: true, android: false });
      expect(bridge.answered).toBeGreaterThan(0);
      expect(await wd.execute<string[]>('return window.moduleErrors')).toEqual([]);
    },
  );
});

if (isFirstPart())
  describe('main roads in WebKit', () => {
    it('opens the new-record page from the record list with a real tap', async () => {
      await openIosHost();
      await wd.click('#routes button[data-route="/record_list_page"]');
      await shownText('/record_list_page');
      await wd.frame(0);
      await wd.click('//*[@data-route="/record_list_page"]//*[normalize-space(text())="新建"]', 'xpath');
      await wd.frame(null);
      const form = await shownText('/record_add_page');
      expect(form).toContain('添加档案');
      expect(form).toContain('昵称');
    });
  });
