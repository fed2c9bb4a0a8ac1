import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
      {children}
    </ErrorBoundary>
  );
}

/**
 * The navigators' screen layout: every registered screen, present and future, sits in its own error
 * boundary, so a render fault costs that screen and leaves the tab bar and the other screens working.
 */
export function screenBoundary({ children, route }: { children: ReactElement; route: { name: string } }) {
  return <ScreenBoundary name={route.name}>{children}</ScreenBoundary>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-start' },
});
