import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET, touchSlop } from '../../ui/controls';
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

// A chip's drawn height; on a touch screen its slop gives it 48 × 48.
const CHIP_HEIGHT = 33;
export const CHIP_SLOP = touchSlop(CHIP_HEIGHT);

export const chipStyles = StyleSheet.create({
  // A chip keeps its width in a row that scrolls.
  chip: {
    minHeight: CHIP_HEIGHT,
    minWidth: MIN_TOUCH_TARGET,
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radius.pill,
    borderWidth: 1,
    flexShrink: 0,
  },
  row: { gap: spacing.sm },
  text: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm, textAlign: 'center' },
});
