// The records the app reads, built from the state: the bootstrap, matches with their market groups,
// market order books and the user's predictions.
import type {
  AppNotification,
  BootstrapData,
  Market,
  MarketGroups,
  Match,
  OrderBookRow,
  PerformanceMap,
  PortfolioSummary,
  Prediction,
  PredictionLists,
  ReferralOverview,
  Transaction,
  TransactionMeta,
  UserProfile,
} from '../../src/core/model';
import {
  isOpen,
  remaining,
  restLevel,
  rupeesOf,
  tradeAmount,
  tradePrice,
  userOrders,
  walletView,
} from './engine';
import { round2 } from './http';
import { performanceMap } from './performance';
import { rankingView } from './rankings';
import type { MarketState, MatchState, Order, State, User } from './state';
import { CONTRACT } from './state';
import { categoryStatus, NEW_ACCOUNT } from './tiers';

/**
 * Every MarketGroups object gets one array for each of these names, even when the match has no
 * market in that group. A market whose group is not in this list still appears, but only under
 * All.
 */
export const GROUP_NAMES = ['Session', 'Winner', 'Over', 'Total', 'Wicket'] as const;

/**
 * The wire shape of a market plus the two keys a caller needs to place it: which match it belongs
 * to and which group it is listed under.
 */
export type MarketView = Market & { matchId: string; group: string };

/**
 * Null passes through, but 0 would come out as the start of 1970, so a caller that uses 0 for "not
 * set" must test for it first, as bootstrap does with completedAt.
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/**
 * Built once and reused, since constructing a formatter costs far more than using one. The fixed
 * zone keeps the text the same whatever zone the server runs in.
 */
const TIME_FORMAT = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});
/**
 * Whether en-IN prints AM or am depends on the ICU data of the runtime, so the marker is lowered
 * here to give one spelling. Text that is already lower case does not match and stays as it is.
 */
export const displayTime = (ms: number): string =>
  TIME_FORMAT.format(new Date(ms)).replace(/\b(AM|PM)\b/, (m) => m.toLowerCase());

/** Rows pair the cheapest levels at which each option can be bought now, best first. */
export function bookRows(state: State, market: MarketState, levels = 8): OrderBookRow[] {
  // A settled market gives no rows, even if its queues still hold order ids.
  if (market.settled) return [];
  // Each queue must already be sorted by restLevel, because only neighbouring orders with the same
  // price are merged. Orders of 5 and 3 left at 400, then 2 left at 420, become the levels 400
  // with 8 and 420 with 2; in mixed order, 400 would show up twice.
  const sides = market.book.map((queue) => {
    const out: { price: number; qty: number }[] = [];
    for (const id of queue) {
      const order = state.orders.get(id);
      if (!order) continue;
      const price = restLevel(order);
      const last = out[out.length - 1];
      // Merging is tried before the level limit, so the last permitted level still collects all
      // its orders. The loop stops only at the first order that would open a level beyond the
      // limit.
      if (last && last.price === price) last.qty += remaining(order);
      else if (out.length < levels) out.push({ price, qty: remaining(order) });
      else break;
    }
    return out;
  });
  const rows: OrderBookRow[] = [];
  // The longer side sets the number of rows, and the shorter one is filled up with price 0 and
  // quantity 0. A zero quantity therefore means there is no level there. Stored prices are divided
  // by 100, so 450 is shown as 4.5.
  for (let i = 0; i < Math.max(sides[0].length, sides[1].length); i += 1) {
    rows.push({
      leftPrice: (sides[0][i]?.price ?? 0) / 100,
      leftQty: sides[0][i]?.qty ?? 0,
      rightPrice: (sides[1][i]?.price ?? 0) / 100,
      rightQty: sides[1][i]?.qty ?? 0,
    });
  }
  return rows;
}

/**
 * The percentage comes from the first option's price alone: 655 gives 65.5, which rounds to 66,
 * while the option itself is priced 6.55.
 */
