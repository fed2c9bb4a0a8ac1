/*
 * Draws the portfolio tab as a single scrolling list: the header holds the title, figures, trend
 * and record tabs, and the rows are the records of the selected tab. Figures and records are read
 * from the session through selectors, while the tab and the trend range are state of the screen
 * itself. A card hands its record back to a callback here, which opens the match, opens the sell
 * sheet or asks before cancelling. The sell and cancel hooks both report through the same toast.
 * Pulling the list down, or pressing "Try again", reloads through `refreshBootstrap`.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OrderResponse } from '../../core/api';
import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import { showsUserFigures } from '../../core/connection';
import type { Prediction } from '../../core/model';
import { navigateToTab } from '../../navigation/navigateToTab';
import type { TabScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { AppButton, FLOATING_BUTTON_ROOM, Toast, useLayoutMetrics } from '../../ui/controls';
import { formatPrice } from '../../ui/format';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';
import { usePullToRefresh } from '../hooks/usePullToRefresh';
import { useScreenToast } from '../hooks/useScreenToast';
import { SellSheetSlot } from './details/SellSheetSlot';
import { preloadTradeSheets } from './details/tradeSheets';
import type { RecordCounts } from './PortfolioOverview';
import { PendingCommission, PortfolioTitle, RecordTabs, SummaryTiles, TrendCard } from './PortfolioOverview';
import type { PerformanceRange, RecordTab } from './portfolioRules';
import {
  CANCEL_TITLE,
  cancelDialogMessage,
  createPositionGrouper,
  emptyRecordsText,
  firstMatchId,
  PORTFOLIO_TOAST_MS,
  recordOpenTarget,
  RECORDS_UNKNOWN_TEXT,
} from './portfolioRules';
import { PositionCard, SkeletonPositionCard } from './PositionCard';
import { keysById } from './recordKeys';
import { heldQuantity, PORTFOLIO_MISSING_MARKET, portfolioSellToast } from './sellRules';
import { useCancelOrders } from './useCancelOrders';
import { useSellSheet } from './useSellSheet';

export { SkeletonPositionCard } from './PositionCard';

/**
 * The numbers serve as React keys, and the length of the array sets how many placeholder cards are
 * drawn.
 */
const SKELETONS = [0, 1, 2];

