import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { TokenState } from './registry';

export interface UpgradeEnv {
  states: Map<string, TokenState>;
}

/**
 * Every upgrade request on the API origin comes here. The live websocket goes in at path
 * `/websocket`: a `ws` WebSocketServer({ noServer: true }) whose handleUpgrade takes the socket.
 * Until then upgrades are refused so the module sees a failed connection, as with a server down.
 */
export function handleUpgrade(_req: IncomingMessage, socket: Duplex, _head: Buffer, _env: UpgradeEnv): void {
  socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}
