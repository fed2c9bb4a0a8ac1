/*
 * Reads slices of the session and hands them down as plain props to memoized sections, which do
 * the drawing. Presses come back up through callbacks: the menu and the footer report an action,
 * which is looked up and becomes a tab or a stack route, while profile, deposit and withdrawal
 * lead to fixed routes. Pulling the page down refreshes the session's data and logging out goes
 * through the session's actions. No account figure is copied into local state, so new session data
 * is what changes the screen.
 */
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_VERSION } from '../../app/version';
import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import { showsUserFigures } from '../../core/connection';
import type { AppSession } from '../../core/sessionTypes';
import { navigateToTab } from '../../navigation/navigateToTab';
import type { TabScreenProps } from '../../navigation/types';
import { FLOATING_BUTTON_ROOM, useLayoutMetrics } from '../../ui/controls';
import { spacing, useAppTheme } from '../../ui/theme';
import { CategoryCard } from './CategoryCard';
import { accountTarget } from './meRules';
import { AccountMenu, BalancePanel, MeFooter, MoneyRows, ProfileRow } from './MeSections';
import { useBootstrapPull } from './useBootstrapPull';

/**
 * The selectors live outside the component, so every render passes the same functions, and each
 * picks a narrow slice instead of the whole session.
 */
const selectUser = (s: AppSession) => s.data.currentUser;
const selectWallet = (s: AppSession) => s.data.wallet;
const selectCategory = (s: AppSession) => s.data.categoryStatus;
/**
 * Feeds the winnings row; it is a separate figure from the withdrawable balance shown higher up.
 */
const selectSettledProfit = (s: AppSession) => s.data.portfolioSummary.settledProfit;
// The defaults and the public data of a sign-in carry zeros nobody sent.
const selectFiguresKnown = (s: AppSession) => showsUserFigures(s.connection);

/** The "Me" tab: the signed-in user's own hub, drawn entirely from the session's data. */
export function MeScreen({ navigation }: TabScreenProps<'Me'>) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { compact, screenPadding, contentMaxWidth } = useLayoutMetrics();
  const user = useAppSessionSelector(selectUser);
  const wallet = useAppSessionSelector(selectWallet);
  const category = useAppSessionSelector(selectCategory);
  const settledProfit = useAppSessionSelector(selectSettledProfit);
  // Goes to the two sections that print the user's amounts, which show a dash while it is false.
  // The category card does not take it and draws whatever status the session holds.
  const figuresKnown = useAppSessionSelector(selectFiguresKnown);
  const { logout } = useSessionActions();

  // The flag drives the spinner and the function starts the refresh; both must come from the same
  // call to stay in step.
  const { refreshing, onRefresh: pull } = useBootstrapPull();

  // Shared by the menu and the footer, so an action leads to the same place from either. The help
  // action, for example, opens the content page with the slug faq.
  const goToAction = useCallback(
    (action: string) => {
      const target = accountTarget(action);
      // An action without a target is ignored, so the press does nothing.
      if (!target) return;
      // The in check tells the two kinds of target apart for the type checker as well. A tab goes
      // through the shared helper, the content page needs its slug, and the remaining routes take
      // no params.
      if ('tab' in target) navigateToTab(target.tab);
      else if (target.route === 'ContentPage') navigation.navigate('ContentPage', { slug: target.slug });
      else navigation.navigate(target.route);
    },
    [navigation],
  );
  // Kept stable with useCallback: the sections are memoized, and a new function on each render
  // would redraw them all the same.
  const openProfile = useCallback(() => navigation.navigate('ProfileDetails', undefined), [navigation]);
  const openDeposit = useCallback(() => navigation.navigate('Deposit'), [navigation]);
  const openWithdraw = useCallback(() => navigation.navigate('Withdraw'), [navigation]);
  // Signs out at once, without asking first; a second press ends in the same signed-out state.
  const onLogout = useCallback(() => void logout(), [logout]);

  return (
    <View
      testID="screen-Me"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <ScrollView
        testID="me-scroll"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
        contentContainerStyle={[
          styles.content,
          { maxWidth: contentMaxWidth, paddingHorizontal: screenPadding },
        ]}
        showsVerticalScrollIndicator={false}
      >
        <ProfileRow name={user.name} id={user.id} onPress={openProfile} />
        <BalancePanel
          cash={wallet.cashBalance}
          withdrawable={wallet.withdrawableBalance}
          known={figuresKnown}
        />
        <CategoryCard status={category} />
        <MoneyRows
          settledProfit={settledProfit}
          known={figuresKnown}
          compact={compact}
          onDeposit={openDeposit}
          onWithdraw={openWithdraw}
        />
        <AccountMenu onAction={goToAction} />
        <MeFooter
          version={APP_VERSION}
          year={new Date().getFullYear()}
          onLogout={onLogout}
          onAction={goToAction}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Full width up to the limit given inline, then centred, so a wide window gets margins and a phone
 * uses the whole screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: {
    width: '100%',
    alignSelf: 'center',
    gap: spacing.lg,
    paddingTop: spacing.md,
    // Room under the last line for the floating support button.
    paddingBottom: FLOATING_BUTTON_ROOM,
  },
});
