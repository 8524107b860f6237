/*
 * Checks how `Record.fromJson` and `ModelRecordList.fromJson` turn JSON text into records. Every
 * case starts from text and goes through `parseJson`, so numbers reach the decoder as lossless
 * values, which an object literal would not show. Loose fields are then compared either directly
 * or through `recordText`, the form in which 2 and "2" are equal.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, J, parseJson, stringifyJson } from './json';
import { ModelRecordList, Record, recordText } from './record';

const decode = (text: string) => Record.fromJson(J.object(parseJson(text)));

describe('birth record decoder', () => {
  it('gives the defaults for an empty object', () => {
    const r = decode('{}');
    expect(r).toMatchObject({
      id: 0,
      name: '',
      type: '',
      year: '',
      timezone: '',
      isself: '',
      birth_city: '',
      avatar: '',
      sun: '',
    });
    // These seven have no fallback in `fromJson`, so a missing key leaves undefined, not the empty
    // text or 0 that the fields above get.
    expect([r.pinyin, r.long_deg, r.long_min, r.ew, r.lat_deg, r.lat_min, r.ns]).toEqual(
      Array(7).fill(undefined),
    );
  });

  it('keeps loose fields as they came and ignores keys it does not know', () => {
    const r = decode(
      '{"id":"17","name":"张三","type":2,"year":"1989","month":"8","isself":1,"long_deg":"121","ew":-1,"channel_des":{"x":1},' +
        '"moon":"4-3-100.5","is_summer":0,"sun":"2-10-40.82"}',
    );
    expect([r.id, r.name, r.type, r.year, r.month, r.isself, r.long_deg, r.ew, r.sun]).toEqual([
      '17',
      '张三',
      2,
      '1989',
      '8',
      1,
      '121',
      -1,
      '2-10-40.82',
    ]);
    // `moon` passes through `J.str` for its kind check alone; the result is never assigned.
    expect(Object.keys(r)).not.toContain('moon');
  });

  it.each([
    ['type', 2, '2'],
    ['isself', 1, '1'],
  ])('reads %s given as %s and as "%s" alike', (key, asNumber, asText) => {
    const a = decode(`{"${key}":${asNumber}}`);
    const b = decode(`{"${key}":"${asText}"}`);
    expect(recordText(a[key as 'type'])).toBe(recordText(b[key as 'type']));
  });

  it.each([
    ['a name given as a number', '{"name":5}'],
    ['a moon given as a number, though it is not kept', '{"moon":5}'],
  ])('fails on %s', (_, text) => {
    expect(() => decode(text)).toThrow(DecodeError);
  });

  // An undefined `kept` marks a key that `fromJson` never reads, so even a list or object there
  // cannot fail the record.
  it.each([
    ['year', '[1989]', [1989], '[1989]'],
    ['type', 'true', true, 'true'],
    ['isself', '{"v":1}', { v: 1 }, '{"v":1}'],
    ['is_summer', '[0]', undefined, undefined],
    ['uid', '{"a":1}', undefined, undefined],
    ['is_read', 'false', undefined, undefined],
  ])('takes %s given as %s', (key, json, kept, text) => {
    const r = decode(`{"name":"张三","${key}":${json}}`) as unknown as { [k: string]: unknown };
    expect(r.name).toBe('张三');
    if (kept === undefined) {
      expect(Object.keys(r)).not.toContain(key);
    } else {
      // `anyValue` unwraps only a top-level number, so the 1989 inside the list is still a
      // lossless object. Writing it out and parsing it again gives plain values to compare.
      expect(JSON.parse(stringifyJson(r[key]))).toEqual(kept);
      expect(recordText(r[key] as never)).toBe(text);
    }
  });

  // 9007199254740993 is 2^53 + 1, which a plain number rounds to 9007199254740992. That fails
  // `Number.isSafeInteger`, so the lossless value is kept; 17 passes and becomes a number.
  it('keeps an id beyond 2^53 as the server wrote it, and a plain id as a number', () => {
    const big = decode('{"id":9007199254740993}');
    expect(recordText(big.id)).toBe('9007199254740993');
    expect(stringifyJson({ id: big.id })).toBe('{"id":9007199254740993}');
    expect(decode('{"id":17}').id).toBe(17);
  });

  it('reads null as the default', () => {
    const r = decode('{"name":null,"id":null,"long_deg":null}');
    expect([r.name, r.id, r.long_deg]).toEqual(['', 0, undefined]);
  });
});

describe('record list reply', () => {
  const list = (text: string) => ModelRecordList.fromJson(J.object(parseJson(text)));

  it.each(['{}', '{"data":null}'])('reads %s as an empty list', (text) => {
    expect(list(text).data).toEqual([]);
  });

  it('decodes each record in order', () => {
    expect(list('{"code":200,"data":[{"name":"甲"},{"name":"乙"}]}').data.map((r) => r.name)).toEqual([
      '甲',
      '乙',
    ]);
  });

  // The first fails in `J.list` because `data` is not a list, the second in `J.object` because its
  // element is a text.
  it.each(['{"data":{}}', '{"data":["x"]}'])('fails on %s', (text) => {
    expect(() => list(text)).toThrow(DecodeError);
  });
});
