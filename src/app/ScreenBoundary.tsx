import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Suspense, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createSessionGate, SessionGateContext } from '../core/AppSessionProvider';
import { ErrorBoundary } from '../ui/controls';
import { useAppTheme } from '../ui/theme';

// A screen's code that takes longer than this to come (the web loads screens on demand) shows a spinner.
const SLOW_LOAD_MS = 400;

/** The bare background while a screen's code is on its way; a slow load says so with a spinner. */
function LoadingScreen() {
  const { colors } = useAppTheme();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_LOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      testID="screen-loading"
      style={[styles.fill, styles.loading, { backgroundColor: colors.background }]}
    >
      {slow ? <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} size="large" /> : null}
    </View>
  );
}

function ScreenBoundary({ name, children }: { name: string; children: ReactElement }) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <ErrorBoundary
      name={`screen:${name}`}
      fallbackStyle={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top + 16 }]}
    >
      <Suspense fallback={<LoadingScreen />}>{children}</Suspense>
    </ErrorBoundary>
  );
}

/**
 * Holds the session still for a screen that is not in front (a tab behind another, a screen beneath a
 * stacked one): its slices do not change, so nothing in it redraws until it is focused again. Works on every
 * platform, beside the navigators' `freezeOnBlur`, which the web does not have.
 */
function ScreenGate({ children }: { children: ReactElement }) {
  const navigation = useNavigation();
  const [gate] = useState(() => createSessionGate(navigation.isFocused()));
  const frame = useRef<View>(null);
  useEffect(() => {
    const show = (focused: boolean) => {
      gate.setOpen(focused);
      // In the browser a tab behind another stays in the page, hidden only from screen readers: its
      // controls leave the keyboard's reach too.
      (frame.current as unknown as HTMLElement | null)?.toggleAttribute?.('inert', !focused);
    };
    show(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => show(true));
    const offBlur = navigation.addListener('blur', () => show(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, gate]);
  const gated = <SessionGateContext.Provider value={gate}>{children}</SessionGateContext.Provider>;
  return Platform.OS === 'web' ? (
    <View ref={frame} style={styles.frame}>
      {gated}
    </View>
  ) : (
    gated
  );
}

/**
 * The navigators' screen layout: every registered screen, present and future, sits in its own error
 * boundary, so a render fault (or code that failed to load) costs that screen and leaves the tab bar and
 * the other screens working, and reads the session only while it is focused.
 */
export function screenBoundary({ children, route }: { children: ReactElement; route: { name: string } }) {
  return (
    <ScreenGate>
      <ScreenBoundary name={route.name}>{children}</ScreenBoundary>
    </ScreenGate>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-start' },
  loading: { justifyContent: 'center', alignItems: 'center' },
  frame: { flex: 1 },
});
