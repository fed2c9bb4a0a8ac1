// Figures the app shows side by side must agree: the board and the portfolio, a trader's chart and their
// trades, a chart's range and the account's life.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { BootstrapData, PerformanceMap } from '../../src/core/model';
import type { Harness } from './helpers';
import { startBackend } from './helpers';

let h: Harness;
let demo: string;

before(async () => {
  h = await startBackend();
});
after(() => h.close());
beforeEach(async () => {
  h.backend.reset();
  demo = await h.login();
});

const boot = async (token = demo) =>
  (await h.call<BootstrapData>('GET', '/v1/app/bootstrap', { token })).body;
const rankOf = (data: BootstrapData) => data.rankingUsers.find((entry) => entry.id === data.currentUser.id);
const chartOf = async (userId: string) =>
  h.call<{ userId: string; performance: PerformanceMap }>('GET', `/v1/app/profiles/${userId}/performance`);

describe('the board and the portfolio', () => {
  test('rank by the settled profit the portfolio shows, sales after commission included', async () => {
    const before = await boot();
    assert.equal(rankOf(before)?.profitAll, before.portfolioSummary.settledProfit);

    // The demo's 20 IND of m001-k1 cost ₹110; selling them at the best bid takes a profit.
    const sold = await h.call<{ order: { status: string } }>('POST', '/v1/orders', {
      token: demo,
      body: { marketId: 'm001-k1', marketOptionId: 'IND', side: 'SELL', price: 0.5, quantity: 20 },
    });
    assert.equal(sold.body.order.status, 'MATCHED');
    const after = await boot();
    assert.notEqual(after.portfolioSummary.settledProfit, before.portfolioSummary.settledProfit);
    const entry = rankOf(after);
    assert.equal(entry?.profitAll, after.portfolioSummary.settledProfit);
    assert.equal(
      entry?.profit24h,
      Math.round(
        ((rankOf(before)?.profit24h ?? 0) +
          after.portfolioSummary.settledProfit -
          before.portfolioSummary.settledProfit) *
          100,
      ) / 100,
    );
  });
});

describe('trader charts', () => {
  test('each trader’s chart comes from their own trades and ends at their all-time profit', async () => {
    const { rankingUsers } = await boot();
    const values = new Set<number>();
    for (const entry of rankingUsers.slice(0, 6)) {
      const reply = await chartOf(entry.id);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.performance.ALL.value, entry.profitAll, entry.name);
      assert.equal(reply.body.performance.ALL.points.at(-1)?.value, entry.profitAll, entry.name);
      values.add(reply.body.performance.ALL.value);
    }
    assert.equal(values.size, 6, 'no two traders share a chart');
    assert.equal((await chartOf('house')).status, 404);
    assert.equal((await chartOf('nobody')).status, 404);
  });
});

describe('chart ranges', () => {
  test('a new account’s ranges start at its first record, and every series carries the time it was built', async () => {
    const phone = '9700000801';
    await h.call('POST', '/v1/auth/signup/request-otp', { body: { phone, password: 'secret12' } });
    const { token } = (
      await h.call<{ token: string }>('POST', '/v1/auth/signup/verify-otp', { body: { phone, otp: '1234' } })
    ).body;
    await h.call('POST', '/__dev/state', { body: { wallet: { user: phone, cashBalance: 1000 } } });
    const bought = await h.call<{ order: { status: string } }>('POST', '/v1/orders', {
      token,
      body: { marketId: 'm003-k4', marketOptionId: 'YES', side: 'BUY', price: 9.5, quantity: 10 },
    });
    assert.equal(bought.body.order.status, 'MATCHED');
    await h.call('POST', '/__dev/state', { body: { settle: { marketId: 'm003-k4', outcome: 'YES' } } });
    const { portfolioPerformance: chart } = await boot(token);
    // Minutes old: every point of the week and of all time falls on today.
    for (const range of ['1W', 'ALL', '1M'] as const) {
      assert.equal(new Set(chart[range].points.map((p) => p.label)).size, 1, range);
    }
    assert.ok(chart.ALL.value > 0);

    const stamp = (at: number) =>
      new Intl.DateTimeFormat('en-IN', {
        timeZone: 'Asia/Kolkata',
        day: 'numeric',
        month: 'short',
        hour: 'numeric',
        minute: '2-digit',
        hour12: true,
      })
        .format(at)
        .replace(/\b(AM|PM)\b/i, (m) => m.toLowerCase());
    const now = Date.now();
    const { portfolioPerformance: seeded } = await boot();
    assert.ok(
      [stamp(now), stamp(now - 60_000)].map((s) => `Updated ${s}`).includes(seeded['1D'].timestamp),
      seeded['1D'].timestamp,
    );
  });
});
