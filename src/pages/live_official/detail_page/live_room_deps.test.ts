/*
 * Checks who may close the room's single socket when one page replaces another. Plain objects
 * stand for the pages, since ownership is compared by identity. The real `liveRoomDeps` and
 * `Global` run over a socket class that is open from the start and records its close code.
 * Ownership is module state that outlives a test, so the socket is disposed after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../util/global';
import { setSocketClass, type SocketLike } from '../../../util/websocket/cross_platform/web_socket_channel';
import { liveRoomDeps } from './live_room_deps';

class OpenSocket implements SocketLike {
  static all: OpenSocket[] = [];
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
    // Reports the close at once, within the call, so the expectations need not wait for it.
    this.onclose?.(new CloseEvent('close', { code }));
  }
}

beforeAll(() => Global.init());
beforeEach(() => {
  OpenSocket.all = [];
  setSocketClass(OpenSocket);
});
afterEach(() => {
  Global.webSocketManager?.dispose();
  setSocketClass(undefined);
});

describe('the room socket across pages', () => {
  const { socket } = liveRoomDeps;

  it("a late release of the old page leaves the newer page's socket open", async () => {
    const oldPage = {};
    const newPage = {};
    await socket.open(7, oldPage);
    expect(socket.exists()).toBe(true);
    // The newer page takes over before the old one lets go, which turns the old page's release
    // into a no-op.
    socket.claim(newPage);
    socket.dispose(oldPage);
    expect(socket.exists()).toBe(true);
    expect(OpenSocket.all[0].closedWith).toBeUndefined();
    socket.dispose(newPage);
    expect(socket.exists()).toBe(false);
    expect(OpenSocket.all[0].closedWith).toBe(3000);
  });

  it('an old page released first lets the new page open its own', async () => {
    const oldPage = {};
    await socket.open(7, oldPage);
    socket.dispose(oldPage);
    await socket.open(8, {});
    expect(OpenSocket.all.map((s) => s.closedWith)).toEqual([3000, undefined]);
  });

  it('a page released while the socket code still loads leaves no connection behind', async () => {
    const page = {};
    const opened = socket.open(7, page);
    // Nothing is connected yet; the pending open alone already counts as a socket.
    expect(socket.exists()).toBe(true);
    socket.dispose(page);
    await opened;
    expect(socket.exists()).toBe(false);
    expect(OpenSocket.all.map((s) => s.closedWith)).toEqual([3000]);
  });
});
