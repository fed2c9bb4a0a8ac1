// The account screens' data: the history with trade detail, notifications with their read state, the
// watchlist and the category with its downgrade and the way back.
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import type { BootstrapData } from '../../src/core/model';
import type { Harness } from './helpers';
import { SECOND, startBackend } from './helpers';

type ErrorBody = { error: { message: string } };

let h: Harness;
let demo: string;

beforeEach(async () => {
  if (!h) h = await startBackend();
  await h.call('POST', '/__dev/reset', { body: {} });
  demo = await h.login();
});
after(() => h.close());

const bootstrapOf = async (token = demo) =>
  (await h.call<BootstrapData>('GET', '/v1/app/bootstrap', { token })).body;
const setState = (state: Record<string, unknown>) =>
  h.call<ErrorBody & { applied: string[] }>('POST', '/__dev/state', { body: state });

describe('transaction history', () => {
  test('holds every kind of record, and trades carry their order detail', async () => {
    const { transactions } = await bootstrapOf();
    assert.deepEqual(
      new Set(transactions.map((t) => t.status)),
      new Set(['Completed', 'Processing', 'Failed', 'Settled', 'Cancelled']),
    );
    for (const type of ['Deposit', 'Withdrawal', 'Settlement payout', 'Weekly rebate', 'Referral bonus']) {
      assert.ok(
        transactions.some((t) => t.type === type),
        type,
      );
    }
    const trades = transactions.filter((t) => t.type === 'Prediction trade');
    assert.deepEqual(
      new Set(trades.map((t) => t.meta?.orderStatus)),
      new Set(['PENDING', 'PARTIAL', 'MATCHED', 'SETTLED', 'CANCELLED']),
    );
    for (const trade of trades) {
      const meta = trade.meta!;
      assert.ok(meta.matchName && meta.marketQuestion && meta.side, trade.id);
      assert.ok(meta.price! >= 0.5 && meta.price! <= 9.5, trade.id);
      assert.ok(meta.matchedQty! >= 0 && meta.matchedQty! <= meta.quantity!, trade.id);
    }
    const partial = trades.find((t) => t.meta?.orderStatus === 'PARTIAL')!;
    assert.ok(partial.meta!.matchedQty! > 0 && partial.meta!.matchedQty! < partial.meta!.quantity!);
    assert.equal(trades.find((t) => t.meta?.orderStatus === 'SETTLED')?.status, 'Settled');
    // Records other than trades carry no detail.
    assert.ok(transactions.filter((t) => t.type !== 'Prediction trade').every((t) => t.meta === undefined));
  });

  test('a new order shows at the top as a waiting trade', async () => {
    const { liveMatches } = await bootstrapOf();
    const market = liveMatches.find((m) => m.status === 'Live')!.groups!.All![1];
    const order = await h.call('POST', '/v1/orders', {
      token: demo,
      body: {
        marketId: market.id,
        marketOptionId: market.options[0].code,
        side: 'BUY',
        price: 0.5,
        quantity: 2,
        stakeAmount: 1,
      },
    });
    assert.equal(order.status, 201);
    const [top] = (await bootstrapOf()).transactions;
    assert.equal(top.type, 'Prediction trade');
    assert.equal(top.status, 'Processing');
    assert.deepEqual(
      { ...top.meta, matchName: undefined },
      {
        matchName: undefined,
        marketQuestion: market.question,
        side: market.options[0].code,
        orderSide: 'BUY',
        price: 0.5,
        quantity: 2,
        matchedQty: 0,
        orderStatus: 'PENDING',
      },
    );
  });
});

describe('notifications', () => {
  test('read-all marks every one read, and later ones arrive unread', async () => {
    const before = (await bootstrapOf()).notifications;
    assert.equal(before.filter((n) => !n.isRead).length, 3);
    assert.ok(
      before.every((n, i) => i === 0 || n.createdAt <= before[i - 1].createdAt),
      'newest first',
    );

    const read = await h.call('POST', '/v1/app/notifications/read-all', { token: demo });
    assert.equal(read.status, 200);
    assert.ok((await bootstrapOf()).notifications.every((n) => n.isRead));

    await h.call('POST', '/v1/app/referrals/claim', {
      token: await h.login(SECOND),
      body: { code: 'ARJUN50' },
    });
    const [latest, ...rest] = (await bootstrapOf()).notifications;
    assert.deepEqual([latest.title, latest.isRead], ['Referral bonus', false]);
    assert.ok(rest.every((n) => n.isRead));
  });

  test("one user's read-all leaves another's unread", async () => {
    const second = await h.login(SECOND);
    await h.call('POST', '/v1/app/referrals/claim', { token: second, body: { code: 'ARJUN50' } });
    await h.call('POST', '/v1/app/notifications/read-all', { token: demo });
    assert.ok((await bootstrapOf(second)).notifications.some((n) => !n.isRead));
  });
});

