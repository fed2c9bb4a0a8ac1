import { deferredSocket } from './realtimeConnection.web';
import type { RealtimeSocket } from './realtimeSocket';

function fakeSocket(log: string[]): RealtimeSocket {
  return {
    on: (event) => log.push(`on ${event}`),
    off: (event) => log.push(`off ${event}`),
    emit: (event, payload) => log.push(`emit ${event} ${JSON.stringify(payload)}`),
    removeAllListeners: () => log.push('removeAllListeners'),
    disconnect: () => log.push('disconnect'),
    io: {
      on: (event) => log.push(`io.on ${event}`),
      removeAllListeners: () => log.push('io.removeAllListeners'),
    },
  };
}

function controlledLoad() {
  const log: string[] = [];
  const urls: string[] = [];
  // Assigned when `load` runs, so `settle` must not be called before a socket has been created
  // with it.
  let settle!: (ok: boolean) => void;
  const load = () =>
    new Promise<(url: string) => RealtimeSocket>((resolve, reject) => {
      settle = (ok) =>
        ok
          ? resolve((url) => {
              urls.push(url);
              return fakeSocket(log);
            })
          : reject(new Error('chunk failed'));
    });
  // Wrapped in a function because the variable is still unset at this point; returning it directly
  // would hand out undefined.
  return { log, urls, load, settle: (ok: boolean) => settle(ok) };
}

/**
 * A zero timer fires after the pending promise callbacks, so the load has been handled by then.
 * This needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web socket that waits for its client', () => {
  it('hands every call made while the client loads to the real socket, in order, then passes calls through', async () => {
    const c = controlledLoad();
    const socket = deferredSocket(c.load, 'wss://live.example');
    socket.on('connect', () => undefined);
    socket.io.on('reconnect', () => undefined);
    socket.emit('register', { token: 't' });
    expect(c.log).toEqual([]);
    c.settle(true);
    await flush();
    socket.emit('subscribe', { rooms: ['match:1'] });
    expect(c.urls).toEqual(['wss://live.example']);
    expect(c.log).toEqual([
      'on connect',
      'io.on reconnect',
      'emit register {"token":"t"}',
      'emit subscribe {"rooms":["match:1"]}',
    ]);
  });

  it('never opens a connection that was closed before its client arrived', async () => {
    const c = controlledLoad();
    const socket = deferredSocket(c.load, 'wss://live.example');
    socket.on('connect', () => undefined);
    socket.removeAllListeners();
    socket.disconnect();
    c.settle(true);
    await flush();
    socket.emit('register', {});
    // No URL means that the connector was never called; the later "register" was dropped as well.
    expect(c.urls).toEqual([]);
    expect(c.log).toEqual([]);
  });

  it('reports a client that cannot be loaded as a failed connection attempt', async () => {
    const c = controlledLoad();
    const socket = deferredSocket(c.load, 'wss://live.example');
    const failures: unknown[] = [];
    socket.on('connect_error', (error) => failures.push(error));
    socket.emit('register', {});
    c.settle(false);
    await flush();
    // The error reaches the "connect_error" handler exactly once, with its reason intact.
    expect(failures).toEqual([new Error('chunk failed')]);
    expect(() => socket.disconnect()).not.toThrow();
    expect(c.log).toEqual([]);
  });
});
