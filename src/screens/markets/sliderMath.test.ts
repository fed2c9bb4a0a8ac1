/*
 * Checks the slider arithmetic in both directions, from a touch or drag to a value and from a
 * value back to an offset on the track. Touches and drags both end in the same snapping, so its
 * table carries the rounding cases and the later ones mostly add scaling. The three ranges cover a
 * half-step grid, a whole-number grid and a range with no width.
 */
import type { SliderRange } from './sliderMath';
import {
  claimsMove,
  defaultDecimals,
  sliderValueText,
  snapValue,
  valueAfterDrag,
  valueAtTouch,
  valueToOffset,
} from './sliderMath';

const price: SliderRange = { min: 0.5, max: 9.5, step: 0.5, decimals: 1 };
const whole: SliderRange = { min: 1, max: 7, step: 1, decimals: 0 };
const single: SliderRange = { min: 1, max: 1, step: 1, decimals: 0 };

test.each([
  [7.25, price, 7.5],
  [6.74, price, 6.5],
  [6.75, price, 7],
  // snapped to 10.0 first, then limited
  [9.8, price, 9.5],
  [0.2, price, 0.5],
  [-4, price, 0.5],
  [0, whole, 1],
  [3.5, whole, 4],
  [0.35, { min: 0, max: 1, step: 0.1, decimals: 2 }, 0.4],
  [3, single, 1],
  [Number.NaN, price, 0.5],
])('snap(%p) on %o gives %p', (x, range, expected) => {
  expect(snapValue(x, range)).toBe(expected);
});

// A limit may lie off the grid and is then returned as it is: 0.7 snaps to 0.5, then rises to 0.6.
test('snapping happens before limiting', () => {
  // Limiting first would give 0.5 and 2.0, outside the range.
  expect(snapValue(0.7, { min: 0.6, max: 2, step: 0.5, decimals: 1 })).toBe(0.6);
  expect(snapValue(1.9, { min: 0, max: 1.8, step: 0.5, decimals: 1 })).toBe(1.8);
});

test.each([
  [1, 0],
  [20, 0],
  [0.5, 2],
  [0.25, 2],
])('a step of %p keeps %p decimals by default', (step, decimals) => {
  expect(defaultDecimals(step)).toBe(decimals);
});

test.each([
  [180, 5],
  [0, 0.5],
  [-20, 0.5],
  [360, 9.5],
  [400, 9.5],
])('a touch at %p of a 360-wide price track gives %p', (x, value) => {
  expect(valueAtTouch(x, 360, price)).toBe(value);
});

// 90 of 360 covers a quarter of the 9-wide range: 5 + 2.25 = 7.25, which snaps up to 7.5.
test('a quarter-track drag from the middle lands on 7.5', () => {
  expect(valueAfterDrag(5, 90, 360, price)).toBe(7.5);
  expect(valueAfterDrag(5, -400, 360, price)).toBe(0.5);
});

// An empty range or a zero-width track gives 0 instead of dividing by zero.
test.each([
  [5, price, 360, 180],
  [0.5, price, 360, 0],
  [12, price, 360, 360],
  [1, single, 360, 0],
  [5, price, 0, 0],
])('value %p on %o sits at %p of a %p track', (value, range, width, offset) => {
  expect(valueToOffset(value, range, width)).toBe(offset);
});

test.each([
  [10, 10, true],
  [-10, 4, true],
  [3, -8, false],
  [0, 0, true],
])('a move of (%p, %p) is claimed: %p', (dx, dy, claimed) => {
  expect(claimsMove(dx, dy)).toBe(claimed);
});

// Digits are floored and held within 0 … 20, so 2.7 means 2, −1 means 0 and 500 cannot make
// toFixed throw.
test.each([
  [7.5, 1, '7.5'],
  [3, 0, '3'],
  [2.5, -1, '3'],
  [1.25, 2.7, '1.25'],
  [4, 500, '4.00000000000000000000'],
  [Number.NaN, 1, ''],
])('the stated value of %p with %p digits is %p', (value, decimals, text) => {
  expect(sliderValueText(value, decimals)).toBe(text);
});
