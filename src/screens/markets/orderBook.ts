import type { OrderBookRow } from '../../core/model';

/** The price at which a holder sells at once, and how many contracts wait there. */
export interface BestBid {
  price: number;
  qty: number;
}

/** A contract pays this much at settlement, so the two sides mirror as 10 − price. */
export const CONTRACT_VALUE = 10;

/** Every level that has contracts shows at least this much bar. */
export const MIN_DEPTH_BAR_PERCENT = 8;

// Server rows are not checked field by field; anything but a finite number counts as none.
const quantity = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const isRowObject = (row: unknown): row is Record<keyof OrderBookRow, unknown> =>
  typeof row === 'object' && row !== null && !Array.isArray(row);

// A book that is not a list reads as empty, and an element that is no row object is skipped.
const levelsOf = (rows: unknown): readonly unknown[] => (Array.isArray(rows) ? rows : []);

/**
 * Best immediate sell price for a position: the cheapest waiting buy on the other option, mirrored.
 * `holdsFirstOption` is true for a YES holder, who sells into the right (second-option) side.
 */
export function getBestBidForOption(
  rows: readonly OrderBookRow[] | null | undefined,
  holdsFirstOption: boolean,
): BestBid | null {
  let best: BestBid | null = null;
  for (const row of levelsOf(rows)) {
    if (!isRowObject(row)) continue;
    const price = quantity(holdsFirstOption ? row.rightPrice : row.leftPrice);
    const qty = quantity(holdsFirstOption ? row.rightQty : row.leftQty);
    if (price <= 0 || qty <= 0) continue;
    // Strictly lower only, so the earlier row wins a tie.
    if (!best || price < best.price) best = { price, qty };
  }
  if (!best) return null;
  // 10 − 7.15 is 2.8499… in floating point; the tolerance keeps such halves rounding up.
  return { price: Math.floor((CONTRACT_VALUE - best.price) * 10 + 0.5 + 1e-9) / 10, qty: best.qty };
}

/** The quantity that fills a whole cell: the deepest level on either side, at least 1. */
export function depthScale(rows: readonly OrderBookRow[] | null | undefined): number {
  let scale = 1;
  for (const row of levelsOf(rows)) {
    if (!isRowObject(row)) continue;
    scale = Math.max(scale, quantity(row.leftQty), quantity(row.rightQty));
  }
  return scale;
}

/** Bar width in per cent of its cell, or null for a cell without contracts. */
export function depthBarPercent(qty: number, scale: number): number | null {
  const value = quantity(qty);
  if (value <= 0) return null;
  const percent = (value / Math.max(1, quantity(scale))) * 100;
  return Math.min(100, Math.max(MIN_DEPTH_BAR_PERCENT, percent));
}

/**
 * The rows of a book the server sent: anything that is not a row object is left out, and a field that is
 * not a finite number reads as 0 (a level without contracts), so one bad row costs only itself.
 */
export function parseBookRows(value: unknown): OrderBookRow[] {
  const rows: OrderBookRow[] = [];
  for (const row of levelsOf(value)) {
    if (!isRowObject(row)) continue;
    const { leftPrice, leftQty, rightPrice, rightQty } = row;
    rows.push({
      leftPrice: quantity(leftPrice),
      leftQty: quantity(leftQty),
      rightPrice: quantity(rightPrice),
      rightQty: quantity(rightQty),
    });
  }
  return rows;
}

const isCleanRow = (row: unknown): boolean =>
  isRowObject(row) &&
  [row.leftPrice, row.leftQty, row.rightPrice, row.rightQty].every(
    (field) => typeof field === 'number' && Number.isFinite(field),
  );

/** The levels to draw: the server's own list when every row is sound (so memoised lines stay), else repaired. */
export function bookLevels(rows: unknown): readonly OrderBookRow[] {
  if (Array.isArray(rows) && rows.every(isCleanRow)) return rows as readonly OrderBookRow[];
  return parseBookRows(rows);
}
