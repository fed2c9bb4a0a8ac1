/*
 * Renders the order book table alone, within the theme, and checks what each level shows: prices,
 * quantities, colours and the widths of the depth bars. The cases cover an empty book, a normal
 * one with one-sided levels, and one with malformed entries.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { OrderBookRow } from '../../core/model';
import { lightPalette, ThemeProvider } from '../../ui/theme';
import { OrderBookTable } from './OrderBookTable';

const renderBook = (rows: OrderBookRow[] | undefined) =>
  render(<OrderBookTable rows={rows} leftLabel="IND" rightLabel="AUS" />, { wrapper: ThemeProvider });

/**
 * Cells without a quantity have no bar, so the list can be shorter than the number of levels. The
 * style is an array and must be flattened before its width can be read.
 */
const barWidths = (side: 'left' | 'right') =>
  screen.queryAllByTestId(`order-book-${side}-bar`).map((bar) => StyleSheet.flatten(bar.props.style).width);

// Each inner array is an argument list, so rows is [] in the first run and undefined in the
// second.
test.each([[[]], [undefined]])('an empty book (%p) says so and draws no levels', (rows) => {
  renderBook(rows);
  expect(screen.getByText('No orders in book yet')).toBeOnTheScreen();
  expect(screen.getByText('Be the first to place an order')).toBeOnTheScreen();
  expect(screen.queryAllByTestId('order-book-left-cell')).toHaveLength(0);
  expect(screen.getByText('Qty at IND')).toHaveStyle({ color: lightPalette.success });
  expect(screen.getByText('Qty at AUS')).toHaveStyle({ color: lightPalette.danger });
});

test('levels keep the server order, bars share one scale with an 8 % floor, and empty sides read "—"', () => {
  renderBook([
    { leftPrice: 6, leftQty: 1, rightPrice: 4.5, rightQty: 1000 },
    { leftPrice: 5.5, leftQty: 0, rightPrice: 3.25, rightQty: 500 },
    { leftPrice: 5, leftQty: 250000, rightPrice: 3, rightQty: 0 },
  ]);
  // The scale is the largest quantity of both sides, 250000. One contract would be 0.0004 % and
  // 1000 would be 0.4 %, so both are raised to 8 %.
  expect(barWidths('left')).toEqual(['8%', '100%']);
  expect(barWidths('right')).toEqual(['8%', '8%']);

  const [first, second, third] = screen.getAllByTestId('order-book-left-cell');
  expect(within(first).getByText('₹6.0')).toHaveStyle({ color: lightPalette.textMuted });
  expect(first).toHaveStyle({ backgroundColor: lightPalette.successSoft });
  expect(within(second).getByText('—')).toBeOnTheScreen();
  // An empty cell has no tint either.
  expect(second).not.toHaveStyle({ backgroundColor: lightPalette.successSoft });
  expect(within(third).getByText('2,50,000')).toBeOnTheScreen();

  const rights = screen.getAllByTestId('order-book-right-cell');
  expect(within(rights[1]).getByText('₹3.3')).toBeOnTheScreen();
  expect(rights[1]).toHaveStyle({ backgroundColor: lightPalette.dangerSoft });
  expect(within(rights[2]).getByText('—')).toBeOnTheScreen();
  expect(screen.queryByText('No orders in book yet')).toBeNull();
});

test('a malformed level costs only its own line', () => {
  const rows = [
    null,
    'level',
    { leftPrice: 6, leftQty: 'many', rightPrice: 4, rightQty: 12 },
    { leftPrice: 5, leftQty: 3, rightPrice: 3.5, rightQty: 7 },
  ] as unknown as OrderBookRow[];
  renderBook(rows);
  const lefts = screen.getAllByTestId('order-book-left-cell');
  // Null and the bare string are dropped. The level with the quantity "many" stays, with its left
  // side empty, because its right side is usable.
  expect(lefts).toHaveLength(2);
  expect(within(lefts[0]).getByText('—')).toBeOnTheScreen();
  expect(within(lefts[1]).getByText('₹5.0')).toBeOnTheScreen();
  // 12 is the largest quantity left, so 7 gives 7 / 12 = 58.33 %.
  expect(barWidths('right')).toEqual(['100%', '58.333333333333336%']);
});
