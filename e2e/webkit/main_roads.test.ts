// iOS hosts show the module in WebKit: its pages and main roads in WebKit's own engine, driven over
// W3C WebDriver, with the simulator playing an iOS host (the bridge through webkit.messageHandlers).
import { beforeEach, describe, expect, it } from 'vitest';
import { ROUTE_CATALOG } from '../../dev/host/route_catalog';
import { standIn } from '../support/browser';
import { button, labelled, onPage, webkitForFile, withText } from '../support/ios_host';
import { isFirstPart, partOf } from '../support/parts';

const webkit = webkitForFile();
const LIST = '/record_list_page';
const ADD = '/record_add_page';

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
      const host = webkit();
      await host.open();
      await host.openFromPicker(entry);
      const text = await host.shownText(SHOWN_AS[entry] ?? entry);
      for (const part of CONTENT[entry] ?? []) expect(text, entry).toContain(part);
      const bridge = await host.wd.execute<{ ios: boolean; android: boolean; answered: number }>(`
        const w = document.querySelector('.screen iframe').contentWindow;
        return {
          ios: !!(w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.commonVantrelToNative),
          android: 'commonVantrelToNative' in w,
          answered: window.hostSim.log().filter((e) => e.dir === 'to-host' && e.state === 'answered').length,
        };`);
      // The page asked the host for its header over the iOS bridge, and got its answer.
      expect(bridge).toMatchObject({ ios: true, android: false });
      expect(bridge.answered).toBeGreaterThan(0);
      expect(await host.errors()).toEqual([]);
    },
  );
});

if (isFirstPart())
  describe('main roads in WebKit', () => {
    it('adds a record from the record list with real taps and shows it in the list', async () => {
      const host = webkit();
      await host.open();
      await host.openFromPicker(LIST);
      await host.shownText(LIST);
      await host.tap(onPage(LIST, withText('新建')));
      const form = await host.shownText(ADD);
      expect(form).toContain('添加档案');
      await host.type(onPage(ADD, '//input[@placeholder="请输入昵称（10字以内）"]'), '小雨');

      // Each dialog is confirmed as it opens, once its wheels show a choice.
      for (const [row, dialog, wheel] of [
        ['出生地点', '出生地点', '城市'],
        ['出生时间', '出生时间(公历)', '分'],
      ]) {
        await host.tap(onPage(ADD, `//button[@aria-label="${row}"]`));
        const card = `//*[@role="dialog" and @aria-label="${dialog}"]`;
        await expect
          .poll(() =>
            host.isThere(`${card}//*[@role="listbox" and @aria-label="${wheel}"]//*[@aria-selected="true"]`),
          )
          .toBe(true);
        await host.tap(`${card}${button('确定')}`);
        await expect.poll(() => host.isThere(card)).toBe(false);
      }
      await host.tap(onPage(ADD, withText('完成添加')));

      await expect
        .poll(async () => (await standIn.requests('/recode/index/add')).map((r) => r.json))
        .toEqual([expect.objectContaining({ name: '小雨', id: null })]);
      await host.shownText(LIST);
      expect(await host.routes()).toEqual([LIST]);
      await expect.poll(() => host.isThere(onPage(LIST, labelled('小雨')))).toBe(true);
      expect(await host.errors()).toEqual([]);
    });
  });
