// The account lists (transaction history, notifications, watchlist) at 500 and 5,000 entries: time to the
// first render, rows drawn by it, and redraws of the screen after a reload with an identical payload (target
// 0) and after one in which a single entry changed (target 1). The lists are virtualised, so the first render
// must not grow with the entries. Run through Jest, which renders React Native here; see bench/README.md.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '../src/core/api';
import { AppSessionProvider } from '../src/core/AppSessionProvider';
import type { AppNotification, BootstrapData, Match, Transaction } from '../src/core/model';
import { NotificationsScreen } from '../src/screens/community/NotificationsScreen';
import { TransactionHistoryScreen } from '../src/screens/community/TransactionHistoryScreen';
import { WatchlistScreen } from '../src/screens/community/WatchlistScreen';
import { buildBootstrapPayload, buildMatch } from '../src/test/bootstrapFixture';
import { createFakeApi, createSignedInSessionStore, TEST_METRICS } from '../src/test/renderWithProviders';
import { ThemeProvider } from '../src/ui/theme';

/**
 * Entry counts come as a comma-separated list, so BENCH_SIZES=100,2000 benches each screen at 100
 * and then 2,000 entries.
 */
const SIZES = (process.env.BENCH_SIZES ?? '500,5000').split(',').map(Number);
/**
 * Falls back to five rounds when the variable is unset, zero or not a number, because 0 and NaN
 * are both falsy.
 */
const ROUNDS = Number(process.env.BENCH_ITERATIONS) || 5;
const Stack = createNativeStackNavigator();

/**
 * Sorts a copy, since sort works in place. An even count gives the upper of the two middle values:
 * four values pick index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Lets chains of already resolved promises run, up to twenty turns, inside act so that the state
 * updates they cause are rendered. It waits for no timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

const TYPES = ['Deposit', 'Withdrawal', 'Prediction trade', 'Settlement payout', 'Weekly rebate'];
const STATUSES = ['Completed', 'Processing', 'Failed', 'Settled'];
const ORDER_STATES = ['PENDING', 'PARTIAL', 'MATCHED', 'SETTLED'];

/**
 * Everything derives from the index, so each run builds the same history. Index 2 gives a
 * "Prediction trade" of 100 + 15838 / 4 = 4059.5, timed "3 Feb 2025, 3:02 pm", with the status
 * "Failed".
 */
function transaction(i: number): Transaction {
  const type = TYPES[i % TYPES.length];
  const entry: Transaction = {
    id: `txn-${i}`,
    type,
    amount: 100 + ((i * 7919) % 25000) / 4,
    time: `${1 + (i % 28)} Feb 2025, ${1 + (i % 12)}:${String(i % 60).padStart(2, '0')} pm`,
    status: STATUSES[i % STATUSES.length],
  };
  // With five types in rotation, indexes 2, 7, 12 and so on carry order details. The remainder by
  // 11 keeps matchedQty between 0 and 10, within the quantity; index 7 is a YES order at 1.2 with
  // 7 matched.
  if (type === 'Prediction trade') {
    entry.meta = {
      matchName: 'India vs Australia',
      marketQuestion: `Runs in over ${1 + (i % 20)} over 8.5?`,
      side: i % 2 ? 'YES' : 'NO',
      price: 0.5 + (i % 90) / 10,
      quantity: 10,
      matchedQty: i % 11,
      orderStatus: ORDER_STATES[i % ORDER_STATES.length],
    };
  }
  return entry;
}

/**
 * Entries run from newest to oldest, ten minutes apart: index 1 is stamped 23:50 UTC on 28
 * February. Indexes 0, 3, 6 and so on are unread.
 */
const notification = (i: number): AppNotification => ({
  id: `ntf-${i}`,
  title: `Order matched #${i}`,
  message: `Your YES order matched ${i % 10} of 10.`,
  isRead: i % 3 !== 0,
  createdAt: new Date(Date.UTC(2025, 2, 1) - i * 600_000).toISOString(),
});

const watched = (i: number): Match =>
  buildMatch({ id: `match-${i}` }, { index: i, marketsPerMatch: 1, bookLevels: 1 });

interface Case {
  name: string;
  screen: ComponentType<object>;
  payload(size: number): BootstrapData;
  /** The payload with one entry changed. */
  changeOne(payload: BootstrapData): BootstrapData;
}

/**
 * Shared by the three cases. Their payloads spread it and replace one list, so the rest of the
 * data is the same whatever the screen or size.
 */
