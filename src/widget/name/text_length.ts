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

export function characterCount(text: string): number {
  return splitCharacters(text).length;
}

/** The text cut to at most `limit` characters; unchanged when it fits. */
export function limitCharacters(
  text: string,
  limit: number,
  split: CharacterSplitter = splitCharacters,
): string {
  if (text.length <= limit) return text; // never more characters than UTF-16 units
  const characters = split(text);
  return characters.length <= limit ? text : characters.slice(0, Math.max(0, limit)).join('');
}