export function marketView(market: MarketState): MarketView {
  const view: MarketView = {
    id: market.id,
    matchId: market.matchId,
    group: market.group,
    question: market.question,
    volume: market.volume,
    percentage: Math.round(market.prices[0] / 10),
    options: market.codes.map((code, i) => ({ code, price: market.prices[i] / 100 })),
  };
  // The outcome is an index into codes, so 0 is a real result and the test has to be against null.
  // A market settled without an outcome leaves the field out.
  if (market.settled && market.outcome !== null) view.outcome = market.codes[market.outcome];
  return view;
}

/**
 * The same view object is put under All and under its group, so a change made to one would show in
 * the other. Both lists keep the order of marketIds, and ids with no market are skipped.
 */
export function matchGroups(state: State, match: MatchState): MarketGroups {
  const groups: MarketGroups = { All: [] };
  for (const name of GROUP_NAMES) groups[name] = [];
  for (const id of match.marketIds) {
    const market = state.markets.get(id);
    if (!market) continue;
    const view = marketView(market);
    groups.All?.push(view);
    groups[market.group]?.push(view);
  }
  return groups;
}

/**
 * Gives the same keys as matchGroups with nothing in them, so a reader can index any group without
 * knowing whether the match sends its markets in the bootstrap.
 */
function emptyGroups(): MarketGroups {
  const groups: MarketGroups = { All: [] };
  for (const name of GROUP_NAMES) groups[name] = [];
  return groups;
}

/**
 * Depends only on the state and the match, never on a user, which is what lets matchViews share
 * the result. The arrays are copied so that the view does not hold on to the state's own.
 */
export function matchView(state: State, match: MatchState): Match {
  const headline = state.markets.get(match.headlineMarketId);
  let volume = 0;
  // The volume adds up all the match's markets, whereas the prices, the question and the order
  // book come from the headline market alone.
  for (const id of match.marketIds) volume += state.markets.get(id)?.volume ?? 0;
  // Without a headline market both sides stand at half a contract, the question falls back to the
  // team names and the order book is empty.
  const yes = headline ? headline.prices[0] : CONTRACT / 2;
  // Only one side is rounded and the other is taken from 100, so the pair adds up to 100. At 655
  // the share is 66 and 34; rounding 65.5 and 34.5 separately would give 66 and 35.
  const share = Math.round(yes / 10);
  const view: Match = {
    id: match.id,
    teams: [...match.teams],
    shortCodes: [...match.shortCodes],
    category: match.category,
    status: match.status,
    startTime: new Date(match.startTime).toISOString(),
    timeLabel: match.timeLabel,
    question: headline?.question ?? `${match.teams[0]} vs ${match.teams[1]}`,
    yesPrice: yes / 100,
    noPrice: (headline ? headline.prices[1] : CONTRACT / 2) / 100,
    volume: round2(volume),
    sourceType: match.sourceType,
    scores: [...match.scores],
    marketShare: [share, 100 - share],
    groups: match.groupsInBootstrap ? matchGroups(state, match) : emptyGroups(),
    orderBook: headline ? bookRows(state, headline) : [],
  };
  if (match.providerNote) view.providerMeta = { note: match.providerNote };
  return view;
}

/**
 * The lists and byId point to the same view objects, so whoever receives them must treat them as
 * read-only: they are handed out again on later calls.
 */
interface MatchCache {
  version: number;
  live: Match[];
  providerDemo: Match[];
  byId: Map<string, Match>;
  /** Each match's view with the match version it was built at. */
  built: Map<string, { version: number; view: Match }>;
}

/**
 * Keyed weakly by the state object, so separate backends in one process do not share views, and a
 * state that is dropped can be collected together with its cache.
 */
const caches = new WeakMap<State, MatchCache>();

