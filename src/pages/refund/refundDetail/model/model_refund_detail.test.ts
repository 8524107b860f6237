/*
 * Checks how ModelRefundDetail is decoded from JSON: a full reply, the defaults, and replies with
 * a field of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../../util/model/json';
import { ModelRefundDetail } from './model_refund_detail';

/**
 * The cast only satisfies the type checker; the kinds of the fields are checked inside fromJson.
 */
const decode = (text: string) => ModelRefundDetail.fromJson(parseJson(text) as Record<string, unknown>);

describe('refund detail', () => {
  it('reads every part', () => {
    const m = decode(
      JSON.stringify({
        status: 2.9,
        title: '商家验收中',
        des: '请耐心等待',
        refund_info_list: [{ title: '退款金额', value: '￥59.90' }],
        img_list: ['a.jpg', 'https://x.example/b.jpg'],
        remark: '破损',
        num: 2,
        tip: '请尽快寄回',
        refund_waybill_no: 'SF123',
        refund_add_info: { address: '上海市黄浦区中山东一路1号', name: '王五', phone: '13800000000' },
        btn: { type: 1, name: '取消售后' },
      }),
    );
    // A fractional status is accepted and loses its fraction: 2.9 is read as 2.
    expect(m).toMatchObject({ status: 2, num: 2, refundWaybillNo: 'SF123', tip: '请尽快寄回' });
    expect(m.imgList).toEqual(['a.jpg', 'https://x.example/b.jpg']);
    expect(m.refundAddInfo?.text).toBe('上海市黄浦区中山东一路1号  王五  13800000000');
    expect(m.btn).toMatchObject({ type: 1, name: '取消售后' });
  });

  it('starts with one piece and no address or button, and reads missing keys as defaults', () => {
    // The two sets of defaults differ on purpose in this check: a model made with new has num 1,
    // one decoded from '{}' has num 0.
    expect(new ModelRefundDetail()).toMatchObject({
      status: 0,
      num: 1,
      refundAddInfo: undefined,
      btn: undefined,
    });
    expect(decode('{}')).toMatchObject({ status: 0, num: 0, imgList: [], refundInfoList: [] });
  });

  it.each([
    ['a status sent as text', '{"status":"1"}'],
    ['a photo that is not a text', '{"img_list":["a.jpg",3]}'],
    ['an address that is a list', '{"refund_add_info":[]}'],
    ['a button type sent as text', '{"btn":{"type":"1"}}'],
  ])('fails whole on %s', (_, text) => {
    // One bad value rejects the whole reply, even a single wrong entry in a list of photos, so no
    // half-filled model comes out.
    expect(() => decode(text)).toThrow();
  });
});
