import { useContext, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useSheetOpen } from '../overlay/OverlayProvider';
import { usePortal } from '../overlay/usePortal';
import { fontFamilies } from '../theme/fonts';
import { radius, spacing } from '../theme/scale';
import { useAppTheme } from '../theme/ThemeProvider';
import { NATIVE_DRIVER } from './nativeDriver';

export interface ToastProps {
  message?: string;
  visible?: boolean;
}

const HIDDEN_OFFSET = 80;
const DURATION_MS = 200;

/**
 * Bottom message box, drawn above every sheet. It has no timer: the owning screen clears its message.
 */
export function Toast({ message = '', visible = false }: ToastProps) {
  const { colors } = useAppTheme();
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  // Keep the last text while the box fades out after the owner cleared it.
  const [shownMessage, setShownMessage] = useState(message);
  if (message && message !== shownMessage) {
    setShownMessage(message);
  }
  // Drawn until its fade-out has ended, or was cut short: a value whose view moves to the overlay layer
  // (a sheet opened) stops its animation halfway, and the box must not stay there half faded.
  const [gone, setGone] = useState(!visible);
  if (visible && gone) setGone(false);

  // Nothing to move until the box is first shown: a screen mounting its hidden toast starts no animation.
  const [everShown, setEverShown] = useState(visible);
  if (visible && !everShown) setEverShown(true);
  useEffect(() => {
    if (!everShown) return;
    const animation = Animated.parallel([
      Animated.timing(offset, {
        toValue: visible ? 0 : HIDDEN_OFFSET,
        duration: DURATION_MS,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(opacity, {
        toValue: visible ? 1 : 0,
        duration: DURATION_MS,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    let replaced = false;
    animation.start(() => {
      if (!visible && !replaced) setGone(true);
    });
    return () => {
      replaced = true;
      animation.stop();
    };
  }, [everShown, visible, offset, opacity]);

  const sheetOpen = useSheetOpen();
  const insets = useContext(SafeAreaInsetsContext);
  // Over a sheet the box sits at the top, on the dimmed strip above the sheet: at the bottom it would cover
  // the sheet's own controls (its swipe, its buttons), which are what the user needs next.
  const [fromAbove] = useState(() => Animated.multiply(offset, -1));
  const node = (
    <Animated.View
      testID="toast-box"
      accessibilityLiveRegion="polite"
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible || undefined}
      style={[
        styles.box,
        sheetOpen && [styles.overSheet, { top: (insets?.top ?? 0) + spacing.md }],
        {
          backgroundColor: colors.surface,
          borderColor: colors.primary,
          shadowColor: colors.shadow,
          opacity,
          transform: [{ translateY: sheetOpen ? fromAbove : offset }],
        },
      ]}
    >
      <Text style={[styles.message, { color: colors.text }]}>{message || shownMessage}</Text>
    </Animated.View>
  );
  // It sits over its own screen, above the tab bar; while a sheet is open it moves to the overlay layer,
  // above the sheet.
  const portaled = usePortal('toast', sheetOpen && !gone, node);
  return gone || (portaled && sheetOpen) ? null : node;
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    bottom: spacing.xxl,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: radius.lg,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
    // Presses pass through to what lies beneath.
    pointerEvents: 'none',
  },
  overSheet: { bottom: 'auto' },
  message: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 14,
    textAlign: 'center',
  },
});
