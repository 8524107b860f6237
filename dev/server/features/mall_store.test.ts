// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getJson, standInForFile } from '../test_support';
import type { Envelope } from '../registry';
import { mallStore } from './mall_store';

const s = standInForFile([mallStore]);
const BASE = '/api/v51/mall_store';

/**
 * The token selects whose orders are seen, `u1` unless a test says otherwise. Without a body the
 * field stays undefined, since fetch refuses a GET that has one.
 */
const call = async (method: string, path: string, body?: unknown, token = 'u1'): Promise<Envelope> =>
  (
    await getJson(`${s.apiOrigin}${BASE}${path}`, {
      method,
      headers: { 'access-token': token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json;
const detail = async (id: string, token = 'u1') =>
  (await call('GET', `/refund_detail?order_id=${id}`, undefined, token)).data as Record<string, unknown>;

/**
 * A request that is accepted as it stands: all 3 items of order 10002 for the full 128.00. Tests
 * override single fields. `img_list` is a JSON text, not an array.
 */
const request = (more: Record<string, unknown> = {}) => ({
  order_id: '10002',
  price: 128.0,
  reason_id: 3,
  img_list: '["upload/a.jpg"]',
  remark: '破损',
  num: 3,
  type: '2',
  ...more,
});

describe('after-sales stand-in', () => {
  it('answers an order with its goods, progress, two types and the reasons', async () => {
    const info = (await call('GET', '/refund_info?order_id=10001')).data as Record<string, never>;
    expect(info.good_info).toMatchObject({ price: '59.90', num: 1 });
    expect((info.info_list as Array<{ type: number }>).map((t) => t.type)).toEqual([1, 2]);
    expect(info.progress_info).toMatchObject({ title: '商家已发货' });
    expect((info.refund_reason_list as unknown[]).length).toBeGreaterThan(0);
  });

  // The rows start from the valid request and change what should be refused, and the message must
  // name that reason. Several sit right at a limit: 128.01 is one cent over, 4 is one item over
  // and 201 is one character over. 1.005 is well below the price, so only its part of a cent can
  // be at fault.
  it.each([
    ['an amount above what was paid', { price: 128.01 }, '实付金额'],
    ['an amount with a part of a cent', { price: 1.005 }, '实付金额'],
    ['an amount sent as text', { price: '128.00' }, '退款金额'],
    ['a count above what was bought', { num: 4 }, '购买件数'],
    ['a count of none', { num: 0 }, '购买件数'],
    ['an unknown reason', { reason_id: 99 }, '退款原因'],
    ['five photos', { img_list: JSON.stringify(['a', 'b', 'c', 'd', 'e']) }, '凭证'],
    ['photos that are not a JSON list text', { img_list: ['a'] }, '凭证'],
    ['a description of 201 characters', { remark: '字'.repeat(201) }, '200'],
    ['an order of nobody', { order_id: '99999' }, '订单不存在'],
    ['an order with a request already open', { order_id: '30001', num: 1 }, '进行中'],
  ])('refuses %s with a code other than 200', async (_, more, msg) => {
    const reply = await call('POST', '/refund', request(more));
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toContain(msg);
    // A refused request must leave nothing behind, so order 10002 still has no refund to show. The
    // later test that opens one on this order depends on that.
    expect((await call('GET', '/refund_detail?order_id=10002')).code).not.toBe(200);
  });

  it('takes a return for the whole price, then shows it at status 0 with the address, per token', async () => {
    expect(await call('POST', '/refund', request())).toMatchObject({ code: 200 });
    expect(await detail('10002')).toMatchObject({
      status: 0,
      title: '等待商家审核',
      img_list: ['upload/a.jpg'],
      remark: '破损',
      num: 3,
      refund_waybill_no: '',
      refund_add_info: { name: '星栖售后' },
      btn: { type: 1, name: '取消售后' },
    });
    // The request belongs to the token that made it. For `u2` the same order has none, hence 4010.
    expect((await call('GET', '/refund_detail?order_id=10002', undefined, 'u2')).code).toBe(4010);
  });

  // In these rows the last digit of the order id is its status. The 300xx orders are returns and
  // have an address to send the goods to; the 310xx ones are refunds only and have none. Statuses
  // 0, 1 and 3 can be cancelled, 4 offers no button and 5 offers a new request.
  it.each([
    ['30000', 0, true, { type: 1, name: '取消售后' }],
    ['30003', 3, true, { type: 1, name: '取消售后' }],
    ['30004', 4, true, null],
    ['30005', 5, true, { type: 2, name: '再次申请' }],
    ['31001', 1, false, { type: 1, name: '取消售后' }],
    ['31005', 5, false, { type: 2, name: '再次申请' }],
  ])('order %s is in status %i, with a return address: %s', async (id, status, address, btn) => {
    const d = await detail(id);
    expect(d.status).toBe(status);
    expect(d.refund_add_info !== null).toBe(address);
    expect(d.btn).toEqual(btn);
  });

  it('takes one way-bill number for an open return, and none for a refund only', async () => {
    // The number with a space is refused and not stored, so the valid one that follows is still
    // the first.
    expect((await call('POST', '/refund_waybill', { order_id: '30001', waybill_no: 'bad no' })).code).toBe(
      4002,
    );
    expect(await call('POST', '/refund_waybill', { order_id: '30001', waybill_no: 'YT8899' })).toMatchObject({
      code: 200,
    });
    expect((await detail('30001')).refund_waybill_no).toBe('YT8899');
    // The order already has its number, so even a well-formed second one gets 4012 and does not
    // replace YT8899.
    expect((await call('POST', '/refund_waybill', { order_id: '30001', waybill_no: 'YT1' })).code).toBe(4012);
    // Order 31001 is open too, but as a refund only it has nothing to send back.
    expect((await call('POST', '/refund_waybill', { order_id: '31001', waybill_no: 'YT1' })).code).toBe(4011);
  });

  it('cancels an open request once, offering to apply again, which a new request then replaces', async () => {
    expect(await call('PUT', '/refund', { order_id: '31001' })).toMatchObject({ code: 200 });
    // The first cancel moved the order to status 5, which is no longer open, so the second gets
    // 4009.
    expect((await call('PUT', '/refund', { order_id: '31001' })).code).toBe(4009);
    expect(await detail('31001')).toMatchObject({ status: 5, btn: { type: 2, name: '再次申请' } });
    // Cancelling as `u1` leaves the same order of `u2` in status 1.
    expect((await detail('31001', 'u2')).status).toBe(1);
    // Type 1 asks for a refund only, so the new request has no return address, unlike the default
    // type 2. The cancelled request doesn't block it, while an open one would.
    const again = request({ order_id: '31001', price: 10.0, num: 1, type: '1' });
    expect(await call('POST', '/refund', again)).toMatchObject({ code: 200 });
    expect(await detail('31001')).toMatchObject({ status: 0, refund_add_info: null });
  });
});
