/*
 * Draws the part of a match screen that sits above the market list, from one match object plus a
 * few flags and callbacks. The chosen filter and the watchlist flag belong to the caller: taps go
 * out through callbacks and come back as new props. The only state kept here is the logo address
 * that last failed to load, held separately by each team column. Without a match just the back
 * button is drawn. Missing names, scores, logos and shares have fallbacks, so a partly filled
 * match still renders.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Match } from '../../../core/model';
import { AppCard, AvatarBadge } from '../../../ui/controls';
import { formatMaybeDateTimeText, formatVolumeLabel } from '../../../ui/format';
import Ionicons from '../../../ui/icons/Ionicons';
import { colourStyle, fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../../ui/theme';
import { ChipRow } from '../ChipRow';
import { FilterChip } from '../FilterChip';
import { sourceBadge, TEAM_BADGE_TONES } from '../MarketCard';
import type { MarketFilter } from '../matchDetails';
import { isProviderSettled, MARKET_FILTERS, matchTimeLabel, providerNote, statusWord } from '../matchDetails';

/**
 * Anything but a finite number reads as 0%. The number is not rounded, so 62.5 shows as 62.5%.
 */
const shareText = (value: unknown): string =>
  `${typeof value === 'number' && Number.isFinite(value) ? value : 0}%`;
/**
 * Turns a share into a flex weight. Missing, NaN, zero and negative values all become 0, which the
 * bars then replace with 1 so that neither side vanishes.
 */
const shareWeight = (value: unknown): number => (typeof value === 'number' && value > 0 ? value : 0);

/**
 * The index picks the same position from the match's logos, short codes, names and scores, so
 * those lists must keep the two teams in the same order.
 */
interface TeamColumnProps {
  index: 0 | 1;
  match: Match;
  compact: boolean;
}

/**
 * One team's emblem, name and score. The emblem is the logo while it loads properly, and otherwise
 * a badge with the first letter of the short code.
 */
function TeamColumn({ index, match, compact }: TeamColumnProps) {
  const size = compact ? 52 : 58;
  const { colors } = useAppTheme();
  // Holds the failed address and not a plain flag, so when the match later brings a different
  // logo, that one is tried without any reset.
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  // An empty string becomes undefined here, so it leads to the badge like a missing logo does.
  const logo = match.logos?.[index] || undefined;
  const tone = TEAM_BADGE_TONES[index];
  const score = match.scores?.[index];
  // Used by the logo image alone; the badge is given the same size directly, so swapping one for
  // the other does not shift the column.
  const emblemStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: colors.surfaceAlt,
  };
  // The badge letter is taken with Array.from, which splits by code point, so a character stored
  // as two UTF-16 units is not cut in half. The code is trimmed first: " IND" gives "I", and a
  // missing code gives an empty label. A missing or empty score passes a dash as its fallback
  // text.
  return (
    <View style={[styles.teamColumn, compact ? styles.teamColumnCompact : null]}>
      {logo && logo !== failedLogo ? (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: logo }}
          resizeMode="contain"
          onError={() => setFailedLogo(logo)}
          style={emblemStyle}
        />
      ) : (
        <AvatarBadge
          label={Array.from((match.shortCodes?.[index] ?? '').trim())[0] ?? ''}
          size={size}
          colors={tone.colors}
          textColor={tone.textColor}
        />
      )}
      <Text
        numberOfLines={2}
        style={[
          styles.teamName,
          compact ? styles.teamNameCompact : null,
          colourStyle({ color: colors.text }),
        ]}
      >
        {match.teams?.[index] ?? ''}
      </Text>
      <Text numberOfLines={1} style={[styles.teamScore, colourStyle({ color: colors.textMuted })]}>
        {formatMaybeDateTimeText(score, score || '—')}
      </Text>
    </View>
  );
}

/**
 * Memoised on match and compact, so a tap on a filter chip or the heart does not redraw the card
 * while the match object stays the same. The comparison is by reference: a match changed in place
 * would not show up here, so updates must arrive as a new object.
 */
