import type { NetworkService } from '../platform/network/types';
import type { RandomSource } from '../platform/random/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { KeyValueStore } from '../platform/storage/types';
import type { Api, WithdrawalRequest } from './api';
import { errorMessage, isUnauthorized, statusOf } from './authErrors';
import type { ConnectionState, DataSource } from './connection';
import { INITIAL_CONNECTION, sameConnection } from './connection';
import { createDeviceId } from './deviceId';
import { failureKind, isUnreachable } from './failures';
import { createKeptBootstrapStore } from './keptBootstrap';
import type { LiveNotice } from './liveNotice';
import type { BootstrapData, OfferBanner } from './model';
import { createDefaultBootstrap, hydrateReload } from './model';
import { registerPushForUser } from './push';
import { type NoticeContent, patchWallet } from './realtimeEvents';
import { createRealtimeLink } from './realtimeLink';
import type { RealtimeConnector } from './realtimeSocket';
import { createRecovery } from './recovery';
import { createRefreshScheduler, createReloadCoalescer } from './refreshControl';
import { reportError } from './reportError';
import type {
  ActionResult,
  AppSession,
  OtpRequestResult,
  SessionActions,
  SessionState,
} from './sessionTypes';
import { shareStructure } from './structuralShare';
import { createTokenStore } from './tokenStore';

export const DEVICE_ID_KEY = 'zarvo:device-id';
export const OFFER_BANNER_DELAY_MS = 1000;
/** A first connection this soon after a load under the same sign-in does not load again. */
export const FRESH_LOAD_MS = 1000;
/** The first kept copy of a sign-in's bootstrap is written this long after its data arrived. */
export const KEEP_BOOTSTRAP_MS = 2000;
/**
 * Later copies at most this often, with the newest data. A copy is the whole bootstrap as JSON (megabytes
 * with a full feed); writing one after every reload blocked the thread for longer than the reload itself.
 */
export const KEEP_INTERVAL_MS = 30_000;
const UNREACHABLE_AUTH = 'Unable to reach auth server right now.';
const SIGN_IN_INCOMPLETE = 'Sign-in did not complete. Please try again.';

export type SessionApi = Pick<
  Api,
  | 'getPublicBootstrap'
  | 'getBootstrap'
  | 'requestOtp'
  | 'verifyOtp'
  | 'signupRequestOtp'
  | 'signupVerifyOtp'
  | 'loginWithPassword'
  | 'forgotPasswordRequestOtp'
  | 'resetPassword'
  | 'completeOnboarding'
  | 'trackOnboardingEvent'
  | 'toggleWatchlist'
  | 'claimReferral'
  | 'toggleFollow'
  | 'simulateWithdrawal'
  | 'placeOrder'
  | 'cancelOrder'
  | 'post'
  | 'registerPushToken'
  | 'clearPushToken'
>;

export interface SessionDeps {
  api: SessionApi;
  keyValue: KeyValueStore;
  secure: SecureStore;
  random: RandomSource;
  registerForPush: () => Promise<string | null>;
  /** Opens the realtime connection; absent means the session runs without one. */
  connect?: RealtimeConnector;
  socketUrl?: string;
  /** The device's network state; absent means unknown. */
  network?: NetworkService;
  /** Calls the listener whenever the app comes back to the foreground; returns the unsubscriber. */
  onForeground?: (listener: () => void) => () => void;
  now?: () => number;
  /** Spreads the retry delays; 0 ≤ x < 1. */
  jitter?: () => number;
}

export interface SessionStore {
  start(): void;
  dispose(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): AppSession;
  /** The actions alone: one object for the whole life of the store. */
  readonly actions: SessionActions;
  showLiveNotice(notice: NoticeContent): void;
}

// A bootstrap request that got no answer (no network, connection dropped, too slow) is not worth a
// report; anything else (a server error, an unreadable answer) is.
const isTransportFailure = (error: unknown) => {
  const kind = failureKind(error);
  return kind === 'no-response' || kind === 'timeout';
};

