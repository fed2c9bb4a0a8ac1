// Pure rules of the Explore feed: order, fixture de-duplication, filters, hero figures and recent results.
import type { Market, MarketGroups, Match, Prediction, SportCategory } from '../../core/model';
import { formatVolumeLabel, normalizeDateInput } from '../../ui/format';

export const FEED_FILTERS = ['All', 'Live', 'Upcoming'] as const;
export type FeedFilter = (typeof FEED_FILTERS)[number];

/** The category shown when the server enables none. */
export const DEFAULT_CATEGORY = 'Cricket';
export const RECENT_RESULTS_LIMIT = 10;

const STATUS_RANK = new Map<string, number>([
  ['Live', 3],
  ['Closing Soon', 2],
  ['Upcoming', 1],
  ['Settled', 0],
]);

export function feedStatusRank(status: unknown): number {
  return (typeof status === 'string' && STATUS_RANK.get(status)) || 0;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The instant of a start time in milliseconds, or NaN when the text is not an ISO 8601 date-time.
 * A date alone is midnight UTC; a time without zone is the device's local time.
 */
export function parseStartTime(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  const m = ISO_DATE_TIME.exec(normalizeDateInput(value));
  if (!m) return NaN;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '0', zone] = m;
  const date = [Number(y), Number(mo) - 1, Number(d)] as const;
  const time = [Number(h), Number(mi), Number(s), Math.floor(Number(`0.${fraction}`) * 1000)] as const;
  if (time[0] > 23 || time[1] > 59 || time[2] > 59) return NaN;
  let instant: number;
  if (m[4] === undefined || zone) {
    const utc = new Date(Date.UTC(2000, 0, 1, ...time));
    utc.setUTCFullYear(...date);
    instant = utc.getTime();
    if (zone && zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60000;
      instant += zone[0] === '+' ? -offset : offset;
    }
  } else {
    const local = new Date(2000, 0, 1, ...time);
    local.setFullYear(...date);
    instant = local.getTime();
  }
  // Rolled-over dates such as 2024-02-30 are not dates.
  const check = new Date(Date.UTC(2000, 0, 1));
  check.setUTCFullYear(...date);
  return check.getUTCMonth() === date[1] && check.getUTCDate() === date[2] ? instant : NaN;
}

// A negative volume is no volume (its card reads "No Vol Yet"); it must not take from the others' total.
const volumeOf = (match: Match): number =>
  typeof match.volume === 'number' && Number.isFinite(match.volume) && match.volume > 0 ? match.volume : 0;

interface Ranked {
  match: Match;
  rank: number;
  start: number;
}

// Records are never changed in place (a reload shares unchanged ones and replaces the rest), so what is
// derived from one record holds as long as that record does: a reload that moves one match parses one start.
const rankedCache = new WeakMap<Match, Ranked>();
const fixtureKeyCache = new WeakMap<Match, string>();

function ranked(match: Match): Ranked {
  let entry = rankedCache.get(match);
  if (entry === undefined) {
    entry = { match, rank: feedStatusRank(match.status), start: parseStartTime(match.startTime) };
    rankedCache.set(match, entry);
  }
  return entry;
}

// Higher rank first; two Upcoming by earlier start, others by later start; unparseable starts last.
function precedence(a: Ranked, b: Ranked): number {
  if (a.rank !== b.rank) return b.rank - a.rank;
  const aKnown = Number.isFinite(a.start);
  const bKnown = Number.isFinite(b.start);
  if (!aKnown || !bKnown) return aKnown === bKnown ? 0 : aKnown ? -1 : 1;
  if (a.match.status === 'Upcoming' && b.match.status === 'Upcoming') return a.start - b.start;
  return b.start - a.start;
}

/** Feed order of two matches; 0 keeps their relative order. */
export function compareMatchesForFeed(a: Match, b: Match): number {
  return precedence(ranked(a), ranked(b));
}

