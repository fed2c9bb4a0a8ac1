/*
 * Walks the support screens as the demo user: inbox, bot, live chat, hub and help pages. The page
 * is driven by clicks, while the tests also go to the backend directly, to read the ticket the app
 * created, to push an agent's message into its room or to close a ticket, and then check that the
 * app follows. Every test uses the token that is fetched after the reset. The first walk depends
 * on its order: the ticket has to exist before its id can address the room and, later, its row in
 * the inbox.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  BACKEND,
  emit,
  expectAlert,
  expectNotCut,
  loginToken,
  openSignedIn,
  resetBackend,
  setDevState,
  snap,
  switchToDark,
} from './support';

/**
 * Shared by the tests and helpers here and replaced before each test, so nothing may read it while
 * the module loads.
 */
let token = '';

// The login follows the reset, so the token is issued by the freshly seeded backend.
test.beforeEach(async () => {
  await resetBackend();
  token = await loginToken();
});

type Ticket = { id: string; subject: string; status: string; updatedAt: string };

/** The demo user's newest ticket, as the server has it. */
async function newestTicket(): Promise<Ticket> {
  // Sends the same token the page is signed in with, so the server answers for the same user.
  const response = await fetch(`${BACKEND}/v1/support/tickets`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { tickets } = (await response.json()) as { tickets: Ticket[] };
  // Relies on the server listing the newest first; nothing is sorted here.
  return tickets[0];
}

/**
 * Functions, because each test gets its own page. A locator is looked up anew at each use, so it
 * can be named before its screen is open.
 */
const chat = (page: Page) => page.getByTestId('screen-SupportChat');
const dialog = (page: Page) => page.getByTestId('alert-dialog');

async function openInboxFromButton(page: Page) {
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await page.getByTestId('support-button').click();
  await expect(page.getByTestId('screen-SupportInbox')).toBeVisible();
  // Waiting for a seeded ticket means the list has loaded when the helper returns, not just the
  // screen around it.
  await expect(page.getByText('Withdrawal status')).toBeVisible();
}

test('a user with a problem gets from the support button to a live agent and back to the chat later', async ({
  page,
}, info) => {
  await openInboxFromButton(page);
  // Matches part of the text, since what follows "Updated" depends on the time.
  await expect(page.getByText('#TKT-1042 · Updated', { exact: false })).toBeVisible();
  await expect(page.getByText('Waiting for agent')).toBeVisible();
  await expectNotCut(page.getByText('Your conversations with our team', { exact: true }));
  await snap(page, info, 'support-inbox');

  await page.getByRole('button', { name: 'New', exact: true }).click();
  await expect(chat(page).getByRole('heading', { name: 'Support Bot' })).toBeVisible();
  await expect(chat(page).getByText('Choose a topic')).toBeVisible();
  // Hand-typed categories make one topic each, named from the table or in title case.
  await expect(chat(page).getByRole('button', { name: /Payments & Wallet/ })).toHaveCount(1);
  await expect(chat(page).getByRole('button', { name: /Kyc Docs/ })).toBeVisible();
  await snap(page, info, 'support-bot');

  // A pattern instead of an exact name lets the button carry more text than the topic's title.
  await chat(page)
    .getByRole('button', { name: /Payments & Wallet/ })
    .click();
  await chat(page).getByRole('button', { name: 'My deposit is not credited yet' }).click();
  await expect(chat(page).getByText(/UPI deposits are usually credited within a minute/)).toBeVisible();
  await expect(chat(page).getByText('Need anything else?')).toBeVisible();
  await expect(chat(page).getByRole('button', { name: 'More in Payments & Wallet' })).toBeVisible();
  await snap(page, info, 'support-bot-answer');

  await chat(page).getByRole('button', { name: 'Talk to agent' }).click();
  await expect(chat(page).getByRole('heading', { name: 'Live Support' })).toBeVisible();
  // The summary reached the ticket: the desk says it shared the bot conversation.
  await expect(
    chat(page).getByText('Your bot conversation has been shared with the support team.'),
  ).toBeVisible();
  await expect(chat(page).getByText(/I can see what you went through with the bot/)).toBeVisible();
  // Read only after the agent's greeting has appeared, when the app's request for a live chat has
  // been answered.
  const ticket = await newestTicket();
  // Both fields are compared at once, so a failure shows the subject and the status together.
  expect([ticket.subject, ticket.status]).toEqual(['Live support request', 'ASSIGNED']);

  // The agent answers over the ticket's room, after the reload that followed the send.
  await chat(page).getByLabel('Message', { exact: true }).fill('It was ₹500 by UPI, 10 minutes ago');
  await chat(page).getByRole('button', { name: 'Send', exact: true }).click();
  // Exactly one: if the app kept a local copy beside the reloaded message, the text would be there
  // twice.
  await expect(chat(page).getByText('It was ₹500 by UPI, 10 minutes ago')).toHaveCount(1);
  await expect(chat(page).getByText(/I have checked your recent deposits/)).toBeVisible();
  // The room name is built from the ticket's id, so an id of "abc" is reached through
  // "support:abc". The chat has to show the line without a click or a page load from the test.
  await emit(
    'support.message',
    { ticketId: ticket.id, message: 'Found it, crediting now.' },
    { room: `support:${ticket.id}` },
  );
  await expect(chat(page).getByText('Found it, crediting now.')).toBeVisible();
  // Exact, because the chat also has the line "Agent joined", and a loose match would find more
  // than one element.
  await expect(chat(page).getByText('Agent', { exact: true })).toBeVisible();
  await snap(page, info, 'support-live');

  // Leaving asks first, from the top bar and from the browser's back.
  await chat(page).getByRole('button', { name: 'Back', exact: true }).click();
  // This text ends at "anytime.", while the one for the browser's back goes on with "from Support
  // Chats.", so the two checks tell the dialogs apart. "Stay" closes the first one and keeps the
  // chat open for the second.
  await expectAlert(page, 'Leave chat?', 'Your chat will remain open. You can return anytime.', 'Stay');
  // The browser's back does not leave the chat yet; the dialog has to be answered first.
  await page.goBack();
  await expect(
    dialog(page).getByText('Your chat will remain open. You can return anytime from Support Chats.'),
  ).toBeVisible();
  await page.waitForTimeout(300); // the dialog's fade-in, for the screenshot
  await snap(page, info, 'support-leave-dialog');
  await dialog(page).getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(page.getByTestId('screen-SupportInbox')).toBeVisible();

  // Back through the inbox: the reloaded list has the new chat, which opens where it was left.
  const row = page.getByTestId(`ticket-${ticket.id}`);
  // The server's status ASSIGNED is shown to the user as "Active".
  await expect(row.getByText('Active')).toBeVisible();
  // The preview is the desk's earlier answer, not the later line pushed through emit.
  await expect(row.getByText(/I have checked your recent deposits/)).toBeVisible();
  await row.click();
  await expect(chat(page).getByText('It was ₹500 by UPI, 10 minutes ago')).toBeVisible();
  await expect(chat(page).getByText('Agent joined')).toBeVisible();
});

test('a closed ticket says so and offers a new chat', async ({ page }, info) => {
  await openInboxFromButton(page);
  // Closed only after the inbox has loaded, so the list on screen dates from before the change and
  // the chat has to find out when it opens.
  await setDevState({ supportTicket: { id: 'tkt1042', status: 'CLOSED' } });
  await page.getByTestId('ticket-tkt1042').click();
  await expect(chat(page).getByText('This ticket is closed.')).toBeVisible();
  await expect(chat(page).getByText('Chat closed')).toBeVisible();
  await expect(
    chat(page).getByText('It is in the payout queue and should reach you by tomorrow noon.'),
  ).toBeVisible();
  // Checked after the closing notice is visible; on a chat still loading, the missing field would
  // prove nothing.
  await expect(chat(page).getByLabel('Message', { exact: true })).toHaveCount(0);
  await snap(page, info, 'support-closed');

  await chat(page).getByRole('button', { name: 'Start new chat', exact: true }).click();
  await expect(chat(page).getByText('Choose a topic')).toBeVisible();
  // Nothing asks before leaving the bot.
  await chat(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('screen-SupportInbox')).toBeVisible();
});

test('the support hub from the Me tab: call request twice, mail and phone links, help topics and a page without an entry', async ({
  page,
}, info) => {
  // Installed before the app's own scripts run, and again on every page load. Each load therefore
  // starts an empty list, so the links have to be read before the page.goto at the end of this
  // test.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await page.getByTestId('tab-Me').click();
  await page.getByTestId('me-menu-support').click();
  const hub = page.getByTestId('screen-Support');
  await expect(hub.getByText('Customer service and help center')).toBeVisible();
  await expect(hub.getByText('Chat with Support')).toBeVisible();
  // The row has one name only, "Chat with Support"; the visible check before it makes the zero
  // meaningful.
  await expect(hub.getByText('Live chat')).toHaveCount(0);
  await expect(hub.getByText('Within 2 hours')).toBeVisible();
  await expect(hub.getByText('+918045678900')).toBeVisible();
  await snap(page, info, 'support-hub');

  await hub.getByRole('button', { name: /Request a call/ }).click();
  // "Later" stays on the hub, so that the same button can be pressed a second time.
  await expectAlert(page, 'Request submitted', 'Our team will call you back within 2 hours.', 'Later');
  await hub.getByRole('button', { name: /Request a call/ }).click();
  await expect(dialog(page).getByText('Already submitted', { exact: true })).toBeVisible();
  await page.waitForTimeout(300); // the dialog's fade-in, for the screenshot
  await snap(page, info, 'support-call-again');
  // The second press leads to the request already made, and its chat shows it waiting in the
  // queue.
  await dialog(page).getByRole('button', { name: 'Open request', exact: true }).click();
  await expect(chat(page).getByText(/Call-back requested for \+91 98765 43210/)).toBeVisible();
  await expect(chat(page).getByText('In queue')).toBeVisible();
  await chat(page).getByRole('button', { name: 'Back', exact: true }).click();
  // A queued request asks before leaving too, unlike the bot, and then returns to the hub it was
  // opened from.
  await dialog(page).getByRole('button', { name: 'Leave', exact: true }).click();

  await hub.getByRole('button', { name: /Email support/ }).click();
  await hub.getByRole('button', { name: /Helpline/ }).click();
  // The list keeps the order of the clicks, mail before phone, and an extra entry would fail the
  // comparison.
  expect(await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks)).toEqual([
    'mailto:support@zarvo.app',
    'tel:+918045678900',
  ]);

  await hub.getByRole('button', { name: /Trading rules/ }).click();
  const content = page.getByTestId('screen-ContentPage');
  await expect(content.getByText('Admin-managed content page')).toBeVisible();
  await expect(content.getByRole('heading', { name: 'Trading rules' })).toBeVisible();
  await expect(
    content.getByText('How orders, matching, selling and settlement work on Zarvo.'),
  ).toBeVisible();
  await snap(page, info, 'support-content-page');
  await content.getByRole('button', { name: 'Back', exact: true }).click();
  // The content locator serves this second page as well, since it finds whatever help page is open
  // now.
  await hub.getByRole('button', { name: /Responsible play/ }).click();
  await expect(content.getByText('Trade for fun, with money you can afford to lose.')).toBeVisible();
  // Loads the app directly at an address with no content entry; the user should get the general
  // questions, not an empty page.
  await page.goto('/page/no-such-page');
  await expect(page.getByTestId('screen-ContentPage').getByText('Frequently asked questions')).toBeVisible();
});

test('support in the dark theme', async ({ page }, info) => {
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  // Goes through profile and settings and then back twice, which returns to the screen with the
  // support button.
  await switchToDark(page);
  await page.getByTestId('support-button').click();
  await expect(page.getByText('Withdrawal status')).toBeVisible();
  await snap(page, info, 'support-inbox-dark');
  await page.getByTestId('ticket-tkt1042').click();
  // Waits for a message from the conversation, so the screenshot and its scan cover a filled chat.
  await expect(
    chat(page).getByText('It is in the payout queue and should reach you by tomorrow noon.'),
  ).toBeVisible();
  await snap(page, info, 'support-live-dark');
});
