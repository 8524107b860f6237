import { closeModuleScreen } from '../platform/bridge';
import { SpKeys, SpUtil } from './sp_util';
import { HttpManager } from './http/http_manager';
import { logger } from './logger';

function clearStoredHeader(): Promise<void> {
  return SpUtil.putString(SpKeys.header, '');
}

/** Empties the stored host header without waiting for the write (the test page's header reset). */
export function logoutCleanSp(): void {
  clearStoredHeader().catch(() => logger.debug('header not cleared'));
}

/**
 * Ends every session the module holds, the host's header and the module's own login, and closes
 * the screen. Kept, the own token would sign the next user in as this one.
 */
export async function logout(): Promise<void> {
  try {
    await Promise.allSettled([clearStoredHeader(), SpUtil.putString(SpKeys.accessToken, '')]);
    // A client still built with the old header would carry it to the next page.
    HttpManager.init();
  } finally {
    closeModuleScreen();
  }
}
