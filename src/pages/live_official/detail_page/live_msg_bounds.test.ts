/*
 * Checks `cutText` around its limit: 'a😀b' cut to 2 would split the pair, so only 'a' stays before
 * the "…".
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './live_msg_bounds';

describe('cutting a drawn text', () => {
  it.each([
    ['short enough', 'abc', 3, 'abc'],
    ['one over', 'abcd', 3, 'abc…'],
    ['a pair at the cut stays whole', 'a😀b', 2, 'a…'],
    ['a pair before the cut is kept', '😀bc', 2, '😀…'],
    ['empty', '', 3, ''],
  ])('%s', (_, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});
