/*
 * Takes orders through matching, cancelling, expiry and refusal, watching the HTTP replies, the
 * order book and the events that two signed-in accounts receive on their sockets. A buy on one
 * option at price p meets a buy on the other at 10 − p or more, and the waiting order sets the
 * price. The cases share one server and build on each other: the 10 contracts left waiting by the
 * first are used up by the next two, and later holdings follow from those fills. Running a
 * matching case alone or in another order changes its numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import type { Harness } from './helpers';
import { connect, nextEvent, record, SECOND, startBackend } from './helpers';

/**
 * Cash is free to spend and locked money is held for waiting buys; placing one moves its cost from
 * the first to the second.
 */
type Wallet = {
  cashBalance: number;
  lockedBalance: number;
  bonusBalance: number;
  withdrawableBalance: number;
};
type OrderReply = {
  order: { id: string; status: string; matchedQty: number; price: number };
  wallet: Wallet;
};
/**
 * One level of the book. Row 0 holds the best prices, and the right-hand side is the NO offers,
 * which include waiting YES buys at 10 minus their price.
 */
type Row = { leftPrice: number; leftQty: number; rightPrice: number; rightQty: number };
type Note = { type: string; message: string; side?: string; quantity?: number; count?: number };

const MARKET = 'm003-k4';

let h: Harness;
let demo: string;
let priya: string;
let demoSocket: Socket;
let priyaSocket: Socket;

const book = async (id = MARKET) =>
  (await h.call<{ orderBook: Row[] }>('GET', `/v1/markets/${id}`)).body.orderBook;
const wallet = async (token: string) =>
  (await h.call<{ wallet: Wallet }>('GET', '/v1/app/bootstrap', { token })).body.wallet;
const order = (token: string, body: Record<string, unknown>) =>
  h.call<OrderReply>('POST', '/v1/orders', { token, body: { marketId: MARKET, ...body } });

before(async () => {
  h = await startBackend();
  demo = await h.login();
  priya = await h.login(SECOND);
  demoSocket = await connect(h, demo);
  priyaSocket = await connect(h, priya);
  for (const socket of [demoSocket, priyaSocket]) {
    // The acknowledgement is awaited so that both sockets are in the rooms before the first order;
    // otherwise an early market event could be missed.
    await socket.emitWithAck('subscribe', { rooms: [`market:${MARKET}`, 'event:m003'] });
  }
  // A known price: YES can be bought from ₹5.0 and NO from ₹5.5 in the seeded depth.
  const moved = await h.call('POST', '/__dev/state', { body: { price: { marketId: MARKET, price: 5 } } });
  assert.equal(moved.status, 200);
});
after(() => h.close());

