/*
 * Tests the order engine directly on in-memory state, with no server or sockets. Every test starts
 * from a freshly built state with one market, an emptied book and three users holding 1000 each,
 * then places orders and checks wallets, positions and order status. Order prices go to the engine
 * in hundredths of a rupee, while wallets and the displayed book are in rupees, and the buy and
 * sell helpers do that conversion.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { DEFAULT_SETTINGS } from '../src/config';
import type { EventSink } from '../src/engine';
import { cancelOrder, movePrice, placeOrder, settleMarket } from '../src/engine';
import { buildState, createUser } from '../src/seed';
import type { MarketState, OptionIndex, State, User } from '../src/state';
import { positionKey } from '../src/state';
import { bookRows } from '../src/views';

const YES: OptionIndex = 0;
const NO: OptionIndex = 1;

let state: State;
let market: MarketState;
let users: Record<'a' | 'b' | 'c', User>;
/**
 * The engine needs somewhere to send its events; these tests look only at state, so all of them
 * are dropped.
 */
const events: EventSink = { toUser() {}, toRooms() {}, toAll() {} };

beforeEach(() => {
  state = buildState({ ...DEFAULT_SETTINGS, seedMatches: 1, marketsPerMatch: 1 });
  market = state.markets.get('m001-k1') as MarketState;
  // An empty book without house depth, so each case sees only its own orders.
  state.houseLiquidity = false;
  // An order lives both in a book queue and in state.orders, so both are cleared. splice(0)
  // empties the queue and hands back the removed ids to loop over.
  for (const queue of market.book) for (const id of queue.splice(0)) state.orders.delete(id);
  const make = (id: string) =>
    createUser(state, {
      id,
      name: id,
      wallet: { cashBalance: 1000, lockedBalance: 0, bonusBalance: 0, withdrawableBalance: 1000 },
    });
  users = { a: make('a'), b: make('b'), c: make('c') };
});

/**
 * Takes rupees and passes hundredths: 4.5 becomes 450.
 */
const buy = (user: User, option: OptionIndex, rupees: number, quantity: number) =>
  placeOrder(state, events, user, {
    marketId: market.id,
    option,
    side: 'BUY',
    price: rupees * 100,
    quantity,
    expiresAt: null,
  });
const sell = (user: User, option: OptionIndex, rupees: number, quantity: number) =>
  placeOrder(state, events, user, {
    marketId: market.id,
    option,
    side: 'SELL',
    price: rupees * 100,
    quantity,
    expiresAt: null,
  });
const held = (user: User, option: OptionIndex) =>
  state.positions.get(positionKey(user.id, market.id, option))?.quantity ?? 0;
const cash = (user: User) => user.wallet.cashBalance;

