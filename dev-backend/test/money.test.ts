/*
 * Drives a running test backend over HTTP and checks that the rupee figures it reports agree with
 * what the wallet moved. A case places orders for two accounts, reads the bootstrap payload again
 * and compares order reply, wallet and transaction record. One server serves most of the file, but
 * its state is reset and both accounts are signed in anew before a case starts. The play-money
 * case starts a second server with its own settings and closes it itself.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { BootstrapData } from '../../src/core/model';
import { cryptoDebit } from '../src/routes/wallet';
import type { Harness } from './helpers';
import { SECOND, startBackend } from './helpers';

type Wallet = BootstrapData['wallet'];
/**
 * stakeAmount is the limit price times the quantity, matchedAmount what the filled part cost or
 * earned, and reservedAmount what is still held for the rest.
 */
type OrderView = {
  id: string;
  status: string;
  price: number;
  quantity: number;
  matchedQty: number;
  stakeAmount: number;
  reservedAmount: number;
  matchedAmount: number;
  averagePrice: number | null;
};
type OrderReply = { success: boolean; order: OrderView; wallet: Wallet };

const MARKET = 'm003-k4';

let h: Harness;
let demo: string;
let priya: string;

before(async () => {
  h = await startBackend();
});
after(() => h.close());

beforeEach(async () => {
  // The reset comes before the logins so that both tokens are issued against the state the case
  // will use.
  h.backend.reset();
  demo = await h.login();
  priya = await h.login(SECOND);
});

const boot = async (token: string) =>
  (await h.call<BootstrapData>('GET', '/v1/app/bootstrap', { token })).body;

/** The market's book without the house's depth, so a case meets only the orders it places. */
function emptyBook(marketId = MARKET): void {
  // Works on the server's state directly and skips the cancel route, so nothing is refunded here:
  // call it before placing the orders whose money a case checks.
  const { state } = h.backend;
  state.houseLiquidity = false;
  const market = state.markets.get(marketId)!;
  // splice(0) empties the queue in place and hands back the removed ids, so the loop walks a
  // separate array. The same ids leave the order map, which keeps map and book in step.
  for (const queue of market.book) for (const id of queue.splice(0)) state.orders.delete(id);
}

const place = (token: string, body: Record<string, unknown>, headers?: Record<string, string>) =>
  h.call<OrderReply>('POST', '/v1/orders', {
    token,
    headers,
    body: { marketId: MARKET, side: 'BUY', ...body },
  });

/**
 * Finds the record by order id in the server's state, then returns the entry with the same id from
 * the payload, as the client sees it. The payload must belong to the order's owner. An unknown
 * order id throws; an order without a record gives undefined.
 */
function tradeOf(data: BootstrapData, orderId: string) {
  const order = h.backend.state.orders.get(orderId)!;
  const record = h.backend.state.users.get(order.userId)!.transactions.find((t) => t.orderId === orderId);
  return data.transactions.find((t) => t.id === record?.id);
}

