import { CommonText } from '../../common/common_text';
import styles from './list_state.module.css';

/** The footer after the last page. */
export function LoadMoreNoData() {
  return (
    <div className={`${styles.footer} ${styles.hint}`} data-testid="loadmore-nodata">
      <CommonText text="没有更多了" />
    </div>
  );
}
