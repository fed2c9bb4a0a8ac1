// Deterministic demo world: Indian cricket fixtures in every status, markets in every group with 8-level
// books, a demo trader with positions in all four lists, a second trader, a suspended account, a
// leaderboard and the support desk. The same settings always give the same data (relative to the clock
// base), so tests can rely on ids and figures.
import type { Settings } from './config';
import { buildContent, performanceSeries } from './content';
import { ensureHouseLiquidity, newOrder, realise, rest, rupeesOf } from './engine';
import { round2 } from './http';
import { seedPasswordHash } from './passwords';
import { currentPnl, historyOfRealised, seededPnlHistory } from './performance';
import { boardTraders, seedBoardTrades } from './rankings';
import type { MarketState, MatchState, MatchStatus, OptionIndex, Order, State, Ticket, User } from './state';
import { CONTRACT, positionKey } from './state';

/**
 * Sign-in phones of u1001, u1002 and u1003. They must differ: createUser indexes users by phone,
 * and a repeated number would point to the account created last.
 */
export const DEMO_PHONE = '9876543210';
export const SECOND_PHONE = '9123456780';
export const SUSPENDED_PHONE = '9000000001';

/**
 * Durations in milliseconds, the unit of every timestamp in the state.
 */
const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Returns a seeded generator of numbers from 0 up to but not including 1. The closure keeps its
 * position in `a`, so a figure depends on how many draws came before it. An extra, missing or
 * reordered draw changes everything generated afterwards from the same generator.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The sum may pass 32 bits, and `>>> 0` wraps it back to an unsigned 32-bit value.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product, which a plain `*` would round away for
    // large operands. `t | 1` makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before it is divided by 2^32, so the result is never
    // negative and never reaches 1. Callers rely on that when they floor a scaled draw to get an
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Team = [name: string, code: string];

const IPL: Team[] = [
  ['Mumbai Indians', 'MI'],
  ['Chennai Super Kings', 'CSK'],
  ['Royal Challengers Bengaluru', 'RCB'],
  ['Kolkata Knight Riders', 'KKR'],
  ['Delhi Capitals', 'DC'],
  ['Sunrisers Hyderabad', 'SRH'],
  ['Rajasthan Royals', 'RR'],
  ['Punjab Kings', 'PBKS'],
  ['Gujarat Titans', 'GT'],
  ['Lucknow Super Giants', 'LSG'],
];

const NATIONS: Team[] = [
  ['India', 'IND'],
  ['Australia', 'AUS'],
  ['England', 'ENG'],
  ['Pakistan', 'PAK'],
  ['South Africa', 'SA'],
  ['New Zealand', 'NZ'],
  ['Sri Lanka', 'SL'],
  ['Bangladesh', 'BAN'],
  ['West Indies', 'WI'],
  ['Afghanistan', 'AFG'],
];

/**
 * An unknown code gives the first team of the list instead of an error.
 */
const team = (list: Team[], code: string): Team => list.find((t) => t[1] === code) ?? list[0];

/**
 * Fixtures of the first eight matches, by index. pickTeams takes these without a random draw, so
 * they are the same under any seed.
 */
const FEATURED: [Team, Team][] = [
  [team(NATIONS, 'IND'), team(NATIONS, 'AUS')],
  [team(IPL, 'MI'), team(IPL, 'CSK')],
  [team(IPL, 'RCB'), team(IPL, 'KKR')],
  [team(NATIONS, 'ENG'), team(NATIONS, 'PAK')],
  [team(IPL, 'GT'), team(IPL, 'LSG')],
  [team(NATIONS, 'SA'), team(NATIONS, 'NZ')],
  [team(IPL, 'DC'), team(IPL, 'SRH')],
  [team(NATIONS, 'SL'), team(NATIONS, 'BAN')],
];

/**
 * Repeats by match index: m001 is Live, m002 Upcoming, m003 Live, m004 Closing Soon, m006 and m008
 * Settled. The demo trader's positions name some of these ids, so a new order here changes which
 * of them find an open market. The last match can depart from the pattern, see seedMatches.
 */
const STATUS_PATTERN: MatchStatus[] = [
  'Live',
  'Upcoming',
  'Live',
  'Closing Soon',
  'Upcoming',
  'Settled',
  'Upcoming',
  'Settled',
];
/**
 * The order ties market ids to groups: k1 is a Winner market, k2 Session, k5 Wicket, and k6 starts
 * again with Winner. The `as const` also gives MarketSpec its union of group names.
 */
const GROUP_CYCLE = ['Winner', 'Session', 'Over', 'Total', 'Wicket'] as const;

/**
 * One-based, so loop index 0 becomes m001. Numbers above 999 simply grow longer.
 */
export const matchId = (n: number): string => `m${String(n).padStart(3, '0')}`;
/** Index of the match whose markets the bootstrap leaves out (served by the groups route only). */
export const EMPTY_GROUPS_INDEX = 4;

/**
 * Text of one market before it has prices. `codes` holds the labels of option 0 and option 1, in
 * that order.
 */
interface MarketSpec {
  group: (typeof GROUP_CYCLE)[number];
  question: string;
  codes: [string, string];
}

const YES_NO: [string, string] = ['YES', 'NO'];

/**
 * Deals `count` markets round the groups and counts them within each group, so the wording can
 * vary. With 7 markets, Winner and Session get two each and the other groups one. It draws nothing
 * at random: the questions follow from the teams and the count alone.
 */
function marketSpecs(teams: [Team, Team], count: number): MarketSpec[] {
  const [[t1, c1], [t2, c2]] = teams;
  const specs: MarketSpec[] = [];
  const perGroup = new Map<string, number>();
  for (let j = 0; j < count; j += 1) {
    const group = GROUP_CYCLE[j % GROUP_CYCLE.length];
    const n = perGroup.get(group) ?? 0;
    perGroup.set(group, n + 1);
    specs.push({ group, ...marketText(group, n, t1, c1, t2, c2) });
  }
  return specs;
}

