// Orders, matching, settlement and the money they move.
//
// A resting order offers one option to takers at a level price: a BUY of option k at p lets a taker buy
// the other option at 10 − p (the two buys together fund a new pair of contracts), and a SELL of option k
// at s lets a taker buy option k at s. An incoming BUY of option k at p takes the levels offering k at p
// or less; an incoming SELL of k at s takes the levels offering the other option at 10 − s or less. Makers
// trade at their own price, takers at the level price. The book rows show exactly these levels: what
// each option can be bought at right now.
import { badRequest, conflict, notFound, round2 } from './http';
import { notePnl } from './performance';
import type {
  MarketState,
  OptionIndex,
  Order,
  OrderSide,
  OrderStatus,
  Position,
  State,
  StoredTransaction,
  User,
  Wallet,
} from './state';
import { CONTRACT, MAX_PRICE, MIN_PRICE, nextId, positionKey, tierOf } from './state';

/**
 * The engine's only way out to clients. Functions here change the state first and emit afterwards,
 * because payloads are built from the live wallet, order and market objects at the moment of the
 * call.
 */
export interface EventSink {
  toUser(userId: string, event: string, payload: unknown): void;
  toRooms(rooms: string[], event: string, payload: unknown): void;
  toAll(event: string, payload: unknown): void;
}

export const userRoom = (userId: string): string => `user:${userId}`;
/**
 * A market is reachable both by its own id and by the id of its match, so a listener in the
 * match's room hears about all the markets of that match without joining each one.
 */
export const marketRooms = (market: MarketState): string[] => [
  `market:${market.id}`,
  `event:${market.matchId}`,
];

/**
 * Caps on the per-user lists. New entries go in at the front and the tail is cut, so the oldest
 * ones are dropped first.
 */
const MAX_NOTIFICATIONS = 60;
const MAX_TRANSACTIONS = 120;
/**
 * In paise, like order prices: seeded levels sit on multiples of ₹0.5.
 */
const LEVEL_STEP = 50;
const HOUSE_LEVELS = 8;

/**
 * Prices are in paise and wallets in rupees, and this is the crossing point: 650 paise for 3
 * contracts gives 1950 / 100 = 19.5 rupees.
 */
export const rupeesOf = (paise: number, quantity: number): number => round2((paise * quantity) / 100);
const remaining = (order: Order): number => order.quantity - order.filled;
const other = (option: OptionIndex): OptionIndex => (option === 0 ? 1 : 0);
/** The option a resting order offers to takers, and at which price. */
const restSide = (order: Order): OptionIndex => (order.side === 'BUY' ? other(order.option) : order.option);
/**
 * With a contract worth 1000 paise, a BUY of option 0 at 600 rests on side 1 at level 400, while a
 * SELL of option 1 at 400 rests at that same side and level. Both therefore compete in one queue.
 */
const restLevel = (order: Order): number => (order.side === 'BUY' ? CONTRACT - order.price : order.price);
export const isOpen = (order: Order): boolean => order.status === 'PENDING' || order.status === 'PARTIAL';

/**
 * Placing a buy lowers cash but leaves the stored withdrawable part alone, so the view caps it at
 * the cash. With 100 in both and 40 locked by an order, 60 is shown as withdrawable; a
 * cancellation brings back 100 without any extra bookkeeping.
 */
export function walletView(user: User): Wallet {
  const { cashBalance, lockedBalance, bonusBalance, withdrawableBalance } = user.wallet;
  return {
    cashBalance: round2(cashBalance),
    lockedBalance: round2(lockedBalance),
    bonusBalance: round2(bonusBalance),
    withdrawableBalance: round2(Math.max(0, Math.min(withdrawableBalance, cashBalance))),
  };
}

/**
 * Call it after the last change to a wallet in an operation, since the event carries a snapshot of
 * the balances.
 */
export function emitWallet(events: EventSink, user: User): void {
  if (!user.house) events.toUser(user.id, 'wallet.updated', walletView(user));
}

