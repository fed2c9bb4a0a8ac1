import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../../core/api';
import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { Market, MarketGroups, Match } from '../../core/model';
import { hydrateBootstrap } from '../../core/model';
import type { AppSession } from '../../core/sessionTypes';
import { navigateToTab } from '../../navigation/navigateToTab';
import type { AppScreenProps } from '../../navigation/types';
import { AppCard, useLayoutMetrics } from '../../ui/controls';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';
import { usePullToRefresh } from '../hooks/usePullToRefresh';
import { selectIsAuthed } from '../sessionSlices';
import { DetailsHeader } from './details/DetailsHeader';
import { DetailsSheets } from './details/DetailsSheets';
import { MarketRow, MarketsNotice } from './details/MarketRow';
import { preloadTradeSheets } from './details/tradeSheets';
import { useTradeSheets } from './details/useTradeSheets';
import type { MarketFilter } from './matchDetails';
import { hasMarkets, isRecord, isSettled, marketListFor, matchRooms, pickShownMatch } from './matchDetails';
import { OrderBookTable } from './OrderBookTable';
import type { OrdersTab } from './ordersPanelRules';
import { createOrdersIndex } from './ordersPanelRules';
import { DETAILS_MISSING_MARKET, DETAILS_SELL_TOAST } from './sellRules';
import { useSellSheet } from './useSellSheet';

interface FetchedGroups {
  matchId: string;
  /** The match's own groups record the request was made for. */
  source: MarketGroups | undefined;
  /** null when the request failed or brought none. */
  groups: MarketGroups | null;
}

const NO_MARKETS: Market[] = [];
const NO_TABS: Readonly<Record<string, OrdersTab>> = {};
const selectPredictions = (s: AppSession) => s.data.predictions;
const keyOfMarket = (market: Market) => market.id;

/**
 * A selector of the shown match: picked again only when one of the two lists changed, and the same record
 * (kept by the reload's structural sharing) when another match moved, so the screen does not redraw then.
 */
function shownMatchSelector(requestedId: string) {
  let last: { live: unknown; demo: unknown; match: Match | null } | null = null;
  return (s: AppSession): Match | null => {
    const { liveMatches, providerDemoMatches } = s.data;
    if (!last || last.live !== liveMatches || last.demo !== providerDemoMatches) {
      last = {
        live: liveMatches,
        demo: providerDemoMatches,
        match: pickShownMatch({ liveMatches, providerDemoMatches }, requestedId),
      };
    }
    return last.match;
  };
}

/**
 * Groups fetched for a match, fitted to the model as the bootstrap's are (through the same repair), so a
 * malformed market costs that market, never the screen; null when the answer holds none.
 */
function fitGroups(groups: unknown): MarketGroups | null {
  if (!isRecord(groups)) return null;
  return hydrateBootstrap({ liveMatches: [{ groups }] }).liveMatches[0]?.groups ?? null;
}

/**
 * The match's market groups: the bootstrap's, or fetched here when it holds none for this match. A reload
 * that brings a new (still empty) groups record asks again, and so does each pull (`round`); a pull's
 * failure keeps the markets already shown.
 */
function useMarketGroups(matchId: string, ownGroups: MarketGroups | undefined, round: number) {
  const [fetched, setFetched] = useState<FetchedGroups | null>(null);
  const needsGroups = !!matchId && !hasMarkets(ownGroups);
  useEffect(() => {
    if (!needsGroups) return;
    let current = true;
    const answer = (groups: MarketGroups | null) => {
      if (!current) return;
      setFetched((before) =>
        groups === null && before?.groups && before.matchId === matchId && before.source === ownGroups
          ? before
          : { matchId, source: ownGroups, groups },
      );
    };
    api
      .getMatchGroups(matchId)
      .then((response) => answer(isRecord(response) ? fitGroups(response.groups) : null))
      .catch(() => answer(null));
    return () => {
      // An answer for a match that is no longer shown is dropped.
      current = false;
    };
  }, [needsGroups, matchId, ownGroups, round]);

  const fetchedHere = needsGroups && fetched !== null && fetched.matchId === matchId ? fetched : null;
  return {
    groups: fetchedHere?.groups ?? ownGroups,
    loading: needsGroups && fetchedHere?.source !== ownGroups,
  };
}

