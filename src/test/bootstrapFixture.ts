// Deterministic server payloads for tests and benchmarks: every value derives from an index, so the same
// options always give the same payload.
import type {
  BootstrapData,
  Market,
  MarketGroupName,
  MarketGroups,
  Match,
  MatchStatus,
  OrderBookRow,
  PerformanceMap,
  PerformanceSeries,
  Prediction,
} from '../core/model';

/**
 * Name and short code of each team. buildMatch picks home and away by position, so reordering the
 * list changes every generated match.
 */
const TEAMS: [string, string][] = [
  ['India', 'IND'],
  ['Australia', 'AUS'],
  ['England', 'ENG'],
  ['South Africa', 'SA'],
  ['New Zealand', 'NZ'],
  ['Pakistan', 'PAK'],
  ['Sri Lanka', 'SL'],
  ['Bangladesh', 'BAN'],
  ['West Indies', 'WI'],
  ['Afghanistan', 'AFG'],
];

/**
 * buildMatch cycles through these by index: 0 is Live, 3 is Settled. A payload with the default
 * three matches therefore holds no settled one.
 */
const STATUSES: MatchStatus[] = ['Live', 'Closing Soon', 'Upcoming', 'Settled'];
const MARKET_GROUPS: Exclude<MarketGroupName, 'All'>[] = ['Session', 'Winner', 'Over', 'Total', 'Wicket'];
/**
 * Months count from 0 in Date.UTC, so this is 1 March 2025, 14:00 UTC. A fixed time instead of the
 * clock keeps payloads equal between runs.
 */
const BASE_TIME = Date.UTC(2025, 2, 1, 14, 0, 0);

/**
 * Takes a number of tenths and returns the price: tenth(42) is 4.2. Working in whole tenths and
 * dividing last avoids float noise such as 5.799999. fixturePrice(1) is tenth(5 + 37), also 4.2.
 */
const tenth = (n: number): number => Math.round(n) / 10;

/** A price in 0.5..9.5 with one decimal, spread over the range by the seed. */
export const fixturePrice = (seed: number): number => tenth(5 + ((seed * 37) % 91));

/**
 * Builds rows from the best price outwards: the left price falls and the right one rises by 0.2
 * per row. Seed 1 starts at 41 tenths, so the first rows are 4.1 / 5.9 and 3.9 / 6.1. Quantities
 * stay within 10 to 499, and zero levels give an empty book.
 */
export function buildOrderBook(seed: number, levels = 8): OrderBookRow[] {
  // The best left price lies between 3.0 and 6.9. The limits of 0.5 and 9.5 below only matter for
  // deep books: from 3.0, the row with i = 13 would reach 0.4 and is held at 0.5.
  const best = 30 + ((seed * 11) % 40);
  const rows: OrderBookRow[] = [];
  for (let i = 0; i < levels; i++) {
    rows.push({
      leftPrice: tenth(Math.max(5, best - i * 2)),
      leftQty: 10 + ((seed * 13 + i * 7) % 490),
      rightPrice: tenth(Math.min(95, 100 - best + i * 2)),
      rightQty: 10 + ((seed * 17 + i * 11) % 490),
    });
  }
  return rows;
}

export interface MarketFixtureOptions {
  /**
   * Drives price, volume, question and book, and also the id unless that is overridden.
   */
  seed?: number;
  group?: Exclude<MarketGroupName, 'All'>;
  /**
   * Used only by "Winner" markets, which name the teams in the question and as option codes.
   */
  shortCodes?: string[];
  /** Rows of the market's own order book; 0 (the default) leaves it out, as the bootstrap does. */
  bookLevels?: number;
}

/**
 * The seed varies the numbers in the text: seed 1 of "Session" gives "Runs in overs 1-7 over
 * 41.5?". The lines end in .5 so that a whole count of runs is clearly above or below.
 */