export function notify(
  state: State,
  events: EventSink,
  user: User,
  note: { type: string; title: string; message: string },
  extra: Record<string, unknown> = {},
): void {
  // The house account keeps no inbox, so callers may pass it here without checking first.
  if (user.house) return;
  const stored = { id: nextId(state, 'ntf'), ...note, isRead: false, createdAt: Date.now() };
  user.notifications.unshift(stored);
  // Taking the minimum matters: assigning a larger number to an array's length would stretch it
  // with empty slots.
  user.notifications.length = Math.min(user.notifications.length, MAX_NOTIFICATIONS);
  // The stored fields are spread after `extra`, so a key such as `id` or `type` in `extra` cannot
  // replace the notification's own. The list keeps the time in milliseconds, while the event sends
  // it as an ISO string.
  events.toUser(user.id, 'notification.created', {
    ...extra,
    ...stored,
    createdAt: new Date(stored.createdAt).toISOString(),
  });
}

export function addTransaction(
  state: State,
  user: User,
  entry: Omit<StoredTransaction, 'id' | 'createdAt'>,
): void {
  if (user.house) return;
  user.transactions.unshift({ id: nextId(state, 'txn'), createdAt: Date.now(), ...entry });
  user.transactions.length = Math.min(user.transactions.length, MAX_TRANSACTIONS);
}

/**
 * Pass `withdrawable` as false for money that may be played with but not taken out: cash grows and
 * the withdrawable part stays as it is.
 */
export function credit(user: User, amount: number, withdrawable = true): void {
  user.wallet.cashBalance = round2(user.wallet.cashBalance + amount);
  if (withdrawable) user.wallet.withdrawableBalance = round2(user.wallet.withdrawableBalance + amount);
}

/**
 * Money leaving the account for good (a trade paid, a withdrawal) also leaves the withdrawable part, as far
 * as it goes; the rest was play money. Returns the play money spent.
 */
function spend(user: User, amount: number): number {
  const before = user.wallet.withdrawableBalance;
  user.wallet.withdrawableBalance = round2(Math.max(0, before - amount));
  return round2(amount - (before - user.wallet.withdrawableBalance));
}

/** Notes a change of the user's settled profit (a settlement, a sale) where the board and portfolio read it. */
export function realise(state: State, user: User, profit: number, at = Date.now()): void {
  if (user.house) return;
  user.settledProfit = round2(user.settledProfit + profit);
  if (profit !== 0) state.realised.push({ userId: user.id, profit: round2(profit), at });
}

/**
 * Credits what contracts returned (a sale, a payout): the share bought with play money stays play money,
 * so play money never becomes withdrawable by trading it.
 */
function creditReturn(user: User, amount: number, playShare: number): void {
  const play = round2(amount * Math.min(1, Math.max(0, playShare)));
  credit(user, round2(amount - play));
  credit(user, play, false);
}

/**
 * There is no balance check in here, so the caller has to make sure that the cash covers the
 * amount.
 */
export function debit(user: User, amount: number): void {
  user.wallet.cashBalance = round2(user.wallet.cashBalance - amount);
  spend(user, amount);
}

function marketOf(state: State, order: Order): MarketState {
  const market = state.markets.get(order.marketId);
  // An order pointing to an unknown market means broken state rather than a bad request, hence a
  // plain error instead of one of the HTTP helpers.
  if (!market) throw new Error(`order ${order.id} lost its market`);
  return market;
}

function userOf(state: State, userId: string): User {
  const user = state.users.get(userId);
  if (!user) throw new Error(`unknown user ${userId}`);
  return user;
}

function positionFor(state: State, user: User, marketId: string, option: OptionIndex): Position {
  const key = positionKey(user.id, marketId, option);
  let position = state.positions.get(key);
  if (!position) {
    position = {
      id: nextId(state, 'pos'),
      userId: user.id,
      marketId,
      option,
      quantity: 0,
      cost: 0,
      reserved: 0,
      playCost: 0,
    };
    state.positions.set(key, position);
  }
  return position;
}

function dropEmptyPosition(state: State, position: Position): void {
  // Both counts must be used up. A position with contracts still reserved has a resting sell order
  // that will come back to it when it fills or is released.
  if (position.quantity <= 0 && position.reserved <= 0) {
    state.positions.delete(positionKey(position.userId, position.marketId, position.option));
  }
}

