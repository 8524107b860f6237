/*
 * Builds a message box with an optional title and puts dialog views over the pages through the
 * overlay kit. showDialogCommon wraps its props into a view and hands it to showDialog, which
 * passes that view a close function and returns the same one to the caller. Buttons and callers so
 * share one way to close, which rests on the variables `shown` and `closed`.
 */
import type { ReactElement } from 'react';
import styles from './dialog_common.module.css';
import { screen } from '../../util/screen';
import { withOverlayKit } from '../../util/overlay_kit';

export interface DialogCommonProps {
  title: string;
  content: string;
  confirmText: string;
  onConfirm: () => void;
  cancelText?: string;
  contentColor?: string;
  /** Closes the dialog's route; given by whoever shows it. */
  close: () => void;
}

/** The confirm-or-notice dialog. Cancel only closes it; confirm closes it, then runs its action. */
export function DialogCommon({
  title,
  content,
  confirmText,
  onConfirm,
  cancelText,
  contentColor,
  close,
}: DialogCommonProps) {
  // An empty title drops the heading, labels the dialog with its content instead and raises the
  // text size from 14 to 16.
  const hasTitle = title !== '';
  return (
    <div className={styles.box} role="dialog" aria-label={hasTitle ? title : content}>
      {hasTitle && <div className={styles.title}>{title}</div>}
      <span
        className={`${styles.content} ${hasTitle ? '' : styles.noTitle}`}
        style={{ color: contentColor ?? '#999999', fontSize: screen.sp(hasTitle ? 14 : 16) }}
      >
        {content}
      </span>
      <div className={styles.line} />
      <div className={styles.row}>
        {cancelText !== undefined && (
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={close}>
            {cancelText}
          </button>
        )}
        <div className={styles.divider} />
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => {
            // Closing comes first, so a dialog that onConfirm opens is shown after this one was
            // told to close.
            close();
            onConfirm();
          }}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Shows a dialog view over every page; the view gets the function that closes it. */
export function showDialog(
  render: (close: () => void) => ReactElement,
  { closeOnMaskClick = true }: { closeOnMaskClick?: boolean } = {},
): { close: () => void } {
  let shown: { close: () => void } | undefined;
  // Remembers a close that comes before the overlay callback has run. `shown` is still undefined
  // then, so without this flag the dialog would appear after its caller had closed it.
  let closed = false;
  const close = () => {
    closed = true;
    shown?.close();
  };
  withOverlayKit(({ Dialog }) => {
    if (closed) return;
    shown = Dialog.show({
      content: render(close),
      closeOnMaskClick,
      bodyStyle: { padding: 0, background: 'transparent' },
      bodyClassName: 'dialog-plain-body',
    });
  });
  return { close };
}

export function showDialogCommon(
  props: Omit<DialogCommonProps, 'close'>,
  options?: { closeOnMaskClick?: boolean },
): { close: () => void } {
  return showDialog((close) => <DialogCommon {...props} close={close} />, options);
}
