/*
 * These tests render the details screen of match `m1` on a fake API and drive the order panels of
 * its markets: holdings per side, order tabs, and the sell sheet both of them open. `payload`
 * supplies records with known numbers, `openDetails` mounts the screen and lets its loading
 * settle, and `panel` narrows queries to one market. The order book is spied on the imported `api`
 * object, while `placeOrder` and `getBootstrap` belong to the fake. Several tests hold a sell
 * unanswered to show how one position stays blocked across sheets and screens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api } from '../../core/api';
import { TimeoutError } from '../../core/failures';
import type { BootstrapData, Market, Prediction } from '../../core/model';
import { SENDING_ELSEWHERE, UNCONFIRMED_MESSAGES } from '../../core/moneyRequest';
import { nestedControls } from '../../test/a11y';
import { buildBootstrapPayload, buildMatch, buildPrediction } from '../../test/bootstrapFixture';
import { flush, renderMarkets } from '../../test/renderMarkets';
import { createFakeApi } from '../../test/renderWithProviders';
import { swipeToConfirm } from '../../test/swipe';
import Ionicons from '../../ui/icons/Ionicons';
import { NO_SIDE_TEXT } from './sellRules';

const market = (id: string): Market => ({
  id,
  question: `Question ${id}?`,
  volume: 0,
  percentage: 50,
  options: [
    { code: 'YES', price: 5 },
    { code: 'NO', price: 5 },
  ],
});

/**
 * Defaults to a buy in market `k1` of match `m1`. The overrides are spread last, so `h3` can move
 * to `k2` and `s1` can become a sell.
 */
const record = (overrides: Partial<Prediction>) =>
  buildPrediction({ marketId: 'k1', eventId: 'm1', orderSide: 'BUY', ...overrides });

/**
 * Builds a new object on each call, so a test may replace `predictions.active` without touching
 * another test. `k1` holds two YES lots, a part-matched buy, a waiting sell and a cancelled buy;
 * `k2` holds one NO lot; `k3` has no records.
 */
function payload(): BootstrapData {
  // Zero generated matches and predictions keep the counts and sums in the assertions dependent on
  // the records written below.
  const base = buildBootstrapPayload({ matches: 0, predictionsPerList: 0 });
  return {
    ...base,
    liveMatches: [
      buildMatch({ id: 'm1', groups: { All: [market('k1'), market('k2'), market('k3')] } }, { index: 0 }),
    ],
    watchlistMatches: [],
    predictions: {
      active: [
        record({ id: 'h1', side: 'YES', status: 'Buy', quantity: 3, price: 6, amount: 18, returns: 3 }),
        record({ id: 'h2', side: 'YES', status: 'Buy', quantity: 2, price: 7, amount: 14, returns: -1 }),
        record({
          id: 'h3',
          marketId: 'k2',
          side: 'NO',
          status: 'Buy',
          quantity: 4,
          price: 3,
          amount: 12,
          returns: 0,
        }),
      ],
      pending: [
        record({ id: 'w1', status: 'Partial', quantity: 10, matchedQty: 3, price: 6.5, amount: 45.5 }),
        record({ id: 's1', status: 'Pending', orderSide: 'SELL', quantity: 2, price: 8 }),
      ],
      settled: [],
      cancelled: [record({ id: 'c1', status: 'Cancelled', quantity: 15, price: 4, amount: 60 })],
    },
  };
}

