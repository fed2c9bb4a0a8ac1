/*
 * Takes orders through their whole course in the browser: queued, matched, held, sold and
 * cancelled, then tours the demo trader's portfolio in both themes. Tests that change money sign
 * up a new account, so its records and balance are known from the start; the tour uses the seeded
 * demo account instead. The page acts as the trader, while API helpers supply the counterparty and
 * orders placed elsewhere. Record ids come from the bootstrap or an order's response and locate
 * the cards, so each lookup has to follow the step that created the record.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from '@playwright/test';

import type { Market, Match, Prediction } from '../src/core/model';
import {
  bootstrapFor,
  counterOrder,
  expectAlert,
  loginToken,
  openSignedIn,
  placeOrder,
  resetBackend,
  settled,
  signUpToken,
  snap,
  swipeAcross,
  switchToDark,
} from './support';

test.beforeEach(async () => {
  await resetBackend();
});

const feed = (page: Page) => page.getByTestId('explore-feed');
/**
 * Matches on part of the notice's text, so the title is enough and the body can vary.
 */
const notice = (page: Page, title: string) => page.getByRole('alert').filter({ hasText: title });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Panels carry the market's id, which keeps checks on one market apart from others on the same
 * details screen.
 */
const panel = (page: Page, marketId: string) => page.getByTestId(`orders-panel-${marketId}`);
const sellSheet = (page: Page) => page.getByTestId('sell-sheet');

async function openPortfolio(page: Page) {
  await page.getByTestId('tab-Portfolio').click();
  await expect(page.getByTestId('screen-Portfolio')).toBeVisible();
}

