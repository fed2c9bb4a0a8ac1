/*
 * Pins the colours, texts and trade detail that a history row is drawn from. The `trade` helper
 * wraps a meta in an otherwise fixed record, and several cases spread `full` and override a field
 * or two, so a changed result points at those fields. The tables also cover statuses that match no
 * case and figures that are absent.
 */
import type { Transaction, TransactionMeta } from '../../core/model';
import { amountText, orderStatusTone, statusTone, tradeDetail } from './transactionRules';

/**
 * The default type is the exact text tradeDetail compares with; passing another type is enough to
 * get null.
 */
const trade = (meta?: TransactionMeta, type = 'Prediction trade'): Transaction => ({
  id: 't',
  type,
  amount: 45,
  time: '27 Feb, 10:20',
  status: 'Processing',
  meta,
});
const full: TransactionMeta = {
  matchName: 'India vs Australia',
  marketQuestion: 'India to win the match?',
  side: 'YES',
  price: 4.5,
  quantity: 10,
  matchedQty: 3,
  orderStatus: 'PARTIAL',
};

// Matching is case-sensitive: "completed" falls to the default, like the empty text, and is muted.
it.each([
  ['Completed', 'success'],
  ['Settled', 'success'],
  ['Processing', 'warning'],
  ['Failed', 'danger'],
  ['Cancelled', 'textMuted'],
  ['completed', 'textMuted'],
  ['', 'textMuted'],
])('status %p is drawn in %p', (status, tone) => {
  expect(statusTone(status)).toBe(tone);
});

it.each([
  ['PENDING', 'warning'],
  ['PARTIAL', 'warning'],
  ['MATCHED', 'success'],
  ['SETTLED', 'success'],
  ['CANCELLED', 'textMuted'],
  ['EXPIRED', 'textMuted'],
])('order status %p is drawn in %p', (orderStatus, tone) => {
  expect(orderStatusTone(orderStatus)).toBe(tone);
});

describe('tradeDetail', () => {
  it('gives a partly matched trade its whole line and the waiting outline', () => {
    expect(tradeDetail(trade(full))).toEqual({
      matchName: 'India vs Australia',
      marketQuestion: 'India to win the match?',
      line: {
        side: 'YES',
        sideTone: 'success',
        priceText: '₹4.5 × 10 qty',
        matchedText: '(3/10 matched)',
        orderStatus: 'PARTIAL',
      },
      waiting: true,
    });
  });

  it.each([
    ['another type, even with a meta', trade(full, 'Deposit'), null],
    [
      'a trade without a meta',
      trade(undefined),
      { matchName: null, marketQuestion: null, line: null, waiting: false },
    ],
    [
      'a trade without a price keeps its match name',
      trade({ matchName: 'MI vs CSK', side: 'NO', orderStatus: 'PENDING' }),
      { matchName: 'MI vs CSK', marketQuestion: null, line: null, waiting: true },
    ],
  ])('%s', (_, transaction, detail) => {
    expect(tradeDetail(transaction)).toEqual(detail);
  });

  it.each([
    ['all matched', { matchedQty: 10 }, null],
    ['nothing matched', { matchedQty: 0 }, null],
    ['no matched count', { matchedQty: undefined }, null],
    ['more matched than ordered', { matchedQty: 12 }, null],
    ['a part of an order of unknown size', { matchedQty: 0.5, quantity: undefined }, '(0.5/1 matched)'],
  ])('%s: matched text %p', (_, meta, text) => {
    // An explicit undefined in the spread overrides the value from `full`. A missing matchedQty
    // counts as 0, and a missing quantity makes the whole 1, so 0.5 lies strictly between 0 and 1
    // and is shown, while 12 of 10 gives null.
    expect(tradeDetail(trade({ ...full, ...meta }))?.line?.matchedText).toBe(text);
  });

  it('reads an absent quantity as 0, any side but YES in the danger colour, and any order state', () => {
    const line = tradeDetail(trade({ side: 'IND', price: 6, orderStatus: 'SETTLED' }))?.line;
    expect(line).toMatchObject({
      side: 'IND',
      sideTone: 'danger',
      priceText: '₹6 × 0 qty',
      orderStatus: 'SETTLED',
    });
    expect(tradeDetail(trade({ ...full, orderStatus: 'MATCHED' }))?.waiting).toBe(false);
  });

  it('writes the price and quantities as plain numbers', () => {
    // Template strings write the numbers bare: 2500 has no comma and 4.5625 keeps its four
    // decimals, where amountText would group the one and cut the other to three.
    const line = tradeDetail(trade({ ...full, price: 4.5625, quantity: 2500, matchedQty: 1200 }))?.line;
    expect(line).toMatchObject({ priceText: '₹4.5625 × 2500 qty', matchedText: '(1200/2500 matched)' });
  });
});

// en-IN groups the last three digits, then pairs, hence 1,25,000. The rupee sign is put before the
// formatted number, so a minus comes after it.
it.each([
  [1500.5, '₹1,500.5'],
  [125000, '₹1,25,000'],
  [-45, '₹-45'],
  [0.1234, '₹0.123'],
])('amount %p reads %p', (amount, text) => {
  expect(amountText(amount)).toBe(text);
});