export function MarketDetailsScreen({ route, navigation }: AppScreenProps<'MarketDetails'>) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { compact, screenPadding, contentMaxWidth } = useLayoutMetrics();
  const { matchId: requestedId, autoOpenSide } = route.params ?? { matchId: '' };
  const selectMatch = useMemo(() => shownMatchSelector(requestedId), [requestedId]);
  const match = useAppSessionSelector(selectMatch);
  const shownId = match?.id ?? '';
  const isAuthed = useAppSessionSelector(selectIsAuthed);
  const selectWatchlisted = useCallback(
    (s: AppSession) => s.data.watchlistMatches.some((entry) => entry.id === shownId),
    [shownId],
  );
  const watchlisted = useAppSessionSelector(selectWatchlisted);
  const { subscribeRooms, toggleWatchlist, refreshBootstrap } = useSessionActions();

  // The chips follow a tap at once; the list follows in a render that a newer tap may overtake.
  const [filter, setFilter] = useState<MarketFilter>('All');
  const listedFilter = useDeferredValue(filter);
  // Counts pulls: a pull asks again for the groups this screen fetches itself.
  const [groupsRound, setGroupsRound] = useState(0);
  const { groups, loading: groupsLoading } = useMarketGroups(shownId, match?.groups, groupsRound);
  const markets = useMemo(() => marketListFor(groups, listedFilter), [groups, listedFilter]);
  const settled = isSettled(match);

  // The ticket's code is on its way before the first tap on a price.
  useEffect(() => void preloadTradeSheets(), []);

  useEffect(() => {
    // The session re-joins them after reconnections until this screen moves on.
    if (shownId) return subscribeRooms(matchRooms(shownId, markets));
  }, [shownId, markets, subscribeRooms]);

  const clearAutoOpen = useCallback(() => navigation.setParams({ autoOpenSide: undefined }), [navigation]);
  const openDeposit = useCallback(() => navigation.navigate('Deposit'), [navigation]);
  const { openTrade, showToast, sheets } = useTradeSheets({
    match,
    markets,
    settled,
    requestedId,
    autoOpenSide,
    clearAutoOpen,
    openDeposit,
  });

  // The user's records per market; a market whose records did not change keeps its lists, so its row does
  // not redraw.
  const predictions = useAppSessionSelector(selectPredictions);
  const [ordersIndex] = useState(createOrdersIndex);
  const ordersByMarket = useMemo(() => ordersIndex(predictions), [ordersIndex, predictions]);
  const [ordersTabs, setOrdersTabs] = useState(NO_TABS);
  const setOrdersTab = useCallback((marketId: string, tab: OrdersTab) => {
    setOrdersTabs((current) => ({ ...current, [marketId]: tab }));
  }, []);
  const { open: openSell, sheet: sellSheet } = useSellSheet({
    withBook: false,
    missingMarketText: DETAILS_MISSING_MARKET,
    onSold: () => showToast(DETAILS_SELL_TOAST),
    onLateFailure: showToast,
  });

  // A ticket or a sell sheet belongs to the match it was opened on: a link or a notification that turns
  // this screen to another match closes them, so no order goes to a market the screen no longer shows.
  const { closeTicket } = sheets;
  const { onClose: closeSell } = sellSheet;
  const sheetsMatch = useRef(shownId);
  useEffect(() => {
    const before = sheetsMatch.current;
    sheetsMatch.current = shownId;
    // The first match to show (the data arriving) is no change of subject.
    if (!before || before === shownId) return;
    closeTicket();
    closeSell();
  }, [shownId, closeTicket, closeSell]);

  const onToggleWatchlist = useCallback(() => {
    // The reload moves the heart; a failure shows nothing.
    if (shownId) toggleWatchlist(shownId).catch(() => undefined);
  }, [shownId, toggleWatchlist]);
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateToTab('Explore');
  }, [navigation]);

  const refreshAll = useCallback(() => {
    setGroupsRound((round) => round + 1);
    return refreshBootstrap();
  }, [refreshBootstrap]);
  const { refreshing, onRefresh } = usePullToRefresh(refreshAll);
  const pull = useCallback(() => {
    onRefresh().catch(() => undefined);
  }, [onRefresh]);

  const header = useMemo(
    () => (
      <DetailsHeader
        match={match}
        isAuthed={isAuthed}
        watchlisted={watchlisted}
        onToggleWatchlist={onToggleWatchlist}
        onBack={goBack}
        filter={filter}
        onSelectFilter={setFilter}
        compact={compact}
        bleed={screenPadding}
      />
    ),
    [match, isAuthed, watchlisted, onToggleWatchlist, goBack, filter, compact, screenPadding],
  );
  // The rows' orders panels and the book below the list are drawn in a render of their own after the first
  // frame: a tap into the screen paints the header and the first rows without waiting for them.
  const detailsShown = useDeferredValue(true, false);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Market>) => (
      <MarketRow
        market={item}
        settled={settled}
        onOpenTrade={openTrade}
        orders={detailsShown ? ordersByMarket.get(item.id) : undefined}
        ordersTab={ordersTabs[item.id] ?? 'All'}
        onOrdersTab={setOrdersTab}
        onSell={openSell}
      />
    ),
    [settled, openTrade, detailsShown, ordersByMarket, ordersTabs, setOrdersTab, openSell],
  );
  const empty = useMemo(
    () =>
      match ? (
        <MarketsNotice loading={groupsLoading} filter={listedFilter} />
      ) : (
        <AppCard style={styles.missing}>
          <Text style={[styles.missingText, { color: colors.text }]}>
            This match is not available right now.
          </Text>
        </AppCard>
      ),
    [match, groupsLoading, listedFilter, colors],
  );
  const footer = useMemo(
    () =>
      match && detailsShown ? (
        <View style={styles.footer}>
          <OrderBookTable
            rows={match.orderBook ?? []}
            leftLabel={match.shortCodes?.[0] ?? ''}
            rightLabel={match.shortCodes?.[1] ?? ''}
          />
        </View>
      ) : null,
    [match, detailsShown],
  );
  const column = useMemo(
    () => [styles.column, { maxWidth: contentMaxWidth, paddingHorizontal: screenPadding }],
    [contentMaxWidth, screenPadding],
  );

  return (
    <View
      testID="screen-MarketDetails"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <FlatList
        data={match && !groupsLoading ? markets : NO_MARKETS}
        keyExtractor={keyOfMarket}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        contentContainerStyle={column}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={pull} tintColor={colors.primary} />
        }
        // The rows under the header on a phone's first screen; the next batch follows after the first frame.
        initialNumToRender={3}
        maxToRenderPerBatch={4}
        updateCellsBatchingPeriod={30}
        windowSize={5}
      />
      <DetailsSheets {...sheets} sell={sellSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { width: '100%', alignSelf: 'center', paddingBottom: 40 },
  // Rows keep their own space below; this makes up the larger gap before the book.
  footer: { marginTop: spacing.xs },
  missing: { gap: spacing.xxs },
  missingText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
});
