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
import type { MoneyIntent } from './moneyRequest';
import { createMoneyHolds, holdKeys, NO_HOLDS, RefusedAnswer, UnreadableAnswer } from './moneyRequest';
import { registerPushForUser } from './push';
import { type NoticeContent, noticeForNotification, patchWallet } from './realtimeEvents';
import { createRealtimeLink } from './realtimeLink';
import type { RealtimeConnector } from './realtimeSocket';
import { createRecovery } from './recovery';
import { createRefreshScheduler, createReloadCoalescer } from './refreshControl';
import { reportError } from './reportError';
import type {
  ActionResult,
  AppSession,
  MoneyWrite,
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
/** The kept copy of a sign-in's bootstrap follows its data once this long has passed without a change. */
export const KEEP_BOOTSTRAP_MS = 2000;
/**
 * While the data keeps changing, a copy is written at the latest this long after the first change not yet
 * kept. A copy is the whole bootstrap as JSON (megabytes with a full feed), too costly for every reload.
 */
export const KEEP_MAX_WAIT_MS = 15_000;
/** How long the server's notices of an order the app has just reported on stay unshown. */
export const NOTICE_MUTE_MS = 15_000;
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
  | 'submitManualCryptoWithdrawal'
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
  /** Calls the listener whenever the app goes to the background; returns the unsubscriber. */
  onBackground?: (listener: () => void) => () => void;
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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a money write guards, and where its outcome shows. */
function moneyIntent(write: MoneyWrite, fallback: string): MoneyIntent {
  switch (write.kind) {
    case 'buy':
    case 'sell':
      return {
        hold: holdKeys.trade(write.order.side, write.order.marketId, write.order.marketOptionId),
        body: write.order,
        checkIn: 'portfolio',
        fallback,
      };
    case 'cancel':
      return { hold: holdKeys.cancel(write.orderId), body: write.orderId, checkIn: 'portfolio', fallback };
    case 'withdrawal':
      return { hold: holdKeys.withdrawal('BANK'), body: write.request, checkIn: 'wallet', fallback };
    case 'crypto-withdrawal':
      return { hold: holdKeys.withdrawal('CRYPTO'), body: write.request, checkIn: 'wallet', fallback };
  }
}

/** A success status whose body says it was not done is a refusal. */
function refusedInBody(answer: unknown): boolean {
  return isRecord(answer) && answer.success === false;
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
    moneyHolds: NO_HOLDS,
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
  // When the copy owed now must be written at the latest.
  let keepDueBy: number | null = null;
  // The last server payload as shared by `hydrateReload`: the next one is merged against it.
  let lastPayload: unknown = undefined;
  // Whether this sign-in's data has been kept at least once.
  let keptOnce = false;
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
      lastPayload = undefined;
      if (!restoringToken) forgetKeptBootstrap();
      // Holds and keys were the previous sign-in's.
      state = { ...state, moneyHolds: NO_HOLDS };
      holds.reset();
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
    keepDueBy = null;
    void kept.remove().catch(() => undefined);
  };

  const writeKept = () => {
    keepTimer = null;
    keepDueBy = null;
    const token = state.token;
    // Only the sign-in's own data from the server, never another user's or the public data.
    if (!token || dataToken !== token || state.connection.dataSource !== 'server' || serverDataAt === null)
      return;
    void kept.write(token, state.data, serverDataAt, tokenScope()).catch(() => undefined);
  };

  const keepBootstrapSoon = () => {
    const at = now();
    keepDueBy ??= at + KEEP_MAX_WAIT_MS;
    if (keepTimer) clearTimeout(keepTimer);
    keepTimer = setTimeout(writeKept, Math.max(0, Math.min(KEEP_BOOTSTRAP_MS, keepDueBy - at)));
  };

  /** The app leaves the screen: a copy that is due is written now, as the app may not come back. */
  const keepNow = () => {
    if (!keepTimer) return;
    clearTimeout(keepTimer);
    writeKept();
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
    if (deps.onBackground) unsubscribers.push(deps.onBackground(keepNow));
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

  // A sell's or cancel's toast tells the user what became of it; the server's notices of the same event
  // would tell it a second time. While such a request runs, its notices are kept back (the server may
  // send them before its answer); once the app has told the outcome they are dropped, else shown. Late
  // ones for the same order stay unshown for a while.
  const mutedNotices = new Map<string, { types: ReadonlySet<string>; until: number }>();
  const expected = new Set<{ matches(payload: Record<string, unknown>): boolean; kept: unknown[] }>();
  const muteNotices = (orderId: unknown, types: string[]) => {
    if (typeof orderId !== 'string' || orderId === '') return;
    const at = now();
    mutedNotices.forEach((entry, id) => entry.until <= at && mutedNotices.delete(id));
    mutedNotices.set(orderId, { types: new Set(types), until: at + NOTICE_MUTE_MS });
  };
  const noticeMuted = (payload: unknown): boolean => {
    if (!isRecord(payload)) return false;
    for (const expectation of expected) {
      if (expectation.matches(payload)) {
        expectation.kept.push(payload);
        return true;
      }
    }
    if (typeof payload.orderId !== 'string') return false;
    const entry = mutedNotices.get(payload.orderId);
    return !!entry && entry.until > now() && entry.types.has(String(payload.type));
  };
  /** Keeps back the notices `matches` picks until `settle` says which of them the app has told itself. */
  const expectNotices = (matches: (payload: Record<string, unknown>) => boolean) => {
    const expectation = { matches, kept: [] as unknown[] };
    expected.add(expectation);
    return (told: (payload: Record<string, unknown>) => boolean) => {
      expected.delete(expectation);
      for (const payload of expectation.kept) {
        if (isRecord(payload) && told(payload)) continue;
        const notice = noticeForNotification(payload);
        if (notice && !noticeMuted(payload)) showLiveNotice(notice);
      }
    };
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
      noticeMuted,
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

  const holds = createMoneyHolds({
    awaitFreshData: () => actions.awaitFreshData(),
    deviceOffline: () => state.connection.deviceOnline === false,
    onUnauthorized: () => dropRejectedToken(),
    onChange: (moneyHolds) => {
      if (moneyHolds !== state.moneyHolds) update({ moneyHolds });
    },
    random: deps.random,
    now,
  });

  // A refusal of a cancel or withdrawal is followed by a reload as a success is; a request without a
  // usable answer leaves its reload to the hold.
  const reloadAfter = async <T>(call: () => Promise<T>): Promise<T> => {
    let answer: T;
    try {
      answer = await call();
      if (refusedInBody(answer)) throw new RefusedAnswer(answer);
    } catch (error) {
      if (error instanceof RefusedAnswer || statusOf(error) !== undefined) await refreshBootstrap();
      throw error;
    }
    await refreshBootstrap();
    return answer;
  };

  const sendMoney = (write: MoneyWrite, fallback: string) => {
    const token = state.token;
    const intent = moneyIntent(write, fallback);
    // Without a sign-in nothing is sent: a refusal, with the caller's words.
    if (!token) {
      return Promise.resolve({ kind: 'failed' as const, message: fallback, error: new Error('') });
    }
    const settleNotices = expectsNotices(write);
    const outcome = holds.send(intent, async (key) => {
      switch (write.kind) {
        case 'buy':
        case 'sell': {
          const answer = await api.placeOrder(token, write.order, key);
          void refreshBootstrap();
          if (refusedInBody(answer)) throw new RefusedAnswer(answer);
          // Only an answer that names the order says what was placed.
          if (!isRecord(answer) || !isRecord(answer.order)) throw new UnreadableAnswer();
          return answer;
        }
        case 'cancel':
          return reloadAfter(() => api.cancelOrder(token, write.orderId, key));
        case 'withdrawal':
          return reloadAfter(() => api.simulateWithdrawal(token, write.request, key));
        case 'crypto-withdrawal': {
          const answer = await api.submitManualCryptoWithdrawal(token, write.request, key);
          void refreshBootstrap();
          if (refusedInBody(answer)) throw new RefusedAnswer(answer);
          return answer;
        }
      }
    });
    if (settleNotices) {
      void outcome.then((result) =>
        settleNotices(result.kind === 'done', result.kind === 'done' ? result.value : null),
      );
    }
    return outcome;
  };

  // Which server notices a sell's or cancel's own toast makes redundant; null for the other writes.
  const expectsNotices = (write: MoneyWrite): ((done: boolean, answer: unknown) => void) | null => {
    if (write.kind === 'sell') {
      const { marketId, marketOptionId } = write.order;
      const settle = expectNotices(
        (payload) =>
          (payload.type === 'order' || payload.type === 'order-matched') &&
          payload.marketId === marketId &&
          payload.side === marketOptionId &&
          String(payload.orderSide).toUpperCase() === 'SELL',
      );
      return (done, answer) => {
        const order = done && isRecord(answer) && isRecord(answer.order) ? answer.order : null;
        if (!order) return settle(() => false);
        // The portfolio's toast says whether it matched at once; a later match is news.
        const types =
          String(order.status).toUpperCase() === 'MATCHED' ? ['order', 'order-matched'] : ['order'];
        settle((payload) => payload.orderId === order.id && types.includes(String(payload.type)));
        muteNotices(order.id, types);
      };
    }
    if (write.kind === 'cancel') {
      const { orderId } = write;
      const settle = expectNotices(
        (payload) => payload.type === 'order-cancelled' && payload.orderId === orderId,
      );
      return (done) => {
        // Without a confirmed cancel the server's notice is the only word of it.
        settle(() => done);
        if (done) muteNotices(orderId, ['order-cancelled']);
      };
    }
    return null;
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
    sendMoney: (write, fallback) => sendMoney(write, fallback) as never,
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
