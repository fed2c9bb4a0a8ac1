/*
 * Drives the app shell under fake timers to check what it draws and when: splash, onboarding,
 * landing screen, update dialog and offer banner. A test renders the shell with its providers,
 * moves the clock with advance and then queries the screen; the returned api mock and session let
 * it bring in a later bootstrap. Font loading is mocked so that it can be held back, and the
 * update tests answer the version request through a spy on the global fetch. Timing matters
 * throughout: mocks must be in place before the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigationRef';
import { renderWithProviders } from '../test/renderWithProviders';
import { AppShell } from './AppShell';
import { OFFER_HOLD_MS } from './MainView';

// The fonts load at once unless a test holds them back and lets them arrive later.
let mockFontsLoaded = true;
/**
 * The mocked hook puts its setter here on render, so a test can make the fonts arrive in the
 * mounted shell. Jest hoists mock factories above the imports and lets them use outer variables
 * whose names begin with mock.
 */
const mockFonts: { arrive: (() => void) | null } = { arrive: null };
jest.mock('expo-font', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  const useFonts: typeof actual.useFonts = () => {
    // mockFontsLoaded gives only the initial state, so a test must set it before rendering; later
    // changes go through arrive.
    const [loaded, setLoaded] = useState(mockFontsLoaded);
    mockFonts.arrive = () => setLoaded(true);
    return [loaded, null];
  };
  return { ...actual, useFonts };
});

