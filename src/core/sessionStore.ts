import type { RandomSource } from '../platform/random/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { KeyValueStore } from '../platform/storage/types';
import type { Api, WithdrawalRequest } from './api';
import { errorMessage, isUnauthorized } from './authErrors';
import { createDeviceId } from './deviceId';
import type { LiveNotice } from './liveNotice';
import type { BootstrapData, OfferBanner } from './model';
import { createDefaultBootstrap, hydrateBootstrap } from './model';
import type { RealtimeConnector, RealtimeSocket } from './realtimeConnection';
import {
  isSuspension,
  type NoticeContent,
  noticeForNotification,
  patchWallet,
  REFRESH_EVENTS,
  SUSPENSION_LOGOUT_MS,
  SUSPENSION_NOTICE,
  WALLET_PATCH_REFRESH_MS,
} from './realtimeEvents';
import { createRefreshScheduler, createReloadCoalescer } from './refreshControl';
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
export const PUSH_ENABLED_KEY = 'push_notifications_enabled';
export const OFFER_BANNER_DELAY_MS = 1000;
const UNREACHABLE_AUTH = 'Unable to reach auth server right now.';
const NO_TOKEN_RETURNED = 'Sign-in did not complete. Please try again.';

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
  now?: () => number;
}

export interface SessionStore {
  start(): void;
  dispose(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): AppSession;
  showLiveNotice(notice: NoticeContent): void;
}

