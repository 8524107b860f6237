// The simulator's page picker: every entry opens a page that shows its content, and the top inset
// control gives the module the safe area a phone would.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ROUTE_CATALOG } from '../dev/host/route_catalog';
import { Simulator, chromiumForFile, standIn, watchOf } from './support/browser';

const chromium = chromiumForFile();
let sim: Simulator;

beforeEach(async () => {
  await standIn.reset();
  sim = await Simulator.open(chromium());
});

afterEach(async () => {
  await sim?.page.close();
});

// What a page shows only once it has what it needs: the pages another page hands their inputs to.
const CONTENT: Record<string, string[]> = {
  // The stand-in's order 10001: one item paid 59.90, its reasons in the sheet.
  '/request_after_sales_page': ['申请退款金额', '最多可输入商品金额¥59.90'],
  '/name_start_pay_info_page': ['姓氏', '张', '出生状态', '已出生'],
  '/name_view_all_page': ['格局分析', '天格代表先天的根基'],
};

// A root-page link shows its content on the home route without navigating.
const SHOWN_AS: Record<string, string> = { '/root_page': '/' };

describe('page picker', () => {
  it.each(ROUTE_CATALOG.map((r) => [r.route] as const))(
    '%s opens on a page with its content',
    async (entry) => {
      await sim.page.locator(`#routes button[data-route="${entry}"]`).click();
      const route = SHOWN_AS[entry] ?? entry;
      const m = sim.module();
      await expect.poll(() => sim.routes(), { timeout: 20_000 }).toContain(route);
      expect((await sim.routes()).at(-1)).toBe(route);
      await sim.pageShown(route);
      const page = m.locator(`[data-route="${route}"]`).last();
      // Once its requests have answered, the page stands with more than its bar.
      await expect
        .poll(
          async () => (await page.evaluate((el) => (el as HTMLElement).innerText)).replace(/\s+/g, '').length,
        )
        .toBeGreaterThan(12);
      const text = await page.evaluate((el) => (el as HTMLElement).innerText);
      for (const part of CONTENT[route] ?? []) expect(text, route).toContain(part);
      expect(await page.locator('.page-error').count()).toBe(0);
      expect(await sim.isClosed()).toBe(false);
      expect(watchOf(sim.page).pageErrors).toEqual([]);
    },
  );
});

describe('top inset', () => {
  it.each([
    [47, '47px'],
    [0, '0px'],
  ])(
    'pads the app bar by a top inset of %i, under the status bar drawn over the frame',
    async (inset, padding) => {
      await sim.page.getByLabel('顶部安全区').selectOption(String(inset));
      await sim.page.locator('#routes button[data-route="/record_list_page"]').click();
      await sim.pageShown('/record_list_page');
      const bar = sim.module().locator('[data-route="/record_list_page"] header > div').first();
      expect(await bar.evaluate((el) => getComputedStyle(el).paddingTop)).toBe(padding);
      const statusBar = sim.page.locator('#status-bar');
      expect(await statusBar.isVisible()).toBe(inset > 0);
      if (inset > 0) expect((await statusBar.boundingBox())?.height).toBe(inset);
    },
  );
});
