/*
 * Checks the leaderboard figures in the bootstrap payload against the settled profits held in the
 * server's state. Most cases share one server that is not reset, so the settlements and records
 * one case adds are still there for the next. Where a change is measured, the board is therefore
 * read just before and just after it, and the two readings are compared. The large-board case runs
 * on a server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BootstrapData, RankingUser } from '../../src/core/model';
import type { Harness } from './helpers';
import { startBackend } from './helpers';

const DAY = 86400000;

let h: Harness;
let demo: string;

before(async () => {
  h = await startBackend();
  demo = await h.login();
});
after(() => h.close());

const bootstrapOf = async (token = demo) =>
  (await h.call<BootstrapData>('GET', '/v1/app/bootstrap', { token })).body;

const figures = (entry: RankingUser | undefined) =>
  entry ? [entry.profit24h, entry.profit7d, entry.profit30d, entry.profitAll] : null;

/**
 * Sorts a copy, as sort works in place, and counts a missing figure as 0.
 */
const order = (board: RankingUser[], key: 'profit24h' | 'profit7d' | 'profit30d' | 'profitAll') =>
  [...board].sort((a, b) => (b[key] ?? 0) - (a[key] ?? 0)).map((entry) => entry.id);

describe('leaderboard', () => {
  test('each range sums the settled profit inside it, so the ranges order the board differently', async () => {
    const { rankingUsers, publicProfiles, currentUser } = await bootstrapOf();
    assert.ok(rankingUsers.length >= 13);
    const now = Date.now();
    for (const entry of rankingUsers) {
      const records = h.backend.state.realised.filter((r) => r.userId === entry.id);
      // Sums first and rounds once to two decimals, so small rounding errors don't pile up. The
      // 100000 days used below are a span wide enough to mean all time.
      const sum = (days: number) =>
        Math.round(
          records.filter((r) => now - r.at <= days * DAY).reduce((total, r) => total + r.profit, 0) * 100,
        ) / 100;
      assert.deepEqual(figures(entry), [sum(1), sum(7), sum(30), sum(100000)], entry.name);
      assert.equal(entry.profit, entry.profitAll);
    }
    // The id lists are joined to strings because a Set compares arrays by identity and would count
    // four different ones whatever their order.
    const orders = new Set(
      (['profit24h', 'profit7d', 'profit30d', 'profitAll'] as const).map((key) =>
        order(rankingUsers, key).join(),
      ),
    );
    assert.ok(orders.size >= 3, 'the ranges give different orders');
    assert.ok(rankingUsers.some((entry) => (entry.profitAll ?? 0) < 0));
    // Every other trader on the board has a public profile to open.
    assert.deepEqual(
      publicProfiles.map((p) => p.id).sort(),
      rankingUsers
        .map((entry) => entry.id)
        .filter((id) => id !== currentUser.id)
        .sort(),
    );
  });

  test('a settlement moves the holder in every window; a trade older than a week counts only for 30 days and all time', async () => {
    const before = (await bootstrapOf()).rankingUsers.find((entry) => entry.id === 'u1001');
    // The demo holds 20 IND contracts of m001-k1 bought for ₹110: a win pays ₹200.
    await h.call('POST', '/__dev/state', { body: { settle: { marketId: 'm001-k1', outcome: 'IND' } } });
    const settled = (await bootstrapOf()).rankingUsers.find((entry) => entry.id === 'u1001');
    // The contracts were settled just now, so the profit of 200 − 110 = 90 falls into all four
    // windows.
    assert.deepEqual(
      figures(settled),
      figures(before)?.map((value) => Math.round(((value ?? 0) + 90) * 100) / 100),
    );

    // Eight days back lies outside the 1-day and 7-day windows but inside 30 days, so only the
    // last two figures grow by 60.
    h.backend.state.realised.push({ userId: 'u1001', profit: 60, at: Date.now() - 8 * DAY });
    const aged = (await bootstrapOf()).rankingUsers.find((entry) => entry.id === 'u1001');
    assert.deepEqual(figures(aged), [
      settled?.profit24h,
      settled?.profit7d,
      Math.round(((settled?.profit30d ?? 0) + 60) * 100) / 100,
      Math.round(((settled?.profitAll ?? 0) + 60) * 100) / 100,
    ]);
  });

  test('a trader with no settled trade is not ranked; the first settlement puts them on the board', async () => {
    const phone = '9700000301';
    await h.call('POST', '/v1/auth/signup/request-otp', { body: { phone, password: 'secret12' } });
    const token = (
      await h.call<{ token: string }>('POST', '/v1/auth/signup/verify-otp', { body: { phone, otp: '1234' } })
    ).body.token;
    await h.call('POST', '/__dev/state', { body: { wallet: { user: phone, cashBalance: 1000 } } });
    const fresh = await bootstrapOf(token);
    assert.ok(!fresh.rankingUsers.some((entry) => entry.id === fresh.currentUser.id));

    const order = await h.call<{ order: { status: string } }>('POST', '/v1/orders', {
      token,
      body: {
        marketId: 'm003-k2',
        marketOptionId: 'YES',
        side: 'BUY',
        price: 9.5,
        quantity: 2,
        stakeAmount: 19,
      },
    });
    assert.equal(order.status, 201);
    // The account holds YES, so this settlement is a loss: a trader's first result ranks them even
    // when it is negative.
    await h.call('POST', '/__dev/state', { body: { settle: { marketId: 'm003-k2', outcome: 'NO' } } });
    const ranked = await bootstrapOf(token);
    const entry = ranked.rankingUsers.find((e) => e.id === ranked.currentUser.id);
    const paid = ranked.predictions.settled.find((p) => p.marketId === 'm003-k2');
    assert.ok(entry && paid);
    assert.equal(entry.level, 1);
    // The expected figure comes from the account's own settled prediction, since the fill may have
    // been cheaper than the limit of 9.5.
    assert.deepEqual(figures(entry), [paid.returns, paid.returns, paid.returns, paid.returns]);
    assert.ok((await bootstrapOf()).publicProfiles.some((p) => p.id === ranked.currentUser.id));
  });

  test('a board of thousands of traders is served whole, with a profile for each', async () => {
    const big = await startBackend({ seedTraders: 5000 });
    try {
      const token = await big.login();
      const data = (await big.call<BootstrapData>('GET', '/v1/app/bootstrap', { token })).body;
      // The signed-in account joins the 5000 seeded traders on the board but gets no public
      // profile in its own payload, hence 5001 and 5000.
      assert.equal(data.rankingUsers.length, 5001);
      assert.equal(new Set(data.rankingUsers.map((entry) => entry.id)).size, 5001);
      assert.equal(data.publicProfiles.length, 5000);
    } finally {
      await big.close();
    }
  });
});
