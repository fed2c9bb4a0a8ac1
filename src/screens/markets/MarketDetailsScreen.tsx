import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../../core/api';
import { useAppSession } from '../../core/AppSessionProvider';
import { showsUserFigures } from '../../core/connection';
import type { Market, MarketGroups, Match, OrderBookRow, Prediction } from '../../core/model';
import { useMoneyRequest } from '../../core/useMoneyRequest';
import { navigateToTab } from '../../navigation/navigateToTab';
import type { AppScreenProps } from '../../navigation/types';
import { AppButton, AppCard, AvatarBadge, Toast, useLayoutMetrics } from '../../ui/controls';
import { formatMaybeDateTimeText, formatPrice, formatVolumeLabel } from '../../ui/format';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { usePullToRefresh } from '../hooks/usePullToRefresh';
import { sourceBadge, TEAM_BADGE_TONES } from './MarketCard';
import type { MarketFilter, OptionIndex } from './matchDetails';
import {
  autoOpenTarget,
  emptyMarketsText,
  hasMarkets,
  isProviderSettled,
  isSettled,
  MARKET_FILTERS,
  marketListFor,
  matchRooms,
  matchTimeLabel,
  optionCode,
  pickShownMatch,
  providerNote,
  statusWord,
  TICKET_START_QUANTITY,
  TOAST_MS,
} from './matchDetails';
import { OrderBookTable } from './OrderBookTable';
import type { TicketValues } from './ticketMath';
import { CONTRACT_VALUE, prepareOrder } from './ticketMath';
import { TradeConfirmationModal } from './TradeConfirmationModal';
import { TradeSuccessModal } from './TradeSuccessModal';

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

export type OrdersTab = 'All' | 'Matched' | 'Unmatched' | 'Completed' | 'Cancelled';

/** The sell sheet opened from a market's orders panel. */
export interface SellSheetState {
  target: Prediction | null;
  priceText: string;
  quantityText: string;
  error: string | null;
  selling: boolean;
}

/** The screen's overlays: buy ticket, success sheet, orders tabs per market, sell sheet and toast. */
export interface DetailsOverlays {
  ticket: TicketState;
  success: SuccessDetails | null;
  successOpen: boolean;
  ordersTabs: Readonly<Record<string, OrdersTab>>;
  sell: SellSheetState;
  toast: string | null;
}

const INITIAL_OVERLAYS: DetailsOverlays = {
  ticket: { serial: 0, market: null, option: 0, open: false, quantity: TICKET_START_QUANTITY, error: null },
  success: null,
  successOpen: false,
  ordersTabs: {},
  sell: { target: null, priceText: '', quantityText: '', error: null, selling: false },
  toast: null,
};

type OpenTrade = (market: Market, option: OptionIndex) => void;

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

const shareText = (value: unknown): string =>
  `${typeof value === 'number' && Number.isFinite(value) ? value : 0}%`;
const shareWeight = (value: unknown): number => (typeof value === 'number' && value > 0 ? value : 0);

interface TeamColumnProps {
  index: 0 | 1;
  match: Match;
  compact: boolean;
}

function TeamColumn({ index, match, compact }: TeamColumnProps) {
  const size = compact ? 52 : 58;
  const { colors } = useAppTheme();
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  const logo = match.logos?.[index] || undefined;
  const tone = TEAM_BADGE_TONES[index];
  const score = match.scores?.[index];
  const emblemStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: colors.surfaceAlt,
  };
  return (
    <View style={[styles.teamColumn, compact ? styles.teamColumnCompact : null]}>
      {logo && logo !== failedLogo ? (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: logo }}
          resizeMode="contain"
          onError={() => setFailedLogo(logo)}
          style={emblemStyle}
        />
      ) : (
        <AvatarBadge
          label={Array.from((match.shortCodes?.[index] ?? '').trim())[0] ?? ''}
          size={size}
          colors={tone.colors}
          textColor={tone.textColor}
        />
      )}
      <Text
        numberOfLines={2}
        style={[styles.teamName, compact ? styles.teamNameCompact : null, { color: colors.text }]}
      >
        {match.teams?.[index] ?? ''}
      </Text>
      <Text numberOfLines={1} style={[styles.teamScore, { color: colors.textMuted }]}>
        {formatMaybeDateTimeText(score, score || '—')}
      </Text>
    </View>
  );
}

