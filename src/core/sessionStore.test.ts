import type { SessionApi, SessionDeps, SessionStore } from './sessionStore';
import { createSessionStore, DEVICE_ID_KEY } from './sessionStore';
import { LEGACY_TOKEN_KEY, TOKEN_KEY } from './tokenStore';

type Store = Map<string, string>;

function memoryStore(initial: Record<string, string> = {}, failReads = false) {
  const map: Store = new Map(Object.entries(initial));
  return {
    map,
    getItem: jest.fn(async (key: string) => {
      if (failReads) throw new Error('storage down');
      return map.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => void map.set(key, value)),
    removeItem: jest.fn(async (key: string) => void map.delete(key)),
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const bootstrap = (name: string, extra: Record<string, unknown> = {}) => ({
  currentUser: { id: `u-${name}`, name },
  ...extra,
});

function fakeApi(overrides: Partial<Record<keyof SessionApi, jest.Mock>> = {}) {
  const api: Record<keyof SessionApi, jest.Mock> = {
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
    post: jest.fn(async () => ({})),
    ...overrides,
  };
  return api;
}

interface Setup {
  api?: ReturnType<typeof fakeApi>;
  plain?: ReturnType<typeof memoryStore>;
  secure?: ReturnType<typeof memoryStore>;
  registerForPush?: jest.Mock;
}

function setup({
  api = fakeApi(),
  plain = memoryStore(),
  secure = memoryStore(),
  registerForPush,
}: Setup = {}) {
  const deps: SessionDeps = {
    api: api as unknown as SessionApi,
    keyValue: plain,
    secure,
    random: { getRandomUint32: () => [0xdeadbeef, 1, 0xffffffff] },
    registerForPush: registerForPush ?? jest.fn(async () => null),
  };
  const store = createSessionStore(deps);
  return { store, api, plain, secure, snap: () => store.getSnapshot() };
}

// Lets every queued promise callback run, including ones queued by those callbacks.
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

async function started(options?: Setup) {
  const ctx = setup(options);
  ctx.store.start();
  await flush();
  return ctx;
}

const status = (code: number) => new Error(`Request failed with status ${code}`);

describe('start-up', () => {
  it('creates and keeps a device id, then loads the public bootstrap when signed out', async () => {
    const { snap, plain, api } = await started();
    expect(plain.map.get(DEVICE_ID_KEY)).toBe('device-deadbeef-1-ffffffff');
    expect(api.getPublicBootstrap).toHaveBeenCalledWith('device-deadbeef-1-ffffffff');
    expect(snap()).toMatchObject({ isReady: true, isAuthed: false, token: null });
    expect(snap().data.currentUser.name).toBe('public');
  });

  it('restores a stored sign-in and loads the signed-in bootstrap', async () => {
    const secure = memoryStore({ [TOKEN_KEY]: 'stored' });
    const { snap, api } = await started({ secure, plain: memoryStore({ [DEVICE_ID_KEY]: 'device-1' }) });
    expect(api.getBootstrap).toHaveBeenCalledWith('stored', 'device-1');
    expect(snap()).toMatchObject({ isReady: true, isAuthed: true, token: 'stored' });
    expect(snap().data.currentUser.name).toBe('signed-in');
  });

  it('moves a token from the plain store into the secure store once', async () => {
    const plain = memoryStore({ [LEGACY_TOKEN_KEY]: 'old' });
    const secure = memoryStore();
    const { snap } = await started({ plain, secure });
    expect(snap().token).toBe('old');
    expect(secure.map.get(TOKEN_KEY)).toBe('old');
    expect(plain.map.has(LEGACY_TOKEN_KEY)).toBe(false);
  });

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
    expect(snap()).toMatchObject({ isReady: true, isAuthed: true });
    expect(snap().data.categoryStatus.label).toBe('Silver');
  });

  it('a token store that cannot be read leaves the user signed out on the defaults', async () => {
    const { snap, api } = await started({ secure: memoryStore({}, true) });
    expect(snap()).toMatchObject({ isReady: true, isAuthed: false });
    expect(api.getPublicBootstrap).not.toHaveBeenCalled();
  });
});

describe('reloads', () => {
  it('coalesces any number of requests during a running reload into one more, started after it', async () => {
    const { store, api } = await started();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    api.getPublicBootstrap.mockReset().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const running = store.getSnapshot().refreshBootstrap();
    for (let i = 0; i < 5; i += 1) void store.getSnapshot().refreshBootstrap();
    expect(api.getPublicBootstrap).toHaveBeenCalledTimes(1);
    first.resolve(bootstrap('one'));
    await running;
    await flush();
    expect(api.getPublicBootstrap).toHaveBeenCalledTimes(2);
    second.resolve(bootstrap('two'));
    await flush();
    expect(store.getSnapshot().data.currentUser.name).toBe('two');
    await store.getSnapshot().refreshBootstrap();
    expect(api.getPublicBootstrap).toHaveBeenCalledTimes(3);
  });

  it.each([
    [401, false],
    [500, true],
  ])('a reload answered %i keeps data; signed in afterwards: %s', async (code, authed) => {
    const { store, api, snap } = await started({ secure: memoryStore({ [TOKEN_KEY]: 't' }) });
    const before = snap().data;
    api.getBootstrap.mockRejectedValueOnce(status(code));
    await snap().refreshBootstrap();
    expect(snap().isAuthed).toBe(authed);
    expect(store.getSnapshot().data).toBe(before);
  });

  it('publishes nothing new for an identical payload', async () => {
    const { store, snap } = await started();
    const listener = jest.fn();
    store.subscribe(listener);
    const before = snap();
    await snap().refreshBootstrap();
    expect(listener).not.toHaveBeenCalled();
    expect(snap()).toBe(before);
  });

  it('drops a reload that ends after the sign-in changed', async () => {
    const { snap, api } = await started();
    const late = deferred<unknown>();
    api.getPublicBootstrap.mockReturnValueOnce(late.promise);
    const reload = snap().refreshBootstrap();
    await snap().loginWithPassword('9876543210', 'pw');
    late.resolve(bootstrap('stale public'));
    await reload;
    expect(snap().data.currentUser.name).toBe('signed-in');
  });

  describe('debounced scheduling', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('the last call wins and its delay counts from that call', async () => {
      const { snap, api } = await started();
      api.getPublicBootstrap.mockClear();
      snap().scheduleRefresh(800);
      jest.advanceTimersByTime(500);
      snap().scheduleRefresh(3000);
      jest.advanceTimersByTime(2999);
      expect(api.getPublicBootstrap).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(api.getPublicBootstrap).toHaveBeenCalledTimes(1);
    });

    it('three calls 100 ms apart reload once, 800 ms after the third', async () => {
      const { snap, api } = await started();
      api.getPublicBootstrap.mockClear();
      for (let i = 0; i < 3; i += 1) {
        snap().scheduleRefresh();
        jest.advanceTimersByTime(100);
      }
      jest.advanceTimersByTime(699);
      expect(api.getPublicBootstrap).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(api.getPublicBootstrap).toHaveBeenCalledTimes(1);
    });
  });
});

