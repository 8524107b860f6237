/*
 * Draws an error view that acts as one large button: click, Enter and Space all lead to
 * refreshRetry, which publishes the spinner before page 1 is requested.
 */
import { CommonText } from '../../common/common_text';
import { IconPageNetworkError } from '../../common/common_pictures';
import type { ItemNotifier } from '../item_notifier';
import styles from './list_state.module.css';

/** Page 1 failed: a tap anywhere in the area starts again with the spinner. */
export function RefreshError({ notifier }: { notifier: Pick<ItemNotifier<unknown>, 'refreshRetry'> }) {
  return (
    <div
      className={`${styles.fill} ${styles.tapArea}`}
      role="button"
      tabIndex={0}
      data-testid="refresh-error"
      onClick={() => notifier.refreshRetry()}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard, even with the button role.
        if (e.key === 'Enter' || e.key === ' ') notifier.refreshRetry();
      }}
    >
      <IconPageNetworkError width={100} height={100} />
      <CommonText className={styles.hint} text="加载失败,点击重试" />
    </div>
  );
}
