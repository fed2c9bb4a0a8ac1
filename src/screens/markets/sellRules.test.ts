/*
 * Pins the sell rules as tables of typed texts and expected results, most of them run against one
 * shared position of 5 YES contracts bought at ₹6. The first group checks which refusal wins when
 * several apply and what exact order goes out when none does. The second reads proceeds and slider
 * positions from the same kind of texts, and the rest covers the best-price hint and the toast
 * chosen by order status. Messages are compared as literal strings, so a change of wording,
 * rounding or check order shows up here.
 */
import { buildPrediction } from '../../test/bootstrapFixture';
import {
  bestPriceHint,
  checkSell,
  DETAILS_MISSING_MARKET,
  NO_SIDE_TEXT,
  portfolioSellToast,
  readNumber,
  sellProceeds,
  sliderPrice,
  sliderQuantity,
} from './sellRules';

const position = buildPrediction({
  id: 'p1',
  marketId: 'm1',
  side: 'YES',
  price: 6,
  quantity: 5,
  amount: 30,
});

describe('the checks before a sell, in their order', () => {
  // The row 'abc' with '0' is wrong on both counts and must report the price, which pins the price
  // check first. A quantity of '0.5' is floored to 0 contracts and so fails as a quantity.
  it.each<[string, string, string]>([
    ['0.3', '5', 'Enter a valid sell price (0.5 – 9.5)'],
    ['10', '5', 'Enter a valid sell price (0.5 – 9.5)'],
    ['9.8', '5', 'Enter a valid sell price (0.5 – 9.5)'],
    ['', '5', 'Enter a valid sell price (0.5 – 9.5)'],
    ['6.5.1', '5', 'Enter a valid sell price (0.5 – 9.5)'],
    ['abc', '0', 'Enter a valid sell price (0.5 – 9.5)'],
    ['7', '0', 'Enter a valid quantity'],
    ['7', '', 'Enter a valid quantity'],
    ['7', '0.5', 'Enter a valid quantity'],
    ['7', '6', 'Max quantity is 5'],
  ])('price %j and quantity %j: %s', (price, quantity, error) => {
    expect(checkSell(position, price, quantity, DETAILS_MISSING_MARKET)).toEqual({ ok: false, error });
  });

  it('a position without a market gets the screen’s own text, after the other checks', () => {
    const orphan = { ...position, marketId: undefined };
    // Two faults at once: 9 is over the 5 held and the market is missing. The holding limit is
    // reported, so 'x' must not surface.
    expect(checkSell(orphan, '7', '9', 'x')).toEqual({ ok: false, error: 'Max quantity is 5' });
    expect(checkSell(orphan, '7', '2', 'Market info unavailable. Please try from Portfolio.')).toEqual({
      ok: false,
      error: 'Market info unavailable. Please try from Portfolio.',
    });
  });

  // 6.55 lies off the 0.5 step yet goes out as typed: a typed price is held to the range, both
  // ends included, and not to the slider's grid. Only the quantity is floored, 2.9 to 2.
  it.each<[string, string, number, number]>([
    ['9.5', '5', 9.5, 5],
    ['0.5', '1', 0.5, 1],
    ['6.55', '5', 6.55, 5],
    [' 7 ', '2.9', 7, 2],
  ])('price %j and quantity %j send %s × %s, unrounded', (price, quantity, sentPrice, sentQty) => {
    expect(checkSell(position, price, quantity, DETAILS_MISSING_MARKET)).toEqual({
      ok: true,
      order: {
        marketId: 'm1',
        marketOptionId: 'YES',
        side: 'SELL',
        price: sentPrice,
        quantity: sentQty,
        stakeAmount: 0,
      },
    });
  });

  it('a position without a side cannot be sold: no side is invented for it', () => {
    expect(checkSell({ ...position, side: '' }, '7', '2', 'no market')).toEqual({
      ok: false,
      error: NO_SIDE_TEXT,
    });
  });

  it('a position without a quantity holds one contract', () => {
    const one = { ...position, quantity: undefined };
    expect(checkSell(one, '7', '2', '')).toEqual({ ok: false, error: 'Max quantity is 1' });
  });
});

