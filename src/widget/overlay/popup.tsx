import AntdPopup, { type PopupProps } from 'antd-mobile/es/components/popup';
import { useEffect, useRef } from 'react';
import { openOverlays } from '../../util/overlay_history';

/**
 * The module's popup and sheet: antd-mobile's, with a back-key entry while it is up. The key does
 * what a tap outside does (`onMaskClick`, then `onClose` when `closeOnMaskClick`); a sheet that a
 * tap outside leaves open stays open on the key too.
 */
export default function Popup(props: PopupProps) {
  const latest = useRef(props);
  latest.current = props;
  const shown = props.visible === true;
  useEffect(() => {
    if (!shown) return;
    return openOverlays.open(() => {
      const { onMaskClick, closeOnMaskClick, onClose } = latest.current;
      // No tap, so no event: the sheets of this module close without reading it.
      onMaskClick?.(undefined as never);
      if (closeOnMaskClick) onClose?.();
    });
  }, [shown]);
  return <AntdPopup {...props} />;
}
