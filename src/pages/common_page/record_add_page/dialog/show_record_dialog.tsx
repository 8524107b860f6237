import { Dialog } from '../../../../widget/overlay/dialog';
import type { ReactElement } from 'react';
import styles from './dialog.module.css';

/**
 * Shows a dialog of the record page: a card 80 % of the screen wide, which a tap outside does not
 * close. The view gets the function that closes it.
 */
export function showRecordDialog(render: (close: () => void) => ReactElement): { close: () => void } {
  const holder: { handler?: { close: () => void } } = {};
  const close = () => holder.handler?.close();
  holder.handler = Dialog.show({
    content: render(close),
    closeOnMaskClick: false,
    style: { '--max-width': '80vw', '--min-width': '80vw' },
    bodyStyle: { padding: 0, background: 'transparent' },
    bodyClassName: 'dialog-plain-body',
  });
  return holder.handler;
}

/** The record dialogs' bottom row: "取消" | "确定", under a line. */
export function RecordDialogActions({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <>
      <div className={styles.line} />
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          取消
        </button>
        <div className={styles.divider} />
        <button type="button" className={styles.confirm} onClick={onConfirm}>
          确定
        </button>
      </div>
    </>
  );
}