describe('matching', () => {
  test('a buy without a counter-order queues, reserves its cost and says so', async () => {
    const before = await wallet(priya);
    // The listeners are set up before the order is sent, because the events may arrive ahead of
    // the HTTP reply. The same holds for the cases below.
    const notice = nextEvent<Note>(priyaSocket, 'notification.created', (n) => n.type === 'order');
    const walletEvent = nextEvent<Wallet>(priyaSocket, 'wallet.updated');
    // 4.8 is under the 5.0 at which YES can be bought, so nothing matches and 10 × 4.8 = 48 is
    // reserved.
    const reply = await order(priya, {
      marketOptionId: 'YES',
      side: 'BUY',
      price: 4.8,
      quantity: 10,
      stakeAmount: 48,
    });
    assert.equal(reply.status, 201);
    assert.equal(reply.body.order.status, 'PENDING');
    assert.equal(reply.body.order.matchedQty, 0);
    const note = await notice;
    assert.match(note.message, /queue/);
    assert.deepEqual([note.side, note.quantity], ['YES', 10]);
    const patched = await walletEvent;
    // The event carries the complete wallet and nothing besides, so a client can put it in place
    // of its own copy.
    assert.deepEqual(Object.keys(patched).sort(), [
      'bonusBalance',
      'cashBalance',
      'lockedBalance',
      'withdrawableBalance',
    ]);
    assert.equal(patched.cashBalance, before.cashBalance - 48);
    assert.equal(patched.lockedBalance, before.lockedBalance + 48);
    // The waiting YES buy offers NO at 10 − 4.8 and is now the cheapest NO level.
    assert.deepEqual((await book())[0].rightPrice, 5.2);
    assert.equal((await book())[0].rightQty, 10);
  });

  test('a buy on the other option at 10 − p or better matches at the waiting price; both owners hear of it', async () => {
    const demoBefore = await wallet(demo);
    const priyaMatched = nextEvent<Note>(
      priyaSocket,
      'notification.created',
      (n) => n.type === 'order-matched',
    );
    const demoMatched = nextEvent<Note>(
      demoSocket,
      'notification.created',
      (n) => n.type === 'order-matched',
    );
    const demoOrder = nextEvent<Note>(demoSocket, 'notification.created', (n) => n.type === 'order');
    const changed = nextEvent<{ marketId: string }>(priyaSocket, 'market.changed');
    // The waiting YES buy at 4.8 offers NO at 5.2, which is within the limit of 5.4. Four
    // contracts cost 20.8 instead of 21.6, and the waiting order keeps 6.
    const reply = await order(demo, { marketOptionId: 'NO', side: 'BUY', price: 5.4, quantity: 4 });
    assert.equal(reply.body.order.status, 'MATCHED');
    // Asked for up to ₹5.4, paid the waiting order's ₹5.2.
    assert.equal(reply.body.wallet.cashBalance, Math.round((demoBefore.cashBalance - 4 * 5.2) * 100) / 100);
    assert.doesNotMatch((await demoOrder).message, /queue/);
    assert.deepEqual([(await demoMatched).side, (await demoMatched).quantity], ['NO', 4]);
    assert.deepEqual([(await priyaMatched).side, (await priyaMatched).quantity], ['YES', 4]);
    assert.equal((await changed).marketId, MARKET);
    const rows = await book();
    assert.deepEqual([rows[0].rightPrice, rows[0].rightQty], [5.2, 6]);
  });

  test('a buy larger than the matching depth fills partly and waits with the rest', async () => {
    const matched = nextEvent<Note>(demoSocket, 'notification.created', (n) => n.type === 'order-matched');
    // Just 6 contracts are left at 5.2 and the next NO level is 5.5, above this limit, so 4 of the
    // 10 have to wait.
    const reply = await order(demo, { marketOptionId: 'NO', side: 'BUY', price: 5.2, quantity: 10 });
    assert.equal(reply.body.order.status, 'PARTIAL');
    assert.equal(reply.body.order.matchedQty, 6);
    // The notice can say how much of the order is filled.
    const note = (await matched) as Note & Record<string, unknown>;
    assert.deepEqual([note.status, note.matchedQty, note.orderQuantity], ['PARTIAL', 6, 10]);
    const boot = await h.call<{
      predictions: Record<string, { id: string; status: string; marketId: string; quantity: number }[]>;
    }>('GET', '/v1/app/bootstrap', { token: demo });
    const pending = boot.body.predictions.pending.find((p) => p.id === reply.body.order.id);
    // The prediction list spells the status 'Partial' where the order reply has 'PARTIAL'.
    assert.equal(pending?.status, 'Partial');
    const held = boot.body.predictions.active.find((p) => p.marketId === MARKET);
    assert.equal(held?.quantity, 10);
  });

  test('buying at a price that meets nothing rests on the book, selling held contracts matches', async () => {
    const sell = await order(demo, { marketOptionId: 'NO', side: 'SELL', price: 4.5, quantity: 3 });
    // A NO seller takes the cheapest YES level (₹5.0) and so receives ₹5.0.
    assert.equal(sell.body.order.status, 'MATCHED');
    // Of the 10 NO contracts 3 were just sold, and this resting sell commits 5 more. That leaves
    // 2, which is why the next sell of 3 is refused although 7 are still held.
    const waiting = await order(demo, { marketOptionId: 'NO', side: 'SELL', price: 9, quantity: 5 });
    assert.equal(waiting.body.order.status, 'PENDING');
    const tooMany = await order(demo, { marketOptionId: 'NO', side: 'SELL', price: 9, quantity: 3 });
    assert.equal(tooMany.status, 400);
    assert.match(
      String((tooMany.body as unknown as { error: { message: string } }).error.message),
      /at most 2/,
    );
    // This account's fills were on YES, so it has no NO contracts to sell.
    const none = await order(priya, { marketOptionId: 'NO', side: 'SELL', price: 5, quantity: 1 });
    assert.equal(none.status, 400);
  });
});