function marketQuestion(group: Exclude<MarketGroupName, 'All'>, seed: number, shortCodes: string[]): string {
  switch (group) {
    case 'Session':
      return `Runs in overs 1-${6 + (seed % 10)} over ${40 + (seed % 30)}.5?`;
    case 'Winner':
      // An even seed names the first code, an odd one the second.
      return `${shortCodes[seed % 2]} to win the match?`;
    case 'Over':
      return `Runs in over ${1 + (seed % 20)} over ${6 + (seed % 6)}.5?`;
    case 'Total':
      return `Total match runs over ${280 + (seed % 80)}.5?`;
    case 'Wicket':
      return `Wicket ${1 + (seed % 9)} to fall before ${20 + (seed % 150)}.5 runs?`;
  }
}

/**
 * The two option prices add up to 10 and the percentage is the first price times ten: seed 1 gives
 * 4.2, 5.8 and 42. Overrides are spread last and shallowly, so replacing the options leaves the
 * percentage as derived from the seed.
 */
export function buildMarket(overrides: Partial<Market> = {}, options: MarketFixtureOptions = {}): Market {
  const { seed = 1, group = 'Session', shortCodes = ['YES', 'NO'], bookLevels = 0 } = options;
  const price = fixturePrice(seed);
  const codes = group === 'Winner' ? shortCodes : ['YES', 'NO'];
  const market: Market = {
    id: `market-${seed}`,
    question: marketQuestion(group, seed, shortCodes),
    volume: 1000 + ((seed * 7919) % 250000),
    percentage: Math.round(price * 10),
    options: [
      { code: codes[0], price },
      { code: codes[1], price: tenth(100 - price * 10) },
    ],
  };
  // Set only when asked for, so that by default the key is absent rather than undefined.
  if (bookLevels > 0) market.orderBook = buildOrderBook(seed, bookLevels);
  return { ...market, ...overrides };
}

export interface MatchFixtureOptions {
  index?: number;
  marketsPerMatch?: number;
  /** Rows of the match's order book. */
  bookLevels?: number;
  /** Rows of each market's order book (0: none). */
  marketBookLevels?: number;
}

/**
 * Everything derives from the index, and the overrides go on last without recomputing anything:
 * overriding the status to "Settled" changes neither the time label nor the scores, and adds no
 * result note.
 */
export function buildMatch(overrides: Partial<Match> = {}, options: MatchFixtureOptions = {}): Match {
  const { index = 0, marketsPerMatch = 30, bookLevels = 8, marketBookLevels = 0 } = options;
  const [home, homeCode] = TEAMS[index % TEAMS.length];
  // The away team is 1 to 9 places after the home team, so a team never meets itself. The distance
  // grows by one every ten matches: index 0 is India against Australia, index 10 India against
  // England. Pairs repeat after 90 matches.
  const [away, awayCode] =
    TEAMS[(index + 1 + (Math.floor(index / TEAMS.length) % (TEAMS.length - 1))) % TEAMS.length];
  const shortCodes = [homeCode, awayCode];
  const status = STATUSES[index % STATUSES.length];
  const yesPrice = fixturePrice(index + 3);

  const groups: MarketGroups = { All: [] };
  // Each group gets its list up front, so with fewer than five markets the unused groups are empty
  // lists rather than missing.
  for (const group of MARKET_GROUPS) groups[group] = [];
  for (let j = 0; j < marketsPerMatch; j++) {
    // Markets go to the groups in turn: the default 30 give six per group and 30 in "All".
    const group = MARKET_GROUPS[j % MARKET_GROUPS.length];
    // Each match has its own block of 1000 seeds, so market contents do not overlap between
    // matches while a match has at most 1000 markets.
    const market = { seed: index * 1000 + j, group, shortCodes, bookLevels: marketBookLevels };
    // Separate objects in both lists, as a parsed response has them.
    groups.All?.push(buildMarket({ id: `market-${index}-${j}` }, market));
    groups[group]?.push(buildMarket({ id: `market-${index}-${j}` }, market));
  }

  // The first share lies between 20 and 80 and the second completes it to 100: index 1 gives 49
  // and 51.
  const share = 20 + ((index * 29) % 61);
  const match: Match = {
    id: `match-${index}`,
    teams: [home, away],
    shortCodes,
    category: 'Cricket',
    status,
    startTime: new Date(BASE_TIME + index * 3_600_000).toISOString(),
    timeLabel:
      status === 'Live' ? 'LIVE • 2nd Innings' : status === 'Settled' ? 'SETTLED • Final' : 'Today, 7:30 PM',
    question: `Will ${home} beat ${away}?`,
    yesPrice,
    noPrice: tenth(100 - yesPrice * 10),
    volume: 50_000 + ((index * 104_729) % 5_000_000),
    sourceType: index % 3 === 0 ? 'MANUAL' : 'PROVIDER',
    scores:
      status === 'Upcoming'
        ? ['', '']
        : [`${120 + (index % 80)}/${index % 10} (18.${index % 6})`, 'Yet to bat'],
    marketShare: [share, 100 - share],
    groups,
    orderBook: buildOrderBook(index, bookLevels),
  };
  // Only settled matches carry a result note: index 3 reads "South Africa won by 4 wickets".
  if (status === 'Settled') match.providerMeta = { note: `${home} won by ${1 + (index % 9)} wickets` };
  return { ...match, ...overrides };
}