const ScoreCard = memo(function ScoreCard({ match, compact }: { match: Match; compact: boolean }) {
  const { colors } = useAppTheme();
  const word = statusWord(match.status);
  const wordColor =
    word === 'SETTLED' ? colors.textMuted : word === 'UPCOMING' ? colors.warning : colors.danger;
  const [share1, share2] = match.marketShare ?? [];
  return (
    <AppCard style={styles.scoreCard}>
      <View style={[styles.statusPill, { backgroundColor: colors.surfaceAlt }]} testID="details-status">
        <Text numberOfLines={2} style={[styles.statusText, { color: colors.text }]}>
          <Text style={[styles.statusWord, { color: wordColor }]}>{word}</Text> • {matchTimeLabel(match)}
        </Text>
      </View>
      <View style={styles.teamsRow}>
        <TeamColumn index={0} match={match} compact={compact} />
        <View style={styles.shareColumn}>
          <View style={[styles.shareRow, compact ? styles.shareRowCompact : null]}>
            <Text style={[styles.share, { color: colors.success, backgroundColor: colors.successSoft }]}>
              {shareText(share1)}
            </Text>
            <Text style={[styles.shareDash, { color: colors.textMuted }]}>-</Text>
            <Text style={[styles.share, { color: colors.danger, backgroundColor: colors.dangerSoft }]}>
              {shareText(share2)}
            </Text>
          </View>
          <View style={styles.shareBars}>
            <View
              style={[styles.shareBar, { flex: shareWeight(share1) || 1, backgroundColor: colors.success }]}
            />
            <View
              style={[styles.shareBar, { flex: shareWeight(share2) || 1, backgroundColor: colors.danger }]}
            />
          </View>
          <Text style={[styles.shareVolume, { color: colors.textMuted }]}>
            {formatVolumeLabel(match.volume)}
          </Text>
        </View>
        <TeamColumn index={1} match={match} compact={compact} />
      </View>
    </AppCard>
  );
});

interface FilterRowProps {
  selected: MarketFilter;
  onSelect: (filter: MarketFilter) => void;
  /** The screen padding: the row scrolls out to the screen edges. */
  bleed: number;
}

