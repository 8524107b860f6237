import type { CSSProperties } from 'react';

export interface CommonTextProps {
  text: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  /** How text past the last line ends. */
  overflow?: 'ellipsis' | 'clip';
  softWrap?: boolean;
  className?: string;
}

/** The standard text view; server text is always rendered as text. */
export function CommonText({ text, style, textAlign, maxLines, overflow = 'clip', softWrap = true, className }: CommonTextProps) {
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
  return (
    <span
      className={className}
      style={{ whiteSpace: softWrap ? 'pre-wrap' : 'pre', textAlign, ...clamp, ...style }}
    >
      {text}
    </span>
  );
}
