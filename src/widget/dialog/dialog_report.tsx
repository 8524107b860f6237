import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { RequestKit } from '../../util/http/fetch_model';
import { logger } from '../../util/logger';
import { J } from '../../util/model/json';
import { screen } from '../../util/screen';
import { ToastUtil } from '../../util/toast_util';
import { CommonText } from '../common/common_text';
import { IconTag } from '../common/common_pictures';
import { showDialog } from './dialog_common';
import { ReportReasonModel } from './model/report_reason_model';
import styles from './dialog_report.module.css';

export interface DialogReportProps {
  title: string;
  /** The room's id, sent as `heal_chat_id`. */
  healChatId: string;
  /** Sent as `type`. */
  type: string;
  /** Runs when the report was accepted. */
  onSuccess: () => void;
  reasonsUrl: string;
  reportUrl: string;
  /** Closes the dialog's route; given by whoever shows it. */
  close: () => void;
  /** The request helper of the page that shows the dialog; the dialog keeps none of its own. */
  http: RequestKit;
}

/** Decodes the reasons reply; throws when it is not a list of objects of the reason's shape. */
function decodeReasons(data: unknown): ReportReasonModel[] {
  if (!Array.isArray(data)) throw new TypeError('reasons are not a list');
  return data.map((item) => ReportReasonModel.fromJson(J.object(item, 'reason')));
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The report dialog of a healing chat room: loads the reasons, lets the user pick one, posts it. */
export const DialogReport = observer(function DialogReport({
  title,
  healChatId,
  type,
  onSuccess,
  reasonsUrl,
  reportUrl,
  close,
  http,
}: DialogReportProps) {
  const [reasons, setReasons] = useState<readonly ReportReasonModel[]>([]);
  // 0 is "none chosen": a reason without an id shows as chosen and can never be reported.
  const [selectedId, setSelectedId] = useState(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void http
      .fetch(reasonsUrl, {
        method: 'get',
        isShowLoading: false,
        isShowErrorToast: false,
        decode: decodeReasons,
      })
      .then((reply) => {
        // A failed or unreadable load leaves the list empty, silently.
        if (reply.kind !== 'ok') return;
        if (!shown.current) logger.debug('解析数据异常 error:', 'dialog no longer shown');
        else setReasons((had) => [...had, ...reply.value]);
      });
    return () => {
      shown.current = false;
    };
    // Loaded once, when the dialog is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = () => {
    if (selectedId <= 0) return;
    close();
    void http
      .fetch(reportUrl, {
        method: 'post',
        params: { c_id: selectedId, type, heal_chat_id: healChatId },
        isShowErrorToast: true,
        isShowLoading: false,
        helperNotice: true,
      })
      .then((reply) => {
        if (reply.kind === 'ok') {
          onSuccess();
          ToastUtil.showSuccess('举报成功');
        } else if (reply.kind === 'undecodable') {
          logger.debug('report failed', describe(reply.error));
        }
      });
  };

  const cancel = () => {
    close();
    // Let the keyboard go with the dialog.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };

  return (
    <div
      className={styles.box}
      style={{ width: screen.w(280), borderRadius: screen.w(10) }}
      role="dialog"
      aria-label={title}
    >
      <div className={styles.title}>
        <CommonText
          text={title}
          textAlign="center"
          style={{ fontSize: screen.sp(16), color: '#24252A', fontFamily: 'PingFang_Medium, sans-serif' }}
        />
      </div>
      {reasons.map((reason, index) => {
        const chosen = reason.id === selectedId;
        return (
          <div
            key={`${reason.id}-${index}`}
            role="radio"
            aria-checked={chosen}
            tabIndex={0}
            className={styles.reason}
            onClick={() => setSelectedId(reason.id)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') setSelectedId(reason.id);
            }}
          >
            <IconTag size={screen.w(20)} selected={chosen} />
            <CommonText
              className={styles.reasonName}
              text={reason.name}
              style={{ fontSize: screen.sp(14), color: chosen ? '#00D1C8' : '#24252A' }}
            />
          </div>
        );
      })}
      <div className={styles.bar}>
        <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={confirm}>
          <CommonText text="确认" style={{ fontSize: screen.sp(14) }} />
        </button>
        <div className={styles.divider} />
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={cancel}>
          <CommonText text="取消" style={{ fontSize: screen.sp(14) }} />
        </button>
      </div>
    </div>
  );
});

/** Shows the report dialog over every page. */
export function showDialogReport(
  props: Omit<DialogReportProps, 'close'>,
  options?: { closeOnMaskClick?: boolean },
): { close: () => void } {
  return showDialog((close) => <DialogReport {...props} close={close} />, options);
}
