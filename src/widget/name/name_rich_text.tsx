import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { screen } from '../../util/screen';

export interface RichTextRun {
  text: string;
  strong: boolean;
}

// The shortest run between two pairs of asterisks; "." stops at line breaks, so a mark never spans one.
const MARK = /\*\*(.*?)\*\*/g;

/**
 * Splits a text into plain runs and the runs marked with double asterisks (without the marks).
 * Empty runs are left out; an asterisk pair without a partner stays in the plain text.
 */
export function parseRichTextRuns(text: string): RichTextRun[] {
  const runs: RichTextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(MARK)) {
    const at = match.index ?? 0;
    if (at > last) runs.push({ text: text.slice(last, at), strong: false });
    if (match[1] !== '') runs.push({ text: match[1], strong: true });
    last = at + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), strong: false });
  return runs;
}

export interface DynamicRichTextProps {
  text: string;
  maxLines?: number;
}

/** A paragraph whose parts between double asterisks are emphasised; the text is never markup. */
export const DynamicRichText = observer(function DynamicRichText({ text, maxLines }: DynamicRichTextProps) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
        };
  return (
    <p
      style={{
        margin: 0,
        whiteSpace: 'pre-wrap',
        fontSize: screen.sp(14),
        color: '#9FA1AA',
        // A multiple of the font size, which is scaled already.
        lineHeight: 1.8,
        WebkitTextSizeAdjust: 'none',
        ...clamp,
      }}
    >
      {parseRichTextRuns(text).map((run, i) =>
        run.strong ? (
          <strong
            key={i}
            style={{
              fontSize: screen.sp(14),
              color: '#24252A',
              fontFamily: 'PingFang_Medium, sans-serif',
              fontWeight: 500,
            }}
          >
            {run.text}
          </strong>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </p>
  );
});
