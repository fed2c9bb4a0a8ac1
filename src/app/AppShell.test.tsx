import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSessionProvider } from '../core/AppSessionProvider';
import type { SessionApi } from '../core/sessionStore';
import { createSessionStore } from '../core/sessionStore';
import { ThemeProvider } from '../ui/theme';
import { AppShell } from './AppShell';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function memory() {
  const map = new Map<string, string>();
  return {
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  };
}

function renderShell(bootstrap: object) {
  const api = {
    getPublicBootstrap: jest.fn(async () => bootstrap),
    getBootstrap: jest.fn(async () => bootstrap),
    completeOnboarding: jest.fn(async () => ({})),
    trackOnboardingEvent: jest.fn(async () => ({})),
  } as unknown as SessionApi;
  const store = createSessionStore({
    api,
    keyValue: memory(),
    secure: memory(),
    random: { getRandomUint32: () => [1, 2, 3] },
    registerForPush: async () => null,
  });
  render(
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppSessionProvider store={store}>
          <AppShell />
        </AppSessionProvider>
      </SafeAreaProvider>
    </ThemeProvider>,
  );
  return api;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

it('keeps the splash for 1500 ms even when the session is ready at once', async () => {
  renderShell({});
  await advance(1400);
  expect(screen.getByText('Cricket prediction markets')).toBeTruthy();
  await advance(100);
  expect(screen.queryByText('Cricket prediction markets')).toBeNull();
  expect(screen.getByTestId('screen-Landing')).toBeTruthy();
});

it('shows the onboarding before the route tree when it is due', async () => {
  renderShell({
    onboardingSettings: { enabled: true, allowSkip: true, version: 2 },
    onboardingSlides: [{ id: 's1', enabled: true, sortOrder: 1, title: 'Predict', subtitle: '', eyebrow: '', buttonLabel: '' }],
  });
  await advance(1500);
  expect(screen.getByTestId('screen-Onboarding')).toBeTruthy();
  expect(screen.queryByTestId('screen-Landing')).toBeNull();
});
