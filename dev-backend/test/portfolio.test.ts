// An order's whole life as the portfolio sees it: waiting, filled by a second account through the test
// route, held, sold with commission held, settled; the chart that follows it; and money that holds under
// requests sent in parallel.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import type { Harness } from './helpers';
import { connect, nextEvent, SECOND, startBackend } from './helpers';

/**
 * `lockedBalance` is money set aside for buys still waiting: three waiting orders of 15 at ₹2 move
 * 90 out of `cashBalance` into it, and cancelling them moves it back.
 */
type Wallet = { cashBalance: number; lockedBalance: number };
/**
 * The trailing underscore keeps this type from hiding TypeScript's built-in `Record`, which `Boot`
 * uses below.
 */
type Record_ = {
  id: string;
  marketId?: string;
  side: string;
  orderSide: string;
  status: string;
  quantity?: number;
  matchedQty?: number;
  amount: number;
  /**
   * Net result after cost, not the payout: 6 winning contracts bought at ₹5 pay 60 and show 30. A
   * loss is negative and a void market gives 0.
   */
  returns: number;
  outcome?: string;
};
type Series = {
  value: number;
  change: number;
  timestamp: string;
  points: { label: string; value: number }[];
};
type Boot = {
  wallet: Wallet;
  /**
   * A partly filled order is listed twice, under `pending` for the order and under `active` for
   * the contracts already held.
   */
  predictions: Record<'active' | 'pending' | 'settled' | 'cancelled', Record_[]>;
  portfolioSummary: { pendingCommission?: number; settledProfit: number; runningReturn: number };
  portfolioPerformance: Record<string, Series>;
};
type OrderReply = { order: { id: string; status: string; matchedQty: number }; error?: { message: string } };

// A market of a live match whose price the tests set, so the house's depth sits at known levels.
const MARKET = 'm003-k5';

let h: Harness;
/**
 * Replaced before each test, because the reset there is followed by fresh sign-ins and a new
 * socket.
 */
let demo: string;
let priya: string;
let demoSocket: Socket;

const boot = async (token: string) => (await h.call<Boot>('GET', '/v1/app/bootstrap', { token })).body;
/**
 * Fills in the shared market but spreads `body` last, so a test can still name another one.
 */
const order = (token: string, body: Record<string, unknown>) =>
  h.call<OrderReply>('POST', '/v1/orders', { token, body: { marketId: MARKET, ...body } });
/**
 * Calls the test route that trades as another account. Without a `user` it acts as the second
 * account, and without a `quantity` it takes all that still waits.
 */
const counter = (body: Record<string, unknown>) =>
  h.call<OrderReply & { filled: { status: string; matchedQty: number } }>('POST', '/__dev/counter-order', {
    body,
  });
const dev = (state: Record<string, unknown>) => h.call('POST', '/__dev/state', { body: state });
/**
 * Narrows a list to the market under test, so positions an account already holds elsewhere do not
 * disturb the exact comparisons.
 */
const mine = (list: Record_[]) => list.filter((p) => p.marketId === MARKET);

before(async () => {
  h = await startBackend();
});
after(() => h.close());
// The order matters: the reset comes before the sign-ins and the subscription, so that it cannot
// undo them. The price comes last and is checked, since which orders fill at once and which wait
// depends on YES standing at ₹5.
beforeEach(async () => {
  h.backend.reset();
  demo = await h.login();
  priya = await h.login(SECOND);
  demoSocket = await connect(h, demo);
  await demoSocket.emitWithAck('subscribe', { rooms: [`market:${MARKET}`] });
  assert.equal((await dev({ price: { marketId: MARKET, price: 5 } })).status, 200);
});

