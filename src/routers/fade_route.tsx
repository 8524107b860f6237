import type { ReactNode } from 'react';
import { appNavigator, type Navigator } from './navigator';

/**
 * A page without a route name that fades in over the current one and out when it closes. The page
 * is drawn from its closure and gets the action that closes it:
 * `FadeRoute.push((close) => <PhotoViewWidget url={url} close={close} />)`.
 */
export const FadeRoute = {
  /** Resolves with the result the page closes with. */
  push(
    page: (close: (result?: unknown) => void) => ReactNode,
    navigator: Navigator = appNavigator,
  ): Promise<unknown> {
    const close = (result?: unknown) => void navigator.back(result);
    return navigator.pushPage({ Page: () => page(close) }, 'fade');
  },
};

/** Fades in the full-screen viewer of the picture at a full web address; it loads on first use. */
export async function openPhotoViewer(url: string): Promise<unknown> {
  const { PhotoViewWidget } = await import('../widget/common/photo_view/photo_view_widget');
  return FadeRoute.push((close) => <PhotoViewWidget url={url} close={close} />);
}
