import Popup from '../overlay/popup';
import { renderImperatively, type ImperativeHandler } from 'antd-mobile/es/utils/render-imperatively';
import { useCallback, useEffect, useRef } from 'react';
import { CommonText } from './common_text';
import { imgCustom } from '../../util/image_util';
import styles from './pic_choose_widget.module.css';

/**
 * Receives the picked file, or null when the user left the picker without choosing. A file that
 * arrives after a cancel was assumed (see the fallback below) still comes, in a second call.
 */
export type PicChooseCallback = (file: File | null) => void;

export interface PicChooseWidgetProps {
  /** The current picture's path or URL; "" for none, which leaves out "查看大图". */
  imageUrl: string;
  onChoose: PicChooseCallback;
  /** Shows the picture at a full web address full screen; given by whoever shows the sheet. */
  openViewer: (url: string) => void;
  /** Closes the sheet; given by whoever shows it. */
  close: () => void;
}

/**
 * Browsers without the input's `cancel` event say nothing when a picker is dismissed; the page
 * getting focus back with no file after this long is taken as a cancel.
 */
export const PICKER_CANCEL_FALLBACK_MS = 1000;

const labelStyle = { fontSize: 16, color: '#000' };

/** The photo sheet: camera, gallery, the current picture full screen, cancel. */
export function PicChooseWidget({ imageUrl, onChoose, openViewer, close }: PicChooseWidgetProps) {
  // 'assumedCancel': the fallback gave up on the picker; its file may still come.
  const settled = useRef<false | 'assumedCancel' | true>(false);
  const waiting = useRef<{ stop: () => void } | null>(null);

  const finish = (file: File | null, assumed = false) => {
    if (settled.current === 'assumedCancel' && file) {
      settled.current = true;
      onChoose(file);
      return;
    }
    if (settled.current) return;
    settled.current = assumed ? 'assumedCancel' : true;
    waiting.current?.stop();
    waiting.current = null;
    onChoose(file);
    close();
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => () => waiting.current?.stop(), []);

  // Set when a picker opens: a picker that closes leaves the page focused (or visible) again.
  const watchForSilentCancel = () => {
    if (waiting.current || settled.current) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onBack = () => {
      if (document.visibilityState === 'hidden') return;
      clearTimeout(timer);
      timer = setTimeout(() => finishRef.current(null, true), PICKER_CANCEL_FALLBACK_MS);
    };
    window.addEventListener('focus', onBack);
    document.addEventListener('visibilitychange', onBack);
    waiting.current = {
      stop: () => {
        clearTimeout(timer);
        window.removeEventListener('focus', onBack);
        document.removeEventListener('visibilitychange', onBack);
      },
    };
  };

  const onChange = (input: HTMLInputElement) => finishRef.current(input.files?.[0] ?? null);

  const hasPicture = imageUrl !== '';
  return (
    <div className={styles.sheet}>
      <PickerRow
        label="立即拍照"
        camera
        onOpen={watchForSilentCancel}
        onChange={onChange}
        onCancel={() => finishRef.current(null)}
      />
      <div className={styles.line} data-testid="line" />
      <PickerRow
        label="从相册选择"
        onOpen={watchForSilentCancel}
        onChange={onChange}
        onCancel={() => finishRef.current(null)}
      />
      <div className={styles.line} data-testid="line" />
      {hasPicture && (
        <>
          <button
            type="button"
            className={styles.row}
            onClick={() => {
              close();
              openViewer(imgCustom(imageUrl));
            }}
          >
            <CommonText text="查看大图" style={labelStyle} />
          </button>
          <div className={styles.band} data-testid="band" />
        </>
      )}
      <button type="button" className={styles.row} onClick={close}>
        <CommonText text="取消" style={labelStyle} />
      </button>
    </div>
  );
}

interface PickerRowProps {
  label: string;
  camera?: boolean;
  onOpen: () => void;
  onChange: (input: HTMLInputElement) => void;
  onCancel: () => void;
}

// A label opens its file input natively, which every WebView allows from a tap.
function PickerRow({ label, camera = false, onOpen, onChange, onCancel }: PickerRowProps) {
  const cancelRef = useRef(onCancel);
  cancelRef.current = onCancel;
  const changeRef = useRef(onChange);
  changeRef.current = onChange;
  // Wired as the input is attached, not after the first paint: a file may come at once.
  const attach = useCallback((element: HTMLInputElement | null) => {
    if (!element) return;
    // React does not wire the input's `cancel` event.
    const onCancelEvent = () => cancelRef.current();
    element.addEventListener('cancel', onCancelEvent);
    // Heard on the element itself, and kept after the sheet has gone: a picker that answers late
    // still fires it on the detached input, where React's handlers no longer reach.
    const onChangeEvent = () => changeRef.current(element);
    element.addEventListener('change', onChangeEvent);
    return () => element.removeEventListener('cancel', onCancelEvent);
  }, []);
  return (
    <label className={styles.row} onClick={onOpen}>
      <CommonText text={label} style={labelStyle} />
      <input
        ref={attach}
        className={styles.input}
        type="file"
        accept="image/*"
        capture={camera ? 'environment' : undefined}
        aria-label={label}
      />
    </label>
  );
}

export interface PicChooseSheetOptions {
  imageUrl: string;
  onChoose: PicChooseCallback;
  openViewer: (url: string) => void;
  /** After the sheet has closed, however it closed. */
  afterClose?: () => void;
}

/** Shows the photo sheet at the bottom of the screen; it closes itself. */
export function showPicChooseSheet({ imageUrl, onChoose, openViewer, afterClose }: PicChooseSheetOptions): {
  close: () => void;
} {
  const holder: { handler?: ImperativeHandler; shown: boolean; closeWhenShown: boolean } = {
    shown: false,
    closeWhenShown: false,
  };
  // A popup told to close before it has slid in never finishes closing and stays on the page.
  const close = () => {
    if (holder.shown) holder.handler?.close();
    else holder.closeWhenShown = true;
  };
  const afterShow = () => {
    holder.shown = true;
    if (holder.closeWhenShown) holder.handler?.close();
  };
  holder.handler = renderImperatively(
    <Popup position="bottom" closeOnMaskClick afterShow={afterShow} afterClose={afterClose}>
      <PicChooseWidget imageUrl={imageUrl} onChoose={onChoose} openViewer={openViewer} close={close} />
    </Popup>,
  );
  return { close };
}
