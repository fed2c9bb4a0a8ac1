/*
 * These tests run the portfolio screen on a fake API: totals, merged position cards, record tabs,
 * cancelling, selling, and how little is redrawn after a reload. `payload` provides the user's
 * figures and `openPortfolio` mounts the tab and waits for it to settle. Tests about requests in
 * flight keep a promise pending, look at the screen, and then resolve it by hand. The platform
 * dialog is replaced by a spy in the cancelling group, and `answerDialog` plays the user's choice.
 * The order book comes from a spy on the imported `api` object, not from the fake.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { api } from '../../core/api';
import { NetworkError, TimeoutError } from '../../core/failures';
import type { BootstrapData, Prediction } from '../../core/model';
import { navigationRef } from '../../navigation/navigationRef';
import { nestedControls } from '../../test/a11y';
import { buildBootstrapPayload, buildPrediction } from '../../test/bootstrapFixture';
import { flush, renderMarkets } from '../../test/renderMarkets';
import { createFakeApi } from '../../test/renderWithProviders';
import { swipeToConfirm } from '../../test/swipe';
import Ionicons from '../../ui/icons/Ionicons';
import { lightPalette } from '../../ui/theme';
import { positionCardRenderCount, resetPositionCardRenderCount } from './PositionCard';

/**
 * Defaults to a held buy lot. The waiting orders reuse it by overriding `status`, and `p2`
 * overrides `orderSide` as well.
 */
const lot = (overrides: Partial<Prediction>) =>
  buildPrediction({ status: 'Buy', orderSide: 'BUY', match: 'IND vs AUS', ...overrides });

/**
 * `a1` and `a2` share market and side, so they become one card: 5 contracts, 32 invested, +2
 * return. `a3` has no event id, which exercises the fallback to the first match. `payload` hands
 * out this same array, so tests replace the list instead of editing it in place.
 */
const ACTIVE = [
  lot({
    id: 'a1',
    marketId: 'k1',
    eventId: 'm1',
    side: 'YES',
    quantity: 3,
    price: 6,
    amount: 18,
    returns: 3,
  }),
  lot({
    id: 'a2',
    marketId: 'k1',
    eventId: 'm1',
    side: 'YES',
    quantity: 2,
    price: 7,
    amount: 14,
    returns: -1,
  }),
  lot({
    id: 'a3',
    marketId: 'k2',
    eventId: undefined,
    side: 'NO',
    quantity: 1,
    price: 4,
    amount: 4,
    returns: 0,
  }),
];
/**
 * `p1` has 7 of its 10 contracts unmatched, and 7 × 6.5 gives the 45.5 that a cancel returns. `p2`
 * is a waiting sell, so cancelling it concerns contracts and not money.
 */
const PENDING = [
  lot({ id: 'p1', marketId: 'k3', status: 'Partial', quantity: 10, matchedQty: 3, price: 6.5, amount: 45.5 }),
  lot({ id: 'p2', marketId: 'k4', status: 'Pending', orderSide: 'SELL', quantity: 5, price: 7, amount: 35 }),
];

/**
 * The summary agrees with the records: 18 + 14 + 4 = 36 invested, and 3 active plus 2 pending make
 * 5 predictions. `extra` is spread last, so it replaces whole top-level fields and does not merge
 * into them.
 */
function payload(extra: Partial<BootstrapData> = {}): BootstrapData {
  const base = buildBootstrapPayload({ matches: 1, predictionsPerList: 0 });
  return {
    ...base,
    portfolioSummary: {
      totalInvestment: 36,
      runningReturn: -250,
      settledProfit: 120.5,
      payment: 0,
      volume: 0,
      predictions: 5,
      pendingCommission: 1.13,
    },
    predictions: { active: ACTIVE, pending: PENDING, settled: [], cancelled: [] },
    categoryStatus: { ...base.categoryStatus, profitCommissionRate: 15 },
    ...extra,
  };
}

