import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../../core/api';
import { useAppSessionSelector, useSessionActions } from '../../../core/AppSessionProvider';
import { showsUserFigures } from '../../../core/connection';
import type { Market, Match, OrderBookRow } from '../../../core/model';
import { holdKeys, SENDING_ELSEWHERE, UNCONFIRMED_MESSAGES } from '../../../core/moneyRequest';
import type { AppSession } from '../../../core/sessionTypes';
import { useMoneyHold } from '../../../core/useMoneyRequest';
import { navigateToTab } from '../../../navigation/navigateToTab';
import { useScreenToast } from '../../hooks/useScreenToast';
import type { OptionIndex, TradeSideParam } from '../matchDetails';
import { autoOpenTarget, isRecord, optionCode, TICKET_START_QUANTITY, TOAST_MS } from '../matchDetails';
import { parseBookRows } from '../orderBook';
import type { TicketValues } from '../ticketMath';
import { buyResult, prepareOrder } from '../ticketMath';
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
  const { sendMoney } = useSessionActions();
  const [overlays, setOverlays] = useState<DetailsOverlays>(INITIAL_OVERLAYS);
  // The overlays as last drawn, for an answer that arrives later.
  const overlaysRef = useRef(overlays);
  useEffect(() => {
    overlaysRef.current = overlays;
  });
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

  // The buy's hold is the session's, keyed by the ticket's market option: a second swipe, from this
  // ticket or any other showing the same option, waits while one runs or while one without an answer
  // waits for the reload after it.
  const ticketHold = ticket.market
    ? holdKeys.trade('BUY', ticket.market.id, optionCode(ticket.market, ticket.option))
    : null;
  const holdStatus = useMoneyHold(ticketHold);
  // The opening that sent the buy now running, so that another opening can say why it waits.
  const [sentFrom, setSentFrom] = useState<number | null>(null);
  const confirmTrade = useCallback(
    async (values: Partial<TicketValues>) => {
      const market = ticket.market;
      if (!market) return;
      // The opening this order was swiped in: its answer is told in that ticket, not in a later one.
      const opening = ticket.serial;
      const setOpeningError = (error: string | null) =>
        setOverlays((current) =>
          current.ticket.serial === opening ? { ...current, ticket: { ...current.ticket, error } } : current,
        );
      const prepared = prepareOrder(market, ticket.option, values, ticket.quantity, {
        // A balance the server has not sent is left to the server to check.
        cashBalance: knownBalance ?? Infinity,
        maxOrderQuantity: categoryStatus?.maxOrderQuantity ?? 0,
        tierLabel: categoryStatus?.label ?? '',
      });
      // The open ticket says it in its error box, above the swipe; a toast there would cover the swipe.
      if (prepared.kind !== 'send') {
        setOpeningError(prepared.message);
        return;
      }
      const { order } = prepared;
      setOpeningError(null);
      setSentFrom(opening);
      const outcome = await sendMoney({ kind: 'buy', order }, 'Unable to place order right now.');
      setSentFrom((current) => (current === opening ? null : current));
      if (outcome.kind === 'held') {
        if (outcome.message) setOpeningError(outcome.message);
        return;
      }
      // Still the same opening of the ticket: the ticket closes onto the success sheet or shows the error.
      const shown = overlaysRef.current.ticket;
      const sameOpening = shown.open && shown.serial === opening;
      if (outcome.kind === 'done') {
        const result = buyResult(order, outcome.value);
        if (!sameOpening) {
          showToast(result.isQueued ? 'Order Queued!' : 'Prediction placed!');
          return;
        }
        setOverlays((current) => ({
          ...current,
          ticket: { ...current.ticket, open: false, error: null },
          success: { marketName: market.question, side: order.marketOptionId, ...result },
          successOpen: true,
        }));
        return;
      }
      if (sameOpening) setOpeningError(outcome.message);
      else showToast(outcome.message);
    },
    [ticket, knownBalance, categoryStatus, sendMoney, showToast],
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
      placing: holdStatus === 'sending',
      confirmHeld: holdStatus === 'unconfirmed',
      holdMessage:
        holdStatus === 'unconfirmed'
          ? UNCONFIRMED_MESSAGES.portfolio
          : holdStatus === 'sending' && sentFrom !== ticket.serial
            ? SENDING_ELSEWHERE
            : null,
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