describe('sign-in', () => {
  it('stores the token, loads the signed-in bootstrap and clears loading', async () => {
    const { snap, secure, api } = await started();
    const pending = snap().loginWithPassword('9876543210', 'secret');
    expect(snap().loading).toBe(true);
    await expect(pending).resolves.toEqual({ success: true });
    expect(api.loginWithPassword).toHaveBeenCalledWith('9876543210', 'secret');
    expect(secure.map.get(TOKEN_KEY)).toBe('tok-login');
    expect(snap()).toMatchObject({ isAuthed: true, loading: false, token: 'tok-login' });
    expect(snap().data.currentUser.name).toBe('signed-in');
  });

  it('a failing bootstrap after a good sign-in reports failure but stays signed in', async () => {
    const api = fakeApi({ getBootstrap: jest.fn(async () => Promise.reject(status(503))) });
    const { snap } = await started({ api });
    const before = snap().data;
    await expect(snap().loginWithPassword('9876543210', 'pw')).resolves.toEqual({
      success: false,
      message: 'Request failed with status 503',
    });
    expect(snap()).toMatchObject({ isAuthed: true, loading: false });
    expect(snap().data).toBe(before);
  });

  it('a refused sign-in returns the server text and stays signed out', async () => {
    const body = '{"error":{"message":"Invalid OTP"}}';
    const api = fakeApi({ verifyOtp: jest.fn(async () => Promise.reject(new Error(body))) });
    const { snap } = await started({ api });
    await expect(snap().verifyOtp('9876543210', '0000')).resolves.toEqual({ success: false, message: body });
    expect(snap()).toMatchObject({ isAuthed: false, loading: false });
  });

  it('an answer without a token is a failure, not a sign-in', async () => {
    const api = fakeApi({ loginWithPassword: jest.fn(async () => ({})) });
    const { snap, secure } = await started({ api });
    const result = await snap().loginWithPassword('9876543210', 'pw');
    expect(result.success).toBe(false);
    expect(result.message).toBeTruthy();
    expect(snap().isAuthed).toBe(false);
    expect(secure.setItem).not.toHaveBeenCalled();
  });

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
    await flush();
    expect(api.post).toHaveBeenCalledWith('/app/push-token', { token: 'push-1' }, 'tok-login');

    const off = await started({
      registerForPush,
      plain: memoryStore({ push_notifications_enabled: 'false' }),
      secure: memoryStore({ [TOKEN_KEY]: 't' }),
    });
    await flush();
    expect(off.api.post).not.toHaveBeenCalled();
  });

  it('logout forgets the token and shows the public data', async () => {
    const { snap, secure } = await started({ secure: memoryStore({ [TOKEN_KEY]: 't' }) });
    await snap().logout();
    expect(secure.map.has(TOKEN_KEY)).toBe(false);
    expect(snap()).toMatchObject({ isAuthed: false, token: null });
    expect(snap().data.currentUser.name).toBe('public');
  });
});