/**
 * `n` is the zero-based position of the market within its group, not within the match. The groups
 * raise their figures as `n` grows, so that a template used again mostly asks something new.
 */
function marketText(
  group: MarketSpec['group'],
  n: number,
  t1: string,
  c1: string,
  t2: string,
  c2: string,
): { question: string; codes: [string, string] } {
  // Even `n` asks about the first team and odd `n` about the second.
  const side = n % 2 === 0 ? c1 : c2;
  // Goes up by one after every four markets of the group. For Total, which has four templates, n =
  // 5 takes the second template with round 1 and so asks for 15 sixes instead of 14.
  const round = Math.floor(n / 4);
  switch (group) {
    case 'Winner': {
      const winner = [
        { question: `Who will win ${t1} vs ${t2}?`, codes: [c1, c2] as [string, string] },
        { question: `Will ${t1} win the toss?`, codes: YES_NO },
        { question: `Will the Player of the Match be from ${t1}?`, codes: YES_NO },
        { question: `Will ${t2} win by 20+ runs or 5+ wickets?`, codes: YES_NO },
        { question: 'Will the match go to a super over?', codes: YES_NO },
      ];
      // Beyond the five fixed questions the text is computed: n = 5 asks whether the second team
      // will hit 13 or more sixes.
      return winner[n] ?? { question: `Will ${side} hit ${8 + n} or more sixes?`, codes: YES_NO };
    }
    case 'Session': {
      // Two neighbouring values of `n` share a length, so both teams get the same session. After
      // eight markets the lengths start over with 6 more runs: n = 9 gives the second team, 6
      // overs and 48 + 6 = 54 runs.
      const overs = [6, 10, 15, 20][Math.floor(n / 2) % 4];
      const runs =
        ({ 6: 48, 10: 82, 15: 124, 20: 172 } as Record<number, number>)[overs] + 6 * Math.floor(n / 8);
      return { question: `${side} ${overs}-over session: ${runs} or more runs?`, codes: YES_NO };
    }
    case 'Over': {
      // Stays within overs 2 to 20. As 3 and 19 have no common factor, the first 19 markets of the
      // group get different overs: n = 0 gives 2, n = 1 gives 5, n = 7 gives 2 + 21 % 19 = 4.
      const over = 2 + ((n * 3) % 19);
      return n % 2 === 0
        ? { question: `Over ${over}: ${8 + round} or more runs?`, codes: YES_NO }
        : { question: `Will a six be hit in over ${over}?`, codes: YES_NO };
    }
    case 'Total': {
      const totals = [
        `Total match runs: ${330 + 10 * round} or more?`,
        `Total sixes in the match: ${14 + round} or more?`,
        `Total fours in the match: ${28 + round} or more?`,
        `Highest individual score: ${70 + 5 * round} or more?`,
      ];
      return { question: totals[n % 4], codes: YES_NO };
    }
    case 'Wicket': {
      // Steps of 5 within 20 overs give just 1, 6, 11 and 16: n = 3 gives 1 + 15 = 16, and n = 6
      // gives 1 + 30 % 20 = 11.
      const over = 1 + ((n * 5) % 20);
      const wickets = [
        `Wicket in over ${over}?`,
        `${side} to lose 3 or more wickets in the powerplay?`,
        `${side} 1st wicket before ${25 + 5 * round} runs?`,
      ];
      return { question: wickets[n % 3], codes: YES_NO };
    }
  }
}

/**
 * Picks a price in steps of 50 with both ends possible, using one draw. For 300 to 700 there are
 * 400 / 50 + 1 = 9 steps, so a draw of 0.5 gives 300 + 50 * 4 = 500. `high - low` must be a
 * multiple of 50 for `high` to be reachable.
 */
const onGrid = (rand: () => number, low: number, high: number): number =>
  low + 50 * Math.floor(rand() * ((high - low) / 50 + 1));

/** Adds a user with everything at its new-account value except the given fields. */
export function createUser(state: State, fields: Partial<User> & Pick<User, 'id' | 'name'>): User {
  // `fields` is spread last and wins over the defaults. The merge is shallow: a caller that passes
  // `wallet` must give all four balances. The sets, maps and arrays are made anew on each call, so
  // accounts do not share them. The avatar is the initials of up to two words, such as AS for
  // Arjun Sharma.
  const user: User = {
    phone: '',
    avatar: fields.name
      .split(/\s+/)
      .map((w) => w[0] ?? '')
      .join('')
      .slice(0, 2)
      .toUpperCase(),
    bio: '',
    passwordHash: '',
    status: 'ACTIVE',
    wallet: { cashBalance: 0, lockedBalance: 0, bonusBalance: 0, withdrawableBalance: 0 },
    house: false,
    createdAt: state.seededAt - 90 * DAY,
    lifetimeDeposit: 0,
    weeklyDeposit: 0,
    lastDepositAt: null,
    tierOverride: null,
    requalification: null,
    inviteCode: '',
    appliedReferrerCode: null,
    referralCount: 0,
    referralBonus: 0,
    watchlist: [],
    following: new Set(),
    baseFollowers: 0,
    baseFollowing: 0,
    views: 0,
    notifications: [],
    transactions: [],
    onboardingSeenVersion: 0,
    onboardingCompletedAt: null,
    paymentMode: null,
    pushToken: null,
    heldCommission: new Map(),
    settledProfit: 0,
    volume: 0,
    ranking: null,
    performance: null,
    pnlHistory: [],
    ...fields,
  };
  state.users.set(user.id, user);
  // The house and the leaderboard traders have no phone. Indexing them too would put them all
  // under one empty key.
  if (user.phone) state.usersByPhone.set(user.phone, user.id);
  return user;
}

