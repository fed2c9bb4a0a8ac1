// The leaderboard's rules: the profit of a range, the order, the position marks, the profit text and the
// standing strip. Plain functions, so they are tested without React.
import type { RankingUser, SportCategory } from '../../core/model';
import { formatCount, formatSignedAmount } from '../../ui/format';

export const RANKING_RANGES = ['24h', '7d', '30d', 'All'] as const;
export type RankingRange = (typeof RANKING_RANGES)[number];

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Settled profit of an entry for a range; "All" falls back to `profit` when `profitAll` is 0 or absent. */
export function rankingProfit(entry: RankingUser, range: RankingRange): number {
  let value: unknown;
  switch (range) {
    case '24h':
      value = entry.profit24h;
      break;
    case '7d':
      value = entry.profit7d;
      break;
    case '30d':
      value = entry.profit30d;
      break;
    case 'All':
      value = finite(entry.profitAll) && entry.profitAll !== 0 ? entry.profitAll : entry.profit;
      break;
  }
  // A field the server left out counts as no profit.
  return finite(value) ? value : 0;
}

export interface RankedEntry {
  /** Unique among the rows even when the server repeats an id. */
  key: string;
  entry: RankingUser;
  position: number;
  profit: number;
}

/** The board for a range: highest profit first, ties in the server's order (the sort is stable). */
export function orderRanking(users: readonly RankingUser[], range: RankingRange): RankedEntry[] {
  const seen = new Map<string, number>();
  const withKeys = users.map((entry) => {
    const repeats = seen.get(entry.id) ?? 0;
    seen.set(entry.id, repeats + 1);
    return {
      key: repeats === 0 ? entry.id : `${entry.id}~${repeats}`,
      entry,
      profit: rankingProfit(entry, range),
    };
  });
  withKeys.sort((a, b) => b.profit - a.profit);
  return withKeys.map((row, index) => ({ ...row, position: index + 1 }));
}

/** "+₹1,500" or "-₹1,500", in the count format. */
export function rankingProfitText(profit: number): string {
  return formatSignedAmount(profit, formatCount);
}

const MEDALS = ['🥇', '🥈', '🥉'];

export function positionMark(position: number): string {
  return MEDALS[position - 1] ?? `#${position}`;
}

export type GradientStops = readonly [string, string];

export const GOLD_GRADIENT: GradientStops = ['#FFD58C', '#F5A623'];
const SILVER_GRADIENT: GradientStops = ['#DCE7F4', '#A6B8D7'];
const BRONZE_GRADIENT: GradientStops = ['#F5C79A', '#E18B4A'];
const SLATE_GRADIENT: GradientStops = ['#C8D6E5', '#8395A7'];

export function positionGradient(position: number): GradientStops {
  return [GOLD_GRADIENT, SILVER_GRADIENT, BRONZE_GRADIENT][position - 1] ?? SLATE_GRADIENT;
}

/** Whether a row is the signed-in user's; an empty id is nobody's. */
export const isSelf = (entryId: string, currentUserId: string): boolean =>
  currentUserId !== '' && entryId === currentUserId;

export type Standing = { kind: 'own'; row: RankedEntry } | { kind: 'other'; row: RankedEntry } | null;

/** The user's own place when ranked; otherwise the runner-up (the leader on a board of one). */
export function standingOf(ordered: readonly RankedEntry[], currentUserId: string): Standing {
  if (ordered.length === 0) return null;
  const own = ordered.find((row) => isSelf(row.entry.id, currentUserId));
  if (own) return { kind: 'own', row: own };
  return { kind: 'other', row: ordered[1] ?? ordered[0] };
}

export const standingText = (standing: Exclude<Standing, null>): string =>
  standing.kind === 'own'
    ? `Your rank • #${standing.row.position}`
    : standing.row.entry.name || 'No ticker yet';

/** The highlighted category: the stored key while it is still enabled, else the first one. */
export function selectedCategoryKey(categories: readonly SportCategory[], stored: string): string {
  if (categories.some((category) => category.key === stored)) return stored;
  return categories[0]?.key ?? '';
}
