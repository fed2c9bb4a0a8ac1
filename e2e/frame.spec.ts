/*
 * Drives the app in a browser against the dev backend: start, tabs, live notices, addresses, the
 * back button and the trade ticket. The backend is reset before each test, and the page begins
 * either signed out through `skipOnboarding` or signed in with a token from `loginToken`.
 * Signed-in tests wait for the Explore screen before they act. Screens are recognised by test ids
 * that start with `screen-`, and live events are pushed from the test with `emit` to the phone
 * number of the signed-in user.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  BACKEND,
  DEMO,
  emit,
  loginToken,
  openSignedIn,
  resetBackend,
  scanA11y,
  settled,
  skipOnboarding,
  snap,
  switchToDark,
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
  // A count of zero demands that the splash is gone from the page, not merely covered by the
  // landing screen.
  await expect(page.getByText('Cricket prediction markets')).toHaveCount(0);
  await snap(page, info, 'landing');
});

test('a stored session lands on the tabs and every tab opens', async ({ page }, info) => {
  await openSignedIn(page, await loginToken());
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await expect(page.getByTestId('support-button')).toBeVisible();
  await snap(page, info, 'tabs-explore');
  // Explore comes last because it is already open at the start; in this order each click really
  // changes the tab.
  for (const tab of ['Fantasy', 'Ranking', 'Referral', 'Portfolio', 'Me', 'Explore']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`screen-${tab}`)).toBeVisible();
    await scanA11y(page, info, `tab-${tab}`);
  }
  // The keyboard never reaches into a tab behind the shown one.
  await page.getByTestId('tab-Portfolio').click();
  await expect(page.getByTestId('screen-Portfolio')).toBeVisible();
  // Each press of Tab notes the screen that holds the focus, or an empty string when it is outside
  // all screens, as on the tab bar. The empty entry is dropped below. Since the list must equal
  // Portfolio alone, the test also fails if the focus never enters that screen.
  const reached = new Set<string>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(
        () => document.activeElement?.closest('[data-testid^="screen-"]')?.getAttribute('data-testid') ?? '',
      ),
    );
  }
  expect([...reached].filter((screen) => screen !== '')).toEqual(['screen-Portfolio']);
  await page.getByTestId('support-button').click();
  await expect(page.getByTestId('screen-SupportInbox')).toBeVisible();
  await scanA11y(page, info, 'support-inbox');
  await expect(page.getByTestId('support-button')).toHaveCount(0);
});

/** The parts of a screen that lie under the support button, at points across the button's box. */
async function underSupportButton(page: Page, screen: string): Promise<string[]> {
  // `boundingBox` gives null for an element that is not visible, so callers must first make sure
  // that the button is shown.
  const box = (await page.getByTestId('support-button').boundingBox())!;
  // The function runs inside the page and cannot see variables of the test, so the box and the
  // screen name are handed over as an argument.
  return page.evaluate(
    ([b, name]) => {
      // Nine points are probed, at 10, 50 and 90 percent of the width and height; a box 50 wide at
      // x 300 is probed at 305, 325 and 345. `elementsFromPoint` lists the whole stack at a point,
      // so content covered by the button is found too. `closest` also matches the screen element
      // itself, which means even its bare background counts. Elements are reported by the start of
      // their text, or by tag name when they have none.
      const found = new Set<string>();
      for (const fx of [0.1, 0.5, 0.9])
        for (const fy of [0.1, 0.5, 0.9])
          for (const el of document.elementsFromPoint(b.x + b.width * fx, b.y + b.height * fy))
            if (el.closest(`[data-testid="screen-${name}"]`))
              found.add((el as HTMLElement).innerText?.slice(0, 40) || el.tagName);
      return [...found];
    },
    [box, screen] as const,
  );
}

test('the support button has a dock of its own: no tab shows anything under it, at rest or scrolled', async ({
  page,
}, info) => {
  await openSignedIn(page, await loginToken());
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  for (const tab of ['Explore', 'Ranking', 'Portfolio', 'Referral', 'Me', 'Fantasy']) {
    await page.getByTestId(`tab-${tab}`).click();
    const screen = page.getByTestId(`screen-${tab}`);
    await expect(screen).toBeVisible();
    await expect(page.getByTestId('support-button')).toBeVisible();
    expect(await underSupportButton(page, tab), `${tab} at rest`).toEqual([]);
    // Half-way down the tab's list, whatever is then at the lower right.
    await screen.hover();
    // The wheel acts on whatever is under the pointer, hence the hover first. The call does not
    // wait for the scrolling to end, so a short pause follows before the button's box is probed.
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(200);
    expect(await underSupportButton(page, tab), `${tab} scrolled`).toEqual([]);
  }
  await page.getByTestId('tab-Portfolio').click();
  await snap(page, info, 'support-dock-portfolio');
  await page.getByTestId('tab-Explore').click();
  await switchToDark(page);
  await page.getByTestId('tab-Ranking').click();
  await expect(page.getByTestId('screen-Ranking')).toBeVisible();
  await snap(page, info, 'support-dock-ranking-dark');
});

