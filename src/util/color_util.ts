import type { CSSProperties } from 'react';

/** The colour shown when a server colour text cannot be read. */
export const NEUTRAL_COLOR = '#999999';

function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function parseHex(digits: string): number {
  if (!/^[0-9A-F]+$/.test(digits)) throw new TypeError(`not a hexadecimal colour: ${digits}`);
  return Number.parseInt(digits, 16) >>> 0;
}

export const ColorUtil = {
  /** An ARGB integer: six digits are opaque, eight keep their own alpha (first). */
  getColorFromHex(text: string): number {
    const upper = text.startsWith('#') ? text.toUpperCase().replaceAll('#', '') : text.toUpperCase();
    return parseHex(upper.length === 6 ? `FF${upper}` : upper);
  },

  /** A CSS colour of a hexadecimal text; fails on text that is not one. */
  hexColorString(text: string): string {
    return argbToCss(ColorUtil.getColorFromHex(text));
  },

  /** A CSS colour of a server colour text, or the neutral colour when it is not valid. */
  hexColorOr(text: string, fallback: string = NEUTRAL_COLOR): string {
    try {
      return ColorUtil.hexColorString(text);
    } catch {
      return fallback;
    }
  },

  /** Always opaque. */
  hexToColor(text: string): string {
    return argbToCss(parseHex(`FF${text.replace('#', '').toUpperCase()}`));
  },

  radiusBox(fill: string, radius: number, borderColor: string): CSSProperties {
    return { background: fill, borderRadius: radius, border: `1px solid ${borderColor}` };
  },
};
