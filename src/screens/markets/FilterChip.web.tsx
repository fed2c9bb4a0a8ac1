import type { ComponentType, KeyboardEvent } from 'react';
import type { TextProps } from 'react-native';
import { Text } from 'react-native';

import { colourStyle } from '../../ui/theme';
import type { FilterChipProps } from './filterChipParts';
import { chipStyles } from './filterChipParts';

export type { ChipColours } from './filterChipParts';

// The browser's text element is focusable and takes keys as well; React Native's types do not say so.
const ChipText = Text as unknown as ComponentType<
  TextProps & { focusable?: boolean; onKeyDown?: (event: KeyboardEvent) => void }
>;

/**
 * One chip of a row of filters drawn as tabs; the row is the tab list. In the browser the chip is one text
 * element that is its own tab (focusable, Enter or Space selects it), which mounts faster than a pressable
 * view holding a text.
 */
export function FilterChip({ label, active, colours, onPress, testID }: FilterChipProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return (
    <ChipText
      accessibilityRole="tab"
      aria-selected={active}
      focusable
      testID={testID}
      onPress={onPress}
      onKeyDown={onKeyDown}
      style={[
        chipStyles.chip,
        chipStyles.text,
        colourStyle({
          backgroundColor: colours.background,
          borderColor: colours.border,
          color: colours.text,
        }),
      ]}
    >
      {label}
    </ChipText>
  );
}
