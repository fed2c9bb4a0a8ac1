/*
 * Checks how a row of the transaction history gets its colours, texts and credit or debit sign.
 * The rules are plain functions of a record, so the tables call them directly and nothing is
 * rendered or mocked. One builder makes trades around an optional meta, and a second, in the last
 * block, lets the type and amount vary. Several trade cases spread a fully filled meta and
 * override a field or two, so a failure points at the field that was changed.
 */
import type { Transaction, TransactionMeta } from '../../core/model';
import type { Direction } from './transactionRules';
import {
  amountText,
  directedAmountText,
  direction,
  orderStatusTone,
  statusTone,
  tradeDetail,
} from './transactionRules';

/**
 * The type is written out instead of using TRADE_TYPE: `tradeDetail` compares it exactly, so a
 * changed constant would turn these details into null and fail here.
 */
const trade = (meta?: TransactionMeta, type = 'Prediction trade'): Transaction => ({
  id: 't',
  type,
  amount: 45,
  time: '27 Feb, 10:20',
  status: 'Processing',
  meta,
});
/**
 * Names a side and a finite price, so a line is built, and has 0 < 3 < 10, so the matched text
 * appears too.
 */
const full: TransactionMeta = {
  matchName: 'India vs Australia',
  marketQuestion: 'India to win the match?',
  side: 'YES',
  price: 4.5,
  quantity: 10,
  matchedQty: 3,
  orderStatus: 'PARTIAL',
};

// The match is exact and case-sensitive: "completed" and the empty text fall through to the muted
// default.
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

// Null stands for "not a trade"; a trade with nothing to show still gets an object, with null
// fields.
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

  // The text needs 0 < matched < whole. An absent quantity counts as a whole of 1, so 0.5 reads
  // "(0.5/1 matched)".
  it.each([
    ['all matched', { matchedQty: 10 }, null],
    ['nothing matched', { matchedQty: 0 }, null],
    ['no matched count', { matchedQty: undefined }, null],
    ['more matched than ordered', { matchedQty: 12 }, null],
    ['a part of an order of unknown size', { matchedQty: 0.5, quantity: undefined }, '(0.5/1 matched)'],
  ])('%s: matched text %p', (_, meta, text) => {
    // A missing line would give undefined here, so the null rows also prove that the line itself
    // was built.
    expect(tradeDetail(trade({ ...full, ...meta }))?.line?.matchedText).toBe(text);
  });

  it.each([
    ['YES', 'success'],
    ['IND', 'success'],
    ['NO', 'danger'],
    ['under', 'danger'],
  ])('a %s side is drawn as every screen draws it: %s', (side, tone) => {
    expect(tradeDetail(trade({ side, price: 6 }))?.line?.sideTone).toBe(tone);
  });

  it('reads an absent quantity as 0 and any order state', () => {
    const line = tradeDetail(trade({ side: 'IND', price: 6, orderStatus: 'SETTLED' }))?.line;
    expect(line).toMatchObject({
      side: 'IND',
      priceText: '₹6 × 0 qty',
      orderStatus: 'SETTLED',
    });
    // Still 3 of 10 matched, yet not waiting: the flag follows the order status alone, not the
    // quantities.
    expect(tradeDetail(trade({ ...full, orderStatus: 'MATCHED' }))?.waiting).toBe(false);
  });

  it('writes the price and quantities as plain numbers', () => {
    const line = tradeDetail(trade({ ...full, price: 4.5625, quantity: 2500, matchedQty: 1200 }))?.line;
    expect(line).toMatchObject({ priceText: '₹4.5625 × 2500 qty', matchedText: '(1200/2500 matched)' });
  });
});

// Grouping takes the last three digits, then pairs, so 125000 reads 1,25,000.
it.each([
  [1500.5, '₹1,500.5'],
  [125000, '₹1,25,000'],
  [-45, '-₹45'],
  [0.1234, '₹0.123'],
])('amount %p reads %p', (amount, text) => {
  expect(amountText(amount)).toBe(text);
});

describe('credits and debits', () => {
  const record = (type: string, amount: number, meta?: Transaction['meta']): Transaction => ({
    id: type,
    type,
    amount,
    time: '',
    status: 'Completed',
    meta,
  });
  // A trade goes by its order side, and a missing one counts as a debit. Other types are searched
  // for words in any letter case; "Adjustment" holds none, so it stays unsigned.
  it.each<[Transaction, Direction, string]>([
    [record('Deposit', 1500.5), 'credit', '+₹1,500.5'],
    [record('USDT deposit', 885), 'credit', '+₹885'],
    [record('Settlement payout', 120), 'credit', '+₹120'],
    [record('Sign-up bonus', 10000), 'credit', '+₹10,000'],
    [record('Withdrawal', 500), 'debit', '-₹500'],
    [record('Crypto withdrawal', 885.5), 'debit', '-₹885.5'],
    [record('Prediction trade', 48, { orderSide: 'BUY' }), 'debit', '-₹48'],
    [record('Prediction trade', 37.5, { orderSide: 'SELL' }), 'credit', '+₹37.5'],
    [record('Prediction trade', 54), 'debit', '-₹54'],
    [record('Adjustment', 12), null, '₹12'],
  ])('%j reads as %s: %s', (transaction, way, text) => {
    expect(direction(transaction)).toBe(way);
    expect(directedAmountText(transaction)).toBe(text);
  });
});
