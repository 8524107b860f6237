/** The amount field holds at most this many characters. */
export const AMOUNT_MAX_LENGTH = 11;
const AMOUNT_PATTERN = /^\d*\.?\d{0,2}$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text as a number; null when it is not one ("", ".", "12a"). */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/**
 * The field's next text: the leading "￥" the field starts with is dropped; a text that is then not
 * an amount of at most two decimals (any other character, a comma included), or is too long, is
 * refused whole and the field keeps what it showed, so no keystroke is half taken.
 */
export function filterAmountText(next: string, previous: string): string {
  const kept = next.startsWith('￥') ? next.slice(1) : next;
  if (kept.length > AMOUNT_MAX_LENGTH || !AMOUNT_PATTERN.test(kept)) return previous;
  return kept;
}

/** The amount the field shows; null while it shows none ("", "￥", "."). */
export function amountOfText(text: string): number | null {
  return parseDecimal(text.startsWith('￥') ? text.slice(1) : text);
}

/** An amount as a JSON floating-point literal: 59 is "59.0", 59.9 is "59.9". */
export function doubleLiteral(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
