// A session store over in-memory stores, a fake API whose operations are jest mocks, and a fake realtime
// socket that tests drive by hand. Shared by the session, realtime and token tests in src/core.
import type { RealtimeSocket } from '../core/realtimeSocket';
import type { SessionApi, SessionDeps, SessionStore } from '../core/sessionStore';
import { createSessionStore } from '../core/sessionStore';
import type { SocketHandler } from '../core/sessionTypes';

export type MemoryStore = ReturnType<typeof memoryStore>;

/** A key-value store over a Map; `fail` makes the named operations reject. */
export function memoryStore(
  initial: Record<string, string> = {},
  fail: { reads?: boolean; removes?: boolean } = {},
) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: jest.fn(async (key: string) => {
      if (fail.reads) throw new Error('storage down');
      return map.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => void map.set(key, value)),
    removeItem: jest.fn(async (key: string) => {
      if (fail.removes) throw new Error('keystore busy');
      map.delete(key);
    }),
  };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A bootstrap payload whose user name tells the tests which answer is shown. */
export const bootstrap = (name: string, extra: Record<string, unknown> = {}) => ({
  currentUser: { id: `u-${name}`, name },
  ...extra,
});

export type FakeSessionApi = Record<keyof SessionApi, jest.Mock>;

export function fakeApi(overrides: Partial<FakeSessionApi> = {}): FakeSessionApi {
  return {
    getPublicBootstrap: jest.fn(async () => bootstrap('public')),
    getBootstrap: jest.fn(async () => bootstrap('signed-in')),
    requestOtp: jest.fn(async () => ({ success: true, resendCooldownSeconds: 30, message: 'sent' })),
    verifyOtp: jest.fn(async () => ({ token: 'tok-otp' })),
    signupRequestOtp: jest.fn(async () => ({ success: true, message: 'sent' })),
    signupVerifyOtp: jest.fn(async () => ({ token: 'tok-signup' })),
    loginWithPassword: jest.fn(async () => ({ token: 'tok-login' })),
    forgotPasswordRequestOtp: jest.fn(async () => ({ success: true })),
    resetPassword: jest.fn(async () => ({ token: 'tok-reset' })),
    completeOnboarding: jest.fn(async () => ({})),
    trackOnboardingEvent: jest.fn(async () => ({})),
    toggleWatchlist: jest.fn(async () => ({})),
    claimReferral: jest.fn(async () => ({})),
    toggleFollow: jest.fn(async () => ({})),
    simulateWithdrawal: jest.fn(async () => ({})),
    placeOrder: jest.fn(async () => ({ order: { status: 'PENDING' } })),
    cancelOrder: jest.fn(async () => ({})),
    submitManualCryptoWithdrawal: jest.fn(async () => ({})),
    post: jest.fn(async () => ({})),
    registerPushToken: jest.fn(async () => ({})),
    clearPushToken: jest.fn(async () => ({})),
    ...overrides,
  } as FakeSessionApi;
}

/** A socket the test plays the server for: `receive` delivers an event, `sent` records what went out. */
export class FakeSocket implements RealtimeSocket {
  handlers = new Map<string, Set<SocketHandler>>();
  managerHandlers = new Map<string, Set<SocketHandler>>();
  sent: [string, unknown][] = [];
  closed = false;
  io = {
    on: (event: string, handler: SocketHandler) => addHandler(this.managerHandlers, event, handler),
    removeAllListeners: () => this.managerHandlers.clear(),
  };
  on(event: string, handler: SocketHandler) {
    addHandler(this.handlers, event, handler);
  }
  off(event: string, handler?: SocketHandler) {
    if (handler) this.handlers.get(event)?.delete(handler);
    else this.handlers.delete(event);
  }
  emit(event: string, payload?: unknown) {
    this.sent.push([event, payload]);
  }
  removeAllListeners() {
    this.handlers.clear();
  }
  disconnect() {
    this.closed = true;
  }
  receive(event: string, payload?: unknown) {
    this.handlers.get(event)?.forEach((handler) => handler(payload));
  }
  /** The connection manager reports a re-established connection. */
  reconnect() {
    this.managerHandlers.get('reconnect')?.forEach((handler) => handler());
  }
  /** The payloads of one outgoing event, oldest first. */
  sentOf(event: string): unknown[] {
    return this.sent.filter(([name]) => name === event).map(([, payload]) => payload);
  }
  /** The room lists sent with "subscribe", oldest first. */
  subscriptions(): string[][] {
    return this.sentOf('subscribe').map((payload) => (payload as { rooms: string[] }).rooms);
  }
}

function addHandler(map: Map<string, Set<SocketHandler>>, event: string, handler: SocketHandler) {
  if (!map.has(event)) map.set(event, new Set());
  map.get(event)!.add(handler);
}

/** Lets every queued promise callback run, including ones queued by those callbacks. */
export const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

export interface HarnessOptions {
  api?: FakeSessionApi;
  plain?: MemoryStore;
  secure?: MemoryStore;
  registerForPush?: jest.Mock;
  /** Give the session a realtime connection made of fake sockets. */
  realtime?: boolean;
  now?: () => number;
  network?: SessionDeps['network'];
  onForeground?: SessionDeps['onForeground'];
  onBackground?: SessionDeps['onBackground'];
  /** Spreads retry delays; the harness default gives each delay its middle value. */
  jitter?: () => number;
}

// Stores made by a test are disposed after it, so that no retry or keep timer of theirs outlives it.
const liveStores = new Set<SessionStore>();
afterEach(() => {
  liveStores.forEach((store) => store.dispose());
  liveStores.clear();
});

export function createHarness(options: HarnessOptions = {}) {
  const api = options.api ?? fakeApi();
  const plain = options.plain ?? memoryStore();
  const secure = options.secure ?? memoryStore();
  const sockets: FakeSocket[] = [];
  const deps: SessionDeps = {
    api: api as unknown as SessionApi,
    keyValue: plain,
    secure,
    random: { getRandomUint32: () => [0xdeadbeef, 1, 0xffffffff] },
    registerForPush: options.registerForPush ?? jest.fn(async () => null),
    now: options.now,
    network: options.network,
    onForeground: options.onForeground,
    onBackground: options.onBackground,
    jitter: options.jitter ?? (() => 0.5),
  };
  if (options.realtime) {
    deps.socketUrl = 'http://socket.test';
    deps.connect = () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    };
  }
  const store: SessionStore = createSessionStore(deps);
  liveStores.add(store);
  return {
    store,
    api,
    plain,
    secure,
    sockets,
    /** The newest connection. */
    socket: () => sockets[sockets.length - 1],
    snap: () => store.getSnapshot(),
  };
}

export type Harness = ReturnType<typeof createHarness>;

/** A harness whose session has finished its start-up. */
export async function startedHarness(options?: HarnessOptions): Promise<Harness> {
  const harness = createHarness(options);
  harness.store.start();
  await flush();
  return harness;
}
