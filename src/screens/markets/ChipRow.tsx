import { ScrollView } from 'react-native';

import type { ChipRowProps } from './filterChipParts';
import { chipStyles as styles } from './filterChipParts';

/** A tab list of chips that scrolls sideways when they do not fit. */
export function ChipRow({ bleed, children }: ChipRowProps) {
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      style={{ marginHorizontal: -bleed }}
      contentContainerStyle={[styles.row, { paddingHorizontal: bleed }]}
    >
      {children}
    </ScrollView>
  );
}
