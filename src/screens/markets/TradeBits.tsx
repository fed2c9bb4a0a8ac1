// Small pieces the portfolio cards and the orders panel share: the side chip, a tone chip and the
// outlined action button.
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isNegativeSide } from '../../ui/format';
import type { ThemePalette } from '../../ui/theme';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { Tone } from './portfolioRules';

export function toneColors(tone: Tone, colors: ThemePalette): { color: string; backgroundColor: string } {
  switch (tone) {
    case 'success':
      return { color: colors.success, backgroundColor: colors.successSoft };
    case 'danger':
      return { color: colors.danger, backgroundColor: colors.dangerSoft };
    case 'warning':
      return { color: colors.warning, backgroundColor: colors.warningSoft };
    default:
      return { color: colors.textMuted, backgroundColor: colors.surfaceAlt };
  }
}

/** The text colour of a tone, or the plain text colour. */
export const toneText = (tone: Tone | 'text', colors: ThemePalette): string =>
  tone === 'text' ? colors.text : toneColors(tone, colors).color;

export function ToneChip({ text, tone, testID }: { text: string; tone: Tone; testID?: string }) {
  const { colors } = useAppTheme();
  const { color, backgroundColor } = toneColors(tone, colors);
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor }]}>
      <Text numberOfLines={1} style={[styles.chipText, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/** A side code (or any text about a side) in that side's colours. */
export function SideChip({ side, text = side }: { side: string; text?: string }) {
  return <ToneChip text={text} tone={isNegativeSide(side) ? 'danger' : 'success'} />;
}

export interface OutlineButtonProps {
  title: string;
  tone: 'warning' | 'danger';
  onPress: () => void;
  disabled?: boolean;
  /** Drawn at half strength while its action runs. */
  busy?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const ignore = () => undefined;

export function OutlineButton({ title, tone, onPress, disabled, busy, testID, style }: OutlineButtonProps) {
  const { colors } = useAppTheme();
  const { color, backgroundColor } = toneColors(tone, colors);
  const inactive = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={inactive}
      aria-busy={busy}
      // An inactive button still takes the touch, so it never falls through to the card around it.
      onPress={inactive ? ignore : onPress}
      hitSlop={4}
      style={[styles.button, { borderColor: color, backgroundColor }, busy && styles.half, style]}
    >
      <Text style={[styles.buttonText, { color }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    flexShrink: 1,
  },
  chipText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
  button: {
    minHeight: 40,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm },
  half: { opacity: 0.5 },
});
