// Buys against a server that answers badly: 1,000 rounds, each one user intent on the match details
// screen, with a seeded mix of answers (refused, placed, no answer, a 5xx, an empty 2xx, an answer that
// comes after the user left the screen) while the screen is left and reopened and the swipe repeated at
// random. The server keeps the truth: when it answered, whether it saved the order, when reloads started
// and landed. Prints the requests sent again for one intent before a reload after an unknown answer had
// landed, the intents shown as placed that the server refused or never saved, and the holds never lifted
// after the reload landed (targets: 0, 0, 0). Run through Jest, which renders React Native here; see bench/README.md.
import { act, screen } from '@testing-library/react-native';

import { api, ApiError } from '../src/core/api';
import { TimeoutError } from '../src/core/failures';
import type { BootstrapData, Market } from '../src/core/model';
import type { OrderRequest } from '../src/core/sessionTypes';
import { TradeConfirmationModal } from '../src/screens/markets/TradeConfirmationModal';
import { buildBootstrapPayload, buildMatch } from '../src/test/bootstrapFixture';
import { seededRandom } from '../src/test/malformedBootstrap';
import { flush, renderMarkets } from '../src/test/renderMarkets';
import { createFakeApi } from '../src/test/renderWithProviders';

jest.mock('../src/ui/controls/nativeDriver', () => ({ NATIVE_DRIVER: false }));

const ROUNDS = Number(process.env.BENCH_ITERATIONS) || 1000;
const SEED = Number(process.env.BENCH_SEED) || 20270104;

const MARKET: Market = {
  id: 'k1',
  question: 'India to win?',
  volume: 0,
  percentage: 60,
  options: [
    { code: 'IND', price: 6.5 },
    { code: 'AUS', price: 3.5 },
  ],
};

function payload(): BootstrapData {
  const base = buildBootstrapPayload({ matches: 0, predictionsPerList: 0 });
  const match = buildMatch({ id: 'm1', groups: { All: [MARKET] } }, { index: 0, bookLevels: 0 });
  return {
    ...base,
    liveMatches: [match],
    watchlistMatches: [],
    wallet: { ...base.wallet, cashBalance: 1_000_000 },
    categoryStatus: { ...base.categoryStatus, maxOrderQuantity: 0 },
  };
}

type Kind = 'refused' | 'placed' | 'lost' | 'server-error' | 'empty' | 'late';
const KINDS: [Kind, number][] = [
  ['refused', 0.2],
  ['placed', 0.25],
  ['lost', 0.15],
  ['server-error', 0.15],
  ['empty', 0.1],
  ['late', 0.15],
];

function pick(random: () => number): Kind {
  let x = random();
  for (const [kind, share] of KINDS) {
    if (x < share) return kind;
    x -= share;
  }
  return 'placed';
}

/** The server of one round: one intent's orders, answers and the reloads around them. */
function createServer(random: () => number) {
  let clock = 0;
  const tick = () => (clock += 1);
  const byKey = new Map<string, { saved: boolean; answer: unknown; refused: boolean }>();
  const loads: { started: number; landed: number | null }[] = [];
  // When the client last got no usable answer for the intent, and whether a POST was in flight.
  let unknownAt: number | null = null;
  let inFlight = 0;
  const late: (() => void)[] = [];
  const stats = { posts: 0, sentTwice: 0, saved: 0, refusedAnswers: 0 };

  const landedAfter = (at: number) => loads.some((load) => load.started > at && load.landed !== null);

  const placeOrder = jest.fn(async (_token: string, order: OrderRequest, key: string) => {
    stats.posts += 1;
    const at = tick();
    if (inFlight > 0 || (unknownAt !== null && !landedAfter(unknownAt))) stats.sentTwice += 1;
    inFlight += 1;
    // A key the server has carried out (or refused) gets its first answer again; one it never got to is new.
    const seen = byKey.get(key);
    const known = seen && (seen.saved || seen.refused) ? seen : undefined;
    const kind: Kind = known ? (known.refused ? 'refused' : 'placed') : pick(random);
    // An answer without a usable body may come from a server that saved the order or from one that did not.
    const saves = kind === 'placed' || kind === 'late' || random() < 0.5;
    const record = known ?? { saved: kind !== 'refused' && saves, answer: null, refused: kind === 'refused' };
    if (!known) {
      if (record.saved) stats.saved += 1;
      record.answer = { order: { id: `o-${at}`, status: random() < 0.5 ? 'PENDING' : 'MATCHED' } };
      byKey.set(key, record);
    }
    const unknown = () => {
      unknownAt = tick();
    };
    try {
      switch (kind) {
        case 'refused':
          stats.refusedAnswers += 1;
          throw new ApiError('{"message":"Market suspended"}', 400);
        case 'placed':
          return record.answer;
        case 'lost':
          unknown();
          throw new TimeoutError(30_000);
        case 'server-error':
          unknown();
          throw new ApiError('Internal error', 500);
        case 'empty':
          unknown();
          return null;
        case 'late':
          await new Promise<void>((resolve) => late.push(resolve));
          return record.answer;
      }
    } finally {
      inFlight -= 1;
    }
    return null;
  });

  // Reloads wait while the bench holds them, so that an impatient user acts before they land.
  let holdLoads = false;
  const waiting: (() => void)[] = [];
  const getBootstrap = jest.fn(async () => {
    const load = { started: tick(), landed: null as number | null };
    loads.push(load);
    if (holdLoads) await new Promise<void>((resolve) => waiting.push(resolve));
    else await Promise.resolve();
    load.landed = tick();
    return payload();
  });

  return {
    placeOrder,
    getBootstrap,
    stats,
    /** Whether the server holds an order for the intent: what the user sees in the portfolio. */
    hasOrder: () => [...byKey.values()].some((entry) => entry.saved),
    answerLate: () => late.splice(0).forEach((resolve) => resolve()),
    holdLoads: (hold: boolean) => {
      holdLoads = hold;
      if (!hold) waiting.splice(0).forEach((resolve) => resolve());
    },
  };
}