/** The matches in feed order; equal matches keep their order. */
export function sortForFeed(matches: readonly Match[]): Match[] {
  // Parse each start once, and break ties by position so the order is stable on every engine.
  return matches
    .map((match, index) => ({ entry: ranked(match), index }))
    .sort((a, b) => precedence(a.entry, b.entry) || a.index - b.index)
    .map(({ entry }) => entry.match);
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * One key per real fixture: category, UTC start date and the two team names in either order, so that a
 * hand-entered and a feed-imported record of the same match meet. A start that cannot be parsed is keyed by
 * its raw text.
 */
export function normalizeFixtureKey(
  teams: readonly unknown[] | undefined,
  category: unknown,
  startTime: unknown,
): string {
  const names = (teams ?? []).map((name) => text(name).trim().toLowerCase()).sort();
  const start = parseStartTime(startTime);
  const day = Number.isFinite(start) ? new Date(start).toISOString().slice(0, 10) : text(startTime).trim();
  return [text(category).trim().toLowerCase(), day, ...names].join('::');
}

function fixtureKeyOf(match: Match): string {
  let key = fixtureKeyCache.get(match);
  if (key === undefined) {
    key = normalizeFixtureKey(match.teams, match.category, match.startTime);
    fixtureKeyCache.set(match, key);
  }
  return key;
}

/**
 * The tradeable matches, one per fixture, in feed order. Settled matches are left out. Of two records of one
 * fixture the one that leads the feed order stays; with equal rank and start the higher volume stays, else
 * the first listed. A replacement takes the place of the record it replaces.
 */
export function buildFeedSet(liveMatches: readonly Match[]): Match[] {
  const kept: Ranked[] = [];
  const slots = new Map<string, number>();
  for (const match of liveMatches) {
    if (match.status === 'Settled') continue;
    const entry = ranked(match);
    const key = fixtureKeyOf(match);
    const slot = slots.get(key);
    if (slot === undefined) {
      slots.set(key, kept.length);
      kept.push(entry);
      continue;
    }
    const order = precedence(entry, kept[slot]);
    if (order < 0 || (order === 0 && volumeOf(match) > volumeOf(kept[slot].match))) kept[slot] = entry;
  }
  return sortForFeed(kept.map((entry) => entry.match));
}

/** The feed set narrowed to one category and, unless "All", one status; both compared exactly. */
export function filterFeed(feed: readonly Match[], category: string, filter: FeedFilter): Match[] {
  return feed.filter((match) => match.category === category && (filter === 'All' || match.status === filter));
}

export function firstCategoryLabel(categories: readonly SportCategory[]): string {
  return categories[0]?.label ?? DEFAULT_CATEGORY;
}

/** The selection after the first category changed: kept while still enabled, else the first label. */
export function followCategory(selected: string, categories: readonly SportCategory[]): string {
  return categories.some((category) => category.label === selected)
    ? selected
    : firstCategoryLabel(categories);
}

export interface HeroFigures {
  activeMarkets: number;
  totalVolume: string;
}

export function heroFigures(feed: readonly Match[]): HeroFigures {
  const total = feed.reduce((sum, match) => sum + volumeOf(match), 0);
  return { activeMarkets: feed.length, totalVolume: formatVolumeLabel(total, 'Vol') };
}

/** Every market of a match's groups in order, each id once. */
export function matchMarkets(groups: MarketGroups | null | undefined): Market[] {
  const seen = new Set<string>();
  const markets: Market[] = [];
  if (!groups || typeof groups !== 'object') return markets;
  for (const list of Object.values(groups)) {
    if (!Array.isArray(list)) continue;
    for (const market of list) {
      if (!market || seen.has(market.id)) continue;
      seen.add(market.id);
      markets.push(market);
    }
  }
  return markets;
}

/** The user's settled outcome per market id; a later record for a market wins. */
export function settledOutcomes(settled: readonly Prediction[]): Map<string, string> {
  const outcomes = new Map<string, string>();
  for (const prediction of settled) {
    if (prediction.marketId && prediction.outcome) outcomes.set(prediction.marketId, prediction.outcome);
  }
  return outcomes;
}

export type ResultBadge = 'won' | 'lost' | 'void' | 'settled';

export function resultBadge(markets: readonly Market[], outcomes: ReadonlyMap<string, string>): ResultBadge {
  let any = false;
  let lost = false;
  for (const market of markets) {
    const outcome = outcomes.get(market.id);
    if (outcome === undefined) continue;
    if (outcome === 'Won') return 'won';
    any = true;
    lost = lost || outcome === 'Lost';
  }
  return lost ? 'lost' : any ? 'void' : 'settled';
}

export const RESULT_BADGE_TEXT: Record<ResultBadge, string> = {
  won: '✓ YOU WON',
  lost: '✗ YOU LOST',
  void: '◆ VOID',
  settled: 'Settled',
};

export interface RecentResult {
  match: Match;
  markets: Market[];
  badge: ResultBadge;
}

/** The first settled matches of the list, in its order, with their markets and the user's badge. */
export function recentResults(
  liveMatches: readonly Match[],
  outcomes: ReadonlyMap<string, string>,
  limit = RECENT_RESULTS_LIMIT,
): RecentResult[] {
  const results: RecentResult[] = [];
  for (const match of liveMatches) {
    if (results.length >= limit) break;
    if (match.status !== 'Settled') continue;
    const markets = matchMarkets(match.groups);
    results.push({ match, markets, badge: resultBadge(markets, outcomes) });
  }
  return results;
}

/** Whether a settled market's outcome is its first option (drawn as success) or not. */
export function outcomeIsFirstOption(market: Market): boolean {
  return market.outcome !== undefined && market.outcome === market.options?.[0]?.code;
}
