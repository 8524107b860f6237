import { observer } from 'mobx-react-lite';
import { EnumNetStatusType } from '../../util/base/base_controller';
import { screen } from '../../util/screen';
import { CircularSpinner } from './circular_spinner';
import { CommonText } from './common_text';
import { IconPageNetworkError } from './common_pictures';
import styles from './net_status_view.module.css';

export interface NetStatusViewProps {
  status: EnumNetStatusType;
  /** Shown with an error. */
  text?: string;
  /** The message's colour; the inherited text colour when not given. */
  textColor?: string;
  onRetry: () => void;
}

/** A page's load state: a spinner, the network error with a retry button, or nothing. */
export const NetStatusView = observer(function NetStatusView({
  status,
  text = '',
  textColor,
  onRetry,
}: NetStatusViewProps) {
  if (status === EnumNetStatusType.loading) {
    return (
      <div className={styles.area}>
        <CircularSpinner strokeWidth={4} color="#00D1C8" />
      </div>
    );
  }
  if (status !== EnumNetStatusType.error) return null;
  return (
    <div className={styles.area}>
      <IconPageNetworkError width={screen.w(47)} height={screen.w(40)} />
      <CommonText
        className={styles.message}
        text={text}
        textAlign="center"
        style={{ fontSize: screen.sp(14), color: textColor }}
      />
      <button type="button" className={styles.retry} onClick={() => onRetry()}>
        <CommonText text="重新加载" style={{ fontSize: screen.sp(14) }} />
      </button>
    </div>
  );
});
