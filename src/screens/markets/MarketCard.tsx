/*
 * Draws a match as a card with two team emblems, a title, badges, the question and two price
 * buttons. Position 0 of teams, codes and logos is the YES side and position 1 the NO side
 * throughout. Status and source are first turned into chip tones by pure functions, then drawn by
 * one small chip component. Presses go back to the caller with the match id, and a control whose
 * action is missing is disabled or left out. The exported card is memoised, so it stays cheap only
 * while callers keep array and function props identical between renders.
 */
import { memo, useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton, AppCard, AvatarBadge, FadeInUp, touchSlop, useLayoutMetrics } from '../../ui/controls';
import { formatMaybeDateTimeText, formatPrice, formatVolumeLabel } from '../../ui/format';
import Ionicons from '../../ui/icons/Ionicons';
import type { GradientPair, ThemePalette } from '../../ui/theme';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';

/**
 * Fields are flat so that memo's shallow comparison can tell whether anything changed. The
 * callbacks receive the match id, so a list can hand the same functions to its cards.
 */
export interface MarketCardProps {
  matchId: string;
  teams: readonly string[];
  /**
   * A missing or empty code falls back to YES or NO on the button, while the emblem's letter falls
   * back to the team name.
   */
  shortCodes?: readonly string[];
  logos?: readonly string[];
  question: string;
  startTime: string;
  /**
   * Any string is accepted; one that statusChip does not list is shown as Live.
   */
  status: string;
  yesPrice: number;
  noPrice: number;
  /**
   * Undefined hides the chip, whereas 0 keeps it with the text No Vol Yet.
   */
  volume?: number;
  sourceType?: string;
  isWatchlisted?: boolean;
  /**
   * The heart is drawn only when this is given.
   */
  onToggleWatchlist?: (matchId: string) => void;
  onPressYes?: (matchId: string) => void;
  onPressNo?: (matchId: string) => void;
  /**
   * When absent, the title is disabled and the card gets no press handler.
   */
  onPressCard?: (matchId: string) => void;
}

/** Text and colours of a chip or badge. */
export interface ChipTone {
  text: string;
  color: string;
  backgroundColor: string;
}

// Fixed per theme rather than palette tokens.
const BLUE = '#3B82F6';
/**
 * Shared by the heart's style and its touch slop, so the two change together.
 */
const HEART_SIZE = 32;
/**
 * The circle stays 32 wide while touches must cover 48, which leaves (48 - 32) / 2 = 8 to gain on
 * each side.
 */
const HEART_SLOP = touchSlop(HEART_SIZE, HEART_SIZE);
// One line of the title; a second line only makes the button taller.
const TITLE_LINE = 19;
/**
 * Only the height is passed; the width is covered by the title button's minWidth of 48.
 */
const TITLE_SLOP = touchSlop(TITLE_LINE);
/**
 * The same colour as BLUE, 3B 82 F6 being 59, 130, 246, at 14% opacity so the dark surface shows
 * through.
 */
const BLUE_SOFT_DARK = 'rgba(59,130,246,0.14)';

export function statusChip(
  status: string | null | undefined,
  colors: ThemePalette,
  isDark: boolean,
): ChipTone {
  switch (status) {
    case 'Closing Soon':
      return { text: 'Closing Soon', color: colors.warning, backgroundColor: colors.warningSoft };
    case 'Upcoming':
      return { text: 'Upcoming', color: BLUE, backgroundColor: isDark ? BLUE_SOFT_DARK : '#EEF4FF' };
    case 'Settled':
      return { text: 'Settled', color: colors.textMuted, backgroundColor: colors.surfaceAlt };
    // Null, undefined and unlisted values all land here, so 'Completed' reads Live.
    default:
      return { text: 'Live', color: colors.primaryStrong, backgroundColor: colors.primarySoft };
  }
}

/** The data-source badge, or null when the source is unknown. */
export function sourceBadge(
  sourceType: string | null | undefined,
  colors: ThemePalette,
  isDark: boolean,
): ChipTone | null {
  // An empty string counts as unknown too, so no badge is drawn.
  if (!sourceType) return null;
  if (sourceType === 'PROVIDER') {
    return { text: 'LIVE FEED', color: BLUE, backgroundColor: isDark ? BLUE_SOFT_DARK : '#EAF2FF' };
  }
  // Any other non-empty source, such as 'SHEET', is labelled MANUAL.
  return { text: 'MANUAL', color: colors.textMuted, backgroundColor: colors.surfaceAlt };
}

/** Avatar colours of the first (YES) and second (NO) team. */
export const TEAM_BADGE_TONES: readonly { colors: GradientPair; textColor: string }[] = [
  { colors: ['#E6F7EF', '#B6E7CD'], textColor: '#0F8B5E' },
  { colors: ['#FFF0F2', '#FFD6DD'], textColor: '#B4233A' },
];

