import type { ComponentType } from 'react';
import { appNavigator, type Navigator } from '../../../routers/navigator';

/**
 * A page without a route name that fades in over the current one and out when it closes. The page
 * reads its inputs through its closure: `FadeRoute.push(() => <PhotoViewWidget url={url} />)`.
 */
export const FadeRoute = {
  /** Resolves with the result the page hands to `back` when it closes. */
  push(page: ComponentType, navigator: Navigator = appNavigator): Promise<unknown> {
    return navigator.pushPage({ Page: page }, 'fade');
  },
};
