/*
 * Exercises the portfolio rules: merging held lots into positions, wording record cards, the
 * cancel dialog with its toast, and the summary tiles. The grouper is the one piece with memory,
 * so its identity case makes repeated calls on a single instance while the others create a new
 * one. A merged position is itself a prediction, which is why the card functions can be run on it
 * directly. The rest are tables of records with the exact texts expected from them.
 */
import type { Prediction } from '../../core/model';
import { buildPrediction } from '../../test/bootstrapFixture';
import {
  cancelDialogMessage,
  cancelSuccessToast,
  createPositionGrouper,
  recordFigures,
  recordHeldLine,
  recordOpenTarget,
  recordProgressLine,
  recordStatusChip,
  summaryTiles,
} from './portfolioRules';

/**
 * `Buy` makes the lot a held one, so its card shows investment and returns instead of the reserved
 * money and price of an open order.
 */
const lot = (overrides: Partial<Prediction>) => buildPrediction({ status: 'Buy', ...overrides });

describe('held lots become positions', () => {
  it('merges lots of one market and side: quantities, money and returns summed, the price their average', () => {
    const group = createPositionGrouper();
    const a = lot({ id: 'a', marketId: 'm1', side: 'YES', quantity: 3, price: 6, amount: 18, returns: 3 });
    const b = lot({ id: 'b', marketId: 'm1', side: 'YES', quantity: 2, price: 7, amount: 14, returns: -1 });
    const [position] = group([a, b]);
    // Amounts add to 18 + 14 = 32 and returns to 3 − 1 = 2, and the price is 32 / 5 = 6.4. The id
    // and the other fields come from the first lot.
    expect(position).toMatchObject({ id: 'a', quantity: 5, amount: 32, returns: 2, price: 6.4 });
    expect(recordHeldLine(position)).toBe('5 contracts held');
    expect(recordFigures(position)).toEqual([
      { label: 'Investment', value: '₹32', tone: 'text' },
      { label: 'Returns', value: '+₹2', tone: 'success' },
    ]);
  });

  // The key is the market id, or the lot's own id when there is no market, joined with the side.
  // In the last row `a` and `c` share a key, so `c` disappears into `a`, which keeps its place
  // ahead of `b`.
  it.each([
    [
      'other side',
      [
        { id: 'a', marketId: 'm1', side: 'YES' },
        { id: 'b', marketId: 'm1', side: 'NO' },
      ],
      ['a', 'b'],
    ],
    [
      'no market: each lot its own',
      [
        { id: 'a', marketId: undefined, side: 'YES' },
        { id: 'b', marketId: undefined, side: 'YES' },
      ],
      ['a', 'b'],
    ],
    [
      'order of first appearance',
      [
        { id: 'a', marketId: 'm2', side: 'YES' },
        { id: 'b', marketId: 'm1', side: 'YES' },
        { id: 'c', marketId: 'm2', side: 'YES' },
      ],
      ['a', 'b'],
    ],
  ])('keeps apart lots of another key (%s)', (_label, lots, ids) => {
    expect(createPositionGrouper()(lots.map((l) => lot(l))).map((p) => p.id)).toEqual(ids);
  });

  it('keeps a single lot as it is, and a zero quantity keeps the first price', () => {
    const single = lot({ id: 'a', marketId: 'm1' });
    // A group of one returns the lot itself, with no copy and no rounding, so its identity
    // survives.
    expect(createPositionGrouper()([single])[0]).toBe(single);
    const [merged] = createPositionGrouper()([
      lot({ id: 'a', marketId: 'm1', side: 'YES', quantity: undefined, price: 4.5 }),
      lot({ id: 'b', marketId: 'm1', side: 'YES', quantity: 0, price: 6 }),
    ]);
    // Both quantities count as 0, and dividing by that total would give no usable price, so the
    // first lot's 4.5 stays.
    expect(merged).toMatchObject({ quantity: 0, price: 4.5 });
  });

  it('gives back the same merged position while its lots are the same records', () => {
    // The same grouper serves all three calls, since each call compares its lots with those of the
    // call before.
    const group = createPositionGrouper();
    const a = lot({ id: 'a', marketId: 'm1', side: 'YES' });
    const b = lot({ id: 'b', marketId: 'm1', side: 'YES' });
    const c = lot({ id: 'c', marketId: 'm2', side: 'YES' });
    const first = group([a, b, c]);
    const c2 = { ...c, returns: c.returns + 1 };
    const second = group([a, b, c2]);
    // The pair's merged record is built once and handed back, although the call as a whole
    // received a new array.
    expect(second[0]).toBe(first[0]);
    // A single lot is its own merged record, so replacing `c` shows up as `c2` itself.
    expect(second[1]).toBe(c2);
    // The copy of `b` has equal fields but is another object. Lots are compared by reference, so
    // the pair is merged afresh.
    expect(group([a, { ...b }, c2])[0]).not.toBe(first[0]);
  });
});

