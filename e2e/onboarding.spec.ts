/*
 * Walks a browser through the first-run slides and checks three things together: what is on
 * screen, which slide views are reported to the server, and what is remembered after a reload.
 * Server state is prepared before the first navigation, and the request watcher is attached before
 * it too, since a view sent earlier would be missed. The landing screen is the sign that the
 * slides are over, so tests check for it both at the end and after a restart.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { resetBackend, setDevState, snap } from './support';

// Playwright gives each test a fresh browser context, so local storage starts empty. State set
// through setDevState lives on the server instead and needs its own reset.
test.beforeEach(async () => {
  await resetBackend();
});

interface SlideReport {
  eventType: string;
  version: number;
  slideId: string;
  metadata: { index: number };
}

/** Collects the slide views the app reports, as the server receives them. */
function watchReports(page: Page): SlideReport[] {
  const reports: SlideReport[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/app/onboarding/event'))
      reports.push(request.postDataJSON() as SlideReport);
  });
  // The array is live: the listener keeps pushing to it after this return, so callers read it at
  // the end or poll it.
  return reports;
}

const onboarding = (page: Page) => page.getByTestId('screen-Onboarding');
const control = (page: Page, name: string) => onboarding(page).getByRole('button', { name, exact: true });

test('first-run slides come before the route tree, page through, report each slide once and stay done', async ({
  page,
}, info) => {
  const reports = watchReports(page);
  await page.goto('/');
  await expect(onboarding(page)).toBeVisible();
  await expect(page.getByTestId('screen-Landing')).toHaveCount(0);
  // A ratio of 1 asks for the whole text inside the viewport. toBeVisible would also accept a
  // slide parked beside the current one.
  await expect(onboarding(page).getByText('Predict live cricket, ball by ball')).toBeInViewport({ ratio: 1 });
  await expect(control(page, 'Prev')).toBeDisabled();
  await snap(page, info, 'onboarding-1');

  await control(page, 'Next').click();
  await expect(onboarding(page).getByText('Pick a side from ₹0.5')).toBeInViewport({ ratio: 1 });
  await expect(onboarding(page).getByTestId('onboarding-dot-1')).toHaveCSS('width', '24px');
  await snap(page, info, 'onboarding-2');
  // Going back and forward shows slides 0, 1, 0, 1, 2, yet the list checked below holds 0, 1, 2: a
  // second visit must not report again.
  await control(page, 'Prev').click();
  await expect(onboarding(page).getByText('Predict live cricket, ball by ball')).toBeInViewport({ ratio: 1 });
  await control(page, 'Next').click();
  await control(page, 'Next').click();

  // The disabled third slide is left out; the last one names its own button.
  await expect(onboarding(page).getByText('Right calls pay out instantly')).toBeInViewport({ ratio: 1 });
  await expect(onboarding(page).getByText('Sell before the result')).toHaveCount(0);
  await snap(page, info, 'onboarding-3');
  await control(page, 'Start trading').click();
  await expect(page.getByTestId('screen-Landing')).toBeVisible();

  // The index counts shown slides, not configured ones: slide-win gets 2 although a disabled slide
  // stands before it.
  expect(reports.map((report) => [report.slideId, report.metadata.index])).toEqual([
    ['slide-welcome', 0],
    ['slide-trade', 1],
    ['slide-win', 2],
  ]);
  // every() is true for an empty list, so this relies on the three entries matched just above.
  expect(reports.every((report) => report.eventType === 'VIEW' && report.version === 1)).toBe(true);

  await page.reload();
  await expect(page.getByTestId('screen-Landing')).toBeVisible();
  await expect(onboarding(page)).toHaveCount(0);
});

test('a swipe moves to the next slide', async ({ page }) => {
  const reports = watchReports(page);
  await page.goto('/');
  const pager = onboarding(page).getByTestId('onboarding-pager');
  await expect(pager).toBeVisible();
  const area = await pager.boundingBox();
  if (!area) throw new Error('the pager has no box');
  // A sideways wheel turn is the browser's swipe.
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  // The wheel event goes to whatever lies under the pointer, so the move to the pager's centre has
  // to come first.
  await page.mouse.wheel(area.width, 0);
  await expect(onboarding(page).getByText('Pick a side from ₹0.5')).toBeInViewport({ ratio: 1 });
  await expect(onboarding(page).getByTestId('onboarding-dot-1')).toHaveCSS('width', '24px');
  await expect.poll(() => reports.map((report) => report.slideId)).toEqual(['slide-welcome', 'slide-trade']);
});

test('Skip ends the slides when allowed, and they do not come back after a restart', async ({ page }) => {
  await page.goto('/');
  await control(page, 'Skip').click();
  await expect(page.getByTestId('screen-Landing')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('screen-Landing')).toBeVisible();
  await expect(onboarding(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('zarvo:onboarding-status'))).toBe('SKIP');
});

test('without permission to skip there is no Skip', async ({ page }, info) => {
  await setDevState({ onboardingSettings: { allowSkip: false } });
  await page.goto('/');
  // Waiting for Next proves the slides are drawn. Without it, the zero count for Skip would pass
  // on a page still loading.
  await expect(control(page, 'Next')).toBeVisible();
  await expect(control(page, 'Skip')).toHaveCount(0);
  await snap(page, info, 'onboarding-no-skip');
});