export function createSessionStore(deps: SessionDeps): SessionStore {
  const { api, keyValue } = deps;
  const now = deps.now ?? Date.now;
  const tokens = createTokenStore(deps.secure, keyValue);

  let state: Omit<SessionState, 'isAuthed'> = {
    isReady: false,
    loading: false,
    token: null,
    data: createDefaultBootstrap(),
    liveNotification: null,
    activeBanner: null,
  };
  let deviceId: string | null = null;
  let started = false;
  let disposed = false;
  let bannerScheduled = false;
  let pushRegisteredFor: string | null = null;
  let socket: RealtimeSocket | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const listeners = new Set<() => void>();
  let snapshot: AppSession;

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
    emitChange();
    afterUpdate(previousToken, wasReady);
  };

  const publishData = (next: BootstrapData) => {
    const shared = shareStructure(state.data, next);
    if (shared !== state.data) update({ data: shared });
  };
  const publishPayload = (payload: unknown) => publishData(hydrateBootstrap(payload));

  const setToken = (token: string | null) => {
    if (token !== state.token) update({ token });
  };

  const dropRejectedToken = () => {
    setToken(null);
    void tokens.remove().catch(() => undefined);
  };

  // --- reloads ---

  const loadBootstrap = async () => {
    const token = state.token;
    try {
      const payload = token
        ? await api.getBootstrap(token, deviceId)
        : await api.getPublicBootstrap(deviceId);
      // A reload begun under another sign-in must not show that user's data.
      if (state.token === token) publishPayload(payload);
    } catch (error) {
      if (token && state.token === token && isUnauthorized(error)) dropRejectedToken();
    }
  };
  const refreshBootstrap = createReloadCoalescer(loadBootstrap);
  const scheduler = createRefreshScheduler(refreshBootstrap);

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
    deviceId = await resolveDeviceId();
    let stored: string | null;
    try {
      stored = await tokens.read();
    } catch {
      update({ isReady: true });
      return;
    }
    if (stored) {
      setToken(stored);
      try {
        publishPayload(await api.getBootstrap(stored, deviceId));
        update({ isReady: true });
        return;
      } catch (error) {
        if (isUnauthorized(error)) dropRejectedToken();
      }
    }
    try {
      publishPayload(await api.getPublicBootstrap(deviceId));
    } catch {
      publishData(createDefaultBootstrap());
    }
    update({ isReady: true });
  };

  // --- reactions to state changes: realtime connection, offer banner, push registration ---

  const afterUpdate = (previousToken: string | null, wasReady: boolean) => {
    if (disposed) return;
    const tokenChanged = previousToken !== state.token;
    if (state.isReady && (!wasReady || tokenChanged)) openConnection();
    if (!bannerScheduled && state.isReady && state.data.offerBanners.length > 0) {
      bannerScheduled = true;
      const first: OfferBanner = state.data.offerBanners[0];
      later(() => update({ activeBanner: first }), OFFER_BANNER_DELAY_MS);
    }
    if (!state.token) pushRegisteredFor = null;
    if (state.isReady && state.token && pushRegisteredFor !== state.token) {
      pushRegisteredFor = state.token;
      void registerPush(state.token);
    }
  };

  const registerPush = async (token: string) => {
    try {
      if ((await keyValue.getItem(PUSH_ENABLED_KEY)) === 'false') return;
      const pushToken = await deps.registerForPush();
      if (pushToken) await api.post('/app/push-token', { token: pushToken }, token);
    } catch {
      // push is best effort
    }
  };

  const showLiveNotice = (notice: NoticeContent) => {
    const live: LiveNotice = { ...notice, tone: notice.tone ?? 'info', id: `${now()}-${Math.random()}` };
    update({ liveNotification: live });
  };

  const closeConnection = () => {
    scheduler.cancel();
    if (!socket) return;
    const old = socket;
    socket = null;
    old.removeAllListeners();
    old.io.removeAllListeners();
    old.disconnect();
  };

  const openConnection = () => {
    closeConnection();
    if (!deps.connect || !deps.socketUrl) return;
    const connection = deps.connect(deps.socketUrl);
    socket = connection;
    const onConnect = () => {
      connection.emit('register', state.token ? { token: state.token } : {});
      scheduler.schedule(0);
    };
    connection.on('connect', onConnect);
    connection.io.on('reconnect', onConnect);
    for (const event of REFRESH_EVENTS) connection.on(event, () => scheduler.schedule());
    connection.on('wallet.updated', (payload: unknown) => {
      const wallet = patchWallet(state.data.wallet, payload);
      if (!wallet) return scheduler.schedule();
      update({ data: { ...state.data, wallet } });
      scheduler.schedule(WALLET_PATCH_REFRESH_MS);
    });
    connection.on('app.state.changed', (payload: unknown) => {
      scheduler.schedule();
      if (!isSuspension(payload)) return;
      showLiveNotice(SUSPENSION_NOTICE);
      later(() => void actions.logout(), SUSPENSION_LOGOUT_MS);
    });
    connection.on('notification.created', (payload: unknown) => {
      scheduler.schedule();
      const notice = noticeForNotification(payload);
      if (notice) showLiveNotice(notice);
    });
  };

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

  const signIn = async (send: () => Promise<{ token?: unknown } | null>): Promise<ActionResult> => {
    update({ loading: true });
    try {
      const response = await send();
      const token = response?.token;
      if (typeof token !== 'string' || token === '') return { success: false, message: NO_TOKEN_RETURNED };
      setToken(token);
      await tokens.write(token);
      publishPayload(await api.getBootstrap(token, deviceId));
      return { success: true };
    } catch (error) {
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
    subscribeRooms(rooms) {
      const named = rooms.filter((room) => typeof room === 'string' && room !== '');
      if (named.length > 0 && socket) socket.emit('subscribe', { rooms: named });
    },
    addSocketListener(event, handler) {
      socket?.on(event, handler);
    },
    removeSocketListener(event, handler) {
      socket?.off(event, handler);
    },
    async logout() {
      setToken(null);
      await tokens.remove().catch(() => undefined);
      try {
        publishPayload(await api.getPublicBootstrap(deviceId));
      } catch {
        publishData(createDefaultBootstrap());
      }
    },
    getProfileById(userId) {
      const { currentUser, publicProfiles } = state.data;
      if (!userId || userId === currentUser.id) return currentUser;
      return publicProfiles.find((profile) => profile.id === userId) ?? currentUser;
    },
    dismissNotification: () => update({ liveNotification: null }),
    dismissBanner: () => update({ activeBanner: null }),
  };

  snapshot = { ...state, isAuthed: false, ...actions };

  return {
    start() {
      if (disposed) {
        // A remount after dispose (React strict effects) reopens what dispose closed.
        disposed = false;
        if (state.isReady) openConnection();
      }
      if (started) return;
      started = true;
      void boot();
    },
    dispose() {
      disposed = true;
      closeConnection();
      timers.forEach(clearTimeout);
      timers.clear();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    showLiveNotice,
  };
}
