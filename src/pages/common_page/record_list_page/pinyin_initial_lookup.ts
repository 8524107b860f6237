export const OTHER_GROUP = '#';

/** The group of a record that is not the user's own, from the first letter of its pinyin. */
export function groupLetterOf(pinyin: string): string {
  const first = pinyin.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : OTHER_GROUP;
}

/** The table's characters run from U+3000 to U+9FFF, one letter per code point. */
export const FIRST_CODE = 0x3000;
export const LAST_CODE = 0x9fff;
/** The mark of a code point that the converter leaves as it is. */
export const NOT_READ = '.';

/** The group letter of a name's pinyin, from the generated table instead of the converter. */
export type InitialLookup = (name: string) => string;

/**
 * A lookup over the table's three parts: letters by code point, astral characters each followed
 * by its letter, and head words each followed by their letter (the longest one that starts the
 * name wins).
 */
export function makeInitialLookup(bmp: string, astral: string, words: readonly string[]): InitialLookup {
  const astralLetters = new Map<string, string>();
  const chars = [...astral];
  for (let i = 0; i + 1 < chars.length; i += 2) astralLetters.set(chars[i], chars[i + 1]);
  const wordLetters = new Map<string, string>();
  let longest = 0;
  for (const entry of words) {
    const word = [...entry];
    const letter = word.pop()!;
    wordLetters.set(word.join(''), letter);
    longest = Math.max(longest, word.length);
  }
  return (name) => {
    const head: string[] = [];
    for (const char of name) {
      head.push(char);
      if (head.length === longest) break;
    }
    for (let n = head.length; n > 1; n--) {
      const letter = wordLetters.get(head.slice(0, n).join(''));
      if (letter) return letter;
    }
    const first = head[0];
    if (first === undefined) return groupLetterOf('');
    const code = first.codePointAt(0)!;
    const letter =
      code >= FIRST_CODE && code <= LAST_CODE ? bmp.charAt(code - FIRST_CODE) : astralLetters.get(first);
    // A character the converter does not read stands for itself.
    return letter && letter !== NOT_READ ? letter : groupLetterOf(name);
  };
}
