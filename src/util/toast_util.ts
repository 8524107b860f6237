import { touchMask, withOverlayKit } from './overlay_kit';

/**
 * The loading overlay and every notice share one layer above all pages: a later one replaces
 * the current one, and hiding the overlay hides it for every request that showed it.
 */
export const ToastUtil = {
  /** A short toast at the bottom of the screen. */
  show(text: string): void {
    withOverlayKit(({ Toast }) => Toast.show({ content: text, position: 'bottom', duration: 2000 }));
  },

  showCenter(text: string, durationMs = 2000): void {
    withOverlayKit(({ Toast }) => Toast.show({ content: text, position: 'center', duration: durationMs }));
  },

  showError(text: string, durationMs = 5000): void {
    withOverlayKit(({ Toast }) => Toast.show({ content: text, icon: 'fail', duration: durationMs }));
  },

  showSuccess(text: string, durationMs = 2000): void {
    withOverlayKit(({ Toast }) => Toast.show({ content: text, icon: 'success', duration: durationMs }));
  },

  /** Blocks touches without dimming the page until hidden. */
  showLoading(text = '加载中...'): void {
    touchMask.show();
    withOverlayKit(({ Toast }) =>
      Toast.show({ content: text, icon: 'loading', duration: 0, maskClickable: false }),
    );
  },

  hideLoading(): void {
    touchMask.hide();
    withOverlayKit(({ Toast }) => Toast.clear());
  },
};
