import { useEffect, useState } from 'react';
import { Animated, Dimensions, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, NATIVE_DRIVER } from '../../ui/controls';
import { Sheet } from '../../ui/overlay';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';

export interface InfoModalProps {
  visible: boolean;
  title: string;
  /** May hold line breaks. */
  message: string;
  /** "Okay" when not given. */
  confirmLabel?: string;
  /** When given, a second button left of the main one that calls `onClose`. */
  cancelLabel?: string;
  /** Run by the main button; without it the main button calls `onClose`. */
  onConfirm?: () => void;
  /** Draws the main button inactive (its request runs, or must wait). */
  confirmDisabled?: boolean;
  /** Cancel, the main button without `onConfirm`, and the back button. */
  onClose: () => void;
}

/** A plain bottom dialog; it keeps no state: the caller decides what each button does. */
export function InfoModal({
  visible,
  title,
  message,
  confirmLabel = 'Okay',
  cancelLabel,
  onConfirm,
  confirmDisabled = false,
  onClose,
}: InfoModalProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [rise] = useState(() => new Animated.Value(Dimensions.get('window').height));
  useEffect(() => {
    if (!visible) return;
    rise.setValue(Dimensions.get('window').height);
    const spring = Animated.spring(rise, {
      toValue: 0,
      tension: 65,
      friction: 11,
      useNativeDriver: NATIVE_DRIVER,
    });
    spring.start();
    return () => spring.stop();
  }, [visible, rise]);
  return (
    <Sheet visible={visible} onRequestClose={onClose} name={title}>
      <Animated.View
        testID="info-modal"
        style={[
          styles.sheet,
          {
            backgroundColor: colors.surface,
            paddingBottom: insets.bottom + spacing.xl,
            transform: [{ translateY: rise }],
          },
        ]}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        <Text style={[styles.message, { color: colors.textMuted }]}>{message}</Text>
        <View style={styles.buttons}>
          {cancelLabel ? (
            <AppButton
              title={cancelLabel}
              variant="secondary"
              size="lg"
              onPress={onClose}
              style={styles.button}
            />
          ) : null}
          <AppButton
            title={confirmLabel}
            size="lg"
            disabled={confirmDisabled}
            onPress={onConfirm ?? onClose}
            style={styles.button}
          />
        </View>
      </Animated.View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl,
    gap: spacing.md,
  },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  message: { fontFamily: fontFamilies.regular, fontSize: fontSize.lg, lineHeight: 22 },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  button: { flex: 1 },
});