const FilterRow = memo(function FilterRow({ selected, onSelect, bleed }: FilterRowProps) {
  const { colors } = useAppTheme();
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      style={{ marginHorizontal: -bleed }}
      contentContainerStyle={[styles.filters, { paddingHorizontal: bleed }]}
    >
      {MARKET_FILTERS.map((filter) => {
        const active = filter === selected;
        return (
          <Pressable
            key={filter}
            accessibilityRole="tab"
            aria-selected={active}
            testID={`market-filter-${filter}`}
            onPress={() => onSelect(filter)}
            style={[
              styles.filterChip,
              {
                backgroundColor: active ? colors.text : colors.surface,
                borderColor: active ? colors.text : colors.border,
              },
            ]}
          >
            <Text style={[styles.filterText, { color: active ? colors.background : colors.text }]}>
              {filter}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

interface MarketRowProps {
  market: Market;
  settled: boolean;
  onOpenTrade: OpenTrade;
}

const MarketRow = memo(function MarketRow({ market, settled, onOpenTrade }: MarketRowProps) {
  const { colors } = useAppTheme();
  const openFirst = useCallback(() => onOpenTrade(market, 0), [onOpenTrade, market]);
  const openSecond = useCallback(() => onOpenTrade(market, 1), [onOpenTrade, market]);
  const wonFirst = market.outcome !== undefined && market.outcome === market.options?.[0]?.code;
  return (
    // The surface opens the first option for touch; screen readers reach both through the price buttons.
    <AppCard compact onPress={openFirst} hasControls style={styles.marketRow}>
      <View testID={`market-${market.id}`} style={styles.marketHead}>
        <View style={styles.marketText}>
          <Text style={[styles.marketQuestion, { color: colors.text }]}>{market.question}</Text>
          <Text style={[styles.marketVolume, { color: colors.textMuted }]}>
            {formatVolumeLabel(market.volume)}
          </Text>
        </View>
        {market.outcome ? (
          <View
            style={[
              styles.outcomeChip,
              { backgroundColor: wonFirst ? colors.successSoft : colors.dangerSoft },
            ]}
          >
            <Text style={[styles.outcomeText, { color: wonFirst ? colors.success : colors.danger }]}>
              ✓ {market.outcome} won
            </Text>
          </View>
        ) : (
          <Text style={[styles.percentage, { color: colors.text }]}>{market.percentage}%</Text>
        )}
      </View>
      <View style={styles.marketButtons}>
        <AppButton
          title={`${optionCode(market, 0)} ₹${formatPrice(market.options?.[0]?.price)}`}
          variant="successTint"
          size="md"
          disabled={settled}
          onPress={openFirst}
          style={styles.marketButton}
        />
        <AppButton
          title={`${optionCode(market, 1)} ₹${formatPrice(market.options?.[1]?.price)}`}
          variant="dangerTint"
          size="md"
          disabled={settled}
          onPress={openSecond}
          style={styles.marketButton}
        />
      </View>
    </AppCard>
  );
});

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
  const { data, connection, isAuthed, subscribeRooms, toggleWatchlist, refreshBootstrap, placeTrade } =
    useAppSession();
  const { matchId: requestedId, autoOpenSide } = route.params ?? { matchId: '' };

  const [filter, setFilter] = useState<MarketFilter>('All');
  const [overlays, setOverlays] = useState<DetailsOverlays>(INITIAL_OVERLAYS);
  const [fetched, setFetched] = useState<FetchedGroups | null>(null);
  const [ticketBook, setTicketBook] = useState<TicketBook | null>(null);
  const lastAutoOpenKey = useRef<string | null>(null);

  const { liveMatches, providerDemoMatches } = data;
  const match = useMemo(
    () => pickShownMatch({ liveMatches, providerDemoMatches }, requestedId),
    [liveMatches, providerDemoMatches, requestedId],
  );
  const shownId = match?.id ?? '';
  const ownGroups = match?.groups;
  const settled = isSettled(match);
  const watchlisted = useMemo(
    () => data.watchlistMatches.some((entry) => entry.id === shownId),
    [data.watchlistMatches, shownId],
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

  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showToast = useCallback((message: string, duration = TOAST_MS) => {
    if (toastTimer.current) clearTimeout(toastTimer.current);
    setOverlays((current) => ({ ...current, toast: message }));
    toastTimer.current = setTimeout(() => {
      toastTimer.current = null;
      setOverlays((current) => ({ ...current, toast: null }));
    }, duration);
  }, []);
  useEffect(() => {
    const timer = toastTimer;
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // The buy's own guard: a second swipe while one runs, or after one got no answer until the reload
  // it started has landed, sends nothing.
  const buy = useMoneyRequest('portfolio');
  const sendBuy = buy.send;
  const { wallet, categoryStatus } = data;
  const balanceKnown = showsUserFigures(connection);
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
                  <MarketRow key={market.id} market={market} settled={settled} onOpenTrade={openTrade} />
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
      <Toast message={overlays.toast ?? ''} visible={overlays.toast !== null} />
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
  scoreCard: { gap: spacing.md },
  statusPill: {
    alignSelf: 'center',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    maxWidth: '100%',
  },
  statusText: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, textAlign: 'center' },
  statusWord: { fontFamily: fontFamilies.bold },
  teamsRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  teamColumn: { flex: 1, alignItems: 'center', gap: spacing.xs },
  // Narrow phones give the names more of the row.
  teamColumnCompact: { flex: 1.25 },
  teamName: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md, textAlign: 'center' },
  teamNameCompact: { fontSize: fontSize.sm },
  teamScore: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, textAlign: 'center' },
  shareColumn: { flex: 1, alignItems: 'center', gap: spacing.sm, paddingTop: spacing.md },
  shareRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  shareRowCompact: { gap: 2 },
  share: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSize.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  shareDash: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  shareBars: { flexDirection: 'row', alignSelf: 'stretch', gap: 3, height: 6 },
  shareBar: { height: 6, borderRadius: 3 },
  shareVolume: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs },
  providerBox: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xxs },
  providerTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  providerNote: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 19 },
  filters: { gap: spacing.sm },
  filterChip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: radius.pill, borderWidth: 1 },
  filterText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm },
  markets: { gap: spacing.sm },
  marketRow: { gap: spacing.md },
  marketHead: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  marketText: { flex: 1, gap: 2 },
  marketQuestion: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  marketVolume: { fontFamily: fontFamilies.regular, fontSize: fontSize.xs },
  percentage: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  outcomeChip: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.pill },
  outcomeText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
  marketButtons: { flexDirection: 'row', gap: spacing.sm },
  marketButton: { flex: 1 },
  emptyCard: { gap: spacing.xxs },
  emptyTitle: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  emptyHint: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm },
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0, overflow: 'hidden' },
});
