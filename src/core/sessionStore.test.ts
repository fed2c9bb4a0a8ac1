/*
 * These tests drive the session store through its snapshot, with a fake API and in-memory stores
 * that can be made to fail. Most follow one pattern: start a harness, hold back or fail one
 * answer, act, then check both the snapshot and what the stores hold. The thread through them is
 * that an answer counts only for the sign-in it was asked under, so many tests use a deferred
 * promise to make one land late. Sharing the `plain` and `secure` stores between harnesses plays a
 * restart of the app. A test that swaps the error reporter has to put the old one back, because it
 * is module state.
 */
import {
  bootstrap,
  createHarness,
  deferred,
  fakeApi,
  flush,
  memoryStore,
  startedHarness as started,
} from '../test/sessionHarness';
import { setErrorReporter } from './reportError';
import { DEVICE_ID_KEY } from './sessionStore';
import { LEGACY_TOKEN_KEY, TOKEN_KEY } from './tokenStore';

/**
 * This harness is left unstarted, for tests that call `start()` themselves and act while the
 * start-up is still going on.
 */
const setup = createHarness;

/**
 * A plain Error carries the code only in its text, so the session has to recognise a 401 from the
 * message here.
 */
const status = (code: number) => new Error(`Request failed with status ${code}`);

describe('start-up', () => {
  it('creates and keeps a device id, then loads the public bootstrap when signed out', async () => {
    const { snap, plain, api } = await started();
    // The exact id can be expected only because the harness draws fixed random numbers. The middle
    // part shows that the hex parts are not padded with zeros.
    expect(plain.map.get(DEVICE_ID_KEY)).toBe('device-deadbeef-1-ffffffff');
    expect(api.getPublicBootstrap).toHaveBeenCalledWith('device-deadbeef-1-ffffffff');
    expect(snap()).toMatchObject({ isReady: true, isAuthed: false, token: null });
    expect(snap().data.currentUser.name).toBe('public');
  });

  it('restores a stored sign-in and loads the signed-in bootstrap', async () => {
    const secure = memoryStore({ [TOKEN_KEY]: 'stored' });
    const { snap, api } = await started({ secure, plain: memoryStore({ [DEVICE_ID_KEY]: 'device-1' }) });
    // The device id already stored is sent as it is; a new one is made only when there is none.
    expect(api.getBootstrap).toHaveBeenCalledWith('stored', 'device-1');
    expect(snap()).toMatchObject({ isReady: true, isAuthed: true, token: 'stored' });
    expect(snap().data.currentUser.name).toBe('signed-in');
  });

  it('moves a token from the plain store into the secure store once', async () => {
    const plain = memoryStore({ [LEGACY_TOKEN_KEY]: 'old' });
    const secure = memoryStore();
    const { snap } = await started({ plain, secure });
    expect(snap().token).toBe('old');
    // The token must be in the secure store as well as gone from the plain one; losing it between
    // the two would sign the user out at the next start.
    expect(secure.map.get(TOKEN_KEY)).toBe('old');
    expect(plain.map.has(LEGACY_TOKEN_KEY)).toBe(false);
  });

  // Columns: the failure of the signed-in load, whether the sign-in survives, and whose data is
  // shown. All three end on the public data, but only a rejection also removes the stored token.
  it.each([
    ['a rejected token signs out', status(401), false, 'public'],
    ['"Unauthorized" signs out', new Error('Unauthorized'), false, 'public'],
    ['a server error keeps the sign-in', status(500), true, 'public'],
  ])('%s', async (_name, failure, authed, shown) => {
    const api = fakeApi({ getBootstrap: jest.fn(async () => Promise.reject(failure)) });
    const secure = memoryStore({ [TOKEN_KEY]: 'stored' });
    const { snap } = await started({ api, secure });
    expect(snap().isReady).toBe(true);
    expect(snap().isAuthed).toBe(authed);
    expect(secure.map.has(TOKEN_KEY)).toBe(authed);
    expect(snap().data.currentUser.name).toBe(shown);
  });

  it('with a stored token and no server, is ready and signed in on the default record', async () => {
    const down = jest.fn(async () => Promise.reject(new TypeError('Network request failed')));
    const api = fakeApi({ getBootstrap: down, getPublicBootstrap: down });
    const { snap } = await started({ api, secure: memoryStore({ [TOKEN_KEY]: 'stored' }) });
    // A start without a server must still become ready, or the app would never get past its
    // start-up.
    expect(snap()).toMatchObject({ isReady: true, isAuthed: true });
    // The label comes from the default record, since neither endpoint gave any data.
    expect(snap().data.categoryStatus.label).toBe('Silver');
  });

  it('a token store that cannot be read leaves the user signed out on the defaults', async () => {
    // The flag makes reads of the secure store fail, while the plain store works as usual.
    const { snap, api } = await started({ secure: memoryStore({}, { reads: true }) });
    expect(snap()).toMatchObject({ isReady: true, isAuthed: false });
    // The failed read ends the start-up before any load, so the defaults are what remains.
    expect(api.getPublicBootstrap).not.toHaveBeenCalled();
  });
});

