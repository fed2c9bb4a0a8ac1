import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../../core/api';
import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import { showsUserFigures } from '../../core/connection';
import type { Market, MarketGroups, OrderBookRow } from '../../core/model';
import { useMoneyRequest } from '../../core/useMoneyRequest';
import { navigateToTab } from '../../navigation/navigateToTab';
import type { AppScreenProps } from '../../navigation/types';
import { AppCard, Toast, useLayoutMetrics } from '../../ui/controls';
import { formatVolumeLabel } from '../../ui/format';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { usePullToRefresh } from '../hooks/usePullToRefresh';
import { useScreenToast } from '../hooks/useScreenToast';
import { sourceBadge } from './MarketCard';
import type { OpenTrade } from './MarketRow';
import { MarketRow } from './MarketRow';
import type { MarketFilter, OptionIndex } from './matchDetails';
import {
  autoOpenTarget,
  emptyMarketsText,
  hasMarkets,
  isProviderSettled,
  isSettled,
  marketListFor,
  matchRooms,
  optionCode,
  pickShownMatch,
  providerNote,
  TICKET_START_QUANTITY,
  TOAST_MS,
} from './matchDetails';
import { FilterRow, ScoreCard } from './MatchHeader';
import { OrderBookTable } from './OrderBookTable';
import type { OrdersTab } from './ordersPanelRules';
import { createOrdersIndex } from './ordersPanelRules';
import { SellOrderSheet } from './SellOrderSheet';
import { DETAILS_MISSING_MARKET, DETAILS_SELL_TOAST } from './sellRules';
import type { TicketValues } from './ticketMath';
import { CONTRACT_VALUE, prepareOrder } from './ticketMath';
import { TradeConfirmationModal } from './TradeConfirmationModal';
import { TradeSuccessModal } from './TradeSuccessModal';
import { useSellSheet } from './useSellSheet';

/** The buy ticket's subject; the price buttons and the automatic opening set it. */
export interface TicketState {
  /** Counts openings, so that an answer for an earlier opening is not taken for this one. */
  serial: number;
  market: Market | null;
  option: OptionIndex;
  open: boolean;
  quantity: number;
  error: string | null;
}

/** What the trade success sheet sums up. */
export interface SuccessDetails {
  marketName: string;
  side: string;
  qty: number;
  invested: number;
  grossPayout: number;
  isQueued: boolean;
}

/** The screen's overlays: buy ticket, success sheet and the orders tab of each market's panel. */
export interface DetailsOverlays {
  ticket: TicketState;
  success: SuccessDetails | null;
  successOpen: boolean;
  ordersTabs: Readonly<Record<string, OrdersTab>>;
}

const INITIAL_OVERLAYS: DetailsOverlays = {
  ticket: { serial: 0, market: null, option: 0, open: false, quantity: TICKET_START_QUANTITY, error: null },
  success: null,
  successOpen: false,
  ordersTabs: {},
};

interface FetchedGroups {
  matchId: string;
  /** The match's own groups record the request was made for. */
  source: MarketGroups | undefined;
  /** null when the request failed or brought none. */
  groups: MarketGroups | null;
}