/** Inserts a resting order into its side of the book, keeping level price then arrival order. */
export function rest(state: State, market: MarketState, order: Order): void {
  const queue = market.book[restSide(order)];
  const level = restLevel(order);
  // Binary search for the first entry that must come after this order. With levels 400, 400, 450
  // in the queue, a newer order at 400 goes to index 2, behind the earlier ones at its price. An
  // id without an order counts as coming later. The search relies on the queue being sorted, so a
  // resting order's side, price and `seq` must not change.
  let low = 0;
  let high = queue.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const probe = state.orders.get(queue[mid]);
    if (probe && (restLevel(probe) < level || (restLevel(probe) === level && probe.seq < order.seq)))
      low = mid + 1;
    else high = mid;
  }
  queue.splice(low, 0, order.id);
  // Orders without an expiry stay out of this set, which keeps the expiry sweep from walking the
  // whole book.
  if (order.expiresAt !== null) state.expiringOrderIds.add(order.id);
}

function unrest(market: MarketState, order: Order, state: State): void {
  const queue = market.book[restSide(order)];
  // Finding nothing is fine: the order is simply not in the queue, and its entry in the expiry set
  // is still removed.
  const index = queue.indexOf(order.id);
  if (index >= 0) queue.splice(index, 1);
  state.expiringOrderIds.delete(order.id);
}

export function newOrder(
  state: State,
  fields: Pick<
    Order,
    'userId' | 'marketId' | 'option' | 'side' | 'price' | 'quantity' | 'expiresAt' | 'house'
  >,
): Order {
  // One counter serves as both the id and the arrival rank, so `seq` settles ties between orders
  // at the same level in `rest`.
  const seq = ++state.counter;
  const order: Order = {
    ...fields,
    id: fields.house ? `h${seq}` : `ord${seq}`,
    seq,
    filled: 0,
    filledValue: 0,
    status: 'PENDING',
    createdAt: Date.now(),
    closedAt: null,
  };
  // The order is registered but not yet in the book: the caller decides whether to match it or
  // pass it to `rest`. House orders get no entry in the per-user list, as they are deleted
  // outright once filled or released.
  state.orders.set(order.id, order);
  if (!order.house) {
    const list = state.userOrderIds.get(order.userId) ?? [];
    list.push(order.id);
    state.userOrderIds.set(order.userId, list);
  }
  return order;
}

/** A buyer's side of a fill: the reservation made at the order's price becomes contracts at `pay`. */
function buyerFill(state: State, user: User, order: Order, quantity: number, pay: number): void {
  if (user.house) return;
  const reserved = rupeesOf(order.price, quantity);
  const paid = rupeesOf(pay, quantity);
  user.wallet.lockedBalance = round2(Math.max(0, user.wallet.lockedBalance - reserved));
  user.wallet.cashBalance = round2(user.wallet.cashBalance + reserved - paid);
  const play = spend(user, paid);
  user.volume = round2(user.volume + paid);
  const position = positionFor(state, user, order.marketId, order.option);
  position.quantity += quantity;
  position.cost = round2(position.cost + paid);
  position.playCost = round2(position.playCost + play);
}

/** A seller's side: held contracts leave at `receive`; commission on the profit is held until settlement. */
function sellerFill(state: State, user: User, order: Order, quantity: number, receive: number): void {
  if (user.house) return;
  const position = positionFor(state, user, order.marketId, order.option);
  const costOut = position.quantity > 0 ? round2((position.cost / position.quantity) * quantity) : 0;
  const playShare = position.cost > 0 ? position.playCost / position.cost : 0;
  const playOut = round2(costOut * playShare);
  position.quantity -= quantity;
  position.reserved = Math.max(0, position.reserved - quantity);
  position.cost = position.quantity > 0 ? round2(position.cost - costOut) : 0;
  position.playCost = position.quantity > 0 ? round2(Math.max(0, position.playCost - playOut)) : 0;
  dropEmptyPosition(state, position);
  const proceeds = rupeesOf(receive, quantity);
  const profit = proceeds - costOut;
  const commission = profit > 0 ? round2((profit * tierOf(user).tier.profitCommissionRate) / 100) : 0;
  if (commission > 0) {
    user.heldCommission.set(
      order.marketId,
      round2((user.heldCommission.get(order.marketId) ?? 0) + commission),
    );
  }
  creditReturn(user, round2(proceeds - commission), playShare);
  realise(state, user, round2(profit - commission));
  user.volume = round2(user.volume + proceeds);
}

