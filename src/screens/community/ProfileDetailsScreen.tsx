/*
 * Draws one trader's profile as a single FlatList: top bar, identity, chart and tabs form the list
 * header, positions are the rows, and tabs without a list show a message in the empty slot. The
 * route's userId decides between the own view and another trader's, and that choice steers the
 * series, the content and the buttons. Session data comes in through selectors, the chosen range
 * and tab are local state, and the helpers from profileRules turn these into what is shown.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import { showsUserFigures } from '../../core/connection';
import type { PerformanceRangeKey, Prediction } from '../../core/model';
import type { AppSession } from '../../core/sessionTypes';
import { navigateToTab } from '../../navigation/navigateToTab';
import type { AppScreenProps } from '../../navigation/types';
import { useLayoutMetrics } from '../../ui/controls';
import { spacing, useAppTheme } from '../../ui/theme';
import { usePullToRefresh } from '../hooks/usePullToRefresh';
import { keysById } from '../markets/recordKeys';
import { useFollowToggle } from './followToggle';
import { PositionCard, ProfileChartCard, ProfileIdentity, ProfileTopBar, TabMessage } from './ProfilePanels';
import {
  INITIAL_RANGE,
  INITIAL_TAB,
  isOwnView,
  profileFiguresKnown,
  profileSeries,
  tabContent,
} from './profileRules';
import { UnderlineTabs } from './UnderlineTabs';
import { useTraderPerformance } from './useTraderPerformance';

/**
 * One shared array keeps the list's data prop identical between renders; a new literal each time
 * would look like changed data.
 */
const NO_POSITIONS: Prediction[] = [];
const selectUserId = (s: AppSession) => s.data.currentUser.id;
const selectTabs = (s: AppSession) => s.data.profileTabs;
const selectActive = (s: AppSession) => s.data.predictions.active;
const selectOwnSeries = (s: AppSession) => s.data.portfolioPerformance;
const selectPublicSeries = (s: AppSession) => s.data.publicProfilePerformance;
const selectUserFigures = (s: AppSession) => showsUserFigures(s.connection);
// A position without an id keys by its place; one listed twice gets a numbered key of its own.
const listKeys = (positions: readonly Prediction[]) =>
  keysById(positions.map((position, index) => ({ id: position.id || `position-${index}` })));

const renderPosition = ({ item }: ListRenderItemInfo<Prediction>) => (
  <PositionCard
    side={item.side}
    match={item.match}
    type={item.type}
    amount={item.amount}
    returns={item.returns}
  />
);

export function ProfileDetailsScreen({ navigation, route }: AppScreenProps<'ProfileDetails'>) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { screenPadding, contentMaxWidth } = useLayoutMetrics();
  const actions = useSessionActions();
  // An empty id is treated like a missing one.
  const userId = route.params?.userId || undefined;
  const currentUserId = useAppSessionSelector(selectUserId);
  const own = isOwnView(userId, currentUserId);
  // The selector closes over userId, so it is rebuilt when the route's id changes and keeps its
  // identity otherwise.
  const selectProfile = useCallback((s: AppSession) => s.getProfileById(userId), [userId]);
  const profile = useAppSessionSelector(selectProfile);
  const profileTabs = useAppSessionSelector(selectTabs);
  const active = useAppSessionSelector(selectActive);
  const keys = useMemo(() => listKeys(active), [active]);
  // The key comes from the index and not from the position, since two equal entries can be told
  // apart only by place. keys and the rows both follow active, so their indexes agree.
  const keyOfPosition = useCallback((_position: Prediction, index: number) => keys[index], [keys]);
  const portfolioPerformance = useAppSessionSelector(selectOwnSeries);
  const publicProfilePerformance = useAppSessionSelector(selectPublicSeries);
  const userFigures = useAppSessionSelector(selectUserFigures);
  const figuresKnown = profileFiguresKnown(profile.id, userId, own, userFigures);

  const [range, setRange] = useState<PerformanceRangeKey>(INITIAL_RANGE);
  const [tab, setTab] = useState(INITIAL_TAB);
  // The own view hands over no id, so the hook has nobody to follow.
  const { updating, toggle } = useFollowToggle(actions, own ? undefined : userId);

  const traderPerformance = useTraderPerformance(userId, own);
  // A trader's own chart wins when there is one; as long as there is none, ?? falls back to the
  // shared public series.
  const series = profileSeries(
    { portfolioPerformance, publicProfilePerformance: traderPerformance ?? publicProfilePerformance },
    own,
    range,
  );
  const content = tabContent(own, tab);
  // A name the server repeats is one tab; a blank one is none.
  const tabs = useMemo(
    () =>
      [...new Set(profileTabs)]
        .filter((name) => name.trim() !== '')
        .map((name) => ({ key: name, label: name })),
    [profileTabs],
  );

  // Without a history, for instance when this is the first screen of the stack, Back leads to the
  // Explore tab instead of nowhere.
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateToTab('Explore');
  }, [navigation]);
  const onSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);

  const { refreshing, onRefresh } = usePullToRefresh(actions.refreshBootstrap);
  // FlatList does not wait for a promise from its callback, so a failed reload is caught here and
  // does not become an unhandled rejection.
  const pull = useCallback(() => {
    onRefresh().catch(() => undefined);
  }, [onRefresh]);

  // This is an element and not an inline component: a component type created anew in each render
  // would be remounted and lose its state. Values read inside belong in the dependency list, or
  // the header would go on showing old ones.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <ProfileTopBar
          own={own}
          onBack={onBack}
          onSettings={onSettings}
          following={profile.isFollowing === true}
          updating={updating}
          onToggleFollow={toggle}
        />
        <ProfileIdentity profile={profile} own={own} figuresKnown={figuresKnown} />
        <ProfileChartCard range={range} onSelectRange={setRange} series={series} known={figuresKnown} />
        <UnderlineTabs
          tabs={tabs}
          selectedKey={tab}
          onSelect={setTab}
          activeColor={colors.primaryStrong}
          bar="full"
          bleed={screenPadding}
          testIDPrefix="profile-tab"
        />
      </View>
    ),
    [
      own,
      onBack,
      onSettings,
      profile,
      figuresKnown,
      updating,
      toggle,
      setRange,
      range,
      series,
      tabs,
      tab,
      colors,
      screenPadding,
      setTab,
    ],
  );
  // Appears when the list's data is empty. A text tab is given NO_POSITIONS, so its message shows
  // even if the user has positions; the fixed wording is for the positions tab with an empty
  // active list.
  const empty = useMemo(
    () => <TabMessage text={content.kind === 'text' ? content.text : 'No active positions'} />,
    [content],
  );
  const column = useMemo(
    () => [styles.column, { maxWidth: contentMaxWidth, paddingHorizontal: screenPadding }],
    [contentMaxWidth, screenPadding],
  );

  return (
    <View
      testID="screen-ProfileDetails"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <FlatList
        testID="profile-list"
        data={content.kind === 'positions' ? active : NO_POSITIONS}
        keyExtractor={keyOfPosition}
        renderItem={renderPosition}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={[column, styles.list]}
        refreshing={refreshing}
        onRefresh={pull}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { width: '100%', alignSelf: 'center' },
  list: { paddingBottom: spacing.xxl },
  header: { gap: spacing.lg, marginBottom: spacing.lg },
});
