/*
 * Runs the pure feed rules on small hand-built records and compares the resulting ids, keys or
 * labels. Two record builders steer the de-duplication: one gives every record the same teams and
 * category, so records on one UTC day collide, and the other uses the id as a team name, so they
 * stay apart. Sorting and fixture keys are tested alone first, then together through buildFeedSet,
 * whose output feeds the filter and hero cases. The results cases turn predictions into an outcome
 * map and read badges from it.
 */
import type { Market, Match, MatchStatus, Prediction } from '../../core/model';
import {
  buildFeedSet,
  filterFeed,
  followCategory,
  heroFigures,
  normalizeFixtureKey,
  recentResults,
  resultBadge,
  settledOutcomes,
  sortForFeed,
} from './feed';

// Small records: only what the feed reads.
function match(
  id: string,
  status: MatchStatus | string,
  startTime: string,
  extra: Partial<Match> = {},
): Match {
  // Two calls with the same UTC day and no overrides share one fixture key, which is what the
  // merge cases rely on. No volume is set, so it counts as 0 unless given. The spread comes last
  // so that a case can replace any default, and the cast lets statuses outside MatchStatus
  // through.
  return {
    id,
    teams: ['India', 'Australia'],
    shortCodes: ['IND', 'AUS'],
    category: 'Cricket',
    status: status as MatchStatus,
    startTime,
    timeLabel: '',
    question: '',
    yesPrice: 5,
    noPrice: 5,
    scores: [],
    marketShare: [],
    ...extra,
  };
}

/**
 * The outcome here is the market's own result. The user's badge does not depend on it, because
 * resultBadge looks up only the market id in the outcome map.
 */
const market = (id: string, outcome?: string): Market => ({
  id,
  question: `Q ${id}`,
  volume: 0,
  percentage: 50,
  outcome,
  options: [
    { code: 'YES', price: 5 },
    { code: 'NO', price: 5 },
  ],
});

const ids = (matches: Match[]) => matches.map((m) => m.id);
// Distinct fixtures, so nothing is merged.
const solo = (id: string, status: string, start: string) => match(id, status, start, { teams: [id, 'X'] });

describe('feed order', () => {
  // "Completed" has no entry in the rank table, so it gets rank 0 and falls behind Upcoming at 1.
  // In the last row "soon" parses to NaN and goes last, while the bare date "2025-03-01" is read
  // as midnight UTC and so precedes 2 March.
  it.each([
    [
      'Live, Closing Soon, Upcoming, then unknown statuses',
      [
        solo('u', 'Upcoming', '2025-03-01T10:00Z'),
        solo('x', 'Completed', '2025-03-01T10:00Z'),
        solo('c', 'Closing Soon', '2025-03-01T10:00Z'),
        solo('l', 'Live', '2025-03-01T10:00Z'),
      ],
      ['l', 'c', 'u', 'x'],
    ],
    [
      'two Upcoming: the earlier start first',
      [solo('late', 'Upcoming', '2025-03-02T10:00Z'), solo('early', 'Upcoming', '2025-03-01T10:00Z')],
      ['early', 'late'],
    ],
    [
      'two Live: the later start first',
      [solo('early', 'Live', '2025-03-01T10:00Z'), solo('late', 'Live', '2025-03-01T12:00Z')],
      ['late', 'early'],
    ],
    [
      'equal matches keep their order',
      [
        solo('a', 'Live', '2025-03-01T10:00Z'),
        solo('b', 'Live', '2025-03-01T10:00Z'),
        solo('c', 'Live', '2025-03-01T10:00Z'),
      ],
      ['a', 'b', 'c'],
    ],
    [
      'an unparseable start goes last within its status',
      [
        solo('bad', 'Upcoming', 'soon'),
        solo('b', 'Upcoming', '2025-03-02T10:00Z'),
        solo('a', 'Upcoming', '2025-03-01'),
      ],
      ['a', 'b', 'bad'],
    ],
  ])('%s', (_name, matches, expected) => {
    // For equal matches the comparison gives 0 and the list position decides, hence a, b, c.
    expect(ids(sortForFeed(matches))).toEqual(expected);
  });
});

