// What a row of the transaction history shows. The server writes the type, time and status; only trades get
// extra detail, read from their `meta`.
import type { Transaction } from '../../core/model';
import { formatCount, formatRupees, formatSignedAmount, isNegativeSide } from '../../ui/format';

/** Palette colours the history draws its texts and pills in. */
export type HistoryTone = 'success' | 'warning' | 'danger' | 'textMuted';

export const TRADE_TYPE = 'Prediction trade';

/** The colour of a record's status pill. */
export function statusTone(status: string): HistoryTone {
  switch (status) {
    case 'Completed':
    case 'Settled':
      return 'success';
    case 'Processing':
      return 'warning';
    case 'Failed':
      return 'danger';
    default:
      return 'textMuted';
  }
}

/** The colour of a trade's order-status pill. */
export function orderStatusTone(orderStatus: string): HistoryTone {
  switch (orderStatus) {
    case 'PENDING':
    case 'PARTIAL':
      return 'warning';
    case 'MATCHED':
    case 'SETTLED':
      return 'success';
    default:
      return 'textMuted';
  }
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export interface TradeLine {
  side: string;
  sideTone: 'success' | 'danger';
  /** "₹4.5 × 10 qty" */
  priceText: string;
  /** "(3/10 matched)" while a part of the order is matched, else null. */
  matchedText: string | null;
  orderStatus: string | null;
}

export interface TradeDetail {
  matchName: string | null;
  marketQuestion: string | null;
  /** Only for a trade whose record names its side and price. */
  line: TradeLine | null;
  /** A trade still waiting, wholly or in part, is outlined in the warning colour. */
  waiting: boolean;
}

/** The detail of a trade, or null for every other record (a `meta` on those is ignored). */
export function tradeDetail(transaction: Transaction): TradeDetail | null {
  if (transaction.type !== TRADE_TYPE) return null;
  const meta = transaction.meta ?? {};
  const orderStatus = present(meta.orderStatus) ? meta.orderStatus : null;
  let line: TradeLine | null = null;
  if (present(meta.side) && isNumber(meta.price)) {
    const quantity = isNumber(meta.quantity) ? meta.quantity : undefined;
    const matched = isNumber(meta.matchedQty) ? meta.matchedQty : 0;
    const whole = quantity ?? 1;
    line = {
      side: meta.side,
      sideTone: isNegativeSide(meta.side) ? 'danger' : 'success',
      // The server's figures as plain numbers, without grouping or rounding.
      priceText: `₹${meta.price} × ${quantity ?? 0} qty`,
      matchedText: matched > 0 && matched < whole ? `(${matched}/${whole} matched)` : null,
      orderStatus,
    };
  }
  return {
    matchName: present(meta.matchName) ? meta.matchName : null,
    marketQuestion: present(meta.marketQuestion) ? meta.marketQuestion : null,
    line,
    waiting: orderStatus === 'PENDING' || orderStatus === 'PARTIAL',
  };
}

/** The amount at the right of a row: en-IN grouping, up to three decimals. */
export const amountText = (amount: number): string => formatRupees(amount, formatCount);

/** Whether a record brought money in or took it out; null where its type does not say. */
export type Direction = 'credit' | 'debit' | null;

const CREDIT_WORDS = /deposit|payout|bonus|refund|rebate|reward|winning|cashback|proceeds/i;
const DEBIT_WORDS = /withdraw|fee|charge|penalt/i;

/** The direction of a record, from its own type (and for a trade, its order's side). */
export function direction(transaction: Transaction): Direction {
  if (transaction.type === TRADE_TYPE) {
    const side = transaction.meta?.orderSide;
    return typeof side === 'string' && side.toUpperCase() === 'SELL' ? 'credit' : 'debit';
  }
  if (DEBIT_WORDS.test(transaction.type)) return 'debit';
  if (CREDIT_WORDS.test(transaction.type)) return 'credit';
  return null;
}

/** The amount with the sign of its direction ("+₹500", "-₹250"); plain where the direction is unknown. */
export function directedAmountText(transaction: Transaction): string {
  const way = direction(transaction);
  const amount = Math.abs(transaction.amount);
  if (way === null) return amountText(transaction.amount);
  return formatSignedAmount(way === 'credit' ? amount : -amount, formatCount);
}
