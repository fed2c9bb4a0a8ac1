/*
 * Drives the app in a browser as a new, a suspended and a demo user, and checks what each one
 * sees. The state lives in the backend: it is reset before each test, and each walk then fetches
 * its own token over the API and hands it to openSignedIn, which stores it before the app loads.
 * The walks with a light and a dark pass run both in one page, so the second pass starts where the
 * first one ended. Every snap also runs an accessibility scan, so a walk can fail there even when
 * its own checks passed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  DEMO,
  expectNotCut,
  loginToken,
  openSignedIn,
  resetBackend,
  settled,
  signUpToken,
  snap,
  swipeAcross,
  switchToDark,
} from './support';

// Runs before the test body asks for its token, so the login or sign-up lands on the seed and not
// on what an earlier test left in the backend.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * The name goes into both test ids and is case-sensitive: 'Me' clicks tab-Me and waits for
 * screen-Me. Waiting here lets callers look inside the screen straight away.
 */
async function openTab(page: Page, tab: string) {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByTestId(`screen-${tab}`)).toBeVisible();
}

test('a new account: the empty portfolio names no trend and leads to Explore, light and dark', async ({
  page,
}, info) => {
  // signUpToken takes a random number and credits 10000 in cash, so this account has money but has
  // placed no order.
  await openSignedIn(page, await signUpToken());
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  // Light has to come first: switchToDark clicks a toggle and has no counterpart here for going
  // back.
  for (const dark of [false, true]) {
    if (dark) await switchToDark(page);
    await openTab(page, 'Portfolio');
    const portfolio = page.getByTestId('screen-Portfolio');
    await expect(portfolio.getByText('No active positions.')).toBeVisible();
    // A count of zero passes at once on a screen that is still loading, so the empty-state text
    // above has to be seen first.
    await expect(portfolio.getByText(/Uptrend|Drawdown/)).toHaveCount(0);
    await snap(page, info, `portfolio-new-user${dark ? '-dark' : ''}`);
    // Besides testing the link, this returns to Explore, where the dark pass begins.
    await portfolio.getByRole('button', { name: 'Explore markets' }).click();
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
  }
});

test('a suspended account signing in is offered mail and phone, light and dark', async ({ page }, info) => {
  // Dark mode is reached through Settings while signed in; it stays for the run after logging out.
  await openSignedIn(page, await loginToken());
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  for (const dark of [false, true]) {
    if (dark) {
      // The init script from openSignedIn runs on every page load, so this load stores the token
      // from the start of the test again, and the app opens signed in.
      await page.goto('/');
      await expect(page.getByTestId('screen-Explore')).toBeVisible();
      await switchToDark(page);
    }
    await openTab(page, 'Me');
    await page.getByTestId('screen-Me').getByRole('button', { name: 'Log out', exact: true }).click();
    const landing = page.getByTestId('screen-Landing');
    // Landing and Login both have a button named "Log in", so each lookup is tied to its own
    // screen.
    await landing.getByRole('button', { name: 'Log in', exact: true }).click();
    const login = page.getByTestId('screen-Login');
    await login.getByTestId('field-phone').fill('9000000001');
    await login.getByTestId('field-password').fill(DEMO.password);
    await login.getByRole('button', { name: 'Log in', exact: true }).click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByText('Your account has been suspended. Please contact support.')).toBeVisible();
    // Given a list, toHaveText checks number and order as well: an extra button or a swapped pair
    // fails.
    await expect(dialog.getByRole('button')).toHaveText(['Email support', 'Call support', 'OK']);
    // Once the dialog has faded in.
    await expect(page.getByRole('dialog').locator('..')).toHaveCSS('opacity', '1');
    await snap(page, info, `suspended-alert${dark ? '-dark' : ''}`);
    // The way out hands the desk's address to the mail program.
    await page.evaluate(() => {
      // The replacement lives on the current window and is lost with the next page load, so each
      // pass installs it again with an empty list. Returning null opens nothing and keeps the test
      // on this page.
      const w = window as unknown as { openedLinks: string[] };
      w.openedLinks = [];
      window.open = (url?: string | URL) => {
        w.openedLinks.push(String(url));
        return null;
      };
    });
    await dialog.getByRole('button', { name: 'Email support' }).click();
    await expect(dialog).toHaveCount(0);
    // The whole list is compared, so a link opened twice would fail too.
    expect(await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks)).toEqual([
      'mailto:support@zarvo.app',
    ]);
    // Signs in as the demo user so that the dark pass has an account to start from; after the dark
    // pass nothing follows. Only the phone is filled in, because the password typed above is still
    // in the form and is the same for both accounts.
    if (!dark) {
      await login.getByTestId('field-phone').fill(DEMO.phone);
      await login.getByRole('button', { name: 'Log in', exact: true }).click();
      await expect(page.getByTestId('screen-Explore')).toBeVisible();
    }
  }
});

