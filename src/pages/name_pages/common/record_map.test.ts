/*
 * Checks how a record chosen in the host becomes the texts the name forms keep, from parsing its
 * JSON to the time line built from the entries. Numbers and numeric texts must give the same
 * result, and unusable input must give undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { getCustomTimeStrFromRecordMap } from '../../../util/text_util';
import { parseChosenRecord, recordInt, recordMapEntries, shortRecordName } from './record_map';

describe('record map', () => {
  it.each([
    ['张三', '张三'],
    ['一二三四五六七八', '一二三四五六七八'],
    ['一二三四五六七八九', '一二三四五六七...'],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀...'],
  ])('shortens %s to %s', (name, shown) => {
    // Eight characters still fit, nine are cut to seven plus dots. Each emoji takes two code
    // units, so the last row fails if length is counted in units.
    expect(shortRecordName(name)).toBe(shown);
  });

  it.each([
    ['numbers', '{"id":1001,"name":"张三","year":1990,"month":5,"day":3,"hour":8,"minute":5}'],
    ['texts', '{"id":"1001","name":"张三","year":"1990","month":"5","day":"3","hour":"8","minute":"5"}'],
  ])('writes a record given with %s as the same texts', (_, text) => {
    const entries = recordMapEntries(parseChosenRecord(text)!);
    expect(entries).toEqual([
      ['record_name', '张三'],
      ['rid', '1001'],
      ['year', '1990'],
      ['month', '5'],
      ['day', '3'],
      ['hour', '08'],
      ['minute', '05'],
    ]);
    expect(getCustomTimeStrFromRecordMap(new Map(entries))).toBe('1990年5月3日08:05');
  });

  it('shows a record without a time as 00:00 and without a date as nothing', () => {
    const map = new Map(recordMapEntries(parseChosenRecord('{"name":"无时"}')!));
    // Missing fields become empty texts; only hour and minute are padded, which turns them into
    // 00.
    expect(getCustomTimeStrFromRecordMap(map)).toBe('年月日00:00');
  });

  it.each(['[1]', '"text"', 'not json', '{"name":1}'])('reads no record from %s', (text) => {
    expect(parseChosenRecord(text)).toBeUndefined();
  });

  it.each([
    [1989, 1989],
    ['1989', 1989],
    ['', undefined],
    ['19a', undefined],
    [undefined, undefined],
  ])('reads %s as the whole number %s', (value, n) => {
    expect(recordInt(value)).toBe(n);
  });
});
