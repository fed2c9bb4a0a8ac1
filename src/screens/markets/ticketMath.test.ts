/*
 * Follows a buy ticket from typed drafts, chips and track touches through prices, totals and
 * expiry to the order that is sent or turned away. Prices and quantities are normalized by
 * separate helpers, while the order builder does its own rounding and limit checks. Markets come
 * from one small builder, and each moment in time is passed in, so no result depends on the clock.
 */
import type { Market } from '../../core/model';
import { formatTimeOfDay } from '../../ui/format';
import {
  expiresAt,
  expiryLine,
  idlePrice,
  inBookCount,
  normalizePrice,
  prepareOrder,
  qtyAfterDrag,
  qtyAtTouch,
  quickStepLabel,
  quickStepResult,
  savePriceDraft,
  saveQtyDraft,
  switchedPrice,
  ticketSummary,
} from './ticketMath';

/**
 * Leaving out a price drops the whole option, not just its price. market(6.5) therefore has
 * nothing at index 1, which is how the fallback prices are reached.
 */
const market = (first?: number, second?: number): Market => ({
  id: 'm1',
  question: 'Who wins?',
  volume: 0,
  percentage: 50,
  options: [
    ...(first === undefined ? [] : [{ code: 'IND', price: first }]),
    ...(second === undefined ? [] : [{ code: 'AUS', price: second }]),
  ],
});

test.each([
  [6.8, 7],
  [5.8, 6],
  [6.25, 6.5],
  [0.2, 0.5],
  [12, 9.5],
  [-3, 0.5],
])('normalizePrice(%p) = %p', (input, expected) => {
  expect(normalizePrice(input)).toBe(expected);
});

// Everything but digits and dots is stripped before parsing, so the currency sign does no harm;
// null means no number was left.
test.each<[string, number | null]>([
  ['7.3', 7.5],
  ['12', 9.5],
  ['0.2', 0.5],
  ['₹ 6.5', 6.5],
  ['abc', null],
  ['', null],
])('savePriceDraft(%p) = %p', (text, expected) => {
  expect(savePriceDraft(text)).toBe(expected);
});

// '0' holds a digit, so it is raised to the minimum of 1 rather than refused as null.
test.each<[string, number | null]>([
  ['', null],
  ['qty', null],
  ['0', 1],
  ['25000', 20_000],
  ['1,500', 1500],
])('saveQtyDraft(%p) = %p', (text, expected) => {
  expect(saveQtyDraft(text)).toBe(expected);
});

// At the cap the result equals the input, which is how a caller can tell that a chip has no
// effect.
test.each([
  [19_990, 50, 20_000],
  [20_000, 10, 20_000],
  [5, 1000, 1005],
])('at %p the chip +%p gives %p', (qty, step, expected) => {
  expect(quickStepResult(qty, step)).toBe(expected);
});

test('quick chip labels write thousands with K', () => {
  expect([10, 50, 100, 500, 1000, 5000].map(quickStepLabel)).toEqual([
    '+10',
    '+50',
    '+100',
    '+500',
    '+1K',
    '+5K',
  ]);
});

// Each contract pays 10, so 3 of them at 6.3 cost 18.9 and return 30. Exact equality holds because
// cost and profit are rounded to two decimals, removing float noise.
test.each([
  [6.5, 7, { cost: 45.5, payout: 70, profit: 24.5 }],
  [6.3, 3, { cost: 18.9, payout: 30, profit: 11.1 }],
  [0.5, 20_000, { cost: 10_000, payout: 200_000, profit: 190_000 }],
])('price %p × qty %p', (price, qty, expected) => {
  expect(ticketSummary(price, qty)).toEqual(expected);
});

// Both rows reach 3.5 by different routes: 3.7 snaps down to the grid, while the missing price is
// mirrored as 10 − 6.5.
test.each([
  ['second option priced', market(6.5, 3.7), 3.5],
  ['second option without price', market(6.5), 3.5],
])('switching to the %s', (_name, subject, expected) => {
  expect(switchedPrice(subject, 0, 1)).toBe(expected);
});

// With no options at all, the default of 5 stands in for the selected price.
test('an option missing from the market shows the mirrored price on its button', () => {
  expect(idlePrice(market(6.5), 1, 0)).toBe(3.5);
  expect(idlePrice(market(), 0, 1)).toBe(5);
});

