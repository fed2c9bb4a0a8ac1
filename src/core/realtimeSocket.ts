import type { ManagerOptions, SocketOptions } from 'socket.io-client';

import { READ_TIMEOUT_MS } from './api';
import type { SocketHandler } from './sessionTypes';

/** The part of a Socket.IO client socket the session uses. */
export interface RealtimeSocket {
  on(event: string, handler: SocketHandler): unknown;
  off(event: string, handler?: SocketHandler): unknown;
  emit(event: string, payload?: unknown): unknown;
  removeAllListeners(): unknown;
  disconnect(): unknown;
  io: { on(event: string, handler: SocketHandler): unknown; removeAllListeners(): unknown };
}

export type RealtimeConnector = (url: string) => RealtimeSocket;

export const REALTIME_OPTIONS: Partial<ManagerOptions & SocketOptions> = {
  transports: ['websocket'],
  autoConnect: true,
  // A fresh manager per connection, so a rebuilt connection shares no state with the old one.
  forceNew: true,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  // One attempt gives up as a read does, instead of hanging on a network that drops everything. The
  // session cuts the wait short when the network or the server is back.
  timeout: READ_TIMEOUT_MS,
};
