/*
 * Draws one leaderboard row and owns the pieces other ranking components borrow: the level chip,
 * the row frame, the row height and the type of the profile callback. A row gets its position and
 * profit already worked out and turns them into a mark, a gradient and a formatted amount through
 * the ranking rules. It does no sorting and does not look up who the user is.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RankingUser } from '../../core/model';
import { AvatarBadge } from '../../ui/controls';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { positionGradient, positionMark, rankingProfitText } from './rankingRules';

/**
 * The flag travels with the id because the row already knows whether the entry is the user's own;
 * a receiver can then ignore the id and open the own profile.
 */
export type OpenProfile = (userId: string, self: boolean) => void;

/** Rows are this tall (with the gap under them), so a screenful is a known number of rows. */
export const RANKING_ROW_HEIGHT = 74;

interface RankingRowProps {
  entry: RankingUser;
  /**
   * Counted from 1, not an array index: it picks the mark and the avatar gradient and ends up in
   * the test id.
   */
  position: number;
  profit: number;
  /**
   * Adds " (You)" to the name, switches to the highlight colours and is passed on to onOpen.
   */
  self: boolean;
  onOpen: OpenProfile;
}

/**
 * Also used by the leader card, so a change to its look shows in both places.
 */
export function LevelChip({ level }: { level: number }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: colors.chip }]}>
      <Text style={[styles.chipText, { color: colors.chipText }]}>L{level}</Text>
    </View>
  );
}

/**
 * The memo matters in a long list: with a stable onOpen and unchanged entry, a parent render
 * leaves the row alone. The frame and styles are declared further down, which works because they
 * are read at render time, after the module has been evaluated.
 */
export const RankingRow = memo(function RankingRow({
  entry,
  position,
  profit,
  self,
  onOpen,
}: RankingRowProps) {
  const { colors } = useAppTheme();
  const open = useCallback(() => onOpen(entry.id, self), [onOpen, entry.id, self]);
  // The first three places get a medal and the rest a number, for example "#4" for position 4. The
  // number takes the smaller bold style through the position > 3 check, so that limit has to agree
  // with the rule that picks the mark.
  const mark = positionMark(position);
  const name = self ? `${entry.name} (You)` : entry.name;
  const profitText = rankingProfitText(profit);
  // The style is a function so the background can react to a press. The user's own row keeps its
  // highlight while pressed; other rows change to the alternate surface.
  return (
    <Pressable
      testID={`ranking-row-${position}`}
      accessibilityRole="button"
      onPress={open}
      style={({ pressed }) => [
        rowFrame,
        self
          ? { backgroundColor: colors.primarySoft, borderColor: colors.primary }
          : { backgroundColor: pressed ? colors.surfaceAlt : colors.surface, borderColor: colors.border },
      ]}
    >
      <Text style={[styles.mark, position > 3 ? styles.markNumber : null, { color: colors.textMuted }]}>
        {mark}
      </Text>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <AvatarBadge label={entry.avatar} size={50} colors={positionGradient(position)} />
      </View>
      <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
        {name}
      </Text>
      <View style={styles.right}>
        <Text style={[styles.profit, { color: profit >= 0 ? colors.success : colors.danger }]}>
          {profitText}
        </Text>
        <LevelChip level={entry.level} />
      </View>
    </Pressable>
  );
});

/** The frame of a row, also drawn by the loading rows. */
export const rowFrame = StyleSheet.create({
  row: {
    height: RANKING_ROW_HEIGHT - spacing.sm,
    marginBottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
  },
}).row;

/**
 * The mark has a fixed width so that avatars line up whether a row shows a medal or a number. The
 * right column must not shrink, which leaves the flexible name to give way first.
 */
const styles = StyleSheet.create({
  mark: { width: 34, textAlign: 'center', fontSize: 22 },
  markNumber: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  name: { flex: 1, fontFamily: fontFamilies.semiBold, fontSize: fontSize.lg },
  right: { alignItems: 'flex-end', gap: spacing.xxs, flexShrink: 0 },
  profit: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  chip: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: 999 },
  chipText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
});