/** Match views are the same for every user; only matches that changed since the last call are rebuilt. */
export function matchViews(state: State): MatchCache {
  const cached = caches.get(state);
  // This check comes first and skips the per-match versions altogether. A change to a match or its
  // markets must therefore raise marketsVersion as well as the match's own version, or the old
  // view keeps being served.
  if (cached && cached.version === state.marketsVersion) return cached;
  // The built map is carried over from the previous cache, which is what saves the rebuilding.
  // byId starts empty each time, so it holds only matches that are in one of the two lists now.
  const built = cached?.built ?? new Map<string, { version: number; view: Match }>();
  const byId = new Map<string, Match>();
  const build = (ids: string[]) =>
    ids.flatMap((id) => {
      const match = state.matches.get(id);
      if (!match) return [];
      let entry = built.get(id);
      // Any difference in version triggers a rebuild, not just a higher number. If three matches
      // are listed and one moved from version 4 to 5, only that one goes through matchView again.
      if (!entry || entry.version !== match.version) {
        entry = { version: match.version, view: matchView(state, match) };
        built.set(id, entry);
      }
      byId.set(id, entry.view);
      return [entry.view];
    });
  // byId is filled as a side effect of the two build calls, so it is complete only once both lists
  // are made.
  const fresh: MatchCache = {
    version: state.marketsVersion,
    live: build(state.liveMatchIds),
    providerDemo: build(state.providerDemoMatchIds),
    byId,
    built,
  };
  caches.set(state, fresh);
  return fresh;
}

/**
 * The fields that open orders, positions and settled records have in common. A missing match gives
 * an empty name instead of failing.
 */
function recordBase(state: State, market: MarketState) {
  const match = state.matches.get(market.matchId);
  return {
    marketId: market.id,
    eventId: market.matchId,
    match: match ? `${match.teams[0]} vs ${match.teams[1]}` : '',
    type: market.question,
  };
}

/**
 * The amount covers only the part not yet filled: an order for 10 with 4 filled is valued on the
 * remaining 6, while quantity still says 10. Any status other than PARTIAL or PENDING reads as
 * Cancelled, so callers should pass only open, cancelled or expired orders.
 */
function orderRecord(state: State, order: Order, market: MarketState): Prediction {
  const left = remaining(order);
  return {
    id: order.id,
    ...recordBase(state, market),
    side: market.codes[order.option],
    orderSide: order.side,
    price: order.price / 100,
    quantity: order.quantity,
    matchedQty: order.filled,
    amount: rupeesOf(order.price, left),
    returns: 0,
    status: order.status === 'PARTIAL' ? 'Partial' : order.status === 'PENDING' ? 'Pending' : 'Cancelled',
  };
}

/**
 * Active comes from positions, pending and cancelled from orders, and settled from the settlement
 * records. A partly filled order can thus appear as pending while its filled part counts in an
 * active position.
 */
export function predictions(state: State, user: User): PredictionLists {
  const lists: PredictionLists = { active: [], pending: [], settled: [], cancelled: [] };
  for (const position of state.positions.values()) {
    // Skipping empty positions also protects the price below, which divides the cost by the
    // quantity.
    if (position.userId !== user.id || position.quantity <= 0) continue;
    const market = state.markets.get(position.marketId);
    if (!market || market.settled) continue;
    // Values the position at the current market price. With 10 held at a cost of 45 and a value of
    // 60, the record shows price 4.5, amount 45 and returns 15.
    const value = rupeesOf(market.prices[position.option], position.quantity);
    lists.active.push({
      id: position.id,
      ...recordBase(state, market),
      side: market.codes[position.option],
      orderSide: 'BUY',
      price: round2(position.cost / position.quantity),
      quantity: position.quantity,
      amount: round2(position.cost),
      returns: round2(value - position.cost),
      status: 'Buy',
    });
  }
  const orders = userOrders(state, user.id);
  // Walks from the end, so the orders added last come first and the limit of 30 keeps the latest
  // cancelled ones.
  for (let i = orders.length - 1; i >= 0; i -= 1) {
    const order = orders[i];
    const market = state.markets.get(order.marketId);
    if (!market) continue;
    if (isOpen(order)) lists.pending.push(orderRecord(state, order, market));
    else if ((order.status === 'CANCELLED' || order.status === 'EXPIRED') && lists.cancelled.length < 30) {
      // Pending orders have no such limit. A fully matched order lands in neither list.
      lists.cancelled.push(orderRecord(state, order, market));
    }
  }
  for (const record of state.settledRecords) {
    if (record.userId !== user.id) continue;
    const market = state.markets.get(record.marketId);
    if (!market) continue;
    // Returns are the payout less the cost, so a lost record with cost 45 and payout 0 shows -45.
    // A void record reads Settled as its status, while outcome keeps Void.
    lists.settled.push({
      id: record.id,
      ...recordBase(state, market),
      side: market.codes[record.option],
      orderSide: 'BUY',
      price: round2(record.cost / record.quantity),
      quantity: record.quantity,
      amount: round2(record.cost),
      returns: round2(record.payout - record.cost),
      status: record.outcome === 'Void' ? 'Settled' : record.outcome,
      outcome: record.outcome,
    });
  }
  return lists;
}

