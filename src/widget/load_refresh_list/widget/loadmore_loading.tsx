/*
 * Draws a footer row with a small spinner and a label; it holds no state, so whatever renders it
 * decides when it shows.
 */
import { CircularSpinner } from '../../common/circular_spinner';
import { CommonText } from '../../common/common_text';
import styles from './list_state.module.css';

/** The footer while the next page loads. */
export function LoadMoreLoading() {
  return (
    <div className={styles.footer} data-testid="loadmore-loading">
      <CircularSpinner size={12} strokeWidth={2} color="#00D1C8" />
      <span className={styles.footerGap} />
      <CommonText text="加载中..." />
    </div>
  );
}