test('signed money reads one way on every screen: the minus before the rupee sign', async ({
  page,
}, info) => {
  await openSignedIn(page, await loginToken());
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  for (const dark of [false, true]) {
    // The light pass ends on Ranking, so the walk returns to Explore before it looks for the
    // profile button.
    if (dark) {
      await openTab(page, 'Explore');
      await switchToDark(page);
    }
    await openTab(page, 'Portfolio');
    const portfolio = page.getByTestId('screen-Portfolio');
    // The demo trader holds a position at a loss.
    await expect(portfolio.getByText(/^-₹\d/).first()).toBeVisible();
    // "₹-120" would match here and fail, while "-₹120" matches the pattern above. That earlier
    // match also shows that the amounts are loaded, so zero is a real result.
    await expect(portfolio.getByText(/₹-/)).toHaveCount(0);
    await snap(page, info, `signed-portfolio${dark ? '-dark' : ''}`);
    await openTab(page, 'Ranking');
    const ranking = page.getByTestId('screen-Ranking');
    for (const range of ['24h', '7d', '30d', 'All']) {
      await ranking.getByRole('tab', { name: range, exact: true }).click();
      await expect(ranking.getByText(/₹-/)).toHaveCount(0);
    }
    await snap(page, info, `signed-ranking${dark ? '-dark' : ''}`);
  }
});

test('a market card lays its badges out in one row under the title at every width, light and dark', async ({
  page,
}, info) => {
  await openSignedIn(page, await loginToken());
  // Takes whichever market comes first, by the prefix of its test id, so the test depends on no
  // particular market.
  const card = page.locator('[data-testid^="card-"]').first();
  await expect(card).toBeVisible();
  for (const dark of [false, true]) {
    if (dark) await switchToDark(page);
    const title = await card.getByRole('button').first().boundingBox();
    // Each locator must match exactly one element in the card, or boundingBox throws. The anchors
    // keep longer texts that merely contain "Live" or "MANUAL" out.
    const badges = [
      card.getByText(/^(LIVE FEED|MANUAL)$/),
      card.getByRole('switch', { name: 'Watchlist' }),
      card.getByText(/Vol/),
      card.getByText(/^(Live|Upcoming|Closing Soon)$/),
    ];
    // A badge that is not visible gives a null box; the "!" only quiets the type checker, and the
    // next line would then throw.
    const boxes = await Promise.all(badges.map(async (badge) => (await badge.boundingBox())!));
    // Middles are compared because the badges may differ in height: one 20 high at y 100 and one
    // 32 high at y 94 have tops 6 apart, yet both middles are at 110.
    const middles = boxes.map((box) => box.y + box.height / 2);
    // One row: every badge's middle on one line, the row below the title.
    expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(4);
    // One pixel of slack absorbs rounding: a title at y 40 with height 24 ends at 64, and a badge
    // starting at 63 still passes.
    expect(Math.min(...boxes.map((box) => box.y))).toBeGreaterThanOrEqual(title!.y + title!.height - 1);
    await snap(page, info, `market-card${dark ? '-dark' : ''}`);
  }
});

