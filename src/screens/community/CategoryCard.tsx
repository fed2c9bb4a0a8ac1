/*
 * Draws one memoized card from a single category status. The rules in meRules turn that status
 * into a percentage, texts and tiles, and the card adds the theme's colours and the layout,
 * keeping no state and reporting nothing back. Two colour choices run through it independently:
 * one follows where the category came from, the other whether the user is requalifying. As memo
 * compares props by reference, a changed status has to arrive as a new object to redraw the card.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CategoryStatus } from '../../core/model';
import { AppCard } from '../../ui/controls';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import {
  categoryNote,
  categoryProgress,
  categorySource,
  categoryStatusLine,
  categoryTiles,
  isRequalifying,
} from './meRules';

/** The user's category: its name and source, progress towards the next one (or back), limits and rates. */
export const CategoryCard = memo(function CategoryCard({ status }: { status: CategoryStatus }) {
  const { colors } = useAppTheme();
  // Decides the accent and the bar's spoken label together, so colour is not the sole sign that
  // the user is winning a category back.
  const requalifying = isRequalifying(status);
  // The mapped word is both the chip's text and the value compared below: a raw OVERRIDE status,
  // for instance, comes out as MANUAL and takes the warning tone.
  const source = categorySource(status.source);
  const sourceTone =
    source === 'MANUAL'
      ? { color: colors.warning, backgroundColor: colors.warningSoft }
      : { color: colors.primary, backgroundColor: colors.primarySoft };
  // One pair serves two places: the strong colour fills the bar and writes the note, the soft one
  // lies behind the note. The chip keeps its own tone, so a manual category that is not
  // requalifying has a warning chip above a primary bar.
  const accent = requalifying
    ? { color: colors.warning, backgroundColor: colors.warningSoft }
    : { color: colors.primary, backgroundColor: colors.primarySoft };
  // Used as it comes, without limiting it here: the fill's width takes the exact number and the
  // spoken value the rounded one, so 42.6 would fill 42.6% of the track and be announced as 43.
  const progress = categoryProgress(status);
  // May be empty; the text element is then left out altogether, so the card's gap is not spent on
  // a blank line.
  const statusLine = categoryStatusLine(status);
  // Labels double as React keys below, so two tiles must not share one.
  const tiles = categoryTiles(status);

  return (
    <AppCard testID="category-card" style={styles.card}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={[styles.heading, { color: colors.textMuted }]}>MY CATEGORY</Text>
          <Text testID="category-label" style={[styles.label, { color: colors.text }]} numberOfLines={1}>
            {status.label}
          </Text>
        </View>
        <View testID="category-source" style={[styles.chip, { backgroundColor: sourceTone.backgroundColor }]}>
          <Text style={[styles.chipText, { color: sourceTone.color }]}>{source}</Text>
        </View>
      </View>
      {statusLine ? (
        <Text testID="category-status" style={[styles.status, { color: colors.textMuted }]}>
          {statusLine}
        </Text>
      ) : null}
      <View
        testID="category-progress"
        accessibilityRole="progressbar"
        aria-label={requalifying ? 'Requalification progress' : 'Category progress'}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress)}
        style={[styles.track, { backgroundColor: colors.input }]}
      >
        <View style={[styles.fill, { width: `${progress}%`, backgroundColor: accent.color }]} />
      </View>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <View key={tile.label} style={[styles.tile, { backgroundColor: colors.surfaceAlt }]}>
            <Text style={[styles.tileLabel, { color: colors.textMuted }]}>{tile.label}</Text>
            <Text style={[styles.tileValue, { color: colors.text }]} numberOfLines={1}>
              {tile.value}
            </Text>
          </View>
        ))}
      </View>
      <View testID="category-note" style={[styles.note, { backgroundColor: accent.backgroundColor }]}>
        <Text style={[styles.noteText, { color: accent.color }]}>{categoryNote(status)}</Text>
      </View>
    </AppCard>
  );
});

/**
 * The track hides its overflow, which keeps the fill inside the rounded ends. Tiles start from 47%
 * and grow, so two fill a row and a last odd one would stretch across the whole width.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  headText: { flex: 1, gap: 2 },
  heading: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs, letterSpacing: 1 },
  label: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl },
  chip: { paddingHorizontal: spacing.sm, paddingVertical: 4, borderRadius: radius.pill },
  chipText: { fontFamily: fontFamilies.bold, fontSize: fontSize.xs, letterSpacing: 0.5 },
  status: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 19 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // Two per row: each takes half the row less half the gap.
  tile: { flexBasis: '47%', flexGrow: 1, borderRadius: radius.md, padding: spacing.md, gap: 2 },
  tileLabel: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs },
  tileValue: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  note: { borderRadius: radius.md, paddingVertical: 10, paddingHorizontal: spacing.md },
  noteText: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, lineHeight: 18 },
});
