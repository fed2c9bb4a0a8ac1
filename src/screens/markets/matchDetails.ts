// Pure rules of the market details screen: which match shows, its time label, the market lists per
// category and the key that lets a requested ticket open only once.
import type { BootstrapData, Market, MarketGroups, Match } from '../../core/model';
import { formatHumanDateTime, formatMaybeDateTimeText, isLikelyDateTime } from '../../ui/format';
import { parseStartTime } from './feed';

export const MARKET_FILTERS = ['All', 'Session', 'Winner', 'Over', 'Total', 'Wicket'] as const;
export type MarketFilter = (typeof MARKET_FILTERS)[number];

export type TradeSideParam = 'YES' | 'NO';
/** Index of a market option: 0 the first (usually YES), 1 the second. */
export type OptionIndex = 0 | 1;

/** Quantity the buy ticket opens with. */
export const TICKET_START_QUANTITY = 5;
export const TOAST_MS = 1800;

/**
 * The requested match from the live and provider lists; when no record has the id, the one that starts
 * latest (the first of them on equal starts; unparseable starts count as earliest).
 */
export function pickShownMatch(
  data: Pick<BootstrapData, 'liveMatches' | 'providerDemoMatches'>,
  matchId: string | undefined,
): Match | null {
  const all = [...(data.liveMatches ?? []), ...(data.providerDemoMatches ?? [])];
  let latest: Match | null = null;
  let latestStart = -Infinity;
  for (const match of all) {
    if (matchId && match.id === matchId) return match;
    const start = parseStartTime(match.startTime);
    const value = Number.isFinite(start) ? start : -Infinity;
    if (latest === null || value > latestStart) {
      latest = match;
      latestStart = value;
    }
  }
  return latest;
}

const LIVE_PREFIX = /^\s*LIVE\s*•\s*/i;
const SETTLED_PREFIX = /^\s*SETTLED\s*•\s*/i;

/** The time label without a leading "LIVE •" and then "SETTLED •" (any case, blanks around the dot). */
export function cleanTimeLabel(label: unknown): string {
  const raw = typeof label === 'string' ? label : '';
  return raw.replace(LIVE_PREFIX, '').replace(SETTLED_PREFIX, '').trim();
}

/** The text shown next to the status word. */
export function matchTimeLabel(match: Pick<Match, 'status' | 'timeLabel' | 'startTime'>): string {
  const cleaned = cleanTimeLabel(match.timeLabel);
  const fallback = cleaned || '—';
  const starts = () => `Starts • ${formatHumanDateTime(match.startTime, fallback)}`;
  if (match.status === 'Upcoming') return starts();
  if (match.status === 'Live') return cleaned && !isLikelyDateTime(cleaned) ? cleaned : starts();
  return formatMaybeDateTimeText(cleaned, fallback);
}

export type StatusWord = 'SETTLED' | 'UPCOMING' | 'LIVE';

export function statusWord(status: string): StatusWord {
  if (status === 'Settled') return 'SETTLED';
  if (status === 'Upcoming') return 'UPCOMING';
  return 'LIVE';
}

export const isSettled = (match: Pick<Match, 'status'> | null | undefined): boolean =>
  match?.status === 'Settled';

export const isProviderSettled = (match: Pick<Match, 'status' | 'sourceType'> | null | undefined): boolean =>
  isSettled(match) && match?.sourceType === 'PROVIDER';

export const PROVIDER_SETTLED_FALLBACK =
  'This market is already settled by provider feed, so new buy orders are disabled.';

export function providerNote(match: Pick<Match, 'providerMeta'>): string {
  const note = typeof match.providerMeta?.note === 'string' ? match.providerMeta.note.trim() : '';
  return note || PROVIDER_SETTLED_FALLBACK;
}

/** A JSON object (not a list), as the screen's own requests must answer. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether any group holds a market; a match without one has its groups fetched. */
export function hasMarkets(groups: MarketGroups | null | undefined): boolean {
  if (!groups || typeof groups !== 'object') return false;
  return Object.values(groups).some((list) => Array.isArray(list) && list.length > 0);
}

/** The markets of one category ("All" holds every market), each id once, in listed order. */
export function marketListFor(groups: MarketGroups | null | undefined, filter: MarketFilter): Market[] {
  const list = groups && typeof groups === 'object' ? groups[filter] : undefined;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  return list.filter((market) => {
    if (!market || seen.has(market.id)) return false;
    seen.add(market.id);
    return true;
  });
}

export function emptyMarketsText(filter: MarketFilter): string {
  return filter === 'All'
    ? 'No markets available right now.'
    : `No ${filter.toLowerCase()} markets available right now.`;
}

/** The rooms of a match and its listed markets. */
export function matchRooms(matchId: string, markets: readonly Market[]): string[] {
  return [`event:${matchId}`, ...markets.map((market) => `market:${market.id}`)];
}

export const autoOpenKey = (matchId: string, side: TradeSideParam): string => `${matchId}:${side}`;

export interface AutoOpenInput {
  matchId: string | undefined;
  autoOpenSide: TradeSideParam | undefined;
  settled: boolean;
  ticketOpen: boolean;
  markets: readonly Market[];
  lastKey: string | null;
}

export interface AutoOpenTarget {
  key: string;
  market: Market;
  option: OptionIndex;
}

/** Where a requested ticket opens, or null when it should not open (again). */
export function autoOpenTarget(input: AutoOpenInput): AutoOpenTarget | null {
  const { matchId, autoOpenSide, settled, ticketOpen, markets, lastKey } = input;
  if (!autoOpenSide || settled || ticketOpen || markets.length === 0) return null;
  const key = autoOpenKey(matchId ?? '', autoOpenSide);
  if (key === lastKey) return null;
  return { key, market: markets[0], option: autoOpenSide === 'NO' ? 1 : 0 };
}

/** "{code} ₹{price}" parts of a market option, with YES/NO when the option lacks a code. */
export function optionCode(market: Market, option: OptionIndex): string {
  return market.options?.[option]?.code || (option === 0 ? 'YES' : 'NO');
}
