import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../../core/api';
import { useAppSessionSelector, useSessionActions } from '../../../core/AppSessionProvider';
import { showsUserFigures } from '../../../core/connection';
import type { Market, Match, OrderBookRow } from '../../../core/model';
import type { AppSession } from '../../../core/sessionTypes';
import { useMoneyRequest } from '../../../core/useMoneyRequest';
import { navigateToTab } from '../../../navigation/navigateToTab';
import { useScreenToast } from '../../hooks/useScreenToast';
import type { OptionIndex, TradeSideParam } from '../matchDetails';
import { autoOpenTarget, isRecord, TICKET_START_QUANTITY, TOAST_MS } from '../matchDetails';
import { parseBookRows } from '../orderBook';
import type { TicketValues } from '../ticketMath';
import { CONTRACT_VALUE, prepareOrder } from '../ticketMath';
import type { OpenTrade } from './MarketRow';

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

/** The buy ticket and the success sheet. */
export interface DetailsOverlays {
  ticket: TicketState;
  success: SuccessDetails | null;
  successOpen: boolean;
}

const INITIAL_OVERLAYS: DetailsOverlays = {
  ticket: { serial: 0, market: null, option: 0, open: false, quantity: TICKET_START_QUANTITY, error: null },
  success: null,
  successOpen: false,
};

interface TicketBook {
  /** The ticket opening the book was fetched for. */
  serial: number;
  rows: OrderBookRow[];
}

const selectCategoryStatus = (s: AppSession) => s.data.categoryStatus;
// The cash balance only when it is the user's own, from the server now or last time; else unknown.
const selectKnownBalance = (s: AppSession) =>
  showsUserFigures(s.connection) ? s.data.wallet.cashBalance : null;

export interface TradeSheetsInput {
  match: Match | null;
  markets: readonly Market[];
  settled: boolean;
  requestedId: string;
  autoOpenSide: TradeSideParam | undefined;
  /** Clears the route's `autoOpenSide` once the ticket it asked for has opened. */
  clearAutoOpen: () => void;
  /** Opens the deposit screen from the ticket's add-funds action. */
  openDeposit: () => void;
}

/**
 * The details screen's buy ticket, success sheet and toast: which market the ticket is open on, the
 * automatic opening asked for by the route, a fresh order book while the ticket is open, and the placing
 * of the order.
 */
export function useTradeSheets({
  match,
  markets,
  settled,
  requestedId,
  autoOpenSide,
  clearAutoOpen,
  openDeposit,
}: TradeSheetsInput) {
  const knownBalance = useAppSessionSelector(selectKnownBalance);
  const categoryStatus = useAppSessionSelector(selectCategoryStatus);
  const { placeTrade } = useSessionActions();
  const [overlays, setOverlays] = useState<DetailsOverlays>(INITIAL_OVERLAYS);
  const [ticketBook, setTicketBook] = useState<TicketBook | null>(null);
  const lastAutoOpenKey = useRef<string | null>(null);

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
    clearAutoOpen();
  }, [requestedId, autoOpenSide, settled, ticket.open, markets, openTicket, clearAutoOpen]);

  // A fresh book for the ticket's market while the ticket is open; it is dropped when the ticket closes.
  const ticketMarketId = ticket.open ? ticket.market?.id : undefined;
  const ticketSerial = ticket.serial;
  useEffect(() => {
    if (!ticketMarketId) return;
    let current = true;
    api
      .getMarketOrderBook(ticketMarketId)
      .then((response) => {
        // A malformed row costs that row, never the ticket.
        if (current && isRecord(response) && Array.isArray(response.orderBook)) {
          setTicketBook({ serial: ticketSerial, rows: parseBookRows(response.orderBook) });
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

  // The screen's toast, for the buy here and for the sell sheet; it goes when the screen loses focus.
  const toast = useScreenToast(TOAST_MS);
  const { show: showToast } = toast;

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
        cashBalance: knownBalance ?? Infinity,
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
      // The opening this order was swiped in: a refusal is told in that ticket, not in a later one.
      const opening = ticket.serial;
      const setOpeningError = (error: string | null) =>
        setOverlays((current) =>
          current.ticket.serial === opening ? { ...current, ticket: { ...current.ticket, error } } : current,
        );
      const outcome = await sendBuy(async () => {
        // On its way: the last refusal's words no longer stand.
        setOpeningError(null);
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
      setOpeningError(outcome.message);
      showToast(outcome.message);
    },
    [ticket, knownBalance, categoryStatus, placeTrade, showToast, sendBuy],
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
  // Buying is off once the match has settled, also in a ticket opened before.
  if (settled && ticket.open) closeTicket();
  const addFunds = useCallback(() => {
    closeTicket();
    openDeposit();
  }, [closeTicket, openDeposit]);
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

  return {
    openTrade,
    showToast,
    sheets: {
      ticket,
      placing: buy.status === 'sending',
      confirmHeld: buy.status === 'unconfirmed',
      success: overlays.success,
      successOpen: overlays.successOpen,
      toast: toast.message,
      ticketOrderBook,
      ticketBookSource,
      availableBalance: knownBalance,
      onTicketConfirm,
      onQuantityChange,
      onOptionChange,
      closeTicket,
      addFunds,
      closeSuccess,
      viewPortfolio,
    },
  };
}

export type TradeSheetsState = ReturnType<typeof useTradeSheets>['sheets'];
