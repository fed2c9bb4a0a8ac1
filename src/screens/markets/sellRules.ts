// Pure rules of the sell sheet: reading its two texts, the checks before a sell goes out and their order,
// the expected proceeds, and the best-price hint from the book.
import type { OrderBookRow, Prediction } from '../../core/model';
import type { OrderRequest } from '../../core/sessionTypes';
import { formatCount, formatPrice, formatSignedAmount, formatTwoDecimal } from '../../ui/format';
import { getBestBidForOption } from './orderBook';
import { num } from './portfolioRules';
import type { SliderRange } from './sliderMath';

export const SELL_PRICE_RANGE: SliderRange = { min: 0.5, max: 9.5, step: 0.5, decimals: 1 };

export const SELL_PRICE_ERROR = 'Enter a valid sell price (0.5 – 9.5)';
export const SELL_QUANTITY_ERROR = 'Enter a valid quantity';
export const SELL_FAILED = 'Unable to place sell order. Please try again.';
export const PORTFOLIO_MISSING_MARKET = 'Market info unavailable. Please reopen the position.';
export const DETAILS_MISSING_MARKET = 'Market info unavailable. Please try from Portfolio.';
export const DETAILS_SELL_TOAST = '✓ Sell order placed successfully';
/** Said in place of a sell control for a record the server sent without its side. */
export const NO_SIDE_TEXT = "This position has no side on record, so it can't be sold from the app.";

const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** The number a typed text holds, or null for an empty text or anything that is not a plain decimal. */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Contracts held by the position being sold; a record without a quantity holds one. */
export const heldQuantity = (target: Pick<Prediction, 'quantity'>): number =>
  typeof target.quantity === 'number' && Number.isFinite(target.quantity) ? target.quantity : 1;

export type SellCheck = { ok: true; order: OrderRequest } | { ok: false; error: string };

/** The checks a sell passes before it is sent, in their order, and the order it sends. */
export function checkSell(
  target: Prediction,
  priceText: string,
  quantityText: string,
  missingMarketText: string,
): SellCheck {
  const price = readNumber(priceText);
  const typedQuantity = readNumber(quantityText);
  const quantity = typedQuantity === null ? null : Math.floor(typedQuantity);
  if (price === null || price < SELL_PRICE_RANGE.min || price > SELL_PRICE_RANGE.max) {
    return { ok: false, error: SELL_PRICE_ERROR };
  }
  if (quantity === null || quantity <= 0) return { ok: false, error: SELL_QUANTITY_ERROR };
  const held = heldQuantity(target);
  if (quantity > held) return { ok: false, error: `Max quantity is ${held}` };
  if (!target.marketId) return { ok: false, error: missingMarketText };
  // Without a side there is no option to sell; inventing one would sell what the user may not hold.
  if (!target.side) return { ok: false, error: NO_SIDE_TEXT };
  return {
    ok: true,
    order: {
      marketId: target.marketId,
      marketOptionId: target.side,
      side: 'SELL',
      price,
      quantity,
      stakeAmount: 0,
    },
  };
}

export interface SellProceeds {
  proceeds: string;
  pnl: string;
  /** Whether the sale would make a loss: the P&L line is coloured by it. */
  loss: boolean;
  /** Absent when no commission is held. */
  commission?: string;
}

// Products of typed decimals carry float noise (1.005 × 3); a billionth keeps the two-decimal text honest.
const clean = (value: number): number => Math.round(value * 1e9) / 1e9;

/** What selling `quantity` at `price` would bring, its profit or loss, and the commission on a profit. */
export function proceedsOf(
  target: Prediction,
  price: number,
  quantity: number,
  commissionRate: number,
): SellProceeds {
  const pnl = clean((price - num(target.price)) * quantity);
  const commission = pnl > 0 ? clean((pnl * num(commissionRate)) / 100) : 0;
  return {
    proceeds: `₹${formatTwoDecimal(clean(price * quantity))}`,
    pnl: formatSignedAmount(pnl, formatTwoDecimal),
    loss: pnl < 0,
    ...(commission > 0 ? { commission: `₹${formatTwoDecimal(commission)}` } : {}),
  };
}

/**
 * What the sale would bring, read from the two texts; the quantity is the whole contracts the sale would
 * send (2.9 sells 2). None while either text holds no number.
 */
export function sellProceeds(
  target: Prediction,
  priceText: string,
  quantityText: string,
  commissionRate: number,
): SellProceeds | null {
  const price = readNumber(priceText);
  const typed = readNumber(quantityText);
  if (price === null || typed === null) return null;
  return proceedsOf(target, price, Math.floor(typed), commissionRate);
}

/** Where the price slider sits: the typed price, or the average buy price while the text holds none. */
export const sliderPrice = (priceText: string, target: Prediction): number =>
  readNumber(priceText) ?? num(target.price);

/** Where the quantity slider sits: the typed quantity, or all that is held while the text holds none. */
export const sliderQuantity = (quantityText: string, target: Prediction): number =>
  readNumber(quantityText) ?? heldQuantity(target);

export type BestPriceHint = { kind: 'bid'; title: string; detail: string } | { kind: 'none'; title: string };

/**
 * The best-price box: at what price the position sells at once, or that a sell would wait. A holder of the
 * market's first option sells into the second option's column; `firstOption` is that option's code when
 * the market is known, else a "YES" position counts as holding it.
 */
export function bestPriceHint(
  rows: readonly OrderBookRow[],
  side: string,
  firstOption: string | null = null,
): BestPriceHint {
  const bid = getBestBidForOption(rows, firstOption ? side === firstOption : side === 'YES');
  if (!bid)
    return {
      kind: 'none',
      title: `No buyer for your ${side} right now — your sell order will wait in queue.`,
    };
  const best = formatPrice(bid.price);
  return {
    kind: 'bid',
    title: `Best price for your ${side}: ₹${best}`,
    detail: `${formatCount(bid.qty)} qty wanted at this price. Sell at ₹${best} or lower to match now.`,
  };
}

/** The portfolio's toast after an accepted sell, by the order's status, with how long it stays. */
export function portfolioSellToast(status: unknown): { message: string; durationMs: number } {
  const upper = typeof status === 'string' ? status.toUpperCase() : '';
  return upper === 'PENDING' || upper === 'PARTIAL'
    ? { message: '✓ Sell order placed — waiting for a buyer at your price', durationMs: 3000 }
    : { message: '✓ Sell order matched successfully!', durationMs: 2500 };
}
