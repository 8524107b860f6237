/*
 * Checks the table lookup against the pinyin-pro converter it stands in for: both must put a name
 * in the same letter group. The two are loaded once, before the tests are declared, and each
 * comparison runs a name through both. The inputs widen from single characters to chosen names,
 * the converter's head words and random mixtures.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
// The converter's own head words: its dictionaries of longer words and its surnames.
import { PatternsNormal } from 'pinyin-pro/dist/esm/data/patterns.mjs';
import { loadPinyin } from './pinyin_name';
import { loadInitials } from './pinyin_initials';
import { FIRST_CODE, LAST_CODE } from './pinyin_initial_lookup';
import { groupLetterOf } from './model/record_sorted_list';

const toPinyin = await loadPinyin();
const initialOf = await loadInitials();
/**
 * The converter's side: the whole name is read, then the first letter is taken, so 曾巩 gives a
 * reading starting with "z" and group Z.
 */
const letterOf = (name: string) => groupLetterOf(toPinyin(name));

/** The names on which the table and the converter disagree, as "name table/converter". */
function disagreements(names: Iterable<string>): string[] {
  // Collects mismatches instead of stopping at the first, so a failed run shows each differing
  // name with both letters.
  const wrong: string[] = [];
  for (const name of names) {
    const [table, converter] = [initialOf(name), letterOf(name)];
    if (table !== converter) wrong.push(`${name} ${table}/${converter}`);
  }
  return wrong;
}

function* everyCharacter(): Generator<string> {
  // Covers planes 0 to 3 and skips the surrogates, which are halves of a UTF-16 pair and not
  // characters by themselves.
  for (let code = 0; code <= 0x3ffff; code++)
    if (code < 0xd800 || code > 0xdfff) yield String.fromCodePoint(code);
}

/**
 * Length is counted in code points, as the lookup does; single characters are left to the test
 * over everyCharacter.
 */
const headWords = [...new Set(PatternsNormal.map((p) => p.zh))].filter((w) => [...w].length > 1);

describe('first-letter table', () => {
  it('gives every character the letter of its reading as the head of a name', () => {
    // The converter returns a character it cannot read unchanged, so a differing result means it
    // has a reading.
    const read = [...everyCharacter()].filter((c) => toPinyin(c) !== c);
    // The table covers what the converter reads; a table that reads nothing would agree on nothing.
    expect(read.length).toBeGreaterThan(20_000);
    expect(
      read.filter((c) => c.codePointAt(0)! > LAST_CODE || c.codePointAt(0)! < FIRST_CODE).length,
    ).toBeLessThan(400);
    expect(disagreements(everyCharacter())).toEqual([]);
  });

  it.each([
    // Surnames read otherwise than the character alone, and compound surnames that change it again.
    ['曾巩', 'Z'],
    ['单雄', 'S'],
    ['解缙', 'X'],
    ['仇英', 'Q'],
    ['朴树', 'P'],
    ['单于丹', 'S'],
    ['尉迟恭', 'Y'],
    ['万俟卨', 'M'],
    ['澹台灭明', 'T'],
    ['重阳', 'C'],
    ['Tom', 'T'],
    ['3号', '#'],
    ['', '#'],
  ])('reads %s under %s, as the converter does', (name, letter) => {
    expect([initialOf(name), letterOf(name)]).toEqual([letter, letter]);
  });

  it('agrees with the converter on its head words, alone and followed by more of a name', () => {
    expect(headWords.length).toBeGreaterThan(1000);
    expect(disagreements(headWords)).toEqual([]);
    // What follows a head word must not change its letter, be it another character, a blank with
    // Latin text or the word again.
    expect(disagreements(headWords.flatMap((w) => [`${w}明`, `${w}子`, `${w} A`, `${w}${w}`]))).toEqual([]);
  });

  it('agrees with the converter on names made of common characters, head words and other text', () => {
    const pieces = fc.oneof(
      fc.constantFrom(...headWords),
      fc.constantFrom(...'张曾单解仇朴尉万澹重长行乐一了々〇 aZ9·-'),
      fc.integer({ min: 0x4e00, max: 0x9fff }).map((c) => String.fromCodePoint(c)),
    );
    fc.assert(
      fc.property(fc.array(pieces, { minLength: 1, maxLength: 4 }), (parts) => {
        const name = parts.join('');
        // The name is passed as the message, so a failure shows the text that broke the match.
        expect(initialOf(name), name).toBe(letterOf(name));
      }),
      { numRuns: 3000 },
    );
  });
});
