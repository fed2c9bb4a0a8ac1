/*
 * Supplies the shared building blocks of the sign-in screens: the page frame, brand tile, heading,
 * card, text fields and small links. Nothing here keeps state: values, the password's shown flag
 * and the callbacks come in as props, and a keystroke or press goes straight back to the screen
 * that owns them. The phone and password fields are thin presets over one common field, so a
 * change to that field reaches both. Colours are read from the theme on render, while the fixed
 * measures sit in the style sheet at the end.
 */
import type { ReactNode, Ref } from 'react';
import type {
  KeyboardTypeOptions,
  ReturnKeyTypeOptions,
  StyleProp,
  TextInput as TextInputType,
  ViewStyle,
} from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCard, BrandMark, DiagonalGradient, useLayoutMetrics } from '../../ui/controls';
import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, useAppTheme } from '../../ui/theme';

export const PHONE_PLACEHOLDER = '10-digit number';
/**
 * Goes to the input's maxLength, which counts characters rather than digits: a space or a plus
 * sign uses up one of the ten.
 */
export const PHONE_MAX_LENGTH = 10;

/** A "#RRGGBB" colour at the given opacity; other notations are returned unchanged. */
export function withOpacity(colour: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(colour);
  // Short "#FFF" and eight-digit colours count as other notations too, so for them the opacity has
  // no effect.
  if (!match) return colour;
  const value = parseInt(match[1], 16);
  // Each channel is one byte of the 24-bit number: "#FF8000" at 0.5 gives 255 from the top byte,
  // 128 from the middle and 0 from the lowest, so "rgba(255,128,0,0.5)".
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${opacity})`;
}

/**
 * Private to this module; the AuthScreenProps that LoginScreen imports is the navigation type of
 * the same name.
 */
interface AuthScreenProps {
  testID: string;
  /** Called by the back button; screens without one pass nothing. */
  onBack?: () => void;
  children: ReactNode;
  /** Pinned under the scrolling content, e.g. the landing screen's buttons. */
  footer?: ReactNode;
}

/** The frame every sign-in screen shares: safe area, a centred column of limited width, scrolling content. */
export function AuthScreen({ testID, onBack, children, footer }: AuthScreenProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { screenPadding, contentMaxWidth } = useLayoutMetrics();
  // Used for both the content and the footer, so their edges line up: each fills the width up to
  // this limit and is centred by its parent.
  const column = { maxWidth: contentMaxWidth };
  // The insets pad the outer view, which keeps the scrolling content and the footer clear of the
  // system bars. The footer sits outside the ScrollView, so it stays put while the content moves.
  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard.
  return (
    <View
      testID={testID}
      style={[
        styles.root,
        { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingHorizontal: screenPadding }]}
      >
        <View style={[styles.column, column]}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={10}
              onPress={onBack}
              style={[styles.back, { backgroundColor: colors.surface, borderColor: colors.border }]}
            >
              <Ionicons name="arrow-back" size={20} color={colors.text} />
            </Pressable>
          ) : null}
          {children}
        </View>
      </ScrollView>
      {footer ? (
        <View style={[styles.footer, { paddingHorizontal: screenPadding }]}>
          <View style={[styles.column, column]}>{footer}</View>
        </View>
      ) : null}
    </View>
  );
}

/** The hero-gradient tile with the brand mark and its two decorative circles. */
export function BrandTile() {
  const { colors } = useAppTheme();
  const { compact } = useLayoutMetrics();
  const tile = compact ? 86 : 94;
  // Wider than the tile, to leave room for the circles that stick out on the right. On a compact
  // layout the large circle spans 64 to 100 of the 104 width, while the tile ends at 86.
  const area = compact ? { width: 104, height: 90 } : { width: 116, height: 100 };
  const large = compact ? 36 : 40;
  const small = compact ? 24 : 28;
  // The circles come after the gradient so that they are painted over it. The tile is positioned
  // absolutely and centred by its top offset: (90 - 86) / 2 = 2 when compact, otherwise (100 - 94)
  // / 2 = 3.
  return (
    <View style={[styles.tileArea, area]}>
      <DiagonalGradient
        colors={colors.heroGradient}
        style={[styles.tile, { width: tile, height: tile, top: (area.height - tile) / 2 }]}
      >
        <BrandMark size={compact ? 46 : 50} />
      </DiagonalGradient>
      <View
        style={[
          styles.circle,
          { width: large, height: large, borderRadius: large / 2, right: 4, top: 8 },
          { backgroundColor: withOpacity(colors.primary, 1 / 3) },
        ]}
      />
      <View
        style={[
          styles.circle,
          styles.outlined,
          { width: small, height: small, borderRadius: small / 2, right: 12, bottom: 6 },
          {
            backgroundColor: withOpacity(colors.primary, 1 / 5),
            borderColor: withOpacity(colors.border, 2 / 3),
          },
        ]}
      />
    </View>
  );
}

/**
 * The compact style comes last in the array, so its font size of 27 and line height of 33 replace
 * 31 and 38, while the family and letter spacing stay.
 */
export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const { colors } = useAppTheme();
  const { compact } = useLayoutMetrics();
  return (
    <View style={styles.heading}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: colors.text }, compact && styles.titleCompact]}
      >
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text>
    </View>
  );
}

export function AuthCard({ children }: { children: ReactNode }) {
  return (
    <AppCard compact style={styles.card}>
      {children}
    </AppCard>
  );
}

interface AuthFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Lands on the TextInput itself, not on the wrapper, so a test can type into what it finds.
   */
  testID?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secure?: boolean;
  bold?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** Drawn at the right end of the box (the eye control). */
  accessory?: ReactNode;
  /**
   * Handed to the TextInput, which lets a caller focus it.
   */
  inputRef?: Ref<TextInputType>;
  /**
   * Applies to the outer wrapper around label and box, not to the box or the text.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * A controlled input: it shows only the value passed in, so a caller that ignores onChangeText
 * gets a field that cannot be edited. The label is used twice, as the visible text and as the
 * input's name for screen readers. Capitalising and correcting are off for every field built on
 * this, because either could silently alter a password.
 */
export function AuthField({
  label,
  value,
  onChangeText,
  placeholder,
  testID,
  keyboardType,
  maxLength,
  secure = false,
  bold = false,
  returnKeyType,
  onSubmitEditing,
  accessory,
  inputRef,
  style,
}: AuthFieldProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.field, style]}>
      <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
      <View style={[styles.box, { backgroundColor: colors.input }]}>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.textSubtle}
          keyboardType={keyboardType}
          maxLength={maxLength}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          style={[styles.input, { color: colors.text }, bold && styles.inputBold]}
        />
        {accessory}
      </View>
    </View>
  );
}

interface PhoneFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Its presence also picks the return key: "done" with a handler, "next" without one.
   */
  onSubmitEditing?: () => void;
}

/**
 * Passes the text on exactly as typed; bringing it into one form is left to the screen, as
 * LoginScreen does with normalisePhone. The testID is fixed, so two of these on one screen could
 * not be told apart by it.
 */
export function PhoneField({ value, onChangeText, onSubmitEditing }: PhoneFieldProps) {
  return (
    <AuthField
      label="Mobile number"
      testID="field-phone"
      value={value}
      onChangeText={onChangeText}
      placeholder={PHONE_PLACEHOLDER}
      keyboardType="phone-pad"
      maxLength={PHONE_MAX_LENGTH}
      bold
      returnKeyType={onSubmitEditing ? 'done' : 'next'}
      onSubmitEditing={onSubmitEditing}
    />
  );
}

/**
 * The flag describes the present state, but the label and icon describe what a press will do:
 * while the password is shown they offer to hide it. The press is only reported; the owner must
 * flip the flag.
 */
export function EyeToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      hitSlop={8}
      onPress={onToggle}
      style={styles.eye}
    >
      <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.textMuted} />
    </Pressable>
  );
}

interface PasswordFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Owned by the screen, so several password fields can follow one flag while a single one carries
   * the eye.
   */
  shown: boolean;
  /** Present on the field that carries the eye control. */
  onToggleShown?: () => void;
  testID?: string;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
}

export function PasswordField({
  label,
  placeholder,
  value,
  onChangeText,
  shown,
  onToggleShown,
  testID,
  returnKeyType,
  onSubmitEditing,
}: PasswordFieldProps) {
  // The flag is inverted on its way to the input: shown as false means masked text. Without
  // onToggleShown there is no eye, yet the field still follows the flag.
  return (
    <AuthField
      label={label}
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      secure={!shown}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      accessory={onToggleShown ? <EyeToggle shown={shown} onToggle={onToggleShown} /> : null}
    />
  );
}

/** A line such as "Don't have an account? Sign up" that is pressable as a whole. */
export function AuthSwitchLine({
  prompt,
  action,
  onPress,
}: {
  prompt: string;
  action: string;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  // The action is a Text nested in the prompt's Text, so both wrap as one sentence and the action
  // inherits the size, changing only family and colour.
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.switchLine} hitSlop={6}>
      <Text style={[styles.switchText, { color: colors.textMuted }]}>
        {prompt} <Text style={[styles.switchAction, { color: colors.primary }]}>{action}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * Takes a plain string only, since the child goes directly into a Text.
 */
export function AuthHint({ children }: { children: string }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.hint, { color: colors.textMuted }]}>{children}</Text>;
}

/**
 * Round shapes need a radius of half their side, as with the back button's 40 and 20, so change
 * both together. The input's minWidth of 0 lets it shrink beside an accessory instead of pushing
 * it out of the box.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingTop: 12, paddingBottom: 28 },
  column: { width: '100%' },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  tileArea: { position: 'relative', marginTop: 8 },
  tile: {
    position: 'absolute',
    left: 0,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { position: 'absolute' },
  outlined: { borderWidth: 1 },
  heading: { marginTop: 18 },
  title: { fontFamily: fontFamilies.bold, fontSize: 31, lineHeight: 38, letterSpacing: -0.4 },
  titleCompact: { fontSize: 27, lineHeight: 33 },
  subtitle: { fontFamily: fontFamilies.regular, fontSize: 15, lineHeight: 21, marginTop: 6 },
  card: { marginTop: 22, gap: 14 },
  field: { gap: 6 },
  label: { fontFamily: fontFamilies.medium, fontSize: 13 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    minHeight: 50,
    paddingHorizontal: 14,
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fontFamilies.regular,
    fontSize: 16,
    paddingVertical: 12,
    // The browser's own focus ring; a phone shows only the caret.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputBold: { fontFamily: fontFamilies.bold, letterSpacing: 0.5 },
  eye: { paddingLeft: 10, paddingVertical: 8 },
  switchLine: { alignSelf: 'center', marginTop: 20, paddingVertical: 4 },
  switchText: { fontFamily: fontFamilies.regular, fontSize: 14, textAlign: 'center' },
  switchAction: { fontFamily: fontFamilies.bold },
  hint: { fontFamily: fontFamilies.regular, fontSize: 13, lineHeight: 18, textAlign: 'center' },
  footer: { alignItems: 'center', paddingTop: 8, paddingBottom: 20 },
});
