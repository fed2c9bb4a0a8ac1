/*
 * Checks the request code in `./api` without a network: tests swap `global.fetch` for a fake, call
 * an operation, then inspect the recorded URL and options or how the promise settles. The first
 * group covers what operations share, such as headers, bodies, idempotency keys and failures, and
 * the second moves a fake clock up to the time limits. A table then pins the request of each JSON
 * operation, and the last group reloads the module under another base URL to test the upload. A
 * fake must be installed before the operation runs, and it stays on `global.fetch` until another
 * replaces it.
 */
import { API_BASE_URL } from './config';
import { NetworkError, NO_CONNECTION_MESSAGE, TIMEOUT_MESSAGE, TimeoutError } from './failures';

/**
 * Headers are narrowed to a plain record, so tests can index them by name and read their insertion
 * order.
 */
interface Call {
  url: string;
  init: RequestInit & { headers?: Record<string, string> };
}

/**
 * Installs a fresh fake and returns its live call list: the array starts empty and fills as
 * requests go out. Calls made under one fake get the same status and body, and a second
 * `fakeFetch` starts a new list.
 */
function fakeFetch(status = 200, body = '{}') {
  const calls: Call[] = [];
  global.fetch = jest.fn(async (url: string, init: Call['init']) => {
    calls.push({ url, init });
    // Only `status` and `text()` exist on this answer, so the request code has to work from those
    // two; reading `ok` would give undefined and calling `json()` would throw.
    return { status, text: async () => body } as Response;
  }) as unknown as typeof fetch;
  return calls;
}

/**
 * A `require` at call time rather than a top-level import, so that after `jest.resetModules()` the
 * next call evaluates the module again with the environment of that moment.
 */
const loadApi = () => require('./api') as typeof import('./api');

const order = {
  marketId: 'm1',
  marketOptionId: 'YES',
  side: 'BUY' as const,
  price: 4.5,
  quantity: 2,
  stakeAmount: 9,
};