/**
 * Both sides of a trade pass through here, once each with their own price. For a house order the
 * fill counters move too, but the wallet and position steps return at once.
 */
function settleSide(state: State, order: Order, quantity: number, price: number): void {
  const user = userOf(state, order.userId);
  order.filled += quantity;
  // A running sum of paise times contracts. Dividing it by `filled` gives the average price when
  // the fills came at different levels.
  order.filledValue += price * quantity;
  if (order.side === 'BUY') buyerFill(state, user, order, quantity, price);
  else sellerFill(state, user, order, quantity, price);
  notePnl(state, user);
}

interface MakerFill {
  order: Order;
  quantity: number;
}

/** `against`: trade only with that resting order (a test's counter-order), skipping every other level. */
function takeLiquidity(state: State, market: MarketState, taker: Order, against?: string): MakerFill[] {
  // A sell of option k looks at the side offering the other option. There it meets buys of k, and
  // also sells of the other option: a sell of 0 at 300 against a sell of 1 at 600 receives 400,
  // and the two amounts use up the 1000 of one pair.
  const side = taker.side === 'BUY' ? taker.option : other(taker.option);
  const limit = taker.side === 'BUY' ? taker.price : CONTRACT - taker.price;
  const queue = market.book[side];
  const fills: MakerFill[] = [];
  let index = 0;
  while (remaining(taker) > 0 && index < queue.length) {
    const maker = state.orders.get(queue[index]);
    if (!maker) {
      // An id whose order is gone is removed on the way. The index stays put, because the next
      // entry has just moved into this place.
      queue.splice(index, 1);
      continue;
    }
    const level = restLevel(maker);
    // The queue is sorted by level, so once one is too dear the rest are as well.
    if (level > limit) break;
    // No trading with oneself: skip the user's own resting orders.
    if (maker.userId === taker.userId || (against !== undefined && maker.id !== against)) {
      index += 1;
      continue;
    }
    const quantity = Math.min(remaining(taker), remaining(maker));
    // The taker gets the level price even when its own limit was worse. A buy of option 0 limited
    // at 700 meets a resting buy of option 1 at 400, which is level 600: the taker pays 600, the
    // maker 400, together 1000.
    const takerPrice = taker.side === 'BUY' ? level : CONTRACT - level;
    settleSide(state, taker, quantity, takerPrice);
    settleSide(state, maker, quantity, maker.price);
    const bought: OptionIndex = taker.side === 'BUY' ? taker.option : other(taker.option);
    // The last trade sets the displayed prices, and the pair is kept adding up to one full
    // contract.
    market.prices[bought] = level;
    market.prices[other(bought)] = CONTRACT - level;
    // Volume counts the full contract value, not what either side paid: 20 contracts add 200
    // rupees whatever the price.
    market.volume = round2(market.volume + (quantity * CONTRACT) / 100);
    fills.push({ order: maker, quantity });
    if (remaining(maker) === 0) {
      maker.status = 'MATCHED';
      maker.closedAt = Date.now();
      // As with a vanished order, removing the entry already brings the next one to this index. A
      // partly filled maker keeps its place, and the loop ends there because the taker has nothing
      // left.
      queue.splice(index, 1);
      state.expiringOrderIds.delete(maker.id);
      // Deleting a used-up house order from the map is fine for the caller, as `fills` still holds
      // the object itself. Users' matched orders stay in the map, where `userOrders` can find
      // them.
      if (maker.house) state.orders.delete(maker.id);
    } else {
      maker.status = 'PARTIAL';
    }
  }
  return fills;
}