async function recordsTab(page: Page, tab: 'Active' | 'Pending' | 'Settled') {
  await page.getByTestId(`records-tab-${tab}`).click();
  // Waiting for the selected state keeps the next check from running against the previous tab's
  // list.
  await expect(page.getByTestId(`records-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
}

/** Opens a record's match from its portfolio card (the card's title is its own control). */
async function openMatchOf(page: Page, card: Locator, title: string) {
  await card.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByTestId('screen-MarketDetails')).toBeVisible();
}

async function backToPortfolio(page: Page) {
  await page.getByTestId('details-back').click();
  await expect(page.getByTestId('screen-Portfolio')).toBeVisible();
}

/** Types a price and a quantity into the open sell sheet. */
async function fillSell(page: Page, price: string, quantity?: string) {
  await page.getByTestId('sell-price-input').fill(price);
  // Without a quantity the sheet keeps the one it opened with; the `Sell All (6 qty)` steps rely
  // on this to offer all six.
  if (quantity !== undefined) await page.getByTestId('sell-qty-input').fill(quantity);
}

async function snapSheet(page: Page, info: TestInfo, name: string) {
  // The sheet slides in, and a picture taken before the track has come to rest would catch it
  // halfway.
  await settled(page.getByTestId('swipe-track'));
  // Focusing a field scrolls the page itself on the details screen (its document is a tab bar taller than
  // the window); the picture shows the sheet as laid out.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.scrollTo(0, 0);
  });
  await snap(page, info, name);
}

test("one order's whole life: queued, filled by another trader, held, sold in two steps", async ({
  page,
}, info) => {
  // This one test holds the whole chain of steps, with a screenshot and an accessibility scan at
  // many of them, so it gets three minutes.
  test.setTimeout(180_000);
  // A fresh account with ₹10,000 and no orders of its own, so the first pending record and the
  // first active one below must come from this test.
  const token = await signUpToken();
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();

  // The second price button of the first card opens the ticket on the second option of its first market.
  const card = feed(page).locator('[data-testid^="card-"]').first();
  // The card's test id carries the match id: `card-m12` gives `m12`, which then finds the same
  // match in the server's data.
  const matchId = (await card.getAttribute('data-testid'))!.replace(/^card-/, '');
  const match = (await bootstrapFor(token)).liveMatches.find((m) => m.id === matchId) as Match;
  const market = match.groups!.All![0] as Market;
  // Index 1 is the second option, in step with `nth(1)` on the price buttons below; both count
  // from zero.
  const side = market.options[1].code;
  await card.getByRole('button', { name: /₹\d/ }).nth(1).click();
  const ticket = page.getByTestId('trade-ticket');
  await expect(ticket).toBeVisible();
  // The price follows the code in the tab's name and can move, so only the start of the name is
  // matched.
  await expect(ticket.getByRole('tab', { name: new RegExp(`^${side} ₹`) })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The book header and the edit chips tell a screen reader whether what they open is open.
  await expect(page.getByTestId('ticket-book-toggle')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('ticket-price-edit')).toHaveAttribute('aria-expanded', 'false');
  await page.getByTestId('ticket-price-edit').click();
  await expect(page.getByTestId('ticket-price-edit')).toHaveAttribute('aria-expanded', 'true');
  // Ten contracts at ₹1 put ₹10 into the order, the sum that returns below as `₹10 invested`. The
  // order is expected to wait at this price, not to match at once.
  await page.getByTestId('ticket-price-input').fill('1');
  await ticket.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByTestId('ticket-price')).toHaveText('₹1.0');
  await page.getByTestId('ticket-qty-edit').click();
  await page.getByTestId('ticket-qty-input').fill('10');
  await ticket.getByRole('button', { name: 'Save', exact: true }).click();
  await ticket.getByRole('tab', { name: '15 min', exact: true }).click();
  await expect(ticket.getByText('Unfilled order auto-cancels after 15 minutes.')).toBeVisible();
  // The swipe is what submits the order; the helper first waits for the knob to stop moving.
  await swipeAcross(page);

  const success = page.getByTestId('trade-success');
  await expect(success.getByText('Order Queued!', { exact: true })).toBeVisible();
  await expect(notice(page, '⏳ Order Queued')).toBeVisible();
  await success.getByText('View Portfolio', { exact: true }).click();

  // Waiting: under Pending in the portfolio and under Unmatched in the market's panel.
  await expect(page.getByTestId('screen-Portfolio')).toBeVisible();
  await recordsTab(page, 'Pending');
  // Read after the success message, when the server has the order, to learn the id its card is
  // named by.
  const [waiting] = (await bootstrapFor(token)).predictions.pending as Prediction[];
  const waitingCard = page.getByTestId(`position-${waiting.id}`);
  await expect(waitingCard.getByText('⏳ PENDING', { exact: true })).toBeVisible();
  await expect(waitingCard.getByText('10 qty in queue', { exact: true })).toBeVisible();
  await snap(page, info, 'portfolio-pending-new');
  await openMatchOf(page, waitingCard, market.question);
  // Label and count run together in the tab's text, so `Unmatched1` means exactly one waiting
  // order.
  await expect(page.getByTestId(`orders-tab-${market.id}-Unmatched`)).toHaveText('Unmatched1');
  await expect(panel(page, market.id).getByText('⏳ 10 qty in queue', { exact: true })).toBeVisible();
  await panel(page, market.id).scrollIntoViewIfNeeded();
  await snap(page, info, 'orders-panel-waiting');
  // Every orders tab lies inside the panel, none hidden past the edge of the card.
  const panelBox = (await panel(page, market.id).boundingBox())!;
  for (const name of ['All', 'Matched', 'Unmatched', 'Completed', 'Cancelled']) {
    const tabBox = (await page.getByTestId(`orders-tab-${market.id}-${name}`).boundingBox())!;
    // Compares right edges: a panel at x 16 and 358 wide ends at 374, so a tab starting at 300 may
    // be up to 74 wide. Both boxes are measured with the page scrolled to the same place.
    expect(tabBox.x + tabBox.width).toBeLessThanOrEqual(panelBox.x + panelBox.width);
  }

  // The second account takes the other side: the confirmation, then the held position with its value.
  await counterOrder(waiting.id);
  // The counter order was sent without a quantity, so it takes all 10 contracts and nothing stays
  // in the queue.
  await expect(notice(page, '🎯 Order Confirmed!')).toBeVisible();
  await expect(panel(page, market.id).getByText('10 Qty', { exact: true })).toBeVisible();
  await expect(panel(page, market.id).getByText('₹10 invested', { exact: true }).first()).toBeVisible();
  await backToPortfolio(page);
  await recordsTab(page, 'Active');
  // Looked up again among the active records, so nothing depends on the position keeping the id of
  // the pending order.
  const [held] = (await bootstrapFor(token)).predictions.active as Prediction[];
  const heldCard = page.getByTestId(`position-${held.id}`);
  await expect(heldCard.getByText('10 contracts held', { exact: true })).toBeVisible();
  await expect(heldCard.getByText('₹10', { exact: true })).toBeVisible();
  await snap(page, info, 'portfolio-active-new');

  // Part of it from the portfolio, at the best price the book offers now.
  await heldCard.getByRole('button', { name: '↩ Sell position' }).click();
  const best = sellSheet(page).getByText(new RegExp(`^Best price for your ${side}: ₹`));
  await expect(best).toBeVisible();
  await snapSheet(page, info, 'sell-sheet-portfolio');
  // Cuts everything up to the last rupee sign: a text ending in `: ₹4.5` leaves `4.5`, which can
  // be typed into the price field.
  const bestPrice = (await best.textContent())!.replace(/^.*₹/, '');
  await expect(sellSheet(page).getByText(/qty wanted at this price\. Sell at ₹/)).toBeVisible();
  // Offering exactly the best price lets the sale match at once. Selling 4 of the 10 leaves the 6
  // contracts that the following steps work with.
  await fillSell(page, bestPrice, '4');
  await expect(sellSheet(page).getByText(/^Expected proceeds: ₹/)).toBeVisible();
  await snapSheet(page, info, 'sell-sheet-portfolio-proceeds');
  await swipeAcross(page);
  await expect(toast(page, '✓ Sell order matched successfully!')).toBeVisible();
  // After a successful sale the sheet closes by itself; the refused one further down stays open
  // and is closed by hand.
  await expect(sellSheet(page)).toHaveCount(0);
  await expect(heldCard.getByText('6 contracts held', { exact: true })).toBeVisible();
  await expect(page.getByTestId('pending-commission')).toBeVisible();

  // A sell the server refuses: the 6 contracts are already offered by a waiting sell.
  const offered = await placeOrder(token, {
    marketId: market.id,
    marketOptionId: side,
    side: 'SELL',
    price: 9.5,
    quantity: 6,
    stakeAmount: 0,
  });
  await openMatchOf(page, heldCard, market.question);
  // The button still offers 6 although a waiting sell at 9.5 already covers them, so the sheet
  // opens and the refusal comes from the server after the swipe.
  await panel(page, market.id).getByRole('button', { name: 'Sell All (6 qty)' }).click();
  await fillSell(page, '0.5');
  await swipeAcross(page);
  await expect(
    sellSheet(page).getByText(`⚠ You hold no ${side} contracts in this market to sell.`),
  ).toBeVisible();
  await snapSheet(page, info, 'sell-sheet-refused');
  await page.getByTestId('sell-close').click();

  // Cancelling the waiting sell asks first; "Keep order" keeps it.
  await backToPortfolio(page);
  await recordsTab(page, 'Pending');
  // This order was placed through the API, so its id comes from that response and not from the
  // bootstrap.
  const offer = page.getByTestId(`position-${offered.order.id}`);
  await expect(offer.getByText('↩ SELL PENDING', { exact: true })).toBeVisible();
  await offer.getByRole('button', { name: '✕ Cancel order' }).click();
  // The picture has to be taken before `expectAlert`, which presses a button and waits for the
  // dialog to vanish.
  await settled(page.getByTestId('alert-dialog'));
  await snap(page, info, 'cancel-dialog');
  await expectAlert(
    page,
    'Cancel order?',
    `Your 6 unsold ${side} contracts stay in your portfolio.`,
    'Keep order',
  );
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: '✕ Cancel order' }).click();
  // The message was checked the first time round, so `undefined` skips it and only the title and
  // the button count.
  await expectAlert(page, 'Cancel order?', undefined, 'Cancel order');
  await expect(toast(page, '✕ Sell order cancelled. Your contracts stay in your portfolio.')).toBeVisible();
  // The offer was the account's only waiting order, so the list must now be empty.
  await expect(page.getByText('No pending orders.', { exact: true })).toBeVisible();

  // The rest with "Sell All" from the market's panel.
  await recordsTab(page, 'Active');
  // `heldCard` is a locator and is looked up anew at each use, so it still works after the screens
  // in between.
  await openMatchOf(page, heldCard, market.question);
  await panel(page, market.id).getByRole('button', { name: 'Sell All (6 qty)' }).click();
  // Opened from the market's panel, the sheet has no proceeds line, unlike the one opened from the
  // portfolio.
  await expect(sellSheet(page).getByTestId('sell-proceeds')).toHaveCount(0);
  // The same price and quantity as in the refused attempt; what has changed is that the cancelled
  // offer no longer ties up the 6 contracts.
  await fillSell(page, '0.5');
  await snapSheet(page, info, 'sell-sheet-details');
  await swipeAcross(page);
  await expect(toast(page, '✓ Sell order placed successfully')).toBeVisible();
  // With nothing left to sell, the button has to disappear from the panel.
  await expect(panel(page, market.id).getByRole('button', { name: /^Sell All/ })).toHaveCount(0);
  await page.getByTestId(`orders-tab-${market.id}-Cancelled`).click();
  // This entry is the offer withdrawn earlier; the sale just made is not listed as cancelled.
  await expect(panel(page, market.id).getByText('✕ Cancelled · 6 qty', { exact: true })).toBeVisible();
  await snap(page, info, 'orders-panel-after');
});

test('a waiting buy is cancelled through the dialog and its funds come back', async ({ page }, info) => {
  // `undefined` keeps the helper's default of a random new number while setting the balance to
  // ₹500.
  const token = await signUpToken(undefined, 500);
  const data = await bootstrapFor(token);
  // Picks a match in play and takes the first market of its `All` group; the test stops here with
  // an error if no match is live.
  const market = data.liveMatches.find((m) => m.status === 'Live')!.groups!.All![0];
  // The stake is price times quantity: 0.5 × 20 = 10, the amount the cancel dialog promises to
  // return.
  const placed = await placeOrder(token, {
    marketId: market.id,
    marketOptionId: market.options[0].code,
    side: 'BUY',
    price: 0.5,
    quantity: 20,
    stakeAmount: 10,
  });
  // The app starts after the order was placed, so the order is already in the first data it loads.
  await openSignedIn(page, token);
  await openPortfolio(page);
  await recordsTab(page, 'Pending');
  const card = page.getByTestId(`position-${placed.order.id}`);
  await card.getByRole('button', { name: '✕ Cancel order' }).click();
  await expectAlert(page, 'Cancel order?', '₹10 will be returned to your wallet.', 'Cancel order');
  await expect(toast(page, '✕ Order cancelled. Funds returned to wallet.')).toBeVisible();
  await expect(card).toHaveCount(0);
  await snap(page, info, 'portfolio-after-cancel');
  // Asks the server rather than the screen: the balance must be exactly the starting 500, with the
  // ₹10 stake back in full.
  expect((await bootstrapFor(token)).wallet.cashBalance).toBe(500);
});

/**
 * The suffix goes into each screenshot's name, so the dark pass does not overwrite the pictures of
 * the light one.
 */
async function portfolioTour(page: Page, info: TestInfo, suffix: string) {
  await openPortfolio(page);
  // The list scrolls inside itself. The chart step below leaves it scrolled down, so the next pass
  // has to start by returning to the top.
  await page.getByTestId('portfolio-list').evaluate((list) => list.scrollTo(0, 0));
  await snap(page, info, `portfolio${suffix}`);
  await recordsTab(page, 'Active');
  await snap(page, info, `portfolio-active${suffix}`);
  const labels = page.getByTestId('performance-chart-labels');
  await page.getByTestId('range-1W').click();
  // Counts direct children only, so elements nested inside a label do not add to the number: seven
  // labels for a week, six for the whole period.
  await expect(labels.locator(':scope > div')).toHaveCount(7);
  await page.getByTestId('range-ALL').click();
  await expect(page.getByTestId('range-ALL')).toHaveAttribute('aria-selected', 'true');
  await expect(labels.locator(':scope > div')).toHaveCount(6);
  await page.getByTestId('performance-chart').scrollIntoViewIfNeeded();
  await snap(page, info, `portfolio-chart${suffix}`);
  await recordsTab(page, 'Pending');
  await snap(page, info, `portfolio-pending${suffix}`);
  await recordsTab(page, 'Settled');
  await expect(page.getByText('✓ WON', { exact: true }).first()).toBeVisible();
  await snap(page, info, `portfolio-settled${suffix}`);
  // Ends on the Active tab because the caller goes on to a card of an active position.
  await recordsTab(page, 'Active');
}

test('the demo trader’s portfolio, its chart ranges, sell sheet and a market panel, light and dark', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  // The demo account comes with seeded records, which the tour needs and a new account would not
  // have.
  const token = await loginToken();
  const data = await bootstrapFor(token);
  const first = (data.predictions.active as Prediction[])[0];
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  // The empty string is the light pass: it adds no suffix and, being falsy, skips the theme
  // switch.
  for (const theme of ['', '-dark']) {
    if (theme) {
      // The theme switch is reached from the Explore header.
      await page.getByTestId('tab-Explore').click();
      await switchToDark(page);
    }
    await portfolioTour(page, info, theme);
    const card = page.getByTestId(`position-${first.id}`);
    await card.getByRole('button', { name: '↩ Sell position' }).click();
    await expect(sellSheet(page).getByText('Live Order Book (buy prices)')).toBeVisible();
    await snapSheet(page, info, `sell-sheet-portfolio-demo${theme}`);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the card underneath is clicked.
    await expect(sellSheet(page)).toHaveCount(0);
    // The title is taken from the record's `type` here, where the first test uses the market's
    // question.
    await openMatchOf(page, card, first.type);
    await panel(page, first.marketId!).scrollIntoViewIfNeeded();
    await snap(page, info, `orders-panel-demo${theme}`);
    // Leaves the details screen so that the next pass can reach the Explore tab from the
    // portfolio.
    await backToPortfolio(page);
  }
});
