import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import type { ReactNode } from 'react';
import { screen } from '../../../util/screen';
import { CircularSpinner } from '../../../widget/common/circular_spinner';
import { CommonText } from '../../../widget/common/common_text';
import { BgText } from './name_page_pictures';

/**
 * One character: its pinyin over the character in its grid cell. The cell is `size` wide where the
 * row has room and narrows, staying square, where a long name would push its neighbours out.
 */
export function NameTile({ pinyin, text, size }: { pinyin: string; text: string; size: number }) {
  const cell = screen.w(size);
  return (
    <div
      data-testid="name-tile"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: screen.w(4),
        flex: `0 1 ${cell}px`,
        minWidth: 0,
      }}
    >
      {/* One line box for every pinyin: a tone mark drawn from a fallback font must not lift its cell. */}
      <CommonText
        text={pinyin}
        style={{
          display: 'block',
          height: screen.sp(17),
          lineHeight: `${screen.sp(17)}px`,
          whiteSpace: 'nowrap',
          fontSize: screen.sp(12),
          color: '#9A6017',
        }}
      />
      <div
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: cell,
          aspectRatio: '1 / 1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BgText width="100%" height="100%" />
        <CommonText
          text={text}
          style={{
            position: 'relative',
            fontSize: screen.sp(24),
            color: '#24252A',
            fontFamily: 'PingFang_Medium, sans-serif',
          }}
        />
      </div>
    </div>
  );
}

export function renderPullIndicator(status: PullStatus): ReactNode {
  if (status === 'complete') return null;
  return <CircularSpinner size={20} strokeWidth={2.5} color="#00D1C8" />;
}
