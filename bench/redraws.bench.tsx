// Redraws of every mounted screen's root across session changes, over a signed-in 300-match bootstrap: the
// whole app (shell, route tree, tabs) in Jest's renderer, all six tabs visited, then the details screen
// stacked on top. Target: a reload redraws only the roots that read what changed, and the card of the match
// that moved. Run by bench/interaction.js, or on its own (see bench/README.md).
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppShell } from '../src/app/AppShell';
import { AppSessionProvider } from '../src/core/AppSessionProvider';
import type { BootstrapData } from '../src/core/model';
import type { SessionApi } from '../src/core/sessionStore';
import { createSessionStore } from '../src/core/sessionStore';
import { TOKEN_KEY } from '../src/core/tokenStore';
import { navigateToTab } from '../src/navigation/navigateToTab';
import { navigationRef } from '../src/navigation/navigationRef';
import type { TabRouteName } from '../src/navigation/types';
import { buildFeedSet } from '../src/screens/markets/feed';
import { marketCardRenderCount, resetMarketCardRenderCount } from '../src/screens/markets/MarketCard';
import { buildBootstrapPayload, withMatchPricesChanged } from '../src/test/bootstrapFixture';
import { createFakeApi, memoryStore, TEST_METRICS } from '../src/test/renderWithProviders';
import { FakeSocket } from '../src/test/sessionHarness';
import { ThemeProvider } from '../src/ui/theme';
import { resetRootRenders, rootRenders } from './screenCounter';

// Jest lifts these mock calls above the imports, so a factory can't use an imported binding and
// has to require what it needs itself. The counter module isn't mocked, so the instance required
// here is the one imported above, and the wrapped screens write to the same `rootRenders` map the
// bench reads.
jest.mock('../src/screens/markets/ExploreScreen', () =>
  jest
    .requireActual<typeof import('./screenCounter')>('./screenCounter')
    .counted(jest.requireActual('../src/screens/markets/ExploreScreen')),
);
jest.mock('../src/screens/community/FantasyScreen', () =>
  jest
    .requireActual<typeof import('./screenCounter')>('./screenCounter')
    .counted(jest.requireActual('../src/screens/community/FantasyScreen')),
);
jest.mock('../src/screens/community/RankingScreen', () =>
  jest
    .requireActual<typeof import('./screenCounter')>('./screenCounter')
    .counted(jest.requireActual('../src/screens/community/RankingScreen')),
);
jest.mock('../src/screens/community/ReferralScreen', () =>
  jest
    .requireActual<typeof import('./screenCounter')>('./screenCounter')
    .counted(jest.requireActual('../src/screens/community/ReferralScreen')),
);
jest.mock('../src/screens/markets/PortfolioScreen', () =>
  jest
    .requireActual<typeof import('./screenCounter')>('./screenCounter')
    .counted(jest.requireActual('../src/screens/markets/PortfolioScreen')),
);
jest.mock('../src/screens/community/MeScreen', () =>
  jest
    .requireActual<typeof import('./screenCounter')>('./screenCounter')
    .counted(jest.requireActual('../src/screens/community/MeScreen')),
);
jest.mock('../src/screens/markets/MarketDetailsScreen', () =>
  jest
    .requireActual<typeof import('./screenCounter')>('./screenCounter')
    .counted(jest.requireActual('../src/screens/markets/MarketDetailsScreen')),
);

/**
 * Unset, zero or non-numeric input gives 300. The feed needs at least two matches, since the bench
 * takes its first and second entries.
 */
const MATCHES = Number(process.env.BENCH_MATCHES) || 300;
/**
 * Explore has to stay first: the visiting loop skips the first entry and adds Explore again at the
 * end.
 */
const TABS: TabRouteName[] = ['Explore', 'Fantasy', 'Ranking', 'Referral', 'Portfolio', 'Me'];
/**
 * These must equal the export names that `counted` uses as map keys. A name that doesn't match is
 * printed as 0 and raises no error.
 */
const ROOTS = [
  'ExploreScreen',
  'FantasyScreen',
  'RankingScreen',
  'ReferralScreen',
  'PortfolioScreen',
  'MeScreen',
  'MarketDetailsScreen',
];

/**
 * Equal values under new object identities, as a freshly parsed response would have. Only plain
 * JSON data survives the trip.
 */
const clone = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The first round of microtasks lets pending promises settle and set their timers, the clock then
 * moves, and the second round settles what those timers started. The clock moves synchronously, so
 * a timer set by a promise that settles in the second round waits for a later flush.
 */
