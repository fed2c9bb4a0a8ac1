import { Pressable, Text } from 'react-native';

import { colourStyle } from '../../ui/theme';
import type { FilterChipProps } from './filterChipParts';
import { CHIP_SLOP, chipStyles } from './filterChipParts';

export type { ChipColours } from './filterChipParts';

/** One chip of a row of filters drawn as tabs; the row is the tab list. */
export function FilterChip({ label, active, colours, onPress, testID }: FilterChipProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      testID={testID}
      onPress={onPress}
      hitSlop={CHIP_SLOP}
      style={[
        chipStyles.chip,
        colourStyle({ backgroundColor: colours.background, borderColor: colours.border }),
      ]}
    >
      <Text style={[chipStyles.text, colourStyle({ color: colours.text })]}>{label}</Text>
    </Pressable>
  );
}