/** Keeps some seeded depth on each side so a long demo does not run the book dry. */
export function ensureHouseLiquidity(state: State, market: MarketState, levels = HOUSE_LEVELS): void {
  if (market.settled || !state.houseLiquidity) return;
  for (const side of [0, 1] as OptionIndex[]) {
    // Users' own orders count towards these three as well, so a side that is busy enough gets no
    // seeded levels.
    if (market.book[side].length >= 3) continue;
    const opposite = market.book[other(side)]
      .map((id) => state.orders.get(id))
      .filter((o): o is Order => !!o)
      .map(restLevel);
    // Two levels that add up to 1000 or less would trade with each other. At prices 500 and 500,
    // side 0 starts at 500 and side 1 one step higher at 550, which keeps a gap between them.
    const price = market.prices[side] + (side === 1 ? LEVEL_STEP : 0);
    let level = Math.ceil(price / LEVEL_STEP) * LEVEL_STEP;
    // A new level must not cross a waiting order on the other side, or it would have traded with it.
    if (opposite.length) {
      // If the cheapest level opposite is 450, this side must lie above 550: the floor is 551,
      // rounded up to 600. The two then add up to 1050 and cannot match.
      const floor = CONTRACT - Math.min(...opposite) + 1;
      level = Math.max(level, Math.ceil(floor / LEVEL_STEP) * LEVEL_STEP);
    }
    // Near the top of the price range the loop ends early, so fewer than `levels` orders may be
    // added.
    for (let n = 0; n < levels && level <= MAX_PRICE; n += 1, level += LEVEL_STEP) {
      // To offer an option at a level, the house rests a buy of the other option at the mirrored
      // price. Sizes vary but are repeatable, from 50 to 275 in steps of 25: level 550 as the
      // second order gives (407 + 11) % 10 = 8, so 250 contracts.
      const order = newOrder(state, {
        userId: state.houseUserId,
        marketId: market.id,
        option: other(side),
        side: 'BUY',
        price: CONTRACT - level,
        quantity: 50 + (((level / LEVEL_STEP) * 37 + n * 11) % 10) * 25,
        expiresAt: null,
        house: true,
      });
      rest(state, market, order);
    }
  }
}

/**
 * `placeOrder` tests the price range, the tier's cap and the funds or holdings. The quantity must
 * already be a positive whole number when it arrives.
 */
export interface OrderInput {
  marketId: string;
  option: OptionIndex;
  side: OrderSide;
  /** Paise per contract. */
  price: number;
  quantity: number;
  expiresAt: number | null;
}

export interface OrderView {
  id: string;
  marketId: string;
  matchId: string;
  marketOptionId: string;
  side: OrderSide;
  price: number;
  quantity: number;
  matchedQty: number;
  remainingQty: number;
  status: OrderStatus;
  stakeAmount: number;
  reservedAmount: number;
  /** Rupees actually paid (a buy) or received before commission (a sell) for the matched contracts. */
  matchedAmount: number;
  averagePrice: number | null;
  expiresAt: string | null;
  createdAt: string;
}

/** What the fills of an order moved, in rupees (exact: the engine counts paise). */
export const matchedAmount = (order: Order): number => round2(order.filledValue / 100);

/**
 * What an order has moved in the wallet so far: a buy's matched cost plus what an open one still holds;
 * a sell's proceeds before commission.
 */
export function tradeAmount(order: Order): number {
  if (order.side === 'SELL') return matchedAmount(order);
  const held = isOpen(order) ? order.price * remaining(order) : 0;
  return round2((order.filledValue + held) / 100);
}

/** The average executed price once anything matched, else the limit price (rupees). */
export const tradePrice = (order: Order): number =>
  order.filled ? round2(order.filledValue / order.filled / 100) : order.price / 100;

export function orderView(state: State, order: Order): OrderView {
  const market = marketOf(state, order);
  return {
    id: order.id,
    marketId: order.marketId,
    matchId: market.matchId,
    marketOptionId: market.codes[order.option],
    side: order.side,
    price: order.price / 100,
    quantity: order.quantity,
    matchedQty: order.filled,
    remainingQty: remaining(order),
    status: order.status,
    stakeAmount: rupeesOf(order.price, order.quantity),
    reservedAmount: order.side === 'BUY' && isOpen(order) ? rupeesOf(order.price, remaining(order)) : 0,
    matchedAmount: matchedAmount(order),
    averagePrice: order.filled ? round2(order.filledValue / order.filled / 100) : null,
    expiresAt: order.expiresAt === null ? null : new Date(order.expiresAt).toISOString(),
    createdAt: new Date(order.createdAt).toISOString(),
  };
}

/**
 * Run it as the last step, once prices, volume and `settled` have their final values, since the
 * event copies them. The version counters are raised before the event goes out.
 */
