// The screens that read the bootstrap beyond the shell's own walk (Explore, the details, the Me tab), walked
// over the same seeded malformed bootstraps: no error card, no leaked value, and no two rows under one key.
import type { WalkStop } from '../../test/malformedWalk';
import { firstMatchId, walkMalformedPayloads } from '../../test/malformedWalk';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const firstRankedUser = (payload: unknown) => {
  const list = (payload as { rankings?: unknown } | null)?.rankings;
  const first = Array.isArray(list) ? (list[0] as { id?: unknown } | null) : null;
  return typeof first?.id === 'string' && first.id !== '' ? { userId: first.id } : {};
};

const STOPS: WalkStop[] = [
  { route: 'Portfolio', tab: true },
  { route: 'Ranking', tab: true },
  { route: 'Referral', tab: true },
  { route: 'Fantasy', tab: true },
  { route: 'MarketDetails', params: (payload) => ({ matchId: firstMatchId(payload) }) },
  { route: 'Notifications' },
  { route: 'TransactionHistory' },
  { route: 'Watchlist' },
  { route: 'ProfileDetails' },
  { route: 'ProfileDetails', params: firstRankedUser },
  { route: 'Settings' },
  { route: 'Support' },
  { route: 'Deposit' },
  { route: 'Withdraw' },
];
const FIRST = Number(process.env.WALK_FIRST ?? 1);
const LAST = Number(process.env.WALK_LAST ?? 60);

test(`malformed bootstraps ${FIRST}-${LAST} on the other screens`, async () => {
  const result = await walkMalformedPayloads(FIRST, LAST, { stops: STOPS, checkKeys: true });
  expect(result).toEqual({ failures: [], boundaryTrips: 0, reports: 0 });
}, 600_000);
