/*
 * Checks who may close the live room's single connection when pages overlap, using a fake socket
 * class in place of the real one. Pages open, claim and dispose through the shared port, and the
 * tests read the close codes the fakes recorded and how often each page heard of an end. The port
 * keeps its owner at module level, so each case gets its own page objects, and the connection is
 * disposed after every case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from './toast_util';
import { Global } from './global';
import { setSocketClass, type SocketLike } from './websocket/cross_platform/web_socket_channel';
import { liveRoomServices, type LiveSocketOwner } from './live_room_services';

class OpenSocket implements SocketLike {
  static all: OpenSocket[] = [];
  /**
   * 1 is the open state of a WebSocket, so the fake counts as connected from the start without any
   * open event.
   */
  readyState = 1;
  onopen: ((event: Event) => void) | null = null;
  onmessage = null;
  onerror = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  closedWith: number | undefined;
  constructor() {
    OpenSocket.all.push(this);
  }
  send(): void {}
  close(code?: number): void {
    this.closedWith = code;
    this.readyState = 3;
    // The close event fires inside `close` itself, so whatever a dispose sets off through it has
    // already run when the test checks.
    this.onclose?.(new CloseEvent('close', { code }));
  }
}

beforeAll(() => Global.init());
beforeEach(() => {
  OpenSocket.all = [];
  setSocketClass(OpenSocket);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
afterEach(() => {
  Global.webSocketManager?.dispose();
  setSocketClass(undefined);
  vi.restoreAllMocks();
});

describe('the room socket across pages', () => {
  const { socket } = liveRoomServices;
  const page = (): LiveSocketOwner & { ends: number } => ({
    ends: 0,
    onSocketEnd() {
      this.ends += 1;
    },
  });

  it("a late release of the old page leaves the newer page's socket open", async () => {
    const oldPage = page();
    const newPage = page();
    await socket.open(7, oldPage);
    expect(socket.exists()).toBe(true);
    socket.claim(newPage);
    // The claim made the new page the owner, so this dispose finds another owner and returns
    // without touching the socket.
    socket.dispose(oldPage);
    expect(socket.exists()).toBe(true);
    expect(OpenSocket.all[0].closedWith).toBeUndefined();
    socket.dispose(newPage);
    expect(socket.exists()).toBe(false);
    expect(OpenSocket.all[0].closedWith).toBe(3000);
  });

  it('an old page released first lets the new page open its own', async () => {
    const oldPage = page();
    await socket.open(7, oldPage);
    socket.dispose(oldPage);
    await socket.open(8, page());
    expect(OpenSocket.all.map((s) => s.closedWith)).toEqual([3000, undefined]);
  });

  it('a page released while the socket code still loads leaves no connection behind', async () => {
    const owner = page();
    const opened = socket.open(7, owner);
    // The pending open already counts as a socket. The dispose below clears the owner, and when
    // the open resolves it finds none and closes the fresh connection with 3000.
    expect(socket.exists()).toBe(true);
    socket.dispose(owner);
    await opened;
    expect(socket.exists()).toBe(false);
    expect(OpenSocket.all.map((s) => s.closedWith)).toEqual([3000]);
  });

  it('an end of the connection reaches the page that holds it now, and no page once released', async () => {
    const oldPage = page();
    const newPage = page();
    await socket.open(7, oldPage);
    socket.claim(newPage);
    // Calling the handler directly stands for a connection that ends by itself, with no dispose
    // involved; only the current owner is told.
    OpenSocket.all[0].onclose?.(new CloseEvent('close', { code: 1006 }));
    expect([oldPage.ends, newPage.ends]).toEqual([0, 1]);

    const released = page();
    await socket.open(8, released);
    socket.dispose(released);
    OpenSocket.all[1].onclose?.(new CloseEvent('close', { code: 1006 }));
    expect(released.ends).toBe(0);
  });
});
