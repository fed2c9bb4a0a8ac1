/*
 * Drives the buy ticket through the rendered markets screens, from the swipe to the server's
 * answer, with a fake api whose `placeOrder` each test scripts. `openTicket` renders a match with
 * its ticket already open and `swipe` makes the confirming gesture; the tests then check what was
 * sent and whether the outcome shows in the ticket, in a toast or in the success sheet. Some keep
 * the answer pending and settle it by hand, to see the screen while an order is on its way or
 * after the user has moved to another market. Others lose the answer altogether, where a second
 * send has to wait for a reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import { NetworkError, NO_CONNECTION_MESSAGE, TimeoutError } from '../../core/failures';
import type { BootstrapData, Market } from '../../core/model';
import { UNCONFIRMED_MESSAGES } from '../../core/moneyRequest';
import { buildBootstrapPayload, buildMatch } from '../../test/bootstrapFixture';
import type { MarketsRenderOptions } from '../../test/renderMarkets';
import { flush, renderMarkets } from '../../test/renderMarkets';
import { createFakeApi } from '../../test/renderWithProviders';
import { press } from '../../test/touch';
import Ionicons from '../../ui/icons/Ionicons';

// Jest hoists this call above the imports, so the screens already load with the flag set to false.
jest.mock('../../ui/controls/nativeDriver', () => ({ NATIVE_DRIVER: false }));

/**
 * The first option's code is IND, so a ticket opened for the side 'YES' sends `marketOptionId:
 * 'IND'` at that option's price of 6.5.
 */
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

/**
 * Shares options and prices with the first market, so only the id in `ticket-target` and the
 * question tell the two tickets apart.
 */
const OTHER: Market = { ...MARKET, id: 'k2', question: 'Australia to win?' };

function payload(): BootstrapData {
  const base = buildBootstrapPayload({ matches: 0, predictionsPerList: 0 });
  const match = buildMatch({ id: 'm1', groups: { All: [MARKET, OTHER] } }, { index: 0, bookLevels: 0 });
  // The balance covers every stake used here, even 600 × 6.5 = 3,900, so the cap of 500 is the
  // only limit a test can run into.
  return {
    ...base,
    liveMatches: [match],
    watchlistMatches: [],
    wallet: { ...base.wallet, cashBalance: 10_000 },
    categoryStatus: { ...base.categoryStatus, label: 'Gold', maxOrderQuantity: 500 },
  };
}

beforeAll(() => Ionicons.loadFont());
beforeEach(() => {
  // These spies sit on the shared `api` object, not on the fake handed to the render. The book is
  // empty, and loading groups rejects because the match in the payload already carries its own.
  jest.spyOn(api, 'getMarketOrderBook').mockResolvedValue({ orderBook: [] });
  jest.spyOn(api, 'getMatchGroups').mockRejectedValue(new Error('not expected'));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The ticket opens by `autoOpenSide`, without a tap. The check at the end makes a ticket that
 * failed to open show up here rather than as a missing knob later. The returned view also gives
 * access to the fake api.
 */
async function openTicket(
  placeOrder: jest.Mock,
  options: Omit<MarketsRenderOptions, 'api' | 'details'> = {},
) {
  const fake = createFakeApi(payload(), { placeOrder });
  const view = await renderMarkets({
    ...options,
    api: fake,
    details: { matchId: 'm1', autoOpenSide: 'YES' },
  });
  expect(screen.getByTestId('trade-ticket')).toBeTruthy();
  return view;
}

async function swipe() {
  // The test renderer computes no layout, so the track has to be told its width before a drag
  // along it can mean anything. The move of 320 covers most of the 360.
  fireEvent(screen.getByTestId('swipe-track'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 60 } },
  });
  const finger = press(screen.getByTestId('swipe-knob'));
  finger.moveBy(320);
  finger.release();
  // The swipe confirms 200 ms after release; the knob's springs settle within the wait.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
  await flush();
}

