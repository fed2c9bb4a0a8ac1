/*
 * Drives a session store through a fake socket, a mocked API and in-memory storage, and checks how
 * server events, reconnections and sign-ins change its snapshot and its bootstrap calls. The tests
 * that need a store get it from `connected`, which starts it, plays the first connection and then
 * clears the bootstrap mocks, so counts begin at zero. Delays run on Jest's fake clock, while
 * promise chains are drained separately with `flush`; a step that uses both needs the clock moved
 * first. The last two groups need no store and call the mapping functions directly.
 */
import type { RealtimeSocket } from './realtimeConnection';
import { noticeForNotification, patchWallet } from './realtimeEvents';
import type { SessionApi } from './sessionStore';
import { createSessionStore } from './sessionStore';
import type { SocketHandler } from './sessionTypes';
import { TOKEN_KEY } from './tokenStore';

/**
 * Nothing happens here by itself: a test plays the server through `receive`, and what the store
 * emits is merely recorded in `sent`.
 */
class FakeSocket implements RealtimeSocket {
  handlers = new Map<string, Set<SocketHandler>>();
  /**
   * Kept apart from `handlers` because "reconnect" is listened for on the manager (`io`), not on
   * the socket.
   */
  managerHandlers = new Map<string, Set<SocketHandler>>();
  sent: [string, unknown][] = [];
  closed = false;
  io = {
    // Arrow functions keep `this` bound to the socket; in a plain method it would be the `io`
    // object, which has no maps.
    on: (event: string, handler: SocketHandler) => add(this.managerHandlers, event, handler),
    removeAllListeners: () => this.managerHandlers.clear(),
  };
  on(event: string, handler: SocketHandler) {
    add(this.handlers, event, handler);
  }
  off(event: string, handler?: SocketHandler) {
    // Removing one handler leaves its event behind with an empty set, while leaving the handler
    // out drops the event itself. So `handlers.size` counts event names, not handlers.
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
  /** The server sends an event. */
  receive(event: string, payload?: unknown) {
    // An event without listeners is ignored, as the lookup then yields undefined.
    this.handlers.get(event)?.forEach((handler) => handler(payload));
  }
}

/**
 * A set holds a function once, so adding the same handler twice for an event still runs it once.
 */
function add(map: Map<string, Set<SocketHandler>>, event: string, handler: SocketHandler) {
  if (!map.has(event)) map.set(event, new Set());
  map.get(event)!.add(handler);
}

const flush = async () => {
  // Uses no timer, so it works while the clock is faked. Twenty turns bound the length of promise
  // chain it can drain; a store action with more awaits in a row would need a higher number.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * Each call has a map of its own, so the plain and the secure store share no keys. A missing key
 * reads as null, not undefined.
 */
function memory(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  };
}

const wallet = { cashBalance: 100, lockedBalance: 20, bonusBalance: 5, withdrawableBalance: 80 };

/**
 * Pass null to start signed out; leaving the argument out signs in with 't'.
 */
async function connected(token: string | null = 't') {
  // Replaced sockets stay in the list, so a test can still inspect the old one after a sign-in.
  const sockets: FakeSocket[] = [];
  const getBootstrap = jest.fn(async () => ({ wallet, currentUser: { id: 'me', name: 'Me' } }));
  const getPublicBootstrap = jest.fn(async () => ({}));
  const api = {
    getBootstrap,
    getPublicBootstrap,
    loginWithPassword: jest.fn(async () => ({ token: 'new-token' })),
    post: jest.fn(async () => ({})),
  } as unknown as SessionApi;
  const store = createSessionStore({
    api,
    keyValue: memory(),
    secure: memory(token ? { [TOKEN_KEY]: token } : {}),
    random: { getRandomUint32: () => [1, 2, 3] },
    registerForPush: async () => null,
    socketUrl: 'http://socket.test',
    connect: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
  });
  store.start();
  await flush();
  // A function rather than a value, because a sign-in opens another socket and the tests want the
  // newest.
  const socket = () => sockets[sockets.length - 1];
  socket().receive('connect');
  // Moving the clock by 0 ms runs timers that are already due, so work scheduled by the connect
  // with no delay starts before the promises are drained.
  jest.advanceTimersByTime(0);
  await flush();
  // Forgets the calls made by the start and the first connection; without this, the counts in the
  // tests would include them.
  getBootstrap.mockClear();
  getPublicBootstrap.mockClear();
  return { store, sockets, socket, getBootstrap, getPublicBootstrap, snap: () => store.getSnapshot() };
}

// Installed before a test builds its store, so the timers of that store are created on the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('connection', () => {
  it('registers the token on every (re)connection and reloads at once', async () => {
    const { socket, getBootstrap } = await connected('t');
    expect(socket().sent).toContainEqual(['register', { token: 't' }]);
    // `receive` looks in `handlers` alone, so the manager's handlers are run by hand.
    socket()
      .managerHandlers.get('reconnect')
      ?.forEach((handler) => handler());
    jest.advanceTimersByTime(0);
    // One registration comes from the connect inside `connected`, the second from this reconnect.
    expect(socket().sent.filter(([event]) => event === 'register')).toHaveLength(2);
    expect(getBootstrap).toHaveBeenCalledTimes(1);
  });