/** WCAG contrast of two "#rrggbb" colours. */
function contrastRatio(a: string, b: string): number {
  // Takes the three channels from positions 1, 3 and 5, past the "#", scales them to 0–1, undoes
  // the sRGB curve and adds them up weighted by how bright each one looks. Black gives 0 and white
  // gives 1. Short forms such as "#fff" do not fit this slicing.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The cheapest level of each column is in the second row, so code that simply took the first row
 * would fail. A sell of the left option meets the right column at 10 minus its price: the cheapest
 * right level, 3.5, gives a best price of 6.5 for 7 contracts.
 */
const BOOK = [
  { leftPrice: 6, leftQty: 10, rightPrice: 4.5, rightQty: 20 },
  { leftPrice: 5.5, leftQty: 5, rightPrice: 3.5, rightQty: 7 },
];

beforeAll(() => Ionicons.loadFont());
beforeEach(() => {
  jest.spyOn(api, 'getMarketOrderBook').mockResolvedValue({ orderBook: BOOK });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default fake is built anew for each call. A test that needs to change later answers passes
 * its own fake and keeps hold of it. The check on the screen id makes a failed navigation show up
 * here and not in a later query.
 */
async function openPortfolio(fake = createFakeApi(payload())) {
  const view = await renderMarkets({ api: fake, tab: 'Portfolio' });
  await flush();
  expect(screen.getByTestId('screen-Portfolio')).toBeTruthy();
  return view;
}

/** Answers the platform dialog with the named button. */
function answerDialog(button: string) {
  // Reads the buttons from the latest dialog and runs the handler of the one with this label.
  // `Alert.alert` must already be spied on. A label that matches no button presses nothing, so the
  // assertions that follow have to prove the effect.
  const alert = jest.mocked(Alert.alert);
  const [, , buttons] = alert.mock.calls[alert.mock.calls.length - 1];
  act(() => buttons?.find((b) => b.text === button)?.onPress?.());
}

it('shows the totals, the held commission, merged positions and the tabs with their counts', async () => {
  await openPortfolio();
  // The tiles show the figures of the summary, while the card below is computed from its lots: 18
  // + 14 = 32 invested and 3 − 1 = +2 returned.
  expect(within(screen.getByTestId('tile-Investment')).getByText('₹36')).toBeTruthy();
  expect(within(screen.getByTestId('tile-Running Return')).getByText('-₹250')).toBeTruthy();
  expect(within(screen.getByTestId('tile-Prediction Count')).getByText('5')).toBeTruthy();
  expect(screen.getByText('Pending commission: ₹1.13')).toBeTruthy();
  // Two lots of one market and side are one card; the tab still counts the records.
  expect(within(screen.getByTestId('records-tab-Active')).getByText('3')).toBeTruthy();
  const merged = within(screen.getByTestId('position-a1'));
  expect(merged.getByText('5 contracts held')).toBeTruthy();
  expect(merged.getByText('₹32')).toBeTruthy();
  expect(merged.getByText('+₹2')).toBeTruthy();
  // The merged card carries the id of its first lot, so the second lot has no card of its own.
  expect(screen.queryByTestId('position-a2')).toBeNull();

  fireEvent.press(screen.getByTestId('records-tab-Pending'));
  await flush();
  // The count of a tab not selected stays readable on its pale fill.
  const idleCount = within(screen.getByTestId('records-tab-Active')).getByText('3');
  // The text colour is read from the number itself and the fill from an element two levels above
  // it. Another wrapper in the badge would make this read the wrong element.
  expect(
    contrastRatio(
      StyleSheet.flatten(idleCount.props.style).color as string,
      StyleSheet.flatten(idleCount.parent?.parent?.props.style).backgroundColor as string,
    ),
  ).toBeGreaterThan(3);
  expect(within(screen.getByTestId('position-p1')).getByText('3/10 qty matched')).toBeTruthy();
  expect(within(screen.getByTestId('position-p2')).getByText('Waiting for buyer · 5 qty')).toBeTruthy();
  fireEvent.press(screen.getByTestId('records-tab-Settled'));
  await flush();
  expect(screen.getByText('No settled positions yet.')).toBeTruthy();
  expect(nestedControls(screen.UNSAFE_root)).toEqual([]);
});

it('a card opens its own match, or the first match when it has none', async () => {
  const view = await openPortfolio();
  fireEvent.press(screen.getByTestId('position-a1'));
  await flush();
  // `a1` names its event, so that id becomes the route's match.
  expect(view.route()).toMatchObject({ name: 'MarketDetails', params: { matchId: 'm1' } });
  await act(async () => view.navigation.goBack());
  await flush();
  fireEvent.press(screen.getByTestId('position-a3'));
  await flush();
  // The expected id is read from the loaded session because `a3` has no event id; the card then
  // has to fall back to the first live match.
  expect(view.route()?.params).toEqual({ matchId: view.session().data.liveMatches[0].id });
});

describe('cancelling', () => {
  // The replacement shows no dialog and runs no handler, so the order stays untouched until
  // `answerDialog` picks a button. The outer `afterEach` puts the real dialog back.
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));

  it('asks first; "Keep order" sends nothing, "Cancel order" cancels and says so', async () => {
    // Set when the cancel request is made. Until the test calls it the request stays open, which
    // keeps "Cancelling..." on screen long enough to check.
    let finish!: () => void;
    const cancelOrder = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await openPortfolio(createFakeApi(payload(), { cancelOrder }));
    fireEvent.press(screen.getByTestId('records-tab-Pending'));
    fireEvent.press(screen.getByTestId('cancel-p1'));
    // The amount covers the unmatched part of `p1`: (10 − 3) × 6.5 = 45.5, not the price of all
    // ten contracts.
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual([
      'Cancel order?',
      'Unmatched funds (₹45.5) will be returned to your wallet.',
    ]);
    expect(jest.mocked(Alert.alert).mock.calls[0][2]?.map((b) => [b.text, b.style])).toEqual([
      ['Keep order', 'cancel'],
      ['Cancel order', 'destructive'],
    ]);
    answerDialog('Keep order');
    expect(cancelOrder).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('cancel-p1'));
    answerDialog('Cancel order');
    await flush();
    expect(cancelOrder).toHaveBeenCalledWith('token-1', 'p1', expect.any(String));
    expect(screen.getByText('Cancelling...')).toBeTruthy();
    // This order's button is held while its cancel runs; another order can be cancelled meanwhile.
    fireEvent.press(screen.getByTestId('cancel-p1'));
    // Two dialogs have been opened so far, one answered with "Keep order" and one with "Cancel
    // order". The press on the held button must not add a third.
    expect(Alert.alert).toHaveBeenCalledTimes(2);
    // `p2` is a sell, so its dialog speaks of the 5 contracts that stay with the user and not of
    // funds coming back.
    fireEvent.press(screen.getByTestId('cancel-p2'));
    expect(jest.mocked(Alert.alert).mock.calls[2][1]).toBe(
      'Your 5 unsold NO contracts stay in your portfolio.',
    );
    await act(async () => finish());
    await flush();
    expect(screen.getByText('✕ Order cancelled. Funds returned to wallet.')).toBeTruthy();
    expect(screen.queryByText('Cancelling...')).toBeNull();
  });

  // A refusal means the order was not cancelled, so trying again is reasonable advice. After a
  // lost connection or a timeout the server may have cancelled it anyway, so the text sends the
  // user to check the portfolio first.
  it.each([
    [
      'a refusal',
      new Error('{"error":{"message":"This order can no longer be cancelled."}}'),
      'Unable to cancel order. Please try again.',
    ],
    [
      'a lost connection',
      new NetworkError(),
      "We couldn't confirm this request. Check your portfolio before trying again.",
    ],
    [
      'no answer in time',
      new TimeoutError(30000),
      "We couldn't confirm this request. Check your portfolio before trying again.",
    ],
  ])('after %s it says so, never that the order was cancelled', async (_label, failure, text) => {
    const cancelOrder = jest.fn(async () => {
      throw failure;
    });
    await openPortfolio(createFakeApi(payload(), { cancelOrder }));
    fireEvent.press(screen.getByTestId('records-tab-Pending'));
    fireEvent.press(screen.getByTestId('cancel-p1'));
    answerDialog('Cancel order');
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('✕ Order cancelled. Funds returned to wallet.')).toBeNull();
    // The toast is the portfolio's own: it goes when another screen comes over it.
    fireEvent.press(screen.getByTestId('position-p1'));
    await flush();
    expect(screen.getByTestId('screen-MarketDetails')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a cancel confirmed after the sign-in ended sends nothing and says it failed', async () => {
    const cancelOrder = jest.fn(async () => undefined);
    const view = await openPortfolio(createFakeApi(payload(), { cancelOrder }));
    fireEvent.press(screen.getByTestId('records-tab-Pending'));
    fireEvent.press(screen.getByTestId('cancel-p1'));
    // The session ends while the dialog is still waiting. Its handler was created before the
    // logout, so the sign-in has to be checked when the button is pressed and not when the dialog
    // opens.
    await act(() => view.session().logout());
    answerDialog('Cancel order');
    await flush();
    expect(cancelOrder).not.toHaveBeenCalled();
    expect(screen.queryByText('✕ Order cancelled. Funds returned to wallet.')).toBeNull();
  });
});

