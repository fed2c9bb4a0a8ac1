/*
 * Pins the breakpoints of the three layout helpers. Each threshold is tested with the last width
 * below it and the first width on it, so turning a `<` into `<=` fails a row.
 */
import { getContentMaxWidth, getScreenPadding, isCompactDevice } from './layout';

test.each([
  [320, 16],
  [359, 16],
  [360, 18],
  [429, 18],
  [430, 20],
  [767, 20],
  [768, 28],
  [1280, 28],
])('getScreenPadding(%i) is %i', (width, padding) => {
  expect(getScreenPadding(width)).toBe(padding);
});

test.each([
  [390, 560],
  [767, 560],
  [768, 680],
  [1079, 680],
  [1080, 760],
])('getContentMaxWidth(%i) is %i', (width, maxWidth) => {
  expect(getContentMaxWidth(width)).toBe(maxWidth);
});

test.each([
  [360, true],
  [389, true],
  [390, false],
  [768, false],
])('isCompactDevice(%i) is %s', (width, compact) => {
  expect(isCompactDevice(width)).toBe(compact);
});
