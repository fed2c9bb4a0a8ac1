/*
 * Table-driven checks of how an order book becomes a sell price and depth bars. Rows go to
 * getBestBidForOption, which picks the cheapest usable level of the side opposite the holder and
 * mirrors its price. depthScale finds the quantity that fills a cell, and depthBarPercent turns a
 * quantity and that scale into a width. The last table feeds in malformed books, which must
 * neither throw nor yield a price of their own.
 */
import type { OrderBookRow } from '../../core/model';
import { depthBarPercent, depthScale, getBestBidForOption } from './orderBook';

const row = (leftPrice: number, leftQty: number, rightPrice: number, rightQty: number): OrderBookRow => ({
  leftPrice,
  leftQty,
  rightPrice,
  rightQty,
});

/**
 * The cheaper level sits second on both sides, so a search that stopped at the first row would
 * fail: right 3.5 mirrors to 10 − 3.5 = 6.5, left 5.5 to 4.5.
 */
const book = [row(6.0, 10, 4.5, 20), row(5.5, 5, 3.5, 7)];

// The half cases guard the rounding tolerance: 10 − 7.15 falls just under 2.85, yet must give 2.9,
// not 2.8.
test.each([
  ['a YES holder sells into the cheapest right level', book, true, { price: 6.5, qty: 7 }],
  ['any other holder sells into the cheapest left level', book, false, { price: 4.5, qty: 5 }],
  [
    'levels without quantity or price are skipped',
    [row(0, 9, 2.5, 0), row(3.0, 4, 0, 8), row(7.0, 2, 4.0, 3)],
    true,
    { price: 6, qty: 3 },
  ],
  [
    'the earlier of two equal prices wins',
    [row(5, 1, 4.2, 11), row(5, 1, 4.2, 99)],
    true,
    { price: 5.8, qty: 11 },
  ],
  ['mirrored prices come out on one decimal', [row(4.3, 2, 0, 0)], false, { price: 5.7, qty: 2 }],
  ['a mirrored half rounds up', [row(7.15, 2, 0, 0)], false, { price: 2.9, qty: 2 }],
  ['another mirrored half', [row(0, 0, 9.55, 4)], true, { price: 0.5, qty: 4 }],
  ['no candidate left', [row(0, 5, 3, 0), row(6, 0, 0, 5)], true, null],
  ['an empty book', [], true, null],
  ['no book at all', undefined, false, null],
])('%s', (_name, rows, holdsFirstOption, expected) => {
  expect(getBestBidForOption(rows, holdsFirstOption)).toEqual(expected);
});

test.each([
  ['the deepest level on either side', [row(5, 1, 5, 1000), row(5, 40, 5, 3)], 1000],
  ['at least 1 for a book without contracts', [row(5, 0, 5, 0)], 1],
  ['at least 1 for an empty book', [], 1],
  ['non-numbers count as nothing', [row(5, Number.NaN, 5, 12)], 12],
])('depth scale: %s', (_name, rows, scale) => {
  expect(depthScale(rows)).toBe(scale);
});

// A quantity of 1 is 0.1 % of the scale and is raised to the minimum of 8; 80 lands on that
// minimum by itself. Zero and below give null, so an empty cell gets no minimum bar.
test.each([
  [1, 1000, 8],
  [80, 1000, 8],
  [500, 1000, 50],
  [1000, 1000, 100],
  [0, 1000, null],
  [-3, 1000, null],
])('quantity %p on a scale of %p draws a %p %% bar', (qty, scale, percent) => {
  expect(depthBarPercent(qty, scale)).toBe(percent);
});

test.each([
  [
    'elements that are no rows are skipped',
    [null, 'x', 7, row(5.5, 5, 3.5, 7)],
    true,
    { price: 6.5, qty: 7 },
  ],
  ['a book that is no list reads as empty', { 0: row(5.5, 5, 3.5, 7) }, false, null],
])('malformed book: %s', (_name, rows, holdsFirstOption, expected) => {
  // The cast is needed because the parameter type rules these values out, while the function has
  // to cope with them at run time.
  const book = rows as unknown as OrderBookRow[];
  expect(getBestBidForOption(book, holdsFirstOption)).toEqual(expected);
  expect(() => depthScale(book)).not.toThrow();
});