describe('cancel', () => {
  test('refunds the unmatched reservation to the owner only, once', async () => {
    const placed = await order(priya, { marketOptionId: 'YES', side: 'BUY', price: 3, quantity: 20 });
    const id = placed.body.order.id;
    // The stranger tries first, while the order is still open, so the 404 is about ownership and
    // not about its state.
    assert.equal(
      (
        await h.call('DELETE', `/v1/orders/${id}`, {
          token: demo,
          headers: { 'Content-Type': 'application/json' },
        })
      ).status,
      404,
    );
    // Read after placing, when 20 × 3 = 60 is already locked; the cancel has to move exactly that
    // back.
    const before = await wallet(priya);
    const cancelledNote = nextEvent<Note>(
      priyaSocket,
      'notification.created',
      (n) => n.type === 'order-cancelled',
    );
    // The app sends the JSON content type with no body on DELETE.
    const cancelled = await h.call<{ refund: number; order: { status: string }; wallet: Wallet }>(
      'DELETE',
      `/v1/orders/${id}`,
      {
        token: priya,
        headers: { 'Content-Type': 'application/json' },
      },
    );
    assert.equal(cancelled.status, 200);
    assert.equal(cancelled.body.refund, 60);
    assert.equal(cancelled.body.order.status, 'CANCELLED');
    assert.equal(cancelled.body.wallet.cashBalance, before.cashBalance + 60);
    assert.equal(cancelled.body.wallet.lockedBalance, before.lockedBalance - 60);
    // A buy's cancel says it is one: the notice of a sell's cancel reads otherwise.
    assert.equal(((await cancelledNote) as Note & { orderSide?: string }).orderSide, 'BUY');
    // The order is no longer open, so a second cancel is a conflict and does not pay the refund
    // twice.
    assert.equal((await h.call('DELETE', `/v1/orders/${id}`, { token: priya })).status, 409);
    const boot = await h.call<{ predictions: { cancelled: { id: string }[] } }>('GET', '/v1/app/bootstrap', {
      token: priya,
    });
    assert.ok(boot.body.predictions.cancelled.some((p) => p.id === id));
  });

  test('an expired order is cancelled by the server and its funds returned', async () => {
    // Read before placing, unlike in the cancel case: reserving 5 × 2 = 10 and returning it must
    // leave the wallet as it was.
    const before = await wallet(priya);
    const expired = nextEvent<Note>(
      priyaSocket,
      'notification.created',
      (n) => n.type === 'order-expired',
      4000,
    );
    const expiresAt = new Date(Date.now() + 1200).toISOString();
    const placed = await order(priya, {
      marketOptionId: 'YES',
      side: 'BUY',
      price: 2,
      quantity: 5,
      expiresAt,
    });
    assert.equal(placed.body.order.status, 'PENDING');
    assert.equal((await expired).count, 1);
    assert.deepEqual(await wallet(priya), before);
  });
});