/**
 * Seed 1 gives a NO order of 2 at 4.2, so the amount is 8.4, with returns of -6.9. Returns range
 * from -10 to 9.9 and do not follow from price or status. The event ids run from match-0 to
 * match-6, whether or not the payload has that many matches.
 */
export function buildPrediction(overrides: Partial<Prediction> = {}, seed = 1): Prediction {
  const price = fixturePrice(seed);
  const quantity = 1 + (seed % 20);
  return {
    id: `order-${seed}`,
    marketId: `market-${seed % 7}-${seed % 30}`,
    eventId: `match-${seed % 7}`,
    match: 'India vs Australia',
    type: 'India to win the match?',
    side: seed % 2 === 0 ? 'YES' : 'NO',
    orderSide: 'BUY',
    price,
    quantity,
    amount: tenth(price * quantity * 10),
    returns: tenth(((seed * 31) % 200) - 100),
    status: 'Buy',
    ...overrides,
  };
}

/**
 * The points range from 900 to 1299 and the change from -10 to 10. The headline value and change
 * come from the seed alone, not from the points.
 */
function buildSeries(seed: number, points: number): PerformanceSeries {
  return {
    value: 1000 + seed * 125,
    change: ((seed * 37) % 21) - 10,
    timestamp: 'Updated 5 min ago',
    points: Array.from({ length: points }, (_, i) => ({
      label: `P${i + 1}`,
      value: 900 + ((seed * 53 + i * 97) % 400),
    })),
  };
}

/**
 * Each range takes the next seed, so the four charts differ. The calls with 1 and 5 use seeds 1 to
 * 4 and 5 to 8, which keeps the user's own and the public charts apart.
 */
const buildPerformance = (seed: number): PerformanceMap => ({
  '1D': buildSeries(seed, 24),
  '1W': buildSeries(seed + 1, 7),
  '1M': buildSeries(seed + 2, 30),
  ALL: buildSeries(seed + 3, 12),
});

/**
 * The index is left out because the payload numbers its matches itself, from 0.
 */
export interface BootstrapFixtureOptions extends Omit<MatchFixtureOptions, 'index'> {
  matches?: number;
  /** Records in each of the four prediction lists. */
  predictionsPerList?: number;
}

