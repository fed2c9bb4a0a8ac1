// Renders a screen inside the real theme, safe-area and session providers, with the session talking to a
// fake API. Every API operation is a jest mock with a harmless default reply that a test may replace.
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSessionProvider } from '../core/AppSessionProvider';
import type { SessionApi, SessionDeps, SessionStore } from '../core/sessionStore';
import { createSessionStore } from '../core/sessionStore';
import { TOKEN_KEY } from '../core/tokenStore';
import type { AuthScreenProps, AuthStackParamList } from '../navigation/types';
import { OverlayProvider } from '../ui/overlay';
import { ThemeProvider } from '../ui/theme';
import { memoryStore } from './sessionHarness';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type FakeApi = { [K in keyof SessionApi]: jest.Mock };

export function createFakeApi(bootstrap: object = {}, overrides: Partial<FakeApi> = {}): FakeApi {
  const otpSent = async () => ({ success: true, resendCooldownSeconds: 30, message: 'OTP sent' });
  const signedIn = async () => ({ token: 'token-1' });
  const empty = async () => ({});
  return {
    getPublicBootstrap: jest.fn(async () => bootstrap),
    getBootstrap: jest.fn(async () => bootstrap),
    requestOtp: jest.fn(otpSent),
    signupRequestOtp: jest.fn(otpSent),
    forgotPasswordRequestOtp: jest.fn(otpSent),
    verifyOtp: jest.fn(signedIn),
    signupVerifyOtp: jest.fn(signedIn),
    loginWithPassword: jest.fn(signedIn),
    resetPassword: jest.fn(signedIn),
    completeOnboarding: jest.fn(empty),
    trackOnboardingEvent: jest.fn(empty),
    toggleWatchlist: jest.fn(empty),
    claimReferral: jest.fn(empty),
    toggleFollow: jest.fn(empty),
    simulateWithdrawal: jest.fn(empty),
    placeOrder: jest.fn(empty),
    cancelOrder: jest.fn(empty),
    submitManualCryptoWithdrawal: jest.fn(empty),
    post: jest.fn(empty),
    registerPushToken: jest.fn(empty),
    clearPushToken: jest.fn(empty),
    ...overrides,
  };
}

export { memoryStore };

export function createFakeSessionStore(api: FakeApi): SessionStore {
  return createSessionStore({
    api: api as unknown as SessionApi,
    keyValue: memoryStore(),
    secure: memoryStore(),
    random: { getRandomUint32: () => [1, 2, 3] },
    registerForPush: async () => null,
  });
}

/**
 * A session over `api` that starts with a stored sign-in ("token-1"), as a returning user's does; `extra`
 * adds the realtime socket, the network service and the like.
 */
export async function createSignedInSessionStore(
  api: FakeApi,
  signedIn = true,
  extra: Partial<SessionDeps> = {},
): Promise<SessionStore> {
  const secure = memoryStore();
  if (signedIn) await secure.setItem(TOKEN_KEY, 'token-1');
  return createSessionStore({
    api: api as unknown as SessionApi,
    keyValue: memoryStore(),
    secure,
    random: { getRandomUint32: () => [1, 2, 3] },
    registerForPush: async () => null,
    ...extra,
  });
}

/** The providers every screen runs in: theme, safe area, the session over `store`, the overlay layer. */
export function ScreenProviders({ store, children }: { store: SessionStore; children: ReactNode }) {
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <AppSessionProvider store={store}>
          <OverlayProvider>{children}</OverlayProvider>
        </AppSessionProvider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

export interface RenderOptions {
  bootstrap?: object;
  api?: FakeApi;
}

/** Renders `ui` and waits until the session has finished its start-up. */
export async function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const api = options.api ?? createFakeApi(options.bootstrap);
  const store = createFakeSessionStore(api);
  const result = render(<ScreenProviders store={store}>{ui}</ScreenProviders>);
  await act(async () => {
    // Start-up is a short chain of resolved promises; no timers are involved.
    for (let i = 0; i < 50 && !store.getSnapshot().isReady; i++) await Promise.resolve();
  });
  return { ...result, api, store, session: () => store.getSnapshot() };
}

export interface FakeNavigation {
  navigate: jest.Mock;
  replace: jest.Mock;
  goBack: jest.Mock;
  canGoBack: jest.Mock;
}

/** The props a screen of the signed-out stack receives, with a navigation object of mocks. */
export function authScreenProps<R extends keyof AuthStackParamList>(
  name: R,
  params?: AuthStackParamList[R],
): AuthScreenProps<R> & { navigation: FakeNavigation } {
  const navigation: FakeNavigation = {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
  const route = { key: `${name}-1`, name, params };
  return { navigation, route } as unknown as AuthScreenProps<R> & { navigation: FakeNavigation };
}
