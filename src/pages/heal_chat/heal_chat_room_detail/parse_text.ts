export interface TextPart {
  text: string;
  grey: boolean;
}

// An ASCII or full-width opening bracket, the shortest run of anything, a closing bracket of either kind.
const BRACKETED = /[(（]([\s\S]*?)[)）]/g;

/** Splits a text into plain parts and greyed bracketed parts (brackets included). */
export function parseText(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(BRACKETED)) {
    const at = match.index;
    if (at > last) parts.push({ text: text.slice(last, at), grey: false });
    parts.push({ text: match[0], grey: true });
    last = at + match[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), grey: false });
  return parts;
}