/**
 * Indexed like the teams: 0 is YES, 1 is NO.
 */
const FALLBACK_CODES = ['YES', 'NO'] as const;
const EMBLEM_SIZE = 36;

/**
 * typeof keeps this from throwing where __DEV__ is not defined; counting is then on, and only a
 * false __DEV__ turns it off.
 */
const COUNT_RENDERS = typeof __DEV__ === 'undefined' || __DEV__;

/** Redraws of `MarketCardBase`, counted outside production builds for tests and benchmarks. */
export const marketCardRenderCount = { total: 0, byMatch: new Map<string, number>() };

/**
 * Empties the exported object in place, since importers hold a reference to it.
 */
export function resetMarketCardRenderCount(): void {
  marketCardRenderCount.total = 0;
  marketCardRenderCount.byMatch.clear();
}

/**
 * A match's first draw finds no entry and starts from 0, so it is stored as 1.
 */
function countRender(matchId: string): void {
  marketCardRenderCount.total += 1;
  marketCardRenderCount.byMatch.set(matchId, (marketCardRenderCount.byMatch.get(matchId) ?? 0) + 1);
}

interface ChipProps {
  tone: ChipTone;
}

// One text with its own fill: a card draws three or four of these.
function Chip({ tone }: ChipProps) {
  return (
    <Text
      numberOfLines={1}
      style={[styles.chip, { color: tone.color, backgroundColor: tone.backgroundColor }]}
    >
      {tone.text}
    </Text>
  );
}

interface TeamEmblemProps {
  /**
   * Must be 0 or 1, because TEAM_BADGE_TONES has just two entries and the letter badge reads its
   * tone from there.
   */
  index: number;
  logo?: string;
  letterSource: string;
}

/**
 * Draws the logo while there is an address that has not failed, otherwise a badge with the first
 * character of the trimmed letter source. Array.from splits by code point, so a character stored
 * as a surrogate pair is not cut in half; an empty source gives an empty label.
 */
function TeamEmblem({ index, logo, letterSource }: TeamEmblemProps) {
  const { colors } = useAppTheme();
  // Remember which address failed, so a new logo address gets its own try.
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  // Stores the address this handler was made for, not a plain failed flag, so the failure applies
  // to that address alone.
  const onError = useCallback(() => setFailedLogo(logo ?? null), [logo]);
  const tone = TEAM_BADGE_TONES[index];

  // If a.png fails, failedLogo is a.png and the letter shows; when the prop becomes b.png the two
  // differ and the image is tried again.
  if (logo && logo !== failedLogo) {
    return (
      <Image
        accessibilityIgnoresInvertColors
        testID={`team-logo-${index}`}
        source={{ uri: logo }}
        resizeMode="contain"
        onError={onError}
        style={[styles.emblem, { backgroundColor: colors.surfaceAlt }]}
      />
    );
  }
  return (
    <AvatarBadge
      label={Array.from(letterSource.trim())[0] ?? ''}
      size={EMBLEM_SIZE}
      colors={tone.colors}
      textColor={tone.textColor}
    />
  );
}

