/*
 * Tests the tab bar and how it sits within the root stack, by driving the whole shell through the
 * navigation handle and reading back the current route. The navigation tests start from
 * signedInShell, which signs in and runs past the splash, so Explore is the screen they begin on.
 * After a navigation, settle lets timers and renders finish before the state is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigationRef';
import { buildBootstrapPayload } from '../test/bootstrapFixture';
import { createFakeApi, renderWithProviders } from '../test/renderWithProviders';
import { AppShell } from './AppShell';
import { tabIcon } from './tabIcon';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settle = async (ms = 100) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

async function signedInShell() {
  // The payload carries no offer, so no offer dialog covers the tabs.
  const payload = { ...buildBootstrapPayload({ matches: 2 }), activeBanner: null, offerBanners: [] };
  const api = createFakeApi(payload);
  const view = await renderWithProviders(<AppShell />, { api });
  await act(() => view.session().loginWithPassword('9876543210', 'pw'));
  await settle(1500);
  return view;
}

const current = () => navigationRef.getCurrentRoute()?.name;
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Looks among hidden elements too, so null means that the button is not mounted, rather than just
 * out of a screen reader's reach.
 */
const supportButton = () => screen.queryByTestId('support-button', { includeHiddenElements: true });

it('a tab named through the navigation handle or from a stacked screen is shown in the one tab container', async () => {
  await signedInShell();
  expect(current()).toBe('Explore');
  await act(async () => navigationRef.navigate('MarketDetails', { matchId: 'm-1' }));
  await settle();
  // Tab names are kept out of the stack's types on purpose; at run time the request still reaches the tabs.
  await act(async () => (navigationRef.navigate as (name: string) => void)('Portfolio'));
  await settle();
  expect(current()).toBe('Portfolio');
  // A single root route shows that MarketDetails was popped and no second MainTabs was pushed on
  // top.
  expect(rootRoutes()).toEqual(['MainTabs']);
});

it('the support button shows on the tabs only, opens the inbox, and a sign-out from Portfolio lands on Landing', async () => {
  const { session } = await signedInShell();
  expect(supportButton()).toBeTruthy();
  await act(async () => navigationRef.navigate('MarketDetails', { matchId: 'm-1' }));
  await settle();
  expect(supportButton()).toBeNull();
  await act(async () => navigationRef.goBack());
  await settle();
  fireEvent.press(supportButton()!);
  await settle();
  expect(current()).toBe('SupportInbox');
  expect(supportButton()).toBeNull();

  await act(async () => (navigationRef.navigate as (name: string) => void)('Portfolio'));
  await settle();
  expect(supportButton()).toBeTruthy();
  await act(() => session().logout());
  await settle();
  expect(current()).toBe('Landing');
  expect(supportButton()).toBeNull();
});

// Ordinary objects have constructor, toString and __proto__ through their prototype, so a bare
// lookup by name would find something for them; they must give null like any unknown tab.
test.each(['Unknown', 'constructor', 'toString', '__proto__', ''])(
  'tabIcon draws nothing for the name %p',
  (name) => {
    expect(tabIcon(name, true, '#000000')).toBeNull();
  },
);

it('a screen entered with nothing beneath it (an address) still has a back control, which leads to the tabs', async () => {
  await signedInShell();
  // The reset leaves Watchlist as the sole root route, so a plain goBack would have nothing to
  // return to.
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Watchlist' }] }));
  await settle();
  expect(rootRoutes()).toEqual(['Watchlist']);
  fireEvent.press(screen.getByRole('button', { name: 'Back', includeHiddenElements: true }));
  await settle();
  expect(current()).toBe('Explore');
});

it('each tab is named by its label alone, in the order of the bar', async () => {
  await signedInShell();
  const tabs = screen
    .getAllByRole('tab', { includeHiddenElements: true })
    .filter((tab) => String(tab.props.testID).startsWith('tab-'));
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Explore',
    'Fantasy',
    'Ranking',
    'Referral',
    'Portfolio',
    'Me',
  ]);
});
