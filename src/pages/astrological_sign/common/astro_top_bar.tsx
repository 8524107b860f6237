import type { CSSProperties, ReactNode } from 'react';
import { CommonText } from '../../../widget/common/common_text';
import { AstroImages } from './astro_images';
import styles from './astro_top_bar.module.css';
import { LEAVES_PAGE } from '../../../util/overlay_kit';

export interface AstroTopBarProps {
  title: string;
  onBack: () => void;
  /** What stands at the right end; an empty area of `rightWidth` design pixels when absent. */
  right?: ReactNode;
  rightWidth?: number;
  /** The white, ringed backing of the back button (the index page before it scrolls). */
  backBacking?: boolean;
  style?: CSSProperties;
  className?: string;
}

/** The acquired-sign pages' own top bar: back button, centred title, an end part. */
export function AstroTopBar({
  title,
  onBack,
  right,
  rightWidth = 28,
  backBacking = false,
  style,
  className,
}: AstroTopBarProps) {
  return (
    <header className={`${styles.bar} ${className ?? ''}`} style={style}>
      <div className={styles.side}>
        <button
          type="button"
          aria-label="返回"
          {...LEAVES_PAGE}
          className={`${styles.back} ${backBacking ? styles.backing : ''}`}
          onClick={onBack}
        >
          <img src={AstroImages.navBlackBack} alt="" draggable={false} />
        </button>
      </div>
      <CommonText text={title} className={styles.title} maxLines={1} overflow="ellipsis" />
      <div className={`${styles.side} ${styles.end}`}>
        {right ?? <div style={{ width: `calc(${rightWidth}px * var(--wf))` }} />}
      </div>
    </header>
  );
}
