// The profile screen's rules: whose view it is, the avatar letter and colours, the tile tints, which
// series the chart shows and what the content tab holds.
import type { BootstrapData, PerformanceRangeKey, PerformanceSeries } from '../../core/model';
import { PERFORMANCE_RANGE_KEYS } from '../../core/model';
import { DEFAULT_FALLBACK, formatAmount, formatSignedAmount } from '../../ui/format';

export const PROFILE_RANGES = PERFORMANCE_RANGE_KEYS;
export const INITIAL_RANGE: PerformanceRangeKey = '1W';
export const INITIAL_TAB = 'Positions';

/**
 * The own view when no trader is named, or when the named trader is the user (an address may name them):
 * following oneself is refused by the server and one's own positions are not private to oneself.
 */
export function isOwnView(userId: string | undefined, currentUserId: string): boolean {
  return !userId || (currentUserId !== '' && userId === currentUserId);
}

/** First character of the trimmed name, upper-cased; "U" without a name. */
export function profileLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : 'U';
}

export interface AvatarLook {
  colors: readonly [string, string];
  textColor: string;
}

export const OWN_AVATAR: AvatarLook = { colors: ['#E1DDFE', '#A48BFF'], textColor: '#4338CA' };
export const OTHER_AVATAR: AvatarLook = { colors: ['#F0D5D8', '#D9A5AA'], textColor: '#6B2C37' };

/**
 * Whether the shown profile's figures were sent by the server: a trader found among the public profiles,
 * or the user's own record once the server sent it (not the defaults or the public data of a sign-in
 * whose own data could not be loaded).
 */
export function profileFiguresKnown(
  shownId: string,
  userId: string | undefined,
  own: boolean,
  userFigures: boolean,
): boolean {
  if (!own && userId !== undefined && shownId === userId) return true;
  return userFigures;
}

export interface StatTile {
  title: string;
  value: string;
  accent: string;
  tint: string;
  /** Share of the row's width, in percent. */
  width: `${number}%`;
}

interface TileFigures {
  payment: number;
  volume: number;
  predictionCount: number;
}

export function statTiles(profile: TileFigures, lightTheme: boolean, known = true): StatTile[] {
  const shown = (text: string) => (known ? text : DEFAULT_FALLBACK);
  return [
    {
      title: 'Payment',
      value: shown(`₹${formatAmount(profile.payment)}`),
      accent: '#2F6BFF',
      tint: lightTheme ? '#EEF4FF' : 'rgba(47,107,255,0.12)',
      width: '33%',
    },
    {
      title: 'Volume',
      value: shown(`₹${formatAmount(profile.volume)}`),
      accent: '#E1564A',
      tint: lightTheme ? '#FFF1EE' : 'rgba(225,86,74,0.12)',
      width: '33%',
    },
    {
      title: 'Predictions',
      value: shown(String(profile.predictionCount)),
      accent: '#A855F7',
      tint: lightTheme ? '#F8EEFF' : 'rgba(168,85,247,0.12)',
      width: '31%',
    },
  ];
}

type PerformanceSource = Pick<BootstrapData, 'portfolioPerformance' | 'publicProfilePerformance'>;

/** The own portfolio's series, or the one set the server sends for every other trader. */
export function profileSeries(
  data: PerformanceSource,
  own: boolean,
  range: PerformanceRangeKey,
): PerformanceSeries {
  return (own ? data.portfolioPerformance : data.publicProfilePerformance)[range];
}

export type TabContent = { kind: 'positions' } | { kind: 'text'; text: string };

export function tabContent(own: boolean, tab: string): TabContent {
  if (!own) return { kind: 'text', text: 'Positions are private' };
  if (tab === INITIAL_TAB) return { kind: 'positions' };
  return { kind: 'text', text: `${tab} coming soon` };
}

/** "+₹120" for a gain or nothing, "-₹45" for a loss. */
export const returnsText = (returns: number): string => formatSignedAmount(returns);
