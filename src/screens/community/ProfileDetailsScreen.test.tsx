/*
 * Renders the profile screen in a small navigation stack and checks what is drawn for the own
 * profile, another trader and an unknown one. Two api objects are at work: the fake given to
 * renderStack serves the session's bootstrap and follow calls, while the imported api is spied on
 * for a trader's own chart. Cases build a payload, render it and act, and flush where an answer
 * has to arrive first. The timing cases hold answers back with deferred promises, so the test
 * decides which one lands first.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { api, ApiError } from '../../core/api';
import type { BootstrapData } from '../../core/model';
import { buildBootstrapPayload, buildPrediction } from '../../test/bootstrapFixture';
import { flush } from '../../test/renderMarkets';
import { renderStack } from '../../test/renderStack';
import { createFakeApi } from '../../test/renderWithProviders';
import { deferred } from '../../test/sessionHarness';
import { lightPalette } from '../../ui/theme';
import { ProfileDetailsScreen } from './ProfileDetailsScreen';

const STRANGER = 'user-9';

/**
 * The stranger is a copy of the current user, so fields not overridden keep valid values. The two
 * 1W timestamps differ so that the text on screen tells which series is drawn. change runs last
 * and can replace anything set here.
 */
function payload(change: (data: BootstrapData) => void = () => undefined): BootstrapData {
  const data = buildBootstrapPayload({ matches: 0, predictionsPerList: 2 });
  data.publicProfiles.push({
    ...data.currentUser,
    id: STRANGER,
    name: 'rohit verma',
    bio: 'Powerplay specialist',
    followers: 40,
    isFollowing: false,
  });
  data.portfolioPerformance['1W'].timestamp = 'own series';
  data.publicProfilePerformance['1W'].timestamp = 'public series';
  change(data);
  return data;
}

/**
 * Inside this function the api parameter shadows the imported api, so the fake given here is
 * separate from the spy on getTraderPerformance.
 */
function render(params: { userId?: string } | undefined, api = createFakeApi(payload())) {
  return renderStack({
    screens: { ProfileDetails: ProfileDetailsScreen as ComponentType<never> },
    initialParams: params,
    standIns: ['Settings'],
    api,
  });
}

/**
 * Skips elements hidden from accessibility and gives null when nothing matches, so it serves to
 * check absence too.
 */
const shown = (text: string | RegExp) => screen.queryByText(text, { includeHiddenElements: false });