test('a quantity over the tier cap is refused before sending, once, in the ticket above the swipe', async () => {
  const placeOrder = jest.fn();
  await openTicket(placeOrder);
  fireEvent.press(screen.getByTestId('ticket-qty-edit'));
  fireEvent.changeText(screen.getByTestId('ticket-qty-input'), '600');
  fireEvent.press(screen.getByText('Save'));
  await swipe();
  // A string query matches the whole text, so the ⚠️ prefix tells the ticket's own line from a
  // toast with the bare message. Later tests rely on the same difference.
  const text = 'Your Gold allows a maximum of 500 quantity per order.';
  expect(screen.getByText(`⚠️ ${text}`)).toBeTruthy();
  // No toast over the swipe repeats it.
  expect(screen.queryByText(text)).toBeNull();
  expect(placeOrder).not.toHaveBeenCalled();
  // The knob is back at the start, ready for another swipe.
  expect(screen.getByTestId('swipe-knob')).toBeTruthy();
});

test('a pending answer closes the ticket and opens the queued success sheet', async () => {
  // The status is in lower case and the answer carries no figures, so the sheet has to work from
  // the order as sent: a payout of 5 × 10 = 50 less the stake of 5 × 6.5 = 32.5 leaves 17.5.
  const placeOrder = jest.fn(async () => ({ order: { status: 'pending' } }));
  await openTicket(placeOrder);
  await swipe();
  expect(placeOrder).toHaveBeenCalledWith(
    'token-1',
    { marketId: 'k1', marketOptionId: 'IND', side: 'BUY', price: 6.5, quantity: 5, stakeAmount: 32.5 },
    expect.any(String),
  );
  expect(screen.queryByTestId('trade-ticket')).toBeNull();
  expect(screen.getByText('Order Queued!')).toBeTruthy();
  expect(screen.getByText('₹50 (+₹17.5)')).toBeTruthy();
});

test('a refused order shows the server wording and keeps the ticket open', async () => {
  const placeOrder = jest.fn(async () => {
    // The server's body arrives as JSON text inside the error message, and the user must see only
    // the inner wording. Here it is nested under `error`; the tests below use the flat form.
    throw new Error('{"error":{"message":"Market is suspended"}}');
  });
  await openTicket(placeOrder);
  await swipe();
  expect(screen.getByText('⚠️ Market is suspended')).toBeTruthy();
  expect(screen.getByTestId('trade-ticket')).toBeTruthy();
  // Both sheet titles are ruled out, since which one would appear depends on the order's status.
  expect(screen.queryByText('Order Queued!')).toBeNull();
  expect(screen.queryByText('Prediction placed!')).toBeNull();
});

test('a new swipe clears the last refusal while its order is on its way', async () => {
  // Receives the promise's resolver once the second `placeOrder` call runs; until then it does
  // nothing. Settling it by hand keeps the order on its way for as long as the checks need.
  let answer: (value: unknown) => void = () => undefined;
  const placeOrder = jest
    .fn()
    .mockRejectedValueOnce(new Error('{"message":"Market is suspended"}'))
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await openTicket(placeOrder);
  await swipe();
  expect(screen.getByText('⚠️ Market is suspended')).toBeTruthy();
  await swipe();
  expect(screen.getByText('Placing order...')).toBeTruthy();
  expect(screen.queryByText('⚠️ Market is suspended')).toBeNull();
  await act(async () => answer({ order: { status: 'PENDING' } }));
  await flush();
  expect(screen.getByText('Order Queued!')).toBeTruthy();
});

test('a refusal that arrives after the ticket was reopened on another market is only a toast', async () => {
  let refuse: (error: Error) => void = () => undefined;
  const placeOrder = jest.fn(() => new Promise((_resolve, reject) => (refuse = reject)));
  await openTicket(placeOrder);
  await swipe();
  // The ticket is closed with its order still unanswered, then opened on the other market. The
  // refusal that follows belongs to k1, while the ticket on screen is for k2.
  fireEvent.press(screen.getByTestId('ticket-close'));
  await flush();
  fireEvent.press(screen.getByText('Australia to win?'));
  await flush();
  await act(async () => refuse(new Error('{"message":"Market is suspended"}')));
  await flush();
  // The element is hidden from accessibility, so the query finds it only when hidden elements are
  // included.
  const target = screen.getByTestId('ticket-target', { includeHiddenElements: true });
  expect(target.props.children).toBe('k2:IND');
  expect(screen.queryByText('⚠️ Market is suspended')).toBeNull();
  expect(screen.getByText('Market is suspended')).toBeTruthy();
});

