import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createSessionGate, SessionGateContext } from '../core/AppSessionProvider';
import { ErrorBoundary } from '../ui/controls';
import { useAppTheme } from '../ui/theme';

function ScreenBoundary({ name, children }: { name: string; children: ReactElement }) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <ErrorBoundary
      name={`screen:${name}`}
      fallbackStyle={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top + 16 }]}
    >
      {/* A screen whose code is still on its way (the web loads screens on demand) shows the bare background. */}
      <Suspense fallback={<View style={[styles.fill, { backgroundColor: colors.background }]} />}>
        {children}
      </Suspense>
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
  useEffect(() => {
    gate.setOpen(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => gate.setOpen(true));
    const offBlur = navigation.addListener('blur', () => gate.setOpen(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, gate]);
  return <SessionGateContext.Provider value={gate}>{children}</SessionGateContext.Provider>;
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
});