/** A full signed-in bootstrap response as the server sends it. */
export function buildBootstrapPayload(options: BootstrapFixtureOptions = {}): BootstrapData {
  const { matches = 3, predictionsPerList = 3, ...matchOptions } = options;
  const liveMatches = Array.from({ length: matches }, (_, index) =>
    buildMatch({}, { ...matchOptions, index }),
  );
  // The lists start at 1, 101, 201 and 301, so order ids stay unique across them up to 100 records
  // per list.
  const predictions = (offset: number, status: Prediction['status']) =>
    Array.from({ length: predictionsPerList }, (_, i) => buildPrediction({ status }, offset + i));
  // Also the base of the featured trader and the public profile, which replace id and name but
  // keep these figures.
  const user = {
    id: 'user-1',
    name: 'Aarav Sharma',
    bio: 'Cricket trader',
    followers: 120,
    following: 45,
    views: 980,
    payment: 15000,
    volume: 82000,
    predictionCount: 64,
  };

  // The category figures agree with each other: 62000 of 200000 leaves 138000 and makes 31
  // percent, and 1.5 percent of 4000 is 60. Keep them in step when changing one. The watchlist
  // holds JSON copies of the first two matches, so it shares no objects with liveMatches.
  return {
    currentUser: user,
    categoryStatus: {
      key: 'gold',
      label: 'Gold',
      source: 'AUTO',
      lifetimeSuccessfulDeposit: 62000,
      weeklySuccessfulDeposit: 4000,
      estimatedWeeklyRebate: 60,
      weeklyRebateRate: 1.5,
      profitCommissionRate: 12,
      bankDailyWithdrawLimit: 10000,
      cryptoDailyWithdrawLimit: 20000,
      maxOrderQuantity: 1000,
      inactivityWindowDays: 14,
      lastSuccessfulDepositAt: '2025-02-27T10:15:00.000Z',
      inactivityDeadlineAt: '2025-03-13T10:15:00.000Z',
      daysUntilDowngrade: null,
      nextCategoryKey: 'platinum',
      nextCategoryLabel: 'Platinum',
      nextCategoryThreshold: 200000,
      progressAmount: 62000,
      remainingAmount: 138000,
      progressPercent: 31,
      requalification: {
        active: false,
        requiredAmount: 0,
        progressAmount: 0,
        remainingAmount: 0,
        progressPercent: 0,
        downgradedAt: null,
        message: null,
      },
    },
    wallet: { cashBalance: 2450.5, lockedBalance: 300, bonusBalance: 50, withdrawableBalance: 2100 },
    enabledCategories: [{ key: 'cricket', label: 'Cricket' }],
    futureCategories: [{ key: 'football', label: 'Football' }],
    liveMatches,
    providerDemoMatches: [],
    rankingUsers: Array.from({ length: 10 }, (_, i) => ({
      id: `user-${i + 2}`,
      name: `Trader ${i + 2}`,
      avatar: `T${i + 2}`,
      level: 1 + (i % 5),
      profit24h: 100 * (10 - i),
      profit7d: 700 * (10 - i),
      profit30d: 3000 * (10 - i),
      profitAll: 9000 * (10 - i),
    })),
    referralOverview: {
      inviteCode: 'AARAV10',
      totalBonus: 250,
      totalReferrals: 3,
      registrationBonus: 50,
      perDepositBonus: 5,
      rechargeBonus: 2,
      winCommissionBonus: 1,
      registrationBonusLabel: '₹50',
      perDepositBonusLabel: '5%',
      rechargeBonusLabel: '2%',
      winCommissionBonusLabel: '1%',
      firstDepositBonus: '₹100 on first deposit',
      rechargeBonusText: '2% on every recharge',
      heroTitle: 'Invite friends',
      heroSubtitle: 'Earn on every deposit they make',
      shareTitle: 'Join me on Zarvo',
      shareMessage: 'Use my code AARAV10',
      inviteLink: 'https://zarvo.example/invite/AARAV10',
      canApplyCode: false,
      appliedReferrerCode: 'FRIEND5',
    },
    commissionLevels: [
      { level: 'Silver', a: '5%', b: '2%', c: '1%' },
      { level: 'Gold', a: '6%', b: '3%', c: '1%' },
    ],
    transactions: [
      { id: 'txn-1', type: 'Deposit', amount: 1000, time: '27 Feb, 10:15', status: 'Completed' },
      {
        id: 'txn-2',
        type: 'Prediction trade',
        amount: -45,
        time: '27 Feb, 10:20',
        status: 'Processing',
        meta: {
          matchName: 'India vs Australia',
          side: 'YES',
          price: 4.5,
          quantity: 10,
          orderStatus: 'PENDING',
        },
      },
    ],
    notifications: [
      {
        id: 'note-1',
        title: 'Order matched',
        message: 'Your order was matched',
        isRead: false,
        createdAt: '2025-02-27T10:21:00.000Z',
      },
    ],
    depositOptions: [{ id: 'upi', label: 'UPI' }],
    profileTabs: ['Positions', 'Trades', 'Posts', 'Replies', 'Likes'],
    featuredTrader: { ...user, id: 'user-2', name: 'Trader 2', avatar: 'T2' },
    publicProfiles: [{ ...user, id: 'user-2', name: 'Trader 2', avatar: 'T2', isFollowing: true }],
    supportChannels: [
      {
        id: 'phone',
        title: 'Call us',
        subtitle: 'Daily, 9 AM to 9 PM',
        value: '+911800000000',
        icon: 'call-outline',
      },
    ],
    helpTopics: [
      { id: 'help-1', title: 'How trading works', subtitle: 'Prices, contracts, payouts', slug: 'faq' },
    ],
    onboardingSlides: [
      {
        id: 'slide-1',
        enabled: true,
        sortOrder: 1,
        eyebrow: 'Welcome',
        title: 'Predict cricket',
        subtitle: 'Buy YES or NO on every ball',
        buttonLabel: 'Next',
        graphicType: 'badge',
        graphicValue: '🏏',
        accentFrom: '#4F46E5',
        accentTo: '#06B6D4',
      },
    ],
    onboardingSettings: { enabled: true, allowSkip: true, version: 2 },
    tutorials: {
      exploreTutorial: {
        title: 'Explore',
        description: 'Find a match',
        bullets: ['Pick a match', 'Tap a price'],
      },
      marketDetailTutorial: { title: '', description: '', bullets: [] },
      depositTutorial: { title: '', description: '', bullets: [] },
      withdrawTutorial: { title: '', description: '', bullets: [] },
      portfolioTutorial: { title: '', description: '', bullets: [] },
      accountTutorial: { title: '', description: '', bullets: [] },
    },
    contentPages: {
      faq: {
        title: 'FAQ',
        intro: 'Answers to common questions',
        sections: [{ heading: 'What is a contract?', body: 'A contract pays ₹10 when its side wins.' }],
      },
    },
    portfolioSummary: {
      totalInvestment: 1200,
      runningReturn: 85,
      settledProfit: 430,
      payment: 15000,
      volume: 82000,
      predictions: 64,
      pendingCommission: 12,
    },
    predictions: {
      active: predictions(1, 'Buy'),
      settled: predictions(101, 'Won'),
      pending: predictions(201, 'Pending'),
      cancelled: predictions(301, 'Cancelled'),
    },
    portfolioPerformance: buildPerformance(1),
    publicProfilePerformance: buildPerformance(5),
    watchlistMatches: liveMatches.slice(0, 2).map((match) => JSON.parse(JSON.stringify(match)) as Match),
    appFlags: { onboardingSeenVersion: 2, onboardingCompletedAt: '2025-02-20T08:00:00.000Z' },
    offerBanners: [
      {
        title: 'Deposit bonus',
        description: 'Get 10% extra today',
        ctaText: 'Deposit',
        ctaAction: 'deposit',
      },
    ],
    paymentMode: 'UPI',
  };
}

