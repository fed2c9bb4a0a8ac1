import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { fontFamilies, fontSize, radius, spacing } from '../../ui/theme';

export interface ChipColours {
  background: string;
  border: string;
  text: string;
}

export interface FilterChipProps {
  label: string;
  active: boolean;
  /** The chip's colours in its present state. */
  colours: ChipColours;
  onPress: () => void;
  testID: string;
}

export interface ChipRowProps {
  /** The screen padding: the row scrolls out to the screen edges. */
  bleed: number;
  children: ReactNode;
}

export const chipStyles = StyleSheet.create({
  // A chip keeps its width in a row that scrolls.
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radius.pill,
    borderWidth: 1,
    flexShrink: 0,
  },
  row: { gap: spacing.sm },
  text: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm },
});
