import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGoBack } from '../../navigation/useGoBack';
import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';

export interface SupportHeaderProps {
  title: string;
  subtitle: string;
  /** The subtitle's colour; `textMuted` when absent. */
  subtitleColor?: string;
  /** Replaces going back (the chat asks first). */
  onBack?: () => void;
  /** Beside the title (the chat's status dot). */
  adornment?: ReactNode;
  /** At the right end (the inbox's "New"). */
  right?: ReactNode;
}

export { useGoBack };

/** The top bar of the support screens: a round back button, the title and the line beneath it. */
export function SupportHeader({
  title,
  subtitle,
  subtitleColor,
  onBack,
  adornment,
  right,
}: SupportHeaderProps) {
  const { colors } = useAppTheme();
  const goBack = useGoBack();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="support-back"
        hitSlop={10}
        onPress={onBack ?? goBack}
        style={[styles.back, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <Ionicons name="arrow-back" size={20} color={colors.text} />
      </Pressable>
      <View style={styles.titles}>
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
            {title}
          </Text>
          {adornment}
        </View>
        {/* Two lines: beside the inbox's "New" a 360-wide phone has no room for the line on one. */}
        <Text numberOfLines={2} style={[styles.subtitle, { color: subtitleColor ?? colors.textMuted }]}>
          {subtitle}
        </Text>
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl, flexShrink: 1 },
  subtitle: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, marginTop: 2 },
  right: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
