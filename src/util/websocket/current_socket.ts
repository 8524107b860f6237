import type { WebSocketManager } from './websocket_manager';

// The live room's one manager, kept apart from the manager's code so that asking whether one
// exists does not load the websocket code into every page.
let current: WebSocketManager | undefined;

export function currentWebSocketManager(): WebSocketManager | undefined {
  return current;
}

export function setCurrentWebSocketManager(manager: WebSocketManager | undefined): void {
  current = manager;
}