/**
 * Amounts, labels and sentences are separate values, so changing a bonus means editing its number,
 * its label and the texts that mention it. The {{code}} mark is sent unfilled, next to the
 * inviteCode it stands for.
 */
const REFERRAL_TEXTS = {
  registrationBonus: 50,
  perDepositBonus: 5,
  rechargeBonus: 2,
  winCommissionBonus: 10,
  registrationBonusLabel: '₹50',
  perDepositBonusLabel: '5%',
  rechargeBonusLabel: '2%',
  winCommissionBonusLabel: '10%',
  firstDepositBonus:
    'Your friend gets ₹50 bonus on sign-up and you earn 5% of their first deposit, credited as bonus within 24 hours.',
  rechargeBonusText: 'Earn 2% of every recharge your referred friends make for the next 90 days.',
  heroTitle: 'Invite a Friend and Earn Lifetime Rewards!',
  heroSubtitle: 'Share your code — you both get ₹50 when they join and trade.',
  shareTitle: 'Join me on Zarvo',
  shareMessage: 'I predict live cricket on Zarvo. Sign up with my invite code {{code}} and get ₹50 bonus!',
};

export const REGISTRATION_BONUS = REFERRAL_TEXTS.registrationBonus;

/**
 * A signed-out device gets the same texts with an empty code and link and may apply a code. A
 * signed-in user may do so only until appliedReferrerCode is set.
 */
function referralOverview(user: User | null, base: string): ReferralOverview {
  return {
    ...REFERRAL_TEXTS,
    inviteCode: user?.inviteCode ?? '',
    totalBonus: user?.referralBonus ?? 0,
    totalReferrals: user?.referralCount ?? 0,
    inviteLink: user ? `${base}/invite/${encodeURIComponent(user.inviteCode)}` : '',
    canApplyCode: user ? user.appliedReferrerCode === null : true,
    appliedReferrerCode: user?.appliedReferrerCode ?? null,
  };
}

/** Follower and prediction counts of every user, worked out in one pass for a whole board of profiles. */
export interface ProfileCounts {
  /**
   * Keyed by the user being followed, not the follower. Users with no followers have no entry, so
   * readers fall back to 0.
   */
  followers: Map<string, number>;
  /**
   * Adds up settled records, positions that are not empty and open orders. One position, two open
   * orders and three settled records make 6.
   */
  predictions: Map<string, number>;
}

const bump = (counts: Map<string, number>, id: string) => counts.set(id, (counts.get(id) ?? 0) + 1);

/**
 * Goes through all users, records, positions and orders, so a caller that builds several profiles
 * should do this once and pass the result to profileView.
 */
export function profileCounts(state: State): ProfileCounts {
  const followers = new Map<string, number>();
  const predictions = new Map<string, number>();
  for (const user of state.users.values()) for (const id of user.following) bump(followers, id);
  for (const record of state.settledRecords) bump(predictions, record.userId);
  for (const position of state.positions.values())
    if (position.quantity > 0) bump(predictions, position.userId);
  for (const [userId, orderIds] of state.userOrderIds)
    for (const id of orderIds) {
      const order = state.orders.get(id);
      if (order && isOpen(order)) bump(predictions, userId);
    }
  return { followers, predictions };
}

/**
 * Leaving out counts runs the full count for this one profile, so do not rely on the default
 * inside a loop.
 */