test('expiresAt adds the option minutes to the confirmation moment', () => {
  const swipe = new Date('2024-03-05T14:00:00.000Z');
  expect(expiresAt('M15', swipe)).toBe('2024-03-05T14:15:00.000Z');
  expect(expiresAt('H1', swipe)).toBe('2024-03-05T15:00:00.000Z');
  expect(expiresAt('NONE', swipe)).toBeUndefined();
});

// The first check follows whatever the formatter produces; the pattern below pins the actual hour,
// 14:30 UTC plus 5:30.
test('the expiry line names the time of day, or says there is none', () => {
  const now = new Date('2024-03-05T14:00:00.000Z');
  // 20:00 in India.
  expect(expiryLine('M30', now)).toBe(
    `Expires around ${formatTimeOfDay(new Date('2024-03-05T14:30:00.000Z'))}`,
  );
  expect(expiryLine('M30', now)).toMatch(/08:00 pm/i);
  expect(expiryLine('NONE', now)).toBe('No expiry selected.');
});

// Both sides total 10 for different reasons: the left skips the text 'x', the right adds 3 and 7.
test('in-book count sums the chosen side and skips non-numbers', () => {
  const rows = [
    { leftPrice: 6, leftQty: 10, rightPrice: 4, rightQty: 3 },
    { leftPrice: 6.5, leftQty: 'x' as unknown as number, rightPrice: 3.5, rightQty: 7 },
  ];
  expect(inBookCount(rows, 0)).toBe(10);
  expect(inBookCount(rows, 1)).toBe(10);
  expect(inBookCount([], 0)).toBe(0);
});

// Halfway is 1 + 0.5 × 19,999 = 10,000.5, rounded to 10,001. A drag of 20 on 200 adds 1,999.9 to
// 1, giving 2,001.
test('quantity track maps touches and drags onto 1 … 20,000', () => {
  expect(qtyAtTouch(0, 200)).toBe(1);
  expect(qtyAtTouch(100, 200)).toBe(10_001);
  expect(qtyAtTouch(400, 200)).toBe(20_000);
  expect(qtyAfterDrag(10_001, -300, 200)).toBe(1);
  expect(qtyAfterDrag(1, 20, 200)).toBe(2001);
});

describe('prepareOrder', () => {
  const limits = { cashBalance: 1000, maxOrderQuantity: 500, tierLabel: 'Silver' };

  // The ticket's 6.3 wins over the second option's market price of 3.7, and index 1 picks the code
  // AUS.
  test('sends the ticket values with the stake in whole paise', () => {
    expect(prepareOrder(market(6.3, 3.7), 1, { qty: 3, price: 6.3 }, 5, limits)).toEqual({
      kind: 'send',
      order: {
        marketId: 'm1',
        marketOptionId: 'AUS',
        side: 'BUY',
        price: 6.3,
        quantity: 3,
        stakeAmount: 18.9,
      },
    });
  });

  // 2.7 floors to 2, and 6.25 rounds to one decimal as 6.3, not to the half-step grid, which would
  // give 6.5. The stake uses the rounded price: 2 × 6.3 = 12.6.
  test('falls back to the screen quantity and the market price, and keeps an expiry', () => {
    const prepared = prepareOrder(market(6.25), 0, { expiresAt: '2024-03-05T14:15:00.000Z' }, 2.7, limits);
    expect(prepared).toMatchObject({
      kind: 'send',
      order: { quantity: 2, price: 6.3, stakeAmount: 12.6, expiresAt: '2024-03-05T14:15:00.000Z' },
    });
  });

  // Each row breaks one limit only: 600 × 1 fits the balance of 1000 but not the cap of 500, while
  // 200 × 6 = 1200 fits the cap but not the balance.
  test.each([
    [
      'the tier cap',
      { qty: 600, price: 1 },
      limits,
      'Your Silver allows a maximum of 500 quantity per order.',
    ],
    [
      'the tier cap without a label',
      { qty: 600, price: 1 },
      { ...limits, tierLabel: '' },
      'Your category allows a maximum of 500 quantity per order.',
    ],
    ['the balance', { qty: 200, price: 6 }, limits, 'Insufficient wallet balance. Please add funds first.'],
  ])('turns away an order over %s', (_name, values, given, message) => {
    expect(prepareOrder(market(6.3), 0, values, 5, given)).toMatchObject({ message });
  });

  // The same 600 contracts pass here because the cap applies only above 0, and their stake of 600
  // is within the balance.
  test('no tier cap when the maximum is 0', () => {
    const prepared = prepareOrder(market(6.3), 0, { qty: 600, price: 1 }, 5, {
      ...limits,
      maxOrderQuantity: 0,
    });
    expect(prepared.kind).toBe('send');
  });
});