test('an order swiped with the device offline says so plainly, and the next swipe may send', async () => {
  const placeOrder = jest.fn(async () => Promise.reject(new NetworkError(new TypeError('Failed to fetch'))));
  const network = { current: async () => false, subscribe: () => () => undefined };
  await openTicket(placeOrder, { network });
  await swipe();
  expect(screen.getByText(`⚠️ ${NO_CONNECTION_MESSAGE}`)).toBeTruthy();
  // The wrapped error's raw text must not leak into any message on screen.
  expect(screen.queryByText(/Failed to fetch/)).toBeNull();
  await swipe();
  // Both swipes reach `placeOrder`: a failed connection leaves no hold on the ticket, unlike the
  // lost answer in the next test.
  expect(placeOrder).toHaveBeenCalledTimes(2);
});

test('an order whose answer is lost is not sent again from the ticket until the reload after it lands', async () => {
  // After a timeout nobody can tell whether the server took the order, so sending again could buy
  // twice.
  const placeOrder = jest.fn(async () => Promise.reject(new TimeoutError(30_000)));
  const { api: fake } = await openTicket(placeOrder);
  let land: () => void = () => undefined;
  // `mockClear` forgets the load made while rendering, so the count of 1 below is the reload the
  // lost answer sets off. That reload stays open until `land` is called.
  fake.getBootstrap
    .mockClear()
    .mockImplementation(() => new Promise((resolve) => (land = () => resolve(payload()))));
  await swipe();
  expect(screen.getByText(`⚠️ ${UNCONFIRMED_MESSAGES.portfolio}`)).toBeTruthy();
  expect(screen.getByText('Checking your portfolio…')).toBeTruthy();
  expect(fake.getBootstrap).toHaveBeenCalledTimes(1);
  // Without a knob there is nothing to swipe, which is how the hold keeps a second order from
  // going out.
  expect(screen.queryByTestId('swipe-knob')).toBeNull();

  // The landed reload lifts the hold, and the next swipe sends for the second time.
  await act(async () => land());
  await flush();
  expect(screen.getByText('Swipe To Confirm')).toBeTruthy();
  await swipe();
  expect(placeOrder).toHaveBeenCalledTimes(2);
});

test('"View Portfolio" shows the Portfolio tab of the existing tab container', async () => {
  const placeOrder = jest.fn(async () => ({ order: { status: 'MATCHED' } }));
  const fake = createFakeApi(payload(), { placeOrder });
  const view = await renderMarkets({ api: fake });
  // The match is opened by navigating from the tabs rather than at render, so a tab container
  // already lies beneath it for the button to return to.
  await act(async () => view.navigation.navigate('MarketDetails', { matchId: 'm1', autoOpenSide: 'YES' }));
  await flush();
  await swipe();
  fireEvent.press(screen.getByText('View Portfolio'));
  await flush();
  expect(view.route()?.name).toBe('Portfolio');
  // The details screen is closed and no second tab container is stacked over the first.
  expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['MainTabs']);
});

test('a buy without an answer stays held after leaving the match and opening it again', async () => {
  const placeOrder = jest.fn(async () => Promise.reject(new TimeoutError(30_000)));
  const fake = createFakeApi(payload(), { placeOrder });
  const view = await renderMarkets({ api: fake });
  // Set after the first load has succeeded, this leaves the reload pending for good, so nothing
  // but a lost hold could bring the knob back.
  fake.getBootstrap.mockImplementation(() => new Promise(() => undefined));
  await act(async () => view.navigation.navigate('MarketDetails', { matchId: 'm1', autoOpenSide: 'YES' }));
  await flush();
  await swipe();
  expect(screen.getByText(`⚠️ ${UNCONFIRMED_MESSAGES.portfolio}`)).toBeTruthy();
  // Back, the Portfolio tab, and the same match again: a new screen, the same hold.
  await act(async () => view.navigation.goBack());
  await flush();
  await act(async () => view.navigation.navigate('MainTabs', { screen: 'Portfolio' }));
  await flush();
  await act(async () => view.navigation.navigate('MarketDetails', { matchId: 'm1', autoOpenSide: 'YES' }));
  await flush();
  expect(screen.getByText(`⚠️ ${UNCONFIRMED_MESSAGES.portfolio}`)).toBeTruthy();
  expect(screen.queryByTestId('swipe-knob')).toBeNull();
  // Still one call: the hold has to outlive the screen it arose on, or reopening the match would
  // allow a duplicate buy.
  expect(placeOrder).toHaveBeenCalledTimes(1);
});

