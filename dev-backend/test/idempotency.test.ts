/*
 * Checks that a write repeated under the same Idempotency-Key runs once and that the repeat gets
 * the stored answer. `send` issues requests through the harness, with the key as an optional
 * header, while `wallet` and `orderCount` measure the effect, one through the API and the other
 * straight from the backend's state. The tests share one backend, which is reset before each of
 * them and signed in to again for both accounts. They start from the same state that way, but must
 * not run at the same time.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { BootstrapData } from '../../src/core/model';
import { canonicalJson } from '../src/idempotency';
import type { Harness, Reply } from './helpers';
import { SECOND, startBackend } from './helpers';

type Wallet = BootstrapData['wallet'];

let h: Harness;
let demo: string;
let priya: string;

before(async () => {
  h = await startBackend();
});
after(() => h.close());

beforeEach(async () => {
  h.backend.reset();
  demo = await h.login();
  priya = await h.login(SECOND);
});

const ORDER = { marketId: 'm003-k4', marketOptionId: 'YES', side: 'BUY', price: 1.5, quantity: 10 };

/**
 * A missing key sends no header, while an empty string is still sent, which the 400 test depends
 * on. The default token is read at call time, so it is the one from the latest `beforeEach`.
 */
const send = (
  method: string,
  path: string,
  { token = demo, key, body }: { token?: string; key?: string; body?: unknown } = {},
) =>
  h.call<Record<string, unknown>>(method, path, {
    token,
    body,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

const wallet = async (token = demo) =>
  (await h.call<{ wallet: Wallet }>('GET', '/v1/app/bootstrap', { token })).body.wallet;
/**
 * A user without an order list counts as having 0 orders.
 */
const orderCount = (userId = 'u1001') => h.backend.state.userOrderIds.get(userId)?.length ?? 0;
/**
 * Compares the raw text, so a replay that differed in key order or in a timestamp would fail.
 */
const same = (replies: Reply<Record<string, unknown>>[]) =>
  replies.every((r) => r.status === replies[0].status && r.text === replies[0].text);

describe('Idempotency-Key', () => {
  test('twenty parallel repeats of an order make one order and one debit, and all get its answer', async () => {
    const before = await wallet();
    const orders = orderCount();
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => send('POST', '/v1/orders', { key: 'buy-1', body: ORDER })),
    );
    assert.equal(replies[0].status, 201);
    assert.ok(same(replies), 'every repeat gets the first answer');
    assert.equal(orderCount(), orders + 1);
    const after = await wallet();
    // A quantity of 10 at 1.5 costs 15, taken once; twenty debits would be 300. Rounding to two
    // decimals removes floating-point noise from the subtraction.
    assert.equal(Math.round((before.cashBalance - after.cashBalance) * 100) / 100, 15);
    // One request did the work and the other 19 carry the replay header.
    assert.equal(replies.filter((r) => r.headers.get('idempotent-replayed') === 'true').length, 19);
  });

  test('each money write runs once per key', async () => {
    // The last entry of a row measures what the write changes: the wallet or the number of gateway
    // orders.
    const writes: [string, string, unknown, (t?: string) => Promise<unknown>][] = [
      ['POST', '/v1/wallet/withdrawals/simulate', { amount: 500, method: 'BANK', address: 'a@upi' }, wallet],
      [
        'POST',
        '/v1/wallet/deposits/nox/initiate',
        { amount: 500 },
        async () => h.backend.state.gatewayOrders.size,
      ],
    ];
    for (const [method, path, body, measure] of writes) {
      await send(method, path, { key: `k-${path}`, body });
      // Measured after the first write, so the five repeats must leave it exactly as it is.
      const once = await measure();
      const replies = await Promise.all(
        Array.from({ length: 5 }, () => send(method, path, { key: `k-${path}`, body })),
      );
      assert.equal(replies[0].status, 200, path);
      assert.ok(same(replies), path);
      assert.deepEqual(await measure(), once, path);
    }

    const crypto = {
      coinId: 'usdt-trc20',
      cryptoAmount: 10,
      userWalletAddress: 'TXYZabc1234567890abcdefgh',
    };
    const first = await send('POST', '/v1/wallet/withdrawals/crypto-manual', {
      token: priya,
      key: 'c',
      body: crypto,
    });
    const again = await send('POST', '/v1/wallet/withdrawals/crypto-manual', {
      token: priya,
      key: 'c',
      body: crypto,
    });
    assert.equal(first.status, 200);
    assert.equal(again.text, first.text);
    assert.equal(h.backend.state.withdrawals.filter((w) => w.userId === 'u1002').length, 1);

    h.backend.state.users.get('u1002')!.paymentMode = null;
    const usdt = await send('POST', '/v1/wallet/deposits/nox/initiate-usdt', {
      token: priya,
      key: 'u',
      body: { cryptoAmount: 5 },
    });
    const usdtAgain = await send('POST', '/v1/wallet/deposits/nox/initiate-usdt', {
      token: priya,
      key: 'u',
      body: { cryptoAmount: 5 },
    });
    assert.equal(usdt.status, 200);
    assert.equal(usdtAgain.body.orderNo, usdt.body.orderNo);
  });

  test('a repeated cancel gets the first answer instead of a conflict', async () => {
    const placed = await send('POST', '/v1/orders', { body: ORDER });
    const id = (placed.body.order as { id: string }).id;
    const first = await send('DELETE', `/v1/orders/${id}`, { key: 'cancel-1' });
    const second = await send('DELETE', `/v1/orders/${id}`, { key: 'cancel-1' });
    assert.equal(first.status, 200);
    assert.equal(second.text, first.text);
    // A new key runs the cancel for real and meets the already cancelled order, which shows that
    // the second 200 came from the stored answer.
    assert.equal((await send('DELETE', `/v1/orders/${id}`, { key: 'cancel-2' })).status, 409);
  });

  test('a refusal is replayed too, even once the request could succeed', async () => {
    // Costs 9.5 × 1000 = 9500: too much for the balance of 100 set next, affordable with the
    // 100000 set later.
    const big = { ...ORDER, price: 9.5, quantity: 1000 };
    await h.call('POST', '/__dev/state', { body: { wallet: { cashBalance: 100 } } });
    const refused = await send('POST', '/v1/orders', { key: 'big', body: big });
    assert.equal(refused.status, 400);
    await h.call('POST', '/__dev/state', { body: { wallet: { cashBalance: 100000 } } });
    const orders = orderCount();
    const again = await send('POST', '/v1/orders', { key: 'big', body: big });
    assert.equal(again.status, 400);
    assert.equal(again.text, refused.text);
    assert.equal(orderCount(), orders);
  });

  test('a used key with another method, path or body is a 422 and changes nothing', async () => {
    await send('POST', '/v1/orders', { key: 'k', body: ORDER });
    const orders = orderCount();
    // Against the stored order, the first differs in body (quantity 11 for 10), the second in path
    // and body, the third in method, path and lack of a body.
    for (const [method, path, body] of [
      ['POST', '/v1/orders', { ...ORDER, quantity: 11 }],
      ['POST', '/v1/wallet/deposits/nox/initiate', { amount: 500 }],
      ['DELETE', '/v1/orders/ord1', undefined],
    ] as const) {
      const reply = await send(method, path, { key: 'k', body });
      assert.equal(reply.status, 422, path);
      assert.deepEqual(reply.body, {
        success: false,
        error: { message: 'This Idempotency-Key was already used for a different request.' },
      });
    }
    assert.equal(orderCount(), orders);
    // The same body with its keys in another order is the same request.
    const reordered = Object.fromEntries(Object.entries(ORDER).reverse());
    // A 201 alone could be a second order; the unchanged count below shows it is a replay.
    assert.equal((await send('POST', '/v1/orders', { key: 'k', body: reordered })).status, 201);
    assert.equal(orderCount(), orders);
  });

  test('keys are per user, last a day, and without one every request runs', async () => {
    await send('POST', '/v1/orders', { key: 'shared', body: ORDER });
    const priyaOrders = orderCount('u1002');
    assert.equal(
      (await send('POST', '/v1/orders', { token: priya, key: 'shared', body: ORDER })).status,
      201,
    );
    assert.equal(orderCount('u1002'), priyaOrders + 1);

    // Ages the stored entries by a day and one millisecond (86,400,001 ms) in place of waiting.
    for (const entry of h.backend.state.idempotency.values()) entry.createdAt -= 24 * 3600 * 1000 + 1;
    const orders = orderCount();
    await send('POST', '/v1/orders', { key: 'shared', body: ORDER });
    assert.equal(orderCount(), orders + 1, 'an entry older than a day is gone');

    await send('POST', '/v1/orders', { body: ORDER });
    await send('POST', '/v1/orders', { body: ORDER });
    // One order from the expired key and two without a key.
    assert.equal(orderCount(), orders + 3);
  });

  test('an empty key or one over 200 characters is a 400', async () => {
    const orders = orderCount();
    for (const key of ['', '   ', 'x'.repeat(201)]) {
      const reply = await send('POST', '/v1/orders', { key, body: ORDER });
      assert.equal(reply.status, 400, JSON.stringify(key));
    }
    // 200 characters is the longest key accepted, and this is the one order the test makes.
    assert.equal((await send('POST', '/v1/orders', { key: 'x'.repeat(200), body: ORDER })).status, 201);
    assert.equal(orderCount(), orders + 1);
  });

  test('bodies compare by content, whatever the order of their keys', () => {
    // Keys come out sorted in the outer object and in the one inside the list.
    assert.equal(canonicalJson({ b: 1, a: [{ d: 2, c: null }] }), '{"a":[{"c":null,"d":2}],"b":1}');
    // The number 1 and the string '1' stay different, so changing a value's type makes it another
    // request.
    assert.notEqual(canonicalJson({ a: 1 }), canonicalJson({ a: '1' }));
  });
});
