import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigationRef';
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

const slides = [
  { id: 's1', enabled: true, sortOrder: 1, title: 'Predict', subtitle: '', eyebrow: '', buttonLabel: '' },
];

it('an onboarding raised by a later bootstrap comes in front of the main view, which stays as it was', async () => {
  const { api, session } = await renderWithProviders(<AppShell />);
  await advance(1500);
  await act(async () => navigationRef.navigate('Login'));
  fireEvent.changeText(screen.getByTestId('field-phone'), '98765');
  const raised = {
    onboardingSettings: { enabled: true, allowSkip: true, version: 3 },
    onboardingSlides: slides,
  };
  api.getPublicBootstrap.mockResolvedValue(raised);
  await act(() => session().refreshBootstrap());
  expect(screen.getByTestId('screen-Onboarding')).toBeTruthy();
  // Still mounted beneath, out of a screen reader's reach.
  expect(screen.queryByTestId('screen-Login')).toBeNull();
  expect(screen.getByTestId('screen-Login', { includeHiddenElements: true })).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Skip' })));
  expect(screen.queryByTestId('screen-Onboarding')).toBeNull();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  expect(screen.getByTestId('field-phone').props.value).toBe('98765');
});

it('the offer banner waits while the update dialog shows, and comes once it is put off', async () => {
  const fetch = jest.spyOn(global, 'fetch').mockResolvedValue({
    ok: true,
    json: async () => ({ latestVersion: '9.0.0', minVersion: '1.0.0', apkUrl: 'https://x.example/a.apk' }),
  } as Response);
  await renderWithProviders(<AppShell />, {
    bootstrap: { offerBanners: [{ title: 'Deposit bonus', description: '10% extra', ctaAction: 'deposit' }] },
  });
  await advance(1500);
  expect(fetch).toHaveBeenCalledWith('http://localhost:4000/v1/app/version');
  expect(screen.getByText('Update available')).toBeTruthy();
  expect(screen.queryByTestId('offer-banner', { includeHiddenElements: true })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Maybe later' }));
  expect(screen.getByRole('header', { name: 'Deposit bonus' })).toBeTruthy();
  fetch.mockRestore();
});
