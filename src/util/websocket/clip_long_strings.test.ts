/*
 * Checks that strings are cut to `max` characters while the text around them stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { clipLongStrings } from './clip_long_strings';

describe('cutting long strings in a JSON text', () => {
  // Backslashes are doubled for TypeScript: `\\"` is the JSON escape `\"`, which counts as one
  // character.
  it.each([
    ['short strings unchanged', '{"a":"abc","b":[1,"de"]}', 3, '{"a":"abc","b":[1,"de"]}'],
    ['a long value cut', '{"a":"abcdef","n":1}', 3, '{"a":"abc","n":1}'],
    ['each long string on its own', '["abcd","xy","wxyz"]', 2, '["ab","xy","wx"]'],
    ['an escaped quote is one character and no end', '{"a":"\\"bcd"}', 2, '{"a":"\\"b"}'],
    ['a \\u escape is kept whole', '{"a":"\\u957fbcd"}', 1, '{"a":"\\u957f"}'],
    ['an escaped backslash before the end', '{"a":"ab\\\\","b":"c"}', 3, '{"a":"ab\\\\","b":"c"}'],
    ['a pair at the cut is dropped whole', '{"a":"x😀yz"}', 2, '{"a":"x"}'],
  ])('%s', (_, text, max, cut) => {
    expect(clipLongStrings(text, max)).toBe(cut);
    // A cut inside an escape, or one that lost the closing quote, would make the text unparsable.
    expect(() => JSON.parse(clipLongStrings(text, max))).not.toThrow();
  });
});
