/*
 * Follows a leaderboard from raw entries to what a reader sees: the profit for a range, the
 * ordered rows with their keys and positions, then the marks, signed amounts and the strip with
 * the user's standing. The strip cases take their rows from the ordering function, so they also
 * depend on its sorting. The highlighted category is checked separately and shares nothing with
 * the board.
 */
import type { RankingUser } from '../../core/model';
import type { RankingRange } from './rankingRules';
import {
  orderRanking,
  positionMark,
  rankingProfit,
  rankingProfitText,
  selectedCategoryKey,
  standingOf,
  standingText,
} from './rankingRules';

/**
 * Profits default to 0, so entries built without figures tie and keep their list order.
 */
const entry = (id: string, fields: Partial<RankingUser> = {}): RankingUser => ({
  id,
  name: `Trader ${id}`,
  avatar: id.toUpperCase(),
  level: 1,
  profit24h: 0,
  profit7d: 0,
  profit30d: 0,
  ...fields,
});

describe('profit of a range', () => {
  const figures = entry('a', { profit24h: 1, profit7d: 7, profit30d: 30, profitAll: 99, profit: 5 });
  // Under "All" a zero total gives way to `profit`, while a negative one is a real result and
  // stands: -50 wins over 800. With neither field the result is 0.
  test.each<[RankingRange, Partial<RankingUser>, number]>([
    ['24h', figures, 1],
    ['7d', figures, 7],
    ['30d', figures, 30],
    ['All', figures, 99],
    ['All', { profitAll: 0, profit: 800 }, 800],
    ['All', { profit: 800 }, 800],
    ['All', { profitAll: -50, profit: 800 }, -50],
    ['All', { profitAll: 0 }, 0],
    ['All', {}, 0],
    // A value that is no number ranks as no profit.
    ['7d', { profit7d: Number.NaN }, 0],
  ])('%s of %j is %d', (range, fields, expected) => {
    expect(rankingProfit(entry('a', fields), range)).toBe(expected);
  });
});

describe('order', () => {
  const board = [
    entry('low', { profit7d: -1500, profit24h: 300 }),
    entry('tie-1', { profit7d: 700 }),
    entry('top', { profit7d: 2100 }),
    entry('tie-2', { profit7d: 700, profit24h: 300 }),
  ];

  test('highest first, equal profits in the order the server listed them', () => {
    expect(orderRanking(board, '7d').map((row) => [row.entry.id, row.position, row.profit])).toEqual([
      ['top', 1, 2100],
      ['tie-1', 2, 700],
      ['tie-2', 3, 700],
      ['low', 4, -1500],
    ]);
    // Two ties at once: "low" and "tie-2" both have 300, "tie-1" and "top" both 0, and each pair
    // keeps the order of `board`.
    expect(orderRanking(board, '24h').map((row) => row.entry.id)).toEqual(['low', 'tie-2', 'tie-1', 'top']);
  });

  test('a repeated id still gets a key of its own, and the source list is left as it was', () => {
    const repeated = [entry('x', { profit7d: 1 }), entry('x', { profit7d: 2 }), entry('y')];
    const before = repeated.map((e) => e.id);
    // Keys are given in the incoming order, before sorting. The second "x" becomes "x~1" and,
    // having the higher profit, then moves to the front, so a row's key does not depend on the
    // range's order.
    expect(orderRanking(repeated, '7d').map((row) => row.key)).toEqual(['x~1', 'x', 'y']);
    // The sort runs on a mapped copy; sorting the caller's list itself would lose the server's
    // order that decides ties.
    expect(repeated.map((e) => e.id)).toEqual(before);
  });
});

// The sign comes from the number and the digits from its absolute value, so a minus never appears
// twice. All three decimals of 1234567.891 are kept.
test.each([
  [0, '+₹0'],
  [1500, '+₹1,500'],
  [-1500, '-₹1,500'],
  [1234567.891, '+₹12,34,567.891'],
  [-0.5, '-₹0.5'],
])('profit %d reads %s', (profit, text) => {
  expect(rankingProfitText(profit)).toBe(text);
});

// Medals cover positions 1 to 3, looked up at position - 1; beyond them the lookup finds nothing
// and the number is shown.
test.each([
  [1, '🥇'],
  [2, '🥈'],
  [3, '🥉'],
  [4, '#4'],
  [12, '#12'],
])('position %d is marked %s', (position, mark) => {
  expect(positionMark(position)).toBe(mark);
});

describe('standing strip', () => {
  // Profits fall by 10 per entry, so the list is already in rank order: u11 earns 1000 - 110 = 890
  // and stands at position 12.
  const board = Array.from({ length: 14 }, (_, i) => entry(`u${i}`, { profit24h: 1000 - i * 10 }));

  test('a ranked user sees their own place and profit', () => {
    const standing = standingOf(orderRanking(board, '24h'), 'u11');
    expect(standing?.kind).toBe('own');
    expect(standing && standingText(standing)).toBe('Your rank • #12');
    expect(standing?.row.profit).toBe(890);
  });

  // The runner-up is row 1 of the ordered board; a board of one has no such row, so its leader is
  // used.
  test.each([
    ['a board of one repeats the leader', [entry('solo', { name: 'Solo' })], 'Solo'],
    ['otherwise the runner-up is shown', board, 'Trader u1'],
    [
      'a runner-up without a name has a placeholder',
      [entry('a', { profit24h: 5 }), entry('b', { name: '' })],
      'No ticker yet',
    ],
  ])('an unranked user: %s', (_, list, text) => {
    const standing = standingOf(orderRanking(list, '24h'), 'me');
    expect(standing?.kind).toBe('other');
    expect(standing && standingText(standing)).toBe(text);
  });

  test('an empty board has no strip, and an empty user id matches no entry', () => {
    expect(standingOf([], 'u1')).toBeNull();
    // The first entry's id is empty as well, so plain equality would match it and call it the
    // user's own row.
    expect(standingOf(orderRanking([entry(''), entry('b')], '24h'), '')?.kind).toBe('other');
  });
});

test.each([
  ['the stored key while it is enabled', 't20', 't20'],
  ['the first category once the stored one is gone', 'football', 'cricket'],
  ['the first category when none was stored', '', 'cricket'],
])('category highlight: %s', (_, stored, expected) => {
  const categories = [
    { key: 'cricket', label: 'Cricket' },
    { key: 't20', label: 'T20' },
  ];
  expect(selectedCategoryKey(categories, stored)).toBe(expected);
  // Without categories even a stored key is not returned, as there is nothing to highlight.
  expect(selectedCategoryKey([], stored)).toBe('');
});