describe('request routine', () => {
  // Loaded while the tests are being collected, before a fake is installed, so these tests rely on
  // the module looking up `fetch` at each request and not keeping a reference from load time.
  const { api } = loadApi();

  it('sends the fixed headers in order, the bearer token and the device id', async () => {
    const calls = fakeFetch(200, '{"ok":true}');
    await expect(api.getBootstrap('tok', 'device-1')).resolves.toEqual({ ok: true });
    expect(calls[0].url).toBe(`${API_BASE_URL}/app/bootstrap`);
    expect(calls[0].init.method).toBe('GET');
    // Comparing entries as an array makes the order count; comparing the header objects themselves
    // would accept any order.
    expect(Object.entries(calls[0].init.headers ?? {})).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['X-Device-Id', 'device-1'],
    ]);
    expect(calls[0].init.body).toBeUndefined();
  });

  // An empty token counts as no token: the second row passes '' and must not produce a bare
  // "Bearer " header.
  it.each([
    ['no token and no device id', () => api.getPublicBootstrap(null), '/app/public-bootstrap'],
    [
      'an empty token',
      () => api.completeOnboarding('', { version: 2, reason: 'SKIP' }, null),
      '/app/onboarding/complete',
    ],
  ])('with %s sends neither header', async (_name, call, path) => {
    const calls = fakeFetch();
    await call();
    expect(calls[0].url).toBe(`${API_BASE_URL}${path}`);
    expect(calls[0].init.headers).not.toHaveProperty('Authorization');
    expect(calls[0].init.headers).not.toHaveProperty('X-Device-Id');
  });

  // Each row wraps its operation in a function of the key alone, so the same call can be made with
  // a key and without one.
  it.each<[string, (key?: string) => Promise<unknown>]>([
    ['placeOrder', (key) => api.placeOrder('tok', order, key)],
    ['cancelOrder', (key) => api.cancelOrder('tok', 'o1', key)],
    [
      'simulateWithdrawal',
      (key) => api.simulateWithdrawal('tok', { amount: 5, method: 'BANK', address: 'a@b' }, key),
    ],
    [
      'submitManualCryptoWithdrawal',
      (key) =>
        api.submitManualCryptoWithdrawal(
          'tok',
          { coinId: 'c', cryptoAmount: 1, userWalletAddress: 'T' },
          key,
        ),
    ],
    ['noxInitiateDeposit', (key) => api.noxInitiateDeposit('tok', 500, key)],
    ['noxInitiateUsdtDeposit', (key) => api.noxInitiateUsdtDeposit('tok', 5, key)],
  ])('%s carries the idempotency key it is given, and none without one', async (_name, call) => {
    // One fake serves both calls, so index 0 is the request with the key and index 1 the request
    // without it.
    const calls = fakeFetch();
    await call('intent-1');
    await call();
    expect(calls[0].init.headers?.['Idempotency-Key']).toBe('intent-1');
    expect(calls[0].init.headers?.Authorization).toBe('Bearer tok');
    expect(calls[1].init.headers).not.toHaveProperty('Idempotency-Key');
  });

  it('sends JSON bodies and no device header where the operation carries none', async () => {
    const calls = fakeFetch();
    await api.placeOrder('tok', order);
    await api.resetPassword('9876543210', '1234', 'n3wPass!');
    // The order is compared as the exact serialized string, key order included, while the reset
    // body below is parsed first, so its key order does not matter.
    expect(calls[0].init).toMatchObject({ method: 'POST', body: JSON.stringify(order) });
    expect(calls[0].init.headers).not.toHaveProperty('X-Device-Id');
    expect(JSON.parse(String(calls[1].init.body))).toEqual({
      phone: '9876543210',
      otp: '1234',
      newPassword: 'n3wPass!',
    });
  });

  it('cancelOrder has no body but keeps Content-Type, and identifiers are encoded into the path', async () => {
    const calls = fakeFetch(204, '');
    // An empty 204 body must become null; handing '' to `JSON.parse` would throw instead.
    await expect(api.cancelOrder('tok', 'a/../b?x')).resolves.toBeNull();
    // Slashes and the question mark are escaped, so the id stays one path segment: 'a/../b?x'
    // becomes 'a%2F..%2Fb%3Fx' and can neither climb the path nor start a query.
    expect(calls[0].url).toBe(`${API_BASE_URL}/orders/a%2F..%2Fb%3Fx`);
    expect(calls[0].init).toMatchObject({
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(calls[0].init.body).toBeUndefined();
  });

  // The error message is the raw body, not a field picked out of its JSON; the status sentence is
  // used when the body is empty, as in the 401 row.
  it.each([
    [401, '', 'Request failed with status 401'],
    [400, '{"error":{"message":"Invalid OTP"}}', '{"error":{"message":"Invalid OTP"}}'],
    [500, 'Internal error', 'Internal error'],
  ])(
    'a %i answer fails with the body text or the status text, and its status',
    async (status, body, message) => {
      fakeFetch(status, body);
      // Catching turns the rejection into a value, so message and status can be checked together.
      // If the call resolved, the parsed body would land here and fail the `Error` check.
      const failure = await api.requestOtp('9876543210').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).toMatchObject({ message, status });
    },
  );

  it('turns a transport failure into the plain no-connection failure, and passes parse failures on', async () => {
    // A rejected `fetch` means no answer arrived. The original error must survive as
    // `transportError` behind the plain message.
    const transport = new TypeError('Network request failed');
    global.fetch = jest.fn(async () => Promise.reject(transport)) as unknown as typeof fetch;
    const failure = await api.getManualCryptoCoins().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkError);
    expect(failure).toMatchObject({ message: NO_CONNECTION_MESSAGE, transportError: transport });
    // Here an answer did arrive but is not JSON, so the `SyntaxError` must come through and not be
    // reported as a missing connection.
    fakeFetch(200, '<html>');
    await expect(api.getManualCryptoCoins()).rejects.toThrow(SyntaxError);
  });
});

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the later groups do not run on a frozen clock.
  afterEach(() => jest.useRealTimers());
  const { api, uploadCryptoFile } = loadApi();

  // A fetch that never answers until it is aborted, and one whose headers come but whose body never does.
  const hangingFetch = (bodyHangs = false) => {
    // Keeps the signal of each request, so a test can see afterwards whether the exchange was
    // aborted.
    const signals: AbortSignal[] = [];
    global.fetch = jest.fn((_url: string, init: RequestInit) => {
      if (init.signal) signals.push(init.signal);
      // This promise stays pending even once the signal aborts, so the timeout failure has to come
      // from the request code's own timer and not from a rejected fetch.
      const never = new Promise<never>(() => undefined);
      return bodyHangs ? Promise.resolve({ status: 200, text: () => never }) : never;
    }) as unknown as typeof fetch;
    return signals;
  };

  // The limit depends on the kind of request: 15 s for reads, 30 s for writes, 60 s for uploads.
  // The third row shows that the limit also spans reading the body, not just waiting for the
  // headers.
  it.each([
    ['a read', () => api.getBootstrap('tok', 'd1'), 15_000, false],
    ['a write', () => api.placeOrder('tok', order), 30_000, false],
    ['a read whose body never ends', () => api.getMarketOrderBook('k1'), 15_000, true],
    ['an upload', () => uploadCryptoFile('tok', new FormData()), 60_000, false],
  ])('%s gives up after %i ms and aborts the exchange', async (_name, call, limit, bodyHangs) => {
    const signals = hangingFetch(bodyHangs);
    let failure: unknown = null;
    // Not awaited, because the promise settles only when the clock is moved below; awaiting it
    // here would hang the test.
    void call().catch((error: unknown) => (failure = error));
    // Stops one millisecond short, at 14,999 for a read, where nothing may have failed yet; the
    // next single millisecond reaches the limit. The async variant also lets promise callbacks
    // run, so `failure` is set before it is checked.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(failure).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(TimeoutError);
    expect(failure).toMatchObject({ message: TIMEOUT_MESSAGE, timeoutMs: limit });
    expect(signals[0].aborted).toBe(true);
  });

  it('an answer in time clears its timer', async () => {
    fakeFetch(200, '{"ok":true}');
    await expect(api.getBootstrap('tok', 'd1')).resolves.toEqual({ ok: true });
    // A timer left behind by a finished request would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('endpoint table', () => {
  const { api } = loadApi();
  // Shadows the file-level order with other values, a SELL with a zero stake, so the table also
  // shows that 0 is sent and not dropped.
  const order = {
    marketId: 'm1',
    marketOptionId: 'NO',
    side: 'SELL' as const,
    price: 6.5,
    quantity: 3,
    stakeAmount: 0,
  };
  const withdrawal = { amount: 500, method: 'BANK' as const, address: 'me@upi' };
  const cryptoWithdrawal = {
    coinId: 'usdt',
    cryptoAmount: 12.5,
    userWalletAddress: 'T-address',
    userQrImageUrl: 'https://files.test/qr.png',
  };
  const onboardingEvent = { eventType: 'SLIDE_VIEW', version: 2, slideId: 's1', metadata: { index: 0 } };
  // Null in the last three columns means the request must carry no body, no Authorization header
  // or no device header.
  type Row = [string, () => Promise<unknown>, string, string, object | null, string | null, string | null];
  // operation, call, method, path, JSON body, bearer token, device header
  const rows: Row[] = [
    [
      'getPublicBootstrap',
      () => api.getPublicBootstrap('d1'),
      'GET',
      '/app/public-bootstrap',
      null,
      null,
      'd1',
    ],
    ['getBootstrap', () => api.getBootstrap('tok', 'd1'), 'GET', '/app/bootstrap', null, 'tok', 'd1'],
    ['requestOtp', () => api.requestOtp('98'), 'POST', '/auth/request-otp', { phone: '98' }, null, null],
    [
      'verifyOtp',
      () => api.verifyOtp('98', '1234'),
      'POST',
      '/auth/verify-otp',
      { phone: '98', otp: '1234' },
      null,
      null,
    ],
    [
      'signupRequestOtp',
      () => api.signupRequestOtp('98', 'pw'),
      'POST',
      '/auth/signup/request-otp',
      { phone: '98', password: 'pw' },
      null,
      null,
    ],
    [
      'signupVerifyOtp',
      () => api.signupVerifyOtp('98', '1234'),
      'POST',
      '/auth/signup/verify-otp',
      { phone: '98', otp: '1234' },
      null,
      null,
    ],
    [
      'loginWithPassword',
      () => api.loginWithPassword('98', 'pw'),
      'POST',
      '/auth/login',
      { phone: '98', password: 'pw' },
      null,
      null,
    ],
    [
      'forgotPasswordRequestOtp',
      () => api.forgotPasswordRequestOtp('98'),
      'POST',
      '/auth/forgot-password/request-otp',
      { phone: '98' },
      null,
      null,
    ],
    [
      'resetPassword',
      () => api.resetPassword('98', '1234', 'n3w'),
      'POST',
      '/auth/forgot-password/reset',
      { phone: '98', otp: '1234', newPassword: 'n3w' },
      null,
      null,
    ],
    [
      'completeOnboarding',
      () => api.completeOnboarding('tok', { version: 2, reason: 'SKIP' }, 'd1'),
      'POST',
      '/app/onboarding/complete',
      { version: 2, reason: 'SKIP' },
      'tok',
      'd1',
    ],
    [
      'trackOnboardingEvent',
      () => api.trackOnboardingEvent(null, onboardingEvent, 'd1'),
      'POST',
      '/app/onboarding/event',
      onboardingEvent,
      null,
      'd1',
    ],
    [
      'toggleWatchlist',
      () => api.toggleWatchlist('tok', 'e1'),
      'POST',
      '/app/watchlist/toggle',
      { eventId: 'e1' },
      'tok',
      null,
    ],
    [
      'claimReferral',
      () => api.claimReferral('tok', 'ABC123'),
      'POST',
      '/app/referrals/claim',
      { code: 'ABC123' },
      'tok',
      null,
    ],
    [
      'toggleFollow',
      () => api.toggleFollow('tok', 'u2'),
      'POST',
      '/app/follows/toggle',
      { userId: 'u2' },
      'tok',
      null,
    ],
    [
      'simulateWithdrawal',
      () => api.simulateWithdrawal('tok', withdrawal),
      'POST',
      '/wallet/withdrawals/simulate',
      withdrawal,
      'tok',
      null,
    ],
    [
      'noxInitiateDeposit',
      () => api.noxInitiateDeposit('tok', 500),
      'POST',
      '/wallet/deposits/nox/initiate',
      { amount: 500 },
      'tok',
      null,
    ],
    [
      'noxVerifyDeposit',
      () => api.noxVerifyDeposit('tok', 'NOX-1'),
      'POST',
      '/wallet/deposits/nox/verify',
      { orderNo: 'NOX-1' },
      'tok',
      null,
    ],
    [
      'noxInitiateUsdtDeposit',
      () => api.noxInitiateUsdtDeposit('tok', 10),
      'POST',
      '/wallet/deposits/nox/initiate-usdt',
      { cryptoAmount: 10 },
      'tok',
      null,
    ],
    ['placeOrder', () => api.placeOrder('tok', order), 'POST', '/orders', order, 'tok', null],
    ['cancelOrder', () => api.cancelOrder('tok', 'o 1'), 'DELETE', '/orders/o%201', null, 'tok', null],
    ['post', () => api.post('/custom', { a: 1 }, 'tok'), 'POST', '/custom', { a: 1 }, 'tok', null],
    [
      'markNotificationsRead',
      () => api.markNotificationsRead('tok'),
      'POST',
      '/app/notifications/read-all',
      null,
      'tok',
      null,
    ],
    [
      'registerPushToken',
      () => api.registerPushToken('tok', 'ExponentPushToken[x]'),
      'POST',
      '/app/push-token',
      { token: 'ExponentPushToken[x]' },
      'tok',
      null,
    ],
    ['clearPushToken', () => api.clearPushToken('tok'), 'POST', '/app/push-token/clear', null, 'tok', null],
    ['getMarketOrderBook', () => api.getMarketOrderBook('k1'), 'GET', '/markets/k1', null, null, null],
    ['getMatchGroups', () => api.getMatchGroups('m1'), 'GET', '/app/matches/m1/groups', null, null, null],
    [
      'getTraderPerformance',
      () => api.getTraderPerformance('user 7'),
      'GET',
      '/app/profiles/user%207/performance',
      null,
      null,
      null,
    ],
    [
      'getManualCryptoCoins',
      () => api.getManualCryptoCoins(),
      'GET',
      '/wallet/crypto-coins',
      null,
      null,
      null,
    ],
    [
      'submitManualCryptoWithdrawal',
      () => api.submitManualCryptoWithdrawal('tok', cryptoWithdrawal),
      'POST',
      '/wallet/withdrawals/crypto-manual',
      cryptoWithdrawal,
      'tok',
      null,
    ],
  ];

  it('covers every JSON operation', () => {
    // Both name lists are sorted and compared whole, so an operation added without a row, a row
    // for a removed operation, or a duplicate row fails here. The upload is left out because it
    // sends a form and has its own group below.
    expect(rows.map(([name]) => name).sort()).toEqual(
      Object.keys(api)
        .filter((name) => name !== 'uploadCryptoFile')
        .sort(),
    );
  });

  it.each(rows)('%s', async (_name, call, method, path, body, bearer, device) => {
    const calls = fakeFetch();
    await call();
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0];
    expect(url).toBe(`${API_BASE_URL}${path}`);
    expect(init.method).toBe(method);
    // A missing body is mapped to null to match the table; a present one is parsed, so key order
    // is not checked.
    expect(init.body === undefined ? null : JSON.parse(String(init.body))).toEqual(body);
    expect(init.headers?.Authorization ?? null).toBe(bearer ? `Bearer ${bearer}` : null);
    expect(init.headers?.['X-Device-Id'] ?? null).toBe(device);
    // Expected on bodyless requests too, including the GET rows.
    expect(init.headers?.['Content-Type']).toBe('application/json');
  });

  // Escaping leaves dots alone, and URL resolution drops '.' and '..' segments, so '/orders/..'
  // would address a different path. An empty id would leave '/orders/'. Such ids therefore have to
  // be refused, not encoded.
  it.each([
    ['cancelOrder', (id: string) => api.cancelOrder('tok', id)],
    ['getMarketOrderBook', (id: string) => api.getMarketOrderBook(id)],
    ['getMatchGroups', (id: string) => api.getMatchGroups(id)],
  ])('%s refuses an empty, "." or ".." id before any request', async (_name, call) => {
    const calls = fakeFetch();
    for (const id of ['', '.', '..']) {
      // The refusal must arrive as a rejected promise; a synchronous throw would escape this
      // `expect` and fail the test.
      await expect(call(id)).rejects.toThrow(/not a valid id/);
    }
    expect(calls).toHaveLength(0);
    // '..a' merely begins with dots and is an ordinary segment, so it must go out.
    await call('..a');
    expect(calls).toHaveLength(1);
  });
});