describe('actions', () => {
  async function signedIn(api = fakeApi()) {
    return started({ api, secure: memoryStore({ [TOKEN_KEY]: 't' }) });
  }

  it('placeTrade returns the server answer before its reload has finished', async () => {
    const { snap, api } = await signedIn();
    const reload = deferred<unknown>();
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
    expect(api.getBootstrap).toHaveBeenCalledTimes(2);
    reload.resolve(bootstrap('after'));
  });

  it('placeTrade passes a failure on without a reload', async () => {
    const { snap, api } = await signedIn(
      fakeApi({ placeOrder: jest.fn(async () => Promise.reject(new Error('Insufficient balance'))) }),
    );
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
    api.getBootstrap.mockImplementation(async () => {
      order.push('reload');
      return bootstrap('x');
    });
    await expect(snap().cancelOrder('o/1')).rejects.toThrow('status 500');
    expect(order).toEqual(['cancel', 'reload']);
  });

  it('token actions do nothing when signed out', async () => {
    const { snap, api } = await started();
    await expect(snap().toggleWatchlist('m1')).resolves.toBeUndefined();
    expect(api.toggleWatchlist).not.toHaveBeenCalled();
  });

  it('trackOnboardingEvent with the server down resolves quietly', async () => {
    const api = fakeApi({ trackOnboardingEvent: jest.fn(async () => Promise.reject(new Error('down'))) });
    const { snap } = await started({ api });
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
    for (const id of ['me', undefined, 'nobody']) expect(snap().getProfileById(id).name).toBe('Me');
  });
});

describe('offer banner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const banner = (title: string) => ({ title, description: '', ctaAction: 'explore' });

  async function run(store: SessionStore) {
    store.start();
    await flush();
  }

  it('shows the first banner 1000 ms after it first arrives, once per run', async () => {
    const api = fakeApi();
    api.getPublicBootstrap.mockResolvedValueOnce(bootstrap('p'));
    const { store, snap } = setup({ api });
    await run(store);
    api.getPublicBootstrap.mockResolvedValue(
      bootstrap('p', { offerBanners: [banner('Diwali'), banner('Other')] }),
    );
    await snap().refreshBootstrap();
    jest.advanceTimersByTime(999);
    expect(snap().activeBanner).toBeNull();
    api.getPublicBootstrap.mockResolvedValue(bootstrap('p', { offerBanners: [banner('Replaced')] }));
    await snap().refreshBootstrap();
    jest.advanceTimersByTime(1);
    expect(snap().activeBanner?.title).toBe('Diwali');
    snap().dismissBanner();
    await snap().refreshBootstrap();
    jest.advanceTimersByTime(5000);
    expect(snap().activeBanner).toBeNull();
  });
});