describe('executed figures', () => {
  test('a buy filled below its limit reports and records what the wallet moved', async () => {
    emptyBook();
    // Priya's waiting NO bid at ₹6 offers YES at ₹4.0.
    assert.equal((await place(priya, { marketOptionId: 'NO', price: 6, quantity: 12 })).status, 201);
    const before = (await boot(demo)).wallet;
    const reply = await place(demo, { marketOptionId: 'YES', price: 4.5, quantity: 12 });
    assert.equal(reply.status, 201);
    // The stake is the limit cost, 12 × 4.5 = 54, while the fill at 4 costs 12 × 4 = 48. Nothing
    // stays reserved, since the whole order filled.
    assert.deepEqual(
      {
        stake: reply.body.order.stakeAmount,
        reserved: reply.body.order.reservedAmount,
        matched: reply.body.order.matchedAmount,
        average: reply.body.order.averagePrice,
      },
      { stake: 54, reserved: 0, matched: 48, average: 4 },
    );
    const after = await boot(demo);
    assert.equal(Math.round((before.cashBalance - after.wallet.cashBalance) * 100) / 100, 48);
    const record = tradeOf(after, reply.body.order.id)!;
    assert.deepEqual(
      [record.amount, record.meta?.price, (record.meta as { orderSide?: string }).orderSide],
      [48, 4, 'BUY'],
    );
  });

  test('a partly filled buy counts its matched cost and what it still holds; a cancel leaves the matched part', async () => {
    emptyBook();
    await place(priya, { marketOptionId: 'NO', price: 6, quantity: 5 });
    const reply = await place(demo, { marketOptionId: 'YES', price: 4.5, quantity: 12 });
    assert.equal(reply.body.order.status, 'PARTIAL');
    assert.equal(reply.body.order.matchedAmount, 20);
    const open = tradeOf(await boot(demo), reply.body.order.id)!;
    // 5 × ₹4.0 paid and 7 × ₹4.5 still held.
    assert.deepEqual([open.amount, open.meta?.price], [51.5, 4]);

    const cancelled = await h.call<{ refund: number }>('DELETE', `/v1/orders/${reply.body.order.id}`, {
      token: demo,
    });
    // Only the 7 unfilled contracts come back, at the limit they were held at: 7 × 4.5 = 31.5. The
    // record then drops from 51.5 to the 20 really paid.
    assert.equal(cancelled.body.refund, 31.5);
    const closed = tradeOf(await boot(demo), reply.body.order.id)!;
    assert.deepEqual([closed.amount, closed.meta?.price, closed.meta?.orderStatus], [20, 4, 'CANCELLED']);
  });

  test('a waiting order shows its limit price; a sell records its proceeds as a sell', async () => {
    emptyBook();
    const waiting = await place(demo, { marketOptionId: 'YES', price: 3.5, quantity: 4 });
    const queued = tradeOf(await boot(demo), waiting.body.order.id)!;
    assert.deepEqual([queued.amount, queued.meta?.price, queued.meta?.matchedQty], [14, 3.5, 0]);

    // Priya takes it, then sells her 4 NO into a waiting NO bid at ₹7.
    const taken = await place(priya, { marketOptionId: 'NO', price: 6.5, quantity: 4 });
    assert.equal(taken.body.order.matchedAmount, 26);
    await place(demo, { marketOptionId: 'NO', price: 7, quantity: 4 });
    // A sell's limit is the least it accepts: asking 2, it fills at the waiting bid of 7 and
    // brings 4 × 7 = 28.
    const sold = await place(priya, { marketOptionId: 'NO', side: 'SELL', price: 2, quantity: 4 });
    assert.equal(sold.body.order.status, 'MATCHED');
    assert.equal(sold.body.order.matchedAmount, 28);
    const record = tradeOf(await boot(priya), sold.body.order.id)!;
    assert.deepEqual(
      [record.amount, record.meta?.price, (record.meta as { orderSide?: string }).orderSide],
      [28, 7, 'SELL'],
    );
  });
});

