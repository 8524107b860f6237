/*
 * Checks how a rating reply's JSON turns into models and what the page derives from them: the help
 * slots and the filled length of a section's bar. Two small helpers parse literal JSON text and
 * run it through the models' own `fromJson`, so defaults, type checks and truncation are exercised
 * together. The tables then push counts and scores past their limits, such as four helpers for
 * three slots or a score above ten.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, J, parseJson } from '../../../../util/model/json';
import { helpSlotsOf, ModelNameRateDetail, rateBarLength } from './model_name_rate_detail';
import { ModelNameRateLastItem } from '../../name_home_page/name_rate_home/model/model_name_rate_last_item';

const detail = (text: string) => ModelNameRateDetail.fromJson(J.object(parseJson(text)));
const last = (text: string) => ModelNameRateLastItem.fromJson(J.object(parseJson(text)));

describe('rating result record', () => {
  it('reads an empty object as the empty model', () => {
    const d = detail('{}');
    expect(d).toMatchObject({ names: [], score: '', status: 0, dataList: [], helpUsers: [], shareUrl: '' });
    expect(d.btnData).toBeUndefined();
  });

  it('reads a locked result, truncating numbers and ignoring unknown keys', () => {
    // The status 0.9 truncates to 0, which still means locked with help slots, and 7.8 becomes 7.
    // The -1 must come through unchanged, because the bar and the score label treat exactly that
    // value as a hidden mark.
    const d = detail(
      '{"names":[{"pinyin":"lǐ","text":"李"}],"score":"？","status":0.9,"extra":[1],' +
        '"data_list":[{"score":-1,"desc":"","title":"五行","type":3},{"score":7.8,"desc":"/c.png","type":2}],' +
        '"help_users":[{"avatar":"/a.png","name":"小林"}],"btn_data":{"name":"9.9元全部解锁","target":"local","link":""},' +
        '"hint_pre":"经过AI分析：分值低于","hint_middle":"50","hint_last":"的小伙伴"}',
    );
    expect(d.status).toBe(0);
    expect(d.names[0]).toMatchObject({ pinyin: 'lǐ', text: '李' });
    expect(d.dataList.map((s) => [s.score, s.type, s.title])).toEqual([
      [-1, 3, '五行'],
      [7, 2, ''],
    ]);
    expect(d.btnData).toMatchObject({ name: '9.9元全部解锁', target: 'local', link: '' });
    expect(d.helpUsers[0]).toMatchObject({ avatar: '/a.png', name: '小林' });
  });

  // A missing key falls back to a default, but a present key of the wrong kind throws. One bad
  // section rejects the whole reply instead of being dropped from the list.
  it.each([
    ['a score given as a number', '{"score":88}'],
    ['a status given as text', '{"status":"2"}'],
    ['a section that is no object', '{"data_list":["五行"]}'],
    ['one bad section among good ones', '{"data_list":[{"type":1},{"type":"1"}]}'],
    ['a button that is a list', '{"btn_data":[]}'],
  ])('fails on %s', (_, text) => {
    expect(() => detail(text)).toThrow(DecodeError);
  });

  it.each([
    ['a rid given as text', '{"rid":"12"}'],
    ['a name given as a number', '{"name1":1}'],
  ])('the latest rating fails on %s', (_, text) => {
    expect(() => last(text)).toThrow(DecodeError);
  });

  it('the latest rating truncates its numbers', () => {
    expect(last('{"id":5.9,"year":1990.2,"name1":"张"}')).toMatchObject({
      id: 5,
      year: 1990,
      name1: '张',
      name2: '',
    });
  });
});

describe('help slots', () => {
  const helpers = (n: number) =>
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ avatar: `/a${i}.png`, name: `友${i}` })));
  // Padding only tops up: with status 0, one helper gets two free slots, while four helpers stay
  // four. With any other status in the table the list is empty, however many helpers the reply
  // names.
  it.each([
    [0, 0, 3],
    [0, 1, 3],
    [0, 2, 3],
    [0, 3, 3],
    [0, 4, 4],
    [1, 2, 0],
    [2, 3, 0],
  ])('status %i with %i helpers gives %i slots', (status, n, slots) => {
    const list = helpSlotsOf(detail(`{"status":${status},"help_users":${helpers(n)}}`));
    expect(list).toHaveLength(slots);
    // The helpers first, in order; free slots have no name.
    expect(list.map((u) => u.name)).toEqual([
      ...Array.from({ length: Math.min(n, slots) }, (_, i) => `友${i}`),
      ...Array(Math.max(0, slots - n)).fill(''),
    ]);
  });
});

describe('bar of a section', () => {
  // A score of 5 gives 144 * 5 / 10 = 72. A score of 12 would give 172.8 and is capped at 144, and
  // -3 is raised to 0. Only -1 gives undefined, meaning no bar at all.
  it.each([
    [-1, undefined],
    [0, 0],
    [5, 72],
    [10, 144],
    [12, 144],
    [-3, 0],
  ])('score %i fills %s of 144', (score, length) => {
    expect(rateBarLength(score)).toBe(length);
  });
});
