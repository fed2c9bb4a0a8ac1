/*
 * Checks, as tables of payload and expected result, how raw realtime payloads become the notice
 * shown to the user and the updated wallet. Both functions under test are pure and take an unknown
 * payload, so the rows need no set-up and can run in any order. Each group pairs a table of
 * accepted payloads with one of payloads that must give null.
 */
import { noticeForNotification, patchWallet } from './realtimeEvents';

/**
 * Four different figures, so a value copied into the wrong field shows up. The rows share this
 * object, which works because patchWallet spreads it into a new one.
 */
const wallet = { cashBalance: 100, lockedBalance: 20, bonusBalance: 5, withdrawableBalance: 80 };

// The match on "queue" is case-sensitive: "Order queued" gives the queued notice, "Order Queued"
// the placed one. A missing or non-finite side becomes empty text, hence the double space in "Your
// order". For a partial match, 10 of 15 wins over the quantity of 4.
describe('notice mapping', () => {
  it.each([
    [
      { type: 'order', message: 'Order queued', side: 'YES', quantity: 4 },
      '⏳ Order Queued',
      'YES × 4 is waiting to be matched.',
      'warning',
    ],
    [
      { type: 'order', message: 'Order Queued', side: 'NO', quantity: 2 },
      '✅ Order Placed',
      'NO × 2 has been placed successfully.',
      'success',
    ],
    [{ type: 'order' }, '✅ Order Placed', ' × 0 has been placed successfully.', 'success'],
    [
      { type: 'order-matched', side: 'MI' },
      '🎯 Order Confirmed!',
      'Your MI order has been matched.',
      'success',
    ],
    [{ type: 'order-matched', side: NaN }, '🎯 Order Confirmed!', 'Your  order has been matched.', 'success'],
    [
      { type: 'tier-downgrade', from: Infinity, to: 2 },
      '📉 Tier Updated',
      'Your tier changed from  to 2.',
      'warning',
    ],
    [
      { type: 'order-expired', count: 1 },
      '⏰ Order Expired',
      '1 order cancelled due to expiry. Funds returned.',
      'warning',
    ],
    [
      { type: 'order-expired', count: 3 },
      '⏰ Order Expired',
      '3 orders cancelled due to expiry. Funds returned.',
      'warning',
    ],
    [
      { type: 'order-cancelled' },
      '✕ Order Cancelled',
      'Your funds have been returned to your wallet.',
      'info',
    ],
    [
      { type: 'order-cancelled', orderSide: 'BUY', refund: 45 },
      '✕ Order Cancelled',
      'Your funds have been returned to your wallet.',
      'info',
    ],
    [
      { type: 'order-cancelled', orderSide: 'sell', refund: 0 },
      '✕ Order Cancelled',
      'Your contracts stay in your portfolio.',
      'info',
    ],
    [
      { type: 'order-cancelled', side: 'AUS', quantity: 4, refund: 0 },
      '✕ Order Cancelled',
      'Your contracts stay in your portfolio.',
      'info',
    ],
    [
      { type: 'order-matched', side: 'AUS', quantity: 10, status: 'PARTIAL' },
      '🎯 Order Confirmed!',
      'Your AUS order was partly matched: 10 filled, the rest is waiting.',
      'success',
    ],
    [
      {
        type: 'order-matched',
        side: 'AUS',
        quantity: 4,
        matchedQty: 10,
        orderQuantity: 15,
        status: 'PARTIAL',
      },
      '🎯 Order Confirmed!',
      'Your AUS order was partly matched: 10 of 15 filled, the rest is waiting.',
      'success',
    ],
    [
      { type: 'order-matched', side: 'AUS', status: 'PARTIAL' },
      '🎯 Order Confirmed!',
      'Your AUS order was partly matched; the rest is waiting.',
      'success',
    ],
    [
      { type: 'order-matched', side: 'AUS', quantity: 15, status: 'MATCHED' },
      '🎯 Order Confirmed!',
      'Your AUS order has been matched.',
      'success',
    ],
    [
      { type: 'tier-downgrade', from: 'Gold', to: 'Silver' },
      '📉 Tier Updated',
      'Your tier changed from Gold to Silver.',
      'warning',
    ],
    [
      { type: 'weekly-rebate', amount: 123456.78912 },
      '🎁 Rebate Credited',
      '₹1,23,456.789 added to your wallet.',
      'success',
    ],
    [
      { type: 'account', status: 'ACTIVE' },
      '✅ Account Activated',
      'Your account has been reactivated.',
      'success',
    ],
  ])('%j', (payload, title, message, tone) => {
    // toEqual also fails on an extra defined field, so an icon added to one of these notices would
    // break its row.
    expect(noticeForNotification(payload)).toEqual({ title, message, tone });
  });

  // The first three are not records and stop before the type is read; a suspended account has its
  // type recognised but only ACTIVE raises a notice.
  it.each([null, 'order', [], { type: 'account', status: 'SUSPENDED' }, { type: 'unknown' }, {}])(
    'raises nothing for %j',
    (payload) => expect(noticeForNotification(payload)).toBeNull(),
  );
});

// Fields are taken one by one: the string '5' is skipped and cash stays 100, while locked becomes
// 1. Zero counts as a figure, and withdrawable stays 80 when only cash changes.
describe('wallet patch', () => {
  it.each([
    [{ cashBalance: 120.5 }, { ...wallet, cashBalance: 120.5 }],
    [
      { lockedBalance: 0, bonusBalance: 7 },
      { ...wallet, lockedBalance: 0, bonusBalance: 7 },
    ],
    [
      { cashBalance: '5', lockedBalance: 1 },
      { ...wallet, lockedBalance: 1 },
    ],
  ])('%j', (payload, expected) => expect(patchWallet(wallet, payload)).toEqual(expected));

  // A valid bonus or withdrawable figure alone is not enough: without a finite cash or locked
  // number the result is null, not an unchanged wallet.
  it.each([null, 'x', { bonusBalance: 1 }, { withdrawableBalance: 1 }, { cashBalance: 'NaN' }])(
    'ignores %j',
    (payload) => expect(patchWallet(wallet, payload)).toBeNull(),
  );
});
