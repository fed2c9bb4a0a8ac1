import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { colourStyle } from '../theme/colourStyles';
import { radius, spacing } from '../theme/scale';
import { useAppTheme } from '../theme/ThemeProvider';

export interface AppCardProps {
  children?: ReactNode;
  /** Overrides, applied last. */
  style?: StyleProp<ViewStyle>;
  compact?: boolean;
  /** Makes the whole card pressable. */
  onPress?: () => void;
  /**
   * The card holds controls of its own (buttons, a switch). Its surface then stays pressable for touch
   * but is no control for screen readers or keyboards, so no control sits inside another; the caller
   * gives the card's own action a control of its own (its title, say) or leaves it to the inner ones.
   */
  hasControls?: boolean;
  testID?: string;
}

export function AppCard({ children, style, compact = false, onPress, hasControls, testID }: AppCardProps) {
  const { colors } = useAppTheme();
  const base = [
    styles.card,
    compact ? styles.compact : styles.regular,
    colourStyle({ backgroundColor: colors.surface, borderColor: colors.border }),
  ];

  if (!onPress) {
    return (
      <View testID={testID} style={[base, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      {...(hasControls ? { accessible: false, focusable: false } : { accessibilityRole: 'button' as const })}
      onPress={onPress}
      style={({ pressed }) => [base, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.xl,
  },
  compact: {
    padding: spacing.md,
  },
  regular: {
    padding: 14,
  },
  pressed: {
    opacity: 0.92,
  },
});