describe('reloads', () => {
  it('coalesces any number of requests during a running reload into one more, started after it', async () => {
    const { store, api } = await started();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The reset drops the start-up call from the count and sets up two answers that the test
    // releases one at a time.
    api.getPublicBootstrap.mockReset().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const running = store.getSnapshot().refreshBootstrap();
    // The five calls are not awaited, because they would wait for the load that is still held
    // back.
    for (let i = 0; i < 5; i += 1) void store.getSnapshot().refreshBootstrap();
    expect(api.getPublicBootstrap).toHaveBeenCalledTimes(1);
    first.resolve(bootstrap('one'));
    // The running promise settles once the first load is done, and the owed load starts in that
    // same step.
    await running;
    await flush();
    expect(api.getPublicBootstrap).toHaveBeenCalledTimes(2);
    second.resolve(bootstrap('two'));
    await flush();
    expect(store.getSnapshot().data.currentUser.name).toBe('two');
    await store.getSnapshot().refreshBootstrap();
    // The owed mark was used up by the second load, so this is one new load and not two.
    expect(api.getPublicBootstrap).toHaveBeenCalledTimes(3);
  });

  // Only a 401 standing alone as a number, or the word Unauthorized, ends the sign-in. The digits
  // inside 7f401c and 40123 must not, or an unlucky request id or order number would sign the user
  // out.
  it.each([
    ['a 401', status(401), false],
    ['"Unauthorized"', new Error('{"error":"Unauthorized"}'), false],
    ['a 500', status(500), true],
    ['a 500 whose text holds 401 inside another word', new Error('Internal error, request id 7f401c'), true],
    ['a 500 whose text holds a longer number', new Error('Order 40123 failed'), true],
  ])('a reload answered with %s keeps data; signed in afterwards: %s', async (_name, failure, authed) => {
    const reports = jest.fn();
    const previous = setErrorReporter(reports);
    try {
      const { store, api, snap } = await started({ secure: memoryStore({ [TOKEN_KEY]: 't' }) });
      const before = snap().data;
      api.getBootstrap.mockRejectedValueOnce(failure);
      await snap().refreshBootstrap();
      expect(snap().isAuthed).toBe(authed);
      // `toBe` asks for the very same object: a failed load must not replace the data, not even
      // with an equal copy.
      expect(store.getSnapshot().data).toBe(before);
      // A server error is reported; an expired sign-in is not a fault.
      expect(reports).toHaveBeenCalledTimes(authed ? 1 : 0);
    } finally {
      setErrorReporter(previous);
    }
  });

  it('publishes nothing new for an identical payload', async () => {
    const { store, snap } = await started();
    const listener = jest.fn();
    store.subscribe(listener);
    const before = snap();
    await snap().refreshBootstrap();
    expect(listener).not.toHaveBeenCalled();
    // The snapshot keeps its identity too, so a reader that compares by reference sees no change.
    expect(snap()).toBe(before);
  });

  it('drops a reload that ends after the sign-in changed', async () => {
    const { snap, api } = await started();
    const late = deferred<unknown>();
    // The public load is held back, so it still belongs to the signed-out state when the sign-in
    // below goes through.
    api.getPublicBootstrap.mockReturnValueOnce(late.promise);
    const reload = snap().refreshBootstrap();
    await snap().loginWithPassword('9876543210', 'pw');
    late.resolve(bootstrap('stale public'));
    await reload;
    // Without the check for a changed sign-in, the late public answer would cover the user's own
    // data.
    expect(snap().data.currentUser.name).toBe('signed-in');
  });
});