// By default the server has no chart of a trader's own; a test that gives one says so.
beforeEach(() => {
  // Set again before each test because restoreAllMocks removes it. The rejection leaves the screen
  // with the shared public series.
  jest.spyOn(api, 'getTraderPerformance').mockRejectedValue(new ApiError('Not found', 404));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Only 1W is filled, the range the tests see without pressing a range tab.
 */
const traderSeries = (userId: string, timestamp: string) => ({
  userId,
  performance: {
    '1W': {
      value: 48256,
      change: 416.9,
      timestamp,
      points: [
        { label: 'Mon', value: 1 },
        { label: 'Tue', value: 2 },
      ],
    },
  },
});

test('the own profile: settings, the portfolio series, positions with their sides and returns', async () => {
  const api = createFakeApi(
    payload((data) => {
      // The values cover the edges of the formatting: a return of 0 counts as a gain and reads
      // +₹0, -45 puts its sign before the currency symbol, and 1234.5 keeps its single decimal.
      data.predictions.active = [
        buildPrediction({ id: 'p1', side: ' no ', type: 'Runs over 45.5?', amount: 1234.5, returns: 0 }, 1),
        buildPrediction({ id: 'p2', side: 'YES', type: 'IND to win?', amount: 300, returns: -45 }, 2),
      ];
    }),
  );
  const view = await render(undefined, api);
  expect(screen.getByText('Aarav Sharma')).toBeTruthy();
  expect(screen.getByText('ID: user-1')).toBeTruthy();
  expect(screen.queryByTestId('profile-follow')).toBeNull();
  expect(shown('own series')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Positions' })).toBeSelected();
  expect(screen.getByText('Runs over 45.5?')).toBeTruthy();
  expect(screen.getByText('₹1,234.5')).toBeTruthy();
  expect(screen.getByText('+₹0')).toHaveStyle({ color: lightPalette.success });
  expect(screen.getByText('-₹45')).toHaveStyle({ color: lightPalette.danger });
  // " no " is a negative side, drawn as it came.
  expect(screen.getByText(' no ', { normalizer: (text) => text })).toHaveStyle({
    color: lightPalette.danger,
  });
  expect(screen.getByText('YES')).toHaveStyle({ color: lightPalette.success });

  fireEvent.press(screen.getByRole('tab', { name: 'Trades' }));
  expect(screen.getByText('Trades coming soon')).toBeTruthy();
  expect(screen.queryByText('Runs over 45.5?')).toBeNull();

  fireEvent.press(screen.getByTestId('open-settings'));
  await flush();
  expect(view.route()?.name).toBe('Settings');
});

test('no open positions, and a range without points shows the empty chart box', async () => {
  const api = createFakeApi(
    payload((data) => {
      data.predictions.active = [];
      // Only 1D loses its points, so the empty box can appear only if pressing that range really
      // switches the series.
      data.portfolioPerformance['1D'].points = [];
    }),
  );
  await render(undefined, api);
  expect(screen.getByText('No active positions')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: '1D' }));
  expect(screen.getByText('No data available')).toBeTruthy();
  expect(screen.getByRole('tab', { name: '1D' })).toBeSelected();
});

test.each([
  ['a public profile', STRANGER, 'rohit verma', 'Follow'],
  // The lookup falls back to the user's own record, still drawn as another trader's profile.
  ['an unknown trader', 'nobody', 'Aarav Sharma', 'Follow'],
])('%s: follow button, public series, private positions', async (_, userId, name, caption) => {
  await render({ userId });
  expect(screen.getByText(name)).toBeTruthy();
  expect(screen.getByTestId('profile-follow')).toHaveTextContent(caption);
  expect(screen.queryByTestId('open-settings')).toBeNull();
  expect(shown('public series')).toBeTruthy();
  expect(screen.getByText('Positions are private')).toBeTruthy();
  // Changing the tab must not reveal the positions, so Likes has to show the same private notice.
  fireEvent.press(screen.getByRole('tab', { name: 'Likes' }));
  expect(screen.getByText('Positions are private')).toBeTruthy();
});

test("the user's own id in the route is the own view", async () => {
  await render({ userId: 'user-1' });
  expect(screen.getByTestId('open-settings')).toBeTruthy();
  expect(screen.queryByTestId('profile-follow')).toBeNull();
});

// The order is: a reload starts, the toggle is sent, the toggle succeeds, the stale reload
// answers, then the fresh one. "Updating..." has to stay until the fresh answer, because an
// earlier caption would describe the state before the toggle.
test('follow: one toggle however often it is pressed, and the caption waits for the state it caused', async () => {
  const api = createFakeApi(payload());
  const toggle = deferred<object>();
  api.toggleFollow.mockReturnValue(toggle.promise);
  await render({ userId: STRANGER }, api);
  const button = () => screen.getByTestId('profile-follow');

  // A reload that started before the toggle reached the server answers with the old state.
  const stale = deferred<BootstrapData>();
  // Queued after render, so the first load has already used the normal answer and the pull to
  // refresh takes this one.
  api.getBootstrap.mockReturnValueOnce(stale.promise);
  fireEvent(screen.getByTestId('profile-list'), 'refresh');
  fireEvent.press(button());
  await flush();
  expect(button()).toHaveTextContent('Updating...');
  fireEvent.press(button());
  expect(api.toggleFollow).toHaveBeenCalledTimes(1);

  // The reload owed after the stale one brings the new state, slowly; later ones bring it too.
  const followed = payload((data) => {
    // Index 1 is taken to be the stranger that payload pushed, so the fixture must bring exactly
    // one public profile before it.
    data.publicProfiles[1] = { ...data.publicProfiles[1], isFollowing: true, followers: 41 };
  });
  const fresh = deferred<BootstrapData>();
  // The next reload waits for fresh and later ones get followed at once. Both are set before the
  // toggle resolves, since its success can start that reload.
  api.getBootstrap.mockReturnValueOnce(fresh.promise).mockResolvedValue(followed);
  toggle.resolve({});
  await flush();
  expect(button()).toHaveTextContent('Updating...');
  stale.resolve(payload());
  await flush();
  // The stale answer came in after the toggle: the button waits instead of offering "Follow" again.
  expect(button()).toHaveTextContent('Updating...');
  fresh.resolve(followed);
  await flush();
  expect(button()).toHaveTextContent('Following');
  expect(within(screen.getByTestId('profile-count-Followers')).getByText('41')).toBeTruthy();
  expect(api.toggleFollow).toHaveBeenCalledTimes(1);
});

test('a failed toggle shows no message and the caption of the reloaded state', async () => {
  const api = createFakeApi(payload());
  api.toggleFollow.mockRejectedValue(new Error('{"error":{"message":"Down"}}'));
  await render({ userId: STRANGER }, api);
  fireEvent.press(screen.getByTestId('profile-follow'));
  await flush();
  expect(screen.getByTestId('profile-follow')).toHaveTextContent('Follow');
  expect(screen.queryByText('Down')).toBeNull();
  // One call is the first load and the other is the reload after the failed toggle.
  expect(api.getBootstrap).toHaveBeenCalledTimes(2);
});

test("the own profile before the server sent the user's data: counts, totals and chart unknown", async () => {
  const api = createFakeApi(payload());
  // Without a loaded bootstrap the figures are unknown, so each place shows a dash where a zero
  // would read as a real value.
  api.getBootstrap.mockRejectedValue(new Error('Request failed with status 500'));
  await render(undefined, api);
  for (const label of ['Followers', 'Following', 'Views']) {
    expect(within(screen.getByTestId(`profile-count-${label}`)).getByText('—')).toBeTruthy();
  }
  for (const title of ['Payment', 'Volume', 'Predictions']) {
    expect(within(screen.getByTestId(`profile-tile-${title}`)).getByText('—')).toBeTruthy();
  }
  expect(screen.getByText('No data available')).toBeTruthy();
});

test('a position the server lists twice draws twice under keys of its own', async () => {
  // React reports duplicate keys through console.error and does not throw, so the spy both
  // silences and records it. The filter below looks for that message alone.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const twice = buildPrediction({ id: 'p1', type: 'Runs over 45.5?' }, 1);
  await render(undefined, createFakeApi(payload((data) => void (data.predictions.active = [twice, twice]))));
  expect(screen.getAllByText('Runs over 45.5?')).toHaveLength(2);
  expect(errors.mock.calls.filter((call) => /same key/.test(String(call[0])))).toEqual([]);
  errors.mockRestore();
});

test("another trader's own chart when the server has one, for that trader only", async () => {
  // Held back to show both phases: the public series while waiting, then the trader's own series
  // in its place.
  const answer = deferred<unknown>();
  jest.mocked(api.getTraderPerformance).mockReturnValue(answer.promise as never);
  await render({ userId: STRANGER });
  expect(api.getTraderPerformance).toHaveBeenCalledWith(STRANGER);
  expect(shown('public series')).toBeTruthy();
  answer.resolve(traderSeries(STRANGER, "rohit's own series"));
  await flush();
  expect(shown("rohit's own series")).toBeTruthy();
  expect(shown('public series')).toBeNull();
});

test('an answer naming another trader than the one shown is not drawn', async () => {
  // The answer names user-7 while user-9 is on screen, so it is dropped and the public series
  // stays.
  jest.mocked(api.getTraderPerformance).mockResolvedValue(traderSeries('user-7', 'not this one') as never);
  await render({ userId: STRANGER });
  await flush();
  expect(shown('not this one')).toBeNull();
  expect(shown('public series')).toBeTruthy();
});