interface TicketBook {
  /** The ticket opening the book was fetched for. */
  serial: number;
  rows: OrderBookRow[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The open ticket's subject and the source of its book as invisible markers, read by the browser checks.
 */
function TicketMarkers({
  ticket,
  book,
  bookSource,
}: {
  ticket: TicketState;
  book: readonly OrderBookRow[];
  bookSource: string;
}) {
  if (!ticket.open || !ticket.market) return null;
  return (
    // Kept from screen readers: it is a marker, not content.
    <View
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={styles.hidden}
    >
      <Text testID="ticket-target">{`${ticket.market.id}:${optionCode(ticket.market, ticket.option)}`}</Text>
      <Text testID="ticket-book">{`${bookSource}:${book.length}`}</Text>
    </View>
  );
}

export function MarketDetailsScreen({ route, navigation }: AppScreenProps<'MarketDetails'>) {
  const { colors, isDark } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { compact, screenPadding, contentMaxWidth } = useLayoutMetrics();
  const { subscribeRooms, toggleWatchlist, refreshBootstrap, placeTrade } = useSessionActions();
  const isAuthed = useAppSessionSelector((s) => s.isAuthed);
  const liveMatches = useAppSessionSelector((s) => s.data.liveMatches);
  const providerDemoMatches = useAppSessionSelector((s) => s.data.providerDemoMatches);
  const watchlistMatches = useAppSessionSelector((s) => s.data.watchlistMatches);
  const predictions = useAppSessionSelector((s) => s.data.predictions);
  const wallet = useAppSessionSelector((s) => s.data.wallet);
  const categoryStatus = useAppSessionSelector((s) => s.data.categoryStatus);
  const balanceKnown = useAppSessionSelector((s) => showsUserFigures(s.connection));
  const { matchId: requestedId, autoOpenSide } = route.params ?? { matchId: '' };

  const [filter, setFilter] = useState<MarketFilter>('All');
  const [overlays, setOverlays] = useState<DetailsOverlays>(INITIAL_OVERLAYS);
  const [fetched, setFetched] = useState<FetchedGroups | null>(null);
  const [ticketBook, setTicketBook] = useState<TicketBook | null>(null);
  const lastAutoOpenKey = useRef<string | null>(null);

  const match = useMemo(
    () => pickShownMatch({ liveMatches, providerDemoMatches }, requestedId),
    [liveMatches, providerDemoMatches, requestedId],
  );
  const shownId = match?.id ?? '';
  const ownGroups = match?.groups;
  const settled = isSettled(match);
  const watchlisted = useMemo(
    () => watchlistMatches.some((entry) => entry.id === shownId),
    [watchlistMatches, shownId],
  );

  // Market groups: the bootstrap's, or fetched here when it holds none for this match. A reload that brings
  // a new (still empty) groups record asks again.
  const needsGroups = !!shownId && !hasMarkets(ownGroups);
  useEffect(() => {
    if (!needsGroups) return;
    let current = true;
    const answer = (groups: MarketGroups | null) => {
      if (current) setFetched({ matchId: shownId, source: ownGroups, groups });
    };
    api
      .getMatchGroups(shownId)
      .then((response) =>
        answer(isRecord(response) && isRecord(response.groups) ? (response.groups as MarketGroups) : null),
      )
      .catch(() => answer(null));
    return () => {
      // An answer for a match that is no longer shown is dropped.
      current = false;
    };
  }, [needsGroups, shownId, ownGroups]);

  const fetchedHere = needsGroups && fetched !== null && fetched.matchId === shownId ? fetched : null;
  const groupsLoading = needsGroups && fetchedHere?.source !== ownGroups;
  const groups = fetchedHere?.groups ?? ownGroups;
  const markets = useMemo(() => marketListFor(groups, filter), [groups, filter]);

  useEffect(() => {
    // The session re-joins them after reconnections until this screen moves on.
    if (shownId) return subscribeRooms(matchRooms(shownId, markets));
  }, [shownId, markets, subscribeRooms]);

  const { ticket } = overlays;
  const openTicket = useCallback((market: Market, option: OptionIndex) => {
    setOverlays((current) => ({
      ...current,
      ticket: {
        serial: current.ticket.serial + 1,
        market,
        option,
        open: true,
        quantity: TICKET_START_QUANTITY,
        error: null,
      },
    }));
  }, []);
  const openTrade = useCallback<OpenTrade>(
    (market, option) => {
      if (!settled) openTicket(market, option);
    },
    [settled, openTicket],
  );

  useEffect(() => {
    const target = autoOpenTarget({
      matchId: requestedId,
      autoOpenSide,
      settled,
      ticketOpen: ticket.open,
      markets,
      lastKey: lastAutoOpenKey.current,
    });
    if (!target) return;
    lastAutoOpenKey.current = target.key;
    openTicket(target.market, target.option);
    navigation.setParams({ autoOpenSide: undefined });
  }, [requestedId, autoOpenSide, settled, ticket.open, markets, openTicket, navigation]);

  // A fresh book for the ticket's market while the ticket is open; it is dropped when the ticket closes.
  const ticketMarketId = ticket.open ? ticket.market?.id : undefined;
  const ticketSerial = ticket.serial;
  useEffect(() => {
    if (!ticketMarketId) return;
    let current = true;
    api
      .getMarketOrderBook(ticketMarketId)
      .then((response) => {
        if (current && isRecord(response) && Array.isArray(response.orderBook)) {
          setTicketBook({ serial: ticketSerial, rows: response.orderBook as OrderBookRow[] });
        }
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [ticketMarketId, ticketSerial]);

  const loadedBook = ticketMarketId && ticketBook?.serial === ticketSerial ? ticketBook.rows : null;
  const ticketOrderBook = loadedBook ?? ticket.market?.orderBook ?? match?.orderBook ?? [];
  const ticketBookSource = loadedBook ? 'fetched' : ticket.market?.orderBook ? 'market' : 'match';

  const onToggleWatchlist = useCallback(() => {
    // The reload moves the heart; a failure shows nothing.
    if (shownId) toggleWatchlist(shownId).catch(() => undefined);
  }, [shownId, toggleWatchlist]);
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateToTab('Explore');
  }, [navigation]);

  const { refreshing, onRefresh } = usePullToRefresh(refreshBootstrap);
  const pull = useCallback(() => {
    onRefresh().catch(() => undefined);
  }, [onRefresh]);

  const toast = useScreenToast(TOAST_MS);
  const { show: showToast } = toast;

  // The user's records per market; a market whose records did not change keeps its lists.
  const [ordersIndex] = useState(createOrdersIndex);
  const ordersByMarket = useMemo(() => ordersIndex(predictions), [ordersIndex, predictions]);
  const setOrdersTab = useCallback((marketId: string, tab: OrdersTab) => {
    setOverlays((current) => ({ ...current, ordersTabs: { ...current.ordersTabs, [marketId]: tab } }));
  }, []);
  const { open: openSell, sheet: sellSheet } = useSellSheet({
    withBook: false,
    missingMarketText: DETAILS_MISSING_MARKET,
    onSold: () => showToast(DETAILS_SELL_TOAST),
    onLateFailure: showToast,
  });

  // The buy's own guard: a second swipe while one runs, or after one got no answer until the reload
  // it started has landed, sends nothing.
  const buy = useMoneyRequest('portfolio');
  const sendBuy = buy.send;
  const confirmTrade = useCallback(
    async (values: Partial<TicketValues>) => {
      const market = ticket.market;
      if (!market) return;
      const prepared = prepareOrder(market, ticket.option, values, ticket.quantity, {
        // A balance the server has not sent is left to the server to check.
        cashBalance: balanceKnown ? (wallet?.cashBalance ?? 0) : Infinity,
        maxOrderQuantity: categoryStatus?.maxOrderQuantity ?? 0,
        tierLabel: categoryStatus?.label ?? '',
      });
      if (prepared.kind === 'tier') {
        const text = prepared.message;
        setOverlays((current) => ({ ...current, ticket: { ...current.ticket, error: text } }));
        showToast(text);
        return;
      }
      if (prepared.kind === 'balance') {
        showToast(prepared.message);
        return;
      }
      const { order } = prepared;
      const outcome = await sendBuy(async () => {
        const response = await placeTrade(order);
        // No answer means nothing was sent (no sign-in); that is not a placed order.
        if (!response) throw new Error('');
        return response;
      }, 'Unable to place order right now.');
      if (outcome.kind === 'held') return;
      if (outcome.kind === 'done') {
        const status = String(outcome.value.order?.status ?? '').toUpperCase();
        setOverlays((current) => ({
          ...current,
          ticket: { ...current.ticket, open: false, error: null },
          success: {
            marketName: market.question,
            side: order.marketOptionId,
            qty: order.quantity,
            invested: order.stakeAmount,
            grossPayout: order.quantity * CONTRACT_VALUE,
            isQueued: status === 'PENDING',
          },
          successOpen: true,
        }));
        return;
      }
      const message = outcome.message;
      setOverlays((current) => ({ ...current, ticket: { ...current.ticket, error: message } }));
      showToast(message);
    },
    [ticket, wallet, categoryStatus, balanceKnown, placeTrade, showToast, sendBuy],
  );
  const onTicketConfirm = useCallback(
    (values: TicketValues) => {
      confirmTrade(values).catch(() => undefined);
    },
    [confirmTrade],
  );
  const closeTicket = useCallback(() => {
    setOverlays((current) => ({ ...current, ticket: { ...current.ticket, open: false, error: null } }));
  }, []);
  const addFunds = useCallback(() => {
    closeTicket();
    navigation.navigate('Deposit');
  }, [closeTicket, navigation]);
  const onQuantityChange = useCallback((quantity: number) => {
    setOverlays((current) => ({ ...current, ticket: { ...current.ticket, quantity } }));
  }, []);
  const onOptionChange = useCallback((option: OptionIndex) => {
    setOverlays((current) => ({ ...current, ticket: { ...current.ticket, option } }));
  }, []);
  const closeSuccess = useCallback(() => {
    setOverlays((current) => ({ ...current, successOpen: false }));
  }, []);
  const viewPortfolio = useCallback(() => {
    navigateToTab('Portfolio');
  }, []);

  const column = [styles.column, { maxWidth: contentMaxWidth, paddingHorizontal: screenPadding }];
  const source = match ? sourceBadge(match.sourceType, colors, isDark) : null;

  return (
    <View
      testID="screen-MarketDetails"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <ScrollView
        contentContainerStyle={column}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={pull} tintColor={colors.primary} />
        }
      >
        <View style={styles.topRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="details-back"
            hitSlop={10}
            onPress={goBack}
            style={[styles.roundButton, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Ionicons name="arrow-back" size={20} color={colors.text} />
          </Pressable>
          {match ? (
            <View style={styles.topRight}>
              {isAuthed ? (
                <Pressable
                  accessibilityRole="switch"
                  accessibilityLabel="Watchlist"
                  aria-checked={watchlisted}
                  testID="details-watchlist"
                  hitSlop={6}
                  onPress={onToggleWatchlist}
                  style={[
                    styles.roundButton,
                    {
                      backgroundColor: watchlisted ? colors.primarySoft : colors.surface,
                      borderColor: watchlisted ? colors.primarySoft : colors.border,
                    },
                  ]}
                >
                  <Ionicons
                    name={watchlisted ? 'heart' : 'heart-outline'}
                    size={19}
                    color={watchlisted ? colors.primaryStrong : colors.textMuted}
                  />
                </Pressable>
              ) : null}
              {source ? (
                <View style={[styles.badge, { backgroundColor: source.backgroundColor }]}>
                  <Text style={[styles.badgeText, { color: source.color }]}>{source.text}</Text>
                </View>
              ) : null}
              <Text style={[styles.topVolume, { color: colors.textMuted }]}>
                {formatVolumeLabel(match.volume)}
              </Text>
            </View>
          ) : null}
        </View>

        {match ? (
          <>
            <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
              {match.shortCodes?.[0] ?? ''} vs {match.shortCodes?.[1] ?? ''}
            </Text>
            <ScoreCard match={match} compact={compact} />
            {isProviderSettled(match) ? (
              <View
                testID="provider-result"
                style={[
                  styles.providerBox,
                  { backgroundColor: colors.surfaceAlt, borderColor: colors.border },
                ]}
              >
                <Text style={[styles.providerTitle, { color: colors.text }]}>Imported provider result</Text>
                <Text style={[styles.providerNote, { color: colors.textMuted }]}>{providerNote(match)}</Text>
              </View>
            ) : null}
            <FilterRow selected={filter} onSelect={setFilter} bleed={screenPadding} />
            <View style={styles.markets}>
              {groupsLoading ? (
                <AppCard compact>
                  <Text style={[styles.emptyTitle, { color: colors.text }]}>Loading markets…</Text>
                </AppCard>
              ) : markets.length > 0 ? (
                markets.map((market) => (
                  <MarketRow
                    key={market.id}
                    market={market}
                    settled={settled}
                    onOpenTrade={openTrade}
                    orders={ordersByMarket.get(market.id)}
                    ordersTab={overlays.ordersTabs[market.id] ?? 'All'}
                    onOrdersTab={setOrdersTab}
                    onSell={openSell}
                  />
                ))
              ) : (
                <AppCard compact style={styles.emptyCard}>
                  <Text style={[styles.emptyTitle, { color: colors.text }]}>{emptyMarketsText(filter)}</Text>
                  <Text style={[styles.emptyHint, { color: colors.textMuted }]}>
                    Try another filter or pull to refresh for the latest market list.
                  </Text>
                </AppCard>
              )}
            </View>
            <OrderBookTable
              rows={match.orderBook ?? []}
              leftLabel={match.shortCodes?.[0] ?? ''}
              rightLabel={match.shortCodes?.[1] ?? ''}
            />
          </>
        ) : (
          <AppCard style={styles.emptyCard}>
            <Text style={[styles.emptyTitle, { color: colors.text }]}>
              This match is not available right now.
            </Text>
          </AppCard>
        )}
      </ScrollView>
      <TicketMarkers ticket={ticket} book={ticketOrderBook} bookSource={ticketBookSource} />
      {ticket.market ? (
        <TradeConfirmationModal
          visible={ticket.open}
          market={ticket.market}
          optionIndex={ticket.option}
          orderBook={ticketOrderBook}
          quantity={ticket.quantity}
          onConfirm={onTicketConfirm}
          onQuantityChange={onQuantityChange}
          onOptionChange={onOptionChange}
          availableBalance={balanceKnown ? (wallet?.cashBalance ?? 0) : null}
          placingOrder={buy.status === 'sending'}
          confirmHeld={buy.status === 'unconfirmed'}
          errorMessage={ticket.error}
          onClose={closeTicket}
          onAddFunds={addFunds}
        />
      ) : null}
      <TradeSuccessModal
        visible={overlays.successOpen}
        onClose={closeSuccess}
        onViewPortfolio={viewPortfolio}
        {...overlays.success}
      />
      <SellOrderSheet {...sellSheet} />
      <Toast message={toast.message ?? ''} visible={toast.message !== null} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { width: '100%', alignSelf: 'center', paddingBottom: 40, gap: spacing.md },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing.md,
  },
  topRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.pill },
  badgeText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
  topVolume: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl },
  providerBox: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xxs },
  providerTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  providerNote: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 19 },
  markets: { gap: spacing.sm },
  emptyCard: { gap: spacing.xxs },
  emptyTitle: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  emptyHint: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm },
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0, overflow: 'hidden' },
});
