// The app on a flaky network: the REST interface and the live connection cut with Playwright routes, the
// device taken offline, an order whose answer is lost.
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  BACKEND,
  loginToken,
  openSignedIn,
  resetBackend,
  setDevState,
  settled,
  snap,
  swipeControl,
} from './support';

const NO_CONNECTION = 'No internet connection. Check your network and try again.';
const UNCONFIRMED = "We couldn't confirm this request. Check your portfolio before trying again.";

let token = '';

test.beforeEach(async () => {
  await resetBackend();
  token = await loginToken();
});

/**
 * Routes every REST request and the live connection through a switch: while it is down, requests fail as
 * on a lost network and the socket closes before its handshake.
 */
async function serverSwitch(page: Page) {
  let down = false;
  await page.route(`${BACKEND}/v1/**`, (route) =>
    down ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (down) ws.close();
    else ws.connectToServer();
  });
  return {
    down: () => (down = true),
    up: () => (down = false),
  };
}

const pill = (page: Page) => page.getByRole('button', { name: /, Deposit$/ });
const bar = (page: Page) => page.getByTestId('connection-bar');
const feedCards = (page: Page) => page.getByTestId('explore-feed').locator('[data-testid^="card-"]');

async function demoWallet(): Promise<{ cashBalance: number }> {
  const user = (await (
    await fetch(`${BACKEND}/__dev/user`, { headers: { 'X-Dev-Backend': '1' } })
  ).json()) as { wallet: { cashBalance: number } };
  return user.wallet;
}

async function waitForKeptCopy(page: Page) {
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('zarvo:last-bootstrap') !== null))
    .toBe(true);
}

test('a cold start without the server shows the last known data under the bar, then recovers by itself', async ({
  page,
}, info) => {
  const server = await serverSwitch(page);
  await openSignedIn(page, token);
  await expect(pill(page)).toHaveAccessibleName('₹12450.75, Deposit');
  await waitForKeptCopy(page);

  server.down();
  // Meanwhile the server's figures change: fresh data is told from the kept copy by the balance.
  await setDevState({ wallet: { cashBalance: 777.5 } });
  await page.reload();
  await expect(bar(page)).toContainText('Reconnecting…');
  await expect(bar(page)).toContainText('Last known data from');
  await expect(pill(page)).toHaveAccessibleName('₹12450.75, Deposit');
  await expect(feedCards(page).first()).toBeVisible();
  await snap(page, info, 'network-kept');

  server.up();
  await expect(pill(page)).toHaveAccessibleName('₹777.50, Deposit', { timeout: 20_000 });
  await expect(bar(page)).toHaveText('');
});

test('a cold start without the server and nothing kept shows no invented figures, and "Try again" loads', async ({
  page,
}, info) => {
  const server = await serverSwitch(page);
  server.down();
  await openSignedIn(page, token);
  await expect(page.getByText('Markets could not be loaded', { exact: true })).toBeVisible();
  await expect(pill(page)).toHaveAccessibleName('Balance unknown, Deposit');
  await expect(pill(page)).toHaveText(/₹—/);
  await expect(page.getByText('₹0.00')).toHaveCount(0);
  await expect(page.getByTestId('hero-active-markets')).toHaveText('Active markets—');
  await expect(page.getByTestId('hero-total-volume')).toHaveText('Total volume—');
  await expect(page.getByText('Coming soon', { exact: true })).toHaveCount(0);
  await expect(bar(page)).toContainText('Reconnecting… · Nothing loaded yet');
  await snap(page, info, 'network-unknown');

  server.up();
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(feedCards(page).first()).toBeVisible();
  await expect(pill(page)).toHaveAccessibleName('₹12450.75, Deposit');
  await expect(bar(page)).toHaveText('');
});

/** Opens the ticket from the first card's first price button, settled and ready for a swipe. */
async function openTicket(page: Page) {
  await expect(feedCards(page).first()).toBeVisible();
  await feedCards(page).first().getByRole('button', { name: /₹\d/ }).first().click();
  await expect(page.getByTestId('trade-ticket')).toBeVisible();
  await settled(page.getByTestId('swipe-knob'));
}

test('offline: an order swiped says so plainly, the bar says "No connection", and data is back at once', async ({
  page,
  context,
}, info) => {
  await openSignedIn(page, token);
  await openTicket(page);
  await context.setOffline(true);
  const { track, drag } = await swipeControl(page);
  await drag(track.width);
  const ticket = page.getByTestId('trade-ticket');
  await expect(ticket.getByText(`⚠️ ${NO_CONNECTION}`, { exact: true })).toBeVisible();
  await expect(page.getByText(/Failed to fetch/)).toHaveCount(0);
  // The swipe is back for another try once the network is.
  await expect(page.getByTestId('swipe-knob')).toBeVisible();
  await snap(page, info, 'network-offline-order');

  await page.getByTestId('ticket-close').click();
  await page.getByTestId('details-back').click();
  await expect(bar(page)).toContainText('No connection · Data from');
  await snap(page, info, 'network-offline-bar');

  // Nothing reached the server.
  expect((await demoWallet()).cashBalance).toBe(12450.75);
  await setDevState({ wallet: { cashBalance: 555 } });
  await context.setOffline(false);
  // Fresh data within 3 s of the device reporting its network back.
  await expect(pill(page)).toHaveAccessibleName('₹555.00, Deposit', { timeout: 3000 });
  await expect(bar(page)).toHaveText('');
});

test('an order whose answer is lost: the ticket cannot confirm it and sends nothing until the reload lands', async ({
  page,
}, info) => {
  let placed = 0;
  let holdReloads = false;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${BACKEND}/v1/orders`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // The server takes the order; its answer never reaches the app.
    await route.fetch();
    placed += 1;
    holdReloads = true;
    await route.abort('connectionreset');
  });
  await page.route(`${BACKEND}/v1/app/bootstrap`, async (route) => {
    if (holdReloads) await released;
    await route.continue();
  });

  await openSignedIn(page, token);
  await openTicket(page);
  const { track, drag } = await swipeControl(page);
  await drag(track.width);
  const ticket = page.getByTestId('trade-ticket');
  await expect(ticket.getByText(`⚠️ ${UNCONFIRMED}`, { exact: true })).toBeVisible();
  await expect(ticket.getByText('Checking your portfolio…', { exact: true })).toBeVisible();
  await expect(page.getByTestId('swipe-knob')).toHaveCount(0);
  await snap(page, info, 'network-unconfirmed');

  release();
  await expect(ticket.getByText('Swipe To Confirm', { exact: true })).toBeVisible();
  await expect(ticket.getByText(`⚠️ ${UNCONFIRMED}`, { exact: true })).toBeVisible();
  expect(placed).toBe(1);
  // The one order is on the server: its cash went into it.
  expect((await demoWallet()).cashBalance).toBeLessThan(12450.75);
});
