import { holdScreenAwake } from '../platform/wake_lock';
import { Global } from './global';
import type { LiveRecordId } from './websocket/websocket_manager';

/** A page that holds the live room's connection; it hears when that connection ends by itself. */
export interface LiveSocketOwner {
  onSocketEnd(): void;
}

/** The live room's one connection, as a page sees it; only the page that last took it closes it. */
export interface LiveSocketPort {
  exists(): boolean;
  /**
   * Opens the connection for the live record (unless one is connected) and takes it; resolves once
   * the connection is being made (its code loads with the first one).
   */
  open(liveRecordId: LiveRecordId, owner: LiveSocketOwner): Promise<void>;
  /** Takes the connection that is already there. */
  claim(owner: LiveSocketOwner): void;
  /** Closes the connection with 3000 when `owner` still holds it; otherwise nothing. */
  dispose(owner: LiveSocketOwner): void;
}

/** What the live room uses besides the collaborators every page has. */
export interface LiveRoomServices {
  isLogin(): boolean;
  socket: LiveSocketPort;
  /** Keeps the screen on; the returned function lets it go. */
  holdScreenAwake(): () => void;
}

let socketOwner: LiveSocketOwner | undefined;
// The socket's code loads with the first connection: an open still loading counts as a socket.
let opening: Promise<void> | undefined;

const globalSocket: LiveSocketPort = {
  exists: () => opening !== undefined || Global.webSocketManager !== undefined,
  open(liveRecordId, owner) {
    socketOwner = owner;
    let manager: unknown;
    // Only the end of the connection made here, while its owner still holds it, is passed on.
    const onEnd = () => {
      if (Global.webSocketManager === manager) socketOwner?.onSocketEnd();
    };
    const run: Promise<void> = Global.initWebSocket(liveRecordId, onEnd)
      .then(() => {
        manager = Global.webSocketManager;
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

export const liveRoomServices: LiveRoomServices = {
  isLogin: () => Global.isLogin(),
  socket: globalSocket,
  holdScreenAwake,
};
