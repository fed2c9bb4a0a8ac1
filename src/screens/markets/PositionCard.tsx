/*
 * Draws a single portfolio record as a card, along with a placeholder of similar shape for
 * loading. The rule functions decide which chip, lines, figures and buttons a record gets, and the
 * card turns their answers into views without holding state. Presses go back to the parent as a
 * call with the record. Because the card is memoised, it redraws when its own props or the theme
 * change, and a counter shared by the module records those draws outside production.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Prediction } from '../../core/model';
import { AppCard, Shimmer } from '../../ui/controls';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import {
  canSellRecord,
  isOpenRecord,
  recordFigures,
  recordHeldLine,
  recordProgressLine,
  recordStatusChip,
} from './portfolioRules';
import { NO_SIDE_TEXT } from './sellRules';
import { OutlineButton, SideChip, ToneChip, toneText } from './TradeBits';

/**
 * Taking the record as an argument lets the parent give the same function to each card instead of
 * a closure per row.
 */
export type RecordAction = (record: Prediction) => void;

export interface PositionCardProps {
  record: Prediction;
  /** Its cancellation is on its way. */
  cancelling: boolean;
  /**
   * The three callbacks need a stable identity: `memo` compares props by reference, so passing new
   * functions on each parent render would redraw all cards.
   */
  onOpen: RecordAction;
  onSell: RecordAction;
  onCancel: RecordAction;
}

/**
 * The `typeof` test comes first because reading an undeclared `__DEV__` would throw. Where the
 * global is missing, counting is on; where it exists, its value decides.
 */
const COUNT_RENDERS = typeof __DEV__ === 'undefined' || __DEV__;

/** Draws of `PositionCard` by record id, counted outside production builds for tests and benchmarks. */
export const positionCardRenderCount = { total: 0, byRecord: new Map<string, number>() };

/**
 * Empties the exported object in place, so code that already holds a reference to it sees the
 * reset.
 */
export function resetPositionCardRenderCount(): void {
  positionCardRenderCount.total = 0;
  positionCardRenderCount.byRecord.clear();
}

/**
 * A record not seen before starts from 0, so its first draw stores 1 and its second 2.
 */
function countRender(id: string): void {
  positionCardRenderCount.total += 1;
  positionCardRenderCount.byRecord.set(id, (positionCardRenderCount.byRecord.get(id) ?? 0) + 1);
}

/** One record of the portfolio: a held position, a waiting order or a finished one. */
export const PositionCard = memo(function PositionCard({
  record,
  cancelling,
  onOpen,
  onSell,
  onCancel,
}: PositionCardProps) {
  // Sits in the render body, so a draw that `memo` skips is not counted.
  if (COUNT_RENDERS) countRender(record.id);
  const { colors } = useAppTheme();
  // Decides both the warning-coloured border and whether the cancel button appears.
  const open = isOpenRecord(record);
  const chip = recordStatusChip(record);
  // This line, the chip and the held line are optional: an empty result leaves out the view.
  const progress = recordProgressLine(record);
  // Exactly two figures are drawn, the second aligned right. Their labels double as React keys, so
  // the two must differ.
  const [left, right] = recordFigures(record);
  const held = recordHeldLine(record);
  // `record` is a dependency of all three handlers, so after a refresh replaces the object they
  // pass on the new one.
  const openMatch = useCallback(() => onOpen(record), [onOpen, record]);
  const sell = useCallback(() => onSell(record), [onSell, record]);
  const cancel = useCallback(() => onCancel(record), [onCancel, record]);

  // Selling and cancelling are tested separately. A sellable record without a side shows
  // `NO_SIDE_TEXT` in place of the sell button, so `onSell` can't be reached from such a card.
  // While a cancellation runs, the button stays in place but turns busy and changes both its title
  // and its spoken label.
  return (
    <AppCard
      testID={`position-${record.id}`}
      onPress={openMatch}
      hasControls
      style={[styles.card, { borderColor: open ? colors.warning : colors.border }]}
    >
      <View style={styles.headRow}>
        <SideChip side={record.side} />
        {chip ? <ToneChip text={chip.text} tone={chip.tone} /> : null}
        <Text numberOfLines={1} style={[styles.match, { color: colors.textMuted }]}>
          {record.match}
        </Text>
      </View>
      {/* The card's own action, as a control of its own beside the buttons. */}
      <Pressable accessibilityRole="button" accessibilityHint="Opens the match" onPress={openMatch}>
        <Text style={[styles.type, { color: colors.text }]}>{record.type}</Text>
      </Pressable>
      {progress ? <Text style={[styles.small, { color: colors.warning }]}>{progress}</Text> : null}
      <View style={styles.figures}>
        {[left, right].map((figure, index) => (
          <View key={figure.label} style={[styles.figure, index === 1 && styles.figureRight]}>
            <Text style={[styles.small, { color: colors.textMuted }]}>{figure.label}</Text>
            <Text style={[styles.value, { color: toneText(figure.tone, colors) }]}>{figure.value}</Text>
          </View>
        ))}
      </View>
      {held ? <Text style={[styles.small, { color: colors.textMuted }]}>{held}</Text> : null}
      {canSellRecord(record) && !record.side ? (
        <Text testID={`no-side-${record.id}`} style={[styles.small, { color: colors.textMuted }]}>
          {NO_SIDE_TEXT}
        </Text>
      ) : canSellRecord(record) ? (
        <OutlineButton
          title="↩ Sell position"
          accessibilityLabel={`↩ Sell position, ${record.side}, ${record.type}`}
          tone="warning"
          onPress={sell}
          testID={`sell-${record.id}`}
        />
      ) : null}
      {open ? (
        <OutlineButton
          title={cancelling ? 'Cancelling...' : '✕ Cancel order'}
          accessibilityLabel={`${cancelling ? 'Cancelling...' : '✕ Cancel order'}, ${record.side}, ${record.type}`}
          tone="danger"
          busy={cancelling}
          onPress={cancel}
          testID={`cancel-${record.id}`}
        />
      ) : null}
    </AppCard>
  );
});

/** Loading placeholder shaped like a position card. */
export const SkeletonPositionCard = memo(function SkeletonPositionCard() {
  // Without props to compare, `memo` lets a parent redraw pass it by.
  const { colors } = useAppTheme();
  return (
    <View
      testID="skeleton-position"
      style={[styles.skeleton, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.skeletonRow}>
        <Shimmer width={44} height={22} radius={radius.pill} />
        <Shimmer width="45%" height={12} />
        <Shimmer width={64} height={24} radius={radius.pill} style={styles.skeletonRight} />
      </View>
      <View style={styles.skeletonRow}>
        <Shimmer width="30%" height={11} />
        <Shimmer width="30%" height={11} />
      </View>
      <Shimmer width="100%" height={38} radius={12} />
    </View>
  );
});

/**
 * `match` takes the width left over by the chips, and its single line is cut off there. Both
 * `figure` columns have flex 1, so they share the row equally whatever their text.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  match: { flex: 1, textAlign: 'right', fontFamily: fontFamilies.medium, fontSize: fontSize.xs },
  type: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl, lineHeight: 24 },
  small: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  figures: { flexDirection: 'row', gap: spacing.md },
  figure: { flex: 1, gap: 2 },
  figureRight: { alignItems: 'flex-end' },
  value: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  skeleton: { borderWidth: 1, borderRadius: 16, padding: 16, gap: spacing.md },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  skeletonRight: { marginLeft: 'auto' },
});