async function flush(ms = 0) {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it(`counts screen-root redraws over ${MATCHES} matches`, async () => {
  const payload = buildBootstrapPayload({ matches: MATCHES });
  const feed = buildFeedSet(payload.liveMatches);
  // The feed has its own order, so a match picked from it is found in the payload by id, not by
  // its feed position.
  const indexOf = (id: string) => payload.liveMatches.findIndex((match) => match.id === id);
  const shown = feed[0].id;
  const other = feed[1].id;

  // Stands for the server's current data. Each bootstrap request answers with a copy, so the app
  // never holds the object the bench changes.
  let next: BootstrapData = clone(payload);
  const api = createFakeApi();
  api.getBootstrap.mockImplementation(async () => clone(next));
  const socket = new FakeSocket();
  const secure = memoryStore();
  // Stored before the store is created, so the session starts signed in.
  await secure.setItem(TOKEN_KEY, 'token-1');
  const store = createSessionStore({
    api: api as unknown as SessionApi,
    keyValue: memoryStore(),
    secure,
    random: { getRandomUint32: () => [1, 2, 3] },
    registerForPush: async () => null,
    connect: () => socket,
    socketUrl: 'http://socket.test',
  });
  const view = render(
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <AppSessionProvider store={store}>
          <AppShell />
        </AppSessionProvider>
      </SafeAreaProvider>
    </ThemeProvider>,
  );
  await flush();
  // Takes the clock past the 1500 ms splash floor.
  await flush(1600);
  socket.receive('connect');
  await flush(100);
  // Ends on Explore, which is therefore the tab in front for the first four measurements.
  for (const tab of [...TABS.slice(1), 'Explore' as const]) {
    await act(async () => navigateToTab(tab));
    await flush(100);
  }

  const columns: { name: string; counts: Map<string, number>; cards: number }[] = [];
  const measure = async (name: string, change: () => Promise<void> | void) => {
    // Lets timers left by the previous step run out before the counters are cleared, so their
    // redraws aren't charged to this one.
    await flush(5000);
    resetRootRenders();
    resetMarketCardRenderCount();
    await act(async () => {
      await change();
    });
    await flush(100);
    // The map is copied because the next reset empties the same instance in place.
    columns.push({ name, counts: new Map(rootRenders), cards: marketCardRenderCount.total });
  };
  // `data` is built when the step is set up, from `next` as the previous step left it, so changes
  // add up from one measurement to the next.
  const reloadWith = (data: BootstrapData) => async () => {
    next = data;
    await store.getSnapshot().refreshBootstrap();
  };
  // Shown, its reload after the debounce, and its end after 3.5 s.
  const notice = async () => {
    socket.receive('notification.created', { type: 'order-matched', side: 'YES' });
    await flush(4000);
  };
  // The balances move at once; the reload 3 s later brings the same figures.
  const walletPatch = async () => {
    const cashBalance = next.wallet.cashBalance + 100;
    // Changed before the event goes out, so the reload agrees with it: a cash balance of 500
    // becomes 600 in both. With the old figure here, the reload would move the balance back and
    // add redraws.
    next = { ...next, wallet: { ...next.wallet, cashBalance } };
    socket.receive('wallet.updated', { cashBalance, lockedBalance: next.wallet.lockedBalance });
    await flush(3500);
  };

  await measure('reload, same data', reloadWith(clone(next)));
  await measure('reload, 1 match moved', reloadWith(withMatchPricesChanged(next, indexOf(shown))));
  await measure('live notice', notice);
  await measure('wallet patch', walletPatch);
  // Outside `measure`, so mounting the details screen isn't counted.
  await act(async () => navigationRef.navigate('MarketDetails', { matchId: shown }));
  await flush(100);
  await measure('details: its match moved', reloadWith(withMatchPricesChanged(next, indexOf(shown))));
  await measure('details: other match moved', reloadWith(withMatchPricesChanged(next, indexOf(other))));
  await measure('details: live notice', notice);

  view.unmount();
  store.dispose();

  const head = ['screen root (mounted)', ...columns.map((c) => c.name)];
  const rows = [
    head,
    ...ROOTS.map((root) => [root, ...columns.map((c) => String(c.counts.get(root) ?? 0))]),
    ['market cards', ...columns.map((c) => String(c.cards))],
  ];
  // Each column is as wide as its longest cell, so every row needs as many cells as the head.
  const widths = head.map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  process.stdout.write(
    `\nRedraws across one change, ${MATCHES} matches, every tab visited (details: MarketDetails stacked on top)\n` +
      rows
        .map((row) =>
          row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '),
        )
        .join('\n') +
      '\n\n',
  );
}, 300_000);
