import { io } from 'socket.io-client';

import { RETRY_FIRST_MS, RETRY_LONGEST_MS, RETRY_SPREAD } from './retryPolicy';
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

export const connectRealtime: RealtimeConnector = (url) =>
  io(url, {
    transports: ['websocket'],
    autoConnect: true,
    // A fresh manager per connection, so a rebuilt connection shares no state with the old one.
    forceNew: true,
    reconnection: true,
    reconnectionAttempts: Infinity,
    // The same schedule as failed reloads: 1 s doubling to at most 30 s, spread by ±20 %. The session
    // cuts the wait short when the network or the server is back.
    reconnectionDelay: RETRY_FIRST_MS,
    reconnectionDelayMax: RETRY_LONGEST_MS,
    randomizationFactor: RETRY_SPREAD,
  }) as unknown as RealtimeSocket;