const PLACED_TEXTS = ['Prediction placed!', 'Order Queued!'];
const shownPlaced = () => PLACED_TEXTS.some((text) => screen.queryAllByText(text).length > 0);

async function round(index: number) {
  const random = seededRandom(SEED + index);
  const server = createServer(random);
  const fake = createFakeApi(payload(), {
    placeOrder: server.placeOrder,
    getBootstrap: server.getBootstrap,
  });
  const view = await renderMarkets({ api: fake });
  const open = async () => {
    await act(async () => view.navigation.navigate('MarketDetails', { matchId: 'm1', autoOpenSide: 'YES' }));
    await flush(5);
  };
  const leave = async () => {
    if (view.navigation.canGoBack()) await act(async () => view.navigation.goBack());
    await flush(5);
  };
  const swipe = () => {
    const tickets = screen.UNSAFE_queryAllByType(TradeConfirmationModal);
    const ticket = tickets.find((node) => node.props.visible);
    if (ticket) act(() => ticket.props.onConfirm({ qty: 5, price: 6.5 }));
  };

  let refusedShownPlaced = 0;
  await open();
  server.holdLoads(true);
  for (let attempt = 0; attempt < 4; attempt++) {
    const refusedBefore = server.stats.refusedAnswers;
    if (shownPlaced()) break;
    swipe();
    // A second swipe at once, from the same ticket or from a screen opened again.
    if (random() < 0.3) swipe();
    if (random() < 0.5) {
      await leave();
      await open();
      swipe();
    }
    await flush(5);
    // Impatient: back to the match and a swipe again while the reload after the answer is still out.
    if (random() < 0.5) {
      await leave();
      await open();
      swipe();
      await flush(5);
    }
    server.answerLate();
    await flush(5);
    server.holdLoads(false);
    await flush(5);
    server.holdLoads(true);
    // Told it is placed while the server holds no order of it: refused, or not saved.
    if (!server.hasOrder() && shownPlaced()) {
      refusedShownPlaced += 1;
    }
    // The user checks the portfolio: an order there, or a plain refusal, ends the intent.
    if (server.hasOrder() || server.stats.refusedAnswers > refusedBefore) break;
    await leave();
    await open();
  }
  // Everything answered and a reload landed: no hold may stand.
  server.answerLate();
  server.holdLoads(false);
  await act(() => view.session().refreshBootstrap());
  await flush(5);
  const stuck = view.session().moneyHolds.size;
  view.unmount();
  return { ...server.stats, refusedShownPlaced, stuck };
}

// Rounds run in batches of their own tests, so that the renderer's clean-up after each test lets the
// screens of finished rounds go.
const BATCH = 25;
const batches = Array.from({ length: Math.ceil(ROUNDS / BATCH) }, (_, index) => index);
const totals = { posts: 0, sentTwice: 0, refusedShownPlaced: 0, stuck: 0, saved: 0 };
let started = 0;

beforeAll(() => {
  started = performance.now();
});
beforeEach(() => {
  jest.spyOn(api, 'getMarketOrderBook').mockResolvedValue({ orderBook: [] });
});
afterEach(() => jest.restoreAllMocks());

it.each(batches)(
  'buys through a badly answering server, batch %i',
  async (batch) => {
    const last = Math.min(ROUNDS, (batch + 1) * BATCH);
    for (let i = batch * BATCH; i < last; i++) {
      const result = await round(i);
      totals.posts += result.posts;
      totals.sentTwice += result.sentTwice;
      totals.refusedShownPlaced += result.refusedShownPlaced;
      totals.stuck += result.stuck > 0 ? 1 : 0;
      totals.saved += result.saved;
    }
  },
  600_000,
);

afterAll(() => {
  const seconds = (performance.now() - started) / 1000;
  const rows = [
    ['rounds (one intent each)', String(ROUNDS), '—'],
    ['buy requests sent', String(totals.posts), '—'],
    ['orders the server saved', String(totals.saved), '—'],
    ['sent again before a reload after an unknown answer', String(totals.sentTwice), '0'],
    ['shown as placed, refused or not saved by the server', String(totals.refusedShownPlaced), '0'],
    ['holds still standing after the reload landed', String(totals.stuck), '0'],
    ['run time (s)', seconds.toFixed(1), '—'],
  ];
  const width = Math.max(...rows.map((row) => row[0].length));
  const lines = rows.map(
    ([name, value, target]) => `${name.padEnd(width)}  ${value.padStart(8)}  target ${target}`,
  );
  process.stdout.write(`\nmoney requests, seed ${SEED}\n${lines.join('\n')}\n`);
});