/**
 * First name in capitals, cut to six letters, then the number: "Priya Nair" with 12 gives PRIYA12.
 * The number is what keeps codes of equal first names apart.
 */
export function inviteCodeFor(name: string, n: number): string {
  return `${name.split(' ')[0].toUpperCase().slice(0, 6)}${n}`;
}

/**
 * Creates one match with all its markets and registers both in the state. It does not put the id
 * in a match list: the caller adds it to `liveMatchIds` or `providerDemoMatchIds`, and may still
 * adjust the returned match. Labels and scores come from `index`, prices, volumes and results from
 * `rand`.
 */
function buildMatch(
  state: State,
  rand: () => number,
  settings: Settings,
  id: string,
  teams: [Team, Team],
  status: MatchStatus,
  index: number,
  startTime: number,
  sourceType: 'PROVIDER' | 'MANUAL',
): MatchState {
  const [[t1, c1], [t2, c2]] = teams;
  const specs = marketSpecs(teams, settings.marketsPerMatch);
  // Drawn ahead of the market loop and from a narrower range than the other markets (200 to 800),
  // which keeps the headline away from extreme prices.
  const headlineYes = onGrid(rand, 300, 700);
  const settled = status === 'Settled';
  // Drawn for every status, although it matters for settled matches alone. There it decides both
  // the result line and the outcome of the headline market, so the two agree.
  const winner: OptionIndex = rand() < 0.5 ? 0 : 1;
  const innings = index % 2 === 0 ? '2nd innings' : '1st innings';
  // Scores follow from the index without random draws. Index 2, when Live, gives 172/6 (20) and
  // 106/4 (14.2). The `% 6` after the dot keeps the ball count between 0 and 5, as an over has six
  // balls.
  const scores: [string, string] =
    status === 'Live'
      ? index % 2 === 0
        ? [
            `${160 + (index % 7) * 6}/${4 + (index % 4)} (20)`,
            `${96 + (index % 9) * 5}/${2 + (index % 3)} (${12 + (index % 6)}.${index % 6})`,
          ]
        : [`${70 + (index % 8) * 7}/${1 + (index % 3)} (${9 + (index % 5)}.${(index + 2) % 6})`, 'Yet to bat']
      : settled
        ? [
            `${150 + (index % 9) * 5}/${5 + (index % 4)} (20)`,
            `${148 + (index % 7) * 6}/${6 + (index % 3)} (20)`,
          ]
        : ['Yet to bat', 'Yet to bat'];
  // Fixed text computed against `seededAt`, not the current time, so the same settings give the
  // same label. The closing label shows at least 5 minutes; index 3 starts 36 minutes after the
  // base and reads "Trading closes in 36 min". Start times are written in Indian time whatever the
  // zone of the machine.
  const timeLabel =
    status === 'Live'
      ? `LIVE • ${innings}`
      : status === 'Closing Soon'
        ? `Trading closes in ${Math.max(5, Math.round((startTime - state.seededAt) / MINUTE))} min`
        : status === 'Settled'
          ? `SETTLED • ${winner === 0 ? t1 : t2} won by ${3 + (index % 6)} wickets`
          : `Starts ${new Intl.DateTimeFormat('en-IN', { timeZone: 'Asia/Kolkata', day: '2-digit', month: 'short', hour: 'numeric', minute: '2-digit', hour12: true }).format(new Date(startTime))}`;
  const match: MatchState = {
    id,
    teams: [t1, t2],
    shortCodes: [c1, c2],
    category: 'Cricket',
    status,
    startTime,
    timeLabel,
    sourceType,
    providerNote: null,
    scores,
    marketIds: [],
    headlineMarketId: `${id}-k1`,
    groupsInBootstrap: true,
    version: 0,
  };
  // Scales the traded volume by status: settled matches had their whole life to trade, upcoming
  // ones have barely begun.
  const liveness =
    status === 'Live' ? 1 : status === 'Settled' ? 1.4 : status === 'Closing Soon' ? 0.5 : 0.15;
  specs.forEach((spec, j) => {
    // The headline uses the price drawn above and takes no new draw here.
    const yes = j === 0 ? headlineYes : onGrid(rand, 200, 800);
    // The two prices always add up to CONTRACT. The volume takes one draw, and the headline's is
    // four times as large: a draw of 0.5 in a live match gives (2000 + 90000) * 1 * 4 = 368000.
    const market: MarketState = {
      id: `${id}-k${j + 1}`,
      matchId: id,
      group: spec.group,
      question: spec.question,
      codes: spec.codes,
      prices: [yes, CONTRACT - yes],
      volume: Math.round((2000 + rand() * 180000) * liveness * (j === 0 ? 4 : 1)),
      settled,
      outcome: null,
      book: [[], []],
    };
    if (settled) {
      // The last market of a settled match is voided; the headline follows the result line.
      const voided = specs.length >= 3 && j === specs.length - 1;
      // The voided market and the headline take no draw here, the other settled markets take one.
      // A settled match with fewer than three markets has no voided one.
      market.outcome = voided ? null : j === 0 ? winner : rand() < 0.5 ? 0 : 1;
      // A decided market ends at 950 for the winning option and 50 for the other. A voided one
      // keeps the prices it was drawn with.
      if (market.outcome !== null) {
        market.prices = market.outcome === 0 ? [950, 50] : [50, 950];
      }
    }
    state.markets.set(market.id, market);
    match.marketIds.push(market.id);
    // Settled markets get no house orders and keep the two empty books they were created with.
    if (!settled) ensureHouseLiquidity(state, market);
  });
  state.matches.set(id, match);
  return match;
}

