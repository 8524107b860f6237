import { logger } from './logger';

type ToastApi = (typeof import('antd-mobile/es/components/toast'))['default'];
type DialogApi = (typeof import('antd-mobile/es/components/dialog'))['default'];

export interface OverlayKit {
  Toast: ToastApi;
  Dialog: DialogApi;
}

let loading: Promise<OverlayKit> | undefined;
let queue: Promise<unknown> = Promise.resolve();

/**
 * The toast and dialog layer, loaded apart from the first bundle (it brings its animation library).
 * Start-up preloads it once the first screen is drawn.
 */
export function loadOverlayKit(): Promise<OverlayKit> {
  loading ??= Promise.all([
    import('antd-mobile/es/components/toast'),
    import('antd-mobile/es/components/dialog'),
  ]).then(
    ([toast, dialog]) => ({ Toast: toast.default, Dialog: dialog.default }),
    (error: unknown) => {
      // A chunk that did not arrive is fetched again on next use, not failed for the whole run.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Runs an overlay operation once the layer is there, in call order (a hide never overtakes its show). */
export function withOverlayKit(op: (kit: OverlayKit) => void): void {
  queue = queue
    .then(loadOverlayKit)
    .then(op)
    .catch((error: unknown) => logger.debug('overlay failed', error));
}

let mask: HTMLElement | undefined;

/**
 * A clear layer that takes every touch while a request runs. Plain DOM, shown at once: the toast
 * layer may still be loading when the user taps a second time.
 */
export const touchMask = {
  show(): void {
    if (typeof document === 'undefined' || !document.body) return;
    if (!mask) {
      mask = document.createElement('div');
      mask.setAttribute('data-touch-mask', '');
      mask.setAttribute('aria-hidden', 'true');
      mask.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;background:transparent;touch-action:none;';
      const swallow = (event: Event) => {
        event.preventDefault();
        event.stopPropagation();
      };
      for (const type of ['click', 'pointerdown', 'touchstart', 'mousedown'])
        mask.addEventListener(type, swallow, { passive: false });
    }
    if (!mask.isConnected) document.body.appendChild(mask);
  },

  hide(): void {
    mask?.remove();
  },

  get isShown(): boolean {
    return mask?.isConnected ?? false;
  },
};

/** Runs an overlay operation only when the layer is loaded or loading: nothing can be open otherwise. */
export function withOverlayKitIfLoaded(op: (kit: OverlayKit) => void): void {
  if (loading) withOverlayKit(op);
}