describe('order validation', () => {
  // Label, order body, expected status and a pattern for the error text. The bodies are spread
  // over the default market, which a row can replace. 404 stands for an unknown market, 409 for
  // one that takes no more orders, 400 for a faulty order.
  const cases: [string, Record<string, unknown>, number, RegExp][] = [
    ['a price below 0.5', { marketOptionId: 'YES', side: 'BUY', price: 0.4, quantity: 1 }, 400, /between/],
    ['a price above 9.5', { marketOptionId: 'YES', side: 'BUY', price: 9.6, quantity: 1 }, 400, /between/],
    ['a price sent as text', { marketOptionId: 'YES', side: 'BUY', price: '5', quantity: 1 }, 400, /between/],
    ['a zero quantity', { marketOptionId: 'YES', side: 'BUY', price: 5, quantity: 0 }, 400, /whole number/],
    [
      'a fractional quantity',
      { marketOptionId: 'YES', side: 'BUY', price: 5, quantity: 1.5 },
      400,
      /whole number/,
    ],
    ['an unknown side', { marketOptionId: 'YES', side: 'HOLD', price: 5, quantity: 1 }, 400, /side/],
    ['an unknown option', { marketOptionId: 'MAYBE', side: 'BUY', price: 5, quantity: 1 }, 400, /option/],
    [
      'an unknown market',
      { marketId: 'nope', marketOptionId: 'YES', side: 'BUY', price: 5, quantity: 1 },
      404,
      /not found/,
    ],
    [
      'an expiry in the past',
      { marketOptionId: 'YES', side: 'BUY', price: 5, quantity: 1, expiresAt: '2020-01-01T00:00:00Z' },
      400,
      /expiresAt/,
    ],
    [
      'more than the Gold tier allows',
      { marketOptionId: 'YES', side: 'BUY', price: 1, quantity: 1001 },
      400,
      /Your Gold allows a maximum of 1000 quantity per order\./,
    ],
    [
      'a settled market',
      { marketId: 'm006-k1', marketOptionId: 'SA', side: 'BUY', price: 5, quantity: 1 },
      409,
      /settled/,
    ],
  ];
  for (const [label, body, status, message] of cases) {
    test(`refuses ${label}`, async () => {
      // A refused order must leave no trace, so the whole wallet is compared, locked money
      // included.
      const before = await wallet(demo);
      const reply = await h.call<{ error: { message: string } }>('POST', '/v1/orders', {
        token: demo,
        body: { marketId: MARKET, ...body },
      });
      assert.equal(reply.status, status);
      assert.match(reply.body.error.message, message);
      assert.deepEqual(await wallet(demo), before);
    });
  }

  test('refuses a buy that costs more than the cash balance', async () => {
    // 5 × 5 = 25 is more than the 20 set here. The low balance remains for the cases after this
    // one.
    await h.call('POST', '/__dev/state', { body: { wallet: { user: SECOND.phone, cashBalance: 20 } } });
    const reply = await h.call<{ error: { message: string } }>('POST', '/v1/orders', {
      token: priya,
      body: { marketId: MARKET, marketOptionId: 'YES', side: 'BUY', price: 5, quantity: 5 },
    });
    assert.equal(reply.status, 400);
    assert.equal(reply.body.error.message, 'Insufficient wallet balance. Please add funds first.');
    assert.equal((await wallet(priya)).cashBalance, 20);
  });

  test('without a sign-in the answer is a bare 401', async () => {
    const reply = await h.call('POST', '/v1/orders', { body: { marketId: MARKET } });
    assert.equal(reply.status, 401);
    // Unlike the refusals above, there is no JSON error to read, so a client must go by the
    // status.
    assert.equal(reply.text, '');
  });

  test('nothing is emitted to other users', async () => {
    const seen = record<Note>(priyaSocket, 'notification.created');
    await order(demo, { marketOptionId: 'YES', side: 'BUY', price: 1, quantity: 1 });
    // The absence of an event can't be awaited, so the case allows 100 ms for a stray one to
    // arrive before it checks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(seen, []);
  });
});
