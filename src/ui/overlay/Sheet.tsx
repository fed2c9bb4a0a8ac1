import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { View as ViewType } from 'react-native';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '../controls/ErrorBoundary';
import { NATIVE_DRIVER } from '../controls/nativeDriver';
import { useAppTheme } from '../theme/ThemeProvider';
import { usePortal } from './usePortal';

export interface SheetProps {
  visible: boolean;
  /** Android's back button and Escape in the browser; the sheet itself decides whether to close. */
  onRequestClose: () => void;
  /** "bottom": rises from the lower edge (the caller's content slides itself); "center": a dialog. */
  placement?: 'bottom' | 'center';
  /** Names the sheet for screen readers and in a fault report. */
  name: string;
  /** The dimmed backdrop; the theme's overlay colour unless a dialog asks for its own. */
  backdropColor?: string;
  children: ReactNode;
}

const FADE_MS = 200;

/**
 * A bottom sheet or dialog over a dimmed backdrop. Every sheet and dialog of the app uses it: it draws in
 * the one overlay layer (`OverlayProvider`), so the live notice stays above it and the owning screen's
 * toast too; a render fault inside it shows its own "Something went wrong" card instead of taking the
 * screen down. On the web focus moves into the sheet when it opens, without a ring for pointer users.
 */
export function Sheet({
  visible,
  onRequestClose,
  placement = 'bottom',
  name,
  backdropColor,
  children,
}: SheetProps) {
  const { colors } = useAppTheme();
  const [fade] = useState(() => new Animated.Value(0));
  const dialog = useRef<ViewType>(null);

  useEffect(() => {
    if (!visible) {
      fade.setValue(0);
      return;
    }
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      // Focus moves into the sheet once it is drawn in the overlay layer, and back where it was when the
      // sheet closes, unless the screen has moved it on meanwhile.
      const before = document.activeElement as HTMLElement | null;
      const node = () => dialog.current as unknown as HTMLElement | null;
      const timer = setTimeout(() => {
        const active = document.activeElement;
        if (!active || active === document.body || active === before) node()?.focus?.();
      }, 0);
      return () => {
        clearTimeout(timer);
        animation.stop();
        const active = document.activeElement;
        const lost = !active || active === document.body || !!node()?.contains(active);
        if (lost && before && before !== document.body && document.contains(before)) before.focus();
      };
    }
    return () => animation.stop();
  }, [visible, fade]);

  const node = (
    <Animated.View style={[styles.fill, { backgroundColor: backdropColor ?? colors.overlay, opacity: fade }]}>
      <View
        ref={dialog}
        role="dialog"
        aria-modal
        aria-label={name}
        tabIndex={-1}
        style={placement === 'center' ? styles.center : styles.bottom}
      >
        <ErrorBoundary
          name={`sheet:${name}`}
          onClose={onRequestClose}
          fallbackStyle={{ backgroundColor: colors.surface }}
        >
          {children}
        </ErrorBoundary>
      </View>
    </Animated.View>
  );
  const portaled = usePortal('sheet', visible, node, onRequestClose);
  if (portaled || !visible) return null;
  // Without an overlay layer (a screen drawn on its own) the sheet covers its parent.
  return <View style={StyleSheet.absoluteFill}>{node}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The content's own sizes (a height of 88 %, a centred maximum width) are taken against the screen.
  bottom: { flex: 1, justifyContent: 'flex-end' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
