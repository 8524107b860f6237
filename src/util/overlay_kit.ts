import { logger } from './logger';
import { openOverlays } from './overlay_history';

type ToastApi = (typeof import('antd-mobile/es/components/toast'))['default'];
type DialogApi = (typeof import('antd-mobile/es/components/dialog'))['default'];

export interface OverlayKit {
  Toast: ToastApi;
  Dialog: DialogApi;
}

type DialogShowProps = Parameters<DialogApi['show']>[0];

// What gives up the back-key entry of each dialog on screen: `clear` closes them all at once.
const shownDialogs = new Set<() => void>();

/**
 * The dialog API whose every `show` holds a back-key entry while the dialog is up: the key closes
 * a dialog that a tap outside closes, and leaves the others. Every imperative dialog goes through it.
 */
export function trackedDialog(Dialog: DialogApi): DialogApi {
  const show = (props: DialogShowProps) => {
    const release = openOverlays.open(() => {
      if (props.closeOnMaskClick) close();
    });
    const done = () => {
      shownDialogs.delete(done);
      release();
    };
    // The entry goes at once, not after the closing animation.
    const close = () => {
      done();
      handler.close();
    };
    shownDialogs.add(done);
    const handler = Dialog.show({
      ...props,
      afterClose: () => {
        done();
        props.afterClose?.();
      },
    });
    return { close };
  };
  const clear = () => {
    for (const done of [...shownDialogs]) done();
    Dialog.clear();
  };
  return { ...Dialog, show, clear } as DialogApi;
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
    ([toast, dialog]) => ({ Toast: toast.default, Dialog: trackedDialog(dialog.default) }),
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
 * Marks the control that leaves the page (the bar's back arrow, the close icon): the one control a
 * loading overlay never masks, so the user can always leave a page that waits on a request.
 */
export const LEAVES_PAGE = { 'data-leaves-page': '' } as const;

/** The leaving control under a point of the screen, below the mask and the toast layer. */
function leavingControlAt(x: number, y: number): HTMLElement | undefined {
  // A document without hit testing (an old engine, a test DOM) has no control to let through.
  const hits = typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(x, y) : [];
  for (const element of hits) {
    if (element === mask) continue;
    const control = element.closest<HTMLElement>('[data-leaves-page]');
    if (control) return control;
  }
  return undefined;
}

/**
 * A clear layer that takes every touch while a request runs, but hands a tap on the page's leaving
 * control through. Plain DOM, shown at once: the toast layer may still be loading when the user
 * taps a second time.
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
      for (const type of ['pointerdown', 'touchstart', 'mousedown'])
        mask.addEventListener(type, swallow, { passive: false });
      mask.addEventListener('click', (event) => {
        swallow(event);
        leavingControlAt(event.clientX, event.clientY)?.click();
      });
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