describe('play money', () => {
  test('what play money buys comes back as play money, sold or settled', async () => {
    const bonus = await startBackend({ signupBonus: 10000 });
    try {
      const phone = '9700000501';
      await bonus.call('POST', '/v1/auth/signup/request-otp', { body: { phone, password: 'secret12' } });
      const { token } = (
        await bonus.call<{ token: string }>('POST', '/v1/auth/signup/verify-otp', {
          body: { phone, otp: '1234' },
        })
      ).body;
      const wallet = async () =>
        (await bonus.call<BootstrapData>('GET', '/v1/app/bootstrap', { token })).body.wallet;
      // The high limit of 9.5 lets the order fill at once from the depth on offer, which is why
      // the book is not emptied here.
      const buy = (marketId: string) =>
        bonus.call<OrderReply>('POST', '/v1/orders', {
          token,
          body: { marketId, marketOptionId: 'YES', side: 'BUY', price: 9.5, quantity: 100 },
        });
      const bought = await buy(MARKET);
      assert.equal(bought.body.order.status, 'MATCHED');
      const sold = await bonus.call<OrderReply>('POST', '/v1/orders', {
        token,
        body: { marketId: MARKET, marketOptionId: 'YES', side: 'SELL', price: 0.5, quantity: 100 },
      });
      assert.equal(sold.body.order.status, 'MATCHED');
      assert.equal((await wallet()).withdrawableBalance, 0);

      assert.equal((await buy('m003-k5')).body.order.status, 'MATCHED');
      // Read after the purchase, so the rise in cash is the payout alone: 100 winning contracts at
      // 10 each give 1000.
      const before = await wallet();
      await bonus.call('POST', '/__dev/state', { body: { settle: { marketId: 'm003-k5', outcome: 'YES' } } });
      const settled = await wallet();
      assert.equal(
        Math.round((settled.cashBalance - before.cashBalance) * 100) / 100,
        1000,
        'the win was paid',
      );
      assert.equal(settled.withdrawableBalance, 0);
      // The account has well over 100 in cash by now, yet the request is refused because none of
      // it is withdrawable.
      const withdrawal = await bonus.call('POST', '/v1/wallet/withdrawals/simulate', {
        token,
        body: { amount: 100, method: 'BANK', address: 'new@upi' },
      });
      assert.equal(withdrawal.status, 400);
    } finally {
      await bonus.close();
    }
  });

  test('deposited money stays withdrawable through a trade', async () => {
    // Priya's ₹3,000 of ₹5,000 are withdrawable; a buy spends withdrawable money first.
    emptyBook();
    // Both of her trades are at 5, so 500 goes out with the buy and 500 returns with the sale.
    // Withdrawable money falls from 3000 to 2500 and must climb back to 3000.
    await place(demo, { marketOptionId: 'NO', price: 5, quantity: 100 });
    await place(priya, { marketOptionId: 'YES', price: 5, quantity: 100 });
    await place(demo, { marketOptionId: 'YES', price: 5, quantity: 100 });
    const sold = await place(priya, { marketOptionId: 'YES', side: 'SELL', price: 5, quantity: 100 });
    assert.equal(sold.body.order.status, 'MATCHED');
    assert.equal((await boot(priya)).wallet.withdrawableBalance, 3000);
  });
});

describe('crypto withdrawal rupees', () => {
  // Fractions of a paisa go up: 1.234567 × 88.5 = 109.2591795 becomes 109.26. Products that
  // already end on a paisa, such as 20 × 88.5 = 1770 and 0.1 × 0.3 = 0.03, must not gain one
  // through floating-point noise.
  for (const [coins, rate, rupees] of [
    [10.00564971, 88.5, 885.5],
    [20, 88.5, 1770],
    [1.234567, 88.5, 109.26],
    [0.1, 0.3, 0.03],
  ] as const) {
    test(`${coins} at ${rate} debits ₹${rupees}`, () => assert.equal(cryptoDebit(coins, rate), rupees));
  }

  test('the debit is never less than the coins sent are worth', async () => {
    const before = (await boot(priya)).wallet;
    const reply = await h.call<{ withdrawal: { inrAmount: number }; wallet: Wallet }>(
      'POST',
      '/v1/wallet/withdrawals/crypto-manual',
      {
        token: priya,
        body: {
          coinId: 'usdt-trc20',
          cryptoAmount: 10.00564971,
          userWalletAddress: 'TXYZabc1234567890abcdefgh',
        },
      },
    );
    assert.equal(reply.status, 200);
    assert.equal(reply.body.withdrawal.inrAmount, 885.5);
    assert.equal(Math.round((before.cashBalance - reply.body.wallet.cashBalance) * 100) / 100, 885.5);
  });
});

describe('referrals', () => {
  test('two accounts cannot claim each other’s codes', async () => {
    const claim = (token: string, code: string) =>
      h.call<{ error?: { message: string } }>('POST', '/v1/app/referrals/claim', { token, body: { code } });
    assert.equal((await claim(priya, 'ARJUN50')).status, 200);
    // Read after the first claim, so that a bonus paid by the refused second claim would show up
    // as a difference.
    const bonus = (await boot(demo)).wallet.bonusBalance;
    const back = await claim(demo, 'PRIYA100');
    assert.equal(back.status, 400);
    assert.match(back.body.error?.message ?? '', /joined with your code/);
    assert.equal((await boot(demo)).wallet.bonusBalance, bonus);
  });
});