/**
 * Places a match relative to the clock base so that its time fits its status: Live began 60 to 179
 * minutes earlier, Closing Soon starts 15 to 44 minutes later, Upcoming falls 1 to 10 days after
 * the base's day and Settled 1 to 9 days before it.
 */
function startTimeFor(status: MatchStatus, index: number, base: number): number {
  // Midnight in UTC, not in India: the 14 and 10 hours added below mean 19:30 and 15:30 Indian
  // time.
  const dayStart = Math.floor(base / DAY) * DAY;
  switch (status) {
    case 'Live':
      return base - (60 + ((index * 17) % 120)) * MINUTE;
    case 'Closing Soon':
      return base + (15 + ((index * 7) % 30)) * MINUTE;
    case 'Upcoming':
      return dayStart + (1 + (index % 10)) * DAY + (index % 2 === 0 ? 14 * HOUR : 10 * HOUR);
    case 'Settled':
      return dayStart - (1 + (index % 9)) * DAY + 14 * HOUR;
  }
}

/**
 * The first eight matches use the fixed pairs. Later ones take two draws and alternate between
 * league teams for even indexes and national teams for odd ones.
 */
function pickTeams(rand: () => number, index: number): [Team, Team] {
  if (index < FEATURED.length) return FEATURED[index];
  const pool = index % 2 === 0 ? IPL : NATIONS;
  const a = Math.floor(rand() * pool.length);
  // Steps forward from `a` by 1 to length - 1 places, so a team never meets itself. With 10 teams,
  // a = 7 and a draw of 0.5, the step is 1 + 4 and b = 12 % 10 = 2.
  const b = (a + 1 + Math.floor(rand() * (pool.length - 1))) % pool.length;
  return [pool[a], pool[b]];
}

/**
 * Fills `liveMatchIds` in id order, then adds the two provider demo matches. Those come last in
 * the random sequence, so changing the number of matches changes their prices as well.
 */
function seedMatches(state: State, rand: () => number, settings: Settings): void {
  const count = settings.seedMatches;
  for (let i = 0; i < count; i += 1) {
    const id = matchId(i + 1);
    // The last record is a hand-entered copy of the first fixture, as admins sometimes create.
    if (i === count - 1 && count >= 3) {
      // With at least three matches, m001 was built on the first pass and is found here.
      const original = state.matches.get(matchId(1));
      if (original) {
        // Same two nations as m001 in reverse order and with the same start time, but Upcoming and
        // MANUAL.
        const copy = buildMatch(
          state,
          rand,
          settings,
          id,
          [team(NATIONS, 'AUS'), team(NATIONS, 'IND')],
          'Upcoming',
          i,
          original.startTime,
          'MANUAL',
        );
        // Replaces the date label that buildMatch made from the copied start time.
        copy.timeLabel = 'Starts today';
        state.liveMatchIds.push(id);
        continue;
      }
    }
    const status = STATUS_PATTERN[i % STATUS_PATTERN.length];
    // Indexes 1, 4 and 7 are hand-entered (m002, m005, m008), and so on by threes.
    const sourceType = i % 3 === 1 ? 'MANUAL' : 'PROVIDER';
    const match = buildMatch(
      state,
      rand,
      settings,
      id,
      pickTeams(rand, i),
      status,
      i,
      startTimeFor(status, i, state.seededAt),
      sourceType,
    );
    // Affects m005 alone. The markets exist all the same; just the flag differs.
    if (i === EMPTY_GROUPS_INDEX) match.groupsInBootstrap = false;
    state.liveMatchIds.push(id);
  }
  // p001 and p002 are kept out of `liveMatchIds`. The demo trader's settled results are looked up
  // through that list, so they never come from p002.
  const live = buildMatch(
    state,
    rand,
    settings,
    'p001',
    [team(IPL, 'CSK'), team(IPL, 'RR')],
    'Live',
    1,
    state.seededAt - 75 * MINUTE,
    'PROVIDER',
  );
  live.timeLabel = 'LIVE • 1st innings';
  const settled = buildMatch(
    state,
    rand,
    settings,
    'p002',
    [team(NATIONS, 'IND'), team(NATIONS, 'ENG')],
    'Settled',
    2,
    state.seededAt - 2 * DAY,
    'PROVIDER',
  );
  // Reuses the result from the label without its prefix, so the note cannot disagree with the
  // winner: index 2 gives "won by 5 wickets" in both.
  settled.providerNote = `Result imported from the live feed: ${settled.timeLabel.replace(/^SETTLED • /, '')}.`;
  state.providerDemoMatchIds.push('p001', 'p002');
}

/** A position bought in the past through a fully matched order (so it has a trade record too). */
function seedHolding(
  state: State,
  user: User,
  market: MarketState,
  option: OptionIndex,
  quantity: number,
  price: number,
  at: number,
): void {
  // The order is marked as filled directly and is not put in the book. Neither the wallet nor the
  // market's volume is touched here.
  const order = seedOrder(state, user, market, option, 'BUY', price, quantity, at);
  order.filled = quantity;
  // Kept in price units times contracts, so 20 at 550 is 11000, while the position's cost goes
  // through rupeesOf.
  order.filledValue = price * quantity;
  order.status = 'MATCHED';
  order.closedAt = at;
  const key = positionKey(user.id, market.id, option);
  // One position exists per user, market and option. A second holding on the same key adds to its
  // quantity and cost instead of replacing it.
  const position = state.positions.get(key) ?? {
    id: `pos-${market.id}-${option}`,
    userId: user.id,
    marketId: market.id,
    option,
    quantity: 0,
    cost: 0,
    reserved: 0,
    playCost: 0,
  };
  position.quantity += quantity;
  // Rounded after each addition so that fractions of a paisa do not build up.
  position.cost = round2(position.cost + rupeesOf(price, quantity));
  state.positions.set(key, position);
  user.volume = round2(user.volume + rupeesOf(price, quantity));
}