/** The drawing of one match card; `MarketCard` is the memoised form screens use. */
export function MarketCardBase({
  matchId,
  teams,
  shortCodes,
  logos,
  question,
  startTime,
  status,
  yesPrice,
  noPrice,
  volume,
  sourceType,
  isWatchlisted = false,
  onToggleWatchlist,
  onPressYes,
  onPressNo,
  onPressCard,
}: MarketCardProps) {
  // Runs in the render body, so a redraw that memo skips is not counted.
  if (COUNT_RENDERS) countRender(matchId);
  const { colors, isDark } = useAppTheme();
  const { compact } = useLayoutMetrics();
  // The four wrappers bind the match id and keep their identity until the action or the id
  // changes. They exist even without an action, so the code below tests the original props to
  // decide what is enabled.
  const toggleWatchlist = useCallback(() => onToggleWatchlist?.(matchId), [onToggleWatchlist, matchId]);
  const pressYes = useCallback(() => onPressYes?.(matchId), [onPressYes, matchId]);
  const pressNo = useCallback(() => onPressNo?.(matchId), [onPressNo, matchId]);
  const pressCard = useCallback(() => onPressCard?.(matchId), [onPressCard, matchId]);

  // Overrides the price actions: a settled match disables both buttons even when handlers are
  // given.
  const settled = status === 'Settled';
  // Uses || so that an empty code falls back as well: ['IND', ''] becomes ['IND', 'NO'].
  const codes = [0, 1].map((i) => shortCodes?.[i] || FALLBACK_CODES[i]);
  const chip = statusChip(status, colors, isDark);
  const source = sourceBadge(sourceType, colors, isDark);
  // Zero must count as a volume, so this tests for absence rather than truthiness; null is treated
  // like undefined.
  const hasVolume = volume !== undefined && volume !== null;
  const heartTone = isWatchlisted
    ? { color: colors.primaryStrong, backgroundColor: colors.primarySoft }
    : { color: colors.textMuted, backgroundColor: colors.surfaceAlt };

  // The status chip is always present, while source, heart and volume depend on their props; the
  // row wraps when they do not fit.
  const badges = (
    <View style={styles.badgesWrap}>
      {source && <Chip tone={source} />}
      {onToggleWatchlist && (
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="Watchlist"
          aria-checked={isWatchlisted}
          hitSlop={HEART_SLOP}
          onPress={toggleWatchlist}
          style={[styles.heart, { backgroundColor: heartTone.backgroundColor }]}
        >
          <Ionicons name={isWatchlisted ? 'heart' : 'heart-outline'} size={17} color={heartTone.color} />
        </Pressable>
      )}
      {hasVolume && (
        <Chip
          tone={{
            text: formatVolumeLabel(volume, 'Vol', { zeroLabel: 'No Vol Yet' }),
            color: colors.chipText,
            backgroundColor: colors.chip,
          }}
        />
      )}
      <Chip tone={chip} />
    </View>
  );

  // The card's handler is passed only if the caller gave one, since pressCard itself is always a
  // function. The title repeats that action as a separate button for screen readers.
  return (
    <FadeInUp style={styles.appear}>
      <AppCard testID={`card-${matchId}`} onPress={onPressCard ? pressCard : undefined} hasControls>
        {/* One arrangement at every width: a column of badges beside the title left the card a third
            taller at 412 wide, with empty space under the title. */}
        <View style={styles.headerStacked}>
          <View style={styles.teams}>
            <View style={styles.emblems}>
              {[0, 1].map((i) => (
                <TeamEmblem
                  key={i}
                  index={i}
                  logo={logos?.[i] || undefined}
                  letterSource={shortCodes?.[i] || teams[i] || ''}
                />
              ))}
            </View>
            <View style={styles.titleBlock}>
              {/* The card's own action, as a control of its own beside the heart and the prices. */}
              <Pressable
                accessibilityRole="button"
                disabled={!onPressCard}
                onPress={pressCard}
                hitSlop={TITLE_SLOP}
                style={styles.titleButton}
              >
                <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
                  {teams[0] ?? ''} vs {teams[1] ?? ''}
                </Text>
              </Pressable>
              <Text numberOfLines={1} style={[styles.startTime, { color: colors.textMuted }]}>
                {formatMaybeDateTimeText(startTime, '—')}
              </Text>
            </View>
          </View>
          {badges}
        </View>
        <Text style={[styles.question, compact ? styles.questionCompact : null, { color: colors.text }]}>
          {question}
        </Text>
        <View style={styles.buttons}>
          <AppButton
            title={`${codes[0]} ₹${formatPrice(yesPrice)}`}
            variant="successTint"
            size="md"
            disabled={settled || !onPressYes}
            onPress={pressYes}
            style={styles.button}
          />
          <AppButton
            title={`${codes[1]} ₹${formatPrice(noPrice)}`}
            variant="dangerTint"
            size="md"
            disabled={settled || !onPressNo}
            onPress={pressNo}
            style={styles.button}
          />
        </View>
      </AppCard>
    </FadeInUp>
  );
}

/** A match card that skips redraws whose inputs are all identical to the previous ones. */
export const MarketCard = memo(MarketCardBase);

/**
 * In style arrays the later entry wins, so questionCompact only replaces the question's font size.
 * The chip needs overflow hidden for its fill to be clipped to the rounded corners of a text
 * element.
 */
const styles = StyleSheet.create({
  appear: {
    marginBottom: spacing.md,
  },
  headerStacked: {
    gap: spacing.sm,
  },
  teams: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  emblems: {
    flexDirection: 'row',
    gap: spacing.xxs,
  },
  emblem: {
    width: EMBLEM_SIZE,
    height: EMBLEM_SIZE,
    borderRadius: EMBLEM_SIZE / 2,
  },
  titleButton: { minHeight: TITLE_LINE, minWidth: 48 },
  titleBlock: {
    flex: 1,
    gap: 2,
  },
  title: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSize.lg,
  },
  startTime: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSize.sm,
  },
  badgesWrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
  },
  chip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    overflow: 'hidden',
    fontFamily: fontFamilies.semiBold,
    fontSize: fontSize.xs,
  },
  heart: {
    width: HEART_SIZE,
    height: HEART_SIZE,
    borderRadius: HEART_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: {
    marginTop: spacing.md,
    fontFamily: fontFamilies.semiBold,
    fontSize: fontSize.lg,
  },
  questionCompact: {
    fontSize: fontSize.md,
  },
  buttons: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  button: {
    flex: 1,
  },
});