const ScoreCard = memo(function ScoreCard({ match, compact }: { match: Match; compact: boolean }) {
  const { colors } = useAppTheme();
  const word = statusWord(match.status);
  // Only SETTLED and UPCOMING have colours of their own; any other word statusWord returns is
  // drawn in the danger colour.
  const wordColor =
    word === 'SETTLED' ? colors.textMuted : word === 'UPCOMING' ? colors.warning : colors.danger;
  // With no shares at all both are undefined, which leads to two 0% labels and two bars of equal
  // length.
  const [share1, share2] = match.marketShare ?? [];
  // The bars split the row by weight: shares of 70 and 30 give 7 to 3. A share of 0 still gets
  // weight 1, so 100 and 0 give 100 to 1, a thin sliver beside an almost full bar. The labels keep
  // the real figure, so the fallback weight never appears as text.
  return (
    <AppCard style={styles.scoreCard}>
      <View
        style={[styles.statusPill, colourStyle({ backgroundColor: colors.surfaceAlt })]}
        testID="details-status"
      >
        <Text numberOfLines={2} style={[styles.statusText, colourStyle({ color: colors.text })]}>
          <Text style={[styles.statusWord, colourStyle({ color: wordColor })]}>{word}</Text> •{' '}
          {matchTimeLabel(match)}
        </Text>
      </View>
      <View style={styles.teamsRow}>
        <TeamColumn index={0} match={match} compact={compact} />
        <View style={styles.shareColumn}>
          <View style={[styles.shareRow, compact ? styles.shareRowCompact : null]}>
            <Text
              style={[
                styles.share,
                colourStyle({ color: colors.success, backgroundColor: colors.successSoft }),
              ]}
            >
              {shareText(share1)}
            </Text>
            <Text style={[styles.shareDash, colourStyle({ color: colors.textMuted })]}>-</Text>
            <Text
              style={[
                styles.share,
                colourStyle({ color: colors.danger, backgroundColor: colors.dangerSoft }),
              ]}
            >
              {shareText(share2)}
            </Text>
          </View>
          <View style={styles.shareBars}>
            <View
              style={[styles.shareBar, { flex: shareWeight(share1) || 1, backgroundColor: colors.success }]}
            />
            <View
              style={[styles.shareBar, { flex: shareWeight(share2) || 1, backgroundColor: colors.danger }]}
            />
          </View>
          <Text style={[styles.shareVolume, colourStyle({ color: colors.textMuted })]}>
            {formatVolumeLabel(match.volume)}
          </Text>
        </View>
        <TeamColumn index={1} match={match} compact={compact} />
      </View>
    </AppCard>
  );
});

/**
 * The row keeps no selection of its own; it highlights whatever the caller passes as selected.
 */
interface FilterRowProps {
  selected: MarketFilter;
  onSelect: (filter: MarketFilter) => void;
  /** The screen padding: the row scrolls out to the screen edges. */
  bleed: number;
}

/**
 * Memoised so that match updates leave the chips alone. That works only while the caller passes
 * the same onSelect function between renders, since a new one counts as a changed prop.
 */
const FilterRow = memo(function FilterRow({ selected, onSelect, bleed }: FilterRowProps) {
  const { colors } = useAppTheme();
  // The filter's own text serves as key, label and test id, so entries in MARKET_FILTERS need to
  // be distinct, and renaming one also renames its test id.
  return (
    <ChipRow bleed={bleed}>
      {MARKET_FILTERS.map((filter) => {
        // The active chip swaps the theme's text and background colours, so it stands out in light
        // and dark themes without colours of its own.
        const active = filter === selected;
        return (
          <FilterChip
            key={filter}
            label={filter}
            active={active}
            colours={
              active
                ? { background: colors.text, border: colors.text, text: colors.background }
                : { background: colors.surface, border: colors.border, text: colors.text }
            }
            onPress={() => onSelect(filter)}
            testID={`market-filter-${filter}`}
          />
        );
      })}
    </ChipRow>
  );
});

/**
 * A null match leaves only the back button, so the user can leave the screen before there is
 * anything to show.
 */
interface TopRowProps {
  match: Match | null;
  isAuthed: boolean;
  watchlisted: boolean;
  onToggleWatchlist: () => void;
  onBack: () => void;
}

/**
 * The heart appears only for a signed-in user. It is announced as a switch whose state comes from
 * watchlisted, and a tap merely calls onToggleWatchlist; the icon changes once the caller passes
 * the new flag.
 */
