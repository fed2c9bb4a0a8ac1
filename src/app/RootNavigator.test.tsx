/*
 * Signs in to the whole app shell and checks, by counting card redraws, that a covered Explore
 * screen ignores session reloads and draws the newest data once it is back in front. The fake API
 * switches between two price states, so both ways of covering the screen, another tab and a
 * stacked screen, run through the same steps.
 */
import { act, screen, within } from '@testing-library/react-native';

import type { BootstrapData } from '../core/model';
import { navigateToTab } from '../navigation/navigateToTab';
import { navigationRef } from '../navigation/navigationRef';
import { marketCardRenderCount, resetMarketCardRenderCount } from '../screens/markets/MarketCard';
import { buildBootstrapPayload, withMatchPricesChanged } from '../test/bootstrapFixture';
import { createFakeApi, renderWithProviders } from '../test/renderWithProviders';
import { formatPrice } from '../ui/format';
import { AppShell } from './AppShell';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async act lets pending promises settle as well as timers.
 */
const settle = async (ms = 100) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

async function signedInShell(payload: BootstrapData) {
  const api = createFakeApi(payload);
  const view = await renderWithProviders(<AppShell />, { api });
  await act(() => view.session().loginWithPassword('9876543210', 'pw'));
  await settle(1500);
  return view;
}

it('a screen behind another redraws nothing on reloads and catches up when it is shown again', async () => {
  const payload = buildBootstrapPayload({ matches: 3 });
  const { api, session } = await signedInShell(payload);
  const first = payload.liveMatches[0];
  const card = () => screen.getByTestId(`card-${first.id}`, { includeHiddenElements: true });
  expect(card()).toBeTruthy();

  const moved = withMatchPricesChanged(payload, 0);
  const price = `₹${formatPrice(moved.liveMatches[0].yesPrice)}`;
  // Explore behind another tab, then behind a stacked screen: a reload that moves its match draws nothing there.
  for (const cover of [() => navigateToTab('Me'), () => navigationRef.navigate('Notifications')]) {
    await act(async () => cover());
    await settle();
    api.getBootstrap.mockResolvedValue(moved);
    // Reset after the cover is in place, so redraws caused by navigating are not counted.
    resetMarketCardRenderCount();
    await act(() => session().refreshBootstrap());
    await settle();
    expect(marketCardRenderCount.total).toBe(0);

    await act(async () => navigateToTab('Explore'));
    await settle();
    // Of the three matches one has moved, so one card redraws, and just once.
    expect(marketCardRenderCount.total).toBe(1);
    // The offer banner of the fixture may be up in front of the tabs, so hidden elements count too.
    expect(within(card()).getByText(new RegExp(price), { includeHiddenElements: true })).toBeTruthy();
    // Back to the first prices, so the second pass again has a change to catch up with.
    api.getBootstrap.mockResolvedValue(payload);
    await act(() => session().refreshBootstrap());
    await settle();
  }
});