export function profileView(
  state: State,
  user: User,
  viewer: User | null,
  counts: ProfileCounts = profileCounts(state),
): UserProfile {
  // The base numbers are added to the real ones: a base of 1200 with 3 users following gives 1203.
  const profile: UserProfile = {
    id: user.id,
    name: user.name,
    bio: user.bio,
    followers: user.baseFollowers + (counts.followers.get(user.id) ?? 0),
    following: user.baseFollowing + user.following.size,
    views: user.views,
    payment: user.lifetimeDeposit,
    volume: user.volume,
    predictionCount: counts.predictions.get(user.id) ?? 0,
    avatar: user.avatar,
  };
  // The field is left out, not set to false, when there is no viewer or when users look at their
  // own profile.
  if (viewer && viewer.id !== user.id) profile.isFollowing = viewer.following.has(user.id);
  return profile;
}

/**
 * An entry tied to an order takes its status and amount from the order as it stands now, so the
 * list follows later fills and settlement. Other entries show what was stored, as do those whose
 * order or market cannot be found.
 */
function transactionsView(state: State, user: User): Transaction[] {
  return user.transactions.map((entry) => {
    const view: Transaction = {
      id: entry.id,
      type: entry.type,
      amount: entry.amount,
      time: displayTime(entry.createdAt),
      status: entry.status,
    };
    const order = entry.orderId ? state.orders.get(entry.orderId) : undefined;
    const market = order ? state.markets.get(order.marketId) : undefined;
    if (order && market) {
      const match = state.matches.get(market.matchId);
      // SETTLED is worked out here from a matched order in a settled market. A cancelled order
      // stays cancelled even after its market settles.
      const orderStatus = order.status === 'MATCHED' && market.settled ? 'SETTLED' : order.status;
      view.status =
        orderStatus === 'SETTLED'
          ? 'Settled'
          : order.status === 'MATCHED'
            ? 'Completed'
            : isOpen(order)
              ? 'Processing'
              : 'Cancelled';
      // What the wallet moved: the executed cost (and what an open buy still holds), at the executed price.
      view.amount = tradeAmount(order);
      // Declared as its own constant with the wider type, so the extra orderSide is accepted when
      // it is assigned to view.meta; an object literal written there directly would be checked
      // against the narrower type.
      const meta: TransactionMeta & { orderSide: string } = {
        matchName: match ? `${match.teams[0]} vs ${match.teams[1]}` : '',
        marketQuestion: market.question,
        side: market.codes[order.option],
        orderSide: order.side,
        price: tradePrice(order),
        quantity: order.quantity,
        matchedQty: order.filled,
        orderStatus,
      };
      view.meta = meta;
    }
    return view;
  });
}

function notificationsView(user: User): AppNotification[] {
  return user.notifications.map((n) => ({
    id: n.id,
    title: n.title,
    message: n.message,
    isRead: n.isRead,
    createdAt: new Date(n.createdAt).toISOString(),
  }));
}

/**
 * Works from the lists already sent to the user, so the totals agree with the rows shown. The sums
 * are rounded once more because adding rounded decimals can leave a tiny remainder. Cancelled
 * orders are not counted as predictions.
 */
function portfolioSummary(state: State, user: User, lists: PredictionLists): PortfolioSummary {
  let pendingCommission = 0;
  for (const value of user.heldCommission.values()) pendingCommission += value;
  return {
    totalInvestment: round2(lists.active.reduce((sum, p) => sum + p.amount, 0)),
    runningReturn: round2(lists.active.reduce((sum, p) => sum + p.returns, 0)),
    settledProfit: round2(user.settledProfit),
    payment: user.lifetimeDeposit,
    volume: round2(user.volume),
    predictions: lists.active.length + lists.pending.length + lists.settled.length,
    pendingCommission: round2(pendingCommission),
  };
}

/**
 * One object with one points array serves all four ranges, so it must not be changed in place.
 */