describe('watchlist', () => {
  test('a match added goes first, and a bad toggle is refused', async () => {
    assert.deepEqual(
      (await bootstrapOf()).watchlistMatches.map((m) => m.id),
      ['m001', 'm003'],
    );
    await h.call('POST', '/v1/app/watchlist/toggle', { token: demo, body: { eventId: 'm004' } });
    assert.deepEqual(
      (await bootstrapOf()).watchlistMatches.map((m) => m.id),
      ['m004', 'm001', 'm003'],
    );
    for (const body of [{}, { eventId: 42 }, { eventId: '' }]) {
      const reply = await h.call<ErrorBody>('POST', '/v1/app/watchlist/toggle', { token: demo, body });
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.ok(reply.body.error.message);
    }
  });
});

describe('category', () => {
  test('the demo trader is Gold, counting down to a downgrade, with a rebate estimate', async () => {
    const { categoryStatus: tier } = await bootstrapOf();
    assert.deepEqual(
      [tier.label, tier.source, tier.nextCategoryLabel, tier.daysUntilDowngrade],
      ['Gold', 'AUTO', 'Platinum', 9],
    );
    assert.equal(tier.remainingAmount, 200000 - 72500);
    assert.equal(tier.estimatedWeeklyRebate, 90);
    assert.equal(tier.requalification.active, false);
  });

  test('a manual category reads OVERRIDE; the highest has no next one', async () => {
    await setState({ category: { override: 'diamond' } });
    const { categoryStatus: tier } = await bootstrapOf();
    assert.deepEqual(
      [tier.label, tier.source, tier.nextCategoryLabel, tier.progressPercent],
      ['Diamond', 'OVERRIDE', '', 100],
    );
  });

  test('a downgraded user sees the way back, and deposits win the category back', async () => {
    const set = await setState({ category: { requalification: { tier: 'gold', requiredAmount: 10000 } } });
    assert.deepEqual(set.body.applied, ['category']);
    const down = (await bootstrapOf()).categoryStatus;
    assert.equal(down.label, 'Silver');
    assert.equal(down.bankDailyWithdrawLimit, 5000);
    assert.equal(down.daysUntilDowngrade, null);
    assert.deepEqual(
      { ...down.requalification, downgradedAt: null },
      {
        active: true,
        requiredAmount: 10000,
        progressAmount: 0,
        remainingAmount: 10000,
        progressPercent: 0,
        downgradedAt: null,
        message:
          'Your category moved to Silver after 14 days without a deposit. Deposit ₹10,000 more to win back Gold.',
      },
    );

    const deposit = async (amount: number) => {
      const init = await h.call<{ orderNo: string }>('POST', '/v1/wallet/deposits/nox/initiate', {
        token: demo,
        body: { amount },
      });
      await setState({ gatewayOrder: { orderNo: init.body.orderNo, status: 'PAID' } });
    };
    await deposit(4000);
    const halfway = (await bootstrapOf()).categoryStatus.requalification;
    assert.deepEqual([halfway.progressAmount, halfway.progressPercent], [4000, 40]);
    await deposit(6000);
    const back = await bootstrapOf();
    assert.deepEqual(
      [back.categoryStatus.label, back.categoryStatus.requalification.active],
      ['Gold', false],
    );
    assert.equal(back.notifications[0].title, 'Category upgraded');
  });

  for (const [label, category] of [
    ['an unknown category', { override: 'bronze' }],
    ['a way back to the lowest category', { requalification: { tier: 'silver', requiredAmount: 100 } }],
    [
      'progress beyond the amount',
      { requalification: { tier: 'gold', requiredAmount: 100, progressAmount: 100 } },
    ],
    ['an unknown key', { label: 'Gold' }],
    ['a negative deposit', { lifetimeDeposit: -1 }],
  ] as const) {
    test(`${label} is refused with a JSON error and changes nothing`, async () => {
      const reply = await setState({ category: { lastDepositDaysAgo: 30, ...category } });
      assert.equal(reply.status, 400);
      assert.ok(reply.body.error.message);
      assert.equal((await bootstrapOf()).categoryStatus.daysUntilDowngrade, 9);
    });
  }
});
