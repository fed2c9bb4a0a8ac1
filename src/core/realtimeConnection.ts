/*
 * Opens a Socket.IO connection at once, with the client imported statically and the shared options
 * applied.
 */
import { io } from 'socket.io-client';

import { REALTIME_OPTIONS, type RealtimeConnector, type RealtimeSocket } from './realtimeSocket';

export type { RealtimeConnector, RealtimeSocket };

export const connectRealtime: RealtimeConnector = (url) =>
  io(url, REALTIME_OPTIONS) as unknown as RealtimeSocket;