const NO_DATA = { value: 0, change: 0, timestamp: 'No data yet', points: [] };
const NO_PERFORMANCE: PerformanceMap = { '1D': NO_DATA, '1W': NO_DATA, '1M': NO_DATA, ALL: NO_DATA };

export interface BootstrapPayload extends BootstrapData {
  serverTime: string;
}

/** The whole state of one user (or of a signed-out device when `user` is null). */
export function bootstrap(
  state: State,
  user: User | null,
  deviceId: string | null,
  base: string,
): BootstrapPayload {
  // byId is kept for the watchlist, which can therefore show only matches that are in the live or
  // provider demo list.
  const { live, providerDemo, byId } = matchViews(state);
  const { content } = state;
  const device = deviceId ? state.devices.get(deviceId) : undefined;
  // The higher value of account and device wins, so onboarding finished before signing in is not
  // shown again. A user at 0 on a device at 3 gives 3.
  const seen = Math.max(user?.onboardingSeenVersion ?? 0, device?.onboardingSeenVersion ?? 0);
  const completedAt = Math.max(user?.onboardingCompletedAt ?? 0, device?.onboardingCompletedAt ?? 0);
  const ranking = rankingView(state);
  // Counted once and shared by the board's profiles and the user's own.
  const counts = profileCounts(state);
  // Every trader on the board can be opened.
  const profiles = ranking
    .filter((entry) => entry.id !== user?.id)
    .flatMap((entry) => {
      // A ranking entry without a user in the state stays on the board but gets no profile to
      // open.
      const profileUser = state.users.get(entry.id);
      return profileUser ? [profileView(state, profileUser, user, counts)] : [];
    });
  const emptyUser: UserProfile = {
    id: '',
    name: '',
    bio: '',
    followers: 0,
    following: 0,
    views: 0,
    payment: 0,
    volume: 0,
    predictionCount: 0,
  };
  const lists = user ? predictions(state, user) : { active: [], pending: [], settled: [], cancelled: [] };
  const summary = user
    ? portfolioSummary(state, user, lists)
    : { totalInvestment: 0, runningReturn: 0, settledProfit: 0, payment: 0, volume: 0, predictions: 0 };
  // A completedAt of 0 means never completed and is sent as null. A performance stored on the user
  // takes precedence over the computed one, and watchlist ids with no view are dropped.
  return {
    currentUser: user ? profileView(state, user, null, counts) : emptyUser,
    categoryStatus: categoryStatus(user ?? NEW_ACCOUNT),
    wallet: user
      ? walletView(user)
      : { cashBalance: 0, lockedBalance: 0, bonusBalance: 0, withdrawableBalance: 0 },
    enabledCategories: content.enabledCategories,
    futureCategories: content.futureCategories,
    liveMatches: live,
    providerDemoMatches: providerDemo,
    rankingUsers: ranking,
    referralOverview: referralOverview(user, base),
    commissionLevels: content.commissionLevels,
    transactions: user ? transactionsView(state, user) : [],
    notifications: user ? notificationsView(user) : [],
    depositOptions: content.depositOptions,
    profileTabs: ['Positions', 'Trades', 'Posts', 'Replies', 'Likes'],
    featuredTrader: profiles[0] ?? { ...emptyUser, avatar: '' },
    publicProfiles: profiles,
    supportChannels: content.supportChannels,
    helpTopics: content.helpTopics,
    onboardingSlides: content.onboardingSlides,
    onboardingSettings: content.onboardingSettings,
    tutorials: content.tutorials,
    contentPages: content.contentPages,
    portfolioSummary: summary,
    predictions: lists,
    portfolioPerformance: user ? (user.performance ?? performanceMap(state, user)) : NO_PERFORMANCE,
    publicProfilePerformance: content.publicPerformance,
    watchlistMatches: user ? user.watchlist.flatMap((id) => byId.get(id) ?? []) : [],
    appFlags: { onboardingSeenVersion: seen, onboardingCompletedAt: completedAt ? iso(completedAt) : null },
    offerBanners: content.offerBanners,
    paymentMode: user?.paymentMode ?? null,
    serverTime: new Date().toISOString(),
  };
}