/**
 * The match with new prices: its headline prices, the first market (in "All" and in its own group) and the
 * top row of its order book. Everything else is left as the same objects.
 */
export function withChangedPrices(match: Match, step = 0.5): Match {
  // Adds the step in tenths and keeps the price within 0.5 to 9.5: 4.2 becomes 4.7, and 9.3 stops
  // at 9.5. A price already at the limit in the step's direction does not change.
  const bump = (price: number) => tenth(Math.min(95, Math.max(5, price * 10 + step * 10)));
  // A copy, because the lists are reassigned below and the given match must stay as it was.
  const groups: MarketGroups = { ...match.groups };
  const first = match.groups?.All?.[0];
  if (first) {
    // Compares ids, not objects, because buildMatch puts separate objects for the same market in
    // "All" and in its group. The second price is the complement of the new first one, 4.7 and
    // 5.3, while the percentage keeps its old value.
    const changed = (market: Market): Market =>
      market.id === first.id
        ? {
            ...market,
            options: [
              { ...market.options[0], price: bump(market.options[0].price) },
              { ...market.options[1], price: tenth(100 - bump(market.options[0].price) * 10) },
            ],
          }
        : market;
    // Each list becomes a new array, even one without the changed market. The untouched markets
    // inside keep their identity.
    for (const name of Object.keys(groups)) groups[name] = groups[name]?.map(changed);
  }
  // An empty or missing book leaves top undefined, and the result then has an empty book.
  // Otherwise only the left price of the first row moves.
  const [top, ...rest] = match.orderBook ?? [];
  return {
    ...match,
    yesPrice: bump(match.yesPrice),
    noPrice: tenth(100 - bump(match.yesPrice) * 10),
    groups,
    orderBook: top ? [{ ...top, leftPrice: bump(top.leftPrice) }, ...rest] : [],
  };
}