/**
 * Makes a back-dated order together with its trade record in the user's transactions. The order
 * comes back unfilled and outside the book: the caller marks it matched or cancelled, or passes it
 * to restSeeded.
 */
function seedOrder(
  state: State,
  user: User,
  market: MarketState,
  option: OptionIndex,
  side: 'BUY' | 'SELL',
  price: number,
  quantity: number,
  at: number,
): Order {
  const order = newOrder(state, {
    userId: user.id,
    marketId: market.id,
    option,
    side,
    price,
    quantity,
    expiresAt: null,
    house: false,
  });
  // Set by hand so that the order carries the past time of the story, the same as its trade
  // record.
  order.createdAt = at;
  // The record links to the order by `orderId`. Its own status stays "Processing" here, even when
  // the caller then completes or cancels the order.
  user.transactions.unshift({
    id: `txn-${order.id}`,
    type: 'Prediction trade',
    amount: rupeesOf(price, quantity),
    status: 'Processing',
    createdAt: at,
    orderId: order.id,
  });
  return order;
}

/**
 * Puts a seeded order in the book to wait. `filled` must be set beforehand, because both the
 * status and the locked amount are worked out from it.
 */
function restSeeded(state: State, user: User, market: MarketState, order: Order): void {
  order.status = order.filled > 0 ? 'PARTIAL' : 'PENDING';
  rest(state, market, order);
  // A buy locks money for its unfilled part: 10 contracts with 4 filled lock the price of 6. A
  // sell locks no money; its caller reserves the contracts on the position instead.
  if (order.side === 'BUY') {
    user.wallet.lockedBalance = round2(
      user.wallet.lockedBalance + rupeesOf(order.price, order.quantity - order.filled),
    );
  }
}

/**
 * Gives the demo trader something in each list: holdings, waiting orders, a cancelled order and
 * settled results. It needs the users and matches to be in place, and it looks markets up by id.
 */
function seedDemoActivity(state: State, demo: User): void {
  const base = state.seededAt;
  const market = (id: string) => state.markets.get(id);
  // A settled market counts as missing. With small settings a step is then skipped or moves to a
  // spare market of m001.
  const openMarket = (id: string) => {
    const m = market(id);
    return m && !m.settled ? m : undefined;
  };

  // Active positions, one of them partly promised to a waiting sell order.
  const headline = openMarket('m001-k1');
  if (headline) seedHolding(state, demo, headline, 0, 20, 550, base - 3 * HOUR);
  const session = openMarket('m001-k2');
  if (session) {
    seedHolding(state, demo, session, 0, 10, 400, base - 2 * HOUR);
    // Offers 5 of the 10 contracts at 100 above the current price, capped at 950: a price of 620
    // gives a sell at 720.
    const sell = seedOrder(
      state,
      demo,
      session,
      0,
      'SELL',
      Math.min(950, session.prices[0] + 100),
      5,
      base - 90 * MINUTE,
    );
    const position = state.positions.get(positionKey(demo.id, session.id, 0));
    // Matches the quantity of the sell order. It leaves 5 of the 10 contracts free and stops the
    // waiting 5 from being promised twice.
    if (position) position.reserved += 5;
    restSeeded(state, demo, session, sell);
  }
  // m003 is missing when fewer than three matches are seeded.
  const closing = openMarket('m003-k1') ?? openMarket('m001-k3');
  if (closing) seedHolding(state, demo, closing, 1, 15, 350, base - 5 * HOUR);

  // A buy waiting in the queue, below the best price of its side.
  const queued = openMarket('m004-k1') ?? openMarket('m001-k4');
  if (queued) {
    // Bids 100 below the current price of option 1, but at least 50. All 25 contracts are
    // unfilled, so restSeeded locks money for the whole order.
    const order = seedOrder(
      state,
      demo,
      queued,
      1,
      'BUY',
      Math.max(50, queued.prices[1] - 100),
      25,
      base - 40 * MINUTE,
    );
    restSeeded(state, demo, queued, order);
  }
  // A buy that was partly matched: 4 of 10 held, 6 still waiting.
  const partial = openMarket('m002-k3') ?? openMarket('m001-k5');
  if (partial) {
    const price = Math.max(50, partial.prices[0] - 50);
    const order = seedOrder(state, demo, partial, 0, 'BUY', price, 10, base - 30 * MINUTE);
    // Has to come before restSeeded, which then marks the order PARTIAL and locks money for the
    // remaining 6.
    order.filled = 4;
    order.filledValue = price * 4;
    const key = positionKey(demo.id, partial.id, 0);
    // Written without looking for an earlier position. That loses nothing, as neither this market
    // nor its spare is used by the holdings above.
    state.positions.set(key, {
      id: `pos-${partial.id}-0`,
      userId: demo.id,
      marketId: partial.id,
      option: 0,
      quantity: 4,
      cost: rupeesOf(price, 4),
      reserved: 0,
      playCost: 0,
    });
    restSeeded(state, demo, partial, order);
  }
  // A cancelled order.
  const cancelled = openMarket('m002-k1') ?? openMarket('m001-k1');
  if (cancelled) {
    // Never passed to restSeeded, so it has no place in the book and locks no money.
    const order = seedOrder(state, demo, cancelled, 0, 'BUY', 400, 15, base - 6 * HOUR);
    order.status = 'CANCELLED';
    order.closedAt = base - 5 * HOUR;
  }

  // Settled results: a win, a loss and a void.
  const settledMarkets = state.liveMatchIds
    .map((id) => state.matches.get(id))
    .filter((m): m is MatchState => !!m && m.status === 'Settled')
    .flatMap((m) => m.marketIds.map((id) => state.markets.get(id)).filter((k): k is MarketState => !!k));
  // Follows the order of `liveMatchIds` and then of the markets, so the win below falls on the
  // headline of the first settled match.
  const decided = settledMarkets.filter((m) => m.outcome !== null);
  const voided = settledMarkets.find((m) => m.outcome === null);
  // `option` is a function because the side depends on how the market ended: the first entry picks
  // the winning side, the second the losing one.
  const results: {
    market: MarketState | undefined;
    option: (m: MarketState) => OptionIndex;
    qty: number;
    price: number;
  }[] = [
    { market: decided[0], option: (m) => m.outcome ?? 0, qty: 30, price: 450 },
    { market: decided[1], option: (m) => (m.outcome === 0 ? 1 : 0), qty: 12, price: 600 },
    { market: voided, option: () => 0, qty: 8, price: 500 },
  ];
  results.forEach(({ market: m, option, qty, price }, i) => {
    // A missing market drops its result without moving the others, since the days below count from
    // the position in the list.
    if (!m) return;
    const side = option(m);
    const cost = rupeesOf(price, qty);
    const outcome = m.outcome === null ? 'Void' : m.outcome === side ? 'Won' : 'Lost';
    // A void returns the cost, a win pays CONTRACT for each contract (divided by 100 to give
    // rupees), and a loss pays nothing.
    const payout = outcome === 'Void' ? cost : outcome === 'Won' ? (qty * CONTRACT) / 100 : 0;
    state.settledRecords.push({
      id: `set-${m.id}`,
      userId: demo.id,
      marketId: m.id,
      option: side,
      quantity: qty,
      cost,
      payout,
      outcome,
      settledAt: base - (i + 1) * DAY,
    });
    // Books the profit at the time of settlement: zero for a void and minus the whole cost for a
    // loss.
    realise(state, demo, round2(payout - cost), base - (i + 1) * DAY);
    // The trade that bought the settled contracts, so the history shows a settled trade too.
    const bought = seedOrder(state, demo, m, side, 'BUY', price, qty, base - (i + 1) * DAY - 3 * HOUR);
    // Marked as matched like a holding, but without a position: settled contracts appear in
    // `settledRecords` instead.
    bought.filled = qty;
    bought.filledValue = price * qty;
    bought.status = 'MATCHED';
    bought.closedAt = bought.createdAt;
  });
}

