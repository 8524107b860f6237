/*
 * Shows one picture in a pan-and-zoom layer, together with a status element and a close button.
 * The picture's own load and error events move a single state on from loading, and that state
 * decides whether the spinner, the broken-picture icon or neither is drawn. Leaving the page is up
 * to the caller, through a callback.
 */
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import styles from './photo_view_widget.module.css';

export interface PhotoViewWidgetProps {
  /** A full web address. */
  url: string;
  /** Closes the viewer's page; given by whoever shows it. */
  close: () => void;
}

/**
 * The img's load event leads to shown and its error event to failed; shown draws no status element
 * at all.
 */
type LoadState = 'loading' | 'shown' | 'failed';

/** The full-screen viewer: the picture fitted on black, zoomable from 0.1 to 5 times. */
export function PhotoViewWidget({ url, close }: PhotoViewWidgetProps) {
  // The img is rendered from the start, even while loading, because its own events are what end
  // this state.
  const [state, setState] = useState<LoadState>('loading');
  return (
    <div className={styles.page}>
      <TransformWrapper minScale={0.1} maxScale={5} centerOnInit limitToBounds={false}>
        <TransformComponent wrapperClass={styles.wrapper}>
          <img
            src={url}
            alt=""
            className={styles.picture}
            draggable={false}
            hidden={state === 'failed'}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        </TransformComponent>
      </TransformWrapper>
      {state === 'loading' && (
        <div className={styles.status} role="status" aria-label="加载中">
          <SpinLoading color="white" />
        </div>
      )}
      {state === 'failed' && (
        <div className={styles.status} role="img" aria-label="图片加载失败">
          <BrokenImageIcon />
        </div>
      )}
      <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
        <svg width="30" height="30" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The svg is hidden from assistive technology because the element around it already carries the
 * img role and the label.
 */
function BrokenImageIcon() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" fill="#9e9e9e" aria-hidden="true">
      <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
    </svg>
  );
}