test('nothing is cut off at 360: the support hub wraps its lines, the commission table says it scrolls', async ({
  page,
}, info) => {
  await openSignedIn(page, await loginToken());
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  for (const dark of [false, true]) {
    if (dark) {
      await openTab(page, 'Explore');
      await switchToDark(page);
    }
    await openTab(page, 'Me');
    await page.getByTestId('me-menu-support').click();
    const hub = page.getByTestId('screen-Support');
    await expectNotCut(hub.getByText('Fastest way to reach our agents for wallet or trade help.'));
    await expectNotCut(hub.getByText('10 am – 7 pm, Monday to Saturday'));
    await snap(page, info, `support-hub-lines${dark ? '-dark' : ''}`);
    await page.goBack();

    await openTab(page, 'Referral');
    const card = page.getByTestId('referral-commission');
    await card.scrollIntoViewIfNeeded();
    const hint = card.getByTestId('referral-commission-hint');
    // The table is 460 wide: narrower phones show a part of it and say so.
    await expect(hint).toContainText('Scroll sideways to see every level');
    // Taken before the scrolling below, while the hint is still on screen.
    await snap(page, info, `referral-table${dark ? '-dark' : ''}`);
    const table = card.locator('[tabindex="0"]');
    // A sideways wheel, as a trackpad sends.
    await table.hover();
    // The wheel event goes to wherever the pointer is, hence the hover. A 460 wide table in a 360
    // wide view has at least 100 to scroll, so 400 reaches the end unless less than 60 of it
    // shows.
    await page.mouse.wheel(400, 0);
    await expect(hint).toHaveCount(0);
    await expect(card.getByText('C Level')).toBeInViewport();
    // Scrolling back must bring the hint back, and leaves the table at its start.
    await page.mouse.wheel(-400, 0);
    await expect(hint).toBeVisible();
  }
});

test('a toast over the ticket stays clear of the swipe and the ticket’s controls', async ({ page }, info) => {
  await openSignedIn(page, await signUpToken());
  const card = page.locator('[data-testid^="card-"]').first();
  await card.getByRole('button', { name: /₹/ }).first().click();
  const ticket = page.getByTestId('trade-ticket');
  await expect(ticket).toBeVisible();
  // Above the new account's tier limit of 500 per order: the order is refused before it is sent.
  await ticket.getByRole('button', { name: '+500', exact: true }).click();
  // Waits for the knob to stop moving, then drags it by the full width of the track.
  await swipeAcross(page);
  await expect(ticket.getByTestId('ticket-error')).toBeVisible();
  const track = (await page.getByTestId('swipe-track').boundingBox())!;
  // The ticket's controls on screen now: those a tap at their middle reaches (not scrolled out of sight).
  const controls = await ticket.getByRole('button').evaluateAll((els) =>
    els
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ el, r }) => {
        // The topmost element at the button's middle must be the button or something inside it,
        // such as its label. Outside the viewport elementFromPoint gives null, which drops the
        // button.
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return r.width > 0 && !!hit && el.contains(hit);
      })
      .map(({ r }) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
  );
  const toasts = page.getByTestId('toast-box');
  for (const toast of await toasts.all()) {
    if (!(await toast.isVisible())) continue;
    // A toast that is still sliding in would be measured at a place it does not keep.
    await settled(toast);
    const box = (await toast.boundingBox())!;
    // Touching edges do not count: a toast ending at y 150 and a track starting at 150 do not
    // overlap, because the comparisons are strict.
    const overlaps = (r: { x: number; y: number; width: number; height: number }) =>
      r.width > 0 &&
      box.x < r.x + r.width &&
      r.x < box.x + box.width &&
      box.y < r.y + r.height &&
      r.y < box.y + box.height;
    expect(overlaps(track), 'the toast covers the swipe').toBe(false);
    // Comparing the list with an empty one prints the boxes of the covered controls on failure.
    expect(controls.filter(overlaps), 'the toast covers a control of the ticket').toEqual([]);
  }
  await snap(page, info, 'ticket-toast');
});
