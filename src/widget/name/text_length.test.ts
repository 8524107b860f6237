/*
 * Pins counting and cutting by what a reader sees as one character, and the code point fallback
 * for runtimes without Intl.Segmenter.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, limitCharacters, splitterFor } from './text_length';

describe('character count', () => {
  it.each([
    ['plain letters', 'abc', 3],
    ['Chinese', '星栖命理', 4],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family joined emoji', '👨‍👩‍👧', 1],
    ['a flag', '🇨🇳', 1],
    ['a letter with a combining mark', 'e\u0301', 1],
    ['a mix', 'a👍🏽b🇨🇳', 4],
  ])('%s', (_, text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it.each([
    ['fits', '星栖', 2, '星栖'],
    ['cut after whole emoji', 'a👍🏽b🇨🇳', 2, 'a👍🏽'],
    ['never splits a surrogate pair', '😀😀😀', 1, '😀'],
    ['limit 0', 'abc', 0, ''],
  ])('limits: %s', (_, text, limit, expected) => {
    expect(limitCharacters(text, limit)).toBe(expected);
  });

  it('counts code points where graphemes are unknown', () => {
    // Passing undefined forces the fallback whatever the test runtime offers; there the combining
    // mark counts by itself.
    const split = splitterFor(undefined);
    expect(split('😀e\u0301')).toEqual(['😀', 'e', '\u0301']);
    // Five UTF-16 units exceed the limit of 2, so the passed splitter decides: two emoji stay, x
    // goes.
    expect(limitCharacters('😀😀x', 2, split)).toBe('😀😀');
  });
});