describe('record cards', () => {
  // The columns are the chip, the progress line, then the left and right figures as label and
  // value. Open orders take their chip from status and order side, other records from `outcome`,
  // so the held position without an outcome has none. A sell shows its asking price on the left
  // instead of an amount, and an open order without a quantity has no progress line.
  it.each<[string, Partial<Prediction>, string | null, string | null, [string, string], [string, string]]>([
    [
      'a partial buy',
      { status: 'Partial', quantity: 10, matchedQty: 3, price: 6.5, amount: 45.5 },
      '⚡ PARTIAL',
      '3/10 qty matched',
      ['Reserved', '₹45.5'],
      ['Price', '₹6.5'],
    ],
    [
      'a waiting buy',
      { status: 'Pending', quantity: 25, matchedQty: undefined, price: 4, amount: 100 },
      '⏳ PENDING',
      '25 qty in queue',
      ['Reserved', '₹100'],
      ['Price', '₹4.0'],
    ],
    [
      'a waiting sell',
      { status: 'Pending', orderSide: 'SELL', quantity: 5, price: 7 },
      '↩ SELL PENDING',
      'Waiting for buyer · 5 qty',
      ['Sell price', '₹7.0 / unit'],
      ['Price', '₹7.0'],
    ],
    [
      'a partly sold sell',
      { status: 'Partial', orderSide: 'SELL', quantity: 5, matchedQty: 2, price: 7 },
      '⚡ SELL PARTIAL',
      '2/5 qty sold',
      ['Sell price', '₹7.0 / unit'],
      ['Price', '₹7.0'],
    ],
    [
      'a win',
      { status: 'Won', outcome: 'Won', quantity: 5, amount: 15, returns: 35 },
      '✓ WON',
      null,
      ['Investment', '₹15'],
      ['Returns', '+₹35'],
    ],
    [
      'a loss',
      { status: 'Lost', outcome: 'Lost', quantity: 5, amount: 20, returns: -20 },
      '✗ LOST',
      null,
      ['Investment', '₹20'],
      ['Returns', '-₹20'],
    ],
    [
      'a void',
      { status: 'Settled', outcome: 'Void', amount: 10, returns: 0 },
      '◆ VOID',
      null,
      ['Investment', '₹10'],
      ['Returns', '+₹0'],
    ],
    [
      'a held position',
      { status: 'Buy', outcome: undefined },
      null,
      null,
      ['Investment', '₹12'],
      ['Returns', '+₹1'],
    ],
    [
      'an open order without quantity',
      { status: 'Pending', quantity: undefined, price: 5, amount: 0 },
      '⏳ PENDING',
      null,
      ['Reserved', '₹0'],
      ['Price', '₹5.0'],
    ],
  ])('%s', (_label, overrides, chip, progress, left, right) => {
    // The held-position row sets no money of its own and relies on these base values for its ₹12
    // and +₹1.
    const record = buildPrediction({ amount: 12, returns: 1, ...overrides });
    expect(recordStatusChip(record)?.text ?? null).toBe(chip);
    expect(recordProgressLine(record)).toBe(progress);
    const [l, r] = recordFigures(record);
    expect([l.label, l.value]).toEqual(left);
    expect([r.label, r.value]).toEqual(right);
  });

  // Only exactly 1 takes the singular, and a quantity of 0 gives no line at all instead of "0
  // contracts held".
  it.each([
    [1, '1 contract held'],
    [2500, '2,500 contracts held'],
    [0, null],
  ])('a held quantity of %s reads %s', (quantity, text) => {
    expect(recordHeldLine(buildPrediction({ status: 'Buy', quantity }))).toBe(text);
  });

  it('opens its own match, else the first one the app knows, else nothing', () => {
    expect(recordOpenTarget(buildPrediction({ eventId: 'm7' }), 'm1')).toBe('m7');
    expect(recordOpenTarget(buildPrediction({ eventId: undefined }), 'm1')).toBe('m1');
    expect(recordOpenTarget(buildPrediction({ eventId: undefined }), null)).toBeNull();
  });
});

describe('the cancel dialog', () => {
  // The partial buy refunds (10 − 3) × 6.5 = 45.5, worked out from quantity and price, while the
  // waiting buy states its `amount` as it is. The sell counts 5 − 2 = 3 unsold contracts and
  // ignores its amount of 35.
  it.each<[string, Partial<Prediction>, string, string]>([
    [
      'a partial buy returns its unmatched part',
      { status: 'Partial', quantity: 10, matchedQty: 3, price: 6.5 },
      'Unmatched funds (₹45.5) will be returned to your wallet.',
      '✕ Order cancelled. Funds returned to wallet.',
    ],
    [
      'a waiting buy returns what it reserved',
      { status: 'Pending', amount: 1250.5 },
      '₹1,250.5 will be returned to your wallet.',
      '✕ Order cancelled. Funds returned to wallet.',
    ],
    [
      'a waiting sell keeps its contracts, not a refund',
      { status: 'Partial', orderSide: 'SELL', side: 'NO', quantity: 5, matchedQty: 2, amount: 35 },
      'Your 3 unsold NO contracts stay in your portfolio.',
      '✕ Sell order cancelled. Your contracts stay in your portfolio.',
    ],
  ])('%s', (_label, overrides, message, toast) => {
    const record = buildPrediction(overrides);
    expect(cancelDialogMessage(record)).toBe(message);
    expect(cancelSuccessToast(record)).toBe(toast);
  });
});

// The second argument is left out, so the figures count as known and no tile falls back to the
// dash.
it('summary tiles keep a minus after the rupee sign and colour gains and losses', () => {
  const tiles = summaryTiles({
    totalInvestment: 125000,
    runningReturn: -250,
    settledProfit: 0,
    payment: 0,
    volume: 0,
    predictions: 1234,
  });
  // Money is grouped the Indian way, as in 1,25,000. A profit of 0 counts as a gain for the tone
  // but carries no plus sign, unlike the returns on a record card, which read +₹0.
  expect(tiles.map((t) => [t.label, t.value, t.tone])).toEqual([
    ['Investment', '₹1,25,000', 'text'],
    ['Running Return', '-₹250', 'danger'],
    ['Settled Profit', '₹0', 'success'],
    ['Prediction Count', '1,234', 'text'],
  ]);
});