describe('a counter-order from the second account', () => {
  test('fills a waiting order partly, then wholly, and nothing else in the book', async () => {
    // ₹2 is well below the market's ₹5, so the house does not fill it and it waits for a
    // counter-order.
    const placed = await order(demo, { marketOptionId: 'YES', side: 'BUY', price: 2, quantity: 10 });
    assert.equal(placed.body.order.status, 'PENDING');
    const id = placed.body.order.id;
    assert.deepEqual(
      mine((await boot(demo)).predictions.pending).map((p) => p.status),
      ['Pending'],
    );

    // Both listeners are set up before the counter-order goes out, because the events can arrive
    // before its HTTP reply does. The filter skips notifications of other types.
    const matched = nextEvent<{ type: string; quantity: number }>(
      demoSocket,
      'notification.created',
      (n) => n.type === 'order-matched',
    );
    const changed = nextEvent<{ marketId: string }>(demoSocket, 'market.changed');
    const part = await counter({ orderId: id, quantity: 4 });
    assert.equal(part.status, 201);
    // 4 of 10 are filled, so the order is PARTIAL and the other 6 keep waiting.
    assert.deepEqual([part.body.filled.status, part.body.filled.matchedQty], ['PARTIAL', 4]);
    assert.equal((await matched).quantity, 4);
    assert.equal((await changed).marketId, MARKET);
    let data = await boot(demo);
    assert.deepEqual(
      mine(data.predictions.pending).map((p) => [p.status, p.matchedQty, p.quantity]),
      [['Partial', 4, 10]],
    );
    // `amount` is what the filled part cost: 4 × ₹2 = 8.
    assert.deepEqual(
      mine(data.predictions.active).map((p) => [p.side, p.quantity, p.amount]),
      [['YES', 4, 8]],
    );

    // No quantity is given, so the remaining 6 are filled and the order leaves the pending list.
    const rest = await counter({ orderId: id });
    assert.deepEqual([rest.body.filled.status, rest.body.filled.matchedQty], ['MATCHED', 10]);
    data = await boot(demo);
    assert.deepEqual(mine(data.predictions.pending), []);
    assert.deepEqual(
      mine(data.predictions.active).map((p) => [p.quantity, p.amount]),
      [[10, 20]],
    );
    // The second account holds the other side at the mirror price.
    const theirs = mine((await boot(priya)).predictions.active);
    // The two sides of a contract add up to ₹10, so YES at ₹2 faces NO at ₹8, and 10 contracts
    // cost 80.
    assert.deepEqual(
      theirs.map((p) => [p.side, p.quantity, p.amount]),
      [['NO', 10, 80]],
    );
  });

  test('is refused for a closed order, its own order, a quantity over what waits, and an unknown id', async () => {
    const placed = await order(priya, { marketOptionId: 'YES', side: 'BUY', price: 2, quantity: 3 });
    const id = placed.body.order.id;
    // In the first row the default account is the order's own owner. The second asks for 4 when 3
    // wait, and the last two name an order and a user that do not exist.
    const cases: [Record<string, unknown>, number][] = [
      [{ orderId: id }, 400],
      [{ orderId: id, user: '9876543210', quantity: 4 }, 400],
      [{ orderId: 'ord-none', user: '9876543210' }, 404],
      [{ orderId: id, user: 'nobody' }, 404],
    ];
    for (const [body, status] of cases) {
      const reply = await counter(body);
      assert.equal(reply.status, status, JSON.stringify(body));
      assert.equal(typeof reply.body.error?.message, 'string');
    }
    await h.call('DELETE', `/v1/orders/${id}`, { token: priya });
    // The cancelled order is still known, so the answer is 409 and not the 404 of an unknown id.
    assert.equal((await counter({ orderId: id, user: '9876543210' })).status, 409);
  });

  test('without an order id places a plain order as that account', async () => {
    const reply = await counter({
      marketId: MARKET,
      marketOptionId: 'NO',
      side: 'BUY',
      price: 1,
      quantity: 2,
    });
    assert.equal(reply.status, 201);
    assert.equal(reply.body.order.status, 'PENDING');
    // No user was named, so the order must turn up in the second account's portfolio.
    assert.equal(mine((await boot(priya)).predictions.pending).length, 1);
  });
});