  it('a sign-in closes the old connection and registers the new token on a new one', async () => {
    const { sockets, socket, snap } = await connected(null);
    // A signed-out device registers too, with an empty payload instead of a token.
    expect(socket().sent).toContainEqual(['register', {}]);
    await snap().loginWithPassword('9876543210', 'pw');
    expect(sockets).toHaveLength(2);
    expect(sockets[0].closed).toBe(true);
    // Zero requires the event entries themselves to be gone; removing handlers one by one would
    // leave empty sets behind.
    expect(sockets[0].handlers.size).toBe(0);
    // `socket()` now returns the second socket, which has not connected yet; its registration is
    // expected after this event.
    socket().receive('connect');
    expect(socket().sent).toContainEqual(['register', { token: 'new-token' }]);
  });

  it('subscribes rooms without empty names, and passes listeners through to the live connection', async () => {
    const { socket, snap } = await connected();
    snap().subscribeRooms(['event:m1', '', 'market:k1']);
    snap().subscribeRooms(['']);
    // The call with just an empty name sends nothing at all, not a subscription to an empty list.
    expect(socket().sent.filter(([event]) => event === 'subscribe')).toEqual([
      ['subscribe', { rooms: ['event:m1', 'market:k1'] }],
    ]);
    const handler = jest.fn();
    snap().addSocketListener('support.message', handler);
    socket().receive('support.message', { id: 1 });
    snap().removeSocketListener('support.message', handler);
    socket().receive('support.message', { id: 2 });
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('event reactions', () => {
  // A later event restarts the wait, so a burst costs a single reload.
  it('three refresh events 100 ms apart reload once, 800 ms after the third', async () => {
    const { socket, getBootstrap } = await connected();
    for (let i = 0; i < 3; i += 1) {
      socket().receive('market.changed', { id: i });
      jest.advanceTimersByTime(100);
    }
    // The events came at 0, 100 and 200 ms and the clock now stands at 300. Adding 699 gives 999,
    // one short of 200 + 800.
    jest.advanceTimersByTime(699);
    expect(getBootstrap).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(getBootstrap).toHaveBeenCalledTimes(1);
  });

  it('patches the wallet at once and reloads 3000 ms later', async () => {
    const { socket, getBootstrap, snap } = await connected();
    const before = snap().data;
    socket().receive('wallet.updated', { cashBalance: 120.5 });
    expect(snap().data.wallet).toEqual({ ...wallet, cashBalance: 120.5 });
    // Compared by identity: the patch must replace the wallet and leave the other data as the same
    // objects.
    expect(snap().data.liveMatches).toBe(before.liveMatches);
    // Stops one millisecond before the reload is due, so the next step proves the exact delay.
    jest.advanceTimersByTime(2999);
    expect(getBootstrap).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(getBootstrap).toHaveBeenCalledTimes(1);
  });

  it('an event with the default delay overtakes the 3000 ms wallet delay', async () => {
    const { socket, getBootstrap } = await connected();
    socket().receive('wallet.updated', { cashBalance: 1 });
    jest.advanceTimersByTime(1000);
    socket().receive('event.changed');
    // The clock reaches 1000 + 800 = 1800 ms, well before the 3000 ms at which the wallet event
    // alone would have reloaded.
    jest.advanceTimersByTime(800);
    expect(getBootstrap).toHaveBeenCalledTimes(1);
  });

  it('a wallet payload without cash or locked figures only reloads after 800 ms', async () => {
    const { socket, getBootstrap, snap } = await connected();
    const before = snap().data;
    socket().receive('wallet.updated', { bonusBalance: 9 });
    // The very same object, not an equal copy: a bonus figure alone patches nothing.
    expect(snap().data).toBe(before);
    jest.advanceTimersByTime(800);
    expect(getBootstrap).toHaveBeenCalledTimes(1);
  });

  it('a suspension shows the danger notice and signs out 3000 ms later', async () => {
    const { socket, snap } = await connected();
    // "BLOCKED" has the same effect as "SUSPENDED".
    socket().receive('app.state.changed', { status: 'BLOCKED' });
    expect(snap().liveNotification).toMatchObject({
      title: '🚫 Account Suspended',
      message: 'Your account has been suspended. Please contact support.',
      tone: 'danger',
      icon: 'ban-outline',
    });
    jest.advanceTimersByTime(2999);
    // The user stays signed in for the whole delay, which leaves time to read the notice.
    expect(snap().isAuthed).toBe(true);
    jest.advanceTimersByTime(1);
    // The timer merely starts the sign-out; its asynchronous steps must finish before the snapshot
    // changes.
    await flush();
    expect(snap().isAuthed).toBe(false);
  });

  it('a notification raises a notice with a new id each time', async () => {
    const { socket, snap } = await connected();
    socket().receive('notification.created', {
      type: 'order',
      message: 'Order queued',
      side: 'YES',
      quantity: 3,
    });
    // Held here because the next notice takes its place in the snapshot.
    const first = snap().liveNotification;
    expect(first).toMatchObject({ title: '⏳ Order Queued', tone: 'warning' });
    jest.advanceTimersByTime(1000);
    socket().receive('notification.created', { type: 'order-matched', side: 'NO' });
    expect(snap().liveNotification?.id).not.toBe(first?.id);
    socket().receive('notification.created', 'not a record');
    // The string payload raised nothing and also left the earlier notice standing.
    expect(snap().liveNotification?.title).toBe('🎯 Order Confirmed!');
  });
});

// Rows hold payload, title, message and tone. The first two differ in the case of one letter:
// "queued" is matched, "Queued" is not and counts as placed.
describe('notice mapping', () => {
  it.each([
    [
      { type: 'order', message: 'Order queued', side: 'YES', quantity: 4 },
      '⏳ Order Queued',
      'YES × 4 is waiting to be matched.',
      'warning',
    ],
    [
      { type: 'order', message: 'Order Queued', side: 'NO', quantity: 2 },
      '✅ Order Placed',
      'NO × 2 has been placed successfully.',
      'success',
    ],
    [{ type: 'order' }, '✅ Order Placed', ' × 0 has been placed successfully.', 'success'],
    [
      { type: 'order-matched', side: 'MI' },
      '🎯 Order Confirmed!',
      'Your MI order has been matched.',
      'success',
    ],
    [
      { type: 'order-expired', count: 1 },
      '⏰ Order Expired',
      '1 order cancelled due to expiry. Funds returned.',
      'warning',
    ],
    [
      { type: 'order-expired', count: 3 },
      '⏰ Order Expired',
      '3 orders cancelled due to expiry. Funds returned.',
      'warning',
    ],
    [
      { type: 'order-cancelled' },
      '✕ Order Cancelled',
      'Your funds have been returned to your wallet.',
      'info',
    ],
    [
      { type: 'tier-downgrade', from: 'Gold', to: 'Silver' },
      '📉 Tier Updated',
      'Your tier changed from Gold to Silver.',
      'warning',
    ],
    [
      { type: 'weekly-rebate', amount: 123456.78912 },
      '🎁 Rebate Credited',
      '₹1,23,456.789 added to your wallet.',
      'success',
    ],
    [
      { type: 'account', status: 'ACTIVE' },
      '✅ Account Activated',
      'Your account has been reactivated.',
      'success',
    ],
  ])('%j', (payload, title, message, tone) => {
    expect(noticeForNotification(payload)).toEqual({ title, message, tone });
  });

  // Since not all rows are arrays, Jest hands each one over whole, so `[]` arrives as a payload
  // and is refused although it is an object.
  it.each([null, 'order', [], { type: 'account', status: 'SUSPENDED' }, { type: 'unknown' }, {}])(
    'raises nothing for %j',
    (payload) => expect(noticeForNotification(payload)).toBeNull(),
  );
});

// A figure of the wrong type is skipped by itself: with cash '5' and locked 1, cash stays 100 and
// locked becomes 1.
describe('wallet patch', () => {
  it.each([
    [{ cashBalance: 120.5 }, { ...wallet, cashBalance: 120.5 }],
    [
      { lockedBalance: 0, bonusBalance: 7 },
      { ...wallet, lockedBalance: 0, bonusBalance: 7 },
    ],
    [
      { cashBalance: '5', lockedBalance: 1 },
      { ...wallet, lockedBalance: 1 },
    ],
  ])('%j', (payload, expected) => expect(patchWallet(wallet, payload)).toEqual(expected));

  // Bonus or withdrawable figures alone do not make a patch; a finite cash or locked number must
  // be present.
  it.each([null, 'x', { bonusBalance: 1 }, { withdrawableBalance: 1 }, { cashBalance: 'NaN' }])(
    'ignores %j',
    (payload) => expect(patchWallet(wallet, payload)).toBeNull(),
  );
});
