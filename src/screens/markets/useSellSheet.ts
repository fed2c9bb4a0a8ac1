import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { OrderResponse } from '../../core/api';
import { api } from '../../core/api';
import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { OrderBookRow, Prediction } from '../../core/model';
import { UNCONFIRMED_MESSAGES } from '../../core/moneyRequest';
import { useMoneyRequest } from '../../core/useMoneyRequest';
import { formatPrice } from '../../ui/format';
import { parseBookRows } from './orderBook';
import type { SellOrderSheetProps } from './SellOrderSheet';
import { checkSell, SELL_FAILED } from './sellRules';

export interface SellSheetOptions {
  /** The portfolio's sheet loads the position's order book when it opens. */
  withBook: boolean;
  /** The error for a position without a market. */
  missingMarketText: string;
  /** The screen's own toast once a sell was accepted. */
  onSold: (response: OrderResponse) => void;
  /** A refusal that arrives after the sheet was closed or moved on: the screen shows it as a toast. */
  onLateFailure: (message: string) => void;
}

interface SellState {
  /** Counts openings; an answer for an earlier one is not taken for this one. */
  opening: number;
  target: Prediction | null;
  priceText: string;
  quantityText: string;
  error: string | null;
}

interface BookState {
  opening: number;
  /** null while the book is being fetched. */
  rows: OrderBookRow[] | null;
  /** The code of the market's first option, when the answer named it. */
  firstOption: string | null;
}

/** The rows of a market answer and the code of its first option. */
function readMarket(response: unknown): { rows: OrderBookRow[]; firstOption: string | null } {
  const market =
    typeof response === 'object' && response !== null ? (response as Record<string, unknown>) : {};
  const first = Array.isArray(market.options)
    ? (market.options[0] as { code?: unknown } | undefined)
    : undefined;
  return {
    rows: parseBookRows(market.orderBook),
    firstOption: typeof first?.code === 'string' && first.code ? first.code : null,
  };
}

const CLOSED: SellState = { opening: 0, target: null, priceText: '', quantityText: '', error: null };

/**
 * The sell sheet's state, owned by the screen that shows it (each screen has its own copy): the position,
 * the two texts, the error, the running sell and, in the portfolio, the position's book. One sell runs at a
 * time whatever the sheet shows meanwhile, and none follows a sell without an answer until the reload it
 * started has landed.
 */
export function useSellSheet(options: SellSheetOptions) {
  const { withBook, missingMarketText } = options;
  const { placeTrade } = useSessionActions();
  // Kept by the screen, so reopening the sheet does not lift a hold on a sell without an answer.
  const money = useMoneyRequest('portfolio');
  const commissionRate = useAppSessionSelector((s) => s.data.categoryStatus?.profitCommissionRate ?? 0);
  const [state, setState] = useState<SellState>(CLOSED);
  const [book, setBook] = useState<BookState | null>(null);

  const opening = useRef(0);
  const latest = useRef(state);
  const callbacks = useRef(options);
  const mounted = useRef(true);
  useEffect(() => {
    latest.current = state;
    callbacks.current = options;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = useCallback(
    (target: Prediction, priceText: string, quantityText: string) => {
      const current = ++opening.current;
      setState({ opening: current, target, priceText, quantityText, error: null });
      if (!withBook) return;
      if (!target.marketId) {
        setBook({ opening: current, rows: [], firstOption: null });
        return;
      }
      setBook({ opening: current, rows: null, firstOption: null });
      api
        .getMarketOrderBook(target.marketId)
        .then(readMarket, () => ({ rows: [], firstOption: null }))
        .then((market) => {
          // The sheet never shows another position's book.
          if (mounted.current && opening.current === current) setBook({ opening: current, ...market });
        });
    },
    [withBook],
  );

  const close = useCallback(() => {
    opening.current += 1;
    setState(CLOSED);
    setBook(null);
  }, []);

  const edit = useCallback((change: Partial<Pick<SellState, 'priceText' | 'quantityText'>>) => {
    setState((current) => ({ ...current, ...change, error: null }));
  }, []);
  const onPriceText = useCallback((priceText: string) => edit({ priceText }), [edit]);
  const onPriceSlide = useCallback((value: number) => edit({ priceText: formatPrice(value) }), [edit]);
  const onQuantityText = useCallback((quantityText: string) => edit({ quantityText }), [edit]);
  const onQuantitySlide = useCallback((value: number) => edit({ quantityText: String(value) }), [edit]);

  const { send } = money;
  const sell = useCallback(async () => {
    const current = latest.current;
    if (!current.target) return;
    const check = checkSell(current.target, current.priceText, current.quantityText, missingMarketText);
    const setError = (error: string | null) =>
      setState((s) => (s.opening === current.opening ? { ...s, error } : s));
    if (!check.ok) {
      setError(check.error);
      return;
    }
    setError(null);
    const outcome = await send(async () => {
      const response = await placeTrade(check.order);
      // No answer means nothing was sent (no sign-in); that is not a placed order.
      if (!response) throw new Error('');
      return response;
    }, SELL_FAILED);
    if (!mounted.current) return;
    if (outcome.kind === 'done') {
      if (opening.current === current.opening) close();
      callbacks.current.onSold(outcome.value);
      return;
    }
    const message = outcome.message;
    if (!message) return;
    if (opening.current === current.opening) setError(message);
    else callbacks.current.onLateFailure(message);
  }, [missingMarketText, placeTrade, send, close]);
  const onSell = useCallback(() => {
    sell().catch(() => undefined);
  }, [sell]);

  const shownBook = withBook && book && book.opening === state.opening ? book : null;
  const sheet: SellOrderSheetProps = useMemo(
    () => ({
      target: state.target,
      priceText: state.priceText,
      quantityText: state.quantityText,
      // A sheet reopened while a sell waits for its check still says why it cannot sell.
      error: state.error ?? (money.status === 'unconfirmed' ? UNCONFIRMED_MESSAGES.portfolio : null),
      selling: money.status === 'sending',
      held: money.held,
      commissionRate,
      book: withBook
        ? {
            loading: !shownBook || shownBook.rows === null,
            rows: shownBook?.rows ?? [],
            firstOption: shownBook?.firstOption ?? null,
          }
        : undefined,
      onPriceText,
      onPriceSlide,
      onQuantityText,
      onQuantitySlide,
      onSell,
      onClose: close,
    }),
    [
      state,
      money.status,
      money.held,
      commissionRate,
      withBook,
      shownBook,
      onPriceText,
      onPriceSlide,
      onQuantityText,
      onQuantitySlide,
      onSell,
      close,
    ],
  );
  return { open, sheet };
}
