/*
 * Wraps its children in a scroll view that is centred, capped at the layout's content width and
 * padded by the screen insets. A pull runs the session's bootstrap refresh through the pull hook,
 * whose flag drives the spinner.
 */
import type { ReactNode } from 'react';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionActions } from '../../core/AppSessionProvider';
import { useLayoutMetrics } from '../../ui/controls';
import { spacing, useAppTheme } from '../../ui/theme';
import { usePullToRefresh } from '../hooks/usePullToRefresh';

/** A scrolling support screen whose pull-to-refresh reloads the bootstrap it is drawn from. */
export function SupportScrollFrame({ testID, children }: { testID: string; children: ReactNode }) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { screenPadding, contentMaxWidth } = useLayoutMetrics();
  const { refreshBootstrap } = useSessionActions();
  const { refreshing, onRefresh } = usePullToRefresh(refreshBootstrap);
  // The promise is caught here because the refresh control does not handle it: a rejected refresh
  // would otherwise become an unhandled rejection.
  const pull = useCallback(() => {
    onRefresh().catch(() => undefined);
  }, [onRefresh]);

  // The top inset pads the fixed outer view, while the bottom inset pads the scrolled content, so
  // the last child can scroll clear of the screen's edge.
  return (
    <View
      testID={testID}
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <ScrollView
        contentContainerStyle={[
          styles.column,
          {
            maxWidth: contentMaxWidth,
            paddingHorizontal: screenPadding,
            paddingBottom: insets.bottom + spacing.xxl,
          },
        ]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={pull} tintColor={colors.primary} />
        }
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { width: '100%', alignSelf: 'center' },
});