function TopRow({ match, isAuthed, watchlisted, onToggleWatchlist, onBack }: TopRowProps) {
  const { colors, isDark } = useAppTheme();
  // The badge's colours depend on the theme, so they are worked out on each render. The null
  // covers a missing match, and the badge is skipped when there is no source to show.
  const source = match ? sourceBadge(match.sourceType, colors, isDark) : null;
  return (
    <View style={styles.topRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="details-back"
        hitSlop={10}
        onPress={onBack}
        style={[
          styles.roundButton,
          colourStyle({ backgroundColor: colors.surface, borderColor: colors.border }),
        ]}
      >
        <Ionicons name="arrow-back" size={20} color={colors.text} />
      </Pressable>
      {match ? (
        <View style={styles.topRight}>
          {isAuthed ? (
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel="Watchlist"
              aria-checked={watchlisted}
              testID="details-watchlist"
              hitSlop={6}
              onPress={onToggleWatchlist}
              style={[
                styles.roundButton,
                colourStyle({
                  backgroundColor: watchlisted ? colors.primarySoft : colors.surface,
                  borderColor: watchlisted ? colors.primarySoft : colors.border,
                }),
              ]}
            >
              <Ionicons
                name={watchlisted ? 'heart' : 'heart-outline'}
                size={19}
                color={watchlisted ? colors.primaryStrong : colors.textMuted}
              />
            </Pressable>
          ) : null}
          {source ? (
            <View style={[styles.badge, colourStyle({ backgroundColor: source.backgroundColor })]}>
              <Text style={[styles.badgeText, colourStyle({ color: source.color })]}>{source.text}</Text>
            </View>
          ) : null}
          <Text style={[styles.topVolume, colourStyle({ color: colors.textMuted })]}>
            {formatVolumeLabel(match.volume)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Extending the top row's props lets the header take its own four and pass the rest on as a group.
 * A prop added to TopRowProps therefore reaches TopRow without a change in between.
 */
export interface DetailsHeaderProps extends TopRowProps {
  filter: MarketFilter;
  onSelectFilter: (filter: MarketFilter) => void;
  /**
   * Set for narrow layouts: smaller emblems (52 instead of 58), smaller team names, tighter shares
   * and wider team columns.
   */
  compact: boolean;
  /** The screen padding, which the filter row scrolls out to. */
  bleed: number;
}

/**
 * Everything above the market list: the top row (back, heart, source, volume), the title, the score card,
 * the provider's result when it settled the match, and the category chips.
 */
export const DetailsHeader = memo(function DetailsHeader({
  filter,
  onSelectFilter,
  compact,
  bleed,
  ...top
}: DetailsHeaderProps) {
  const { colors } = useAppTheme();
  // Read from the grouped props and not picked out in the parameter list, because there it would
  // drop out of the group and TopRow would no longer receive it.
  const { match } = top;
  // The title, score card, provider box and chips all hang on one match check, so they appear
  // together once a match is there. Each missing short code becomes an empty string, leaving the
  // "vs" in place.
  return (
    <View style={styles.header}>
      <TopRow {...top} />
      {match ? (
        <>
          <Text accessibilityRole="header" style={[styles.title, colourStyle({ color: colors.text })]}>
            {match.shortCodes?.[0] ?? ''} vs {match.shortCodes?.[1] ?? ''}
          </Text>
          <ScoreCard match={match} compact={compact} />
          {isProviderSettled(match) ? (
            <View
              testID="provider-result"
              style={[
                styles.providerBox,
                colourStyle({ backgroundColor: colors.surfaceAlt, borderColor: colors.border }),
              ]}
            >
              <Text style={[styles.providerTitle, colourStyle({ color: colors.text })]}>
                Imported provider result
              </Text>
              <Text style={[styles.providerNote, colourStyle({ color: colors.textMuted })]}>
                {providerNote(match)}
              </Text>
            </View>
          ) : null}
          <FilterRow selected={filter} onSelect={onSelectFilter} bleed={bleed} />
        </>
      ) : null}
    </View>
  );
});

/**
 * Compact entries hold only what differs and must come after their base style in the arrays, since
 * later styles win. With teamColumnCompact the row splits 1.25 : 1 : 1.25, so each team gets about
 * 36% of the width, gaps aside, instead of a third. The share labels clip their overflow so that
 * the background follows the rounded corners.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.md, marginBottom: spacing.md },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing.md,
  },
  topRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.pill },
  badgeText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
  topVolume: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl },
  scoreCard: { gap: spacing.md },
  statusPill: {
    alignSelf: 'center',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    maxWidth: '100%',
  },
  statusText: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, textAlign: 'center' },
  statusWord: { fontFamily: fontFamilies.bold },
  teamsRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  teamColumn: { flex: 1, alignItems: 'center', gap: spacing.xs },
  // Narrow phones give the names more of the row.
  teamColumnCompact: { flex: 1.25 },
  teamName: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md, textAlign: 'center' },
  teamNameCompact: { fontSize: fontSize.sm },
  teamScore: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, textAlign: 'center' },
  shareColumn: { flex: 1, alignItems: 'center', gap: spacing.sm, paddingTop: spacing.md },
  shareRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  shareRowCompact: { gap: 2 },
  share: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSize.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  shareDash: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  shareBars: { flexDirection: 'row', alignSelf: 'stretch', gap: 3, height: 6 },
  shareBar: { height: 6, borderRadius: 3 },
  shareVolume: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs },
  providerBox: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xxs },
  providerTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  providerNote: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 19 },
});