describe('sign-in', () => {
  it('stores the token, loads the signed-in bootstrap and clears loading', async () => {
    const { snap, secure, api } = await started();
    const pending = snap().loginWithPassword('9876543210', 'secret');
    // The flag is already set when the call returns, before any answer, so the screen can block a
    // second tap at once.
    expect(snap().loading).toBe(true);
    await expect(pending).resolves.toEqual({ success: true });
    expect(api.loginWithPassword).toHaveBeenCalledWith('9876543210', 'secret');
    expect(secure.map.get(TOKEN_KEY)).toBe('tok-login');
    expect(snap()).toMatchObject({ isAuthed: true, loading: false, token: 'tok-login' });
    expect(snap().data.currentUser.name).toBe('signed-in');
  });

  it('a failing bootstrap after a good sign-in reports failure but stays signed in', async () => {
    // The sign-in itself succeeds and the token is taken; only the load after it fails. That is
    // why the result says failure while `isAuthed` is true.
    const api = fakeApi({ getBootstrap: jest.fn(async () => Promise.reject(status(503))) });
    const { snap } = await started({ api });
    const before = snap().data;
    await expect(snap().loginWithPassword('9876543210', 'pw')).resolves.toEqual({
      success: false,
      message: 'Request failed with status 503',
    });
    expect(snap()).toMatchObject({ isAuthed: true, loading: false });
    // The data shown before the attempt stays, as nothing newer has arrived.
    expect(snap().data).toBe(before);
  });

  it('a sign-in after a rejected token shows nothing of the previous user while its own data loads', async () => {
    const api = fakeApi({
      getBootstrap: jest.fn(async () => bootstrap('first', { wallet: { cashBalance: 900 } })),
    });
    const { snap } = await started({ api, secure: memoryStore({ [TOKEN_KEY]: 'first-token' }) });
    api.getBootstrap.mockRejectedValueOnce(status(401));
    await snap().refreshBootstrap();
    // A rejected token signs out but leaves the old data in view, so the next sign-in has to clear
    // it.
    expect(snap()).toMatchObject({ token: null, data: { currentUser: { name: 'first' } } });

    const second = deferred<unknown>();
    api.getBootstrap.mockReturnValueOnce(second.promise);
    const signIn = snap().loginWithPassword('9876543210', 'pw');
    // By now the new token is in place and its bootstrap is still held back, the gap in which the
    // first user's data could show.
    await flush();
    expect(snap().token).toBe('tok-login');
    expect(snap().data.currentUser.name).toBe('');
    // The earlier balance was 900; the default record's 0 shows that it is gone.
    expect(snap().data.wallet.cashBalance).toBe(0);
    expect(snap().connection.dataSource).toBe('defaults');
    second.resolve(bootstrap('second'));
    await expect(signIn).resolves.toEqual({ success: true });
    expect(snap().data.currentUser.name).toBe('second');
  });

  it('over the public data, a sign-in keeps it shown as public until its own data comes', async () => {
    const api = fakeApi({ getBootstrap: jest.fn(async () => Promise.reject(status(503))) });
    const { snap } = await started({ api });
    // For a signed-out visitor the public data is the full answer, so its source is 'server'.
    expect(snap().connection.dataSource).toBe('server');
    await snap().loginWithPassword('9876543210', 'pw');
    expect(snap().data.currentUser.name).toBe('public');
    expect(snap().connection.dataSource).toBe('public');
  });

  it('a refused sign-in returns the server text and stays signed out', async () => {
    const body = '{"error":{"message":"Invalid OTP"}}';
    const api = fakeApi({ verifyOtp: jest.fn(async () => Promise.reject(new Error(body))) });
    const { snap } = await started({ api });
    // The message is the error's text unchanged; the JSON is not taken apart here.
    await expect(snap().verifyOtp('9876543210', '0000')).resolves.toEqual({ success: false, message: body });
    expect(snap()).toMatchObject({ isAuthed: false, loading: false });
  });

  it('an answer without a token is a failure, not a sign-in', async () => {
    const api = fakeApi({ loginWithPassword: jest.fn(async () => ({})) });
    const { snap, secure } = await started({ api });
    const result = await snap().loginWithPassword('9876543210', 'pw');
    expect(result.success).toBe(false);
    // The wording is left open, but there must be some text to show the user.
    expect(result.message).toBeTruthy();
    expect(snap().isAuthed).toBe(false);
    // An unusable answer must not reach the store, where the next start would take it for a token.
    expect(secure.setItem).not.toHaveBeenCalled();
  });

  // The last row rejects with an empty message, which would leave the user without an explanation,
  // so a fixed text takes its place.
  it.each([
    [
      'the server fields',
      async () => ({ success: true, resendCooldownSeconds: 45, message: 'sent' }),
      { success: true, resendCooldownSeconds: 45, message: 'sent' },
    ],
    [
      'the failure text',
      async () => Promise.reject(new Error('Too many requests')),
      { success: false, message: 'Too many requests' },
    ],
    [
      'the fallback text',
      async () => Promise.reject(new Error('')),
      { success: false, message: 'Unable to reach auth server right now.' },
    ],
  ])('an OTP request returns %s', async (_name, impl, expected) => {
    const api = fakeApi({ requestOtp: jest.fn(impl) });
    const { snap } = await started({ api });
    expect(await snap().requestOtp('9876543210')).toEqual(expected);
  });

  it('registers for push after sign-in unless switched off', async () => {
    const registerForPush = jest.fn(async () => 'push-1');
    const { snap, api } = await started({ registerForPush });
    await snap().loginWithPassword('9876543210', 'pw');
    // The registration is not part of the sign-in's promise, so it needs this extra turn to
    // finish.
    await flush();
    expect(api.registerPushToken).toHaveBeenCalledWith('tok-login', 'push-1');

    // The switch is stored as text, so 'false' must be read as off although it is a non-empty
    // string. This half signs in through a stored token, so it covers the start-up path.
    const off = await started({
      registerForPush,
      plain: memoryStore({ push_notifications_enabled: 'false' }),
      secure: memoryStore({ [TOKEN_KEY]: 't' }),
    });
    await flush();
    // `registerForPush` is shared with the first half and has been called there, so the check
    // looks at this harness's own API.
    expect(off.api.registerPushToken).not.toHaveBeenCalled();
  });

  it('a push registration overtaken by a logout sends nothing', async () => {
    // The device's push token is held back until the logout has finished.
    const pushToken = deferred<string | null>();
    const { snap, api } = await started({ registerForPush: jest.fn(() => pushToken.promise) });
    await snap().loginWithPassword('9876543210', 'pw');
    await snap().logout();
    pushToken.resolve('push-1');
    await flush();
    // Sending it now would tie the device to an account that has just signed out.
    expect(api.registerPushToken).not.toHaveBeenCalled();
    expect(api.post).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('forgets the token and shows the public data', async () => {
    const { snap, secure } = await started({ secure: memoryStore({ [TOKEN_KEY]: 't' }) });
    await snap().logout();
    expect(secure.map.has(TOKEN_KEY)).toBe(false);
    expect(snap()).toMatchObject({ isAuthed: false, token: null });
    // Logout waits for the public load, so its data can be checked without a flush.
    expect(snap().data.currentUser.name).toBe('public');
  });

  it('clears the push token on the server while the token is still held, and goes on when that fails', async () => {
    const { snap, api } = await started({ secure: memoryStore({ [TOKEN_KEY]: 't' }) });
    let signedInWhenCleared: boolean | undefined;
    // The mock looks at the session in the middle of the logout. The request needs the token, so
    // it has to go out before the token is dropped; the error it throws must not stop the rest.
    api.clearPushToken.mockImplementation(async () => {
      signedInWhenCleared = snap().isAuthed;
      throw status(500);
    });
    await snap().logout();
    expect(api.clearPushToken).toHaveBeenCalledWith('t');
    expect(signedInWhenCleared).toBe(true);
    expect(snap()).toMatchObject({ isAuthed: false });
    expect(snap().data.currentUser.name).toBe('public');

    await snap().logout();
    // The second logout has no token to clear, so the count stays at one.
    expect(api.clearPushToken).toHaveBeenCalledTimes(1);
  });

  it('when the secure store will not let go of the token, the next start still starts signed out', async () => {
    // The store keeps hold of this object, so changing the flag later in the test changes how the
    // same store behaves.
    const secureFails = { removes: true };
    const secure = memoryStore({ [TOKEN_KEY]: 't' }, secureFails);
    const plain = memoryStore({ [LEGACY_TOKEN_KEY]: 'legacy' });
    const first = await started({ secure, plain });
    await first.snap().logout();
    expect(first.snap().isAuthed).toBe(false);
    // More than one call shows that a failed removal is tried again and not given up at once.
    expect(secure.removeItem.mock.calls.length).toBeGreaterThan(1);
    // The older copy must go as well, or the next start would move it into the secure store and
    // sign the user in again.
    expect(plain.map.has(LEGACY_TOKEN_KEY)).toBe(false);

    // Still stuck at the next start: signed out all the same.
    const stuck = await started({ secure, plain });
    expect(stuck.snap()).toMatchObject({ isReady: true, isAuthed: false });
    // Being signed out must also mean that the leftover token is never sent.
    expect(stuck.api.getBootstrap).not.toHaveBeenCalled();

    // The start after that gets the removal done.
    secureFails.removes = false;
    const freed = await started({ secure, plain });
    expect(freed.snap().isAuthed).toBe(false);
    // A start therefore does more than ignore the leftover token: it tries the removal again each
    // time.
    expect(secure.map.has(TOKEN_KEY)).toBe(false);

    // A later sign-in is kept across starts again.
    await freed.snap().loginWithPassword('9876543210', 'pw');
    const again = await started({ secure, plain });
    expect(again.snap()).toMatchObject({ isAuthed: true, token: 'tok-login' });
  });
});

describe('answers that arrive after the sign-in changed', () => {
  it('a sign-in whose bootstrap lands after a logout fails and shows none of its data', async () => {
    const { snap, api, secure } = await started();
    const slow = deferred<unknown>();
    api.getBootstrap.mockReturnValueOnce(slow.promise);
    const signIn = snap().loginWithPassword('9876543210', 'pw');
    // The flush takes the sign-in past its request, so it is waiting for the bootstrap when the
    // logout comes.
    await flush();
    await snap().logout();
    slow.resolve(bootstrap('previous user', { wallet: { cashBalance: 5000 } }));
    const result = await signIn;
    // The caller is told that it failed, since the user it signed in is no longer there.
    expect(result.success).toBe(false);
    expect(result.message).toBeTruthy();
    expect(snap()).toMatchObject({ isAuthed: false, loading: false });
    expect(snap().data.currentUser.name).toBe('public');
    // The late record carried 5000, so 0 shows that none of it was merged in.
    expect(snap().data.wallet.cashBalance).toBe(0);
    expect(secure.map.has(TOKEN_KEY)).toBe(false);
  });

  // The overtaking sign-in can come while the first still waits for its token or while it waits
  // for its data. The two need separate guards: one before the token is stored, one before the
  // data is shown.
  it.each(['request', 'bootstrap'])(
    'a sign-in overtaken by another during its %s leaves the newer user alone',
    async (slowStep) => {
      const { snap, api, secure } = await started();
      const slow = deferred<unknown>();
      if (slowStep === 'request') api.loginWithPassword.mockReturnValueOnce(slow.promise);
      // The answer depends on the token, so the first user's load stays held back while the second
      // user's ends at once.
      api.getBootstrap.mockImplementation(async (token: string) =>
        token === 'tok-login' ? slow.promise : bootstrap('second'),
      );
      const first = snap().loginWithPassword('9876543210', 'pw');
      await flush();
      await expect(snap().verifyOtp('9123456780', '1234')).resolves.toEqual({ success: true });
      // The same promise serves either step, so it resolves with a token answer or with a
      // bootstrap to match.
      slow.resolve(slowStep === 'request' ? { token: 'tok-login' } : bootstrap('first'));
      expect((await first).success).toBe(false);
      await flush();
      // `loading` must be false as well: the overtaken sign-in may neither leave it set nor undo
      // the newer user's state.
      expect(snap()).toMatchObject({ token: 'tok-otp', loading: false });
      expect(snap().data.currentUser.name).toBe('second');
      // The store matters as much as the snapshot, since a late write of the first token would
      // bring the wrong user back at the next start.
      expect(secure.map.get(TOKEN_KEY)).toBe('tok-otp');
    },
  );

  it('a late logout answer does not cover a newer sign-in', async () => {
    const { snap, api } = await started({ secure: memoryStore({ [TOKEN_KEY]: 't' }) });
    const slow = deferred<unknown>();
    api.getPublicBootstrap.mockReturnValueOnce(slow.promise);
    const out = snap().logout();
    // The flush lets the logout get as far as its public load, which is then still out while the
    // new sign-in runs.
    await flush();
    await snap().loginWithPassword('9876543210', 'pw');
    slow.resolve(bootstrap('public'));
    await out;
    expect(snap()).toMatchObject({ isAuthed: true, token: 'tok-login' });
    expect(snap().data.currentUser.name).toBe('signed-in');
  });

  it.each([
    ['its data', (late: ReturnType<typeof deferred<unknown>>) => late.resolve(bootstrap('stored user'))],
    ['its 401', (late: ReturnType<typeof deferred<unknown>>) => late.reject(status(401))],
  ])('a start-up answer for the stored token leaves a newer sign-in alone: %s', async (_name, settle) => {
    const api = fakeApi();
    const late = deferred<unknown>();
    // Only the stored token's load is held back; the load for the new sign-in is answered straight
    // away.
    api.getBootstrap.mockImplementation(async (token: string) =>
      token === 'stored' ? late.promise : bootstrap('signed-in'),
    );
    // The store is started by hand because the new sign-in has to come while the start-up load is
    // still open.
    const { store, snap, secure } = setup({ api, secure: memoryStore({ [TOKEN_KEY]: 'stored' }) });
    store.start();
    await flush();
    await snap().loginWithPassword('9876543210', 'pw');
    settle(late);
    await flush();
    expect(snap()).toMatchObject({ isReady: true, token: 'tok-login' });
    expect(snap().data.currentUser.name).toBe('signed-in');
    // In the second row the late 401 speaks of the old token; acting on it would delete the new
    // one.
    expect(secure.map.get(TOKEN_KEY)).toBe('tok-login');
  });
});

describe('reload failures', () => {
  it('a server failure is reported once, not on every reload; the network stays quiet', async () => {
    const reports = jest.fn();
    const previous = setErrorReporter(reports);
    try {
      const { snap, api } = await started();
      api.getPublicBootstrap.mockRejectedValue(status(500));
      await snap().refreshBootstrap();
      // The second failure follows the first with no success between them, so it adds no report.
      await snap().refreshBootstrap();
      expect(reports).toHaveBeenCalledTimes(1);
      api.getPublicBootstrap.mockRejectedValue(new TypeError('Network request failed'));
      // A missing network is an expected state and not a fault, so the count stays at one.
      await snap().refreshBootstrap();
      expect(reports).toHaveBeenCalledTimes(1);
      // After a good reload a new failure is news again.
      api.getPublicBootstrap.mockResolvedValue(bootstrap('back'));
      await snap().refreshBootstrap();
      api.getPublicBootstrap.mockRejectedValue(new SyntaxError('Unexpected token <'));
      await snap().refreshBootstrap();
      // The good reload in between ended the quiet. An answer that cannot be parsed counts as a
      // fault, just as a 500 does.
      expect(reports).toHaveBeenCalledTimes(2);
    } finally {
      setErrorReporter(previous);
    }
  });
});

describe('actions', () => {
  async function signedIn(api = fakeApi()) {
    return started({ api, secure: memoryStore({ [TOKEN_KEY]: 't' }) });
  }

  it('placeTrade returns the server answer before its reload has finished', async () => {
    const { snap, api } = await signedIn();
    const reload = deferred<unknown>();
    // With the reload held back, the call below could not finish if it waited for it.
    api.getBootstrap.mockReturnValueOnce(reload.promise);
    const order = {
      marketId: 'm1',
      marketOptionId: 'NO',
      side: 'BUY' as const,
      price: 4,
      quantity: 2,
      stakeAmount: 8,
    };
    await expect(snap().placeTrade(order)).resolves.toEqual({ order: { status: 'PENDING' } });
    expect(api.placeOrder).toHaveBeenCalledWith('t', order);
    // One load is from start-up and the other from the trade: the reload has been started, only
    // not awaited.
    expect(api.getBootstrap).toHaveBeenCalledTimes(2);
    reload.resolve(bootstrap('after'));
  });

  it('placeTrade passes a failure on without a reload', async () => {
    const { snap, api } = await signedIn(
      fakeApi({ placeOrder: jest.fn(async () => Promise.reject(new Error('Insufficient balance'))) }),
    );
    // This forgets the start-up load, so any call counted afterwards would come from the refused
    // order.
    api.getBootstrap.mockClear();
    await expect(
      snap().placeTrade({
        marketId: 'm',
        marketOptionId: 'YES',
        side: 'BUY',
        price: 5,
        quantity: 1,
        stakeAmount: 5,
      }),
    ).rejects.toThrow('Insufficient balance');
    expect(api.getBootstrap).not.toHaveBeenCalled();
  });

  it('cancelOrder against a failing server reloads first, then fails', async () => {
    const order: string[] = [];
    const api = fakeApi({
      cancelOrder: jest.fn(async () => {
        order.push('cancel');
        throw status(500);
      }),
    });
    const { snap } = await signedIn(api);
    // The recording is added after start-up, so the first load is not in the list.
    api.getBootstrap.mockImplementation(async () => {
      order.push('reload');
      return bootstrap('x');
    });
    await expect(snap().cancelOrder('o/1')).rejects.toThrow('status 500');
    // A 500 leaves open whether the order was cancelled, so the data is brought up to date before
    // the caller hears of the failure.
    expect(order).toEqual(['cancel', 'reload']);
  });

  it('token actions do nothing when signed out', async () => {
    const { snap, api } = await started();
    // The call resolves to undefined and does not throw, so callers need no check of their own for
    // a sign-in.
    await expect(snap().toggleWatchlist('m1')).resolves.toBeUndefined();
    expect(api.toggleWatchlist).not.toHaveBeenCalled();
  });

  it('trackOnboardingEvent with the server down resolves quietly', async () => {
    const api = fakeApi({ trackOnboardingEvent: jest.fn(async () => Promise.reject(new Error('down'))) });
    const { snap } = await started({ api });
    // Losing such an event must not disturb the user, so the failure goes no further than the
    // session.
    await expect(snap().trackOnboardingEvent({ eventType: 'VIEW', version: 1 })).resolves.toBeUndefined();
  });

  it('getProfileById falls back to the current user', async () => {
    const api = fakeApi({
      getBootstrap: jest.fn(async () => ({
        currentUser: { id: 'me', name: 'Me' },
        publicProfiles: [{ id: 'p2', name: 'Priya' }],
      })),
    });
    const { snap } = await signedIn(api);
    expect(snap().getProfileById('p2').name).toBe('Priya');
    // The user's own id is not among the public profiles, and a missing or unknown id finds
    // nothing there; all three end at the same fallback, so the result is never undefined.
    for (const id of ['me', undefined, 'nobody']) expect(snap().getProfileById(id).name).toBe('Me');
  });
});

describe('offer banner', () => {
  // Fake timers are used only in this block, because its test counts single milliseconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const banner = (title: string) => ({ title, description: '', ctaAction: 'explore' });

  async function run(store: { start(): void }) {
    store.start();
    await flush();
  }

  it('shows the first banner 1000 ms after it first arrives, once per run', async () => {
    const api = fakeApi();
    // The first load brings no banner, so the delay has to count from the later reload that does
    // and not from start-up.
    api.getPublicBootstrap.mockResolvedValueOnce(bootstrap('p'));
    const { store, snap } = setup({ api });
    await run(store);
    api.getPublicBootstrap.mockResolvedValue(
      bootstrap('p', { offerBanners: [banner('Diwali'), banner('Other')] }),
    );
    // The list first arrives here, and the 1000 ms begin.
    await snap().refreshBootstrap();
    jest.advanceTimersByTime(999);
    expect(snap().activeBanner).toBeNull();
    api.getPublicBootstrap.mockResolvedValue(bootstrap('p', { offerBanners: [banner('Replaced')] }));
    // One millisecond before it is due, another load brings a different list. The delay must not
    // start again, and the banner chosen first must stay.
    await snap().refreshBootstrap();
    jest.advanceTimersByTime(1);
    expect(snap().activeBanner?.title).toBe('Diwali');
    snap().dismissBanner();
    // The payload still holds a banner, so only the memory of having shown one keeps it from
    // coming back.
    await snap().refreshBootstrap();
    jest.advanceTimersByTime(5000);
    expect(snap().activeBanner).toBeNull();
  });
});
