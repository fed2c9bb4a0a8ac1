/**
 * The real session and REST client against a real dev-backend over HTTP.
 * @jest-environment node
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import type { SessionStore } from './sessionStore';

const root = join(__dirname, '..', '..');
let backend: ChildProcess;
let baseUrl = '';

beforeAll(async () => {
  // The port is left for the run to choose, so the address is not known beforehand and is read
  // from what the process prints.
  backend = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['dev-backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DEV_BACKEND_MODE: 'test' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  baseUrl = await new Promise<string>((resolve, reject) => {
    // Output is gathered and searched as a whole, because the announcement may arrive split over
    // two chunks.
    let out = '';
    backend.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = out.match(/dev-backend listening on (http:\/\/\S+)/);
      if (match) resolve(match[1]);
    });
    // An exit before the announcement fails the set-up at once instead of after 30 s. Once the
    // address has resolved the promise, this rejection has no effect, so the kill in afterAll does
    // no harm here.
    backend.on('exit', (code) => reject(new Error(`dev-backend exited with ${code}`)));
  });
}, 30000);

afterAll(() => {
  // The optional call covers a set-up that failed before there was a process to stop.
  backend?.kill('SIGTERM');
});

// The test environment replaces fetch with a stub; this is a real one over node:http, as much as the client uses.
function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a character whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        // The result has a status and text() and nothing else: a client that starts to read
        // headers or json() needs them added here. HTTP error statuses resolve, as with the real
        // fetch; connection failures reject.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: async () => body } as Response));
      },
    );
    req.on('error', reject);
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}

/**
 * Each call has its own map, so the two stores of a session share no keys and each test starts
 * without a stored sign-in.
 */
function memory() {
  const map = new Map<string, string>();
  return {
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  };
}

/**
 * Polls in real time. The condition is tested before the first pause, so one that already holds
 * costs no wait.
 */
async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

it('signs in, places an order and reloads against dev-backend', async () => {
  // Both settings come before the modules are loaded below, so code that reads them while loading
  // gets this backend.
  global.fetch = nodeFetch as typeof fetch;
  process.env.EXPO_PUBLIC_API_BASE_URL = `${baseUrl}/v1`;
  let store!: SessionStore;
  // A fresh module registry keeps module-level state of one test out of the next.
  jest.isolateModules(() => {
    const { api } = require('./api') as typeof import('./api');
    const { createSessionStore } = require('./sessionStore') as typeof import('./sessionStore');
    store = createSessionStore({
      api,
      keyValue: memory(),
      secure: memory(),
      random: { getRandomUint32: () => [1, 2, 3] },
      registerForPush: async () => null,
    });
  });
  const session = () => store.getSnapshot();
  store.start();
  await until(() => session().isReady);
  expect(session().isAuthed).toBe(false);
  expect(session().data.liveMatches.length).toBeGreaterThan(0);

  await expect(session().loginWithPassword('9876543210', 'demo1234')).resolves.toEqual({ success: true });
  expect(session().isAuthed).toBe(true);
  // Taken after the sign-in and before the order, so the checks below compare differences and do
  // not depend on the backend's starting figures.
  const cashBefore = session().data.wallet.cashBalance;
  const pendingBefore = session().data.predictions.pending.length;

  const match = session().data.liveMatches.find(
    (m) => m.status !== 'Settled' && Object.keys(m.groups ?? {}).length,
  );
  const market = match?.groups?.All?.[0];
  expect(market).toBeDefined();
  // Two units at 0.5 make the stake of 1, which is the amount the cash balance must fall by.
  const result = await session().placeTrade({
    marketId: market!.id,
    marketOptionId: market!.options[0].code,
    side: 'BUY',
    price: 0.5,
    quantity: 2,
    stakeAmount: 1,
  });
  expect(result?.order?.status).toBeTruthy();

  // The order's answer does not by itself show that the snapshot has the new balance, so the test
  // waits for the change.
  await until(() => session().data.wallet.cashBalance !== cashBefore);
  expect(session().data.wallet.cashBalance).toBeCloseTo(cashBefore - 1, 5);
  expect(session().data.predictions.pending.length).toBe(pendingBefore + 1);
  store.dispose();
}, 30000);

/**
 * Measures room membership from the server's side: 1 means one connection received the event, 0
 * that nobody has joined. Each probe is a real event sent to the room.
 */
async function deliveredTo(room: string): Promise<number> {
  const response = await nodeFetch(`${baseUrl}/__dev/emit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Dev-Backend': '1' },
    body: JSON.stringify({ event: 'market.changed', payload: {}, room }),
  });
  return (JSON.parse(await response.text()) as { delivered: number }).delivered;
}

/**
 * Like until, for a check that is itself a request. The deadline is looked at between probes, not
 * during one.
 */
async function untilAsync(check: () => Promise<boolean>, ms = 8000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

it('joins its rooms again when the connection drops and comes back', async () => {
  global.fetch = nodeFetch as typeof fetch;
  process.env.EXPO_PUBLIC_API_BASE_URL = `${baseUrl}/v1`;
  const sockets: { id?: string; connected: boolean; io: { engine: { close(): void } } }[] = [];
  let store!: SessionStore;
  jest.isolateModules(() => {
    const { api } = require('./api') as typeof import('./api');
    const { connectRealtime } = require('./realtimeConnection') as typeof import('./realtimeConnection');
    const { createSessionStore } = require('./sessionStore') as typeof import('./sessionStore');
    store = createSessionStore({
      api,
      keyValue: memory(),
      secure: memory(),
      random: { getRandomUint32: () => [4, 5, 6] },
      registerForPush: async () => null,
      socketUrl: baseUrl,
      // Wraps the real connector to record each connection the session opens; the newest is last
      // in the array.
      connect: (url) => {
        const socket = connectRealtime(url);
        sockets.push(socket as unknown as (typeof sockets)[number]);
        return socket;
      },
    });
  });
  store.start();
  await until(() => store.getSnapshot().isReady);
  const room = `event:${store.getSnapshot().data.liveMatches[0].id}`;
  // The connection may not be up yet. The link keeps the room and sends it on connect, so the
  // membership is polled for.
  store.getSnapshot().subscribeRooms([room]);
  await untilAsync(async () => (await deliveredTo(room)) === 1);

  // The transport drops. The manager reconnects on its own, or the session opens a new connection as soon
  // as a load shows the server is there: either way a connection with a new id must be in the room again.
  const before = sockets[0].id;
  // Closing the engine imitates a lost transport. Calling disconnect() on the socket would count
  // as intended, and the client would not reconnect by itself.
  sockets[0].io.engine.close();
  const current = () => sockets[sockets.length - 1];
  // Checking connected alone could pass before the loss is noticed; the changed id proves a new
  // connection.
  await until(() => current().connected && current().id !== before, 8000);
  await untilAsync(async () => (await deliveredTo(room)) === 1);
  store.dispose();
}, 30000);
