/*
 * Checks counting and cutting by graphemes, and the `SIMPLE_TEXT` shortcut that takes the UTF-16
 * length instead. The shortcut is right only if each character it matches stays a grapheme of its
 * own, so the pattern is held against the runtime's `Intl.Segmenter`, which must exist for these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { SIMPLE_TEXT, characterCount, limitCharacters, splitterFor } from './text_length';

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
    // Passing undefined selects the code point fallback, where a letter and its combining mark
    // count as two.
    const split = splitterFor(undefined);
    expect(split('😀e\u0301')).toEqual(['😀', 'e', '\u0301']);
    expect(limitCharacters('😀😀x', 2, split)).toBe('😀😀');
  });
});

describe('text that needs no segmenter', () => {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const graphemes = (text: string) => Array.from(segmenter.segment(text)).length;

  it('holds only characters that stand alone between any neighbours', () => {
    const wrong: string[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      const c = String.fromCharCode(code);
      // Only characters the pattern admits are tried. Were `\r` admitted, `\n\r\n` would give 2
      // graphemes instead of 3, since `\r\n` is one; a combining mark would likewise join the `a`
      // before it.
      if (!SIMPLE_TEXT.test(c)) continue;
      // Beside a letter, an ideograph, itself and a line break it is still its own character.
      if (graphemes(`a${c}a`) !== 3 || graphemes(`中${c}${c}`) !== 3 || graphemes(`\n${c}\n`) !== 3)
        wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['a line break pair is one character', 'a\r\nb', 3],
    ['a combining mark after Chinese', '星\u0301栖', 2],
    ['a variation selector', '☺\uFE0F', 1],
  ])('%s', (_, text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});