describe('normalizeFixtureKey', () => {
  it('joins category, UTC date and the sorted names', () => {
    // The names are sorted after lowercasing, so "australia" comes first although India was passed
    // first.
    expect(normalizeFixtureKey(['India', 'Australia'], 'Cricket', '2024-03-05T14:00:00Z')).toBe(
      'cricket::2024-03-05::australia::india',
    );
  });

  it('ignores team order, case and surrounding blanks', () => {
    // 20:00 at +05:30 is 14:30 UTC, still 5 March like 01:00 UTC. Only the date enters the key, so
    // the differing times do not matter.
    expect(normalizeFixtureKey(['  AUSTRALIA ', 'india'], ' cricket ', '2024-03-05T20:00:00+05:30')).toBe(
      normalizeFixtureKey(['India', 'Australia'], 'Cricket', '2024-03-05T01:00:00Z'),
    );
  });

  // A start without a zone is read as device time, so these expectations hold only when the tests
  // run at +05:30: 02:00 becomes 20:30 UTC on 4 March.
  it('keys by the UTC date, so 02:00 in India is the previous day', () => {
    // Device time zone is India in the test run.
    expect(normalizeFixtureKey(['A', 'B'], 'Cricket', '2024-03-05T02:00')).toBe('cricket::2024-03-04::a::b');
    // 06:00 local is 00:30 UTC, just past the UTC day change, so the date stays 5 March.
    expect(normalizeFixtureKey(['A', 'B'], 'Cricket', '2024-03-05T06:00')).toBe('cricket::2024-03-05::a::b');
  });

  // The raw text is trimmed but keeps its case, unlike the category and the team names.
  it('keys an unparseable start by its raw text', () => {
    expect(normalizeFixtureKey(['A', 'B'], 'Cricket', ' Today, 7:30 PM ')).toBe(
      'cricket::Today, 7:30 PM::a::b',
    );
  });
});

describe('buildFeedSet', () => {
  // Every hour falls on the same UTC day, so the start never separates two fixtures. The padding
  // matters because the start pattern takes exactly two hour digits: t(8) gives "T08:00:00Z".
  const t = (hour: number) => `2025-03-01T${String(hour).padStart(2, '0')}:00:00Z`;

  // In the first row the Live record starts earlier yet wins, since status rank is compared before
  // start and volume. The two-date row expects b before a because both survive and the later Live
  // start leads. The settled record has the same key as the upcoming one, but it is skipped before
  // any key is looked up.
  it.each([
    ['Live beats Closing Soon', [match('c', 'Closing Soon', t(10)), match('l', 'Live', t(9))], ['l']],
    ['Closing Soon beats Upcoming', [match('u', 'Upcoming', t(8)), match('c', 'Closing Soon', t(10))], ['c']],
    [
      'of two Upcoming the earlier start wins',
      [match('u2', 'Upcoming', t(12)), match('u1', 'Upcoming', t(11))],
      ['u1'],
    ],
    ['of two Live the later start wins', [match('l2', 'Live', t(12)), match('l1', 'Live', t(11))], ['l2']],
    [
      'with equal start the higher volume wins',
      [match('a', 'Live', t(10), { volume: 100 }), match('b', 'Live', t(10), { volume: 200 })],
      ['b'],
    ],
    [
      'an absent volume counts as 0',
      [match('a', 'Live', t(10)), match('b', 'Live', t(10), { volume: 1 })],
      ['b'],
    ],
    [
      'with equal volume the first listed stays',
      [match('a', 'Live', t(10), { volume: 100 }), match('b', 'Live', t(10), { volume: 100 })],
      ['a'],
    ],
    [
      'teams in the other order, case and blanks are the same fixture',
      [match('a', 'Upcoming', t(10)), match('b', 'Live', t(9), { teams: [' australia', 'INDIA '] })],
      ['b'],
    ],
    [
      'the same teams on different UTC dates stay apart',
      [match('a', 'Live', '2025-03-01T20:00:00Z'), match('b', 'Live', '2025-03-02T01:00:00Z')],
      ['b', 'a'],
    ],
    [
      'same teams in another category stay apart',
      [match('a', 'Live', t(10)), match('b', 'Live', t(10), { category: 'T20' })],
      ['a', 'b'],
    ],
    [
      'a settled record neither shows nor competes',
      [match('s', 'Settled', t(10)), match('u', 'Upcoming', t(10))],
      ['u'],
    ],
  ])('%s', (_name, list, expected) => {
    expect(ids(buildFeedSet(list))).toEqual(expected);
  });

  it('puts a replacement in the place of the record it replaces before sorting', () => {
    // Two upcoming fixtures with equal starts keep their first-appearance order; the duplicate of the
    // first one wins on volume and takes its place.
    const list = [
      match('first', 'Upcoming', t(10), { volume: 1 }),
      match('other', 'Upcoming', t(10), { teams: ['England', 'Pakistan'] }),
      match('first-copy', 'Upcoming', t(10), { volume: 5, teams: ['Australia', 'India'] }),
    ];
    // "first" holds slot 0 and "other" slot 1. The copy ties on rank and start, wins by volume 5
    // over 1 and is written into slot 0. Were it appended instead, the tie-break by position would
    // put "other" in front.
    expect(ids(buildFeedSet(list))).toEqual(['first-copy', 'other']);
  });
});