test.describe('live updates', () => {
  test('an order notification slides the queued banner in, and it leaves after 3.5 s', async ({
    page,
  }, info) => {
    await openSignedIn(page, await loginToken());
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
    // Nothing on the screen tells when the page is ready to receive live events, so a fixed wait
    // stands in for that sign before the event is sent.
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
    // One icon: the title's own ⏳, no badge beside it.
    await expect(page.getByTestId('live-notice').getByTestId('notice-badge')).toHaveCount(0);
    // Lets the slide-in finish, so the picture does not catch the banner half-way.
    await page.waitForTimeout(600);
    await snap(page, info, 'notice-order-queued');
    await expect(title).toHaveCount(0, { timeout: 6000 });
    // The clock starts only after the title was seen, a little later than the banner's real
    // arrival, so 3,000 ms leaves room below the nominal 3,500.
    expect(Date.now() - shownAt).toBeGreaterThan(3000);
  });

  test('a wallet update changes the header balance at once', async ({ page }) => {
    await openSignedIn(page, await loginToken());
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
    await page.waitForTimeout(500);
    // The event carries the cash balance alone. The number 120.5 has to appear with two decimals,
    // and within two seconds.
    await emit('wallet.updated', { cashBalance: 120.5 }, { phone: DEMO.phone });
    await expect(page.getByText('₹120.50')).toBeVisible({ timeout: 2000 });
  });

  test('a blocked account shows the suspension notice and lands on Landing', async ({ page }, info) => {
    await openSignedIn(page, await loginToken());
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
    await page.waitForTimeout(500);
    await emit('app.state.changed', { status: 'BLOCKED' }, { phone: DEMO.phone });
    // The notice comes first and the landing screen follows, so the notice has to be caught before
    // waiting for the move.
    await expect(page.getByText('🚫 Account Suspended')).toBeVisible();
    await page.waitForTimeout(600);
    await snap(page, info, 'notice-suspended');
    await expect(page.getByTestId('screen-Landing')).toBeVisible({ timeout: 6000 });
  });
});

test.describe('addresses', () => {
  test('an address never opens a code screen with its number and code', async ({ page }) => {
    await skipOnboarding(page);
    // Both addresses carry what the code screens would need, a phone number and a mode or code.
    // Opened from outside they must still end at Landing.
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
    // The match id is taken from the backend, so the address points to a match that exists; the
    // length check guards the access to the first entry.
    const response = await fetch(`${BACKEND}/v1/app/bootstrap`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { liveMatches } = (await response.json()) as { liveMatches: { id: string }[] };
    expect(liveMatches.length).toBeGreaterThan(0);
    await openSignedIn(page, token);
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
    await page.goto(`/match/${liveMatches[0].id}?autoOpenSide=YES`);
    await expect(page.getByTestId('screen-MarketDetails')).toBeVisible();
    // A count of zero passes at once when nothing is there yet. The pause gives a ticket opened by
    // `autoOpenSide` the time to appear and fail the test.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('trade-ticket')).toHaveCount(0);
  });
});

const feedCards = (page: Page) => page.getByTestId('explore-feed').locator('[data-testid^="card-"]');
/**
 * Restricted to visible elements because screens behind the shown one can still be in the page;
 * `first` keeps the locator to a single match.
 */
const shownScreen = (page: Page) => page.locator('[data-testid^="screen-"]:visible').first();

/** Fails the test on a script error of the page, a fault nobody would see in a screenshot. */
function watchPageErrors(page: Page): string[] {
  // The returned array keeps filling while the page runs. It has to be requested before the first
  // navigation, or early errors are missed, and read at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('addresses from outside', () => {
  test('hostile and unknown addresses show a screen, never a fault', async ({ page }, info) => {
    const errors = watchPageErrors(page);
    await openSignedIn(page, await loginToken());
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
    // Markup, slashes and quotes are percent-encoded so that they reach the app as part of one
    // segment instead of changing the path. The list also has an unknown id, an unknown route and
    // a known route with extra parts.
    const paths = [
      '/match/no-such-match',
      '/match/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
      '/page/..%2F..%2Fadmin',
      '/profile/%2F%2Fevil.example',
      '/support/chat/%27%20OR%201%3D1',
      '/no/such/place',
      '/portfolio/extra?screen=Me',
    ];
    for (const [index, path] of paths.entries()) {
      await page.goto(path);
      await expect(shownScreen(page)).toBeVisible();
      // An error screen could come up after the first paint, and the check for its absence would
      // pass too early without this wait.
      await page.waitForTimeout(600);
      await expect(page.getByText('Something went wrong')).toHaveCount(0);
      await snap(page, info, `address-${index}`);
    }
    expect(errors).toEqual([]);
  });

  test('signed out, an address of the signed-in screens lands on Landing', async ({ page }) => {
    await skipOnboarding(page);
    for (const path of ['/match/anything', '/portfolio', '/deposit', '/support/chat/1']) {
      await page.goto(path);
      await expect(page.getByTestId('screen-Landing')).toBeVisible();
    }
  });
});

