/*
 * Checks grouping, search, the letter bar's hit test and the first-screen cut on records whose
 * pinyin comes from the real converter. Groups are flattened to "letter:names" texts, so one
 * comparison covers both the order of the groups and the order inside them.
 */
import { describe, expect, it } from 'vitest';
import { Record } from '../../../../util/model/record';
import { loadPinyin } from '../pinyin_name';
import { firstScreenGroups, groupRecords, letterBarIndex, searchRecords } from './record_sorted_list';

/**
 * Awaited at the top level because `records` converts synchronously, and some describe bodies call
 * it while the tests are still being collected.
 */
const toPinyin = await loadPinyin();

function records(...names: string[]): Record[] {
  return names.map((entry) => {
    const r = new Record();
    // "*" marks the user's own record.
    r.isself = entry.startsWith('*') ? '1' : '0';
    r.name = entry.replace(/^\*/, '');
    r.pinyin = toPinyin(r.name);
    return r;
  });
}

const groups = (...names: string[]) =>
  groupRecords(records(...names)).dataList.map(
    (g) => `${g.letter}:${g.records.map((r) => r.name).join(',')}`,
  );

describe('grouping', () => {
  // Own records lead, letters follow in order and "#" comes last; within a letter the input order
  // stays. The last case needs surname readings: 曾 as zeng, 单 as shan, 解 as xie.
  it.each([
    [
      ['张三', 'ABC公司', '李四', '3号'],
      ['A:ABC公司', 'L:李四', 'Z:张三', '#:3号'],
    ],
    [
      ['kate', '金秀', 'ivy'],
      ['I:ivy', 'J:金秀', 'K:kate'],
    ],
    [
      ['王五', '*我', '汪洋', '*自己'],
      ['ME:我', 'ME:自己', 'W:王五,汪洋'],
    ],
    [
      ['', '@家', '李'],
      ['L:李', '#:,@家'],
    ],
    [
      ['曾小贤', '单田芳', '解晓东'],
      ['S:单田芳', 'X:解晓东', 'Z:曾小贤'],
    ],
  ])('groups %j as %j', (names, expected) => {
    expect(groups(...names)).toEqual(expected);
  });

  it('gives one letter-bar entry per group, own records each their own', () => {
    // Letters can repeat, so a group is identified by its position, not its letter.
    expect(groupRecords(records('*甲', '*乙', '丙')).indexList).toEqual(['ME', 'ME', 'B']);
  });

  it('writes pinyin without tones, ü as v, other characters kept', () => {
    expect(['张三', '吕布', 'ABC公司', '3号'].map(toPinyin)).toEqual([
      'zhang san',
      'lv bu',
      'ABC gong si',
      '3 hao',
    ]);
  });
});

describe('search', () => {
  const all = records('张三', '李四', 'Zoe');
  const names = (text: string) => searchRecords(all, text).map((r) => r.name);

  // Matching is case-sensitive and keeps the space in "zhang san", so "Zhang" and "zhangsan" find
  // nothing.
  it.each([
    ['zhang', ['张三']],
    ['Zhang', []],
    ['zhangsan', []],
    ['四', ['李四']],
    ['Z', ['Zoe']],
    ['', ['张三', '李四', 'Zoe']],
  ])('"%s" finds %j', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });
});

describe('letter-bar index', () => {
  // A row includes its top edge but not its bottom: 20 is already row 1, and 60, the end of the
  // bar, is outside.
  it.each([
    [0, 0],
    [19.9, 0],
    [20, 1],
    [59.9, 2],
    [60, -1],
    [-0.1, -1],
  ])('a touch %f px below the top of a bar of 3 rows of 20 px is row %i', (offset, expected) => {
    expect(letterBarIndex(offset, 20, 3)).toBe(expected);
  });
});

describe('first screen', () => {
  const all = groupRecords(records('*我', '安琪', '艾米', '白露', '包拯', '陈晨')).dataList;
  const cut = (height: number, rowHeight: number) =>
    firstScreenGroups(all, height, rowHeight).map(
      (g) => `${g.letter}:${g.records.map((r) => r.name).join(',')}`,
    );

  // At 50 px a row, 100 px takes two rows plus one spare, three in all; 101 px takes a fourth,
  // which cuts group B to its first record. A row height of 0 cuts nothing.
  it.each([
    // Rows that fill the height, and one more, whole groups where they fit.
    [100, 50, ['ME:我', 'A:安琪,艾米']],
    [101, 50, ['ME:我', 'A:安琪,艾米', 'B:白露']],
    [0, 50, ['ME:我']],
    [1000, 50, ['ME:我', 'A:安琪,艾米', 'B:白露,包拯', 'C:陈晨']],
    [100, 0, ['ME:我', 'A:安琪,艾米', 'B:白露,包拯', 'C:陈晨']],
  ])('%i px at %i px a row shows %j', (height, rowHeight, expected) => {
    expect(cut(height, rowHeight)).toEqual(expected);
  });

  it('keeps the groups it does not cut as they are', () => {
    expect(firstScreenGroups(all, 1000, 50)).toEqual(all);
    // Compares identity, since `toEqual` would also accept a copy of the group.
    expect(firstScreenGroups(all, 1000, 50)[1]).toBe(all[1]);
  });
});
