import type { Market, OrderBookRow } from '../../core/model';
import type { OrderRequest } from '../../core/sessionTypes';
import { formatTimeOfDay } from '../../ui/format';
import type { OptionIndex } from './matchDetails';
import { optionCode } from './matchDetails';
import { snapValue } from './sliderMath';

export const PRICE_MIN = 0.5;
export const PRICE_MAX = 9.5;
export const PRICE_STEP = 0.5;
export const QTY_MIN = 1;
export const QTY_MAX = 20_000;
export const CONTRACT_VALUE = 10;
export const QUICK_STEPS = [10, 50, 100, 500, 1000, 5000] as const;
const DEFAULT_PRICE = 5;

export type ExpiryKey = 'NONE' | 'M5' | 'M15' | 'M30' | 'H1';

export interface ExpiryOption {
  key: ExpiryKey;
  label: string;
  minutes?: number;
  helper: string;
}

export const EXPIRY_OPTIONS: readonly ExpiryOption[] = [
  { key: 'NONE', label: 'No expiry', helper: 'Instant flow. Order is treated as immediate.' },
  { key: 'M5', label: '5 min', minutes: 5, helper: 'Unfilled order auto-cancels after 5 minutes.' },
  { key: 'M15', label: '15 min', minutes: 15, helper: 'Unfilled order auto-cancels after 15 minutes.' },
  { key: 'M30', label: '30 min', minutes: 30, helper: 'Unfilled order auto-cancels after 30 minutes.' },
  { key: 'H1', label: '1 hour', minutes: 60, helper: 'Unfilled order auto-cancels after 1 hour.' },
];

/** What the ticket hands over when the swipe completes. */
export interface TicketValues {
  qty: number;
  price: number;
  expiresAt?: string;
}

export const PRICE_RANGE = { min: PRICE_MIN, max: PRICE_MAX, step: PRICE_STEP, decimals: 1 };

/** Onto the ₹0.5 grid (halves upwards), within 0.5 … 9.5. */
export function normalizePrice(x: number): number {
  return snapValue(x, PRICE_RANGE);
}

/** The price a typed text gives, or null when it holds no number. */
export function savePriceDraft(text: string): number | null {
  const value = parseFloat(text.replace(/[^\d.]/g, ''));
  return Number.isFinite(value) ? normalizePrice(value) : null;
}

/** Whole number within 1 … 20,000. */
export function clampQty(value: number): number {
  const whole = Math.floor(Number.isFinite(value) ? value : QTY_MIN);
  return Math.min(QTY_MAX, Math.max(QTY_MIN, whole));
}

/** The quantity a typed text gives, or null when it holds no digit. */
export function saveQtyDraft(text: string): number | null {
  const digits = text.replace(/\D/g, '');
  return digits ? clampQty(Number(digits)) : null;
}

/** The quantity after a quick chip; equal to `qty` when the chip would change nothing. */
export const quickStepResult = (qty: number, step: number): number => clampQty(Math.min(QTY_MAX, qty + step));

export const quickStepLabel = (step: number): string => (step >= 1000 ? `+${step / 1000}K` : `+${step}`);

/** The market price of an option, or undefined when the market lacks it. */
export function optionPrice(market: Market | null | undefined, option: OptionIndex): number | undefined {
  const price = market?.options?.[option]?.price;
  return typeof price === 'number' && Number.isFinite(price) ? price : undefined;
}

/** The price to open on: the option's own market price unchanged, 5 when absent. */
export const openingPrice = (market: Market, option: OptionIndex): number =>
  optionPrice(market, option) ?? DEFAULT_PRICE;

/** The snapped price after switching from option `from` to `to`; the missing side mirrors the other. */
export function switchedPrice(market: Market, from: OptionIndex, to: OptionIndex): number {
  const previous = optionPrice(market, from) ?? DEFAULT_PRICE;
  return normalizePrice(optionPrice(market, to) ?? CONTRACT_VALUE - previous);
}

/** What the unselected option button shows. */
export function idlePrice(market: Market, option: OptionIndex, selected: OptionIndex): number {
  const own = optionPrice(market, option);
  if (own !== undefined) return own;
  const selectedPrice = optionPrice(market, selected) ?? DEFAULT_PRICE;
  return option === 0 ? selectedPrice : CONTRACT_VALUE - selectedPrice;
}

const cents = (value: number): number => Math.round(value * 100) / 100;

export interface TicketSummary {
  cost: number;
  payout: number;
  profit: number;
}

export function ticketSummary(price: number, qty: number): TicketSummary {
  const cost = cents(price * qty);
  const payout = cents(CONTRACT_VALUE * qty);
  return { cost, payout, profit: cents(payout - cost) };
}