describe('matching rule', () => {
  test('a buy meets a waiting buy on the other option at 10 − p or better, at the waiting price', () => {
    buy(users.a, YES, 6, 10);
    const taker = buy(users.b, NO, 4.5, 10);
    assert.equal(taker.order.status, 'MATCHED');
    // b asked for up to 4.5 but the waiting 6.0 leaves only 4.0 to pay.
    assert.deepEqual([cash(users.a), cash(users.b)], [940, 960]);
    assert.deepEqual([held(users.a, YES), held(users.b, NO)], [10, 10]);
    assert.equal(users.a.wallet.lockedBalance, 0);
  });

  test('a buy below 10 − p waits', () => {
    buy(users.a, YES, 6, 10);
    // The two bids add up to 6 + 3.5 = 9.5, short of the 10 a pair costs.
    assert.equal(buy(users.b, NO, 3.5, 10).order.status, 'PENDING');
    // A bid for one option is listed as an offer of the other at 10 minus its price: the NO bid at
    // 3.5 shows as YES at 6.5, the YES bid at 6 as NO at 4.
    assert.deepEqual(bookRows(state, market), [{ leftPrice: 6.5, leftQty: 10, rightPrice: 4, rightQty: 10 }]);
  });

  test('a sell of held contracts meets a waiting buy of the same option at its price', () => {
    buy(users.a, YES, 6, 5);
    buy(users.b, NO, 4, 5);
    // The first two orders have already matched each other, so this bid finds no counterpart and
    // waits for the sale below.
    buy(users.c, YES, 7, 5);
    const exit = sell(users.a, YES, 6.5, 5);
    assert.equal(exit.order.status, 'MATCHED');
    assert.deepEqual([held(users.a, YES), held(users.c, YES)], [0, 5]);
    // Bought at 6 and sold at 7 (c's waiting price): ₹5 profit, of which Silver's 15 % is held.
    assert.equal(users.a.heldCommission.get(market.id), 0.75);
    assert.equal(cash(users.a), 1000 - 30 + 35 - 0.75);
  });

  test('two sellers of opposite options close the pair and share the ₹10', () => {
    buy(users.a, YES, 6, 5);
    buy(users.b, NO, 4, 5);
    sell(users.a, YES, 7, 5);
    const other = sell(users.b, NO, 2, 5);
    assert.equal(other.order.status, 'MATCHED');
    assert.deepEqual([held(users.a, YES), held(users.b, NO)], [0, 0]);
    // b meets a's waiting YES sale at 7.0, so the NO side gets 10 − 7 = 3.0 (a loss: no commission).
    assert.deepEqual([cash(users.a), cash(users.b)], [1000 - 30 + 35 - 0.75, 1000 - 20 + 15]);
  });

  test('a user never trades with their own resting order', () => {
    // 6 + 5 exceeds 10, so between two different users these orders would match at once.
    buy(users.a, YES, 6, 5);
    assert.equal(buy(users.a, NO, 5, 5).order.status, 'PENDING');
  });
});

describe('house depth', () => {
  test('re-seeded depth never crosses a waiting order', () => {
    state.houseLiquidity = true;
    // With both options at 5.0, a YES bid at 4 lies below the market and waits even though house
    // depth is switched on.
    market.prices = [500, 500];
    const waiting = buy(users.a, YES, 4, 10);
    assert.equal(waiting.order.status, 'PENDING');
    movePrice(state, events, market, 300);
    const rows = bookRows(state, market);
    assert.equal(rows.length, 8);
    // YES would be offered from 3.0, but a YES bid waits at 4.0: the offers start above it.
    assert.equal(rows[0].leftPrice, 4.5);
    assert.equal(waiting.order.status, 'PENDING');
  });
});

describe('settlement and cancel', () => {
  test('winners get 10 per contract, open orders are refunded, a void market returns the cost', () => {
    buy(users.a, YES, 6, 10);
    buy(users.b, NO, 4, 10);
    const waiting = buy(users.c, YES, 2, 10);
    settleMarket(state, events, market.id, YES);
    // a paid 60 and receives 100, b loses the 40 paid, and c's unmatched order gives back its
    // locked 20.
    assert.deepEqual([cash(users.a), cash(users.b), cash(users.c)], [1040, 960, 1000]);
    assert.equal(waiting.order.status, 'CANCELLED');
    // c is absent because a cancelled order leaves no settled record. The filter drops the seeded
    // users, and sorting keeps the check independent of record order.
    assert.deepEqual(
      state.settledRecords
        .filter((r) => r.userId in users)
        .map((r) => [r.userId, r.outcome])
        .sort(),
      [
        ['a', 'Won'],
        ['b', 'Lost'],
      ],
    );
  });

  test('a void settlement gives the cost back', () => {
    buy(users.a, YES, 6, 10);
    buy(users.b, NO, 4, 10);
    settleMarket(state, events, market.id, null);
    assert.deepEqual([cash(users.a), cash(users.b)], [1000, 1000]);
  });

  test('cancelling a partly matched order refunds only the unmatched part', () => {
    buy(users.a, YES, 6, 10);
    buy(users.b, NO, 4, 4);
    // Four of ten contracts matched, so six at 6 rupees come back: 1000 − 60 + 36 = 976.
    const { refund } = cancelOrder(state, events, users.a, [...state.userOrderIds.get('a')!][0]);
    assert.equal(refund, 36);
    assert.deepEqual([cash(users.a), users.a.wallet.lockedBalance, held(users.a, YES)], [976, 0, 4]);
  });
});
