import type { CSSProperties } from 'react';

/**
 * How a text follows the system's font-size setting: a factor on the designed size. `noScaling`
 * keeps the designed size whatever the user's font scale.
 */
export type TextScaler = number;
export const TextScaler = { noScaling: 1 as TextScaler };

export interface CommonTextProps {
  text: string;
  /** When not given the text keeps its designed size (the system font scale is ignored). */
  textScaler?: TextScaler;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  /** How text past the last line ends. */
  overflow?: 'ellipsis' | 'clip';
  softWrap?: boolean;
  className?: string;
}

function scaledFontSize(fontSize: CSSProperties['fontSize'], scaler: TextScaler): CSSProperties['fontSize'] {
  if (scaler === 1) return fontSize;
  if (typeof fontSize === 'number') return fontSize * scaler;
  return `calc(${fontSize ?? '1em'} * ${scaler})`;
}

/** The standard text view; server text is always rendered as text. */
export function CommonText({
  text,
  textScaler = TextScaler.noScaling,
  style,
  textAlign,
  maxLines,
  overflow = 'clip',
  softWrap = true,
  className,
}: CommonTextProps) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow }
        : {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: maxLines,
            overflow: 'hidden',
            textOverflow: overflow,
          };
  const fontSize = scaledFontSize(style?.fontSize, textScaler);
  return (
    <span
      className={className}
      style={{
        whiteSpace: softWrap ? 'pre-wrap' : 'pre',
        textAlign,
        // WebViews enlarge text by the system setting unless told not to.
        WebkitTextSizeAdjust: 'none',
        textSizeAdjust: 'none',
        ...clamp,
        ...style,
        ...(fontSize === undefined ? {} : { fontSize }),
      }}
    >
      {text}
    </span>
  );
}
