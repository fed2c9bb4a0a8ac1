import { expect, test } from '@playwright/test';

import {
  BACKEND,
  DEMO,
  emit,
  loginToken,
  openSignedIn,
  resetBackend,
  scanA11y,
  skipOnboarding,
  snap,
} from './support';

test.beforeEach(async () => {
  await resetBackend();
});

test('a cold start shows the splash, then the landing screen', async ({ page }, info) => {
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByText('Cricket prediction markets')).toBeVisible();
  await snap(page, info, 'splash');
  await expect(page.getByTestId('screen-Landing')).toBeVisible();
  await expect(page.getByText('Cricket prediction markets')).toHaveCount(0);
  await snap(page, info, 'landing');
});

test('a stored session lands on the tabs and every tab opens', async ({ page }, info) => {
  await openSignedIn(page, await loginToken());
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await expect(page.getByTestId('support-button')).toBeVisible();
  await snap(page, info, 'tabs-explore');
  for (const tab of ['Fantasy', 'Ranking', 'Referral', 'Portfolio', 'Me', 'Explore']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`screen-${tab}`)).toBeVisible();
    await scanA11y(page, info, `tab-${tab}`);
  }
  await page.getByTestId('support-button').click();
  await expect(page.getByTestId('screen-SupportInbox')).toBeVisible();
  await scanA11y(page, info, 'support-inbox');
  await expect(page.getByTestId('support-button')).toHaveCount(0);
});

test.describe('live updates', () => {
  test('an order notification slides the queued banner in, and it leaves after 3.5 s', async ({
    page,
  }, info) => {
    await openSignedIn(page, await loginToken());
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
    await page.waitForTimeout(500);
    await emit(
      'notification.created',
      { type: 'order', message: 'Order queued', side: 'YES', quantity: 5 },
      { phone: DEMO.phone },
    );
    const title = page.getByText('⏳ Order Queued');
    await expect(title).toBeVisible();
    // Timed from its arrival: the screenshot and the accessibility scan take a while.
    const shownAt = Date.now();
    await expect(page.getByText('YES × 5 is waiting to be matched.')).toBeVisible();
    await page.waitForTimeout(600);
    await snap(page, info, 'notice-order-queued');
    await expect(title).toHaveCount(0, { timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(3000);
  });

  test('a wallet update changes the header balance at once', async ({ page }) => {
    await openSignedIn(page, await loginToken());
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
    await page.waitForTimeout(500);
    await emit('wallet.updated', { cashBalance: 120.5 }, { phone: DEMO.phone });
    await expect(page.getByText('₹120.50')).toBeVisible({ timeout: 2000 });
  });

  test('a blocked account shows the suspension notice and lands on Landing', async ({ page }, info) => {
    await openSignedIn(page, await loginToken());
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
    await page.waitForTimeout(500);
    await emit('app.state.changed', { status: 'BLOCKED' }, { phone: DEMO.phone });
    await expect(page.getByText('🚫 Account Suspended')).toBeVisible();
    await page.waitForTimeout(600);
    await snap(page, info, 'notice-suspended');
    await expect(page.getByTestId('screen-Landing')).toBeVisible({ timeout: 6000 });
  });
});

test.describe('addresses', () => {
  test('an address never opens a code screen with its number and code', async ({ page }) => {
    await skipOnboarding(page);
    for (const path of [
      '/verify?phone=9876543210&mode=signup',
      '/reset-password?phone=9876543210&otp=1234',
    ]) {
      await page.goto(path);
      await expect(page.getByTestId('screen-Landing')).toBeVisible();
      await expect(page.getByTestId('screen-OTP')).toHaveCount(0);
      await expect(page.getByTestId('screen-ResetPassword')).toHaveCount(0);
    }
  });

  test('a match address shows the match without opening a ticket', async ({ page }) => {
    const token = await loginToken();
    const response = await fetch(`${BACKEND}/v1/app/bootstrap`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { liveMatches } = (await response.json()) as { liveMatches: { id: string }[] };
    expect(liveMatches.length).toBeGreaterThan(0);
    await openSignedIn(page, token);
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
    await page.goto(`/match/${liveMatches[0].id}?autoOpenSide=YES`);
    await expect(page.getByTestId('screen-MarketDetails')).toBeVisible();
    await page.waitForTimeout(800);
    await expect(page.getByTestId('trade-ticket')).toHaveCount(0);
  });
});
