import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { radius, spacing } from '../theme/scale';
import { useAppTheme } from '../theme/ThemeProvider';

export interface AppCardProps {
  children?: ReactNode;
  /** Overrides, applied last. */
  style?: StyleProp<ViewStyle>;
  compact?: boolean;
  /** Makes the whole card pressable. */
  onPress?: () => void;
}

export function AppCard({ children, style, compact = false, onPress }: AppCardProps) {
  const { colors } = useAppTheme();
  const base = [
    styles.card,
    compact ? styles.compact : styles.regular,
    { backgroundColor: colors.surface, borderColor: colors.border },
  ];

  if (!onPress) {
    return <View style={[base, style]}>{children}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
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