beforeAll(() => Ionicons.loadFont());
beforeEach(() => {
  // Answers with an empty book by default. The spy also lets the "Sell All" test prove that no
  // book was requested, and it is put back after each test.
  jest.spyOn(api, 'getMarketOrderBook').mockResolvedValue({ orderBook: [] });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The flush after rendering lets the first load finish before a test queries the panels. The fake
 * is returned with the view so that a test can change later answers, such as a reload's.
 */
async function openDetails(overrides: Parameters<typeof createFakeApi>[1] = {}) {
  const fake = createFakeApi(payload(), overrides);
  const view = await renderMarkets({ api: fake, details: { matchId: 'm1' } });
  await flush();
  return { ...view, fake };
}

/**
 * Looks the panel up afresh on each call, so it finds the current tree after a reload. It throws
 * when the panel is absent, which is why absence is checked with `queryByTestId` instead.
 */
const panel = (id: string) => within(screen.getByTestId(`orders-panel-${id}`));

it('shows the holdings per side and the orders in five tabs, only for markets with orders', async () => {
  await openDetails();
  const first = panel('k1');
  // The lots `h1` and `h2` share market and side, so they merge: 3 + 2 = 5 contracts, 18 + 14 = 32
  // invested, and 32 + 3 − 1 = 34 in value.
  expect(first.getByText('5 Qty')).toBeTruthy();
  expect(first.getByText('₹32 invested')).toBeTruthy();
  expect(first.getByText('₹34 value')).toBeTruthy();
  expect(first.getByLabelText('Sell All (5 qty)')).toBeTruthy();
  // The waiting sell is left to the portfolio.
  expect(within(screen.getByTestId('orders-tab-k1-All')).getByText('4')).toBeTruthy();
  // The one unmatched order is `w1`, with 3 of its 10 contracts matched. The four under All are
  // `h1`, `h2`, `w1` and `c1`.
  expect(within(screen.getByTestId('orders-tab-k1-Unmatched')).getByText('1')).toBeTruthy();
  expect(first.getByText('⚡ 3/10 matched')).toBeTruthy();
  expect(first.getByText('✕ Cancelled · 15 qty')).toBeTruthy();
  // The accessible name goes on after the comma with the row's chip and line text, so a pattern on
  // its start finds the two held lots without fixing the rest.
  expect(first.getAllByLabelText(/^↩ Sell, /)).toHaveLength(2);
  expect(screen.getByTestId('orders-panel-k2')).toBeTruthy();
  expect(screen.queryByTestId('orders-panel-k3')).toBeNull();
  expect(nestedControls(screen.UNSAFE_root)).toEqual([]);
});

it("keeps each market's tab through a reload and leaves the others alone", async () => {
  const view = await openDetails();
  fireEvent.press(screen.getByTestId('orders-tab-k1-Completed'));
  // `k1` has no completed orders, so this empty text proves which tab is showing, before the
  // reload and again after it.
  expect(panel('k1').getByText('No completed orders')).toBeTruthy();
  await view.reload();
  expect(panel('k1').getByText('No completed orders')).toBeTruthy();
  expect(screen.getByTestId('orders-tab-k1-Completed').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('orders-tab-k2-All').props.accessibilityState.selected).toBe(true);
  expect(panel('k2').getByText('4 qty')).toBeTruthy();
});

it('"Sell All" opens the sheet on the whole side, without a book, and sells with its own toast', async () => {
  const placeOrder = jest.fn(async () => ({ order: { status: 'MATCHED' } }));
  await openDetails({ placeOrder });
  fireEvent.press(panel('k1').getByLabelText('Sell All (5 qty)'));
  const sheet = within(screen.getByTestId('sell-sheet'));
  expect(sheet.getByText('Avg buy price: ₹6.4 · Qty: 5')).toBeTruthy();
  // "Sell All" passes an empty price, so the user has to name one, while the quantity starts at
  // the whole holding.
  expect(screen.getByTestId('sell-price-input').props.value).toBe('');
  expect(screen.getByTestId('sell-qty-input').props.value).toBe('5');
  expect(sheet.queryByTestId('sell-proceeds')).toBeNull();
  expect(sheet.queryByText('Live Order Book (buy prices)')).toBeNull();
  expect(api.getMarketOrderBook).not.toHaveBeenCalled();
  // The price control stands at the average, (18 + 14) / 5 = 6.4, although the text field beside
  // it is empty.
  expect(sheet.getByLabelText('sell price').props['aria-valuenow']).toBe(6.4);

  // Swiping with no price brings up the range message and leaves the sheet open. Typing a price
  // then clears the message.
  await swipeToConfirm();
  expect(sheet.getByText('⚠ Enter a valid sell price (0.5 – 9.5)')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('sell-price-input'), '7.5');
  expect(sheet.queryByText(/⚠/)).toBeNull();
  // The profit is measured from the average price: (7.5 − 6.4) × 5 = 5.50.
  expect(sheet.getByText('P&L: +₹5.50')).toBeTruthy();
  await swipeToConfirm();
  // `marketOptionId` carries the side that is held, while `side` is the direction of the order. A
  // sell goes out with a stake of 0.
  expect(placeOrder).toHaveBeenCalledWith(
    'token-1',
    { marketId: 'k1', marketOptionId: 'YES', side: 'SELL', price: 7.5, quantity: 5, stakeAmount: 0 },
    expect.any(String),
  );
  expect(screen.queryByTestId('sell-sheet')).toBeNull();
  expect(screen.getByText('✓ Sell order placed successfully')).toBeTruthy();
});

it('"↩ Sell" opens on that lot at its price; a refusal shows the server’s words and keeps the sheet', async () => {
  const placeOrder = jest.fn(async () => {
    // The server's reply reaches the client as JSON text inside the error message. The sheet is
    // expected to show the inner `message`, not the raw JSON.
    throw new Error('{"error":{"message":"You can sell at most 1 YES contracts in this market."}}');
  });
  await openDetails({ placeOrder });
  // Index 1 is `h2`, bought at 7 with quantity 2. The sheet therefore starts from that lot's own
  // price and size, not from the merged 6.4 and 5.
  fireEvent.press(panel('k1').getAllByLabelText(/^↩ Sell, /)[1]);
  expect(screen.getByTestId('sell-price-input').props.value).toBe('7.0');
  expect(screen.getByTestId('sell-qty-input').props.value).toBe('2');
  await swipeToConfirm();
  expect(screen.getByText('⚠ You can sell at most 1 YES contracts in this market.')).toBeTruthy();
  expect(screen.getByTestId('sell-price-input').props.value).toBe('7.0');
});

it('sends one sell of a position while one runs, from whichever opening of the sheet', async () => {
  // Assigned when `placeOrder` is called, so the test decides when the first sell gets its answer
  // and can inspect the screen while it is still running.
  let answer!: (value: unknown) => void;
  const placeOrder = jest.fn(() => new Promise((resolve) => (answer = resolve)));
  await openDetails({ placeOrder });
  fireEvent.press(panel('k1').getAllByLabelText(/^↩ Sell, /)[0]);
  await swipeToConfirm();
  expect(screen.queryByTestId('swipe-knob')).toBeNull();
  expect(screen.getByText('Placing sell order...')).toBeTruthy();
  // Closed and opened again on the same position while the first sell runs: no knob, and it says why.
  fireEvent.press(screen.getByTestId('sell-close'));
  // This is the other lot of the same market and side. Its knob is missing too, which shows that
  // the block follows the position and not the single record.
  fireEvent.press(panel('k1').getAllByLabelText(/^↩ Sell, /)[1]);
  expect(screen.queryByTestId('swipe-knob')).toBeNull();
  expect(screen.getByText(`⚠ ${SENDING_ELSEWHERE}`)).toBeTruthy();
  // Another market's position is not the one on its way.
  fireEvent.press(screen.getByTestId('sell-close'));
  fireEvent.press(panel('k2').getByLabelText(/^↩ Sell, /));
  expect(screen.getByTestId('swipe-knob')).toBeTruthy();
  answer({ order: { status: 'MATCHED' } });
  await flush();
  expect(placeOrder).toHaveBeenCalledTimes(1);
  // The answer belongs to the first opening: the sheet now open on the other lot stays.
  expect(screen.getByTestId('sell-sheet')).toBeTruthy();
  expect(screen.getByText('✓ Sell order placed successfully')).toBeTruthy();
});

it('a held lot without a side cannot be sold: its row and its holding say so and send nothing', async () => {
  const placeOrder = jest.fn();
  const data = payload();
  data.predictions.active = [
    record({ id: 'x1', marketId: 'k3', side: '', status: 'Buy', quantity: 6, price: 5, amount: 30 }),
  ];
  const view = await renderMarkets({ api: createFakeApi(data, { placeOrder }), details: { matchId: 'm1' } });
  await flush();
  const lots = panel('k3');
  expect(lots.queryByLabelText(/^Sell All/)).toBeNull();
  expect(lots.queryByLabelText(/^↩ Sell, /)).toBeNull();
  // The text appears twice, once in the holding block and once in the order row, in the places
  // where the sell buttons would be.
  expect(lots.getAllByText(NO_SIDE_TEXT)).toHaveLength(2);
  // No side is invented for it: its chips name none.
  expect(lots.queryByText('YES')).toBeNull();
  expect(view.api.placeOrder).not.toHaveBeenCalled();
});

it('a sell without an answer holds the same position in the portfolio, whose sheet says why', async () => {
  // A timeout leaves the outcome unknown: the order may have been accepted. That is why the
  // position stays held instead of offering another try.
  const placeOrder = jest.fn(() => Promise.reject(new TimeoutError(30_000)));
  const view = await openDetails({ placeOrder });
  // Replaced after the first load has succeeded. A reload that stays pending cannot release the
  // held position, so the block is still there when the portfolio opens.
  view.fake.getBootstrap.mockImplementation(() => new Promise(() => undefined));
  fireEvent.press(panel('k1').getByLabelText('Sell All (5 qty)'));
  fireEvent.changeText(screen.getByTestId('sell-price-input'), '7.5');
  await swipeToConfirm();
  expect(screen.getByText(`⚠ ${UNCONFIRMED_MESSAGES.portfolio}`)).toBeTruthy();
  fireEvent.press(screen.getByTestId('sell-close'));
  await act(async () => view.navigation.navigate('MainTabs', { screen: 'Portfolio' }));
  await flush();
  // The portfolio's merged card takes the id of its first lot, so `h1` stands for the same five
  // contracts that "Sell All" tried to sell.
  fireEvent.press(screen.getByTestId('sell-h1'));
  await flush();
  expect(screen.getByText(`⚠ ${UNCONFIRMED_MESSAGES.portfolio}`)).toBeTruthy();
  expect(screen.queryByTestId('swipe-knob')).toBeNull();
  expect(placeOrder).toHaveBeenCalledTimes(1);
});
