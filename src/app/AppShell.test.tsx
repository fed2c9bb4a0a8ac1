import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { AppShell } from './AppShell';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

it('keeps the splash for 1500 ms even when the session is ready at once', async () => {
  await renderWithProviders(<AppShell />);
  await advance(1400);
  expect(screen.getByText('Cricket prediction markets')).toBeTruthy();
  await advance(100);
  expect(screen.queryByText('Cricket prediction markets')).toBeNull();
  expect(screen.getByTestId('screen-Landing')).toBeTruthy();
});

it('shows the onboarding before the route tree when it is due', async () => {
  await renderWithProviders(<AppShell />, {
    bootstrap: {
      onboardingSettings: { enabled: true, allowSkip: true, version: 2 },
      onboardingSlides: [
        {
          id: 's1',
          enabled: true,
          sortOrder: 1,
          title: 'Predict',
          subtitle: '',
          eyebrow: '',
          buttonLabel: '',
        },
      ],
    },
  });
  await advance(1500);
  expect(screen.getByTestId('screen-Onboarding')).toBeTruthy();
  expect(screen.queryByTestId('screen-Landing')).toBeNull();
});
