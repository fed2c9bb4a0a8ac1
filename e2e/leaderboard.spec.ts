/*
 * Checks the ranking screen against a board worked out in the test from the bootstrap data the
 * server returns for the same token. `ordered` picks the profit for a range and sorts by it,
 * `money` writes it as the screen does, and `expectBoard` compares the leader, the first four rows
 * and the user's own standing. One test settles a market on the backend and expects the user's
 * rank to rise without a reload by the test. The token is shared at module level and renewed
 * before each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import type { BootstrapData, RankingUser } from '../src/core/model';
import {
  fetchBootstrap,
  loginToken,
  openSignedIn,
  resetBackend,
  scanA11y,
  setDevState,
  snap,
  switchToDark,
} from './support';

/**
 * Filled by `beforeEach` after the reset, so the login belongs to the restored state;
 * `openRanking` and the direct bootstrap requests both use it.
 */
let token = '';

test.beforeEach(async () => {
  await resetBackend();
  token = await loginToken();
});

type Range = '24h' | '7d' | '30d' | 'All';
/**
 * Keyed by the tab labels. `Record<Range, …>` makes the compiler demand an entry for each label
 * added to `Range`.
 */
const FIELD: Record<Range, (entry: RankingUser) => number> = {
  '24h': (e) => e.profit24h,
  '7d': (e) => e.profit7d,
  '30d': (e) => e.profit30d,
  // A total of 0 counts as missing here, just like undefined: with `profitAll` 0 and `profit` 40
  // the result is 40, and with neither it is 0.
  All: (e) => (e.profitAll ? e.profitAll : (e.profit ?? 0)),
};

// The board as the rules order it: highest profit first, ties in the server's order.
const ordered = (board: RankingUser[], range: Range) =>
  board
    .map((entry, index) => ({ entry, index, profit: FIELD[range](entry) }))
    .sort((a, b) => b.profit - a.profit || a.index - b.index);

/**
 * The sign is written first and the amount taken as absolute, so -1234.5 becomes "-₹1,234.5" and 0
 * becomes "+₹0". The en-IN locale groups large amounts as 1,00,000.
 */
const money = (value: number) =>
  `${value < 0 ? '-' : '+'}₹${Math.abs(value).toLocaleString('en-IN', { maximumFractionDigits: 3 })}`;

const row = (page: Page, position: number) => page.getByTestId(`ranking-row-${position}`);

async function openRanking(page: Page) {
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await page.getByTestId('tab-Ranking').click();
  await expect(page.getByTestId('screen-Ranking')).toBeVisible();
}

/**
 * Needs at least four entries and `me` on the board: without the user, `findIndex` gives -1 and
 * reading `rows[-1].profit` throws.
 */
async function expectBoard(page: Page, board: RankingUser[], range: Range, me: string) {
  const rows = ordered(board, range);
  const [leader] = rows;
  await expect(page.getByTestId('ranking-leader')).toContainText(leader.entry.name);
  await expect(page.getByTestId('ranking-leader')).toContainText(money(leader.profit));
  // Row test ids count from 1 and the array from 0, so `rows[0]` is compared with `ranking-row-1`.
  for (let i = 0; i < 4; i++) {
    const { entry, profit } = rows[i];
    await expect(row(page, i + 1)).toContainText(entry.id === me ? `${entry.name} (You)` : entry.name);
    await expect(row(page, i + 1)).toContainText(money(profit));
  }
  const mine = rows.findIndex((r) => r.entry.id === me);
  await expect(page.getByTestId('ranking-standing')).toContainText(
    `Your rank • #${mine + 1} ${money(rows[mine].profit)}`,
  );
}

test('the board orders by the chosen range and a row opens its trader', async ({ page }, info) => {
  const data = await fetchBootstrap<BootstrapData>(token);
  const me = data.currentUser.id;
  await openRanking(page);
  await expect(page.getByText('Ranked by settled profit for the selected time range.')).toBeVisible();
  await expect(page.getByRole('tab', { name: '24h' })).toHaveAttribute('aria-selected', 'true');
  await expectBoard(page, data.rankingUsers, '24h', me);
  await snap(page, info, 'ranking');

  for (const range of ['7d', '30d', 'All'] as const) {
    await page.getByRole('tab', { name: range, exact: true }).click();
    // Waits until the tab is really selected, so that the board below is compared under the new
    // range and not the old one.
    await expect(page.getByRole('tab', { name: range, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expectBoard(page, data.rankingUsers, range, me);
  }
  await snap(page, info, 'ranking-all');

  // The third trader under "All" is another trader: the row opens their public profile.
  const third = ordered(data.rankingUsers, 'All')[2].entry;
  await row(page, 3).click();
  const profile = page.getByTestId('screen-ProfileDetails');
  await expect(profile).toBeVisible();
  await expect(profile.getByText(third.name, { exact: true })).toBeVisible();
  await expect(profile.getByText(`ID: ${third.id}`)).toBeVisible();
  await expect(profile.getByText('Positions are private')).toBeVisible();
  await profile.getByRole('button', { name: 'Back' }).click();

  // The range survives the visit; the own strip opens the own profile.
  await expect(page.getByRole('tab', { name: 'All', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('ranking-standing').click();
  await expect(page.getByTestId('open-settings')).toBeVisible();
  await expect(page.getByTestId('screen-ProfileDetails').getByText(data.currentUser.name)).toBeVisible();
});

test('a settled trade moves the trader up the 24h board', async ({ page }) => {
  await openRanking(page);
  // Taken before the settlement below; both ranks are computed with the same ordering, so only the
  // server's data can move them.
  const before = await fetchBootstrap<BootstrapData>(token);
  const mine = ordered(before.rankingUsers, '24h').findIndex((r) => r.entry.id === before.currentUser.id);
  // The demo's 20 IND contracts of m001-k1 win ₹90 on settlement.
  await setDevState({ settle: { marketId: 'm001-k1', outcome: 'IND' } });
  const after = await fetchBootstrap<BootstrapData>(token);
  const moved = ordered(after.rankingUsers, '24h').findIndex((r) => r.entry.id === after.currentUser.id);
  // Positions are array indexes, so a smaller number is a higher place. An unchanged rank fails as
  // well.
  expect(moved).toBeLessThan(mine);
  // The settlement's notification and wallet events reload the session.
  await expect(page.getByTestId('ranking-standing')).toContainText(`Your rank • #${moved + 1}`);
});

test('the bell opens notifications and the dark board reads the same', async ({ page }, info) => {
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  // Switched before the Ranking tab is opened, so the board is drawn dark from its first frame.
  await switchToDark(page);
  await page.getByTestId('tab-Ranking').click();
  await expect(page.getByTestId('ranking-leader')).toBeVisible();
  await snap(page, info, 'ranking-dark');
  // Scoped to the Ranking screen, since another mounted screen may have a bell too. The pattern
  // fixes only the start of the name, so text after "Notifications" does not matter.
  await page
    .getByTestId('screen-Ranking')
    .getByRole('button', { name: /^Notifications/ })
    .click();
  await expect(page.getByTestId('screen-Notifications')).toBeVisible();
  await scanA11y(page, info, 'ranking-notifications');
});
