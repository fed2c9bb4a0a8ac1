/*
 * Drives the account side of the app in a browser: the Me tab, notifications, transaction history,
 * watchlist and the Fantasy preview. Before each test the backend is reset and a new login token
 * goes into a shared variable, which the helpers read when they open the app or ask the server for
 * its state. Many expected texts are built from that server state, so the page is compared with
 * what the backend returns. Some tests change the state from outside while the page is open and
 * then wait for the page to follow.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  BACKEND,
  bootstrapFor,
  loginToken,
  openSignedIn,
  resetBackend,
  setDevState,
  snap,
  switchToDark,
} from './support';

/**
 * Written by the hook before each test and read by `bootstrap` and `openMe` at call time, so
 * neither takes a token parameter.
 */
let token = '';

test.beforeEach(async () => {
  // The reset comes first so that the login runs against the fresh state; in the other order the
  // token would date from before the reset.
  await resetBackend();
  token = await loginToken();
});

// The second demo account, a friend of the first.
const SECOND = { phone: '9123456780', password: 'demo1234' };
/**
 * Asks again on each call instead of keeping a result, so a call made after an action can see its
 * effect on the server.
 */
const bootstrap = () => bootstrapFor(token);

/** The second demo account joins with the user's invite code, which brings the user an unread notification. */
async function friendJoins() {
  const friend = await loginToken(SECOND.phone, SECOND.password);
  // The claim carries the friend's token while the invite code is read with the user's own. It
  // goes straight to the API, so the page under test stays on its current screen.
  const claim = await fetch(`${BACKEND}/v1/app/referrals/claim`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${friend}` },
    body: JSON.stringify({ code: (await bootstrap()).referralOverview.inviteCode }),
  });
  // `fetch` does not reject on an HTTP error status, so a refused claim has to be caught here;
  // otherwise it would only show later as a missing notification.
  expect(claim.status).toBe(200);
}
/**
 * Groups digits the Indian way and adds no decimals to whole amounts: 1234567.5 becomes
 * 12,34,567.5 and 2500 becomes 2,500.
 */
const rupees = (n: number) => new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 }).format(n);
const me = (page: Page) => page.getByTestId('screen-Me');
// Cards fade in as they appear; the Fantasy page's last card is in place 1.3 s after it opens.
const CARD_FADE_MS = 400;
/**
 * Leaves a margin of 200 ms over the 1.3 s entrance.
 */
const FANTASY_ENTRANCE_MS = 1500;

async function openMe(page: Page) {
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await page.getByTestId('tab-Me').click();
  await expect(me(page)).toBeVisible();
}

/** Back to the Me tab from a stacked screen, the way the browser's back button goes. */
async function back(page: Page) {
  await page.goBack();
  await expect(me(page)).toBeVisible();
}

test('the Me tab shows the user, balances and the category with its downgrade warning', async ({
  page,
}, info) => {
  // Read before the page opens, as the source of the expected name, balances and category figures.
  // The Gold and AUTO texts below are literals and depend on the state after the reset.
  const data = await bootstrap();
  await openMe(page);
  const card = me(page).getByTestId('category-card');
  await expect(me(page).getByText(data.currentUser.name)).toBeVisible();
  await expect(me(page).getByText(`ID:${data.currentUser.id}`)).toBeVisible();
  await expect(me(page).getByTestId('me-cash')).toHaveText(`₹${rupees(data.wallet.cashBalance)}`);
  await expect(me(page).getByTestId('me-withdrawable')).toHaveText(
    `Withdrawable: ₹${rupees(data.wallet.withdrawableBalance)}`,
  );
  await expect(card.getByTestId('category-label')).toHaveText('Gold');
  await expect(card.getByTestId('category-source')).toHaveText('AUTO');
  await expect(card.getByTestId('category-status')).toHaveText(
    `Deposit ₹${rupees(data.categoryStatus.remainingAmount)} more to unlock Platinum.`,
  );
  // The bar carries a whole number, so the server's percentage is rounded first: 62.5 would be
  // expected as 63.
  await expect(card.getByRole('progressbar')).toHaveAttribute(
    'aria-valuenow',
    String(Math.round(data.categoryStatus.progressPercent)),
  );
  await expect(card.getByTestId('category-note')).toHaveText(
    `Deposit activity required within ${data.categoryStatus.daysUntilDowngrade} day(s) to protect the current category.`,
  );
  await expect(me(page).getByText(`₹${rupees(data.portfolioSummary.settledProfit)}`)).toBeVisible();
  await snap(page, info, 'me');
  // A visibility check does not scroll, so the lower menu is brought into view here for the second
  // picture.
  await me(page).getByTestId('me-menu-terms').scrollIntoViewIfNeeded();
  await expect(me(page).getByText('Version 1.1.10')).toBeVisible();
  await snap(page, info, 'me-menu');
});

test('a category being won back and a manual one show in their colours', async ({ page }, info) => {
  await openMe(page);
  const card = me(page).getByTestId('category-card');
  // The figures below follow from these two: 10,000 less 2,500 leaves ₹7,500 to deposit, and 2,500
  // of 10,000 puts the bar at 25.
  await setDevState({
    category: { requalification: { tier: 'gold', requiredAmount: 10000, progressAmount: 2500 } },
  });
  // The back office's change reaches the app as a refresh event.
  await expect(card.getByTestId('category-label')).toHaveText('Silver');
  await expect(card.getByTestId('category-status')).toHaveText(
    'Your category moved to Silver after 14 days without a deposit. Deposit ₹7,500 more to win back Gold.',
  );
  await expect(card.getByTestId('category-note')).toHaveText('Requalification progress: ₹2,500 / ₹10,000');
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
  await snap(page, info, 'me-requalification');

  // Sends null for the requalification set above together with the override, so that the second
  // half looks at a manual category alone.
  await setDevState({ category: { requalification: null, override: 'diamond' } });
  await expect(card.getByTestId('category-label')).toHaveText('Diamond');
  await expect(card.getByTestId('category-source')).toHaveText('MANUAL');
  await expect(card.getByTestId('category-status')).toHaveText(
    'You are already on the highest active category.',
  );
});

test('every entry of the Me tab reaches its screen, and Log out signs out', async ({ page }, info) => {
  await openMe(page);
  // Pairs an entry's test id with that of the screen it opens. Several entries share the content
  // page, so for those the loop checks the kind of screen and not its text.
  const stacked: [string, string][] = [
    ['me-menu-history', 'screen-TransactionHistory'],
    ['me-menu-watchlist', 'screen-Watchlist'],
    ['me-menu-support', 'screen-Support'],
    ['me-menu-help', 'screen-ContentPage'],
    ['me-menu-about', 'screen-ContentPage'],
    ['me-menu-privacy', 'screen-ContentPage'],
    ['me-menu-terms', 'screen-ContentPage'],
    ['me-link-help', 'screen-ContentPage'],
    ['me-link-privacy', 'screen-ContentPage'],
    ['me-link-terms', 'screen-ContentPage'],
    ['me-profile', 'screen-ProfileDetails'],
  ];
  for (const [entry, screen] of stacked) {
    await me(page).getByTestId(entry).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    // The next entry is looked up inside the Me screen, so each round has to end there.
    await back(page);
  }
  for (const [button, screen] of [
    ['Add money', 'screen-Deposit'],
    ['Withdraw', 'screen-Withdraw'],
  ]) {
    // Without `exact`, a name matches as a substring and ignores case, so "Withdraw" would also
    // fit a button whose name merely contains it.
    await me(page).getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await back(page);
  }
  // Settings sits behind the profile's gear, the support inbox behind the floating button.
  await me(page).getByTestId('me-profile').click();
  await page.getByTestId('open-settings').click();
  await expect(page.getByTestId('screen-Settings')).toBeVisible();
  // Settings lies two screens deep: this step returns to the profile, and `back` then goes on to
  // the Me tab and checks it.
  await page.goBack();
  await back(page);
  await page.getByTestId('support-button').click();
  await expect(page.getByTestId('screen-SupportInbox')).toBeVisible();
  await back(page);

  await me(page).getByTestId('me-menu-referral').click();
  await expect(page.getByTestId('screen-Referral')).toBeVisible();
  // Left through the tab bar and not through the browser history, unlike the stacked screens
  // above.
  await page.getByTestId('tab-Me').click();

  // Has to stay last, because it ends the session that the other entries need.
  await me(page).getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page.getByTestId('screen-Landing')).toBeVisible();
  await snap(page, info, 'me-logged-out');
});

test('the bell opens the notifications, which are marked read, and its badge clears', async ({
  page,
}, info) => {
  await openSignedIn(page, token);
  const explore = page.getByTestId('screen-Explore');
  // The unread count is part of the button's accessible name; 3 is what the reset state gives.
  await explore.getByRole('button', { name: 'Notifications, 3 unread' }).click();
  const screen = page.getByTestId('screen-Notifications');
  await expect(screen.getByText('Alerts, referral updates, and portfolio events.')).toBeVisible();
  await expect(screen.getByText('Rebate credited')).toBeVisible();
  await expect(screen.getByText('2d ago')).toBeVisible();
  // The reload after the read-all takes the pill and the unread marks away.
  await expect(screen.getByTestId('notifications-unread')).toHaveCount(0);
  await expect(screen.getByRole('img', { name: 'Unread' })).toHaveCount(0);
  // Confirms the read marks on the server as well as on the page. This check is not retried, so it
  // comes after the two page checks that wait for the reload.
  expect((await bootstrap()).notifications.every((n) => n.isRead)).toBe(true);

  // A friend joins with the user's code: the new notification arrives unread while the screen is open.
  await friendJoins();
  await expect(screen.getByTestId('notifications-unread')).toHaveText('1');
  await expect(screen.getByRole('img', { name: 'Unread' })).toHaveCount(1);
  await expect(screen.getByText('Just now')).toBeVisible();
  await snap(page, info, 'notifications');

  await page.goBack();
  // The notification that arrived while the screen was open is still unread after leaving it;
  // opening the screen again is what clears it.
  await explore.getByRole('button', { name: 'Notifications, 1 unread' }).click();
  await expect(screen.getByTestId('notifications-unread')).toHaveCount(0);
  await page.goBack();
  // `exact` matters here: a plain "Notifications" would also match "Notifications, 1 unread" and
  // pass with the badge still showing.
  await expect(explore.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
});

test('the history lists every record with trade detail from the server', async ({ page }, info) => {
  const { transactions } = await bootstrap();
  await openMe(page);
  await me(page).getByTestId('me-menu-history').click();
  const screen = page.getByTestId('screen-TransactionHistory');
  await expect(screen.getByText('All balance debits and credits')).toBeVisible();
  // The test needs a partly matched order in the reset data; without one, `partial` is undefined
  // and the next line throws. The match goes through `meta`, so `meta` is present in the lines
  // below.
  const partial = transactions.find((t) => t.meta?.orderStatus === 'PARTIAL')!;
  const row = screen.getByTestId(`transaction-${partial.id}`);
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByText(partial.meta!.marketQuestion!)).toBeVisible();
  // With 40 of 100 matched, the row would have to read exactly "(40/100 matched)".
  await expect(
    row.getByText(`(${partial.meta!.matchedQty}/${partial.meta!.quantity} matched)`, { exact: true }),
  ).toBeVisible();
  await expect(row.getByTestId('order-status')).toHaveText('PARTIAL');
  await expect(row.getByTestId('transaction-status')).toHaveText(partial.status);
  await snap(page, info, 'history');
  const failed = transactions.find((t) => t.status === 'Failed')!;
  const failedRow = screen.getByTestId(`transaction-${failed.id}`);
  await failedRow.scrollIntoViewIfNeeded();
  // Seeing the time first proves that the row is rendered; a count of 0 for the trade line would
  // also pass on a row that is not there.
  await expect(failedRow.getByText(failed.time)).toBeVisible();
  await expect(failedRow.getByTestId('trade-line')).toHaveCount(0);
});

test('a heart removes a match from the watchlist until only the intro is left', async ({ page }, info) => {
  await openMe(page);
  await me(page).getByTestId('me-menu-watchlist').click();
  const screen = page.getByTestId('screen-Watchlist');
  await expect(screen.getByText('Watch your entries in one place')).toBeVisible();
  await expect(screen.getByTestId('card-m001')).toBeVisible();
  await expect(screen.getByTestId('card-m003')).toBeVisible();
  await page.waitForTimeout(CARD_FADE_MS);
  await snap(page, info, 'watchlist');
  // Each card must be gone before the next heart is pressed, and the intro is checked only after
  // the second removal has emptied the list.
  for (const id of ['m001', 'm003']) {
    await screen.getByTestId(`card-${id}`).getByRole('switch', { name: 'Watchlist' }).click();
    await expect(screen.getByTestId(`card-${id}`)).toHaveCount(0);
  }
  await expect(screen.getByTestId('watchlist-intro')).toBeVisible();
  await snap(page, info, 'watchlist-empty');
  // The removals must have reached the server too, not just the page.
  expect((await bootstrap()).watchlistMatches).toEqual([]);
});

test('the Fantasy tab is a preview of the game to come', async ({ page }, info) => {
  await openSignedIn(page, token);
  await page.getByTestId('tab-Fantasy').click();
  const screen = page.getByTestId('screen-Fantasy');
  await expect(screen.getByText('COMING SOON')).toBeVisible();
  await expect(screen.getByText('Dream Team Builder')).toBeVisible();
  // Playwright counts an element with zero opacity as visible, so the checks above can pass during
  // the entrance; the wait is for the picture.
  await page.waitForTimeout(FANTASY_ENTRANCE_MS);
  await snap(page, info, 'fantasy');
  await screen.getByText('Watch & Win').scrollIntoViewIfNeeded();
  await expect(screen.getByText(/We'll notify you the moment Fantasy goes live/)).toBeVisible();
  await snap(page, info, 'fantasy-steps');
});

test('the account screens in the dark theme', async ({ page }, info) => {
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await switchToDark(page);
  await page.getByTestId('tab-Me').click();
  await expect(me(page)).toBeVisible();
  await snap(page, info, 'me-dark');
  for (const [entry, screen, name] of [
    ['me-menu-history', 'screen-TransactionHistory', 'history-dark'],
    ['me-menu-watchlist', 'screen-Watchlist', 'watchlist-dark'],
  ]) {
    await me(page).getByTestId(entry).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await page.waitForTimeout(CARD_FADE_MS);
    await snap(page, info, name);
    await back(page);
  }
  await page.getByTestId('tab-Fantasy').click();
  await expect(page.getByTestId('screen-Fantasy').getByText('COMING SOON')).toBeVisible();
  await page.waitForTimeout(FANTASY_ENTRANCE_MS);
  await snap(page, info, 'fantasy-dark');
  await page.getByTestId('tab-Explore').click();
  // The pattern is anchored at the start only, so it finds the bell with or without an unread
  // count.
  await page
    .getByTestId('screen-Explore')
    .getByRole('button', { name: /^Notifications/ })
    .click();
  const notifications = page.getByTestId('screen-Notifications');
  await expect(notifications.getByText('Rebate credited')).toBeVisible();
  // Waits for the read-all to take effect before the friend joins, so that the badge goes from
  // none to exactly 1.
  await expect(notifications.getByTestId('notifications-unread')).toHaveCount(0);
  await friendJoins();
  await expect(notifications.getByTestId('notifications-unread')).toHaveText('1');
  await snap(page, info, 'notifications-dark');
});