export function createSessionStore(deps: SessionDeps): SessionStore {
  const { api, keyValue } = deps;
  const now = deps.now ?? Date.now;
  const tokens = createTokenStore(deps.secure, keyValue);
  const kept = createKeptBootstrapStore(keyValue);

  let state: Omit<SessionState, 'isAuthed'> = {
    isReady: false,
    loading: false,
    token: null,
    data: createDefaultBootstrap(),
    connection: INITIAL_CONNECTION,
    liveNotification: null,
    activeBanner: null,
  };
  let deviceId: string | null = null;
  let started = false;
  let disposed = false;
  let bannerScheduled = false;
  let pushRegisteredFor: string | null = null;
  // Counts changes of token. Every path that publishes an answer took a scope before asking, and drops
  // the answer when the sign-in it was asked under has ended meanwhile.
  let generation = 0;
  // The last answer that was the right bootstrap for its sign-in (not the public one under a token).
  let lastLoad: { generation: number; at: number } | null = null;
  let reportedReloadFailure: string | null = null;
  // When the shown data last came from the server; published into `connection.dataAt` when it matters.
  let serverDataAt: number | null = null;
  // The sign-in whose own data is shown (from the server or kept), or null for public data and defaults.
  let dataToken: string | null = null;
  // Loads are numbered as they start; `landedLoad` is the newest one whose answer was published.
  let loadsStarted = 0;
  let landedLoad = 0;
  const freshWaiters = new Set<{ after: number; resolve: () => void }>();
  // Until the start-up has ended, its own sequence decides what to load next.
  let booting = true;
  let bootFailure: unknown;
  // Set while the start-up puts back the stored token: that is not a change of sign-in.
  let restoringToken = false;
  let keepTimer: ReturnType<typeof setTimeout> | null = null;
  // The last server payload as shared by `hydrateReload`: the next one is merged against it.
  let lastPayload: unknown = undefined;
  // Whether this sign-in's data has been kept at least once, and when the last copy was written.
  let keptOnce = false;
  let keptAt: number | null = null;
  let unsubscribers: (() => void)[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const listeners = new Set<() => void>();
  let snapshot: AppSession;

  const tokenScope = () => {
    const taken = generation;
    return () => taken === generation;
  };

  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  };

  const emitChange = () => {
    snapshot = { ...state, isAuthed: !!state.token, ...actions };
    listeners.forEach((listener) => listener());
  };

  const update = (patch: Partial<typeof state>) => {
    const previousToken = state.token;
    const wasReady = state.isReady;
    state = { ...state, ...patch };
    if (state.token !== previousToken) {
      generation += 1;
      // Whatever a waiter waited for belonged to the sign-in that just ended.
      settleFreshWaiters(Infinity);
      recovery.settled();
      keptOnce = false;
      keptAt = null;
      lastPayload = undefined;
      if (!restoringToken) forgetKeptBootstrap();
    }
    emitChange();
    afterUpdate(previousToken, wasReady);
  };

  const setConnection = (patch: Partial<ConnectionState>) => {
    const next = { ...state.connection, ...patch };
    if (!sameConnection(next, state.connection)) update({ connection: next });
  };

  const settleFreshWaiters = (landed: number) => {
    freshWaiters.forEach((waiter) => {
      if (landed <= waiter.after) return;
      freshWaiters.delete(waiter);
      waiter.resolve();
    });
  };

  const markUnreachable = () => setConnection({ reachable: false, dataAt: serverDataAt });

  /** The outcome of one load: whether the server answered, and the load's number when it landed. */
  const noteLoadOutcome = (error: unknown, load?: number) => {
    if (error === undefined) {
      if (load !== undefined) {
        landedLoad = Math.max(landedLoad, load);
        settleFreshWaiters(landedLoad);
      }
      setConnection({ reachable: true });
      recovery.settled();
      // The server answers: a live connection still waiting out its delay need not wait any longer.
      if (!booting) realtime.reconnectNow();
    } else if (isUnreachable(error)) {
      if (booting) bootFailure = error;
      markUnreachable();
      if (!booting) recovery.failed(error);
    } else if (failureKind(error) === 'answered') {
      // A refusal is an answer; trying again would get the same one.
      setConnection({ reachable: true });
      recovery.settled();
    }
  };

  // --- the kept copy of the signed-in bootstrap ---

  const forgetKeptBootstrap = () => {
    if (keepTimer) clearTimeout(keepTimer);
    keepTimer = null;
    void kept.remove().catch(() => undefined);
  };

  const keepBootstrapSoon = () => {
    if (keepTimer) return;
    const wait =
      keptAt === null ? KEEP_BOOTSTRAP_MS : Math.max(KEEP_BOOTSTRAP_MS, keptAt + KEEP_INTERVAL_MS - now());
    keepTimer = setTimeout(() => {
      keepTimer = null;
      const token = state.token;
      if (!token || state.connection.dataSource !== 'server' || serverDataAt === null) return;
      keptAt = now();
      void kept.write(token, state.data, serverDataAt, tokenScope()).catch(() => undefined);
    }, wait);
  };

  // --- coming back: the network, the app in the foreground ---

  const comeBack = () => {
    if (!state.isReady) return;
    realtime.reconnectNow();
    if (!recovery.tryNow() && !state.connection.reachable) void refreshBootstrap();
  };

  const onDeviceNetwork = (online: boolean | null) => {
    const was = state.connection.deviceOnline;
    setConnection({ deviceOnline: online });
    if (online === false) {
      // Nothing will answer; the tries go on, so that a wrong report heals at the next answer.
      if (state.isReady && state.connection.reachable) {
        markUnreachable();
        recovery.failed();
      }
    } else if (online && was === false) {
      comeBack();
    }
  };

  const subscribeDevice = () => {
    if (unsubscribers.length > 0) return;
    if (deps.network) {
      const network = deps.network;
      unsubscribers.push(network.subscribe(onDeviceNetwork));
      void network
        .current()
        .then((online) => {
          // A change reported meanwhile is newer than this first reading.
          if (state.connection.deviceOnline === null) onDeviceNetwork(online);
        })
        .catch(() => undefined);
    }
    if (deps.onForeground) unsubscribers.push(deps.onForeground(comeBack));
  };

  /** Publishes data from `source`; says whether anything shown changed. */
  const publishData = (next: BootstrapData, source: DataSource, at: number | null): boolean => {
    const shared = shareStructure(state.data, next);
    const changed = shared !== state.data || source !== state.connection.dataSource;
    serverDataAt = at;
    if (!changed) return false;
    const connection = { ...state.connection, dataSource: source, dataAt: at };
    update(shared !== state.data ? { data: shared, connection } : { connection });
    return true;
  };

  /** Publishes a server answer unless its sign-in has ended; returns whether it did. */
  const publishAnswer = (isCurrent: () => boolean, payload: unknown, loadedWith: string | null): boolean => {
    if (!isCurrent()) return false;
    const own = loadedWith === state.token;
    // The public data never covers the user's own, from the server or kept.
    const userData = state.connection.dataSource === 'server' || state.connection.dataSource === 'kept';
    if (!own && userData) return true;
    const merged = hydrateReload(lastPayload, payload);
    lastPayload = merged.payload;
    dataToken = own ? loadedWith : null;
    const changed = publishData(merged.data, own ? 'server' : 'public', now());
    if (own) lastLoad = { generation, at: now() };
    if (own && state.token && (changed || !keptOnce)) {
      keptOnce = true;
      keepBootstrapSoon();
    }
    return true;
  };
  const publishDefaults = (isCurrent: () => boolean) => {
    if (!isCurrent()) return;
    dataToken = null;
    publishData(createDefaultBootstrap(), 'defaults', null);
  };

  const setToken = (token: string | null) => {
    if (token !== state.token) update({ token });
  };

  // A new sign-in shows nothing of another user's: that user's data (left by a rejected token, or by a
  // sign-out whose public data has not come yet) gives way to the defaults at once, and public data stays
  // only as public data, not as the new user's own figures.
  const adoptSignIn = (token: string) => {
    if (token === state.token) return;
    const source = state.connection.dataSource;
    if (dataToken !== null && dataToken !== token) {
      dataToken = null;
      serverDataAt = null;
      const connection = { ...state.connection, dataSource: 'defaults' as const, dataAt: null };
      update({ token, data: createDefaultBootstrap(), connection });
    } else if (source === 'server') {
      update({ token, connection: { ...state.connection, dataSource: 'public' } });
    } else {
      update({ token });
    }
  };

  const dropRejectedToken = () => {
    setToken(null);
    void tokens.remove().catch(() => undefined);
  };

  // --- reloads ---

  // One report per kind of failure until a reload succeeds again, not one per reload.
  const reportReloadFailure = (error: unknown) => {
    const kind = `${error instanceof Error ? error.name : typeof error}:${statusOf(error) ?? ''}`;
    if (kind === reportedReloadFailure) return;
    reportedReloadFailure = kind;
    reportError(error, 'bootstrap reload');
  };

  const loadBootstrap = async () => {
    const token = state.token;
    const isCurrent = tokenScope();
    loadsStarted += 1;
    const load = loadsStarted;
    let payload: unknown;
    try {
      payload = token ? await api.getBootstrap(token, deviceId) : await api.getPublicBootstrap(deviceId);
    } catch (error) {
      if (!isCurrent()) return;
      noteLoadOutcome(error);
      if (isUnauthorized(error)) {
        if (token) dropRejectedToken();
      } else if (!isTransportFailure(error)) {
        reportReloadFailure(error);
      }
      return;
    }
    try {
      if (publishAnswer(isCurrent, payload, token)) {
        reportedReloadFailure = null;
        noteLoadOutcome(undefined, load);
      }
    } catch (error) {
      reportReloadFailure(error);
    }
  };
  const refreshBootstrap = createReloadCoalescer(loadBootstrap);
  const recovery = createRecovery(refreshBootstrap, deps.jitter);
  const scheduler = createRefreshScheduler(refreshBootstrap, now);

  // --- start-up ---

  const resolveDeviceId = async (): Promise<string> => {
    try {
      const stored = await keyValue.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
    } catch {
      // fall through to a new id
    }
    const created = createDeviceId(deps.random, now);
    await keyValue.setItem(DEVICE_ID_KEY, created).catch(() => undefined);
    return created;
  };

  const boot = async () => {
    await startUp();
    booting = false;
    update({ isReady: true });
    if (!state.connection.reachable) recovery.failed(bootFailure);
  };

  const startUp = async () => {
    deviceId = await resolveDeviceId();
    let stored: string | null;
    try {
      stored = await tokens.read();
    } catch {
      return;
    }
    if (stored) {
      restoringToken = true;
      setToken(stored);
      restoringToken = false;
      const isCurrent = tokenScope();
      try {
        const payload = await api.getBootstrap(stored, deviceId);
        if (publishAnswer(isCurrent, payload, stored)) noteLoadOutcome(undefined);
        return;
      } catch (error) {
        // A sign-in that came meanwhile owns the data and the token now.
        if (!isCurrent()) return;
        noteLoadOutcome(error);
        if (isUnauthorized(error)) dropRejectedToken();
        else if (isUnreachable(error) && (await showKeptBootstrap(stored, isCurrent))) return;
      }
    }
    const isCurrent = tokenScope();
    try {
      const payload = await api.getPublicBootstrap(deviceId);
      // Under a token this answer says nothing about the user's own data being reachable.
      if (publishAnswer(isCurrent, payload, null) && !state.token) noteLoadOutcome(undefined);
    } catch (error) {
      if (isCurrent() && !state.token) noteLoadOutcome(error);
      publishDefaults(isCurrent);
    }
  };

  /** Shows the data kept for `token`, if any; says whether it did. */
  const showKeptBootstrap = async (token: string, isCurrent: () => boolean): Promise<boolean> => {
    const copy = await kept.read(token).catch(() => null);
    if (!copy || !isCurrent()) return false;
    dataToken = token;
    publishData(copy.data, 'kept', copy.savedAt);
    return true;
  };

  // --- reactions to state changes: realtime connection, offer banner, push registration ---

  const afterUpdate = (previousToken: string | null, wasReady: boolean) => {
    if (disposed) return;
    const tokenChanged = previousToken !== state.token;
    if (state.isReady && (!wasReady || tokenChanged)) realtime.open();
    if (!bannerScheduled && state.isReady && state.data.offerBanners.length > 0) {
      bannerScheduled = true;
      const first: OfferBanner = state.data.offerBanners[0];
      later(() => update({ activeBanner: first }), OFFER_BANNER_DELAY_MS);
    }
    if (!state.token) pushRegisteredFor = null;
    if (state.isReady && state.token && pushRegisteredFor !== state.token) {
      pushRegisteredFor = state.token;
      void registerPushForUser(state.token, tokenScope(), {
        store: keyValue,
        getPushToken: deps.registerForPush,
        send: api.registerPushToken,
      });
    }
  };

  const showLiveNotice = (notice: NoticeContent) => {
    const live: LiveNotice = { ...notice, tone: notice.tone ?? 'info', id: `${now()}-${Math.random()}` };
    update({ liveNotification: live });
  };

  const realtime = createRealtimeLink(
    {
      token: () => state.token,
      tokenScope,
      scheduleRefresh: (delayMs) => scheduler.schedule(delayMs),
      cancelRefresh: () => scheduler.cancel(),
      justLoaded: () =>
        lastLoad !== null && lastLoad.generation === generation && now() - lastLoad.at < FRESH_LOAD_MS,
      patchWallet(payload) {
        const wallet = patchWallet(state.data.wallet, payload);
        if (wallet) update({ data: { ...state.data, wallet } });
        return wallet !== null;
      },
      showLiveNotice,
      logout: () => void actions.logout(),
      later,
    },
    deps.connect,
    deps.socketUrl,
  );

  // --- actions ---

  const otpRequest = async (
    send: () => Promise<{ success?: boolean; resendCooldownSeconds?: number; message?: string } | null>,
  ): Promise<OtpRequestResult> => {
    try {
      const response = (await send()) ?? {};
      return {
        success: response.success === true,
        resendCooldownSeconds: response.resendCooldownSeconds,
        message: response.message,
      };
    } catch (error) {
      return { success: false, message: errorMessage(error) ?? UNREACHABLE_AUTH };
    }
  };

  // A sign-in overtaken by another change of token (a logout, another sign-in) reports failure and
  // publishes nothing: its answers belong to a session that is no longer shown.
  const signIn = async (send: () => Promise<{ token?: unknown } | null>): Promise<ActionResult> => {
    const incomplete: ActionResult = { success: false, message: SIGN_IN_INCOMPLETE };
    const asked = tokenScope();
    update({ loading: true });
    try {
      const response = await send();
      const token = response?.token;
      if (!asked() || typeof token !== 'string' || token === '') return incomplete;
      adoptSignIn(token);
      const isCurrent = tokenScope();
      await tokens.write(token);
      if (!isCurrent()) return incomplete;
      const payload = await api.getBootstrap(token, deviceId);
      if (!publishAnswer(isCurrent, payload, token)) return incomplete;
      noteLoadOutcome(undefined);
      return { success: true };
    } catch (error) {
      // Reachability is the server's, whichever sign-in asked.
      noteLoadOutcome(error);
      return { success: false, message: errorMessage(error) };
    } finally {
      update({ loading: false });
    }
  };

  // Runs a state-changing call, reloads whatever happened, then passes a failure on.
  const thenReload = async (call: () => Promise<unknown>) => {
    try {
      await call();
    } catch (error) {
      await refreshBootstrap();
      throw error;
    }
    await refreshBootstrap();
  };

  const withToken =
    <A extends unknown[]>(call: (token: string, ...args: A) => Promise<unknown>) =>
    async (...args: A): Promise<void> => {
      const token = state.token;
      if (!token) return;
      await thenReload(() => call(token, ...args));
    };

  const actions: SessionActions = {
    requestOtp: (phone) => otpRequest(() => api.requestOtp(phone)),
    signupRequestOtp: (phone, password) => otpRequest(() => api.signupRequestOtp(phone, password)),
    forgotPasswordRequestOtp: (phone) => otpRequest(() => api.forgotPasswordRequestOtp(phone)),
    verifyOtp: (phone, otp) => signIn(() => api.verifyOtp(phone, otp)),
    signupVerifyOtp: (phone, otp) => signIn(() => api.signupVerifyOtp(phone, otp)),
    loginWithPassword: (phone, password) => signIn(() => api.loginWithPassword(phone, password)),
    resetPassword: (phone, otp, newPassword) => signIn(() => api.resetPassword(phone, otp, newPassword)),
    refreshBootstrap,
    awaitFreshData() {
      const after = loadsStarted;
      const landed = new Promise<void>((resolve) => freshWaiters.add({ after, resolve }));
      void refreshBootstrap();
      return landed;
    },
    scheduleRefresh: (delayMs) => scheduler.schedule(delayMs),
    simulateWithdrawal: withToken((token, request: WithdrawalRequest) =>
      api.simulateWithdrawal(token, request),
    ),
    claimReferral: withToken((token, code: string) => api.claimReferral(token, code)),
    toggleFollow: withToken((token, userId: string) => api.toggleFollow(token, userId)),
    cancelOrder: withToken((token, orderId: string) => api.cancelOrder(token, orderId)),
    toggleWatchlist: withToken((token, eventId: string) => api.toggleWatchlist(token, eventId)),
    async placeTrade(order) {
      const token = state.token;
      if (!token) return undefined;
      const response = await api.placeOrder(token, order);
      void refreshBootstrap();
      return response ?? {};
    },
    completeOnboarding: (version, reason = 'COMPLETE') =>
      thenReload(() => api.completeOnboarding(state.token, { version, reason }, deviceId)),
    async trackOnboardingEvent(event) {
      try {
        await api.trackOnboardingEvent(state.token, event, deviceId);
      } catch {
        // analytics only
      }
    },
    subscribeRooms: (rooms) => realtime.subscribeRooms(rooms),
    addSocketListener: (event, handler) => realtime.addListener(event, handler),
    removeSocketListener: (event, handler) => realtime.removeListener(event, handler),
    async logout() {
      const token = state.token;
      // Best effort, and sent while the token still stands, so the device stops getting this user's pushes.
      if (token) void api.clearPushToken(token).catch(() => undefined);
      setToken(null);
      const isCurrent = tokenScope();
      await tokens.remove().catch(() => undefined);
      try {
        const payload = await api.getPublicBootstrap(deviceId);
        if (publishAnswer(isCurrent, payload, null)) noteLoadOutcome(undefined);
      } catch (error) {
        if (isCurrent()) noteLoadOutcome(error);
        publishDefaults(isCurrent);
      }
    },
    getProfileById(userId) {
      const { currentUser, publicProfiles } = state.data;
      if (!userId || userId === currentUser.id) return currentUser;
      return publicProfiles.find((profile) => profile.id === userId) ?? currentUser;
    },
    isCurrentToken: (token) => !!token && token === state.token,
    isDeviceOffline: () => state.connection.deviceOnline === false,
    dismissNotification: () => update({ liveNotification: null }),
    dismissBanner: () => update({ activeBanner: null }),
  };

  snapshot = { ...state, isAuthed: false, ...actions };

  return {
    start() {
      if (disposed) {
        // A remount after dispose (React strict effects) reopens what dispose closed.
        disposed = false;
        if (state.isReady) realtime.open();
      }
      subscribeDevice();
      if (started) return;
      started = true;
      void boot();
    },
    dispose() {
      disposed = true;
      realtime.close();
      recovery.dispose();
      if (keepTimer) clearTimeout(keepTimer);
      keepTimer = null;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
      unsubscribers = [];
      timers.forEach(clearTimeout);
      timers.clear();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    actions,
    showLiveNotice,
  };
}
