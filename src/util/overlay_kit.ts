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
  ]).then(([toast, dialog]) => ({ Toast: toast.default, Dialog: dialog.default }));
  return loading;
}

/** Runs an overlay operation once the layer is there, in call order (a hide never overtakes its show). */
export function withOverlayKit(op: (kit: OverlayKit) => void): void {
  queue = queue
    .then(loadOverlayKit)
    .then(op)
    .catch((error: unknown) => logger.debug('overlay failed', error));
}

/** Runs an overlay operation only when the layer is loaded or loading: nothing can be open otherwise. */
export function withOverlayKitIfLoaded(op: (kit: OverlayKit) => void): void {
  if (loading) withOverlayKit(op);
}
