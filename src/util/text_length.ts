/**
 * Text length as a person counts it: an emoji, a flag or a letter with combining marks is one
 * character. Grapheme clusters where the runtime knows them, else code points (never UTF-16 units).
 */

export type CharacterSplitter = (text: string) => string[];

export function splitterFor(Segmenter: typeof Intl.Segmenter | undefined): CharacterSplitter {
  if (typeof Segmenter === 'function') {
    const segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
    return (text) => Array.from(segmenter.segment(text), (s) => s.segment);
  }
  return (text) => Array.from(text);
}

let splitter: CharacterSplitter | undefined;

export function splitCharacters(text: string): string[] {
  splitter ??= splitterFor((Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter);
  return splitter(text);
}

// Characters that are each one character to a person and never join a neighbour: most of
// what is typed in Chinese and Latin. Text made only of them needs no grapheme segmenter, whose
// first use alone costs a phone several milliseconds.
export const SIMPLE_TEXT =
  /^[\t\n\u0020-\u007E\u00A0-\u00FF\u2010-\u2027\u2030-\u205E\u3000-\u3029\u3030-\u3098\u309B-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uFF01-\uFF9D]*$/;

export function characterCount(text: string): number {
  if (SIMPLE_TEXT.test(text)) return text.length;
  return splitCharacters(text).length;
}

/** The text cut to at most `limit` characters; unchanged when it fits. */
export function limitCharacters(
  text: string,
  limit: number,
  split: CharacterSplitter = splitCharacters,
): string {
  if (text.length <= limit) return text; // never more characters than UTF-16 units
  if (SIMPLE_TEXT.test(text)) return text.slice(0, Math.max(0, limit));
  const characters = split(text);
  return characters.length <= limit ? text : characters.slice(0, Math.max(0, limit)).join('');
}