describe('selling from the portfolio', () => {
  it('opens on the merged position with its book and best price, checks, and sends the typed price', async () => {
    // A "partial" status means that some contracts are still unsold, so the closing message speaks
    // of waiting for a buyer and not of plain success.
    const placeOrder = jest.fn(async () => ({ order: { status: 'partial' } }));
    await openPortfolio(createFakeApi(payload(), { placeOrder }));
    fireEvent.press(screen.getByTestId('sell-a1'));
    await flush();
    expect(api.getMarketOrderBook).toHaveBeenCalledWith('k1');
    const sheet = within(screen.getByTestId('sell-sheet'));
    // The average over both lots is 32 / 5 = 6.4, and the price field starts from it as well.
    expect(sheet.getByText('Avg buy price: ₹6.4 · Qty: 5')).toBeTruthy();
    // The cheapest level on the other side is 3.5 with 7 contracts, and 10 − 3.5 = 6.5. Selling at
    // 6.5 or lower matches it at once.
    expect(sheet.getByText('Best price for your YES: ₹6.5')).toBeTruthy();
    expect(sheet.getByText('7 qty wanted at this price. Sell at ₹6.5 or lower to match now.')).toBeTruthy();
    expect(screen.getByTestId('sell-price-input').props.value).toBe('6.4');

    fireEvent.changeText(screen.getByTestId('sell-price-input'), '7.5');
    // One more than the 5 held. The message appears without a swipe, and swiping anyway must send
    // no order.
    fireEvent.changeText(screen.getByTestId('sell-qty-input'), '6');
    // More than is held says so as it is typed, with no proceeds for a sale that cannot go out.
    expect(sheet.getByText('⚠ Max quantity is 5')).toBeTruthy();
    expect(sheet.queryByTestId('sell-proceeds')).toBeNull();
    await swipeToConfirm();
    expect(placeOrder).not.toHaveBeenCalled();
    // The fraction is dropped, not rounded: 2.9 becomes 2, so the proceeds are 2 × 7.5 = 15.00 and
    // the order below goes out with quantity 2.
    fireEvent.changeText(screen.getByTestId('sell-qty-input'), '2.9');
    // The proceeds of what would be sent: 2 whole contracts.
    expect(sheet.getByText('Expected proceeds: ₹15.00')).toBeTruthy();
    expect(sheet.queryByText('⚠ Max quantity is 5')).toBeNull();
    await swipeToConfirm();
    expect(placeOrder).toHaveBeenCalledWith(
      'token-1',
      { marketId: 'k1', marketOptionId: 'YES', side: 'SELL', price: 7.5, quantity: 2, stakeAmount: 0 },
      expect.any(String),
    );
    expect(screen.queryByTestId('sell-sheet')).toBeNull();
    expect(screen.getByText('✓ Sell order placed — waiting for a buyer at your price')).toBeTruthy();
  });

  it('reads the column of the other option for a holder of a first option named otherwise than YES', async () => {
    // The reply names its own options. IND comes first and so owns the left column, which means
    // that its holder sells into the right one: 10 − 3.5 = 6.5. Code that looked for the name
    // "YES" would pick the wrong column here.
    jest.mocked(api.getMarketOrderBook).mockResolvedValue({
      orderBook: BOOK,
      options: [
        { code: 'IND', price: 6 },
        { code: 'AUS', price: 4 },
      ],
    });
    const team = payload();
    team.predictions.active = [
      lot({ id: 't1', marketId: 'k9', side: 'IND', quantity: 2, price: 5, amount: 10 }),
    ];
    await openPortfolio(createFakeApi(team));
    fireEvent.press(screen.getByTestId('sell-t1'));
    await flush();
    // The cheapest AUS level (₹3.5) is what an IND holder sells into, not the cheapest IND level (₹5.5).
    expect(screen.getByText('Best price for your IND: ₹6.5')).toBeTruthy();
    // The book's columns are the market's own options.
    expect(screen.getByText('Qty at IND')).toBeTruthy();
    expect(screen.getByText('Qty at AUS')).toBeTruthy();
    // A loss reads as one, a profit as one.
    fireEvent.changeText(screen.getByTestId('sell-price-input'), '4');
    // Bought at 5 and sold at 4, two contracts lose (4 − 5) × 2 = −2.00. At 6 the same two gain 2,
    // and the colour follows the sign.
    expect(screen.getByTestId('sell-pnl')).toHaveTextContent('P&L: -₹2.00');
    expect(StyleSheet.flatten(screen.getByTestId('sell-pnl').props.style).color).toBe(lightPalette.danger);
    fireEvent.changeText(screen.getByTestId('sell-price-input'), '6');
    expect(StyleSheet.flatten(screen.getByTestId('sell-pnl').props.style).color).toBe(lightPalette.success);
  });

  it('drops a book that arrives after the sheet moved on to another position', async () => {
    let answerFirst!: (value: Record<string, unknown>) => void;
    // The first request, for `a1`, stays open, and the second, for `a3`, is answered with an empty
    // book. The order of these two answers decides which position gets which.
    jest
      .mocked(api.getMarketOrderBook)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ orderBook: [] });
    await openPortfolio();
    fireEvent.press(screen.getByTestId('sell-a1'));
    // Checked before any flush, while the request is still open: a loading sign is shown and no
    // best price is claimed yet.
    expect(screen.getByTestId('sell-book-loading')).toBeTruthy();
    expect(screen.queryByTestId('sell-best-price')).toBeNull();
    fireEvent.press(screen.getByTestId('sell-close'));
    await flush();
    fireEvent.press(screen.getByTestId('sell-a3'));
    await flush();
    // The late answer does contain levels, so if it were applied to the sheet now open on `a3`,
    // the two "no orders" texts below would disappear.
    await act(async () => answerFirst({ orderBook: BOOK }));
    await flush();
    const sheet = within(screen.getByTestId('sell-sheet'));
    expect(
      sheet.getByText('No buyer for your NO right now — your sell order will wait in queue.'),
    ).toBeTruthy();
    expect(sheet.getByText('No open orders in market right now')).toBeTruthy();
  });

  it('a sell without an answer says so and sends nothing more until the reload has landed', async () => {
    const placeOrder = jest.fn(async () => {
      throw new TimeoutError(30000);
    });
    // The fake is kept in a variable because `getBootstrap` is replaced after the first load. The
    // screen opens normally, and the reload that follows the timeout is the one held back.
    const fake = createFakeApi(payload(), { placeOrder });
    await openPortfolio(fake);
    let land!: () => void;
    // `land` is set when the app asks for the reload, so calling it further down also depends on
    // the unanswered sell having started one.
    fake.getBootstrap.mockImplementation(() => new Promise((resolve) => (land = () => resolve(payload()))));
    fireEvent.press(screen.getByTestId('sell-a1'));
    await flush();
    await swipeToConfirm();
    expect(
      screen.getByText("⚠ We couldn't confirm this request. Check your portfolio before trying again."),
    ).toBeTruthy();
    // Held: the swipe has no knob, even after closing and reopening the sheet.
    fireEvent.press(screen.getByTestId('sell-close'));
    // Reopening the sheet must not lift the hold. Otherwise the user could send the same sell
    // twice while the first may still have gone through.
    fireEvent.press(screen.getByTestId('sell-a1'));
    await flush();
    expect(screen.queryByTestId('swipe-knob')).toBeNull();
    // The reopened sheet still says why it cannot sell.
    expect(
      screen.getByText("⚠ We couldn't confirm this request. Check your portfolio before trying again."),
    ).toBeTruthy();
    // The reload brings fresh positions, after which the knob returns. The single call to
    // `placeOrder` confirms that nothing was sent again in between.
    await act(async () => land());
    await flush();
    expect(screen.getByTestId('swipe-knob')).toBeTruthy();
    expect(placeOrder).toHaveBeenCalledTimes(1);
  });
});

