/*
 * Tests how a naming result is decoded from JSON text, and the two small size calculations kept
 * beside the model. Decoding is lenient about absence, so missing or null parts become defaults,
 * but strict about kind, so a value of the wrong kind fails the whole record. The size tests cover
 * the limits as well as ordinary values.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, J, parseJson } from '../../../../util/model/json';
import {
  ModelNameStartDetail,
  NameUnlockData,
  nameCellSize,
  wuxingFillHeight,
} from './model_name_start_detail';

/**
 * Goes through `parseJson` instead of plain objects, so numbers such as 2.0 are read the way they
 * are in a real reply.
 */
const detail = (text: string) => ModelNameStartDetail.fromJson(J.object(parseJson(text)));

describe('naming result record', () => {
  it('reads an empty object as type 0 without parts', () => {
    const d = detail('{}');
    expect(d).toMatchObject({ type: 0, status: 0 });
    expect([d.personalData, d.companyData, d.btnData, d.unlockData]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Toward zero matters below it: -1.5 gives -1, where rounding down would give -2.
  it('truncates numbers toward zero and ignores unknown keys', () => {
    const d = detail(
      '{"type":2.0,"status":-1.5,"more":{"a":1},"personal_data":{"wuxing_list":[{"name":"木","score":37.9}]},' +
        '"company_data":{"header_tabs":null,"professional_analysis_list":[{"title":"行业","is_top_dotted_line":1}]}}',
    );
    expect(d.type).toBe(2);
    expect(d.status).toBe(-1);
    expect(d.personalData?.wuxingList[0]).toMatchObject({ name: '木', score: 37 });
    expect(d.companyData?.headerTabs).toEqual([]);
    expect(d.companyData?.professionalAnalysisList[0]).toMatchObject({
      title: '行业',
      isTopDottedLine: 1,
      btnName: '',
    });
  });

  it('keeps only the label of the server button', () => {
    // `target` and `link` are checked while decoding but don't end up on the object.
    const d = detail('{"btn_data":{"name":"刷新","target":"local","link":"x"}}');
    expect(d.btnData).toEqual({ name: '刷新' });
  });

  // The bad value may sit several levels deep, or in a field that is not kept, and still the whole
  // result is rejected.
  it.each([
    ['a type given as text', '{"type":"2"}'],
    ['a number in a tab tip', '{"company_data":{"header_tabs":[{"title":"A","tip":1}]}}'],
    ['a number as the button target', '{"btn_data":{"target":1}}'],
    ['a number as the button link', '{"btn_data":{"link":2}}'],
    ['a number in a text field', '{"company_data":{"analysis_desc":3}}'],
    ['a list item that is a text', '{"personal_data":{"data_list":["x"]}}'],
    ['a number in value_list', '{"unlock_data":{"list1":[{"value_list":["a",1]}]}}'],
  ])('fails on %s', (_, text) => {
    expect(() => detail(text)).toThrow(DecodeError);
  });

  it('reads purchase rows', () => {
    const u = NameUnlockData.fromJson(
      J.object(parseJson('{"list1":[{"title":"姓氏","value_list":["张"],"value_style":1.0}],"list2":null}')),
    );
    expect(u.list1[0]).toMatchObject({ title: '姓氏', valueList: ['张'], valueStyle: 1 });
    expect(u.list2).toEqual([]);
  });
});

describe('bar of an element', () => {
  // 50 gives 65 × 50 / 100 = 32.5. 120 would give 78 and is held at 65, and -10 would give -6.5
  // and is held at 0.
  it.each([
    [0, 0],
    [50, 32.5],
    [100, 65],
    [120, 65],
    [-10, 0],
  ])('score %i fills %f of 65', (score, height) => {
    expect(wuxingFillHeight(score)).toBeCloseTo(height);
  });

  // Five is the sole exception; shorter names keep the full 50.
  it.each([
    [4, 50],
    [5, 46],
    [2, 50],
  ])('a name of %i characters has cells %i wide', (count, size) => {
    expect(nameCellSize(count)).toBe(size);
  });
});
