/*
 * Draws a themed button whose variant picks the colours and whose size picks the height, padding,
 * font size and hit slop. Being disabled and being loading merge into one inactive state, which
 * blocks presses and dims the button. The tables at the bottom are built once as the module loads,
 * so the heights must be declared before the slop and size styles that read them. The component
 * reads those tables only when it renders.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colourStyle } from '../theme/colourStyles';
import { fontFamilies } from '../theme/fonts';
import type { ThemePalette } from '../theme/palettes';
import { radius } from '../theme/scale';
import { useAppTheme } from '../theme/ThemeProvider';
import type { TouchSlop } from './layout';
import { MIN_TOUCH_TARGET, touchSlop } from './layout';

export type AppButtonVariant = 'primary' | 'secondary' | 'ghost' | 'successTint' | 'dangerTint';
export type AppButtonSize = 'sm' | 'md' | 'lg';

export interface AppButtonProps {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  /** Layout overrides, applied last. */
  style?: StyleProp<ViewStyle>;
}

interface VariantColors {
  background: string;
  foreground: string;
  border: string;
}

/**
 * Tints reuse their fill as the border colour, so they keep the same 1-unit border width as the
 * filled variants. A value outside the union would fall through to the primary colours.
 */
function variantColors(variant: AppButtonVariant, colors: ThemePalette, isDark: boolean): VariantColors {
  switch (variant) {
    case 'secondary':
      return { background: colors.surfaceAlt, foreground: colors.text, border: colors.border };
    case 'ghost':
      return { background: 'transparent', foreground: colors.textMuted, border: 'transparent' };
    case 'successTint': {
      const background = isDark ? TINTS.successDark : TINTS.successLight;
      return { background, foreground: colors.success, border: background };
    }
    case 'dangerTint': {
      const background = isDark ? TINTS.dangerDark : TINTS.dangerLight;
      return { background, foreground: colors.danger, border: background };
    }
    case 'primary':
    default:
      return { background: colors.primary, foreground: colors.white, border: colors.primary };
  }
}

export function AppButton({
  title,
  onPress,
  disabled = false,
  loading = false,
  variant = 'primary',
  size = 'md',
  style,
}: AppButtonProps) {
  const { colors, isDark } = useAppTheme();
  const tone = variantColors(variant, colors, isDark);
  // With loading true and disabled false this is still true, so a second press cannot start the
  // action again while the spinner shows.
  const inactive = disabled || loading;

  // The label is set explicitly because the spinner removes the title text that would otherwise
  // name the button. Later styles win: borderless must follow the base to clear its border, and
  // the caller's style can override even the minimum height. The hit slop follows the size alone,
  // so it does not grow to make up for a smaller height passed in that way.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      hitSlop={SIZE_SLOP[size]}
      style={[
        styles.base,
        sizeStyles[size],
        variant === 'ghost' && styles.borderless,
        colourStyle({ backgroundColor: tone.background, borderColor: tone.border }),
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={tone.foreground} />
      ) : (
        <Text style={[styles.title, titleSizeStyles[size], colourStyle({ color: tone.foreground })]}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

// Tint fills are fixed per theme rather than palette tokens.
const TINTS = {
  successLight: '#EAF8EF',
  successDark: 'rgba(34,197,94,0.14)',
  dangerLight: '#FFF1F3',
  dangerDark: 'rgba(233,75,93,0.14)',
} as const;

const styles = StyleSheet.create({
  base: {
    minWidth: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    borderRadius: radius.md,
    borderWidth: 1,
  },
  borderless: {
    borderWidth: 0,
  },
  inactive: {
    opacity: 0.6,
  },
  title: {
    fontFamily: fontFamilies.bold,
    textAlign: 'center',
  },
});

// The drawn height of each size; below 48 the hit slop makes up the rest, so the button keeps its look.
const SIZE_HEIGHT: Record<AppButtonSize, number> = { sm: 36, md: 42, lg: 46 };
/**
 * To reach 48, sm lacks 12, md 6 and lg 2. Taking the slop from the same heights as the styles
 * keeps the two in step when a height changes.
 */
const SIZE_SLOP: Record<AppButtonSize, TouchSlop> = {
  sm: touchSlop(SIZE_HEIGHT.sm),
  md: touchSlop(SIZE_HEIGHT.md),
  lg: touchSlop(SIZE_HEIGHT.lg),
};

/**
 * These are minimum heights, so larger text can stretch the button. For sm, 18 of padding and 2 of
 * border leave 16 of the 36 for the content.
 */
const sizeStyles = StyleSheet.create({
  sm: { paddingVertical: 9, paddingHorizontal: 12, minHeight: SIZE_HEIGHT.sm },
  md: { paddingVertical: 11, paddingHorizontal: 14, minHeight: SIZE_HEIGHT.md },
  lg: { paddingVertical: 13, paddingHorizontal: 16, minHeight: SIZE_HEIGHT.lg },
});

const titleSizeStyles = StyleSheet.create({
  sm: { fontSize: 13 },
  md: { fontSize: 14 },
  lg: { fontSize: 15 },
});