test('back goes one screen at a time, and a second tap opens no second screen', async ({ page }) => {
  await openSignedIn(page, await loginToken());
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  // A tab is named by its label alone, without its icon's glyph.
  const portfolioTab = page.getByRole('tab', { name: 'Portfolio', exact: true });
  await portfolioTab.click();
  // The second click on the open tab must leave the app usable on Portfolio, and the way back to
  // Explore must still work.
  await portfolioTab.click();
  await expect(page.getByTestId('screen-Portfolio')).toBeVisible();
  await page.getByTestId('tab-Explore').click();
  await expect(page.getByTestId('screen-Explore')).toBeVisible();

  // A double click delivers two taps. Had each opened a screen, the single step back would still
  // show a Deposit screen; instead Explore returns and no Deposit is left.
  await page.getByRole('button', { name: /, Deposit$/ }).dblclick();
  await expect(page.getByTestId('screen-Deposit')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await expect(page.getByTestId('screen-Deposit')).toHaveCount(0);

  // The click is placed near the card's corner because the card also holds price buttons, which
  // open the ticket instead of the match.
  await feedCards(page)
    .first()
    .dblclick({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('screen-MarketDetails')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await expect(page.getByTestId('screen-MarketDetails')).toHaveCount(0);

  await page.getByTestId('support-button').dblclick();
  await expect(page.getByTestId('screen-SupportInbox')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await expect(page.getByTestId('support-button')).toBeVisible();
});

test('the ticket by keyboard in the dark theme: the slider takes arrows, the knob takes Enter once', async ({
  page,
}, info) => {
  const sent: string[] = [];
  // Listens from the start and counts orders as they are sent, whatever the backend answers.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/v1/orders')) sent.push(request.url());
  });
  await openSignedIn(page, await loginToken());
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await switchToDark(page);
  await settled(feedCards(page).first());
  await snap(page, info, 'explore-dark');
  await feedCards(page).first().getByRole('button', { name: /₹\d/ }).first().click();
  const ticket = page.getByTestId('trade-ticket');
  await expect(ticket).toBeVisible();
  await settled(page.getByTestId('swipe-knob'));
  await snap(page, info, 'ticket-dark');

  const slider = ticket.getByRole('slider').first();
  const before = Number(await slider.getAttribute('aria-valuenow'));
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  // The value changes some time after the key press, so it is polled. One step left must lower it
  // and one step right must bring back the exact starting value.
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeLessThan(before);
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBe(before);

  const bookToggle = page.getByTestId('ticket-book-toggle');
  // The button toggles, so it is clicked only while the book is closed; otherwise the click would
  // hide the depth that is checked next.
  if ((await bookToggle.getAttribute('aria-expanded')) !== 'true') await bookToggle.click();
  await expect(ticket.getByText('Market depth')).toBeVisible();
  await ticket.getByText('Market depth').scrollIntoViewIfNeeded();
  await snap(page, info, 'ticket-book-dark');

  const knob = ticket.getByRole('button', { name: 'Swipe To Confirm' });
  // A click of the pointer is a tap: it never confirms.
  await knob.click();
  // Gives a wrongly sent order time to show up before the list is checked for being empty.
  await page.waitForTimeout(500);
  expect(sent).toHaveLength(0);
  await knob.focus();
  // The second Enter follows at once, possibly before the first order is answered, and must not
  // send another.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // Either outcome is accepted, because the order may be matched right away or wait in the queue.
  // Once the result is shown, the count below proves that a single order was sent.
  await expect(page.getByText(/Order Queued!|Prediction placed!/)).toBeVisible();
  await snap(page, info, 'ticket-dark-done');
  expect(sent).toHaveLength(1);
});