describe('uploadCryptoFile', () => {
  afterEach(() => {
    // Undoes the override and clears the module cache, so a later load does not see this base URL.
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    jest.resetModules();
  });

  it.each(['http://api.test/v1/', 'http://api.test/v1//'])(
    'reaches one /wallet/crypto-upload from %s',
    async (base) => {
      // The variable is set and the module cache cleared before `loadApi()`, because the base URL
      // is taken from the environment when the modules load.
      process.env.EXPO_PUBLIC_API_BASE_URL = base;
      jest.resetModules();
      const { uploadCryptoFile } = loadApi();
      const calls = fakeFetch(413, '{"error":"too big"}');
      const form = new FormData();
      // Unlike the JSON operations, an upload answered with an error status resolves with the
      // parsed body, so the caller has to look for `error` in the result.
      await expect(uploadCryptoFile('tok', form)).resolves.toEqual({ error: 'too big' });
      expect(calls[0].url).toBe('http://api.test/v1/wallet/crypto-upload');
      // The match is exact, so a Content-Type header would fail it: with a form body, `fetch` must
      // set that header itself to include the multipart boundary.
      expect(calls[0].init).toEqual({
        method: 'POST',
        headers: { Authorization: 'Bearer tok' },
        body: form,
        signal: expect.any(AbortSignal),
      });
    },
  );
});
