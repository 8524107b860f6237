import { CommonText } from '../../common/common_text';
import { IconRefresh } from '../../common/common_pictures';
import type { ItemNotifier } from '../item_notifier';
import styles from './list_state.module.css';

/** A later page failed: a tap on the row asks for the same page again. */
export function LoadMoreError({ notifier }: { notifier: Pick<ItemNotifier<unknown>, 'loadmoreRetry'> }) {
  return (
    <button
      type="button"
      className={`${styles.footer} ${styles.footerTap}`}
      data-testid="loadmore-error"
      onClick={() => notifier.loadmoreRetry()}
    >
      <IconRefresh size={18} color="#9E9E9E" />
      <CommonText text="加载失败，点击重试..." />
    </button>
  );
}
