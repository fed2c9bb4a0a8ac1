import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { OrderResponse } from '../../core/api';
import { api } from '../../core/api';
import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { OrderBookRow, Prediction } from '../../core/model';
import { holdKeys, SENDING_ELSEWHERE, UNCONFIRMED_MESSAGES } from '../../core/moneyRequest';
import { useMoneyHold } from '../../core/useMoneyRequest';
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
  /** The codes of the market's two options, when the answer named them. */
  firstOption: string | null;
  secondOption: string | null;
}

/** The rows of a market answer and the codes of its two options. */
function readMarket(response: unknown): Omit<BookState, 'opening'> {
  const market =
    typeof response === 'object' && response !== null ? (response as Record<string, unknown>) : {};
  const code = (index: number): string | null => {
    const option = Array.isArray(market.options)
      ? (market.options[index] as { code?: unknown } | null | undefined)
      : undefined;
    return typeof option?.code === 'string' && option.code ? option.code : null;
  };
  return { rows: parseBookRows(market.orderBook), firstOption: code(0), secondOption: code(1) };
}

const NO_MARKET: Omit<BookState, 'opening' | 'rows'> = { firstOption: null, secondOption: null };

const CLOSED: SellState = { opening: 0, target: null, priceText: '', quantityText: '', error: null };

/**
 * The sell sheet's state, owned by the screen that shows it (each screen has its own copy): the position,
 * the two texts, the error, the running sell and, in the portfolio, the position's book. One sell runs at a
 * time whatever the sheet shows meanwhile, and none follows a sell without an answer until the reload it
 * started has landed.
 */
export function useSellSheet(options: SellSheetOptions) {
  const { withBook, missingMarketText } = options;
  const { sendMoney } = useSessionActions();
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
        setBook({ opening: current, rows: [], ...NO_MARKET });
        return;
      }
      setBook({ opening: current, rows: null, ...NO_MARKET });
      api
        .getMarketOrderBook(target.marketId)
        .then(readMarket, () => ({ rows: [], ...NO_MARKET }))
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

  // The sell's hold is the session's, keyed by the position's market option: the same sell from the
  // portfolio and from the match's orders panel waits for the other.
  const target = state.target;
  const hold = target?.marketId && target.side ? holdKeys.trade('SELL', target.marketId, target.side) : null;
  const holdStatus = useMoneyHold(hold);
  // The opening whose sell runs now, so that another opening can say why it waits.
  const [sentFrom, setSentFrom] = useState<number | null>(null);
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
    setSentFrom(current.opening);
    const outcome = await sendMoney({ kind: 'sell', order: check.order }, SELL_FAILED);
    if (!mounted.current) return;
    setSentFrom((from) => (from === current.opening ? null : from));
    if (outcome.kind === 'done') {
      if (opening.current === current.opening) close();
      callbacks.current.onSold(outcome.value);
      return;
    }
    const message = outcome.message;
    if (!message) return;
    if (opening.current === current.opening) setError(message);
    else callbacks.current.onLateFailure(message);
  }, [missingMarketText, sendMoney, close]);
  const onSell = useCallback(() => {
    sell().catch(() => undefined);
  }, [sell]);

  const shownBook = withBook && book && book.opening === state.opening ? book : null;
  // Checked as the user types, so a sell that cannot go out says so before the swipe.
  const live = useMemo(
    () =>
      state.target && state.priceText.trim() !== '' && state.quantityText.trim() !== ''
        ? checkSell(state.target, state.priceText, state.quantityText, missingMarketText)
        : null,
    [state.target, state.priceText, state.quantityText, missingMarketText],
  );
  const heldMessage =
    holdStatus === 'unconfirmed'
      ? UNCONFIRMED_MESSAGES.portfolio
      : holdStatus === 'sending' && sentFrom !== state.opening
        ? SENDING_ELSEWHERE
        : null;
  const sheet: SellOrderSheetProps = useMemo(
    () => ({
      target: state.target,
      priceText: state.priceText,
      quantityText: state.quantityText,
      // A sheet opened while a sell of the same position waits says why it cannot sell.
      error: state.error ?? heldMessage ?? (live && !live.ok ? live.error : null),
      order: live?.ok ? live.order : null,
      selling: holdStatus === 'sending',
      held: holdStatus !== 'idle',
      commissionRate,
      book: withBook
        ? {
            loading: !shownBook || shownBook.rows === null,
            rows: shownBook?.rows ?? [],
            firstOption: shownBook?.firstOption ?? null,
            secondOption: shownBook?.secondOption ?? null,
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
      heldMessage,
      live,
      holdStatus,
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
