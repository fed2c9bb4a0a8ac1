/*
 * Exercises the rules behind a market's orders panel: filing records into lists per market,
 * totalling the held lots per side, and wording each order row. The list cases pass whole sets of
 * predictions through the grouping and read them back by tab. The index case calls one closure
 * twice, because it remembers its previous result. The other cases hand records or tabs straight
 * to pure functions and compare exact text and numbers.
 */
import type { Prediction, PredictionLists } from '../../core/model';
import { buildPrediction } from '../../test/bootstrapFixture';
import {
  createOrdersIndex,
  emptyOrdersText,
  hasOrders,
  orderRowChip,
  orderRowLine,
  orderRowValue,
  ordersByMarket,
  ordersCount,
  ordersOf,
  rowSellStart,
  sideHoldings,
} from './ordersPanelRules';

/**
 * The overrides are spread last, so a case can move a record to `m2` or take its market away with
 * an explicit `marketId: undefined`.
 */
const record = (overrides: Partial<Prediction>) => buildPrediction({ marketId: 'm1', ...overrides });
const lists = (partial: Partial<PredictionLists>): PredictionLists => ({
  active: [],
  pending: [],
  settled: [],
  cancelled: [],
  ...partial,
});

describe("a market's lists", () => {
  it('takes its own records from the four lists, leaving waiting sells to the portfolio', () => {
    const held = record({ id: 'held', status: 'Buy' });
    const waiting = record({ id: 'wait', status: 'Pending' });
    const sell = record({ id: 'sell', status: 'Pending', orderSide: 'SELL' });
    const done = record({ id: 'done', status: 'Won' });
    const gone = record({ id: 'gone', status: 'Cancelled' });
    const elsewhere = record({ id: 'other', marketId: 'm2', status: 'Buy' });
    const noMarket = record({ id: 'none', marketId: undefined, status: 'Buy' });
    const byMarket = ordersByMarket(
      lists({
        active: [held, elsewhere, noMarket],
        pending: [waiting, sell],
        settled: [done],
        cancelled: [gone],
      }),
    );
    const orders = byMarket.get('m1')!;
    // The ids follow the order in which `ordersOf` joins the lists, matched first and cancelled
    // last. `sell` is skipped as a pending SELL, `other` is filed under `m2`, and `none` has no
    // market to be filed under.
    expect(ordersOf(orders, 'All').map((r) => r.id)).toEqual(['held', 'wait', 'done', 'gone']);
    expect(
      (['All', 'Matched', 'Unmatched', 'Completed', 'Cancelled'] as const).map((t) => ordersCount(orders, t)),
    ).toEqual([4, 1, 1, 1, 1]);
    expect(byMarket.get('m2')?.matched).toEqual([elsewhere]);
    expect([...byMarket.keys()].sort()).toEqual(['m1', 'm2']);
  });

  it('a market with only a waiting sell has no panel', () => {
    // The sell is skipped before an entry for its market is created, so `get('m1')` gives
    // undefined and `hasOrders` must accept that.
    const byMarket = ordersByMarket(lists({ pending: [record({ orderSide: 'SELL', status: 'Pending' })] }));
    expect(hasOrders(byMarket.get('m1'))).toBe(false);
  });

  it('keeps a market whose records are the same, and rebuilds the one that changed', () => {
    // Both calls must go through this one index: a fresh one would have no earlier lists to
    // compare with and would hand out new objects for `m1` too.
    const index = createOrdersIndex();
    const a = record({ id: 'a' });
    const b = record({ id: 'b', marketId: 'm2' });
    const first = index(lists({ active: [a, b] }));
    // Records are compared by reference, so the copy makes `m2` count as changed even though its
    // id is the same.
    const b2 = { ...b, returns: 9 };
    const second = index(lists({ active: [a, b2] }));
    // Each call builds new lists, so identity holds only because the index puts the earlier object
    // back; `toEqual` would pass without that.
    expect(second.get('m1')).toBe(first.get('m1'));
    expect(second.get('m2')).not.toBe(first.get('m2'));
  });

  it.each(['Matched', 'Unmatched', 'Completed', 'Cancelled'] as const)('an empty %s tab says so', (tab) => {
    expect(emptyOrdersText(tab)).toBe(`No ${tab.toLowerCase()} orders`);
  });
});

