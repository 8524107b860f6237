/*
 * Checks how the index reply is decoded from JSON text: missing fields fall back to empty values,
 * while a present value of the wrong kind makes the whole decoding fail.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, J, parseJson } from '../../../../util/model/json';
import { ModelAcquiredAstroIndex } from './model_acquired_astro_index';

const decode = (text: string) => ModelAcquiredAstroIndex.fromJson(J.object(parseJson(text)));

describe('index decoding', () => {
  it('reads pictures, buttons and their pop-up', () => {
    const m = decode(
      '{"content_img":["/a.png"],"btn_list":[{"btn_name":"开始","link":"","style":1,"gid":2,"must_pay":0,"pop_data":{"tip_data":["注意"],"btn_list":[{"btn_name":"好","link":"x"}]}}]}',
    );
    expect(m.content_img).toEqual(['/a.png']);
    // The JSON has no target, so the empty text here is the default for a missing key.
    expect(m.btn_list[0]).toMatchObject({ btn_name: '开始', target: '', link: '' });
    expect(m.btn_list[0].pop_data!.tip_data).toEqual(['注意']);
    expect(m.btn_list[0].pop_data!.btn_list[0].link).toBe('x');
  });

  it('reads an empty object as an empty page', () => {
    expect(decode('{}')).toMatchObject({ content_img: [], btn_list: [] });
  });

  // The style is refused as text even though the model does not keep it, because fromJson still
  // reads it as a number.
  it.each([
    ['a style given as text', '{"btn_list":[{"style":"1"}]}'],
    ['a picture given as a number', '{"content_img":[1]}'],
    ['a pop-up given as a list', '{"btn_list":[{"pop_data":[]}]}'],
  ])('fails on %s', (_, text) => {
    expect(() => decode(text)).toThrow(DecodeError);
  });
});
