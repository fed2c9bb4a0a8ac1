/*
 * Exercises the rules that decide what the details screen shows: the match, its time label, its
 * market list and whether a requested ticket opens. Each rule is a plain function of its input, so
 * the cases are mostly tables of input and expected result. The builders fill in just enough for
 * the rule under test.
 */
import type { Market, Match, MatchStatus } from '../../core/model';
import {
  autoOpenTarget,
  cleanTimeLabel,
  emptyMarketsText,
  marketListFor,
  matchTimeLabel,
  pickShownMatch,
} from './matchDetails';

const market = (id: string): Market => ({
  id,
  question: id,
  volume: 0,
  percentage: 50,
  options: [
    { code: 'YES', price: 5 },
    { code: 'NO', price: 5 },
  ],
});

const match = (id: string, startTime: string): Match =>
  ({ id, startTime, status: 'Live', teams: [], shortCodes: [] }) as unknown as Match;

describe('time label', () => {
  // 14:00 UTC is expected as 07:30 pm, which is the time at +05:30. A prefix goes only together
  // with its dot, so "LIVE 2nd innings" stays whole. When the rest of a live label looks like a
  // date, the start time is shown instead. LIVE is stripped before SETTLED, so a label carrying
  // both loses both.
  it.each([
    ['Upcoming', '', '2024-03-05T14:00:00Z', 'Starts • 05 Mar, 07:30 pm'],
    ['Upcoming', 'Starts today', 'not a time', 'Starts • Starts today'],
    ['Upcoming', '', 'not a time', 'Starts • —'],
    ['Live', 'LIVE • 2nd innings', '2024-03-05T14:00:00Z', '2nd innings'],
    ['Live', 'live•2nd innings', '2024-03-05T14:00:00Z', '2nd innings'],
    ['Live', 'LIVE 2nd innings', '2024-03-05T14:00:00Z', 'LIVE 2nd innings'],
    ['Live', '', '2024-03-05T14:00:00Z', 'Starts • 05 Mar, 07:30 pm'],
    ['Live', 'LIVE • 2024-03-05 19:30', '2024-03-05T14:00:00Z', 'Starts • 05 Mar, 07:30 pm'],
    ['Settled', 'SETTLED • India won', '2024-03-05T14:00:00Z', 'India won'],
    ['Settled', 'LIVE • SETTLED • India won', '', 'India won'],
    ['Closing Soon', '2024-03-05T14:00:00Z', '', '05 Mar, 07:30 pm'],
    ['Closing Soon', 'Trading closes in 15 min', '', 'Trading closes in 15 min'],
    ['Settled', '  ', '', '—'],
  ])('%s with label %j and start %j', (status, timeLabel, startTime, expected) => {
    expect(matchTimeLabel({ status: status as MatchStatus, timeLabel, startTime })).toBe(expected);
  });

  it('strips only a leading prefix', () => {
    expect(cleanTimeLabel('Over 5 • LIVE • x')).toBe('Over 5 • LIVE • x');
  });
});

describe('pickShownMatch', () => {
  const data = {
    liveMatches: [match('a', '2025-03-01T10:00:00Z'), match('b', '2025-03-03T10:00:00Z')],
    providerDemoMatches: [match('p', '2025-03-02T10:00:00Z')],
  };

  // Record a is not the latest, so the first row proves that an id match beats the start time.
  // Without a match, b on 3 March wins over p on 2 March.
  it.each([
    ['the requested record', 'a', 'a'],
    ['a provider record', 'p', 'p'],
    ['the latest start when no record has the id', 'missing', 'b'],
    ['the latest start without an id', undefined, 'b'],
  ])('%s', (_name, id, expected) => {
    expect(pickShownMatch(data, id)?.id).toBe(expected);
  });

  it('is null when there is no match at all', () => {
    expect(pickShownMatch({ liveMatches: [], providerDemoMatches: [] }, 'a')).toBeNull();
  });
});

describe('market lists', () => {
  // m1 is listed twice to show that repeats are dropped. "Over" is present but empty and "Wicket"
  // has no key; both give an empty list.
  const groups = { All: [market('m1'), market('m2'), market('m1')], Over: [] };

  it.each([
    ['All', ['m1', 'm2']],
    ['Over', []],
    ['Wicket', []],
  ] as const)('%s', (filter, expected) => {
    expect(marketListFor(groups, filter).map((m) => m.id)).toEqual(expected);
  });

  it.each([
    ['All', 'No markets available right now.'],
    ['Over', 'No over markets available right now.'],
  ] as const)('empty text for %s', (filter, text) => expect(emptyMarketsText(filter)).toBe(text));
});

describe('automatic opening', () => {
  const markets = [market('m1'), market('m2')];
  // A request that may open once a side is added; each case changes one field.
  const base = { matchId: 'x', settled: false, ticketOpen: false, markets, lastKey: null };

  it.each([
    [
      'NO opens the second option of the first market',
      { autoOpenSide: 'NO' as const },
      { key: 'x:NO', option: 1 },
    ],
    ['YES opens the first option', { autoOpenSide: 'YES' as const }, { key: 'x:YES', option: 0 }],
  ])('%s', (_name, input, expected) => {
    const target = autoOpenTarget({ ...base, ...input });
    expect(target).toEqual({ ...expected, market: markets[0] });
  });

  // The row is spread after the side "NO", so an undefined side really replaces it. The last row
  // blocks because match x and side NO build the key "x:NO", equal to the last one opened.
  it.each([
    ['no side asked', { autoOpenSide: undefined }],
    ['a settled match', { settled: true }],
    ['an open ticket', { ticketOpen: true }],
    ['no market yet', { markets: [] }],
    ['the same request again', { lastKey: 'x:NO' }],
  ])('does nothing for %s', (_name, input) => {
    expect(autoOpenTarget({ ...base, autoOpenSide: 'NO', ...input })).toBeNull();
  });
});
