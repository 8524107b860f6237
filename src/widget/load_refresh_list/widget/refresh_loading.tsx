import { CircularSpinner } from '../../common/circular_spinner';
import styles from './list_state.module.css';

/** The whole list area while page 1 loads. */
export function RefreshLoading() {
  return (
    <div className={styles.fill} data-testid="refresh-loading">
      <CircularSpinner strokeWidth={4} color="#00D1C8" />
    </div>
  );
}
