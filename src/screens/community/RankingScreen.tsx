/*
 * Puts the leaderboard together from session data and two local choices, the range and the
 * category tab. The server's users are ordered for the range first; the leader, the user's
 * standing and the list rows are then all read from that one ordered array, so they cannot
 * disagree. The title, panels and range picker form the list header and scroll with the rows,
 * while the app header stays fixed above. Much of the screen is memoised so that a state change
 * redraws only the parts that depend on it.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { AppSession } from '../../core/sessionTypes';
import type { TabScreenProps } from '../../navigation/types';
import { FLOATING_BUTTON_ROOM, useLayoutMetrics } from '../../ui/controls';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';
import { AppHeader } from '../AppHeader';
import { usePullToRefresh } from '../hooks/usePullToRefresh';
import { EmptyBoard, LeaderCard, RangeSegments, StandingStrip } from './RankingPanels';
import type { OpenProfile } from './RankingRow';
import { RankingRow } from './RankingRow';
import type { RankedEntry, RankingRange } from './rankingRules';
import { isSelf, orderRanking, selectedCategoryKey, standingOf } from './rankingRules';
import { UnderlineTabs } from './UnderlineTabs';

/**
 * The selectors live outside the component so they keep one identity across renders, and each
 * picks a single value so the screen subscribes to narrow slices of the session.
 */
const selectRanking = (s: AppSession) => s.data.rankingUsers;
const selectCategories = (s: AppSession) => s.data.enabledCategories;
const selectUserId = (s: AppSession) => s.data.currentUser.id;
// Until the server has sent a board, an empty one is not yet known to be empty.
const selectLoading = (s: AppSession) => s.connection.dataSource === 'defaults';
const keyOfRow = (row: RankedEntry) => row.key;

/**
 * Values are computed in dependency order: ordered, then standing and leader, then the header
 * built from them. Keep that order when adding another derived value.
 */
export function RankingScreen({ navigation }: TabScreenProps<'Ranking'>) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { screenPadding, contentMaxWidth } = useLayoutMetrics();
  const rankingUsers = useAppSessionSelector(selectRanking);
  const categories = useAppSessionSelector(selectCategories);
  const currentUserId = useAppSessionSelector(selectUserId);
  const loading = useAppSessionSelector(selectLoading);
  const { refreshBootstrap } = useSessionActions();

  const [range, setRange] = useState<RankingRange>('24h');
  // The initializer runs on the first mount only. Categories that arrive later do not change this
  // state, which is why the key in use is derived from the current list on the next line and not
  // read straight from here.
  const [storedCategory, setStoredCategory] = useState(() => categories[0]?.key ?? '');
  const categoryKey = selectedCategoryKey(categories, storedCategory);
  // Keeps the same array until the categories change; a new one on each render would defeat the
  // memo on the list header below.
  const categoryTabs = useMemo(
    () => categories.map((category) => ({ key: category.key, label: category.label })),
    [categories],
  );

  // Recomputed when the board or the range changes, not when a category tab or the refresh spinner
  // does.
  const ordered = useMemo(() => orderRanking(rankingUsers, range), [rankingUsers, range]);
  const standing = useMemo(() => standingOf(ordered, currentUserId), [ordered, currentUserId]);
  // Undefined on an empty board, which is what hides the leader card.
  const leader = ordered[0];

  // For the own profile the params are left out altogether; for another trader they carry the id.
  // Rows, strip and leader card share this one callback.
  const openProfile = useCallback<OpenProfile>(
    (userId, self) => navigation.navigate('ProfileDetails', self ? undefined : { userId }),
    [navigation],
  );

  const { refreshing, onRefresh } = usePullToRefresh(refreshBootstrap);
  // Wraps the promise so the list gets a plain handler. A failed refresh is swallowed here, since
  // nobody awaits the result and it would otherwise surface as an unhandled rejection.
  const pull = useCallback(() => {
    onRefresh().catch(() => undefined);
  }, [onRefresh]);

  // Changes only with the user id or the navigation callback, so the list is not made to redraw
  // its rows by unrelated state.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<RankedEntry>) => (
      <RankingRow
        entry={item.entry}
        position={item.position}
        profit={item.profit}
        self={isSelf(item.entry.id, currentUserId)}
        onOpen={openProfile}
      />
    ),
    [currentUserId, openProfile],
  );

  // A ready element instead of a component: an inline component would get a new type on each
  // render and be remounted. Anything the header reads from the render scope must be in the
  // dependency list, or it would show old values.
  const listHeader = useMemo(
    () => (
      <View style={styles.headerBlock}>
        <UnderlineTabs
          tabs={categoryTabs}
          selectedKey={categoryKey}
          onSelect={setStoredCategory}
          activeColor={colors.text}
          barColor={colors.primary}
          bar="short"
          bleed={screenPadding}
          testIDPrefix="ranking-category"
        />
        <View style={styles.titleBlock}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            Leaderboard
          </Text>
          <Text style={[styles.subtitle, { color: colors.textMuted }]}>
            Ranked by settled profit for the selected time range.
          </Text>
        </View>
        {leader ? (
          <LeaderCard leader={leader} self={isSelf(leader.entry.id, currentUserId)} onOpen={openProfile} />
        ) : null}
        {standing ? <StandingStrip standing={standing} onOpen={openProfile} /> : null}
        <RangeSegments selected={range} onSelect={setRange} />
      </View>
    ),
    [categoryTabs, categoryKey, colors, screenPadding, leader, currentUserId, openProfile, standing, range],
  );
  const listEmpty = useMemo(() => <EmptyBoard loading={loading} />, [loading]);
  // One column style for both the fixed header and the list content, so their edges line up on
  // wide screens, where the width is capped and centred.
  const column = useMemo(
    () => [styles.column, { maxWidth: contentMaxWidth, paddingHorizontal: screenPadding }],
    [contentMaxWidth, screenPadding],
  );
  // The extra bottom padding goes to the list alone.
  const listColumn = useMemo(() => [column, styles.listColumn], [column]);

  // The top inset is applied to the root, so the list itself needs no handling of the status bar.
  return (
    <View
      testID="screen-Ranking"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={[column, styles.appHeader]}>
        <AppHeader />
      </View>
      <FlatList
        testID="ranking-list"
        data={ordered}
        keyExtractor={keyOfRow}
        renderItem={renderItem}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={listEmpty}
        contentContainerStyle={listColumn}
        refreshing={refreshing}
        onRefresh={pull}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        updateCellsBatchingPeriod={30}
        windowSize={7}
        removeClippedSubviews
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { width: '100%', alignSelf: 'center' },
  // Room under the last row for the floating support button.
  listColumn: { paddingBottom: FLOATING_BUTTON_ROOM },
  appHeader: { paddingTop: spacing.sm, paddingBottom: spacing.sm },
  headerBlock: { gap: spacing.md, marginBottom: spacing.md },
  titleBlock: { gap: spacing.xxs },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl },
  subtitle: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm },
});
