// Reachability, recovery without a tap, and the kept bootstrap, through the session with fake timers.
import type { HarnessOptions } from '../test/sessionHarness';
import { bootstrap, deferred, fakeApi, flush, memoryStore, startedHarness } from '../test/sessionHarness';
import { ApiError } from './api';
import { NetworkError, TimeoutError } from './failures';
import { KEPT_BOOTSTRAP_KEY } from './keptBootstrap';
import { setErrorReporter } from './reportError';
import { KEEP_BOOTSTRAP_MS, KEEP_MAX_WAIT_MS } from './sessionStore';
import { sha256Hex } from './sha256';
import { TOKEN_KEY } from './tokenStore';

let restoreReporter: ReturnType<typeof setErrorReporter>;
beforeEach(() => {
  jest.useFakeTimers();
  // Server errors are reported; these tests make plenty on purpose.
  restoreReporter = setErrorReporter(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  setErrorReporter(restoreReporter);
});

/**
 * A fixed clock lets savedAt and dataAt be compared exactly.
 */
const NOW = Date.UTC(2024, 2, 5, 8, 30);
/**
 * A failure that carries a status means the server answered; NetworkError and TimeoutError stand
 * for no answer. The retry rules depend on that difference.
 */
const status = (code: number) => new ApiError(`Request failed with status ${code}`, code);
/**
 * Puts a token into the secure store before the start, so the session comes up signed in without a
 * login call.
 */
const signedIn = (token = 'stored') => ({ secure: memoryStore({ [TOKEN_KEY]: token }) });

/** Runs the timers due within `ms` and the promise chains they start. */
async function settle(ms = 0) {
  // Even with 0 ms this runs timers that are already due, such as a refresh scheduled with no
  // delay. The flush then lets the promises started by the last timer finish.
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
}

/** A network service the test switches by hand. */
function fakeNetwork(initial: boolean | null = true) {
  // The initial value is what current() answers throughout; set() tells the subscribers of a
  // change but does not alter that answer.
  const listeners = new Set<(online: boolean | null) => void>();
  return {
    current: jest.fn(async () => initial),
    subscribe: jest.fn((listener: (online: boolean | null) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    set(online: boolean | null) {
      listeners.forEach((listener) => listener(online));
    },
  };
}

/**
 * Calling comeBack stands for the app returning to the foreground.
 */
function foregroundEvents() {
  const listeners = new Set<() => void>();
  return {
    onForeground: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    comeBack: () => listeners.forEach((listener) => listener()),
  };
}

async function session(options: HarnessOptions = {}) {
  // The options come last, so a test that needs a moving clock can pass its own now.
  return startedHarness({ now: () => NOW, ...options });
}

describe('retries without a tap', () => {
  it('tries a failed reload after 1, 2, 4 … s up to 30 s, and starts over after a success', async () => {
    const api = fakeApi();
    const { snap } = await session({ api, ...signedIn() });
    // The start-up load has already succeeded. The reset drops its call and its answer, so the
    // counts below begin at zero.
    api.getBootstrap.mockReset().mockRejectedValue(new NetworkError());
    // This is the first failure in the row. The call resolves although the load fails, and the
    // first retry is now waiting.
    await snap().refreshBootstrap();
    const waits: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const before = api.getBootstrap.mock.calls.length;
      let waited = 0;
      // Time moves in steps of 100 ms until the next load begins, so each wait is measured to that
      // precision.
      while (api.getBootstrap.mock.calls.length === before) {
        await settle(100);
        waited += 100;
      }
      waits.push(waited);
    }
    // The sixth delay would be 1000 × 2^5 = 32000 ms and is capped at 30000. Such even numbers
    // need a middle jitter: a random value of 0.5 gives the factor 0.8 + 0.4 × 0.5 = 1.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(snap().connection.reachable).toBe(false);

    // One success followed by server errors: the success ends the row of failures, and the next
    // failure has to count as the first again.
    api.getBootstrap.mockResolvedValueOnce(bootstrap('back')).mockRejectedValue(status(503));
    // The eighth wait is at the cap too, so 30 s brings exactly the try that succeeds.
    await settle(30000);
    expect(snap().data.currentUser.name).toBe('back');
    expect(snap().connection).toMatchObject({ reachable: true, dataSource: 'server' });
    await snap().refreshBootstrap();
    const before = api.getBootstrap.mock.calls.length;
    // With the count back at 1 the delay is 1000 ms. Nothing may happen at 999 ms, and the next
    // millisecond starts the load.
    await settle(999);
    expect(api.getBootstrap).toHaveBeenCalledTimes(before);
    await settle(1);
    expect(api.getBootstrap).toHaveBeenCalledTimes(before + 1);
  });

  it('a server error after failures without an answer starts the delays over', async () => {
    const api = fakeApi();
    const { snap } = await session({ api, ...signedIn() });
    api.getBootstrap.mockReset().mockRejectedValue(new NetworkError());
    await snap().refreshBootstrap();
    // The first load plus the tries at 1, 3 and 7 s make four calls without an answer, and the
    // fifth is due 8 s later.
    await settle(1000 + 2000 + 4000);
    expect(api.getBootstrap).toHaveBeenCalledTimes(4);
    // The server is back far enough to answer: the next try comes after 1 s, not 8 s.
    api.getBootstrap.mockRejectedValueOnce(status(503)).mockResolvedValue(bootstrap('back'));
    // This try gets the 503. It is the first answer after unanswered failures, so the count is set
    // to 0 and then raised to 1, which makes the next delay 1 s.
    await settle(8000);
    expect(api.getBootstrap).toHaveBeenCalledTimes(5);
    // An answer of 503 restarts the delays but does not make the server count as reachable.
    expect(snap().connection.reachable).toBe(false);
    await settle(1000);
    expect(snap().data.currentUser.name).toBe('back');
  });

  it('spreads each delay by up to a fifth either way', async () => {
    const api = fakeApi();
    // A random value of 0 gives the lowest factor, 0.8, so the first delay is 800 ms instead of
    // 1000. The timeout shows that a load given up on is retried like a network failure.
    const { snap } = await session({ api, ...signedIn(), jitter: () => 0 });
    api.getBootstrap.mockReset().mockRejectedValue(new TimeoutError(15_000));
    await snap().refreshBootstrap();
    await settle(799);
    expect(api.getBootstrap).toHaveBeenCalledTimes(1);
    await settle(1);
    expect(api.getBootstrap).toHaveBeenCalledTimes(2);
  });

  // Both failures are clear answers, so the server stays reachable and trying again is pointless.
  // They differ in the sign-in: a 401 ends it, a 404 leaves it alone.
  it.each([
    ['a refusal', status(404), true],
    ['a rejected sign-in', status(401), false],
  ])('does not try again after %s', async (_name, failure, authed) => {
    const api = fakeApi();
    const { snap } = await session({ api, ...signedIn() });
    api.getBootstrap.mockReset().mockRejectedValue(failure);
    await snap().refreshBootstrap();
    // A minute is twice the longest retry delay, so a waiting try would have shown itself.
    await settle(60_000);
    expect(api.getBootstrap).toHaveBeenCalledTimes(1);
    expect(snap().isAuthed).toBe(authed);
    expect(snap().connection.reachable).toBe(true);
  });

  it('a start-up answered 503 recovers on its own and then shows the user data', async () => {
    const api = fakeApi();
    api.getBootstrap.mockRejectedValueOnce(status(503)).mockRejectedValueOnce(status(503));
    // The public data fails as well, so the session has nothing but its defaults to show until a
    // retry succeeds.
    api.getPublicBootstrap.mockRejectedValue(status(503));
    const { snap } = await session({ api, ...signedIn() });
    // Start-up finishes even though no load succeeded, and the user stays signed in, because a 503
    // says nothing about the token.
    expect(snap()).toMatchObject({ isReady: true, isAuthed: true });
    expect(snap().connection).toMatchObject({ reachable: false, dataSource: 'defaults' });
    // The first retry uses up the second 503. The next comes 2 s later and gets the normal answer
    // of the fake, which makes three calls in all.
    await settle(1000);
    expect(snap().connection.reachable).toBe(false);
    await settle(2000);
    expect(snap().data.currentUser.name).toBe('signed-in');
    expect(snap().connection).toMatchObject({ reachable: true, dataSource: 'server' });
    expect(api.getBootstrap).toHaveBeenCalledTimes(3);
  });

  it('tries at once when the network comes back or the app returns, and keeps one load in flight', async () => {
    const api = fakeApi();
    const network = fakeNetwork();
    const foreground = foregroundEvents();
    const { snap } = await session({
      api,
      ...signedIn(),
      network,
      onForeground: foreground.onForeground,
    });
    api.getBootstrap.mockReset().mockRejectedValue(new NetworkError());
    await snap().refreshBootstrap();
    network.set(false);
    expect(snap().connection).toMatchObject({ deviceOnline: false, reachable: false });

    // The held answer keeps the load in flight, so triggers that arrive meanwhile can be seen not
    // to start another.
    const answer = deferred<unknown>();
    api.getBootstrap.mockReset().mockReturnValueOnce(answer.promise).mockResolvedValue(bootstrap('fresh'));
    // Coming online runs the waiting try now. Only promises are flushed and no time passes, so the
    // 1 s delay cannot be what started it.
    network.set(true);
    await flush();
    expect(api.getBootstrap).toHaveBeenCalledTimes(1);
    // The waiting try is already running, so neither a return to the app nor a repeated online
    // report may add a load.
    foreground.comeBack();
    network.set(true);
    await flush();
    expect(api.getBootstrap).toHaveBeenCalledTimes(1);
    answer.resolve(bootstrap('fresh'));
    await flush();
    expect(snap().data.currentUser.name).toBe('fresh');
    expect(snap().connection.reachable).toBe(true);

    // The same again for the foreground alone: a failure leaves a try waiting, and comeBack must
    // run it without the delay.
    api.getBootstrap.mockReset().mockRejectedValueOnce(new NetworkError());
    await snap().refreshBootstrap();
    api.getBootstrap.mockResolvedValue(bootstrap('after the foreground'));
    foreground.comeBack();
    await flush();
    expect(snap().data.currentUser.name).toBe('after the foreground');
  });

  it('the device going offline marks the server unreachable; a load that still answers clears it', async () => {
    const network = fakeNetwork();
    const { snap } = await session({ ...signedIn(), network });
    // The report alone marks the server unreachable, before any load has failed.
    network.set(false);
    expect(snap().connection).toMatchObject({ reachable: false, deviceOnline: false });
    // A try follows after the first delay and succeeds. The answer outweighs the device's report
    // for reachable, while deviceOnline keeps what the device said.
    await settle(1000);
    expect(snap().connection).toMatchObject({ reachable: true, deviceOnline: false });
  });

  it('a live connection lost on its own has the session find out whether the server is there', async () => {
    const api = fakeApi();
    const harness = await session({ api, ...signedIn(), realtime: true });
    harness.socket().receive('connect');
    // Lets a reload caused by the connect finish before the calls are counted.
    await settle();
    api.getBootstrap.mockClear().mockRejectedValue(new NetworkError());
    // The link schedules an immediate load for a reason other than "io client disconnect", which
    // marks a close asked for by the client itself.
    harness.socket().receive('disconnect', 'transport close');
    await settle();
    expect(api.getBootstrap).toHaveBeenCalledTimes(1);
    expect(harness.snap().connection.reachable).toBe(false);
  });

  it('the live connection waiting out its delay reconnects at once when the network comes back', async () => {
    const network = fakeNetwork();
    const harness = await session({ ...signedIn(), network, realtime: true });
    const first = harness.socket();
    first.receive('connect');
    // From here the link counts as waiting, the state in which reconnectNow replaces the
    // connection.
    first.receive('disconnect', 'transport close');
    network.set(false);
    network.set(true);
    // The second socket is there without any time passing, and the old one is closed, so the two
    // do not run side by side.
    expect(harness.sockets).toHaveLength(2);
    expect(first.closed).toBe(true);
    // An attempt already running is left to finish.
    const second = harness.socket();
    // The failed attempt sets the link to waiting again, and the attempt announced next ends that.
    // Without the announcement, the online report would open a third connection.
    second.receive('connect_error', new Error('refused'));
    // The link listens for this event on the socket's manager, not on the socket, so it is raised
    // there.
    second.managerHandlers.get('reconnect_attempt')?.forEach((handler) => handler(1));
    network.set(false);
    network.set(true);
    expect(harness.sockets).toHaveLength(2);
  });
});

describe('the kept bootstrap', () => {
  const keptRecord = (plain: ReturnType<typeof memoryStore>) =>
    JSON.parse(plain.map.get(KEPT_BOOTSTRAP_KEY) ?? 'null') as { tag: string; savedAt: number } | null;

  // Runs a whole session for the token and returns its plain store, so the tests start from a
  // record the session wrote itself rather than one built by hand.
  async function keptFor(token: string) {
    const plain = memoryStore();
    const api = fakeApi({
      getBootstrap: jest.fn(async () => bootstrap('kept user', { wallet: { cashBalance: 42 } })),
    });
    await session({ api, plain, ...signedIn(token) });
    // The record is not written with the load but after a quiet time, which has to pass first.
    await settle(KEEP_BOOTSTRAP_MS);
    return plain;
  }

  it('is written after a signed-in load, tagged without the token in the clear', async () => {
    const plain = await keptFor('secret-token-value');
    const text = plain.map.get(KEPT_BOOTSTRAP_KEY) ?? '';
    // The whole text is searched, so the token may not turn up in the kept data either.
    expect(text).not.toContain('secret-token-value');
    expect(keptRecord(plain)).toMatchObject({
      tag: expect.stringMatching(/^sha256:[0-9a-f]{64}$/),
      savedAt: NOW,
    });
  });

  it('a cold start that cannot reach the server shows it, marked as kept', async () => {
    const plain = await keptFor('stored');
    // Each call makes a separate mock, so calls for the public data can be checked apart from
    // those for the user data.
    const down = () => jest.fn(async () => Promise.reject(new NetworkError()));
    const api = fakeApi({ getBootstrap: down(), getPublicBootstrap: down() });
    const { snap } = await session({ api, plain, ...signedIn('stored') });
    expect(snap().data.currentUser.name).toBe('kept user');
    expect(snap().data.wallet.cashBalance).toBe(42);
    // dataAt is the time the record was saved, not the time of this start; both sessions run on
    // the same fixed clock.
    expect(snap().connection).toMatchObject({ dataSource: 'kept', dataAt: NOW, reachable: false });
    // The user's own kept data is enough, so the public data is not asked for.
    expect(api.getPublicBootstrap).not.toHaveBeenCalled();
  });

  it('is never shown for another token', async () => {
    const plain = await keptFor('first-user');
    const down = jest.fn(async () => Promise.reject(new NetworkError()));
    // The record in the store is intact, but its tag comes from another token, so this session
    // must fall back to the defaults.
    const { snap } = await session({
      api: fakeApi({ getBootstrap: down, getPublicBootstrap: down }),
      plain,
      ...signedIn('second-user'),
    });
    expect(snap().data.currentUser.name).not.toBe('kept user');
    expect(snap().connection.dataSource).toBe('defaults');
  });

  it.each([
    ['at logout', async (s: Awaited<ReturnType<typeof session>>) => s.snap().logout()],
    [
      'at a sign-in of another user',
      async (s: Awaited<ReturnType<typeof session>>) => s.snap().loginWithPassword('9', 'pw'),
    ],
    [
      'when the server rejects the token',
      async (s: Awaited<ReturnType<typeof session>>) => {
        // The token is refused on the next load, which ends the sign-in without a logout call.
        s.api.getBootstrap.mockRejectedValue(status(401));
        await s.snap().refreshBootstrap();
      },
    ],
  ])('is removed %s', async (_name, change) => {
    const plain = memoryStore();
    const harness = await session({ plain, ...signedIn() });
    await settle(KEEP_BOOTSTRAP_MS);
    // Makes sure there is a record to remove; without this the last check could pass on a store
    // that was empty all along.
    expect(plain.map.has(KEPT_BOOTSTRAP_KEY)).toBe(true);
    await change(harness);
    // No time is advanced, so a record belonging to the new sign-in is not due yet and cannot be
    // mistaken for the old one.
    await settle();
    expect(plain.map.has(KEPT_BOOTSTRAP_KEY)).toBe(false);
  });

  // The first text breaks off inside the JSON. The last has the right tag for the stored token and
  // a valid time, so only a check of the data itself can turn it down.
  it.each([
    ['an unreadable text', '{"tag":'],
    ['a record without its time', JSON.stringify({ tag: 'sha256:x', data: {} })],
    [
      "the user's own record without data",
      JSON.stringify({ tag: `sha256:${sha256Hex('stored')}`, savedAt: NOW, data: 'garbage' }),
    ],
  ])('%s in the store is ignored', async (_name, text) => {
    const down = () => jest.fn(async () => Promise.reject(new NetworkError()));
    const { snap } = await session({
      api: fakeApi({ getBootstrap: down(), getPublicBootstrap: down() }),
      plain: memoryStore({ [KEPT_BOOTSTRAP_KEY]: text }),
      ...signedIn(),
    });
    // Start-up still completes: a bad record counts as no record, not as an error.
    expect(snap()).toMatchObject({ isReady: true, connection: { dataSource: 'defaults' } });
  });

  describe('follows the data the user was last shown', () => {
    const cash = (value: number) => bootstrap('kept user', { wallet: { cashBalance: value } });
    // Gives undefined while nothing is kept, so a missing record fails a comparison instead of
    // throwing.
    const keptCash = (plain: ReturnType<typeof memoryStore>) =>
      (
        JSON.parse(plain.map.get(KEPT_BOOTSTRAP_KEY) ?? 'null') as {
          data: { wallet: { cashBalance: number } };
        } | null
      )?.data.wallet.cashBalance;

    it('once a reload has been quiet for a moment', async () => {
      const plain = memoryStore();
      const api = fakeApi({ getBootstrap: jest.fn(async () => cash(2500.5)) });
      // The fake timers move Date.now along with them. With the fixed clock the session would see
      // no time pass between reloads.
      const { snap } = await session({ api, plain, now: Date.now, ...signedIn() });
      await settle(KEEP_BOOTSTRAP_MS);
      expect(keptCash(plain)).toBe(2500.5);
      await settle(10_000);
      api.getBootstrap.mockResolvedValue(cash(2750));
      await snap().refreshBootstrap();
      // One millisecond short of the quiet time the store still has the old figure, 2500.5; the
      // next millisecond writes 2750.
      await settle(KEEP_BOOTSTRAP_MS - 1);
      expect(keptCash(plain)).toBe(2500.5);
      await settle(1);
      expect(keptCash(plain)).toBe(2750);
    });

    it('while reloads keep changing it, at the latest after the longest wait', async () => {
      const plain = memoryStore();
      const api = fakeApi({ getBootstrap: jest.fn(async () => cash(1)) });
      const { snap } = await session({ api, plain, now: Date.now, ...signedIn() });
      await settle(KEEP_BOOTSTRAP_MS);
      let value = 1;
      // A new figure lands every second for the length of the longest wait, so a write that only
      // waited for quiet could be put off all that time.
      for (let elapsed = 0; elapsed < KEEP_MAX_WAIT_MS; elapsed += 1000) {
        value += 1;
        api.getBootstrap.mockResolvedValue(cash(value));
        await snap().refreshBootstrap();
        await settle(1000);
      }
      // Which figure is kept depends on when the wait ran out, so the test asks only for one newer
      // than the first.
      expect(keptCash(plain)).toBeGreaterThan(1);
    });

    it('at once when the app goes to the background', async () => {
      const plain = memoryStore();
      let toBackground = () => undefined as void;
      const api = fakeApi({ getBootstrap: jest.fn(async () => cash(1)) });
      const { snap } = await session({
        api,
        plain,
        ...signedIn(),
        // Captures the session's listener so the test can send the app to the background itself.
        onBackground: (listener) => {
          toBackground = listener;
          return () => undefined;
        },
      });
      await settle(KEEP_BOOTSTRAP_MS);
      api.getBootstrap.mockResolvedValue(cash(9));
      await snap().refreshBootstrap();
      // The reload has just landed and its quiet time has not passed, so the write must come from
      // this event. The settle after it only lets the storage call finish.
      toBackground();
      await settle();
      expect(keptCash(plain)).toBe(9);
    });
  });

  it('a write that was due when the sign-in ended is dropped', async () => {
    const plain = memoryStore();
    const harness = await session({ plain, ...signedIn() });
    // The logout comes before the quiet time of the start-up load is over, so the write is still
    // waiting. Moving the clock past its due time shows that it was cancelled and does not put the
    // user's data back.
    await harness.snap().logout();
    await settle(KEEP_BOOTSTRAP_MS);
    expect(plain.map.has(KEPT_BOOTSTRAP_KEY)).toBe(false);
  });
});

describe('fresh data after an unconfirmed request', () => {
  it('waits for a load begun after the call, not for one already running', async () => {
    const api = fakeApi();
    const harness = await session({ api, ...signedIn() });
    const running = deferred<unknown>();
    const next = deferred<unknown>();
    api.getBootstrap.mockReset().mockReturnValueOnce(running.promise).mockReturnValueOnce(next.promise);
    // This load is in flight before awaitFreshData is called, so its answer may describe the time
    // before the order.
    void harness.snap().refreshBootstrap();

    let landed = false;
    void harness
      .snap()
      .awaitFreshData()
      .then(() => (landed = true));
    // The first answer arrives and must not end the wait. The reload owed to the second caller
    // starts after it and takes the second deferred.
    running.resolve(bootstrap('before the order'));
    await flush();
    expect(landed).toBe(false);
    next.resolve(bootstrap('after the order'));
    await flush();
    expect(landed).toBe(true);
    // Exactly two loads: the one already running and the one begun for the waiting caller.
    expect(api.getBootstrap).toHaveBeenCalledTimes(2);
  });

  it('keeps waiting through failed loads, retried on their own, until one lands', async () => {
    const api = fakeApi();
    const harness = await session({ api, ...signedIn() });
    api.getBootstrap
      .mockReset()
      .mockRejectedValueOnce(new NetworkError())
      .mockResolvedValue(bootstrap('back'));
    let landed = false;
    void harness
      .snap()
      .awaitFreshData()
      .then(() => (landed = true));
    // The failed load neither ends the wait nor rejects it; the caller goes on waiting while the
    // retry delay runs.
    await flush();
    expect(landed).toBe(false);
    expect(harness.snap().connection.reachable).toBe(false);
    // The first retry comes after 1 s without another request from the caller, and its success
    // ends the wait.
    await settle(1000);
    expect(landed).toBe(true);
    expect(harness.snap().connection.reachable).toBe(true);
  });

  it('ends when the sign-in changes', async () => {
    const api = fakeApi();
    const harness = await session({ api, ...signedIn() });
    // The load gets no answer at all, so nothing but the change of sign-in can end the wait.
    api.getBootstrap.mockReset().mockReturnValue(new Promise(() => undefined));
    let landed = false;
    void harness
      .snap()
      .awaitFreshData()
      .then(() => (landed = true));
    // Without this release a caller would stay stuck on data for a user who is gone.
    await harness.snap().logout();
    expect(landed).toBe(true);
  });
});

describe('where the data comes from', () => {
  // The columns are the title, the failure of the user data, the failure of the public data, the
  // expected source and reachability. An undefined failure leaves the fake's normal answer in
  // place. In the second row the public data did arrive, yet the server counts as unreachable
  // because the user's own load got a 503.
  it.each<[string, unknown, unknown, string, boolean]>([
    ['the user data', undefined, undefined, 'server', true],
    ['the public data under a token', status(503), undefined, 'public', false],
    ['the defaults', new NetworkError(), new NetworkError(), 'defaults', false],
  ])('a signed-in start-up that gets %s', async (_name, bootFailure, publicFailure, source, reachable) => {
    const api = fakeApi();
    if (bootFailure) api.getBootstrap.mockRejectedValue(bootFailure);
    if (publicFailure) api.getPublicBootstrap.mockRejectedValue(publicFailure);
    const { snap } = await session({ api, ...signedIn() });
    expect(snap().connection).toMatchObject({ dataSource: source, reachable });
  });
});
