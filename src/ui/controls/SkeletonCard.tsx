/*
 * Lays out a static arrangement of shimmer blocks inside a bordered card, to stand in while real
 * content loads. It takes no props and keeps no state of its own; each block measures and animates
 * itself, so their sweeps are not tied to one another.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, spacing } from '../theme/scale';
import { useAppTheme } from '../theme/ThemeProvider';
import { Shimmer } from './Shimmer';

/** Loading placeholder shaped like a market card. */
function SkeletonCardView() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.headRow}>
        <Shimmer width={38} height={38} radius={19} />
        <View style={styles.headLines}>
          <Shimmer width="55%" height={12} />
          <Shimmer width="35%" height={10} />
        </View>
        <Shimmer width={38} height={38} radius={19} />
      </View>
      <View style={styles.body}>
        <Shimmer width="88%" height={13} />
        <Shimmer width="65%" height={13} />
      </View>
      <View style={styles.buttons}>
        <View style={styles.buttonSlot}>
          <Shimmer height={40} radius={12} />
        </View>
        <View style={styles.buttonSlot}>
          <Shimmer height={40} radius={12} />
        </View>
      </View>
    </View>
  );
}

/**
 * With no props to compare, a parent's redraw never reaches the card; its own theme hook can still
 * redraw it.
 */
export const SkeletonCard = memo(SkeletonCardView);

/**
 * The two button slots share the row equally, and their blocks fill them through the default width
 * of 100%.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.lg,
    marginBottom: spacing.md,
    gap: 14,
  },
  headRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  headLines: {
    flex: 1,
    gap: 8,
  },
  body: {
    gap: 8,
  },
  buttons: {
    flexDirection: 'row',
    gap: 10,
  },
  buttonSlot: {
    flex: 1,
  },
});