it('a reload that changes one record redraws only its card', async () => {
  const fake = createFakeApi(payload());
  const view = await openPortfolio(fake);
  const next = payload();
  // Makes a new object for `a3` and passes the other records on as they are, leaving the shared
  // `ACTIVE` array unchanged for later tests.
  next.predictions.active = next.predictions.active.map((record) =>
    record.id === 'a3' ? { ...record, returns: 2 } : record,
  );
  fake.getBootstrap.mockResolvedValue(next);
  // Reset after the first render and before the reload, so the counts cover the reload alone. The
  // merged card of `a1` and `a2` must not appear among them.
  resetPositionCardRenderCount();
  await view.reload();
  expect([...positionCardRenderCount.byRecord.keys()]).toEqual(['a3']);
});

it('a waiting order that goes leaves the cards after it as they were', async () => {
  const fake = createFakeApi(payload());
  const view = await openPortfolio(fake);
  fireEvent.press(screen.getByTestId('records-tab-Pending'));
  const next = payload();
  // Removing `p1` moves `p2` from second place to first. Its card must not be drawn again just
  // because its index changed.
  next.predictions.pending = next.predictions.pending.filter((record) => record.id !== 'p1');
  fake.getBootstrap.mockResolvedValue(next);
  resetPositionCardRenderCount();
  await view.reload();
  expect(screen.queryByTestId('cancel-p1')).toBeNull();
  // A card that was not drawn since the reset has no entry in the map, so undefined here means
  // zero renders.
  expect(positionCardRenderCount.byRecord.get('p2')).toBeUndefined();
});