/** The payload with the prices of one live match changed. */
export function withMatchPricesChanged(payload: BootstrapData, matchIndex = 0): BootstrapData {
  // Only liveMatches is replaced, so a watchlist entry with the same id keeps its old prices. With
  // an index out of range no match changes, but the payload and the list are still new objects.
  return {
    ...payload,
    liveMatches: payload.liveMatches.map((match, i) => (i === matchIndex ? withChangedPrices(match) : match)),
  };
}

export interface PortfolioFixtureOptions {
  /** Held lots, spread over `groups` positions (market and side). */
  active?: number;
  /**
   * Needs to be at least 1, since lots are assigned by the remainder of a division by it.
   */
  groups?: number;
  pending?: number;
  settled?: number;
  /** Points of the "ALL" range. */
  allPoints?: number;
}

/** A signed-in bootstrap with a large portfolio: lots of many positions, waiting orders, results, a long chart. */
export function buildPortfolioPayload(options: PortfolioFixtureOptions = {}): BootstrapData {
  const { active = 200, groups = 120, pending = 150, settled = 150, allPoints = 365 } = options;
  // The prediction lists start empty because all four are replaced below. Matches, wallet and the
  // rest come from the ordinary payload.
  const base = buildBootstrapPayload({ matches: 3, predictionsPerList: 0 });
  const lots = Array.from({ length: active }, (_, i) => {
    // Market and side both depend on the group alone, so lots of one group belong to one position.
    // With 200 lots over 120 groups, the first 80 positions have two lots and the other 40 have
    // one. Lots 0 and 120 share pm-0 YES at different prices, 4.2 and 2.3.
    const group = i % groups;
    return buildPrediction(
      { id: `lot-${i}`, marketId: `pm-${group}`, side: group % 2 ? 'NO' : 'YES', status: 'Buy' },
      i + 1,
    );
  });
  // Every third order is partly matched, with one matched unit, and every fourth is a sale, so the
  // first and every twelfth after it are both. Each has a market of its own.
  const waiting = Array.from({ length: pending }, (_, i) =>
    buildPrediction(
      {
        id: `wait-${i}`,
        marketId: `wm-${i}`,
        status: i % 3 === 0 ? 'Partial' : 'Pending',
        orderSide: i % 4 === 0 ? 'SELL' : 'BUY',
        matchedQty: i % 3 === 0 ? 1 : 0,
      },
      1000 + i,
    ),
  );
  const OUTCOMES = ['Won', 'Lost', 'Void'] as const;
  const done = Array.from({ length: settled }, (_, i) => {
    // Outcomes take turns, 50 of each by default. A void one has the status "Settled", while for
    // the others status and outcome are the same word.
    const outcome = OUTCOMES[i % 3];
    return buildPrediction(
      { id: `done-${i}`, marketId: `sm-${i}`, status: outcome === 'Void' ? 'Settled' : outcome, outcome },
      2000 + i,
    );
  });
  // Only the "ALL" range gets the long series. Its seed 9 follows the seeds 1 to 8 already used by
  // the other charts.
  return {
    ...base,
    predictions: { active: lots, pending: waiting, settled: done, cancelled: [] },
    portfolioSummary: { ...base.portfolioSummary, pendingCommission: 42.5 },
    portfolioPerformance: { ...base.portfolioPerformance, ALL: buildSeries(9, allPoints) },
  };
}