const base = buildBootstrapPayload({ matches: 2, predictionsPerList: 1 });
const CASES: Case[] = [
  {
    name: 'Transaction history',
    screen: TransactionHistoryScreen as ComponentType<object>,
    payload: (size) => ({ ...base, transactions: Array.from({ length: size }, (_, i) => transaction(i)) }),
    changeOne: (p) => ({
      ...p,
      transactions: p.transactions.map((t, i) => (i === 0 ? { ...t, amount: t.amount + 1 } : t)),
    }),
  },
  {
    name: 'Notifications',
    screen: NotificationsScreen as ComponentType<object>,
    payload: (size) => ({ ...base, notifications: Array.from({ length: size }, (_, i) => notification(i)) }),
    // Entry 0 starts unread, as 0 % 3 is 0, so the changed payload delivers it as read.
    changeOne: (p) => ({
      ...p,
      notifications: p.notifications.map((n, i) => (i === 0 ? { ...n, isRead: !n.isRead } : n)),
    }),
  },
  {
    name: 'Watchlist',
    screen: WatchlistScreen as ComponentType<object>,
    payload: (size) => ({ ...base, watchlistMatches: Array.from({ length: size }, (_, i) => watched(i)) }),
    changeOne: (p) => ({
      ...p,
      watchlistMatches: p.watchlistMatches.map((m, i) =>
        i === 0 ? { ...m, yesPrice: m.yesPrice + 0.5 } : m,
      ),
    }),
  },
];

/**
 * Measures one screen once, with its own fake API, store and tree, so no session state carries
 * over from the round before. Payloads arrive as text so that each load can be given newly parsed
 * objects.
 */
async function round(kase: Case, payloadText: string, changedText: string) {
  let next: unknown = JSON.parse(payloadText);
  const fake = createFakeApi();
  // The mock reads the variable when called, so assigning a new payload to it decides what the
  // next refresh returns.
  fake.getBootstrap.mockImplementation(async () => next);
  const store = await createSignedInSessionStore(fake);
  // The data is loaded before the screen mounts: the figure is the screen's own first render.
  store.start();
  while (!store.getSnapshot().isReady) await new Promise((resolve) => setTimeout(resolve, 1));

  let commits = 0;
  // The Profiler reports a commit when anything inside it rendered, so an update confined to a
  // child of the screen counts too.
  const onRender = () => {
    commits += 1;
  };
  const started = performance.now();
  const view = render(
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <AppSessionProvider store={store}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Screen">
                {() => (
                  <Profiler id="screen" onRender={onRender}>
                    <kase.screen />
                  </Profiler>
                )}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </AppSessionProvider>
      </SafeAreaProvider>
    </ThemeProvider>,
  );
  // Read as soon as render returns, before settle, so the asynchronous work that follows opening
  // stays out of the figure.
  const firstRender = performance.now() - started;
  // Counts elements whose test id starts with one of the three prefixes, unless list, unread or
  // status comes straight after the hyphen: "transaction-txn-0" would count, "notification-list"
  // would not.
  const rows = view.queryAllByTestId(/^(transaction|notification|card)-(?!list|unread|status)/).length;
  // The notifications screen marks all read and reloads once on opening; let that pass before counting.
  await settle();
  await act(() => store.getSnapshot().refreshBootstrap());
  await settle();

  // Parsing again gives every object a new identity, so the screen stays still only if unchanged
  // content is recognised by value. The count restarts before the refresh and is read after
  // settling, which includes late commits.
  const reload = async (text: string) => {
    next = JSON.parse(text);
    commits = 0;
    await act(() => store.getSnapshot().refreshBootstrap());
    await settle();
    return commits;
  };
  // The identical reload has to come first: once the changed payload is in the store, the original
  // one would itself be a change.
  const identical = await reload(payloadText);
  const changed = await reload(changedText);
  view.unmount();
  store.dispose();
  return { firstRender, rows, identical, changed };
}

// By default this makes 36 rounds, three screens at two sizes with a warm-up and five measured
// rounds, all within the time limit given at the end. The targets are printed, not asserted.
it(`renders the account lists at ${SIZES.join(' and ')} entries`, async () => {
  // The stub goes on the imported api object, which is separate from the fake handed to the store.
  // One stub serves all rounds and is removed after the last.
  const markRead = jest.spyOn(api, 'markNotificationsRead').mockResolvedValue({ success: true });
  const lines: string[] = [];
  for (const kase of CASES) {
    const results = [];
    for (const size of SIZES) {
      const payload = kase.payload(size);
      // Both texts are made once per size, outside the timed part, so all rounds at that size load
      // the same data.
      const payloadText = JSON.stringify(payload);
      const changedText = JSON.stringify(kase.changeOne(payload));
      await round(kase, payloadText, changedText); // warm-up
      const rounds = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await round(kase, payloadText, changedText));
      results.push({
        size,
        first: median(rounds.map((r) => r.firstRender)),
        rows: rounds[0].rows,
        identical: Math.max(...rounds.map((r) => r.identical)),
        changed: Math.max(...rounds.map((r) => r.changed)),
      });
    }
    lines.push(`  ${kase.name}`);
    for (const r of results) {
      lines.push(
        `    ${String(r.size).padStart(5)} entries: first render ${r.first.toFixed(1).padStart(7)} ms, ` +
          `rows drawn ${String(r.rows).padStart(3)}, screen redraws after an identical reload ${r.identical} ` +
          `(target 0), after one entry changed ${r.changed} (target 1)`,
      );
    }
  }
  markRead.mockRestore();
  process.stdout.write(
    `\nAccount lists, median of ${ROUNDS} rounds (redraws: worst round)\n${lines.join('\n')}\n\n`,
  );
}, 600_000);