describe('filters and categories', () => {
  const feed = buildFeedSet([
    solo('l', 'Live', '2025-03-01T10:00Z'),
    solo('c', 'Closing Soon', '2025-03-01T10:00Z'),
    solo('u', 'Upcoming', '2025-03-01T10:00Z'),
    match('t', 'Live', '2025-03-01T10:00Z', { category: 'T20', teams: ['t', 'X'] }),
  ]);

  // Closing Soon appears only under "All", as the filter compares the status exactly. Category is
  // exact too: "cricket" finds nothing, although fixture keys ignore case.
  it.each([
    ['All', 'Cricket', ['l', 'c', 'u']],
    ['Live', 'Cricket', ['l']],
    ['Upcoming', 'Cricket', ['u']],
    ['All', 'T20', ['t']],
    ['All', 'cricket', []],
  ] as const)('%s in %s', (filter, category, expected) => {
    expect(ids(filterFeed(feed, category, filter))).toEqual(expected);
  });

  // The selection is matched against labels, not keys. "Test" is listed second, so keeping it
  // shows that a valid selection is not reset to the first label.
  it.each([
    [
      'moves to the new first label when the selection is gone',
      'Cricket',
      [{ key: 't20', label: 'T20' }],
      'T20',
    ],
    [
      'keeps a selection that is still enabled',
      'Test',
      [
        { key: 't20', label: 'T20' },
        { key: 'test', label: 'Test' },
      ],
      'Test',
    ],
    ['falls back to Cricket when none is enabled', 'T20', [], 'Cricket'],
  ])('%s', (_name, selected, categories, expected) => {
    expect(followCategory(selected, categories)).toBe(expected);
  });

  it('counts the whole feed set in the hero, settled matches excluded', () => {
    const set = buildFeedSet([
      solo('l', 'Live', '2025-03-01T10:00Z'),
      match('t', 'Upcoming', '2025-03-01T10:00Z', { category: 'T20', teams: ['t', 'X'], volume: 150000 }),
      match('s', 'Settled', '2025-03-01T10:00Z', { teams: ['s', 'X'], volume: 900000 }),
    ]);
    // heroFigures does not look at status; the settled match is already gone from the set. With it
    // the count would be 3 and the total 1,050,000 instead of 150,000, which prints as 1.50 L. The
    // live match has no volume and adds 0.
    expect(heroFigures(set)).toEqual({ activeMarkets: 2, totalVolume: '1.50 L Vol' });
  });

  it('counts a negative volume as none, as its card does', () => {
    const set = buildFeedSet([
      match('a', 'Live', '2025-03-01T10:00Z', { teams: ['a', 'X'], volume: 2500 }),
      match('b', 'Live', '2025-03-01T10:00Z', { teams: ['b', 'X'], volume: -1e9 }),
    ]);
    // The total is 2500 + 0. Adding the raw -1e9 would push the sum below zero.
    expect(heroFigures(set).totalVolume).toBe('2.5 K Vol');
  });
});

describe('recent results', () => {
  const settledMatch = (id: string, markets: Market[]) =>
    match(id, 'Settled', '2025-03-01T10:00Z', { groups: { All: markets, Winner: markets.slice(0, 1) } });
  // The cast is enough because settledOutcomes reads just these two fields.
  const prediction = (marketId: string, outcome: Prediction['outcome']) =>
    ({ marketId, outcome }) as Prediction;

  // One "Won" decides the badge even after a loss, and a loss outranks a void. A prediction on a
  // market outside the list is ignored, which leaves "settled". In the last row the map keeps only
  // "Lost" for market a.
  it.each([
    ['one won and one lost', [prediction('a', 'Lost'), prediction('b', 'Won')], 'won'],
    ['only lost', [prediction('a', 'Lost'), prediction('b', 'Void')], 'lost'],
    ['only void', [prediction('a', 'Void')], 'void'],
    ['no prediction there', [prediction('elsewhere', 'Won')], 'settled'],
    [
      'a later record for a market overwrites an earlier one',
      [prediction('a', 'Won'), prediction('a', 'Lost')],
      'lost',
    ],
  ])('%s', (_name, predictions, badge) => {
    const markets = [market('a', 'YES'), market('b', 'NO')];
    expect(resultBadge(markets, settledOutcomes(predictions))).toBe(badge);
  });

  it('takes the first 10 settled matches in list order, each market once', () => {
    // The leading live match must not use up a place, and 12 settled matches exceed the default
    // limit of 10, so s10 and s11 are cut.
    const list = [
      match('live', 'Live', '2025-03-01T10:00Z'),
      ...Array.from({ length: 12 }, (_, i) => settledMatch(`s${i}`, [market(`s${i}-a`), market(`s${i}-b`)])),
    ];
    const results = recentResults(list, new Map());
    expect(results.map((r) => r.match.id)).toEqual(Array.from({ length: 10 }, (_, i) => `s${i}`));
    // "Winner" lists the first market again; it counts once.
    expect(results[0].markets.map((m) => m.id)).toEqual(['s0-a', 's0-b']);
  });
});
