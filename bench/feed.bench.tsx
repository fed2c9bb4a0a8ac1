// Explore feed over a 300-match bootstrap: time to the first render, and how many market cards redraw after
// a reload with an identical payload (target 0) and after a reload in which one match's prices moved
// (target 1). Run through Jest, which renders React Native here; see bench/README.md.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSessionProvider } from '../src/core/AppSessionProvider';
import type { SessionApi } from '../src/core/sessionStore';
import { createSessionStore } from '../src/core/sessionStore';
import { TOKEN_KEY } from '../src/core/tokenStore';
import { ExploreScreen } from '../src/screens/markets/ExploreScreen';
import { buildFeedSet } from '../src/screens/markets/feed';
import { marketCardRenderCount, resetMarketCardRenderCount } from '../src/screens/markets/MarketCard';
import { buildBootstrapPayload, withMatchPricesChanged } from '../src/test/bootstrapFixture';
import { createFakeApi, memoryStore, TEST_METRICS } from '../src/test/renderWithProviders';
import { ThemeProvider } from '../src/ui/theme';

/**
 * Unset, zero and non-numeric values all give 300 matches.
 */
const MATCHES = Number(process.env.BENCH_MATCHES) || 300;
const ROUNDS = Number(process.env.BENCH_ITERATIONS) || 7;
const Stack = createNativeStackNavigator();

/**
 * The copy keeps the caller's array in order. With the default seven rounds this picks index 3,
 * the true middle.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const clone = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/**
 * Runs up to twenty promise turns inside act, enough for short chains of resolved promises to
 * reach the screen. Timers are not waited for.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * Runs one full measurement on a new store and tree: first render, then an identical reload, then
 * one with moved prices.
 */
async function round(payloadText: string, changedText: string) {
  let next: unknown = JSON.parse(payloadText);
  const api = createFakeApi();
  // Returns whatever payload the variable holds at the time of the call, which is how reload swaps
  // the server's answer.
  api.getBootstrap.mockImplementation(async () => next);
  const secure = memoryStore();
  // The token must be stored before the store starts, so that the session finds one to sign in
  // with.
  await secure.setItem(TOKEN_KEY, 'token-1');
  const store = createSessionStore({
    api: api as unknown as SessionApi,
    keyValue: memoryStore(),
    secure,
    random: { getRandomUint32: () => [1, 2, 3] },
    // Resolves to null, so no push token is obtained during the bench.
    registerForPush: async () => null,
  });
  // The data is loaded before the screen mounts: the figure is the screen's own first render.
  store.start();
  while (!store.getSnapshot().isReady) await new Promise((resolve) => setTimeout(resolve, 1));

  // The counter belongs to the card's module and outlives a round; without the reset, cards drawn
  // by earlier rounds would be added to this one.
  resetMarketCardRenderCount();
  const started = performance.now();
  const view = render(
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <AppSessionProvider store={store}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Explore" component={ExploreScreen as ComponentType<object>} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppSessionProvider>
      </SafeAreaProvider>
    </ThemeProvider>,
  );
  const firstRender = performance.now() - started;
  // Taken before settle, so cards drawn by later asynchronous updates do not count towards the
  // first render.
  const cardsDrawn = marketCardRenderCount.total;
  await settle();

  // Parsing happens before the clock starts, so the time covers the refresh and the rendering it
  // causes. The new objects share no identity with the old ones, so a card can skip its redraw
  // only by comparing values.
  const reload = async (text: string) => {
    next = JSON.parse(text);
    resetMarketCardRenderCount();
    const begun = performance.now();
    await act(() => store.getSnapshot().refreshBootstrap());
    return { ms: performance.now() - begun, redraws: marketCardRenderCount.total };
  };
  // Must precede the changed reload, or going back to the original prices would count as a change.
  const identical = await reload(payloadText);
  const changed = await reload(changedText);
  view.unmount();
  store.dispose();
  return { firstRender, cardsDrawn, identical, changed };
}

it(`renders the Explore feed over ${MATCHES} matches`, async () => {
  const payload = buildBootstrapPayload({ matches: MATCHES });
  // Move the prices of the match the feed draws first, so its card is on screen.
  const firstShown = buildFeedSet(payload.liveMatches)[0].id;
  // The feed has its own order, so the id of its first match is turned back into a position in
  // liveMatches. If the feed opened with the match at position 12, the prices at 12 would move.
  const changed = withMatchPricesChanged(
    payload,
    payload.liveMatches.findIndex((match) => match.id === firstShown),
  );
  const payloadText = JSON.stringify(clone(payload));
  const changedText = JSON.stringify(changed);

  await round(payloadText, changedText); // warm-up
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round(payloadText, changedText));

  // Times are medians, while redraw counts take the worst round, so a single extra redraw in seven
  // rounds still shows. The last column is the target, printed for comparison and not asserted.
  const rows = [
    ['time to first render (ms)', median(rounds.map((r) => r.firstRender)).toFixed(1), '—'],
    ['cards drawn at first render', String(rounds[0].cardsDrawn), '4'],
    ['reload, identical payload (ms)', median(rounds.map((r) => r.identical.ms)).toFixed(1), '—'],
    ['cards redrawn, identical payload', String(Math.max(...rounds.map((r) => r.identical.redraws))), '0'],
    ['reload, one match moved (ms)', median(rounds.map((r) => r.changed.ms)).toFixed(1), '—'],
    ['cards redrawn, one match moved', String(Math.max(...rounds.map((r) => r.changed.redraws))), '1'],
  ];
  // The longest label sets the first column's width, here the 32 characters of "cards redrawn,
  // identical payload".
  const width = Math.max(...rows.map((row) => row[0].length));
  // Writes straight to the output stream, as Jest would add the call's location to a console.log.
  process.stdout.write(
    `\nExplore feed, ${MATCHES} matches, median of ${ROUNDS} rounds (redraws: worst round)\n` +
      rows
        .map(([name, value, target]) => `  ${name.padEnd(width)}  ${value.padStart(8)}  target ${target}`)
        .join('\n') +
      '\n\n',
  );
}, 300_000);
