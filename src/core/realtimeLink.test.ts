// The realtime wiring, exercised through the session that hosts it, with the test playing the server.
import type { HarnessOptions } from '../test/sessionHarness';
import { bootstrap, fakeApi, flush, memoryStore, startedHarness } from '../test/sessionHarness';
import { TOKEN_KEY } from './tokenStore';

/**
 * The wallet that connected() serves to a signed-in user. The wallet tests compare against these
 * figures to show which ones an event changed and which it left alone.
 */
const wallet = { cashBalance: 100, lockedBalance: 20, bonusBalance: 5, withdrawableBalance: 80 };

/** A started session whose first connection is up, with the request counts cleared. */
async function connected(token: string | null = 't', options: HarnessOptions = {}) {
  // Null starts signed out, because the default token 't' replaces only an undefined argument. The
  // options are spread last, so they override the values set here.
  const api = fakeApi({
    getBootstrap: jest.fn(async () => ({ wallet, currentUser: { id: 'me', name: 'Me' } })),
    getPublicBootstrap: jest.fn(async () => ({})),
    loginWithPassword: jest.fn(async () => ({ token: 'new-token' })),
  });
  const harness = await startedHarness({
    api,
    realtime: true,
    secure: memoryStore(token ? { [TOKEN_KEY]: token } : {}),
    ...options,
  });
  // The "connect" registers the token and may ask for a reload with no delay. Settling lets that
  // reload run before the counts are cleared, so a test sees just the loads it causes itself. The
  // "register" message stays in the socket's sent list.
  harness.socket().receive('connect');
  await settle();
  api.getBootstrap.mockClear();
  api.getPublicBootstrap.mockClear();
  return harness;
}

/** Runs due timers and the promise chains they start. */
async function settle(ms = 0) {
  // Advancing the clock fires the due timers synchronously but does not wait for the promises they
  // start. The flush afterwards lets those answers land. With 0 ms this still runs a reload
  // scheduled with no delay.
  jest.advanceTimersByTime(ms);
  await flush();
}

// Installed before the session starts, so the timers it sets while starting are also under the
// test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('connection', () => {
  // A manager reconnect is not a first connection, so it skips the check for recently loaded data
  // and schedules its reload with 0 ms. That is why settling without advancing the clock is
  // enough.
  it('registers the token on every (re)connection and reloads at once', async () => {
    const { socket, api } = await connected('t');
    expect(socket().sentOf('register')).toEqual([{ token: 't' }]);
    socket().reconnect();
    await settle();
    expect(socket().sentOf('register')).toEqual([{ token: 't' }, { token: 't' }]);
    expect(api.getBootstrap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [300, 1],
    [1500, 2],
  ])('a first connect %i ms after the start-up load makes %i bootstrap load(s) in all', async (ms, loads) => {
    // Uses startedHarness directly because connected() would already deliver the first "connect"
    // and clear the counts. Here the start-up load counts as one: at 300 ms the data is still
    // fresh and the total stays 1, while at 1500 ms the connection adds a second load.
    const { socket, api } = await startedHarness({
      realtime: true,
      secure: memoryStore({ [TOKEN_KEY]: 't' }),
    });
    await settle(ms);
    socket().receive('connect');
    await settle();
    expect(socket().sentOf('register')).toEqual([{ token: 't' }]);
    expect(api.getBootstrap).toHaveBeenCalledTimes(loads);
    // A reconnection always reloads: events may have been missed while it was down.
    socket().reconnect();
    await settle();
    expect(api.getBootstrap).toHaveBeenCalledTimes(loads + 1);
  });

  // Public data loaded as a fallback must not count as a recent load for the signed-in user. If it
  // did, the first "connect" would skip its reload and a signed-in user would keep seeing public
  // data.
  it('a first connect after a start-up that fell back to the public data loads the signed-in data', async () => {
    const getBootstrap = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValue(bootstrap('me'));
    const { socket, snap } = await startedHarness({
      api: fakeApi({ getBootstrap }),
      realtime: true,
      secure: memoryStore({ [TOKEN_KEY]: 't' }),
    });
    expect(snap()).toMatchObject({ isAuthed: true, data: { currentUser: { name: 'public' } } });
    socket().receive('connect');
    await settle();
    expect(snap().data.currentUser.name).toBe('me');
  });

  // A signed-out connection registers with an empty payload. After the sign-in, socket() gives the
  // newest connection and sockets[0] is the old one, which must have lost its handlers so that a
  // late event from it cannot reach the session.
  it('a sign-in closes the old connection and registers the new token on a new one', async () => {
    const { sockets, socket, snap } = await connected(null);
    expect(socket().sentOf('register')).toEqual([{}]);
    await snap().loginWithPassword('9876543210', 'pw');
    expect(sockets).toHaveLength(2);
    expect(sockets[0].closed).toBe(true);
    expect(sockets[0].handlers.size).toBe(0);
    socket().receive('connect');
    expect(socket().sentOf('register')).toEqual([{ token: 'new-token' }]);
  });

  it('closing the connection cancels a pending reload', async () => {
    const { socket, snap, api } = await connected(null);
    socket().receive('market.changed');
    await snap().loginWithPassword('9876543210', 'pw');
    // Counted after the sign-in, so the loads it makes itself are included. The reload owed to
    // "market.changed" was due after 800 ms; had it survived the change of connection, the 5000 ms
    // wait would add one more.
    const loads = api.getBootstrap.mock.calls.length;
    await settle(5000);
    expect(api.getPublicBootstrap).not.toHaveBeenCalled();
    expect(api.getBootstrap).toHaveBeenCalledTimes(loads);
  });
});

