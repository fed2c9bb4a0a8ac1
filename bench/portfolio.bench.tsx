// The Portfolio tab over 500 records (200 held lots in 120 positions, 150 waiting orders, 150 results) and a
// 365-point "ALL" chart: first render, switching the records tab, cards redrawn by a reload that changes one
// record (target: only that card), and how often the chart builds its curve across 20 redraws with unchanged
// data (target: 0 after the first). Run through Jest, which renders React Native here; see bench/README.md.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSessionProvider } from '../src/core/AppSessionProvider';
import type { SessionApi } from '../src/core/sessionStore';
import { createSessionStore } from '../src/core/sessionStore';
import { TOKEN_KEY } from '../src/core/tokenStore';
import { PerformanceChart } from '../src/screens/community/PerformanceChart';
import * as chartMath from '../src/screens/community/performanceChartMath';
import { PortfolioScreen } from '../src/screens/markets/PortfolioScreen';
import { positionCardRenderCount, resetPositionCardRenderCount } from '../src/screens/markets/PositionCard';
import { buildPortfolioPayload } from '../src/test/bootstrapFixture';
import { createFakeApi, memoryStore, TEST_METRICS } from '../src/test/renderWithProviders';
import { OverlayProvider } from '../src/ui/overlay';
import { ThemeProvider } from '../src/ui/theme';

const ROUNDS = Number(process.env.BENCH_ITERATIONS) || 7;
const REDRAWS = 20;
// The plot is kept from screen readers, so queries must look at hidden elements.
const HIDDEN = { includeHiddenElements: true };
const Stack = createNativeStackNavigator();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 170 } } });

/** The same payload with one held lot's returns moved: the lot shares its position with another lot. */
function withOneRecordChanged(text: string): string {
  const payload = JSON.parse(text);
  payload.predictions.active[0].returns += 5;
  return JSON.stringify(payload);
}

async function round(payloadText: string, changedText: string) {
  let next: unknown = JSON.parse(payloadText);
  const api = createFakeApi();
  api.getBootstrap.mockImplementation(async () => next);
  const secure = memoryStore();
  await secure.setItem(TOKEN_KEY, 'token-1');
  const store = createSessionStore({
    api: api as unknown as SessionApi,
    keyValue: memoryStore(),
    secure,
    random: { getRandomUint32: () => [1, 2, 3] },
    registerForPush: async () => null,
  });
  // The data is loaded before the screen mounts: the figure is the tab's own first render.
  store.start();
  while (!store.getSnapshot().isReady) await new Promise((resolve) => setTimeout(resolve, 1));

  const started = performance.now();
  const view = render(
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <AppSessionProvider store={store}>
          <OverlayProvider>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Portfolio" component={PortfolioScreen as ComponentType<object>} />
              </Stack.Navigator>
            </NavigationContainer>
          </OverlayProvider>
        </AppSessionProvider>
      </SafeAreaProvider>
    </ThemeProvider>,
  );
  const firstRender = performance.now() - started;
  await settle();

  // The chart measures its plot, then builds its curve once.
  const paths = jest.spyOn(chartMath, 'buildSmoothPath');
  act(() => fireEvent(screen.getByTestId('performance-chart-plot', HIDDEN), 'layout', layout(340)));
  act(() => fireEvent.press(screen.getByTestId('range-ALL')));
  const pathsAtFirstDraw = paths.mock.calls.length;

  const switches: number[] = [];
  for (const tab of ['Pending', 'Settled', 'Active']) {
    const begun = performance.now();
    act(() => fireEvent.press(screen.getByTestId(`records-tab-${tab}`)));
    switches.push(performance.now() - begun);
  }

  // Redraws of the tab with the chart's data unchanged: record tabs back and forth, identical reloads.
  paths.mockClear();
  for (let i = 0; i < REDRAWS / 2; i++) {
    act(() => fireEvent.press(screen.getByTestId(i % 2 ? 'records-tab-Active' : 'records-tab-Pending')));
    next = JSON.parse(payloadText);
    await act(() => store.getSnapshot().refreshBootstrap());
  }
  act(() => fireEvent.press(screen.getByTestId('records-tab-Active')));
  const pathsOnRedraws = paths.mock.calls.length;

  resetPositionCardRenderCount();
  next = JSON.parse(changedText);
  await act(() => store.getSnapshot().refreshBootstrap());
  const redrawnCards = [...positionCardRenderCount.byRecord.entries()];

  paths.mockRestore();
  view.unmount();
  store.dispose();
  return { firstRender, switches, pathsAtFirstDraw, pathsOnRedraws, redrawnCards };
}

/** The chart card alone, redrawn with new headline texts but the same points. */
function chartRedraws(points: ReturnType<typeof buildPortfolioPayload>['portfolioPerformance']['ALL']) {
  const paths = jest.spyOn(chartMath, 'buildSmoothPath');
  const chart = (i: number) => (
    <ThemeProvider>
      <PerformanceChart data={points.points} value={points.value + i} change={1} timestamp={`t${i}`} />
    </ThemeProvider>
  );
  const view = render(chart(0));
  act(() => fireEvent(screen.getByTestId('performance-chart-plot', HIDDEN), 'layout', layout(340)));
  const first = paths.mock.calls.length;
  paths.mockClear();
  for (let i = 1; i <= REDRAWS; i++) view.rerender(chart(i));
  const again = paths.mock.calls.length;
  paths.mockRestore();
  view.unmount();
  return { first, again };
}

it('renders the Portfolio tab over 500 records and a 365-point chart', async () => {
  const payload = buildPortfolioPayload();
  const payloadText = JSON.stringify(payload);
  const changedText = withOneRecordChanged(payloadText);

  await round(payloadText, changedText); // warm-up
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round(payloadText, changedText));
  const chart = chartRedraws(payload.portfolioPerformance.ALL);

  const redrawn = rounds.map((r) => r.redrawnCards);
  const worstRedrawn = Math.max(...redrawn.map((cards) => cards.reduce((sum, [, n]) => sum + n, 0)));
  const rows = [
    ['first render of the tab (ms)', median(rounds.map((r) => r.firstRender)).toFixed(1), '—'],
    [
      'switch records tab (ms, median of 3 per round)',
      median(rounds.flatMap((r) => r.switches)).toFixed(1),
      '—',
    ],
    [
      'cards redrawn, one record changed',
      `${worstRedrawn} (${redrawn[0].map(([id]) => id).join(', ')})`,
      '1 (lot-0)',
    ],
    ['curve builds: plot measured (1W), then ALL picked', String(rounds[0].pathsAtFirstDraw), '2'],
    [
      `curve builds over ${REDRAWS} redraws of the tab`,
      String(Math.max(...rounds.map((r) => r.pathsOnRedraws))),
      '0',
    ],
    [
      `curve builds over ${REDRAWS} redraws of the chart card`,
      `${chart.again} (first draw ${chart.first})`,
      '0',
    ],
  ];
  const width = Math.max(...rows.map((row) => row[0].length));
  process.stdout.write(
    `\nPortfolio tab, 500 records (200 lots in 120 positions, 150 waiting, 150 settled), 365-point ALL, ` +
      `median of ${ROUNDS} rounds (counts: worst round)\n` +
      rows
        .map(([name, value, target]) => `  ${name.padEnd(width)}  ${value.padStart(16)}  target ${target}`)
        .join('\n') +
      '\n\n',
  );
}, 300_000);
