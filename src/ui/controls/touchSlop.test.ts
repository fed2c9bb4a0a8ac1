/*
 * Checks the slop sums as plain numbers, with no rendering. Odd shortfalls round up: a height of
 * 25 lacks 23, so each side gets 12 and the total is 49, while sizes already past 48 get 0.
 */
import { touchSlop } from './layout';

test.each([
  // height, width → the slop on each side
  [25, 59, { top: 12, bottom: 12, left: 0, right: 0 }],
  [29, 46, { top: 10, bottom: 10, left: 1, right: 1 }],
  [31, 48, { top: 9, bottom: 9, left: 0, right: 0 }],
  [44, 44, { top: 2, bottom: 2, left: 2, right: 2 }],
  [56, 120, { top: 0, bottom: 0, left: 0, right: 0 }],
])('a control drawn %d high and %d wide takes touches over at least 48 × 48', (height, width, slop) => {
  expect(touchSlop(height, width)).toEqual(slop);
  expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  expect(width + slop.left + slop.right).toBeGreaterThanOrEqual(48);
});