function marketChanged(state: State, events: EventSink, market: MarketState): void {
  state.marketsVersion += 1;
  const match = state.matches.get(market.matchId);
  if (match) match.version += 1;
  // Prices show on every feed card, not only to those who opened the match.
  events.toAll('market.changed', {
    marketId: market.id,
    matchId: market.matchId,
    options: market.codes.map((code, i) => ({ code, price: market.prices[i] / 100 })),
    volume: market.volume,
    settled: market.settled,
  });
}

export function assertTradable(state: State, market: MarketState): void {
  const match = state.matches.get(market.matchId);
  // A market whose match cannot be found is treated as closed too.
  if (market.settled || !match || match.status === 'Settled') {
    throw conflict('This market is settled. New orders are closed.');
  }
}

export function placeOrder(
  state: State,
  events: EventSink,
  user: User,
  input: OrderInput,
  options: { against?: string } = {},
): { order: Order; fills: { quantity: number; price: number }[]; message: string } {
  const market = state.markets.get(input.marketId);
  if (!market) throw notFound('Market not found.');
  assertTradable(state, market);
  if (input.price < MIN_PRICE || input.price > MAX_PRICE)
    throw badRequest('Price must be between ₹0.5 and ₹9.5.');
  const { tier } = tierOf(user);
  if (tier.maxOrderQuantity > 0 && input.quantity > tier.maxOrderQuantity) {
    throw badRequest(`Your ${tier.label} allows a maximum of ${tier.maxOrderQuantity} quantity per order.`);
  }
  const code = market.codes[input.option];
  if (input.side === 'BUY') {
    const cost = rupeesOf(input.price, input.quantity);
    if (user.wallet.cashBalance + 1e-9 < cost)
      throw badRequest('Insufficient wallet balance. Please add funds first.');
    user.wallet.cashBalance = round2(user.wallet.cashBalance - cost);
    user.wallet.lockedBalance = round2(user.wallet.lockedBalance + cost);
  } else {
    const position = state.positions.get(positionKey(user.id, market.id, input.option));
    const available = position ? position.quantity - position.reserved : 0;
    if (input.quantity > available) {
      throw badRequest(
        available > 0
          ? `You can sell at most ${available} ${code} contracts in this market.`
          : `You hold no ${code} contracts in this market to sell.`,
      );
    }
    if (position) position.reserved += input.quantity;
  }

  const order = newOrder(state, { ...input, userId: user.id, house: false });
  const fills = takeLiquidity(state, market, order, options.against);
  if (remaining(order) > 0) {
    order.status = order.filled > 0 ? 'PARTIAL' : 'PENDING';
    rest(state, market, order);
  } else {
    order.status = 'MATCHED';
    order.closedAt = Date.now();
  }
  ensureHouseLiquidity(state, market);
  addTransaction(state, user, {
    type: 'Prediction trade',
    amount: tradeAmount(order),
    status: 'Processing',
    orderId: order.id,
  });

  const verb = input.side === 'BUY' ? 'Buy' : 'Sell';
  const message =
    order.status === 'MATCHED'
      ? `${verb} order for ${order.quantity} ${code} matched at ₹${round2(order.filledValue / order.filled / 100)}.`
      : order.status === 'PARTIAL'
        ? `${order.filled} of ${order.quantity} ${code} matched; the rest is waiting in the queue.`
        : `${verb} order for ${order.quantity} ${code} @ ₹${order.price / 100} is waiting in the queue for a match.`;
  notify(
    state,
    events,
    user,
    { type: 'order', title: order.status === 'PENDING' ? 'Order queued' : 'Order placed', message },
    {
      side: code,
      orderSide: order.side,
      quantity: order.quantity,
      matchedQty: order.filled,
      price: order.price / 100,
      status: order.status,
      ...refs(order, market),
    },
  );
  emitWallet(events, user);

  // Every order that filled here, the new one and each maker, gets its own confirmation.
  const touched = new Map<string, { order: Order; quantity: number }>();
  if (order.filled > 0) touched.set(order.id, { order, quantity: order.filled });
  for (const fill of fills) {
    const entry = touched.get(fill.order.id) ?? { order: fill.order, quantity: 0 };
    entry.quantity += fill.quantity;
    touched.set(fill.order.id, entry);
  }
  for (const { order: filled, quantity } of touched.values()) {
    const owner = userOf(state, filled.userId);
    if (owner.house) continue;
    const side = market.codes[filled.option];
    notify(
      state,
      events,
      owner,
      {
        type: 'order-matched',
        title: 'Order matched',
        message: `Your ${side} ${filled.side === 'BUY' ? 'buy' : 'sell'} order matched ${quantity} of ${filled.quantity}.`,
      },
      {
        side,
        orderSide: filled.side,
        quantity,
        // What the order holds now of what it asked for, so that a partial match can say how much.
        matchedQty: filled.filled,
        orderQuantity: filled.quantity,
        price: filled.price / 100,
        status: filled.status,
        ...refs(filled, market),
      },
    );
    if (owner.id !== user.id) emitWallet(events, owner);
  }
  marketChanged(state, events, market);
  return {
    order,
    fills: fills.map((f) => ({
      quantity: f.quantity,
      price: (order.side === 'BUY' ? restLevel(f.order) : CONTRACT - restLevel(f.order)) / 100,
    })),
    message,
  };
}

