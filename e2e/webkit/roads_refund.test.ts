// The after-sales main road in WebKit behind an iOS host, with real taps.
import { expect, it } from 'vitest';
import { standIn } from '../support/browser';
import { onPage, webkitForFile, withText } from '../support/ios_host';

const webkit = webkitForFile();
const TYPES = '/refund_choose_type_page';
const FORM = '/request_after_sales_page';
const REASONS = '//*[@role="dialog" and @aria-label="退款原因"]';

it('asks for a refund only: the type, the form with a reason, the submit and the request progress', async () => {
  await standIn.reset();
  const host = webkit();
  await host.open();
  await host.openFromPicker(TYPES);
  await host.tap(onPage(TYPES, withText('仅退款')));
  expect(await host.shownText(FORM)).toContain('申请仅退款');

  await host.tap(onPage(FORM, withText('请选择')));
  await host.tap(`${REASONS}${withText('商品与描述不符')}`);
  await host.tap(`${REASONS}${withText('确定')}`);
  await expect.poll(() => host.isThere(onPage(FORM, withText('商品与描述不符')))).toBe(true);
  await host.tap(onPage(FORM, withText('提交')));

  await expect
    .poll(async () =>
      (await standIn.requests('/api/v51/mall_store/refund'))
        .filter((r) => r.method === 'POST')
        .map((r) => r.json),
    )
    .toEqual([expect.objectContaining({ order_id: '10001', price: 59.9, reason_id: 2, type: '1', num: 1 })]);
  // The progress page takes the place of the type page and the form.
  await host.shownText('/refund_detail_page');
  // The page draws its headings first, its progress once the detail has come.
  await expect.poll(() => host.shownText('/refund_detail_page')).toContain('等待商家审核');
  expect(await host.routes()).toEqual(['/refund_detail_page']);
  expect(await host.errors()).toEqual([]);
});
