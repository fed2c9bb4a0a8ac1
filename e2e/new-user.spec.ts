import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { openSignedIn, resetBackend, signUpToken, snap, switchToDark } from './support';

test.beforeEach(async () => {
  await resetBackend();
});

async function openTab(page: Page, tab: string) {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByTestId(`screen-${tab}`)).toBeVisible();
}

test('a new account: the empty portfolio names no trend and leads to Explore, light and dark', async ({
  page,
}, info) => {
  await openSignedIn(page, await signUpToken());
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  for (const dark of [false, true]) {
    if (dark) await switchToDark(page);
    await openTab(page, 'Portfolio');
    const portfolio = page.getByTestId('screen-Portfolio');
    await expect(portfolio.getByText('No active positions.')).toBeVisible();
    await expect(portfolio.getByText(/Uptrend|Drawdown/)).toHaveCount(0);
    await snap(page, info, `portfolio-new-user${dark ? '-dark' : ''}`);
    await portfolio.getByRole('button', { name: 'Explore markets' }).click();
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
  }
});
