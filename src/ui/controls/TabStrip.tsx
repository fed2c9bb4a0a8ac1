import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { spacing } from '../theme';

export interface TabStripProps {
  /** The screen padding: the strip scrolls out to the screen edges. */
  bleed: number;
  /** The space between two tabs. */
  gap?: 'sm' | 'lg';
  children: ReactNode;
}

/** A tab list in one line that scrolls sideways when its tabs do not fit. */
export function TabStrip({ bleed, gap = 'lg', children }: TabStripProps) {
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      style={{ marginHorizontal: -bleed }}
      contentContainerStyle={[styles[gap], { paddingHorizontal: bleed }]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sm: { gap: spacing.sm },
  lg: { gap: spacing.lg },
});
