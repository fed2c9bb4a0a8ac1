import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { ChipRowProps } from './filterChipParts';
import { chipStyles } from './filterChipParts';

/**
 * A tab list of chips that scrolls sideways when they do not fit. In the browser one element that overflows
 * sideways does what a horizontal scroll view does with two and its gesture handling.
 */
export function ChipRow({ bleed, children }: ChipRowProps) {
  return (
    <View
      accessibilityRole="tablist"
      style={[chipStyles.row, styles.row, { marginHorizontal: -bleed, paddingHorizontal: bleed }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Style keys of the browser that React Native's types do not list.
  row: { flexDirection: 'row', overflowX: 'auto', scrollbarWidth: 'none' } as ViewStyle,
});
