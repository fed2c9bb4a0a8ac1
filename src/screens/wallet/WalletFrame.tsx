import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionActions } from '../../core/AppSessionProvider';
import { navigateToTab } from '../../navigation/navigateToTab';
import type { AppStackParamList } from '../../navigation/types';
import { getContentMaxWidth, getScreenPadding } from '../../ui/controls';
import { spacing, useAppTheme } from '../../ui/theme';
import { usePullToRefresh } from '../hooks/usePullToRefresh';
import type { WalletPage } from './WalletHeader';
import { WalletHeader } from './WalletHeader';

/** A wallet screen's toast stays 2500 ms; a new one replaces it at once. */
export const WALLET_TOAST_MS = 2500;

interface WalletFrameProps {
  page: WalletPage;
  /** The method tabs under the header, when the screen shows them. */
  tabs: ReactNode;
  /** The body of the selected method. */
  children: ReactNode;
  /** Sheets, dialogs and the toast. */
  overlays: ReactNode;
}

/**
 * The frame both wallet screens share: the header with its "Deposit" / "Withdraw" switch, the tabs, and a
 * body that reloads the session on a pull. The switch takes the place of the shown screen, so going back
 * leaves the wallet instead of walking through every switch.
 */
export function WalletFrame({ page, tabs, children, overlays }: WalletFrameProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  const { refreshBootstrap } = useSessionActions();
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateToTab('Explore');
  }, [navigation]);
  const openOther = useCallback(
    () => navigation.replace(page === 'Deposit' ? 'Withdraw' : 'Deposit'),
    [navigation, page],
  );
  const { refreshing, onRefresh } = usePullToRefresh(refreshBootstrap);
  const pull = useCallback(() => void onRefresh().catch(() => undefined), [onRefresh]);
  const padding = getScreenPadding(width);
  const maxWidth = getContentMaxWidth(width);

  return (
    <View
      testID={`screen-${page}`}
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={[styles.column, { paddingHorizontal: padding, maxWidth }]}>
        <WalletHeader page={page} onBack={goBack} onSwitch={openOther} />
        {tabs}
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingHorizontal: padding, paddingBottom: insets.bottom + spacing.xxl }}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={pull} tintColor={colors.primary} />
        }
      >
        <View style={[styles.column, { maxWidth }]}>{children}</View>
      </ScrollView>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { width: '100%', alignSelf: 'center' },
  scroll: { flex: 1 },
});