/**
 * Gives the demo user four support chats, one each in the states RESOLVED, ASSIGNED, OPEN and
 * CLOSED. Their numbers follow the order of the calls.
 */
function seedTickets(state: State, demo: User): void {
  const base = state.seededAt;
  const ticket = (fields: Omit<Ticket, 'id' | 'ticketNumber' | 'userId'>): void => {
    // Takes the number and then advances the counter, so tickets opened later continue after the
    // seeded ones.
    const ticketNumber = state.nextTicketNumber++;
    const id = `tkt${ticketNumber}`;
    state.tickets.set(id, { id, ticketNumber, userId: demo.id, ...fields });
  };
  ticket({
    kind: 'chat',
    subject: 'Deposit not credited',
    message: 'I paid ₹7,500 by UPI but my balance did not change.',
    status: 'RESOLVED',
    assignedTo: 'Neha (Zarvo Support)',
    botAnswers: {},
    botSummary: null,
    createdAt: base - 5 * DAY,
    updatedAt: base - 5 * DAY + 40 * MINUTE,
    messages: [
      {
        id: 'sm-1',
        senderType: 'USER',
        senderName: demo.name,
        message: 'I paid ₹7,500 by UPI but my balance did not change.',
        createdAt: base - 5 * DAY,
      },
      {
        id: 'sm-2',
        senderType: 'ADMIN',
        senderName: 'Neha (Zarvo Support)',
        message: 'Thanks for waiting — the payment is confirmed and ₹7,500 is now in your wallet.',
        createdAt: base - 5 * DAY + 35 * MINUTE,
      },
      {
        id: 'sm-3',
        senderType: 'SYSTEM',
        senderName: 'System',
        message: 'Ticket marked as resolved.',
        createdAt: base - 5 * DAY + 40 * MINUTE,
      },
    ],
  });
  ticket({
    kind: 'chat',
    subject: 'Withdrawal status',
    message: 'When will my ₹1,500 withdrawal reach my UPI?',
    status: 'ASSIGNED',
    assignedTo: 'Priya (Zarvo Support)',
    botAnswers: {
      'How long does a withdrawal take?':
        'UPI withdrawals are processed within 24 hours on business days; crypto withdrawals after admin approval.',
    },
    botSummary: null,
    createdAt: base - 20 * HOUR,
    updatedAt: base - 19 * HOUR,
    messages: [
      {
        id: 'sm-4',
        senderType: 'USER',
        senderName: demo.name,
        message: 'When will my ₹1,500 withdrawal reach my UPI?',
        createdAt: base - 20 * HOUR,
      },
      {
        id: 'sm-5',
        senderType: 'ADMIN',
        senderName: 'Priya (Zarvo Support)',
        message: 'It is in the payout queue and should reach you by tomorrow noon.',
        createdAt: base - 19 * HOUR,
      },
    ],
  });
  // After the two above, so their numbers stay 1041 and 1042.
  ticket({
    kind: 'chat',
    subject: 'Referral bonus missing',
    message: 'My friend joined with my code yesterday but I have no referral bonus.',
    status: 'OPEN',
    assignedTo: null,
    botAnswers: {},
    botSummary: null,
    createdAt: base - 2 * HOUR,
    updatedAt: base - 2 * HOUR,
    messages: [
      {
        id: 'sm-6',
        senderType: 'USER',
        senderName: demo.name,
        message: 'My friend joined with my code yesterday but I have no referral bonus.',
        createdAt: base - 2 * HOUR,
      },
      {
        id: 'sm-7',
        senderType: 'SYSTEM',
        senderName: 'System',
        message: 'You are in the queue. An agent will join shortly.',
        createdAt: base - 2 * HOUR,
      },
    ],
  });
  // The oldest chat has the highest number, 1044, so ticket numbers do not follow creation time.
  ticket({
    kind: 'chat',
    subject: '',
    message: 'How do I change my UPI ID?',
    status: 'CLOSED',
    assignedTo: 'Neha (Zarvo Support)',
    botAnswers: {},
    botSummary: null,
    createdAt: base - 12 * DAY,
    updatedAt: base - 12 * DAY + 20 * MINUTE,
    messages: [
      {
        id: 'sm-8',
        senderType: 'USER',
        senderName: demo.name,
        message: 'How do I change my UPI ID?',
        createdAt: base - 12 * DAY,
      },
      {
        id: 'sm-9',
        senderType: 'ADMIN',
        senderName: 'Neha (Zarvo Support)',
        message: 'You can enter a new UPI ID each time you withdraw; nothing else needs changing.',
        createdAt: base - 12 * DAY + 15 * MINUTE,
      },
    ],
  });
}