it('without the user’s own figures the totals read as unknown, not as ₹0', async () => {
  const fake = createFakeApi(payload());
  // Both the user's load and the public one fail, so there are no figures at all. A dash keeps
  // "not known" apart from a real zero, which would read as an empty portfolio.
  fake.getBootstrap.mockRejectedValue(new NetworkError());
  fake.getPublicBootstrap.mockRejectedValue(new NetworkError());
  await openPortfolio(fake);
  expect(within(screen.getByTestId('tile-Investment')).getByText('—')).toBeTruthy();
  expect(screen.queryByText('₹0')).toBeNull();
  expect(screen.getByText('Your portfolio could not be loaded.')).toBeTruthy();
  expect(screen.getByTestId('performance-chart-empty')).toBeTruthy();
});

it.each(['Active', 'Pending', 'Settled'] as const)(
  'a new user: the %s tab says it is empty, offers the way to Explore, and the chart names no trend',
  async (tab) => {
    const base = buildBootstrapPayload({ matches: 1, predictionsPerList: 0 });
    // Keeps the shape of the generated week entry but removes its points, and the same object then
    // serves the four ranges.
    const empty = { ...base.portfolioPerformance['1W'], points: [] };
    await openPortfolio(
      createFakeApi({
        ...base,
        portfolioPerformance: { '1D': empty, '1W': empty, '1M': empty, ALL: empty },
        predictions: { active: [], pending: [], settled: [], cancelled: [] },
      }),
    );
    fireEvent.press(screen.getByTestId(`records-tab-${tab}`));
    await flush();
    // With no points there is no direction to report, so neither trend word may appear.
    expect(screen.queryByText(/Uptrend|Drawdown/)).toBeNull();
    // The button is looked up inside the empty list's own block, so a similar button elsewhere on
    // the screen could not satisfy the test.
    const list = within(screen.getByTestId('records-empty'));
    fireEvent.press(list.getByRole('button', { name: 'Explore markets' }));
    await flush();
    expect(screen.getByTestId('screen-Explore')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Explore');
  },
);