beforeEach(() => {
  mockFontsLoaded = true;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The async act also flushes the promises and state updates that the fired timers set off, so the
 * screen can be queried straight afterwards.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

it('keeps the splash for 1500 ms even when the session is ready at once', async () => {
  await renderWithProviders(<AppShell />);
  // 1400 ms is still under the 1500 ms floor; the next 100 ms reach it exactly.
  await advance(1400);
  expect(screen.getByText('Cricket prediction markets')).toBeTruthy();
  await advance(100);
  expect(screen.queryByText('Cricket prediction markets')).toBeNull();
  expect(screen.getByTestId('screen-Landing')).toBeTruthy();
});

it('draws the dark splash in its first frame while the fonts load, and counts its floor from there', async () => {
  mockFontsLoaded = false;
  await renderWithProviders(<AppShell />);
  // No blank light view between the dark native splash and this one: the splash is there before any font.
  expect(screen.getByTestId('splash')).toBeTruthy();
  // 1600 ms is past the floor, so the missing fonts are all that still holds the splash.
  await advance(1600);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByTestId('screen-Landing')).toBeNull();
  // Fonts that arrive after the floor lift the splash at once.
  await act(async () => mockFonts.arrive?.());
  expect(screen.queryByTestId('splash')).toBeNull();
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
  // The typed number is state held by the mounted screen. Finding it again at the end shows that
  // Login was kept and not built anew.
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

describe('the update dialog and the offer banner never stack', () => {
  const offer = {
    offerBanners: [{ title: 'Deposit bonus', description: '10% extra', ctaAction: 'deposit' }],
  };
  // A version answer with just the status and text the check reads. The latest version stays 9.0.0
  // and minVersion decides the kind: the tests use 1.0.0 for an optional update and 9.0.0 for a
  // required one.
  const update = (minVersion: string) => ({
    status: 200,
    text: async () =>
      JSON.stringify({ latestVersion: '9.0.0', minVersion, apkUrl: 'https://x.example/a.apk' }),
  });
  // Includes elements hidden from accessibility, so a banner mounted behind something else still
  // counts as drawn.
  const bannerDrawn = () => screen.queryByTestId('offer-banner', { includeHiddenElements: true });
  afterEach(() => jest.restoreAllMocks());

  it('an update up first keeps an offer that arrives later waiting until it is put off', async () => {
    const fetch = jest.spyOn(global, 'fetch').mockResolvedValue(update('1.0.0') as Response);
    const { api, session } = await renderWithProviders(<AppShell />);
    await advance(1500);
    // A plain GET: none of the API's headers, no token.
    expect(fetch).toHaveBeenCalledWith('http://localhost:4000/v1/app/version', expect.anything());
    expect(fetch.mock.calls[0][1]).toEqual({ method: 'GET', signal: expect.anything() });
    expect(screen.getByText('Update available')).toBeTruthy();

    api.getPublicBootstrap.mockResolvedValue(offer);
    await act(() => session().refreshBootstrap());
    await advance(1000);
    // The session already holds the offer while nothing is drawn, which shows that it is waiting
    // and was not dropped.
    expect(session().activeBanner).not.toBeNull();
    expect(bannerDrawn()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Maybe later' }));
    expect(screen.getByRole('header', { name: 'Deposit bonus' })).toBeTruthy();
  });

  it.each([
    ['an optional update waits behind an offer already up', '1.0.0', false],
    ['a required update takes over from it', '9.0.0', true],
  ])('%s', async (_label, minVersion, takesOver) => {
    // A version answer slower than the offer's wait for it: the offer goes up first.
    jest
      .spyOn(global, 'fetch')
      .mockImplementation(
        () =>
          new Promise((resolve) =>
            setTimeout(() => resolve(update(minVersion) as Response), OFFER_HOLD_MS + 1000),
          ),
      );
    await renderWithProviders(<AppShell />, { bootstrap: offer });
    await advance(1500);
    await advance(OFFER_HOLD_MS + 100);
    expect(bannerDrawn()).toBeTruthy();
    // The waits after the splash, OFFER_HOLD_MS + 100 and now 900, add up to OFFER_HOLD_MS + 1000,
    // the delay of the version answer, so the update is known by the next line.
    await advance(900);
    expect(screen.queryByTestId('update-dialog', { includeHiddenElements: true }) !== null).toBe(takesOver);
    expect(bannerDrawn() === null).toBe(takesOver);
    if (takesOver) return;

    // Closing the offer is what lets the optional update up.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Update available')).toBeTruthy();
  });

  describe('a cold start with both due', () => {
    // Moves the clock in small steps and notes what is drawn after each, as 'none', 'update',
    // 'offer' or 'update+offer'. A banner that shows briefly and goes again is caught this way,
    // where a look at the end would miss it.
    const drawnEachStep = async (steps: number, ms: number) => {
      const frames: string[] = [];
      for (let i = 0; i < steps; i++) {
        await advance(ms);
        const shown = [
          screen.queryByTestId('update-dialog', { includeHiddenElements: true }) ? 'update' : '',
          bannerDrawn() ? 'offer' : '',
        ].filter(Boolean);
        frames.push(shown.join('+') || 'none');
      }
      return frames;
    };
    // The reply is made only when the timer fires. A rejected promise made earlier would have no
    // handler during the wait and could be reported as unhandled.
    const answerAfter = (ms: number, reply: () => Promise<Response>) =>
      jest
        .spyOn(global, 'fetch')
        .mockImplementation(
          () => new Promise((resolve, reject) => setTimeout(() => reply().then(resolve, reject), ms)),
        );

    it.each([
      ['an optional update goes first; the offer follows "Maybe later"', '1.0.0'],
      ['a required update goes first and the offer never draws', '9.0.0'],
    ])('%s', async (_label, minVersion) => {
      answerAfter(300, async () => update(minVersion) as Response);
      await renderWithProviders(<AppShell />, { bootstrap: offer });
      // 60 steps of 100 ms cover 6000 ms, well past the 1500 ms splash and the 300 ms answer.
      const frames = await drawnEachStep(60, 100);
      // The offer was due under the splash; it never showed before or beside the update.
      expect(frames).not.toContain('offer');
      expect(frames).not.toContain('update+offer');
      expect(frames[frames.length - 1]).toBe('update');
      // A required update ends here: it is still up in the last frame, and no frame showed the
      // offer.
      if (minVersion === '9.0.0') return;
      fireEvent.press(screen.getByRole('button', { name: 'Maybe later' }));
      expect(screen.getByRole('header', { name: 'Deposit bonus' })).toBeTruthy();
    });

    it('a failed check lets the offer up at once', async () => {
      answerAfter(300, () => Promise.reject(new TypeError('Network request failed')));
      await renderWithProviders(<AppShell />, { bootstrap: offer });
      await advance(1500);
      // The offer is still held as the splash lifts. The next 300 ms match the delay of the check,
      // whose failure then ends the hold.
      expect(bannerDrawn()).toBeNull();
      await advance(300);
      expect(bannerDrawn()).toBeTruthy();
    });

    it('a check that hangs holds the offer only a few seconds', async () => {
      // This promise never settles, so only the hold's own time limit can release the offer.
      jest.spyOn(global, 'fetch').mockImplementation(() => new Promise(() => undefined));
      await renderWithProviders(<AppShell />, { bootstrap: offer });
      await advance(1500);
      // Brackets the limit, counted from the end of the splash: no offer 100 ms before
      // OFFER_HOLD_MS, and the offer drawn 100 ms after it.
      await advance(OFFER_HOLD_MS - 100);
      expect(bannerDrawn()).toBeNull();
      await advance(200);
      expect(bannerDrawn()).toBeTruthy();
    });
  });
});