/** Confirmation moment plus the option's minutes, as ISO UTC text; undefined without expiry. */
export function expiresAt(key: ExpiryKey, now: Date): string | undefined {
  const minutes = EXPIRY_OPTIONS.find((option) => option.key === key)?.minutes;
  return minutes === undefined ? undefined : new Date(now.getTime() + minutes * 60_000).toISOString();
}

/** Contracts waiting on the option's side of the book; non-numbers count 0. */
export function inBookCount(rows: readonly OrderBookRow[], option: OptionIndex): number {
  return rows.reduce((sum, row) => {
    const qty: unknown = option === 0 ? row?.leftQty : row?.rightQty;
    return sum + (typeof qty === 'number' && Number.isFinite(qty) ? qty : 0);
  }, 0);
}

const clampUnit = (f: number): number => Math.min(1, Math.max(0, Number.isFinite(f) ? f : 0));

/** The pending quantity under a touch at `x` of a quantity track `width` wide. */
export const qtyAtTouch = (x: number, width: number): number =>
  clampQty(Math.round(QTY_MIN + clampUnit(x / width) * (QTY_MAX - QTY_MIN)));

/** The pending quantity after dragging `dx` from `start`. */
export const qtyAfterDrag = (start: number, dx: number, width: number): number =>
  clampQty(Math.round(start + (dx / width) * (QTY_MAX - QTY_MIN)));

/** Where the quantity thumb rests, as a fraction of the track. */
export const qtyFraction = (qty: number): number => Math.min(QTY_MAX, Math.max(QTY_MIN, qty)) / QTY_MAX;

/** The expiry line under the chips: when an order placed now would lapse. */
export function expiryLine(key: ExpiryKey, now: Date = new Date()): string {
  const at = expiresAt(key, now);
  return at === undefined ? 'No expiry selected.' : `Expires around ${formatTimeOfDay(at)}`;
}

export const BALANCE_TOAST = 'Insufficient wallet balance. Please add funds first.';

export interface OrderLimits {
  cashBalance: number;
  maxOrderQuantity: number;
  tierLabel: string;
}

/** What a confirmation leads to: an order to send, or the reason it is turned away before sending. */
export type PreparedOrder =
  | { kind: 'send'; order: OrderRequest }
  | { kind: 'tier'; message: string }
  | { kind: 'balance'; message: string };

export function prepareOrder(
  market: Market,
  option: OptionIndex,
  values: Partial<TicketValues>,
  fallbackQty: number,
  limits: OrderLimits,
): PreparedOrder {
  const quantity = Math.max(1, Math.floor(values.qty ?? fallbackQty));
  const price = Math.round((values.price ?? optionPrice(market, option) ?? 0) * 10) / 10;
  // Whole paise: a float product like 6.3 × 3 would otherwise go out as 18.900000000000002.
  const stakeAmount = Math.round(quantity * price * 100) / 100;
  const max = limits.maxOrderQuantity;
  if (max > 0 && quantity > max) {
    return {
      kind: 'tier',
      message: `Your ${limits.tierLabel || 'category'} allows a maximum of ${max} quantity per order.`,
    };
  }
  if (limits.cashBalance < stakeAmount) return { kind: 'balance', message: BALANCE_TOAST };
  return {
    kind: 'send',
    order: {
      marketId: market.id,
      marketOptionId: optionCode(market, option),
      side: 'BUY',
      price,
      quantity,
      stakeAmount,
      ...(values.expiresAt ? { expiresAt: values.expiresAt } : {}),
    },
  };
}

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** What the success sheet sums up of an accepted buy. */
export interface BuyResult {
  qty: number;
  invested: number;
  grossPayout: number;
  isQueued: boolean;
}

/**
 * The figures of an accepted buy as the answer gives them: an order that matched below its limit took
 * less than the limit times the quantity, so what was invested is what the answer says the wallet moved,
 * the matched amount plus what stays reserved for the rest. Without those figures, the order's stake as
 * answered, else as sent.
 */
export function buyResult(sent: OrderRequest, answer: { order?: Record<string, unknown> }): BuyResult {
  const order = answer.order ?? {};
  const qty = finite(order.quantity) ?? sent.quantity;
  const matched = finite(order.matchedAmount);
  const reserved = finite(order.reservedAmount) ?? 0;
  const invested =
    matched !== null
      ? Math.round((matched + reserved) * 100) / 100
      : (finite(order.stakeAmount) ?? sent.stakeAmount);
  const status = typeof order.status === 'string' ? order.status.toUpperCase() : '';
  return { qty, invested, grossPayout: qty * CONTRACT_VALUE, isQueued: status === 'PENDING' };
}
