/*
 * Checks trader profiles from two sides: what the page shows and what the backend holds. Expected
 * names, counts and labels come from a bootstrap fetched with the same token the page signs in
 * with, so the tests follow the seeded data. The follow tests reach a profile through the
 * leaderboard and intercept the toggle request to slow it down or fail it, then read the server
 * again. The own-profile test carries one bootstrap snapshot through tabs, settings and the dark
 * theme.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import type { BootstrapData, UserProfile } from '../src/core/model';
import { fetchBootstrap, loginToken, openSignedIn, resetBackend, snap, switchToDark } from './support';

let token = '';

test.beforeEach(async () => {
  await resetBackend();
  // Logging in comes after the reset, so the token belongs to the state the test starts from.
  token = await loginToken();
});

const profileScreen = (page: Page) => page.getByTestId('screen-ProfileDetails');
const followButton = (page: Page) => page.getByTestId('profile-follow');
const followers = (page: Page) => page.getByTestId('profile-count-Followers');

/** Opens a trader the demo does not follow from the leaderboard's "All" board. */
async function openStranger(page: Page): Promise<UserProfile> {
  const data = await fetchBootstrap<BootstrapData>(token);
  const stranger = data.publicProfiles.find((p) => !p.isFollowing);
  if (!stranger) throw new Error('every trader is followed');
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await page.getByTestId('tab-Ranking').click();
  // The row (the leader card names the same trader when they lead).
  await page
    .getByRole('button', { name: new RegExp(` ${stranger.name} `) })
    .last()
    .click();
  // The ID confirms that the tap opened the chosen trader, and it holds the caller back until the
  // profile is drawn.
  await expect(profileScreen(page).getByText(`ID: ${stranger.id}`)).toBeVisible();
  return stranger;
}

/**
 * Reads a fresh bootstrap rather than the page. A trader missing from the list gives undefined,
 * which fails both toBe(true) and toBe(false) instead of passing as "not followed".
 */
const serverFollows = async (userId: string) =>
  (await fetchBootstrap<BootstrapData>(token)).publicProfiles.find((p) => p.id === userId)?.isFollowing;

test('follow and unfollow a trader; a second tap while it runs sends nothing', async ({ page }, info) => {
  const stranger = await openStranger(page);
  await expect(followButton(page)).toHaveText('Follow');
  await expect(followers(page)).toContainText(String(stranger.followers));
  await expect(profileScreen(page).getByText('Positions are private')).toBeVisible();
  await snap(page, info, 'profile-other');

  // A slow answer keeps the first toggle running while the second tap lands.
  const toggles: string[] = [];
  await page.route('**/v1/app/follows/toggle', async (route) => {
    // Recorded before the delay, so a second request would be counted even while the first is
    // still held.
    toggles.push(route.request().postData() ?? '');
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await followButton(page).click();
  await expect(followButton(page)).toHaveText('Updating...');
  // The button has to stay enabled while updating. Playwright waits for a disabled button before
  // clicking, so the tap would land after the first answer and undo the follow.
  await followButton(page).click();
  await expect(followButton(page)).toHaveText('Following');
  // One above the count fetched before the tap: 120 followers would become 121.
  await expect(followers(page)).toContainText(String(stranger.followers + 1));
  expect(toggles).toHaveLength(1);
  expect(await serverFollows(stranger.id)).toBe(true);
  await snap(page, info, 'profile-following');

  await followButton(page).click();
  // A plain string must match the whole text, so "Following" does not pass for "Follow".
  await expect(followButton(page)).toHaveText('Follow');
  await expect(followers(page)).toContainText(String(stranger.followers));
  // Two requests for three taps: the follow and this unfollow, with nothing sent later for the
  // ignored tap.
  expect(toggles).toHaveLength(2);
  expect(await serverFollows(stranger.id)).toBe(false);
});

test('a failed follow shows no message and keeps the caption of the server state', async ({ page }) => {
  const stranger = await openStranger(page);
  // The route answers by itself and the request never reaches the backend, which is why the server
  // state must stay unfollowed. "Down" is the message that must not surface on the page.
  await page.route('**/v1/app/follows/toggle', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"message":"Down"}}' }),
  );
  await followButton(page).click();
  await expect(followButton(page)).toHaveText('Follow');
  await expect(page.getByText('Down')).toHaveCount(0);
  expect(await serverFollows(stranger.id)).toBe(false);
});

test('the own profile: positions, tabs, chart ranges and settings, in both themes', async ({
  page,
}, info) => {
  const data = await fetchBootstrap<BootstrapData>(token);
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await page.getByLabel('Profile').first().click();
  const screen = profileScreen(page);
  await expect(screen.getByText(`ID: ${data.currentUser.id}`)).toBeVisible();
  await expect(page.getByTestId('open-settings')).toBeVisible();
  // Nobody can follow themselves, so the own profile offers settings in place of the follow
  // button.
  await expect(followButton(page)).toHaveCount(0);
  await expect(screen.getByRole('tab', { name: '1W' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByRole('tab', { name: 'Positions' })).toHaveAttribute('aria-selected', 'true');
  const first = data.predictions.active[0];
  await expect(screen.getByText(first.type, { exact: true }).first()).toBeVisible();
  await expect(screen.getByText(data.portfolioPerformance['1W'].timestamp)).toBeVisible();
  await snap(page, info, 'profile-own');

  await screen.getByRole('tab', { name: 'ALL' }).click();
  await expect(screen.getByText(data.portfolioPerformance.ALL.timestamp)).toBeVisible();
  await screen.getByRole('tab', { name: 'Trades' }).click();
  await expect(screen.getByText('Trades coming soon')).toBeVisible();
  // The same text was found under Positions above, so its absence shows that the tab's content was
  // replaced.
  await expect(screen.getByText(first.type, { exact: true })).toHaveCount(0);
  await snap(page, info, 'profile-own-trades');

  await page.getByTestId('open-settings').click();
  await expect(page.getByTestId('screen-Settings')).toBeVisible();
  await snap(page, info, 'settings');
  // Two steps back, from settings to the profile and from there to the screen it was opened from,
  // where the Profile button is tapped again after the theme change.
  await page.goBack();
  await page.goBack();
  await switchToDark(page);
  await page.getByLabel('Profile').first().click();
  await expect(screen.getByText(`ID: ${data.currentUser.id}`)).toBeVisible();
  await snap(page, info, 'profile-own-dark');
  await screen.getByRole('button', { name: 'Back' }).click();

  // The snapshot from the start still holds here because nothing in this test toggles a follow.
  const trader = data.publicProfiles.find((p) => p.isFollowing);
  if (!trader) throw new Error('the demo follows nobody');
  await page.getByTestId('tab-Ranking').click();
  await page
    .getByRole('button', { name: new RegExp(` ${trader.name} `) })
    .last()
    .click();
  await expect(followButton(page)).toHaveText('Following');
  await snap(page, info, 'profile-other-dark');
});
