// Shared by the dev-backend tests: a backend on a free port, a small JSON client and socket helpers.
import type { Socket } from 'socket.io-client';
import { io } from 'socket.io-client';

import type { DevBackend, DevBackendOptions } from '../src/server';
import { createDevBackend } from '../src/server';

export const DEMO = { phone: '9876543210', password: 'demo1234' };
export const SECOND = { phone: '9123456780', password: 'demo1234' };
export const SUSPENDED = { phone: '9000000001', password: 'demo1234' };

export interface Reply<T = Record<string, unknown>> {
  status: number;
  /**
   * Parsed JSON, null for an empty reply, or the plain text when it isn't JSON.
   */
  body: T;
  text: string;
  headers: Headers;
}

export interface Harness {
  backend: DevBackend;
  url: string;
  logs: string[];
  call<T = Record<string, unknown>>(
    method: string,
    path: string,
    options?: {
      token?: string;
      body?: unknown;
      headers?: Record<string, string>;
      /**
       * Body text sent as it is; it takes precedence over `body` and sets no JSON content type.
       */
      raw?: string;
      /** Test routes get their header unless this is false. */
      devHeader?: boolean;
    },
  ): Promise<Reply<T>>;
  login(account?: { phone: string; password: string }): Promise<string>;
  close(): Promise<void>;
}

/**
 * `options` is spread last, so a test can override each of these defaults, the port and log
 * included. Port 0 makes the system pick a free one, so the real address is known once `listen()`
 * resolves.
 */
export async function startBackend(options: DevBackendOptions = {}): Promise<Harness> {
  const logs: string[] = [];
  const backend = createDevBackend({
    port: 0,
    host: '127.0.0.1',
    mode: 'test',
    agentDelayMs: 20,
    log: (line) => logs.push(line),
    ...options,
  });
  const url = await backend.listen();
  const sockets: Socket[] = [];
  const harness: Harness = {
    backend,
    url,
    logs,
    async call(method, path, { token, body, headers = {}, raw, devHeader = true } = {}) {
      const init: RequestInit = { method, headers: { ...headers } };
      const all = init.headers as Record<string, string>;
      // `??=` keeps a header the caller passed under this exact spelling; another casing would be
      // added beside it.
      if (devHeader && path.startsWith('/__dev')) all['X-Dev-Backend'] ??= '1';
      if (token) all.Authorization = `Bearer ${token}`;
      if (raw !== undefined) init.body = raw;
      else if (body !== undefined) {
        all['Content-Type'] ??= 'application/json';
        init.body = JSON.stringify(body);
      }
      const response = await fetch(`${url}${path}`, init);
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        // Non-JSON bodies (HTML pages) stay as text.
      }
      return { status: response.status, body: parsed as never, text, headers: response.headers };
    },
    async login(account = DEMO) {
      const reply = await harness.call<{ token: string }>('POST', '/v1/auth/login', { body: account });
      // Throwing here reports a failed sign-in at its source instead of handing an undefined token
      // to later calls.
      if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${reply.text}`);
      return reply.body.token;
    },
    async close() {
      // Clients disconnect before the server closes, so a test doesn't have to do it for sockets
      // made with `connect()`.
      for (const socket of sockets) socket.disconnect();
      await backend.close();
    },
  };
  // Ties the socket list to the harness without making it part of the interface; `connect()` adds
  // to the same array that `close()` reads.
  trackSockets.set(harness, sockets);
  return harness;
}

const trackSockets = new WeakMap<Harness, Socket[]>();

/** A connected client socket, registered with `token` when one is given. */
export async function connect(harness: Harness, token?: string): Promise<Socket> {
  // `forceNew` gives two calls for one URL separate connections, so two users can be online at
  // once.
  const socket = io(harness.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  trackSockets.get(harness)?.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // Waits for the server's answer, so the caller can rely on the registration having been handled;
  // no answer within two seconds rejects.
  if (token !== undefined) await socket.timeout(2000).emitWithAck('register', { token });
  return socket;
}

/** Resolves with the next `event` payload that passes `accept`, or fails after `ms`. */
export function nextEvent<T = Record<string, unknown>>(
  socket: Socket,
  event: string,
  accept: (payload: T) => boolean = () => true,
  ms = 2000,
): Promise<T> {
  // Call it before the action that causes the event, since earlier events are missed.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, handler);
      reject(new Error(`no "${event}" within ${ms} ms`));
    }, ms);
    const handler = (payload: T) => {
      // A payload that fails `accept` leaves both the listener and the timer running.
      if (!accept(payload)) return;
      clearTimeout(timer);
      socket.off(event, handler);
      resolve(payload);
    };
    socket.on(event, handler);
  });
}

/** Collects every `event` payload from now on. */
export function record<T = Record<string, unknown>>(socket: Socket, event: string): T[] {
  // The array is returned at once and keeps filling, so read it after the events have had time to
  // arrive.
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
