/*
 * Drives the type choice controller without rendering anything, with a fake backend and with fake
 * navigator and host objects that record calls as text. A shared helper builds the controller,
 * makes it ready and waits for its first request. The tests then look at the requests sent, the
 * overlays shown and the calls recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefundChooseTypeLogic } from './logic';
import { fakeServices, installBackend, makeController, settle, type Backend } from '../../../test/page_kit';

const INFO = 'GET /api/v51/mall_store/refund_info';
/**
 * The third type leaves out its code, which therefore decodes to 0. In JavaScript 2.0 is the same
 * number as 2, so the second type is sent as 2.
 */
const DATA = {
  info_list: [
    { title: '仅退款', des: '未收到货', type: 1 },
    { title: '退货退款', des: '已收到货', type: 2.0 },
    { title: '其他' },
  ],
  good_info: { title: '水晶手链', price: '59.90', num: 2 },
  progress_info: {
    title: '已发货',
    btn: { name: '查看物流', target: 'local', link: 'logistics?order_id=7' },
  },
  refund_reason_list: [{ id: 1, name: '不想要了' }],
};

describe('after-sales type choice', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await installBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Answers passed in replace the default reply and are used in request order. onReady does not
  // return the promise of its request, so settle is what waits for it.
  async function loaded(params: Record<string, string> = { order_id: '7' }, ...answers: object[]) {
    backend.answer(INFO, ...(answers.length > 0 ? answers : [{ data: DATA }]));
    const services = fakeServices();
    const logic = makeController(RefundChooseTypeLogic, { params }, services);
    logic.onReady();
    await settle();
    return { logic, services };
  }

  // A route without an order still sends the parameter, as empty text. The shown list must hold
  // exactly the two overlay entries, so a toast would fail the test.
  it.each([
    ['with its order', { order_id: '7' }, '7'],
    ['with an empty order when the route has none', {}, ''],
  ])('asks %s under the loading overlay, silently', async (_, params, orderId) => {
    await loaded(params);
    expect(backend.sent(INFO).map((r) => r.query.get('order_id'))).toEqual([orderId]);
    expect(backend.shown).toEqual(['loading 加载中...', 'hide loading']);
  });

  it('opens the form for each type with its code as text, the reply data as JSON and the order', async () => {
    const { logic, services } = await loaded();
    logic.refundInfo.infoList.forEach((item) => logic.onClickType(item));
    // A recorded call is verb, path and query with spaces between them, so index 2 is the query.
    const pushed = services.navigator.calls.map((c) => new URLSearchParams(c.split(' ')[2]));
    expect(services.navigator.calls.every((c) => c.startsWith('push /request_after_sales_page '))).toBe(true);
    expect(pushed.map((p) => [...p.keys()])).toEqual(Array(3).fill(['type', 'refund_info', 'order_id']));
    expect(pushed.map((p) => p.get('type'))).toEqual(['1', '2', '0']);
    expect(JSON.parse(pushed[0].get('refund_info')!)).toEqual(DATA);
    expect(pushed[0].get('order_id')).toBe('7');
  });

  it('hands the progress link to the host', async () => {
    const { logic, services } = await loaded();
    logic.onClickProgressBtn();
    expect(services.host.calls).toEqual(['local logistics?order_id=7']);
  });

  it.each([
    ['a refusal', { code: 4004, msg: '订单不存在' }],
    ['a field of the wrong kind', { data: { info_list: [{ type: '1' }] } }],
    ['a dropped connection', { throws: true }],
  ])('keeps what it showed on %s, and shows nothing', async (_, answer) => {
    // The first answer fills the list with three types, and the fault meets the second request
    // made below. Because something has already loaded, the failure must leave the list alone.
    const { logic } = await loaded({ order_id: '7' }, { data: DATA }, answer);
    await logic.onRequestIndexInfo();
    expect(logic.refundInfo.infoList).toHaveLength(3);
    expect(backend.shown.filter((s) => !s.includes('loading'))).toEqual([]);
  });
});
