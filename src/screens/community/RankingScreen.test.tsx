/*
 * Runs the leaderboard screen inside a navigation stack with a fixed board and checks what a user
 * would see and where presses lead. The helpers build traders, mount the screen and read a row as
 * one string, so a single comparison covers mark, name, profit and level in order. The cases cover
 * the default range, switching ranges, opening profiles, an empty board, a user missing from the
 * board and a board that never arrived.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { NetworkError } from '../../core/failures';
import type { RankingUser } from '../../core/model';
import { buildBootstrapPayload } from '../../test/bootstrapFixture';
import { flush } from '../../test/renderMarkets';
import { renderStack } from '../../test/renderStack';
import { createFakeApi } from '../../test/renderWithProviders';
import { RankingScreen } from './RankingScreen';

/**
 * Profits for the fixed ranges start at 0 and fields is spread last, so each trader states just
 * what matters for the order. The avatar is the first two letters of the name, such as "Ro" for
 * Rohit.
 */
const trader = (id: string, name: string, fields: Partial<RankingUser>): RankingUser => ({
  id,
  name,
  avatar: name.slice(0, 2),
  level: 3,
  profit24h: 0,
  profit7d: 0,
  profit30d: 0,
  ...fields,
});

// The user (user-1) is third by 24 hours and leads all time.
const BOARD = [
  trader('t-a', 'Rohit', { profit24h: 900, profit7d: 100, profitAll: 5000 }),
  trader('user-1', 'Aarav Sharma', { profit24h: 300, profit7d: 300, profitAll: 0, profit: 9000, level: 7 }),
  trader('t-b', 'Ananya', { profit24h: 500, profit7d: 700, profitAll: 4000 }),
  trader('t-c', 'Karan', { profit24h: -1500, profit7d: 700, profitAll: -20 }),
];

function render(rankingUsers: RankingUser[] = BOARD) {
  const payload = { ...buildBootstrapPayload({ matches: 0 }), rankingUsers };
  return renderStack({
    screens: { Ranking: RankingScreen as ComponentType<never> },
    standIns: ['ProfileDetails', 'Notifications', 'Deposit'],
    bootstrap: payload,
  });
}

// What a screen reader reads out for a row: its texts, the avatar letter hidden.
const rowText = (position: number): string =>
  within(screen.getByTestId(`ranking-row-${position}`))
    .getAllByText(/./, { includeHiddenElements: false })
    .map((node) => [node.props.children].flat().join(''))
    .join(' ');

// Sorting the 24-hour profits gives 900, 500, 300, -1500, so the user with 300 is third although
// the board lists them second.
test('the 24h board: leader card, own strip, rows in order with marks, names and profits', async () => {
  await render();
  // The search is limited to the card because the same name appears again in row 1.
  expect(within(screen.getByTestId('ranking-leader')).getByText('Rohit')).toBeTruthy();
  expect(within(screen.getByTestId('ranking-leader')).getByText('+₹900')).toBeTruthy();
  expect(within(screen.getByTestId('ranking-standing')).getByText(/Your rank • #3/)).toBeTruthy();
  expect(rowText(1)).toBe('🥇 Rohit +₹900 L3');
  expect(rowText(2)).toBe('🥈 Ananya +₹500 L3');
  expect(rowText(3)).toBe('🥉 Aarav Sharma (You) +₹300 L7');
  expect(rowText(4)).toBe('#4 Karan -₹1,500 L3');
  expect(screen.getByRole('tab', { name: '24h' })).toBeSelected();
});

// The 7-day profits are 100, 300, 700, 700 in server order. Ananya and Karan tie at 700 and must
// stay in that order, which an unstable or name-based sort could break.
test('another range reorders at once; "All" ranks by the fallback profit and ties keep the server order', async () => {
  await render();
  fireEvent.press(screen.getByRole('tab', { name: '7d' }));
  // The second word of a row is the first name: "🥈 Karan +₹700 L3" gives "Karan", and "Aarav
  // Sharma (You)" is reduced to "Aarav".
  expect([1, 2, 3, 4].map((p) => rowText(p).split(' ')[1])).toEqual(['Ananya', 'Karan', 'Aarav', 'Rohit']);
  fireEvent.press(screen.getByRole('tab', { name: 'All' }));
  // The user's profitAll is 0 while profit is 9000; the expected 9,000 proves the second field was
  // used, ahead of Rohit's 5,000.
  expect(rowText(1)).toBe('🥇 Aarav Sharma (You) +₹9,000 L7');
  expect(within(screen.getByTestId('ranking-standing')).getByText(/Your rank • #1/)).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'All' })).toBeSelected();
});

test('rows, the strip and the leader card open the trader, or the own profile for the user', async () => {
  const view = await render();
  // Row 2 of the 24-hour board is Ananya, whose id is t-b.
  fireEvent.press(screen.getByTestId('ranking-row-2'));
  await flush();
  expect(view.route()).toMatchObject({ name: 'ProfileDetails', params: { userId: 't-b' } });
  // The first tree is removed before another is mounted, so the second half starts from the
  // default range and a fresh route.
  view.unmount();

  const again = await render();
  fireEvent.press(screen.getByRole('tab', { name: 'All' }));
  // The user leads "All": the leader card opens the own profile, without a trader.
  fireEvent.press(screen.getByTestId('ranking-leader'));
  await flush();
  expect(again.route()?.name).toBe('ProfileDetails');
  // Missing params are what mark the own profile, so a userId here would be wrong even if it were
  // the user's.
  expect(again.route()?.params).toBeUndefined();
});

// Only the list content depends on the board; the range tabs stay and can still be pressed.
test('an empty board shows the empty texts and no leader or strip, whatever the range', async () => {
  await render([]);
  for (const range of ['24h', 'All']) {
    fireEvent.press(screen.getByRole('tab', { name: range }));
    expect(
      screen.getByText('Leaderboard will populate once settled predictions are available.'),
    ).toBeTruthy();
    expect(screen.getByText('Right now there are no settled profits for this filter.')).toBeTruthy();
    expect(screen.queryByTestId('ranking-leader')).toBeNull();
    expect(screen.queryByTestId('ranking-standing')).toBeNull();
  }
});

// Without user-1 the order is Rohit, Ananya, Karan, so the strip falls to Ananya in second place.
test('an unranked user sees the runner-up on the strip, without the "You" label', async () => {
  await render(BOARD.filter((entry) => entry.id !== 'user-1'));
  expect(within(screen.getByTestId('ranking-standing')).getByText(/^Ananya/)).toBeTruthy();
  // A string query matches the whole text, so this looks for the strip's label alone and not for a
  // name ending in "(You)".
  expect(screen.queryByText('You')).toBeNull();
});

test('before the server has sent a board the tab shows loading rows, not the empty texts', async () => {
  const api = createFakeApi(buildBootstrapPayload({ matches: 0 }));
  // Both ways of loading the bootstrap fail on each call, so the session keeps its default data,
  // which the screen treats as still loading.
  api.getBootstrap.mockRejectedValue(new NetworkError());
  api.getPublicBootstrap.mockRejectedValue(new NetworkError());
  // Calls renderStack directly because this case needs a failing api instead of a ready payload.
  await renderStack({
    screens: { Ranking: RankingScreen as ComponentType<never> },
    standIns: ['ProfileDetails', 'Notifications', 'Deposit'],
    api,
  });
  expect(screen.getByTestId('ranking-loading')).toBeTruthy();
  expect(screen.queryByText('Leaderboard will populate once settled predictions are available.')).toBeNull();
});
