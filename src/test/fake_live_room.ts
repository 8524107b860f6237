import type { LiveRoomServices, LiveSocketOwner, LiveSocketPort } from '../util/live_room_services';
import type { LiveRecordId } from '../util/websocket/websocket_manager';

/** The live room's login test, socket and wake lock, as a log of what the room asked of them. */
export class FakeLiveRoom implements LiveRoomServices {
  readonly log: string[] = [];
  login = true;
  /** How many holds of the wake lock are not let go. */
  awake = 0;
  socketOpen = false;
  /** The page that last opened or claimed the socket. */
  owner: LiveSocketOwner | undefined;

  isLogin = (): boolean => this.login;

  readonly socket: LiveSocketPort = {
    exists: () => this.socketOpen,
    open: (id: LiveRecordId, owner) => {
      this.log.push(`open ${String(id)}`);
      this.socketOpen = true;
      this.owner = owner;
      return Promise.resolve();
    },
    claim: (owner) => {
      this.log.push('claim');
      this.owner = owner;
    },
    dispose: () => {
      if (!this.socketOpen) return;
      this.log.push('dispose');
      this.socketOpen = false;
    },
  };

  holdScreenAwake = (): (() => void) => {
    this.awake += 1;
    let done = false;
    return () => {
      if (!done) this.awake -= 1;
      done = true;
    };
  };

  /** The server or the network ends the connection the room holds. */
  endSocket(): void {
    this.log.push('ended');
    this.owner?.onSocketEnd();
  }
}
