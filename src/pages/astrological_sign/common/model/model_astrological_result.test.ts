/*
 * Checks how report decoding treats missing keys, number formats and values of the wrong type. The
 * cases start from JSON text and pass through `parseJson` and `J.object` into the models, so the
 * reader helpers are tested along with the field mapping. One table reads single values out of a
 * decoded report, the other expects the whole decode to throw.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, J, parseJson } from '../../../../util/model/json';
import { ModelAstrologicalResult, Traits } from './model_astrological_result';

/**
 * Takes text, not an object literal, because 40 and 40.0 are the same JavaScript number; only the
 * source text can tell them apart.
 */
const decode = (text: string) => ModelAstrologicalResult.fromJson(J.object(parseJson(text)));

describe('report decoding', () => {
  it('reads an empty object as a report without sections', () => {
    const r = decode('{}');
    expect(r).toMatchObject({ type: 0, title: '', target: '', link: '', unlock_data: [] });
    for (const key of [
      'tip_data',
      'result_data',
      'traits',
      'res_desc',
      'astro_score',
      'traits2',
      'delay_unlock_data',
      'btn_data',
    ] as const) {
      // The second argument puts the section's name into the failure message, since the loop alone
      // would not show which key failed.
      expect(r[key], key).toBeUndefined();
    }
  });

  it.each([
    ['a fractional type truncates', '{"type":2.9}', (r: ModelAstrologicalResult) => r.type, 2],
    [
      'a progress keeps its fraction',
      '{"astro_score":{"list":[{"progress":12.5}]}}',
      (r: ModelAstrologicalResult) => r.astro_score!.list[0].progress.toString(),
      '12.5',
    ],
    [
      'an integer score prints as one',
      '{"traits2":{"list1":{"score":40}}}',
      (r: ModelAstrologicalResult) => r.traits2!.list1!.score.toString(),
      '40',
    ],
    [
      'a whole real score keeps ".0"',
      '{"traits2":{"list1":{"list":[{"score":40.0}]}}}',
      (r: ModelAstrologicalResult) => r.traits2!.list1!.list[0].score.toString(),
      '40.0',
    ],
    [
      'an item without type is plain',
      '{"unlock_data":[{"list":[{"texts":["a"]}]}]}',
      (r: ModelAstrologicalResult) => r.unlock_data[0].list[0].type,
      1,
    ],
    [
      'a pole score truncates',
      '{"result_data":{"list":[{"left":{"score":55.7},"right":{"text":"内向"}}]}}',
      (r: ModelAstrologicalResult) => [
        r.result_data!.list[0].left!.score,
        r.result_data!.list[0].right!.text,
      ],
      [55, '内向'],
    ],
    [
      'null unlock_data is an empty list',
      '{"unlock_data":null,"delay_unlock_data":{"demo_url":"https://x"}}',
      (r: ModelAstrologicalResult) => [r.unlock_data.length, r.delay_unlock_data!.demo_url],
      [0, 'https://x'],
    ],
  ])('%s', (_, text, read, expected) => {
    // `toEqual` lets a row compare several values at once as an array, such as [55, '内向'] for a
    // pole score of 55.7 and its neighbour's text.
    expect(read(decode(text))).toEqual(expected);
  });

  it.each([
    ['a type given as text', '{"type":"2"}'],
    ['a null among the unlocked sections', '{"unlock_data":[null]}'],
    ['a number among the chips', '{"unlock_data":[{"list":[{"texts":["a",3]}]}]}'],
    ['an array where a record belongs', '{"tip_data":[]}'],
    ['a colour given as a number', '{"astro_score":{"list":[{"color":255}]}}'],
  ])('fails whole on %s', (_, text) => {
    // A single bad value, even a chip text three levels down, rejects the report; no partly filled
    // model comes back.
    expect(() => decode(text)).toThrow(DecodeError);
  });

  it('reads a traits explanation without a title', () => {
    // Decoded on its own, not as a report section. The absent `list` gives an empty array and the
    // absent `title` an empty text.
    const t = Traits.fromJson(J.object(parseJson('{"tip":"t","text1":"a","text2":"b"}')));
    expect(t).toMatchObject({ title: '', tip: 't', text1: 'a', text2: 'b', list: [] });
  });
});
