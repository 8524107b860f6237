import { CommonText } from '../../common/common_text';
import { IconEmptyPage } from '../../common/common_pictures';
import styles from './list_state.module.css';

export const EMPTY_HINT = '没有任何数据';

/** The empty list: fills the height it is given, so that it can be pulled. */
export function RefreshEmpty({ hint }: { hint?: string }) {
  return (
    <div className={styles.fill} data-testid="refresh-empty">
      <IconEmptyPage size={100} />
      <CommonText className={`${styles.hint} ${styles.emptyHint}`} text={hint ?? EMPTY_HINT} />
    </div>
  );
}