describe('rooms and screen listeners', () => {
  // Empty names are filtered out before sending. The second call has no name left, so it sends no
  // message at all, not one with an empty list.
  it('sends "subscribe" without empty names', async () => {
    const { socket, snap } = await connected();
    snap().subscribeRooms(['event:m1', '', 'market:k1']);
    snap().subscribeRooms(['']);
    expect(socket().subscriptions()).toEqual([['event:m1', 'market:k1']]);
  });

  it('sends the rooms asked for again after "register" on every connect and manager reconnect', async () => {
    const { socket, snap } = await connected();
    snap().subscribeRooms(['event:m1', 'market:k1']);
    snap().subscribeRooms(['support:t1', 'event:m1']);
    socket().sent = [];
    // The manager's "reconnect" and the socket's "connect" take the same path, so each sends
    // "register" and then "subscribe", four messages in all. Room event:m1 was asked for twice but
    // is sent once, in the place where it was first added.
    socket().reconnect();
    socket().receive('connect');
    expect(socket().sent.map(([event]) => event)).toEqual(['register', 'subscribe', 'register', 'subscribe']);
    expect(socket().subscriptions()[0]).toEqual(['event:m1', 'market:k1', 'support:t1']);
  });

  // The remembered rooms belong to the link and outlive a connection. The one opened by the
  // sign-out sends nothing until its "connect" arrives, and then registers without a token.
  it('a rebuilt connection joins the remembered rooms once it is up', async () => {
    const { sockets, socket, snap } = await connected();
    snap().subscribeRooms(['event:m1']);
    await snap().logout();
    expect(sockets).toHaveLength(2);
    expect(socket().subscriptions()).toEqual([]);
    socket().receive('connect');
    expect(socket().sent).toEqual([
      ['register', {}],
      ['subscribe', { rooms: ['event:m1'] }],
    ]);
  });

  it('a screen that leaves its rooms stops them being sent again; rooms another screen holds stay', async () => {
    const { socket, snap } = await connected();
    const leaveChat = snap().subscribeRooms(['support:t1', 'event:m1']);
    snap().subscribeRooms(['event:m1']);
    // Two holders make the count of event:m1 2, and leaving lowers it to 1 while support:t1 drops
    // out. The second call must do nothing: if it lowered the count again, the room would be lost
    // to the screen still holding it.
    leaveChat();
    leaveChat();
    socket().sent = [];
    socket().receive('connect');
    expect(socket().subscriptions()).toEqual([['event:m1']]);
  });

  // Listeners are kept by the link and attached again to a new connection. Removal must clear that
  // record as well as the live socket, or the connection opened by the sign-out would deliver id 4
  // to the handler.
  it('passes screen listeners through, and carries them over to the connection of a new sign-in', async () => {
    const { sockets, socket, snap } = await connected(null);
    const handler = jest.fn();
    snap().addSocketListener('support.message', handler);
    socket().receive('support.message', { id: 1 });
    await snap().loginWithPassword('9876543210', 'pw');
    expect(sockets).toHaveLength(2);
    socket().receive('support.message', { id: 2 });
    expect(handler.mock.calls).toEqual([[{ id: 1 }], [{ id: 2 }]]);
    snap().removeSocketListener('support.message', handler);
    socket().receive('support.message', { id: 3 });
    await snap().logout();
    socket().receive('support.message', { id: 4 });
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('event reactions', () => {
  it('three refresh events 100 ms apart reload once, 800 ms after the third', async () => {
    const { socket, api } = await connected();
    // The events come at 0, 100 and 200 ms and the loop ends at 300. A further 699 ms reaches 999,
    // one short of the reload due at 200 + 800 = 1000.
    for (let i = 0; i < 3; i += 1) {
      socket().receive('market.changed', { id: i });
      jest.advanceTimersByTime(100);
    }
    jest.advanceTimersByTime(699);
    expect(api.getBootstrap).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(api.getBootstrap).toHaveBeenCalledTimes(1);
  });

  // With the quiet period alone, these gaps would postpone the reload for the whole minute. The
  // limit on the total wait is what lets it run.
  it('a steady stream of events still reloads every few seconds', async () => {
    const { socket, api } = await connected();
    // Gaps between 400 and 799 ms, always shorter than the quiet period.
    const gaps = [400, 799, 550, 700, 615, 480, 760, 530];
    let elapsed = 0;
    for (let i = 0; elapsed < 60000; i += 1) {
      socket().receive(i % 2 ? 'market.changed' : 'event.changed');
      const gap = gaps[i % gaps.length];
      elapsed += gap;
      await settle(gap);
    }
    const reloads = api.getBootstrap.mock.calls.length;
    // The bounds allow roughly 2500 to 3300 ms between reloads: 60000 / 3300 is about 18.2, so at
    // least 19, and 60000 / 2500 + 1 gives at most 25.
    expect(reloads).toBeGreaterThanOrEqual(60000 / 3300);
    expect(reloads).toBeLessThanOrEqual(60000 / 2500 + 1);
  });

  // The patch replaces just the figure in the payload and keeps the liveMatches reference, so
  // unrelated data is not rebuilt. As the new balance already shows, the confirming reload can
  // wait longer than the default 800 ms.
  it('patches the wallet at once and reloads 3000 ms later', async () => {
    const { socket, api, snap } = await connected();
    const before = snap().data;
    socket().receive('wallet.updated', { cashBalance: 120.5 });
    expect(snap().data.wallet).toEqual({ ...wallet, cashBalance: 120.5 });
    expect(snap().data.liveMatches).toBe(before.liveMatches);
    jest.advanceTimersByTime(2999);
    expect(api.getBootstrap).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(api.getBootstrap).toHaveBeenCalledTimes(1);
  });

  // The wallet reload is due at 3000 ms. The second event, at 1000 ms, moves it forward to 1800,
  // and one load serves both.
  it('an event with the default delay overtakes the 3000 ms wallet delay', async () => {
    const { socket, api } = await connected();
    socket().receive('wallet.updated', { cashBalance: 1 });
    jest.advanceTimersByTime(1000);
    socket().receive('event.changed');
    jest.advanceTimersByTime(800);
    expect(api.getBootstrap).toHaveBeenCalledTimes(1);
  });

  // A bonus figure alone makes patchWallet return false, so the data stays the very same object
  // and the reload uses the default delay.
  it('a wallet payload without cash or locked figures only reloads after 800 ms', async () => {
    const { socket, api, snap } = await connected();
    const before = snap().data;
    socket().receive('wallet.updated', { bonusBalance: 9 });
    expect(snap().data).toBe(before);
    jest.advanceTimersByTime(800);
    expect(api.getBootstrap).toHaveBeenCalledTimes(1);
  });

  it('a suspension shows the danger notice and signs out 3000 ms later', async () => {
    const { socket, snap } = await connected();
    socket().receive('app.state.changed', { status: 'BLOCKED' });
    expect(snap().liveNotification).toMatchObject({
      title: '🚫 Account Suspended',
      message: 'Your account has been suspended. Please contact support.',
      tone: 'danger',
      icon: 'ban-outline',
    });
    jest.advanceTimersByTime(2999);
    expect(snap().isAuthed).toBe(true);
    // Settles instead of just advancing the clock, so the promises started by the sign-out can
    // finish before the check.
    await settle(1);
    expect(snap().isAuthed).toBe(false);
  });

  it('the suspension sign-out spares a user who signed in after the event', async () => {
    const { socket, snap, api } = await connected();
    socket().receive('app.state.changed', { status: 'SUSPENDED' });
    await settle(1000);
    await snap().logout();
    await snap().loginWithPassword('9876543210', 'pw');
    // The clock reaches 3500 ms, past the sign-out due at 3000. Its check is tied to the sign-in
    // that was current when the connection was wired, so it no longer holds. The single
    // clearPushToken call comes from the explicit logout.
    await settle(2500);
    expect(snap()).toMatchObject({ isAuthed: true, token: 'new-token' });
    expect(api.clearPushToken).toHaveBeenCalledTimes(1);
  });

  it('a notification raises a notice with a new id each time', async () => {
    const { socket, snap } = await connected();
    socket().receive('notification.created', {
      type: 'order',
      message: 'Order queued',
      side: 'YES',
      quantity: 3,
    });
    const first = snap().liveNotification;
    expect(first).toMatchObject({ title: '⏳ Order Queued', tone: 'warning' });
    jest.advanceTimersByTime(1000);
    socket().receive('notification.created', { type: 'order-matched', side: 'NO' });
    expect(snap().liveNotification?.id).not.toBe(first?.id);
    // A payload that is not a record yields no notice, so the previous one stays on show instead
    // of being cleared or replaced by a blank one.
    socket().receive('notification.created', 'not a record');
    expect(snap().liveNotification?.title).toBe('🎯 Order Confirmed!');
  });
});