describe('selling held contracts', () => {
  test('is refused with a JSON error beyond what is held, and without a market', async () => {
    await order(demo, { marketOptionId: 'YES', side: 'BUY', price: 5, quantity: 3 });
    const tooMany = await order(demo, { marketOptionId: 'YES', side: 'SELL', price: 6, quantity: 4 });
    assert.equal(tooMany.status, 400);
    assert.match(tooMany.body.error!.message, /at most 3 YES/);
    // Posts directly because the `order` helper would add the market that this request has to
    // lack.
    const noMarket = await h.call<OrderReply>('POST', '/v1/orders', {
      token: demo,
      body: { marketOptionId: 'YES', side: 'SELL', price: 6, quantity: 1 },
    });
    assert.equal(noMarket.status, 400);
    assert.equal(noMarket.body.error!.message, 'marketId is required.');
  });

  test('a profitable early exit holds commission until the market settles; results are won, lost and void', async () => {
    // 10 YES bought at ₹5.0 from the house.
    const bought = await order(demo, { marketOptionId: 'YES', side: 'BUY', price: 5, quantity: 10 });
    assert.equal(bought.body.order.status, 'MATCHED');
    // The starting amount is kept and compared against, so the test holds even if the account
    // already has commission pending.
    const before = (await boot(demo)).portfolioSummary.pendingCommission ?? 0;
    // A waiting sell at ₹7.0, bought by the second account: ₹2 × 4 = ₹8 profit, Gold's 12 % held.
    const sell = await order(demo, { marketOptionId: 'YES', side: 'SELL', price: 7, quantity: 4 });
    assert.equal(sell.body.order.status, 'PENDING');
    await counter({ orderId: sell.body.order.id });
    let data = await boot(demo);
    // 12 % of the ₹8 profit is 0.96. Rounding to two decimals keeps binary fractions from failing
    // the comparison.
    assert.equal(data.portfolioSummary.pendingCommission, Math.round((before + 0.96) * 100) / 100);
    assert.deepEqual(
      mine(data.predictions.active).map((p) => p.quantity),
      [6],
    );

    // The second account also holds 2 NO, bought from the house at ₹5.5.
    assert.equal(
      (await order(priya, { marketOptionId: 'NO', side: 'BUY', price: 5.5, quantity: 2 })).body.order.status,
      'MATCHED',
    );
    await dev({ settle: { marketId: MARKET, outcome: 'YES' } });
    data = await boot(demo);
    // Settling releases what the early exit had held, which brings the figure back to where it
    // started.
    assert.equal(data.portfolioSummary.pendingCommission, before);
    // Only the 6 contracts kept until settlement appear: they pay 60, cost 30 and so return 30.
    // The 4 sold early are not part of this row.
    assert.deepEqual(
      mine(data.predictions.settled).map((p) => [p.outcome, p.status, p.quantity, p.returns]),
      [['Won', 'Won', 6, 30]],
    );
    // Theirs: the 4 YES bought from the demo's sell at ₹7.0 won, the 2 NO lost.
    assert.deepEqual(
      mine((await boot(priya)).predictions.settled)
        .map((p) => [p.outcome, p.status, p.returns])
        .sort(),
      [
        ['Lost', 'Lost', -11],
        ['Won', 'Won', 12],
      ],
    );

    const other = 'm003-k6';
    await order(demo, { marketId: other, marketOptionId: 'NO', side: 'BUY', price: 9.5, quantity: 2 });
    await dev({ settle: { marketId: other, outcome: 'VOID' } });
    const voided = (await boot(demo)).predictions.settled.filter((p) => p.marketId === other);
    // A void market gives the stake back, so the return is 0. Its status reads `Settled` while the
    // outcome says `Void`, unlike won and lost rows, where the two match.
    assert.deepEqual(
      voided.map((p) => [p.outcome, p.status, p.returns]),
      [['Void', 'Settled', 0]],
    );
  });
});

