import { callHost } from '../../platform/bridge';
import { logger } from '../logger';

export const DEBUG_PROXY_CHANNEL = 'DebugProxy';

/**
 * The debug proxy. A page cannot route its own traffic, so the module hands the proxy to the
 * host, which applies it to the WebView's connections (certificates are still verified there).
 */
export const HttpProxy = {
  current: '',

  install(proxy: string): void {
    HttpProxy.current = proxy;
    callHost(DEBUG_PROXY_CHANNEL, 'set', proxy).catch(() =>
      logger.debug('debug proxy: the host did not take it'),
    );
  },
};