/**
 * Being a `const`, this is not hoisted like the functions around it. It may stand below its first
 * use because the functions that call it run only after the module has loaded.
 */
const refs = (order: Order, market: MarketState) => ({
  orderId: order.id,
  marketId: market.id,
  matchId: market.matchId,
});

/** Takes an open order off the book and gives back what it still holds (cash or contracts). */
function release(state: State, order: Order, status: 'CANCELLED' | 'EXPIRED'): number {
  const market = marketOf(state, order);
  unrest(market, order, state);
  order.status = status;
  order.closedAt = Date.now();
  const user = userOf(state, order.userId);
  const left = remaining(order);
  // The house locked no cash and reserved no contracts, so there is nothing to return, and its
  // order disappears completely.
  if (user.house) {
    state.orders.delete(order.id);
    return 0;
  }
  if (order.side === 'BUY') {
    // Only the unfilled part comes back, at the limit price: a buy of 10 at 650 with 4 filled
    // returns 6 × 6.5 = 39. The withdrawable part needs no change, as locking never lowered it.
    const refund = rupeesOf(order.price, left);
    user.wallet.lockedBalance = round2(Math.max(0, user.wallet.lockedBalance - refund));
    user.wallet.cashBalance = round2(user.wallet.cashBalance + refund);
    return refund;
  }
  const position = state.positions.get(positionKey(user.id, order.marketId, order.option));
  if (position) {
    position.reserved = Math.max(0, position.reserved - left);
    dropEmptyPosition(state, position);
  }
  return 0;
}

export function cancelOrder(
  state: State,
  events: EventSink,
  user: User,
  orderId: string,
): { order: Order; refund: number } {
  const order = state.orders.get(orderId);
  // Another user's order is reported as missing, so ids cannot be probed.
  if (!order || order.userId !== user.id) throw notFound('Order not found.');
  if (!isOpen(order)) throw conflict('This order can no longer be cancelled.');
  const refund = release(state, order, 'CANCELLED');
  const market = marketOf(state, order);
  notify(
    state,
    events,
    user,
    {
      type: 'order-cancelled',
      title: 'Order cancelled',
      message:
        refund > 0 ? `₹${refund} has been returned to your wallet.` : 'Your sell order has been withdrawn.',
    },
    {
      side: market.codes[order.option],
      orderSide: order.side,
      quantity: remaining(order),
      refund,
      ...refs(order, market),
    },
  );
  emitWallet(events, user);
  marketChanged(state, events, market);
  return { order, refund };
}

/** Cancels every open order whose expiry has passed; one notice per user. */
export function expireDueOrders(state: State, events: EventSink, now = Date.now()): number {
  const byUser = new Map<string, number>();
  const markets = new Set<MarketState>();
  // Iterates over a copy because `release` removes ids from this set as it goes.
  for (const id of [...state.expiringOrderIds]) {
    const order = state.orders.get(id);
    if (!order || !isOpen(order)) {
      state.expiringOrderIds.delete(id);
      continue;
    }
    // An order whose expiry equals `now` is already due.
    if (order.expiresAt === null || order.expiresAt > now) continue;
    release(state, order, 'EXPIRED');
    markets.add(marketOf(state, order));
    byUser.set(order.userId, (byUser.get(order.userId) ?? 0) + 1);
  }
  // Notices wait until the releases are done, so a user with three expired orders gets one message
  // and a wallet with all three refunds in it.
  for (const [userId, count] of byUser) {
    const user = userOf(state, userId);
    notify(
      state,
      events,
      user,
      {
        type: 'order-expired',
        title: 'Order expired',
        message: `${count} order${count === 1 ? '' : 's'} cancelled due to expiry. Funds returned.`,
      },
      { count },
    );
    emitWallet(events, user);
  }
  for (const market of markets) marketChanged(state, events, market);
  return [...byUser.values()].reduce((a, b) => a + b, 0);
}