export function PortfolioScreen({ navigation }: TabScreenProps<'Portfolio'>) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { compact, screenPadding, contentMaxWidth } = useLayoutMetrics();
  const { refreshBootstrap } = useSessionActions();
  // `predictions` holds the three record lists. They are read with `?.` or `?? []` below, so a
  // list that is absent counts as 0 records.
  const predictions = useAppSessionSelector((s) => s.data.predictions);
  const summary = useAppSessionSelector((s) => s.data.portfolioSummary);
  const performance = useAppSessionSelector((s) => s.data.portfolioPerformance);
  const fallbackMatchId = useAppSessionSelector((s) => firstMatchId(s.data));
  const loading = useAppSessionSelector((s) => s.loading);
  // When false, the commission box is left out and an empty list shows the "Try again" text
  // instead of claiming that there are no records.
  const known = useAppSessionSelector((s) => showsUserFigures(s.connection));

  // The sell sheet's code is on its way before the first tap on a position's sell.
  useEffect(() => void preloadTradeSheets(), []);

  // Tab and range live in component state, so a fresh mount starts on Active and 1W again.
  const [tab, setTab] = useState<RecordTab>('Active');
  const [range, setRange] = useState<PerformanceRange>('1W');
  const toast = useScreenToast(PORTFOLIO_TOAST_MS);
  // Taken out of `toast` because the sell and cancel hooks need just the function, not the message
  // state that comes with it.
  const { show: showToast } = toast;

  // The factory itself is passed, not its result: React calls it once on mount and keeps the
  // grouper it returns. Writing `createPositionGrouper()` here would build a new one on each
  // render, and React would run that grouper as the initializer.
  const [groupPositions] = useState(createPositionGrouper);
  // Grouping runs again when the session supplies another `active` array, not when the tab or the
  // range changes.
  const active = useMemo(
    () => groupPositions(predictions.active ?? []),
    [groupPositions, predictions.active],
  );
  // Active records alone pass through the grouper; pending and settled lists are shown as the
  // session holds them.
  const records = tab === 'Active' ? active : tab === 'Pending' ? predictions.pending : predictions.settled;
  // `keyExtractor` looks keys up by row index, so they must be built from the very array that the
  // list gets as `data`. Sorting or filtering one without the other would give rows the wrong
  // keys.
  const recordKeys = useMemo(() => keysById(records), [records]);
  // Lengths are taken before grouping, so the Active number counts session records and need not
  // equal the number of cards. With 3 active, an absent pending list and 2 settled, the tabs get
  // 3, 0 and 2.
  const counts: RecordCounts = useMemo(
    () => ({
      Active: predictions.active?.length ?? 0,
      Pending: predictions.pending?.length ?? 0,
      Settled: predictions.settled?.length ?? 0,
    }),
    [predictions],
  );

  // `open` starts a sale for one record, and `sheet` carries the props that `SellSheetSlot`
  // receives at the bottom of the screen.
  const { open: openSellSheet, sheet } = useSellSheet({
    withBook: true,
    missingMarketText: PORTFOLIO_MISSING_MARKET,
    // A response may come without an order; the status is then undefined, and `portfolioSellToast`
    // still picks the text and how long it stays.
    onSold: (response: OrderResponse) => {
      const { message, durationMs } = portfolioSellToast(response.order?.status);
      showToast(message, durationMs);
    },
    onLateFailure: showToast,
  });

  const openRecord = useCallback(
    (record: Prediction) => {
      // The session's first match id is passed along as a fallback. If no id comes out, the tap
      // does nothing rather than navigating without a match.
      const matchId = recordOpenTarget(record, fallbackMatchId);
      if (matchId) navigation.navigate('MarketDetails', { matchId });
    },
    [navigation, fallbackMatchId],
  );
  // Price and quantity go in as text because the sheet's fields work on text: a holding of 5 is
  // passed as "5".
  const openSell = useCallback(
    (record: Prediction) => openSellSheet(record, formatPrice(record.price), String(heldQuantity(record))),
    [openSellSheet],
  );
  const { busy: cancelling, cancel: runCancel } = useCancelOrders(showToast);
  const askCancel = useCallback(
    (record: Prediction) => {
      // Nothing is sent until the destructive button is pressed; "Keep order" has no handler and
      // just closes the dialog.
      showAlert(CANCEL_TITLE, cancelDialogMessage(record), [
        { text: 'Keep order', role: 'cancel' },
        { text: 'Cancel order', role: 'destructive', onPress: () => void runCancel(record) },
      ]);
    },
    [runCancel],
  );
  const openProfile = useCallback(() => navigation.navigate('ProfileDetails', undefined), [navigation]);
  const openExplore = useCallback(() => void navigateToTab('Explore'), []);

  const { refreshing, onRefresh } = usePullToRefresh(refreshBootstrap);
  // A failed reload is swallowed here, since neither the refresh control nor the "Try again"
  // button handles a rejected promise.
  const pull = useCallback(() => {
    onRefresh().catch(() => undefined);
  }, [onRefresh]);

  // `cancelling` is a dependency so that rows are rendered again when it changes. Each card
  // receives a plain boolean, so with one order being cancelled among ten, the memoised card of
  // that order redraws and the other nine skip.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Prediction>) => (
      <PositionCard
        record={item}
        cancelling={cancelling.has(item.id)}
        onOpen={openRecord}
        onSell={openSell}
        onCancel={askCancel}
      />
    ),
    [cancelling, openRecord, openSell, askCancel],
  );

  // Kept as an element, not a component defined inline: a new component type on each render would
  // make React unmount and rebuild the whole header. Whatever the header reads must be listed in
  // the dependencies, or it would go stale.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <PortfolioTitle onProfile={openProfile} />
        <SummaryTiles summary={summary} compact={compact} known={known} />
        {known ? <PendingCommission summary={summary} /> : null}
        <TrendCard performance={performance} range={range} onRange={setRange} known={known} />
        <RecordTabs selected={tab} counts={counts} onSelect={setTab} />
      </View>
    ),
    [openProfile, summary, compact, known, performance, range, tab, counts],
  );
  // The order of the tests matters: loading wins over both texts, so neither shows before an
  // answer is in. The list uses this element only when it has no rows, so a refresh over existing
  // records keeps them on screen.
  const empty = useMemo(
    () =>
      loading || refreshing ? (
        <View style={styles.list}>
          {SKELETONS.map((n) => (
            <SkeletonPositionCard key={n} />
          ))}
        </View>
      ) : known ? (
        <View testID="records-empty" style={styles.unknown}>
          <Text style={[styles.empty, { color: colors.textMuted }]}>{emptyRecordsText(tab)}</Text>
          {/* Nothing to list yet: the way to the markets, where a first position starts. */}
          <AppButton title="Explore markets" variant="secondary" size="sm" onPress={openExplore} />
        </View>
      ) : (
        <View testID="records-unknown" style={styles.unknown}>
          <Text style={[styles.empty, { color: colors.textMuted }]}>{RECORDS_UNKNOWN_TEXT}</Text>
          <AppButton title="Try again" variant="secondary" size="sm" onPress={pull} />
        </View>
      ),
    [loading, refreshing, known, tab, colors.textMuted, pull, openExplore],
  );

  // The sell sheet and the toast are siblings of the list, so they don't scroll with it. `Toast`
  // gets an empty string when there is no message, and `visible` carries the null test.
  return (
    <View
      testID="screen-Portfolio"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <FlatList
        testID="portfolio-list"
        data={records}
        keyExtractor={(_record, index) => recordKeys[index]}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Separator}
        initialNumToRender={4}
        windowSize={7}
        contentContainerStyle={[
          styles.column,
          { maxWidth: contentMaxWidth, paddingHorizontal: screenPadding },
        ]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={pull} tintColor={colors.primary} />
        }
      />
      <SellSheetSlot {...sheet} />
      <Toast message={toast.message ?? ''} visible={toast.message !== null} />
    </View>
  );
}

/**
 * Defined once at module level so its type stays the same between renders. The list puts it
 * between rows only; the gap above the first row comes from the header's bottom padding.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * `separator` and `list` use the same spacing, so cards don't shift apart or together when they
 * replace the placeholders.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { width: '100%', alignSelf: 'center', paddingBottom: FLOATING_BUTTON_ROOM },
  header: { gap: spacing.md, paddingBottom: spacing.md },
  list: { gap: spacing.md },
  separator: { height: spacing.md },
  unknown: { alignItems: 'center', gap: spacing.sm, paddingBottom: spacing.xxl },
  empty: {
    fontFamily: fontFamilies.medium,
    fontSize: fontSize.md,
    textAlign: 'center',
    paddingVertical: spacing.xxl,
  },
});