describe('expected proceeds', () => {
  // First row: (7.5 − 6) × 5 = 7.50 profit, and 15 % of that is 1.125, shown as ₹1.13. Commission
  // is taken from a profit only, so a loss, a break-even or a rate of 0 leaves it out. In the
  // fifth row 2.9 counts as 2 contracts: 6.55 × 2 = 13.10.
  it.each<[string, string, number, object | null]>([
    ['7.5', '5', 15, { proceeds: '₹37.50', pnl: '+₹7.50', loss: false, commission: '₹1.13' }],
    ['5.0', '5', 15, { proceeds: '₹25.00', pnl: '-₹5.00', loss: true }],
    ['7.5', '5', 0, { proceeds: '₹37.50', pnl: '+₹7.50', loss: false }],
    ['6', '5', 15, { proceeds: '₹30.00', pnl: '+₹0.00', loss: false }],
    ['6.55', '2.9', 15, { proceeds: '₹13.10', pnl: '+₹1.10', loss: false, commission: '₹0.17' }],
    ['6.5.', '5', 15, null],
    ['7', 'x', 15, null],
  ])('price %j, quantity %j at %s %%', (price, quantity, rate, expected) => {
    expect(sellProceeds(position, price, quantity, rate)).toEqual(expected);
  });

  it('the sliders show the typed numbers, or the position while a text holds none', () => {
    expect([sliderPrice('7.5', position), sliderPrice('', position), sliderPrice('7..', position)]).toEqual([
      7.5, 6, 6,
    ]);
    expect([sliderQuantity('3', position), sliderQuantity('', position)]).toEqual([3, 5]);
  });

  // Number() alone would read '' as 0, '1e1' as 10 and '-1' as −1, so the decimal pattern has to
  // turn these away first.
  it.each([
    ['6.55', 6.55],
    ['.5', 0.5],
    ['7.', 7],
    ['', null],
    ['1e1', null],
    ['-1', null],
    ['6,5', null],
  ])('%j reads as %s', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });
});

describe('the best-price hint', () => {
  // The best level of each column is in the second row, so taking the first row would fail.
  // Mirrored against 10, the right column gives 10 − 3.5 = 6.5 and the left gives 10 − 5.5 = 4.5.
  const rows = [
    { leftPrice: 6, leftQty: 10, rightPrice: 4.5, rightQty: 20 },
    { leftPrice: 5.5, leftQty: 5, rightPrice: 3.5, rightQty: 7 },
  ];

  it('a YES holder sells into the cheapest NO level, mirrored', () => {
    expect(bestPriceHint(rows, 'YES')).toEqual({
      kind: 'bid',
      title: 'Best price for your YES: ₹6.5',
      detail: '7 qty wanted at this price. Sell at ₹6.5 or lower to match now.',
    });
  });

  it.each(['NO', 'IND'])('without the market, a %s holder reads the YES column', (side) => {
    expect(bestPriceHint(rows, side)).toMatchObject({ title: `Best price for your ${side}: ₹4.5` });
  });

  // Once the first option's code is passed, IND moves from ₹4.5 to ₹6.5: the code decides the
  // column, not the word YES.
  it.each<[string, string, string]>([
    ['IND', 'IND', '₹6.5'],
    ['AUS', 'IND', '₹4.5'],
    ['YES', 'YES', '₹6.5'],
  ])('with the market known, a holder of %s (first option %s) sells at %s', (side, first, best) => {
    expect(bestPriceHint(rows, side, first)).toMatchObject({ title: `Best price for your ${side}: ${best}` });
  });

  it('an empty book says the sell will wait', () => {
    expect(bestPriceHint([], 'NO')).toEqual({
      kind: 'none',
      title: 'No buyer for your NO right now — your sell order will wait in queue.',
    });
  });
});

// The lower-case 'partial' pins that case is ignored. An answer without a status takes the matched
// wording.
it.each([
  ['PENDING', '✓ Sell order placed — waiting for a buyer at your price', 3000],
  ['partial', '✓ Sell order placed — waiting for a buyer at your price', 3000],
  ['MATCHED', '✓ Sell order matched successfully!', 2500],
  [undefined, '✓ Sell order matched successfully!', 2500],
])('a sell answered %s toasts %j for %s ms', (status, message, durationMs) => {
  expect(portfolioSellToast(status)).toEqual({ message, durationMs });
});
