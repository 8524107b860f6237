import { holdScreenAwake } from '../../../platform/wake_lock';
import { Global } from '../../../util/global';
import type { LiveRecordId } from '../../../util/websocket/websocket_manager';

/** The live room's one connection, as a page sees it; only the page that last took it closes it. */
export interface LiveSocketPort {
  exists(): boolean;
  /** Opens the connection for the live record (unless one is connected) and takes it. */
  /** Resolves once the connection is being made (its code loads with the first one). */
  open(liveRecordId: LiveRecordId, owner: object): Promise<void>;
  /** Takes the connection that is already there. */
  claim(owner: object): void;
  /** Closes the connection with 3000 when `owner` still holds it; otherwise nothing. */
  dispose(owner: object): void;
}

/** What the live room uses besides its page context. */
export interface LiveRoomDeps {
  isLogin(): boolean;
  socket: LiveSocketPort;
  /** Keeps the screen on; the returned function lets it go. */
  holdScreenAwake(): () => void;
}

let socketOwner: object | undefined;
// The socket's code loads with the first connection: an open still loading counts as a socket.
let opening: Promise<void> | undefined;

const globalSocket: LiveSocketPort = {
  exists: () => opening !== undefined || Global.webSocketManager !== undefined,
  open(liveRecordId, owner) {
    socketOwner = owner;
    const run: Promise<void> = Global.initWebSocket(liveRecordId)
      .then(() => {
        // Released while its code was loading: the connection it just made goes at once.
        if (socketOwner === undefined) Global.webSocketManager?.dispose();
      })
      .finally(() => {
        if (opening === run) opening = undefined;
      });
    opening = run;
    return run;
  },
  claim(owner) {
    socketOwner = owner;
  },
  dispose(owner) {
    if (socketOwner !== owner) return;
    socketOwner = undefined;
    Global.webSocketManager?.dispose();
  },
};

export const liveRoomDeps: LiveRoomDeps = {
  isLogin: () => Global.isLogin(),
  socket: globalSocket,
  holdScreenAwake,
};
