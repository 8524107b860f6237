import { SpKeys, SpUtil } from './sp_util';
import { mD5 } from './crypto_util';
import { config } from './config';
import { isJsonObject, type JsonObject } from './model/json';
import { modulePages, type ModulePages } from './module_pages';
import { currentWebSocketManager } from './websocket/current_socket';
import type { LiveRecordId, WebSocketManager } from './websocket/websocket_manager';

export const DEFAULT_APP_TYPE = 'none';
export const APP_VERSION = '3.0.2';

/** Unix time in whole seconds. */
export function unixSeconds(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000);
}

/** The default header's sign: MD5 of app-type, time, version and the salt, joined. */
export function defaultHeaderSign(time: number): string {
  return mD5(`${DEFAULT_APP_TYPE}${time}${APP_VERSION}${config.signSalt}`);
}

function parseHeaderText(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Module-wide state: the stored header, the host flags and the navigator. */
export const Global = {
  /** Set by the host's first call. */
  isInApp: false,
  /** Set by the "test" link; never cleared. */
  isTestPageContentVisibility: false,

  async init(): Promise<void> {
    await SpUtil.init();
  },

  /** The host's header when one is stored, else the module's signed default header. Made afresh. */
  getHeaderMap(): JsonObject {
    const stored = SpUtil.getString(SpKeys.header);
    if (stored !== '') {
      const header = parseHeaderText(stored);
      if (header) return header;
    }
    const time = unixSeconds();
    return {
      'app-type': DEFAULT_APP_TYPE,
      time,
      version: APP_VERSION,
      sign: defaultHeaderSign(time),
      'access-token': SpUtil.getString(SpKeys.accessToken),
    };
  },

  /** Stores the host's header; only "" or a JSON object is kept. */
  async saveHeader(text: string): Promise<void> {
    if (text !== '' && !parseHeaderText(text)) return;
    await SpUtil.putString(SpKeys.header, text);
  },

  isLogin(): boolean {
    const token = Global.getHeaderMap()['access-token'];
    return typeof token === 'string' && token !== '';
  },

  /** The live room's one websocket manager; `WebSocketManager.dispose` clears it. */
  get webSocketManager(): WebSocketManager | undefined {
    return currentWebSocketManager();
  },

  /**
   * Opens the live room's connection for the record unless one is connected already; `onEnd` hears
   * when the connection it opens ends without being disposed.
   */
  initWebSocket(liveRecordId: LiveRecordId, onEnd?: () => void): Promise<void> {
    // Only the live room talks over the socket: its code loads with the first connection.
    return import('./websocket/websocket_manager').then(({ initWebSocket }) =>
      initWebSocket(liveRecordId, () => Global.getHeaderMap(), onEnd),
    );
  },

  /** The app's navigator once it is on screen; dialogs over any page go through it. */
  get context(): ModulePages | undefined {
    const pages = modulePages();
    return pages?.isMounted ? pages : undefined;
  },
};
