// The leaderboard: traders ranked by their settled profit (settlements and sales after commission, the
// figure the portfolio shows) over the last 24 hours, 7 days, 30 days and all time, worked out from the
// same records whenever the board is asked for. The seed
// gives the board's traders a history of settled trades spread over those windows.
import type { RankingUser } from '../../src/core/model';
import { round2 } from './http';
import type { MarketState, OptionIndex, RealisedRecord, State, User } from './state';
import { CONTRACT } from './state';

const HOUR = 3600000;
const DAY = 24 * HOUR;

export interface BoardTrader {
  name: string;
  bio: string;
  level: number;
  /** Roughly what the trader's settled trades add up to over all time. */
  target: number;
}

const NAMED: BoardTrader[] = [
  { name: 'Rohit Verma', bio: 'Full-time trader. Powerplay specialist.', level: 12, target: 48250 },
  { name: 'Ananya Iyer', bio: 'Chennai. Spin bowling nerd.', level: 11, target: 39110 },
  { name: 'Karan Mehta', bio: 'Only T20s. Only sessions.', level: 10, target: 31780 },
  { name: 'Sneha Reddy', bio: 'Reading pitches since 2008.', level: 9, target: 26420 },
  { name: 'Vikram Singh', bio: 'Death-over markets or nothing.', level: 9, target: 21960 },
  { name: 'Aditi Rao', bio: 'Stats first, feelings later.', level: 8, target: 17340 },
  { name: 'Farhan Qureshi', bio: 'Backing underdogs, mostly right.', level: 7, target: 12880 },
  { name: 'Meera Nair', bio: 'Weekend trader from Kochi.', level: 6, target: 9410 },
  { name: 'Siddharth Joshi', bio: 'Toss markets are free money. Mostly.', level: 5, target: 6120 },
  { name: 'Pooja Kulkarni', bio: 'IPL all year round.', level: 4, target: 3380 },
  { name: 'Neha Gupta', bio: 'Learning one over at a time.', level: 3, target: -1240 },
  { name: 'Aman Khan', bio: 'New here — say hi!', level: 2, target: -2650 },
];

const FIRST = [
  'Arnav',
  'Diya',
  'Ishaan',
  'Kavya',
  'Nikhil',
  'Riya',
  'Sahil',
  'Tara',
  'Varun',
  'Zoya',
  'Yash',
];
const LAST = ['Bose', 'Chopra', 'Desai', 'Ghosh', 'Jain', 'Kapoor', 'Malhotra', 'Pillai', 'Sethi', 'Thakur'];
const BIOS = ['Weekend trader.', 'Sessions and totals.', 'Here for the IPL.', 'Numbers over hunches.'];

/** The board's traders: the named ones first, then generated ones up to `count` (benchmarks ask for thousands). */
export function boardTraders(count: number): BoardTrader[] {
  const traders = NAMED.slice(0, count);
  for (let k = traders.length; k < count; k += 1) {
    traders.push({
      name: `${FIRST[k % FIRST.length]} ${LAST[(k * 7) % LAST.length]}`,
      bio: BIOS[k % BIOS.length],
      level: 1 + (k % 12),
      target: ((k * 7919) % 65000) - 5000,
    });
  }
  return traders;
}

// Share of the target settled in each window (last day, last week, last month, earlier); the mix turns
// with the trader, so each range orders the board differently.
const MIXES = [
  [0.05, 0.2, 0.35, 0.4],
  [0.15, 0.1, 0.25, 0.5],
  [-0.05, 0.3, 0.3, 0.45],
  [0.1, 0.15, 0.45, 0.3],
];

const ageOf = (bucket: number, i: number): number =>
  [2 * HOUR + (i % 5) * HOUR, 2 * DAY + (i % 4) * DAY, 12 * DAY + (i % 10) * DAY, 40 * DAY + (i % 50) * DAY][
    bucket
  ];

const other = (option: OptionIndex): OptionIndex => (option === 0 ? 1 : 0);

/**
 * Settled trades for the board's traders, in decided markets of the seed: one per window, each a win or a
 * loss sized to the trader's share of its target.
 */
export function seedBoardTrades(state: State, traders: { user: User; target: number }[]): void {
  const decided = [...state.markets.values()].filter(
    (m): m is MarketState & { outcome: OptionIndex } => m.settled && m.outcome !== null,
  );
  if (decided.length === 0) return;
  traders.forEach(({ user, target }, i) => {
    MIXES[i % MIXES.length].forEach((share, bucket) => {
      const profit = Math.round(target * share);
      if (profit === 0) return;
      const market = decided[(i * 7 + bucket) % decided.length];
      const price = 200 + (i % 6) * 100; // paise per contract
      const won = profit > 0;
      const quantity = Math.max(1, Math.round(Math.abs(profit) / ((won ? CONTRACT - price : price) / 100)));
      const cost = (quantity * price) / 100;
      const payout = won ? (quantity * CONTRACT) / 100 : 0;
      const settledAt = state.seededAt - ageOf(bucket, i);
      user.settledProfit = round2(user.settledProfit + payout - cost);
      state.realised.push({ userId: user.id, profit: round2(payout - cost), at: settledAt });
      state.settledRecords.push({
        id: `set-${user.id}-${bucket}`,
        userId: user.id,
        marketId: market.id,
        option: won ? market.outcome : other(market.outcome),
        quantity,
        cost,
        payout,
        outcome: won ? 'Won' : 'Lost',
        settledAt,
      });
    });
  });
}

interface Sums {
  day: number;
  week: number;
  month: number;
  all: number;
}

function profitSums(records: readonly RealisedRecord[], now: number): Map<string, Sums> {
  const sums = new Map<string, Sums>();
  for (const record of records) {
    let entry = sums.get(record.userId);
    if (!entry) {
      entry = { day: 0, week: 0, month: 0, all: 0 };
      sums.set(record.userId, entry);
    }
    const { profit } = record;
    const age = now - record.at;
    entry.all += profit;
    if (age <= 30 * DAY) entry.month += profit;
    if (age <= 7 * DAY) entry.week += profit;
    if (age <= DAY) entry.day += profit;
  }
  return sums;
}

/**
 * The board in its base order (the seeded traders, then anyone else who has settled a trade, oldest
 * account first); the app orders it by the range it shows.
 */
export function rankingView(state: State, now = Date.now()): RankingUser[] {
  const sums = profitSums(state.realised, now);
  const ids = [...state.rankingUserIds];
  const listed = new Set(ids);
  const others = [...state.users.values()]
    .filter((user) => !listed.has(user.id) && sums.has(user.id))
    .sort((a, b) => a.createdAt - b.createdAt);
  ids.push(...others.map((user) => user.id));
  return ids.flatMap((id) => {
    const user = state.users.get(id);
    if (!user || user.house || user.status !== 'ACTIVE') return [];
    const sum = sums.get(id) ?? { day: 0, week: 0, month: 0, all: 0 };
    return [
      {
        id: user.id,
        name: user.name,
        avatar: user.avatar,
        level: user.ranking?.level ?? 1,
        profit24h: round2(sum.day),
        profit7d: round2(sum.week),
        profit30d: round2(sum.month),
        profitAll: round2(sum.all),
        profit: round2(sum.all),
      },
    ];
  });
}
