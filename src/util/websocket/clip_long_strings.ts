/**
 * The JSON text with every string literal longer than `max` characters cut to its first `max`
 * (an escape counts as one). One pass over the text, so that a frame holding megabytes of chat is
 * not handed whole to the number-preserving parser, which would stall the page for a second.
 */
export function clipLongStrings(text: string, max: number): string {
  const n = text.length;
  let out = '';
  let from = 0;
  let i = 0;
  while (i < n) {
    if (text.charCodeAt(i) !== 0x22) {
      i += 1;
      continue;
    }
    let j = i + 1;
    let kept = 0;
    let cutAt = -1;
    while (j < n) {
      const c = text.charCodeAt(j);
      if (c === 0x22) break;
      if (cutAt < 0 && kept === max) cutAt = j;
      kept += 1;
      j += c === 0x5c ? (text.charCodeAt(j + 1) === 0x75 ? 6 : 2) : 1;
    }
    if (cutAt >= 0) {
      // A pair of UTF-16 units is kept whole or not at all.
      const before = text.charCodeAt(cutAt - 1);
      if (before >= 0xd800 && before <= 0xdbff) cutAt -= 1;
      out += text.slice(from, cutAt);
      from = j;
    }
    i = j + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}