describe('holdings per side', () => {
  it('sums lots per side; Sell All sells the first lot with the totals and the average price', () => {
    const [yes] = sideHoldings([
      record({ id: 'a', side: 'YES', quantity: 3, price: 6, amount: 18, returns: 3 }),
      record({ id: 'b', side: 'YES', quantity: 2, price: 7, amount: 14, returns: -1 }),
    ]);
    // Value is money in plus returns: 18 + 14 = 32, and 32 + 3 − 1 = 34.
    expect(yes).toMatchObject({ side: 'YES', quantity: 5, invested: 32, value: 34 });
    // The average is weighted by quantity, 32 / 5 = 6.4, where the plain mean of 6 and 7 would be
    // 6.5.
    expect(yes.target).toMatchObject({ id: 'a', quantity: 5, price: 6.4, amount: 32 });
  });

  // Each row gives the lots and the expected pairs of side and quantity. In the last row the
  // quantities total 0, a missing one counting as 0, so the function returns before it groups
  // anything.
  it.each<[string, Partial<Prediction>[], [string, number][]]>([
    [
      'lots without a side stay apart, under no invented side',
      [
        { side: '', quantity: 2 },
        { side: 'YES', quantity: 1 },
      ],
      [
        ['', 2],
        ['YES', 1],
      ],
    ],
    [
      'sides keep the order they first appear in',
      [
        { side: 'NO', quantity: 1 },
        { side: 'YES', quantity: 4 },
        { side: 'NO', quantity: 2 },
      ],
      [
        ['NO', 3],
        ['YES', 4],
      ],
    ],
    [
      'nothing held shows no summary',
      [
        { side: 'YES', quantity: 0 },
        { side: 'NO', quantity: undefined },
      ],
      [],
    ],
  ])('%s', (_label, lots, expected) => {
    expect(sideHoldings(lots.map((l) => record(l))).map((h) => [h.side, h.quantity])).toEqual(expected);
  });

  it('a block whose value fell below what went in is marked as a loss', () => {
    // Value is 10 − 0.5 = 9.5 against 10 invested. The holding carries no loss flag, so comparing
    // these two numbers is what tells a loss.
    const [holding] = sideHoldings([record({ quantity: 2, amount: 10, returns: -0.5 })]);
    expect(holding.value).toBeLessThan(holding.invested);
  });
});

describe('order rows', () => {
  // The last three columns are the status line, the result text and the result word. Open and
  // cancelled rows have no result, and a held row has one without a word. A missing quantity reads
  // as 0 in the queue but as 1 on a held row.
  it.each<[string, Partial<Prediction>, string, string | undefined, string | undefined]>([
    [
      'partial',
      { status: 'Partial', matchedQty: 3, quantity: 10, amount: 45 },
      '⚡ 3/10 matched',
      undefined,
      undefined,
    ],
    [
      'pending',
      { status: 'Pending', quantity: undefined, amount: 20 },
      '⏳ 0 qty in queue',
      undefined,
      undefined,
    ],
    ['cancelled', { status: 'Cancelled', quantity: 15 }, '✕ Cancelled · 15 qty', undefined, undefined],
    ['held', { status: 'Buy', quantity: 4, amount: 20, returns: 2 }, '4 qty', '₹22 value', undefined],
    [
      'held without quantity',
      { status: 'Buy', quantity: undefined, amount: 5, returns: 0 },
      '1 qty',
      '₹5 value',
      undefined,
    ],
    ['won', { status: 'Won', quantity: 5, returns: 25 }, '5 qty', '+₹25', 'Won'],
    ['lost', { status: 'Lost', quantity: 5, returns: -12.5 }, '5 qty', '-₹12.5', 'Lost'],
    ['settled even', { status: 'Settled', quantity: 5, returns: 0 }, '5 qty', '+₹0', 'Completed'],
  ])('%s', (_label, overrides, line, result, word) => {
    const row = record(overrides);
    expect(orderRowLine(row).text).toBe(line);
    const value = orderRowValue(row);
    expect(value.invested).toBe(`₹${row.amount} invested`);
    expect(value.result?.text).toBe(result);
    expect(value.result?.word).toBe(word);
  });

  // The tone follows the returns, not the status: both rows are `Lost`, yet 0 is drawn as a
  // success because the test is `returns >= 0`.
  it.each([
    [-12.5, 'danger'],
    [0, 'success'],
  ])('a finished row with returns %s is drawn as %s', (returns, tone) => {
    expect(orderRowValue(record({ status: 'Lost', returns })).result?.tone).toBe(tone);
  });

  it('a row without a side names none', () => {
    expect(orderRowChip(record({ side: '', price: 6 }))).toBe('— ₹6.0');
    expect(orderRowChip(record({ side: 'NO', price: 3.5 }))).toBe('NO ₹3.5');
  });

  it('↩ Sell opens with the row price and quantity', () => {
    expect(rowSellStart(record({ price: 6, quantity: 7 }))).toEqual({ priceText: '6.0', quantityText: '7' });
    // The price is rounded to one decimal, 6.25 to 6.3, and a missing quantity opens as 1, the
    // same default the held row's own text uses.
    expect(rowSellStart(record({ price: 6.25, quantity: undefined }))).toEqual({
      priceText: '6.3',
      quantityText: '1',
    });
  });
});
