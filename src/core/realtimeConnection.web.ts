// On the web the Socket.IO client is a chunk of its own, fetched when the first connection opens, so the
// page does not load and run it before it can draw. Until it is there the socket stands in for the real
// one and hands it every call in order once it exists.
import { REALTIME_OPTIONS, type RealtimeConnector, type RealtimeSocket } from './realtimeSocket';
import type { SocketHandler } from './sessionTypes';

export type { RealtimeConnector, RealtimeSocket };

type Call = (socket: RealtimeSocket) => unknown;

export function deferredSocket(load: () => Promise<RealtimeConnector>, url: string): RealtimeSocket {
  let real: RealtimeSocket | null = null;
  let closed = false;
  let queue: Call[] = [];
  // Told when the client cannot be loaded, as when a connection attempt fails, so the owner can try again.
  const onError = new Set<SocketHandler>();
  const run = (call: Call) => {
    if (real) call(real);
    else if (!closed) queue.push(call);
  };
  load().then(
    (connect) => {
      if (closed) return;
      real = connect(url);
      const calls = queue;
      queue = [];
      for (const call of calls) call(real);
    },
    (error: unknown) => {
      queue = [];
      if (!closed) onError.forEach((handler) => handler(error));
    },
  );
  return {
    on: (event, handler) => {
      if (event === 'connect_error') onError.add(handler);
      run((socket) => socket.on(event, handler));
    },
    off: (event, handler) => {
      if (handler) onError.delete(handler);
      else if (event === 'connect_error') onError.clear();
      run((socket) => socket.off(event, handler));
    },
    emit: (event, payload) => run((socket) => socket.emit(event, payload)),
    removeAllListeners: () => {
      onError.clear();
      run((socket) => socket.removeAllListeners());
    },
    disconnect: () => {
      run((socket) => socket.disconnect());
      closed = true;
      queue = [];
    },
    io: {
      on: (event, handler) => run((socket) => socket.io.on(event, handler)),
      removeAllListeners: () => run((socket) => socket.io.removeAllListeners()),
    },
  };
}

const loadClient = (): Promise<RealtimeConnector> =>
  import('socket.io-client').then(
    ({ io }) =>
      (url: string) =>
        io(url, REALTIME_OPTIONS) as unknown as RealtimeSocket,
  );

export const connectRealtime: RealtimeConnector = (url) => deferredSocket(loadClient, url);