/**
 * Creates the house, the leaderboard traders and the three accounts with a password. It returns
 * the demo user and the traders with their targets, which buildState needs for the trades and
 * charts that follow.
 */
function seedUsers(
  state: State,
  settings: Settings,
  rand: () => number,
): { demo: User; board: { user: User; target: number }[] } {
  const base = state.seededAt;
  // Computed once and shared, as the three accounts have the same demo password.
  const hash = seedPasswordHash(settings.demoPassword);
  const house = createUser(state, { id: 'house', name: 'Zarvo Liquidity', house: true });
  state.houseUserId = house.id;

  // The figures come from the index and not from `rand`, so a different number of traders leaves
  // the random sequence alone. For example, the second trader gets 40 + 53 = 93 base followers.
  const board = boardTraders(settings.seedTraders).map(({ name, bio, level, target }, i) => {
    const user = createUser(state, {
      id: `u${2001 + i}`,
      name,
      bio,
      inviteCode: inviteCodeFor(name, 10 + i),
      baseFollowers: 40 + ((i * 53) % 900),
      baseFollowing: 5 + ((i * 17) % 80),
      views: 300 + ((i * 211) % 5000),
      lifetimeDeposit: 10000 + ((i * 7919) % 150000),
      volume: 20000 + ((i * 13331) % 400000),
      ranking: { level },
    });
    // Added in board order. The demo user is inserted at position 6 afterwards, or at the end if
    // the list is shorter.
    state.rankingUserIds.push(user.id);
    return { user, target };
  });

  // `lifetimeDeposit` equals the completed deposits in seedDemoHistory, 7500 + 40000 + 25000 =
  // 72500, and `lastDepositAt` is the day of the 7500. Change them together. The locked balance
  // starts at 0 and grows with the waiting buys.
  const demo = createUser(state, {
    id: 'u1001',
    phone: DEMO_PHONE,
    name: 'Arjun Sharma',
    bio: 'Cricket tragic from Pune. Backing the chasers since 2011.',
    passwordHash: hash,
    wallet: { cashBalance: 12450.75, lockedBalance: 0, bonusBalance: 250, withdrawableBalance: 8200 },
    lifetimeDeposit: 72500,
    weeklyDeposit: 6000,
    lastDepositAt: base - 5 * DAY,
    inviteCode: 'ARJUN50',
    referralCount: 7,
    referralBonus: 1350,
    baseFollowers: 128,
    baseFollowing: 36,
    views: 2140,
    onboardingSeenVersion: 1,
    onboardingCompletedAt: base - 40 * DAY,
    paymentMode: 'UPI',
    volume: 48250,
    ranking: { level: 7 },
  });
  demo.following.add('u2001');
  // Drawn as before, so that the seeded matches stay the same; the demo's chart follows its history instead.
  performanceSeries(base, rand, 1800);
  state.demoUserId = demo.id;
  // The demo trader is listed in the middle of the board; where it ranks follows its settled trades.
  state.rankingUserIds.splice(6, 0, demo.id);

  // Has no ranking and no place in `rankingUserIds`, so this trader is not seeded on the
  // leaderboard.
  createUser(state, {
    id: 'u1002',
    phone: SECOND_PHONE,
    name: 'Priya Nair',
    bio: 'Crypto deposits only.',
    passwordHash: hash,
    wallet: { cashBalance: 5000, lockedBalance: 0, bonusBalance: 50, withdrawableBalance: 3000 },
    lifetimeDeposit: 15000,
    weeklyDeposit: 2000,
    lastDepositAt: base - 2 * DAY,
    inviteCode: 'PRIYA100',
    onboardingSeenVersion: 1,
    onboardingCompletedAt: base - 10 * DAY,
    paymentMode: 'CRYPTO',
  });
  // Has the same password as the other accounts, so what sets it apart at sign-in is its status.
  createUser(state, {
    id: 'u1003',
    phone: SUSPENDED_PHONE,
    name: 'Rahul Verma',
    passwordHash: hash,
    status: 'SUSPENDED',
    wallet: { cashBalance: 800, lockedBalance: 0, bonusBalance: 0, withdrawableBalance: 800 },
    inviteCode: 'RAHUL77',
  });
  return { demo, board };
}

/**
 * Adds money movements and notifications that tell the same story as the seeded trades and
 * tickets. Amounts and ages are repeated by hand across these places and must be kept in step.
 */
