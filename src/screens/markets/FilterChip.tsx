import { Pressable, StyleSheet, Text } from 'react-native';

import { fontFamilies, fontSize, radius } from '../../ui/theme';

export interface ChipColours {
  background: string;
  border: string;
  text: string;
}

interface FilterChipProps {
  label: string;
  active: boolean;
  /** The chip's colours in its present state. */
  colours: ChipColours;
  onPress: () => void;
  testID: string;
}

/** One chip of a row of filters drawn as tabs; the row is the tab list. */
export function FilterChip({ label, active, colours, onPress, testID }: FilterChipProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      testID={testID}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: colours.background, borderColor: colours.border }]}
    >
      <Text style={[styles.text, { color: colours.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: radius.pill, borderWidth: 1 },
  text: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm },
});
