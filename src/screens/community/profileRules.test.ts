/*
 * Checks the profile screen's decisions as plain input and output tables, without rendering.
 * Whether the view is the user's own is decided first, and that flag then steers the tab content,
 * the charted series and whether figures count as known. The known flag in turn decides if the
 * tiles show numbers or a dash.
 */
import { createDefaultBootstrap } from '../../core/model';
import {
  isOwnView,
  profileFiguresKnown,
  profileLetter,
  profileSeries,
  returnsText,
  statTiles,
  tabContent,
} from './profileRules';

test.each([
  [undefined, 'u1', true],
  ['', 'u1', true],
  ['u1', 'u1', true],
  ['u2', 'u1', false],
  // Before the user's id is known, a named trader is never taken for the user.
  ['u2', '', false],
])('userId %p with the user %p is the own view: %p', (userId, currentUserId, own) => {
  expect(isOwnView(userId, currentUserId)).toBe(own);
});

// The emoji takes two UTF-16 units, so taking the first unit instead of the first code point would
// cut it in half.
test.each([
  ['  arjun sharma', 'A'],
  ['Ω', 'Ω'],
  ['', 'U'],
  ['   ', 'U'],
  ['😀 face', '😀'],
])('the avatar letter of %p is %p', (name, letter) => {
  expect(profileLetter(name)).toBe(letter);
});

describe('tab content', () => {
  // Privacy is decided before the tab, so another trader's Likes tab reads as private, not as
  // coming soon.
  test.each([
    [true, 'Positions', { kind: 'positions' }],
    [true, 'Trades', { kind: 'text', text: 'Trades coming soon' }],
    [false, 'Positions', { kind: 'text', text: 'Positions are private' }],
    [false, 'Likes', { kind: 'text', text: 'Positions are private' }],
  ])('own %p, tab %p', (own, tab, content) => {
    expect(tabContent(own, tab)).toEqual(content);
  });
});

test('the own view charts the portfolio, every other trader the public series', () => {
  const data = createDefaultBootstrap();
  // Different marks under the same range show which of the two sets was picked.
  data.portfolioPerformance['1D'].timestamp = 'own';
  data.publicProfilePerformance['1D'].timestamp = 'public';
  expect(profileSeries(data, true, '1D').timestamp).toBe('own');
  expect(profileSeries(data, false, '1D').timestamp).toBe('public');
});

test('tiles: amounts in the amount format, the light tints only on the light palette', () => {
  const figures = { payment: 1234567.891, volume: 2500, predictionCount: 64 };
  expect(statTiles(figures, true).map((t) => [t.title, t.value, t.tint, t.width])).toEqual([
    ['Payment', '₹12,34,567.89', '#EEF4FF', '33%'],
    ['Volume', '₹2,500', '#FFF1EE', '33%'],
    ['Predictions', '64', '#F8EEFF', '31%'],
  ]);
  expect(statTiles(figures, false).map((t) => t.tint)).toEqual([
    'rgba(47,107,255,0.12)',
    'rgba(225,86,74,0.12)',
    'rgba(168,85,247,0.12)',
  ]);
});

// In the first case a matching id is enough even though the user's own figures are missing; the
// ghost case shows a record whose id differs from the one asked for.
test.each([
  ['a trader found among the public profiles', 'u2', 'u2', false, false, true],
  ['the own record the server sent', 'u1', undefined, true, true, true],
  ['the own record before the server sent it', '', undefined, true, false, false],
  ['an unknown trader falls back to the own record', 'u1', 'ghost', false, false, false],
])('figures known: %s', (_, shownId, userId, own, userFigures, known) => {
  expect(profileFiguresKnown(shownId, userId, own, userFigures)).toBe(known);
});

test('unknown figures read — on the tiles', () => {
  // Zeros are passed on purpose: with the flag left at its default they would read as real
  // amounts, such as ₹0.
  expect(statTiles({ payment: 0, volume: 0, predictionCount: 0 }, true, false).map((t) => t.value)).toEqual([
    '—',
    '—',
    '—',
  ]);
});

// Zero takes the plus sign, and the sign stands before the rupee symbol.
test.each([
  [0, '+₹0'],
  [120.5, '+₹120.5'],
  [-45, '-₹45'],
])('returns %d read %s', (value, text) => {
  expect(returnsText(value)).toBe(text);
});
