/*
 * Checks how server JSON becomes the question and unlock records, from raw text through
 * `parseJson` and `J.object` to `fromJson`. Absent fields fall back to defaults, while a value of
 * the wrong kind makes the whole record fail with `DecodeError`.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, J, parseJson } from '../../../../util/model/json';
import { ModelAstrologicalAnswer } from './model_astrological_answer';
import { ModelAstrologicalAnswerResult } from './model_astrological_answer_result';

/**
 * Starting from text keeps number spellings such as 3.0, which an object literal would lose.
 */
const question = (text: string) => ModelAstrologicalAnswer.fromJson(J.object(parseJson(text)));
const unlock = (text: string) => ModelAstrologicalAnswerResult.fromJson(J.object(parseJson(text)));

describe('question record', () => {
  it('reads an empty object with its defaults', () => {
    // These are the plain field defaults, not those of `initial()`, which sets 20 questions and
    // style 1.
    expect(question('{}')).toMatchObject({
      index: 0,
      max_question: 0,
      tip: '',
      question: '',
      category_list: [],
      topic_option: [],
      style: 0,
    });
  });

  it('reads a question', () => {
    const q = question(
      '{"index":3.0,"max_question":20,"category_list":[{"title":"性格","progress":45.9,"is_lock":1}],"topic_option":[{"text":"A. 是","value":"A"}],"style":1}',
    );
    // Integers are read from any number: 3.0 gives 3, and below 45.9 gives 45, with the fraction
    // dropped rather than rounded.
    expect(q).toMatchObject({ index: 3, max_question: 20, style: 1 });
    expect(q.category_list[0]).toMatchObject({ title: '性格', progress: 45, is_lock: 1 });
    expect(q.topic_option[0]).toMatchObject({ text: 'A. 是', value: 'A' });
  });

  // One bad entry inside a list is enough to reject the whole question.
  it.each([
    ['an index given as text', '{"index":"3"}'],
    ['a category that is no object', '{"category_list":[1]}'],
    ['an option value given as a number', '{"topic_option":[{"value":1}]}'],
  ])('fails on %s', (_, text) => {
    expect(() => question(text)).toThrow(DecodeError);
  });
});

describe('unlock record', () => {
  it('reads an empty object with its defaults', () => {
    const r = unlock('{}');
    expect(r).toMatchObject({
      id: 0,
      status: 0,
      style: 0,
      text: '',
      desc: '',
      tip: '',
      btn_list: [],
      category_list: [],
    });
    // An absent nested record stays undefined instead of becoming an empty one, and `helpSlotsOf`
    // relies on that to return no slots.
    expect(r.refresh_data).toBeUndefined();
    expect(r.help_data).toBeUndefined();
  });

  // Null counts as absent: a nested record becomes undefined and a list becomes empty. The help
  // count may be a number or missing, and it is not kept.
  it.each([
    [
      'a null refresh row',
      '{"refresh_data":null}',
      (r: ModelAstrologicalAnswerResult) => r.refresh_data,
      undefined,
    ],
    [
      'null help users',
      '{"help_data":{"help_users":null}}',
      (r: ModelAstrologicalAnswerResult) => r.help_data!.help_users,
      [],
    ],
    [
      'a numeric help count',
      '{"help_data":{"help_num":3,"share_url":"u"}}',
      (r: ModelAstrologicalAnswerResult) => r.help_data!.share_url,
      'u',
    ],
    [
      'a missing help count',
      '{"help_data":{"tip":"t"}}',
      (r: ModelAstrologicalAnswerResult) => r.help_data!.tip,
      't',
    ],
    [
      'a button',
      '{"btn_list":[{"btn_name":"解锁","target":"local","link":"x","style":2}]}',
      (r: ModelAstrologicalAnswerResult) => r.btn_list[0].style,
      2,
    ],
  ])('reads %s', (_, text, read, expected) => {
    expect(read(unlock(text))).toEqual(expected);
  });

  // The help count is rejected as text even though its value is not stored, because decoding still
  // checks its kind.
  it.each([
    ['a help count given as text', '{"help_data":{"help_num":"3"}}'],
    ['a category that is no object', '{"category_list":["x"]}'],
    ['an id given as text', '{"id":"5"}'],
  ])('fails on %s', (_, text) => {
    expect(() => unlock(text)).toThrow(DecodeError);
  });
});
