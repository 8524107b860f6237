/*
 * Decodes JSON text into the refund information model and checks the values read, the defaults for
 * absent data and the refusal of wrong kinds. Starting from text lets a case use spellings such as
 * 2.0 that JSON.stringify would not write.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../../util/model/json';
import { ModelRefundInfo } from './model_refund_info';

const decode = (text: string) => ModelRefundInfo.fromJson(parseJson(text) as Record<string, unknown>);

describe('refund information', () => {
  // The replacement at the end of the input turns type 1 into 2.0 after stringifying, and it must
  // read as 2. A num of 2.7 becomes 2, where rounding would give 3.
  it('reads every part, truncating numbers and keeping prices as sent', () => {
    const m = decode(
      JSON.stringify({
        info_list: [{ title: '仅退款', des: '未收到货', type: 1 }, { title: '退货退款' }],
        good_info: {
          title: '水晶手链',
          img: 'a.png',
          price: '59.90',
          or_price: '99.00',
          des: '粉色',
          num: 2.7,
        },
        progress_info: {
          title: '已发货',
          btn: { name: '查看物流', target: 'local', link: 'logistics?id=1' },
        },
        tips: '请寄回',
        refund_reason_list: [{ id: 3, name: '不想要了' }],
        unknown: { ignored: true },
      }).replace('"type":1', '"type":2.0'),
    );
    expect(m.infoList.map((t) => [t.title, t.type])).toEqual([
      ['仅退款', 2],
      ['退货退款', 0],
    ]);
    expect(m.goodInfo).toMatchObject({ price: '59.90', orPrice: '99.00', num: 2, des: '粉色' });
    expect(m.progressInfo?.btn).toMatchObject({ name: '查看物流', target: 'local', link: 'logistics?id=1' });
    expect(m.tips).toBe('请寄回');
    expect(m.refundReasonList.map((r) => [r.id, r.name])).toEqual([[3, '不想要了']]);
  });

  // Null counts as missing: a list becomes empty and a record undefined. A null button does not
  // take its progress record with it.
  it('gives defaults for missing and null keys', () => {
    const m = decode('{"info_list":null,"good_info":null,"progress_info":{"title":"x","btn":null}}');
    expect(m.infoList).toEqual([]);
    expect(m.goodInfo).toBeUndefined();
    expect(m.progressInfo?.btn).toBeUndefined();
    expect(m.tips).toBe('');
  });

  // One bad field rejects the whole model, even deep inside a list or record. Numbers and texts
  // are not converted into each other.
  it.each([
    ['a number sent as text', '{"info_list":[{"type":"1"}]}'],
    ['a price sent as a number', '{"good_info":{"price":59.9}}'],
    ['an object where a list is due', '{"refund_reason_list":{}}'],
    ['a list element that is not an object', '{"info_list":[1]}'],
    ['a nested record that is a text', '{"progress_info":"已发货"}'],
  ])('fails whole on %s', (_, text) => {
    expect(() => decode(text)).toThrow();
  });
});
