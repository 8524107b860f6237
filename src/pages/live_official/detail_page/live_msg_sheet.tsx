/*
 * Shows the bottom sheet for the message held in `logic.sheetMsg`: it is open exactly while that
 * is set. The mask and the cancel button both close it through the logic, and the middle button
 * hands over to `onSheetAction`, whatever its label says.
 */
import Popup from '../../../widget/overlay/popup';
import { observer } from 'mobx-react-lite';
import type { LiveOfficialDetailLogic } from './logic';
import styles from './live_official_detail_page.module.css';

/** The sheet of a tapped message: its content, then mute (administrators) or report, and cancel. */
export const LiveMsgSheet = observer(function LiveMsgSheet({ logic }: { logic: LiveOfficialDetailLogic }) {
  const record = logic.sheetMsg;
  // Until the room model has loaded this is false, so the button offers the report.
  const isAdmin = logic.model?.isAdmin === 1;
  return (
    <Popup
      visible={record !== undefined}
      onMaskClick={() => logic.closeSheet()}
      bodyClassName={styles.sheet}
      destroyOnClose
    >
      <div data-testid="live-msg-sheet">
        <div className={styles.sheetContent}>{record?.msg_info?.content ?? ''}</div>
        <div className={styles.sheetLine} />
        <button type="button" className={styles.sheetAction} onClick={() => logic.onSheetAction()}>
          {isAdmin ? '用户禁言' : '举报弹幕'}
        </button>
        <div className={styles.sheetLine} />
        <button type="button" className={styles.sheetCancel} onClick={() => logic.closeSheet()}>
          取消
        </button>
      </div>
    </Popup>
  );
});
