/*
 * Walks the Referral tab in the browser and compares it with what the backend holds for the
 * signed-in user. Before each test the hook puts the backend back to its seed and leaves a fresh
 * token in a module variable, which the page and the direct API reads both use. Figures, invite
 * code and share texts are expected from that bootstrap, while refusals and toasts are literal
 * strings. Init scripts replacing `navigator.share` must be registered before `openReferral`,
 * because that call loads the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import type { BootstrapData } from '../src/core/model';
import {
  fetchBootstrap,
  loginToken,
  openSignedIn,
  resetBackend,
  scanA11y,
  snap,
  switchToDark,
} from './support';

let token = '';

test.beforeEach(async () => {
  await resetBackend();
  token = await loginToken();
});

async function openReferral(page: Page) {
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await page.getByTestId('tab-Referral').click();
  await expect(page.getByTestId('screen-Referral')).toBeVisible();
}

const screen = (page: Page) => page.getByTestId('screen-Referral');
/**
 * Exact matching takes the whole text, and the search stays inside the Referral screen, so the
 * same words elsewhere do not count.
 */
const toast = (page: Page, text: string) => screen(page).getByText(text, { exact: true });

test('figures, the invite code and the commission table as the server sends them', async ({ page }, info) => {
  const { referralOverview: overview, commissionLevels } = await fetchBootstrap<BootstrapData>(token);
  await openReferral(page);
  await expect(screen(page).getByText(overview.heroTitle)).toBeVisible();
  const earnings = page.getByTestId('referral-earnings');
  // The container's text joins label and value without a space, hence `Total Bonus₹`. A bonus of
  // 150 is expected as `Total Bonus₹150.00`.
  await expect(earnings).toContainText(`Total Bonus₹${overview.totalBonus.toFixed(2)}`);
  await expect(earnings).toContainText(`Total Referrals${overview.totalReferrals}`);
  await expect(earnings).toContainText(`Registration Bonus${overview.registrationBonusLabel}`);
  await expect(page.getByTestId('referral-invite-code')).toContainText(overview.inviteCode);
  await expect(page.getByTestId('referral-first-deposit')).toContainText(overview.firstDepositBonus);
  const table = page.getByTestId('referral-commission');
  for (const level of commissionLevels) await expect(table).toContainText(String(level.level));
  await snap(page, info, 'referral');
  // Screenshots cover only the visible window, so the table has to be scrolled in before the
  // second picture.
  await table.scrollIntoViewIfNeeded();
  await snap(page, info, 'referral-bottom');

  await page.getByTestId('referral-rules').click();
  await expect(page.getByTestId('screen-ContentPage')).toBeVisible();
});

test('without a share sheet the link and the code go to the clipboard', async ({ page, context }) => {
  // The test reads the clipboard back inside the page, so it needs the read permission besides the
  // write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // Chromium on Linux has no share sheet; make sure of it.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const { referralOverview: overview } = await fetchBootstrap<BootstrapData>(token);
  await openReferral(page);
  await screen(page).getByRole('button', { name: 'Share link' }).click();
  await expect(toast(page, 'Copied to clipboard')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // Split and join fill in every `{{code}}`, not just the first: `Use {{code}}` with code AB12
  // becomes `Use AB12`, then a line break and the invite link.
  expect(link).toBe(
    `${overview.shareMessage.split('{{code}}').join(overview.inviteCode)}\n${overview.inviteLink}`,
  );
  await screen(page).getByRole('button', { name: 'Copy' }).click();
  await expect(toast(page, 'Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `My Zarvo invite code: ${overview.inviteCode}`,
  );
});

test('the share sheet gets the title and message', async ({ page }) => {
  await page.addInitScript(() => {
    // The array lives in the page and hangs on `window`, so a later `evaluate` can read what the
    // app passed to the share sheet.
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  const { referralOverview: overview } = await fetchBootstrap<BootstrapData>(token);
  await openReferral(page);
  await screen(page).getByRole('button', { name: 'Copy' }).click();
  await expect(toast(page, 'Share sheet opened')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Share link' }).click();
  // Polling allows for a share call that lands after the click returns. The comparison also fixes
  // the order, Copy before Share link, and the number of calls.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      { title: 'Referral code', text: `My Zarvo invite code: ${overview.inviteCode}` },
      { title: overview.shareTitle, text: expect.stringContaining(overview.inviteLink) },
    ]);
});

test("a refused code keeps the form with the server's words; a friend's code is applied once", async ({
  page,
}, info) => {
  await openReferral(page);
  const field = page.getByTestId('referral-code-input');
  const apply = screen(page).getByRole('button', { name: 'Apply code' });

  await field.fill('   ');
  await apply.click();
  await expect(toast(page, 'Enter a valid referral code')).toBeVisible();

  await field.fill('arjun50');
  await apply.click();
  await expect(toast(page, 'You cannot use your own referral code.')).toBeVisible();
  await expect(field).toHaveValue('arjun50');
  await snap(page, info, 'referral-refused');

  await field.fill('NOPE99');
  await apply.click();
  await expect(toast(page, 'Invalid referral code. Please check and try again.')).toBeVisible();

  // Blanks and lower case are put in on purpose: ` priya100 ` has to come out as PRIYA100 in the
  // applied note.
  await field.fill(' priya100 ');
  await apply.click();
  await expect(toast(page, 'Referral code applied')).toBeVisible();
  await expect(page.getByTestId('referral-applied')).toContainText(
    "You've already used a referral code (PRIYA100).",
  );
  // With the input gone, a second code cannot be entered.
  await expect(page.getByTestId('referral-code-input')).toHaveCount(0);
  await scanA11y(page, info, 'referral-applied');
});

test('the referral tab in the dark theme', async ({ page }, info) => {
  // `openReferral` is not used here, since the theme has to be switched between sign-in and
  // opening the tab.
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await switchToDark(page);
  await page.getByTestId('tab-Referral').click();
  await expect(page.getByTestId('referral-earnings')).toBeVisible();
  await snap(page, info, 'referral-dark');
});