test("a buy's answer closes only the ticket it was swiped in; another market's ticket stays as it is", async () => {
  let answer: (value: unknown) => void = () => undefined;
  const placeOrder = jest.fn(() => new Promise((resolve) => (answer = resolve)));
  await openTicket(placeOrder);
  await swipe();
  expect(screen.getByText('Placing order...')).toBeTruthy();
  fireEvent.press(screen.getByTestId('ticket-close'));
  fireEvent.press(screen.getByText('Australia to win?'));
  await flush();
  expect(screen.getByTestId('ticket-target', { includeHiddenElements: true }).props.children).toBe('k2:IND');
  // Another market's buy is not the one on its way.
  expect(screen.queryByText('Placing order...')).toBeNull();
  expect(screen.getByTestId('swipe-knob')).toBeTruthy();
  await act(async () => answer({ order: { status: 'PENDING' } }));
  await flush();
  expect(screen.getByTestId('trade-ticket')).toBeTruthy();
  // The sheet's explanatory line must be absent while the title below is present: the result is
  // still announced, but no sheet covers the ticket for k2.
  expect(
    screen.queryByText(
      'Your order is waiting to be matched. It will auto-cancel if not filled before expiry.',
    ),
  ).toBeNull();
  expect(screen.getByText('Order Queued!')).toBeTruthy();
});

test('a typed price that is not saved holds the swipe; saved, it is what goes out', async () => {
  const placeOrder = jest.fn(async () => ({ order: { status: 'MATCHED' } }));
  await openTicket(placeOrder);
  fireEvent.press(screen.getByTestId('ticket-price-edit'));
  fireEvent.changeText(screen.getByTestId('ticket-price-input'), '8.5');
  // An edited but unsaved price differs from the one the ticket would send, so the knob gives way
  // to this hint until Save is pressed.
  expect(screen.getByText('Save the price you typed first')).toBeTruthy();
  expect(screen.queryByTestId('swipe-knob')).toBeNull();
  fireEvent.press(screen.getByText('Save'));
  await swipe();
  // 8.5 is already on the 0.5 grid, so saving leaves it unchanged, and the stake follows it: 5 ×
  // 8.5 = 42.5.
  expect(placeOrder).toHaveBeenCalledWith(
    'token-1',
    expect.objectContaining({ price: 8.5, stakeAmount: 42.5 }),
    expect.any(String),
  );
});

test('closing the price editor drops what it held, and the ticket sends its own price', async () => {
  const placeOrder = jest.fn(async () => ({ order: { status: 'MATCHED' } }));
  await openTicket(placeOrder);
  fireEvent.press(screen.getByTestId('ticket-price-edit'));
  fireEvent.changeText(screen.getByTestId('ticket-price-input'), '8.5');
  // A second press on the same button closes the editor without saving. The typed 8.5 is dropped
  // and the swipe is available again at 6.5.
  fireEvent.press(screen.getByTestId('ticket-price-edit'));
  await swipe();
  expect(placeOrder).toHaveBeenCalledWith(
    'token-1',
    expect.objectContaining({ price: 6.5 }),
    expect.any(String),
  );
});

test('the success sheet shows what the buy took: 5 at a limit of ₹6.5 matched at ₹6.0 invested ₹30', async () => {
  const placeOrder = jest.fn(async () => ({
    order: { status: 'MATCHED', quantity: 5, stakeAmount: 32.5, matchedAmount: 30, reservedAmount: 0 },
  }));
  await openTicket(placeOrder);
  await swipe();
  expect(screen.getByText('Prediction placed!')).toBeTruthy();
  expect(screen.getByText('₹30')).toBeTruthy();
  expect(screen.getByText('₹50 (+₹20)')).toBeTruthy();
});
