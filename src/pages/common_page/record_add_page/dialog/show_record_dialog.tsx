import Dialog from 'antd-mobile/es/components/dialog';
import type { ReactElement } from 'react';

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