describe('the chart', () => {
  test('is empty before the first trade and follows the trades after it, in all four ranges', async () => {
    const empty = (await boot(priya)).portfolioPerformance;
    for (const range of ['1D', '1W', '1M', 'ALL']) {
      // Every range is present even without trades, with an empty list of points, so a client can
      // draw it without checking for a missing key.
      assert.deepEqual(empty[range], { value: 0, change: 0, timestamp: 'No data yet', points: [] });
    }
    await order(priya, { marketOptionId: 'YES', side: 'BUY', price: 5, quantity: 20 });
    // Raising the price from 5 to 6 after the purchase creates a running profit, without which the
    // checks for a rising chart could not pass.
    await dev({ price: { marketId: MARKET, price: 6 } });
    const data = await boot(priya);
    const pnl =
      Math.round((data.portfolioSummary.settledProfit + data.portfolioSummary.runningReturn) * 100) / 100;
    assert.ok(pnl > 0);
    for (const range of ['1D', '1W', '1M', 'ALL']) {
      const series = data.portfolioPerformance[range];
      assert.equal(series.value, pnl, range);
      // The last point has to equal the headline value, and the first is 0 because the account had
      // no result before its first trade.
      assert.equal(series.points[series.points.length - 1].value, pnl, range);
      assert.equal(series.points[0].value, 0, range);
      assert.ok(series.change > 0, range);
      assert.match(series.timestamp, /^Updated /);
      assert.ok(series.points.every((p) => typeof p.label === 'string' && p.label.length > 0));
    }
    assert.deepEqual(
      ['1D', '1W', '1M', 'ALL'].map((r) => data.portfolioPerformance[r].points.length),
      [8, 7, 6, 6],
    );
  });

  test("the demo account's seeded history ends where its portfolio stands", async () => {
    const data = await boot(demo);
    const pnl = data.portfolioSummary.settledProfit + data.portfolioSummary.runningReturn;
    const all = data.portfolioPerformance.ALL;
    // The summary rounds each position; the chart the total.
    assert.ok(Math.abs(all.value - pnl) < 0.02, `${all.value} against ${pnl}`);
    // A flat line could also end at the right total, so the history must hold more than one
    // distinct value.
    assert.ok(new Set(all.points.map((p) => p.value)).size > 1);
  });
});

describe('requests sent in parallel', () => {
  test('never sell a contract twice', async () => {
    await order(demo, { marketOptionId: 'YES', side: 'BUY', price: 5, quantity: 5 });
    const sells = await Promise.all(
      Array.from({ length: 8 }, () =>
        order(demo, { marketOptionId: 'YES', side: 'SELL', price: 9, quantity: 2 }),
      ),
    );
    // Each sell reserves 2 of the 5 contracts. Two fit, and a third would need 6, so the other six
    // requests are refused with 400.
    assert.equal(sells.filter((r) => r.status === 201).length, 2);
    assert.ok(sells.filter((r) => r.status !== 201).every((r) => r.status === 400));
    const held = mine((await boot(demo)).predictions.active);
    // At ₹9 the sells only wait. Offered contracts stay in the portfolio until someone buys them.
    assert.deepEqual(
      held.map((p) => p.quantity),
      [5],
    );
    // Two waiting sells of 2 hold 4 of the 5; one more contract can be offered, not two.
    assert.equal(
      (await order(demo, { marketOptionId: 'YES', side: 'SELL', price: 9, quantity: 2 })).status,
      400,
    );
    assert.equal(
      (await order(demo, { marketOptionId: 'YES', side: 'SELL', price: 9, quantity: 1 })).status,
      201,
    );
  });

  test('never take the balance below zero', async () => {
    await dev({ wallet: { user: SECOND.phone, cashBalance: 100 } });
    // Each order locks 15 × ₹2 = 30. Three take 90 of the 100, and the fourth finds only 10 left,
    // however the requests interleave.
    const buys = await Promise.all(
      Array.from({ length: 10 }, () =>
        order(priya, { marketOptionId: 'YES', side: 'BUY', price: 2, quantity: 15 }),
      ),
    );
    assert.equal(buys.filter((r) => r.status === 201).length, 3);
    const wallet = (await boot(priya)).wallet;
    assert.equal(wallet.cashBalance, 10);
    assert.equal(wallet.lockedBalance, 90);
    // Cancels each accepted order twice at the same time, six requests in all, to show that the
    // money is returned once.
    const cancels = await Promise.all(
      buys
        .filter((r) => r.status === 201)
        .flatMap((r) =>
          [r, r].map(() => h.call('DELETE', `/v1/orders/${r.body.order.id}`, { token: priya })),
        ),
    );
    // For each pair one cancel wins with 200 and the other finds the order closed and gets 409.
    assert.deepEqual(cancels.map((r) => r.status).sort(), [200, 200, 200, 409, 409, 409]);
    const after = (await boot(priya)).wallet;
    // 10 + 90 gives back the original 100. A second refund of any order would push the cash above
    // that.
    assert.deepEqual([after.cashBalance, after.lockedBalance], [100, 0]);
  });
});