function seedDemoHistory(state: State, demo: User): void {
  const base = state.seededAt;
  // The id uses the current length of the list, which already counts the trade records, so it
  // stays unique as long as records are just added.
  const tx = (type: string, amount: number, status: string, daysAgo: number) =>
    demo.transactions.push({
      id: `txn-h${demo.transactions.length}`,
      type,
      amount,
      status,
      createdAt: base - daysAgo * DAY,
    });
  // Newest first, after the trade records made by the activity seed.
  tx('Withdrawal', 1500, 'Processing', 0.8);
  // The payout of the winning result that seedDemoActivity settled one day before the base.
  tx('Settlement payout', 300, 'Settled', 1);
  tx('Weekly rebate', 90, 'Completed', 2);
  tx('Deposit', 2000, 'Failed', 4);
  // The deposit that the first support ticket asks about, also five days before the base.
  tx('Deposit', 7500, 'Completed', 5);
  tx('Referral bonus', 50, 'Completed', 9);
  tx('Withdrawal', 5000, 'Completed', 12);
  tx('Deposit', 40000, 'Completed', 20);
  tx('Deposit', 25000, 'Completed', 40);
  // Trade records were put at the front as they were made, not by time, so the merged list is
  // sorted newest first.
  demo.transactions.sort((a, b) => b.createdAt - a.createdAt);

  const note = (id: string, title: string, message: string, isRead: boolean, hoursAgo: number) =>
    demo.notifications.push({ id, type: 'info', title, message, isRead, createdAt: base - hoursAgo * HOUR });
  const live = state.matches.get('m001');
  if (live)
    note(
      'ntf-s1',
      `${live.teams[0]} vs ${live.teams[1]} is live`,
      'Markets are open — prices move with every ball.',
      false,
      1,
    );
  note('ntf-s2', 'Rebate credited', '₹90 weekly rebate has been added to your wallet.', false, 48);
  note('ntf-s3', 'You won! 🎉', 'Your prediction settled in your favour. ₹300 has been credited.', false, 24);
  // Refers to the 10 contracts bought in m001-k2 two hours before the base.
  note('ntf-s4', 'Order matched', 'Your YES order matched 10 of 10.', true, 2);
  note('ntf-s5', 'Deposit successful', '₹7,500 has been added to your wallet.', true, 120);
  note('ntf-s6', 'Welcome to Zarvo', 'Your account is ready. Explore live cricket markets.', true, 960);
  // The notes above are not written in time order: the one from 48 hours ago precedes that from
  // 24.
  demo.notifications.sort((a, b) => b.createdAt - a.createdAt);
  // Leaves out matches that a small setting did not create.
  demo.watchlist.push(...['m001', 'm003'].filter((id) => state.matches.has(id)));
}

/**
 * Builds a complete new state from the settings. The steps depend on each other: users come before
 * the matches, whose markets receive house orders, and both come before the trades. The history
 * comes after the demo activity so that it can sort those trade records in.
 */
export function buildState(settings: Settings): State {
  // Without a fixed `now` the base is the start of the current hour, so restarts within the same
  // hour give the same times.
  const seededAt = settings.now ?? Math.floor(Date.now() / HOUR) * HOUR;
  // One generator serves the content, the users and then the matches, in that order. A new draw in
  // an earlier step changes the prices of all matches.
  const rand = mulberry32(settings.seed);
  const state: State = {
    seededAt,
    counter: 0,
    users: new Map(),
    usersByPhone: new Map(),
    houseUserId: '',
    houseLiquidity: true,
    demoUserId: '',
    rankingUserIds: [],
    tokens: new Map(),
    pendingSignups: new Map(),
    otps: new Map(),
    lastOtp: new Map(),
    otpSentAt: new Map(),
    signInAttempts: new Map(),
    devices: new Map(),
    onboardingEvents: [],
    matches: new Map(),
    liveMatchIds: [],
    providerDemoMatchIds: [],
    markets: new Map(),
    orders: new Map(),
    expiringOrderIds: new Set(),
    userOrderIds: new Map(),
    positions: new Map(),
    settledRecords: [],
    realised: [],
    idempotency: new Map(),
    gatewayOrders: new Map(),
    uploads: new Map(),
    withdrawals: [],
    tickets: new Map(),
    nextTicketNumber: 1041,
    content: buildContent(seededAt, rand),
    marketsVersion: 0,
  };
  const { demo, board } = seedUsers(state, settings, rand);
  seedMatches(state, rand, settings);
  seedBoardTrades(state, board);
  // Profit the demo account took by selling before settlement, over its first weeks.
  for (const [daysAgo, profit] of [
    [80, 640],
    [62, -210],
    [45, 1090],
  ] as const) {
    // These profits go straight into the realised list and have no order or position behind them.
    realise(state, demo, profit, seededAt - daysAgo * DAY);
  }
  seedDemoActivity(state, demo);
  // Entries were added account by account, with the demo user's later results after its early
  // ones. The histories below are read from the list in time order.
  state.realised.sort((a, b) => a.at - b.at);
  // The demo user is not in `board` and gets its chart separately, from a generator of its own
  // (seed + 1) that leaves the shared sequence untouched.
  for (const { user } of board) user.pnlHistory = historyOfRealised(state.realised, user.id);
  // From its first profit, 80 days ago (the account is 90 days old), to its positions now.
  demo.pnlHistory = seededPnlHistory(currentPnl(state, demo), seededAt, mulberry32(settings.seed + 1), 80);
  // Has to follow seedDemoActivity: the trade records must exist before the sort, and the new ids
  // count on from them.
  seedDemoHistory(state, demo);
  seedTickets(state, demo);
  return state;
}