/** Pays out a market: 10 per winning contract, the cost back when void. */
export function settleMarket(
  state: State,
  events: EventSink,
  marketId: string,
  outcome: OptionIndex | null,
): void {
  const market = state.markets.get(marketId);
  if (!market) throw notFound('Market not found.');
  if (market.settled) throw conflict('This market is already settled.');
  const affected = new Set<User>();
  for (const queue of market.book) {
    for (const id of [...queue]) {
      const order = state.orders.get(id);
      if (!order) continue;
      release(state, order, 'CANCELLED');
      const owner = userOf(state, order.userId);
      if (!owner.house) affected.add(owner);
    }
  }
  const match = state.matches.get(market.matchId);
  for (const position of [...state.positions.values()]) {
    if (position.marketId !== market.id) continue;
    const user = userOf(state, position.userId);
    state.positions.delete(positionKey(position.userId, position.marketId, position.option));
    if (position.quantity <= 0) continue;
    const payout =
      outcome === null
        ? position.cost
        : outcome === position.option
          ? (position.quantity * CONTRACT) / 100
          : 0;
    const result = outcome === null ? 'Void' : outcome === position.option ? 'Won' : 'Lost';
    state.settledRecords.unshift({
      id: nextId(state, 'set'),
      userId: user.id,
      marketId: market.id,
      option: position.option,
      quantity: position.quantity,
      cost: position.cost,
      payout,
      outcome: result,
      settledAt: Date.now(),
    });
    if (payout > 0) {
      creditReturn(user, payout, position.cost > 0 ? position.playCost / position.cost : 0);
      addTransaction(state, user, { type: 'Settlement payout', amount: payout, status: 'Settled' });
    }
    realise(state, user, round2(payout - position.cost));
    notify(
      state,
      events,
      user,
      {
        type: 'settlement',
        title: result === 'Won' ? 'You won! 🎉' : result === 'Lost' ? 'Market settled' : 'Market voided',
        message: `${market.question} — ${result === 'Void' ? 'voided, stake returned' : `${market.codes[outcome ?? 0]} won`}${match ? ` (${match.shortCodes.join(' vs ')})` : ''}.`,
      },
      { marketId: market.id, matchId: market.matchId, outcome: result, payout },
    );
    affected.add(user);
  }
  for (const user of state.users.values()) user.heldCommission.delete(market.id);
  market.settled = true;
  market.outcome = outcome;
  if (outcome !== null) {
    market.prices[outcome] = MAX_PRICE;
    market.prices[other(outcome)] = MIN_PRICE;
  }
  for (const user of affected) {
    notePnl(state, user);
    emitWallet(events, user);
  }
  marketChanged(state, events, market);
}

/** Moves a market's prices (the first option to `price`, the second to the mirror) as a feed would. */
export function movePrice(state: State, events: EventSink, market: MarketState, price: number): void {
  assertTradable(state, market);
  market.prices = [price, CONTRACT - price];
  // The seeded depth follows the new price; users' own orders stay where they are.
  for (const queue of market.book) {
    // Again a copy, as releasing changes the queue. Clearing the old house levels first matters:
    // leftovers would count as depth, and the refill would skip that side.
    for (const id of [...queue]) {
      const order = state.orders.get(id);
      if (order?.house) release(state, order, 'CANCELLED');
    }
  }
  ensureHouseLiquidity(state, market);
  marketChanged(state, events, market);
}

export function userOrders(state: State, userId: string): Order[] {
  // Returned in the order they were placed, oldest first; a user without orders gets an empty
  // list.
  return (state.userOrderIds.get(userId) ?? [])
    .map((id) => state.orders.get(id))
    .filter((o): o is Order => !!o);
}

export { remaining, restLevel, restSide };
