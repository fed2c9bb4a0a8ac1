/*
 * Plays deposits and withdrawals through the app's own screens in a browser, against a backend
 * that is reset before each test. A test signs in with a token, opens the deposit screen from the
 * balance button and works from there, stepping into the gateway's frame to pay or cancel. The
 * small locator functions below name the screens and dialogs, and the helpers after them wait for
 * a steady state before a screenshot. Where a test needs a state the user cannot produce in the
 * app, such as an order paid elsewhere, it writes it with setDevState. Withdrawals are also
 * checked by the body of the request they send.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  BACKEND,
  freshPhone,
  loginToken,
  openSignedIn,
  resetBackend,
  setDevState,
  signupToken,
  snap,
  switchToDark,
} from './support';

/**
 * Sign-in for the two crypto tests, which rely on this account already being on crypto.
 * loginToken() without arguments gives the account the UPI tests use.
 */
const PRIYA = { phone: '9123456780', password: 'demo1234' };
/**
 * Used twice in the crypto withdrawal: given to the file chooser, then read again as the bytes the
 * backend must have stored.
 */
const QR_IMAGE = join(__dirname, 'fixtures', 'wallet-qr.jpg');

// Tests change balances and fix payment methods, so without this reset the expected sums would
// depend on which tests ran before. It runs ahead of the test body, so a setDevState call there is
// not wiped.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * A locator is looked up anew at each use, so these can be called before the element exists and
 * again to check that it has gone.
 */
const deposit = (page: Page) => page.getByTestId('screen-Deposit');
const withdraw = (page: Page) => page.getByTestId('screen-Withdraw');
const sheet = (page: Page) => page.getByTestId('payment-sheet');
/**
 * Locators on the page do not reach into an iframe, so whatever is read or clicked on the gateway
 * page goes through this one, found by the frame's title.
 */
const gateway = (page: Page) => page.frameLocator('iframe[title="Payment page"]');
const result = (page: Page) => page.getByTestId('payment-result');
/**
 * Searches the whole page; exact keeps a longer text that merely contains the message from
 * matching.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** A screenshot once the sheets and dialogs have finished fading and sliding in. */
async function still(page: Page, info: TestInfo, name: string) {
  // A fixed pause, because the assertions before it can pass while an animation still runs. It
  // serves the picture only.
  await page.waitForTimeout(500);
  await snap(page, info, name);
}

/**
 * The balance is written as the button shows it, with two decimals and no separator: '1000.00',
 * not '1,000'. Names match as substrings, so the ₹ matters: '0.00, Deposit' alone would also match
 * '₹1000.00, Deposit'.
 */
async function openDeposit(page: Page, balance: string) {
  await page.getByRole('button', { name: `₹${balance}, Deposit` }).click();
  await expect(deposit(page)).toBeVisible();
}

/** Waits until the gateway page is drawn in the sheet. */
async function gatewayShown(page: Page, info: TestInfo, name: string) {
  // The sheet has to be visible first: the check that the loading text is gone would pass at once
  // if the sheet were not there yet.
  await expect(sheet(page)).toBeVisible();
  await expect(gateway(page).getByText('NOX PAY · TEST GATEWAY')).toBeVisible();
  await expect(sheet(page).getByText('Loading payment page…')).toHaveCount(0);
  await still(page, info, name);
}

async function orderNumber(page: Page): Promise<string> {
  // textContent waits for the line but is typed as nullable, hence the fallback. 'Order: AB12'
  // gives 'AB12', the form setDevState takes to find the order.
  const text =
    (await sheet(page)
      .getByText(/^Order: /)
      .textContent()) ?? '';
  return text.replace('Order: ', '').trim();
}

test('a first deposit: the method choice, 1,000 by UPI on the gateway page, then no more choice', async ({
  page,
}, info) => {
  // A new sign-up has a zero balance and no deposit behind it, which is what brings up the method
  // choice. The account from loginToken() is past that point.
  const token = await signupToken(freshPhone());
  await openSignedIn(page, token);
  await openDeposit(page, '0.00');

  const compare = page.getByTestId('payment-compare');
  await expect(compare.getByText('Choose your payment method')).toBeVisible();
  await expect(compare.getByText('Withdrawal time up to 1 hr')).toBeVisible();
  await still(page, info, 'wallet-compare');
  // Choosing takes two steps: this button only leads to the confirmation, and 'Continue with UPI'
  // closes the dialog.
  await compare.getByRole('button', { name: 'Choose UPI' }).click();
  await expect(compare.getByText('Confirm UPI')).toBeVisible();
  await expect(
    compare.getByText('You will not be able to switch to USDT later.', { exact: false }),
  ).toBeVisible();
  await still(page, info, 'wallet-compare-confirm');
  await compare.getByRole('button', { name: 'Continue with UPI' }).click();
  await expect(compare).toHaveCount(0);

  // Before the first deposit the user may still switch methods.
  await expect(page.getByRole('tab', { name: 'Crypto' })).toBeVisible();
  const field = deposit(page).getByTestId('upi-amount');
  // Typed key by key, comma included, to show that the field reads '1,000' as one thousand while
  // it is being entered.
  await field.pressSequentially('1,000');
  await expect(deposit(page).getByTestId('amount-display')).toHaveText('₹ 1,000.00');
  await still(page, info, 'deposit-upi');
  await deposit(page).getByRole('button', { name: 'Pay with UPI' }).click();

  await gatewayShown(page, info, 'deposit-gateway');
  await expect(sheet(page).getByTestId('payment-badge')).toHaveText('₹1,000');
  // toBeAttached asks only that the text is in the page, not that it is visible. The Crypto tab is
  // already gone at this stage, before anything is paid.
  await expect(deposit(page).getByText('Payment in progress…')).toBeAttached();
  await expect(page.getByRole('tab', { name: 'Crypto' })).toHaveCount(0);
  await gateway(page).getByRole('button', { name: 'Pay ₹1,000' }).click();

  await expect(result(page).getByText('Payment Successful!')).toBeVisible();
  await expect(result(page).getByText('₹1,000 has been added to your wallet.')).toBeVisible();
  await still(page, info, 'deposit-success');
  await result(page).getByRole('button', { name: 'Done' }).click();
  await expect(result(page)).toHaveCount(0);
  await expect(field).toHaveValue('');
  await expect(deposit(page).getByText('Balance: ₹1,000')).toBeVisible();

  await deposit(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: '₹1000.00, Deposit' })).toBeVisible();
  // The first deposit fixed the method: no choice and no tabs any more.
  await openDeposit(page, '1000.00');
  // Waiting for the amount field first gives the two zero counts below their meaning, since they
  // would also pass on a screen not yet drawn.
  await expect(deposit(page).getByTestId('upi-amount')).toBeVisible();
  await expect(page.getByTestId('payment-compare')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Crypto' })).toHaveCount(0);
});

test('a payment left on the page is confirmed later by the user; a refused start says why', async ({
  page,
}, info) => {
  await openSignedIn(page, await loginToken());
  // Matched by its ending, so the test does not depend on the account's starting balance.
  await page.getByRole('button', { name: /, Deposit$/ }).click();
  await expect(deposit(page)).toBeVisible();
  // The account is on UPI: no choice, no tabs.
  await expect(page.getByTestId('payment-compare')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'UPI' })).toHaveCount(0);

  await deposit(page).getByTestId('chip-₹500').click();
  await expect(deposit(page).getByTestId('amount-display')).toHaveText('₹ 500.00');
  await deposit(page).getByRole('button', { name: 'Pay with UPI' }).click();
  await gatewayShown(page, info, 'deposit-gateway-waiting');
  // Read while the sheet is open; the order is marked as paid under this number further down.
  const orderNo = await orderNumber(page);

  // The timer's first check finds nothing; the next is five seconds away.
  await page.waitForResponse((r) => r.url().endsWith('/wallet/deposits/nox/verify'), { timeout: 15_000 });
  const verify = sheet(page).getByRole('button', { name: "I've Completed Payment" });
  await verify.click();
  const notYet = toast(page, 'Payment not confirmed yet. Please complete payment first.');
  await expect(notYet).toBeVisible();
  // The message sits clear of the button the user taps next, inside the sheet.
  const [button, message] = [await verify.boundingBox(), await notYet.boundingBox()];
  // The message must start at or below the button's lower edge: a button at y 400 with height 48
  // needs a message at 448 or more. A missing box is null, which makes the chain null and fails
  // toBe(true).
  expect(button && message && message.y >= button.y + button.height).toBe(true);
  await still(page, info, 'deposit-not-confirmed');
  // Paid in another app meanwhile.
  await setDevState({ gatewayOrder: { orderNo, status: 'PAID' } });
  // The order has to be PAID in the backend before this second click, or the answer would again be
  // that the payment is not confirmed.
  await verify.click();
  await expect(result(page).getByText('₹500 has been added to your wallet.')).toBeVisible();
  // The message spoke of a payment not yet in: it does not stay over the success.
  await expect(notYet).toHaveCount(0);
  await result(page).getByRole('button', { name: 'Done' }).click();

  // 300000 is above the limit of 2,00,000 (200000 in Indian grouping), so the failure dialog comes
  // up without a payment on the gateway page.
  await deposit(page).getByTestId('upi-amount').fill('300000');
  await deposit(page).getByRole('button', { name: 'Pay with UPI' }).click();
  await expect(result(page).getByText('Payment Failed')).toBeVisible();
  await expect(result(page).getByText('Enter a whole rupee amount between ₹1 and ₹2,00,000.')).toBeVisible();
  await still(page, info, 'deposit-failed');
  await result(page).getByRole('button', { name: 'Try Again' }).click();
  // Try Again keeps the amount for correction, whereas Done after a success empties the field.
  await expect(deposit(page).getByTestId('upi-amount')).toHaveValue('300000');

  // Closing the sheet stops watching the order.
  await deposit(page).getByTestId('upi-amount').fill('200');
  await deposit(page).getByRole('button', { name: 'Pay with UPI' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(deposit(page).getByTestId('amount-display')).toHaveText('₹ 200.00');
});

test('after a gateway payment the app keeps its own history: back leads to Explore and the address follows', async ({
  page,
}) => {
  await openSignedIn(page, await loginToken());
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  // Taken once Explore is shown, so that the app's start-up is already counted in the baseline.
  const before = await page.evaluate(() => window.history.length);
  await page.getByRole('button', { name: /, Deposit$/ }).click();
  await expect(deposit(page)).toBeVisible();
  await expect(page).toHaveURL(/\/deposit$/);
  await deposit(page).getByTestId('chip-₹300').click();
  await deposit(page).getByRole('button', { name: 'Pay with UPI' }).click();
  await expect(gateway(page).getByText('NOX PAY · TEST GATEWAY')).toBeVisible();
  // The gateway's form posts and moves on inside the frame.
  await gateway(page).getByRole('button', { name: 'Pay ₹300' }).click();
  await expect(result(page).getByText('Payment Successful!')).toBeVisible();
  await result(page).getByRole('button', { name: 'Done' }).click();
  await expect(result(page)).toHaveCount(0);
  // Only the app's own step to the deposit screen is in the history.
  await expect.poll(() => page.evaluate(() => window.history.state?.id)).toBeTruthy();

  // A single press has to reach Explore.
  await deposit(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await expect(page).not.toHaveURL(/\/deposit/);
  // The reload starts the app from the address alone, so it shows that the address really left the
  // deposit screen and not just the view.
  await page.reload();
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await expect(deposit(page)).toHaveCount(0);
  // The length also counts navigations inside frames and does not shrink on going back. Opening
  // the deposit screen accounts for one step, so a baseline of 3 may grow to 5 at most.
  expect(await page.evaluate(() => window.history.length)).toBeLessThanOrEqual(before + 2);
});

test('"Cancel payment" on the gateway page ends the payment as cancelled', async ({ page }, info) => {
  await openSignedIn(page, await loginToken());
  await page.getByRole('button', { name: /, Deposit$/ }).click();
  await deposit(page).getByTestId('chip-₹500').click();
  await deposit(page).getByRole('button', { name: 'Pay with UPI' }).click();
  await gatewayShown(page, info, 'deposit-gateway-before-cancel');
  // The click happens inside the frame, yet the sheet around it has to close by itself.
  await gateway(page).getByRole('button', { name: 'Cancel payment' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(toast(page, 'Payment cancelled.')).toBeVisible();
  // A cancelled payment is reported by the toast alone. Checked after the toast is visible, when a
  // result dialog would have had its chance to open.
  await expect(result(page)).toHaveCount(0);
  await expect(deposit(page).getByTestId('amount-display')).toHaveText('₹ 500.00');
  await still(page, info, 'deposit-cancelled');
});

test('a USDT deposit on a crypto account, in the dark theme', async ({ page }, info) => {
  await openSignedIn(page, await loginToken(PRIYA.phone, PRIYA.password));
  // Switched before the deposit screen opens, so all the pictures below are in the dark theme.
  await switchToDark(page);
  await page.getByRole('button', { name: /, Deposit$/ }).click();
  await expect(deposit(page).getByText('USDT Deposit (TRC20)')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'UPI' })).toHaveCount(0);

  await deposit(page).getByTestId('usdt-amount').fill('10.5');
  // 10.5 × 88.5 = 929.25, shown as whole rupees. The same ₹929 must come back in the badge, in the
  // success text and in the new balance, 5,000 + 929 = 5,929.
  await expect(deposit(page).getByTestId('usdt-estimate')).toHaveText('≈ ₹929   1 USDT = ₹88.5');
  await still(page, info, 'deposit-usdt-dark');
  await deposit(page).getByRole('button', { name: 'Pay with USDT' }).click();
  await gatewayShown(page, info, 'deposit-usdt-gateway-dark');
  await expect(sheet(page).getByTestId('payment-badge')).toHaveText('₹929');
  await gateway(page).getByRole('button', { name: 'Pay 10.5 USDT' }).click();

  await expect(result(page).getByText('₹929 has been added to your wallet (10.5 USDT).')).toBeVisible();
  await still(page, info, 'deposit-usdt-success-dark');
  await result(page).getByRole('button', { name: 'Done' }).click();
  await expect(deposit(page).getByTestId('usdt-amount')).toHaveValue('');
  await expect(deposit(page).getByText('Balance: ₹5,929')).toBeVisible();
});

test('a UPI withdrawal: its checks in order, the confirmation, the request', async ({ page }, info) => {
  // Set before sign-in so the app loads it. 400 lies between the two chips used below: ₹500 is
  // refused, ₹300 passes and leaves ₹100.
  await setDevState({ wallet: { withdrawableBalance: 400 } });
  await openSignedIn(page, await loginToken());
  await page.getByRole('button', { name: /, Deposit$/ }).click();
  await deposit(page).getByRole('tab', { name: 'Withdraw' }).click();
  await expect(withdraw(page)).toBeVisible();
  await expect(withdraw(page).getByText('Balance: ₹400')).toBeVisible();
  await still(page, info, 'withdraw-upi');

  const cashOut = withdraw(page).getByRole('button', { name: 'Cash Out' });
  // The UPI ID is empty during the first three clicks, but its message comes only on the third.
  // That proves the order: a valid amount, then the balance, then the ID.
  await cashOut.click();
  await expect(toast(page, 'Enter a valid withdrawal amount.')).toBeVisible();
  await withdraw(page).getByTestId('chip-₹500').click();
  await cashOut.click();
  await expect(toast(page, 'Amount exceeds available withdrawable balance.')).toBeVisible();
  await withdraw(page).getByTestId('chip-₹300').click();
  await expect(withdraw(page).getByTestId('amount-display')).toHaveText('₹ 300');
  await cashOut.click();
  await expect(toast(page, 'Enter UPI ID.')).toBeVisible();
  await withdraw(page).getByTestId('upi-id').fill(' arjun@okaxis ');
  await cashOut.click();

  const confirm = page.getByTestId('info-modal');
  // The dialog's text is compared below with textContent and toBe because toHaveText would fold
  // the blanks and line breaks that matter here.
  await expect(confirm.getByText('Confirm UPI Withdrawal')).toBeVisible();
  // The UPI ID as typed; the request carries it without the blanks.
  expect(await confirm.getByText(/^Amount: /).textContent()).toBe(
    'Amount: ₹300\nUPI ID:  arjun@okaxis \n\nYour request will be reviewed within 24 hours.',
  );
  await still(page, info, 'withdraw-upi-confirm');
  // Listening starts before the click and is awaited after it; a request sent before the listener
  // exists would be missed.
  const sent = page.waitForRequest('**/wallet/withdrawals/simulate');
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  // A UPI withdrawal travels with the method 'BANK' and the UPI ID as its address. toEqual also
  // fails on any extra field in the body.
  expect((await sent).postDataJSON()).toEqual({ amount: 300, method: 'BANK', address: 'arjun@okaxis' });
  await expect(toast(page, 'Withdrawal request submitted.')).toBeVisible();
  await expect(confirm).toHaveCount(0);
  // The amount leaves the balance as soon as the request is made: 400 − 300 = 100.
  await expect(withdraw(page).getByText('Balance: ₹100')).toBeVisible();
  await expect(withdraw(page).getByTestId('upi-id')).toHaveValue('');
});

test('a crypto withdrawal with a QR image', async ({ page }, info) => {
  await openSignedIn(page, await loginToken(PRIYA.phone, PRIYA.password));
  await page.getByRole('button', { name: /, Deposit$/ }).click();
  await deposit(page).getByRole('tab', { name: 'Withdraw' }).click();
  await expect(withdraw(page).getByText('Crypto Withdrawal')).toBeVisible();
  // This coin is selected without a click, and it is what the request later names as 'usdt-trc20'.
  await expect(page.getByRole('tab', { name: 'USDT TRC20' })).toHaveAttribute('aria-selected', 'true');

  // 20 × 88.5 = 1,770.
  await withdraw(page).getByTestId('crypto-amount').fill('20');
  await expect(withdraw(page).getByTestId('crypto-cost')).toHaveText(
    '= ₹1,770 will be deducted  1 USDT = ₹88.5',
  );
  // At ₹88.5 each, 2000 USDT comes to ₹1,77,000; the warning must also block the button. Going
  // back to 20 has to free it, because the later click waits until it is enabled.
  await withdraw(page).getByTestId('crypto-amount').fill('2000');
  await expect(withdraw(page).getByTestId('crypto-warning')).toBeVisible();
  const submit = withdraw(page).getByRole('button', { name: 'Submit Withdrawal Request' });
  await expect(submit).toBeDisabled();
  await withdraw(page).getByTestId('crypto-amount').fill('20');
  await withdraw(page).getByTestId('crypto-address').fill(' TXYZabc1234567890abcdefgh ');

  // The chooser event is awaited only after the click that causes it; setFiles then answers it
  // without a system dialog.
  const chooser = page.waitForEvent('filechooser');
  await withdraw(page)
    .getByRole('button', { name: /Upload your wallet QR/ })
    .click();
  await (await chooser).setFiles(QR_IMAGE);
  await expect(withdraw(page).getByText('QR uploaded')).toBeVisible();
  await still(page, info, 'withdraw-crypto');

  // One click sends both the image and the withdrawal that carries its link, so both listeners
  // must be in place beforehand.
  const upload = page.waitForRequest('**/wallet/crypto-upload');
  const sent = page.waitForRequest('**/wallet/withdrawals/crypto-manual');
  await submit.click();
  // The boundary separates the parts of the body. It goes missing when the header is set by hand
  // instead of being left to the browser.
  expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // A partial match, since the body also holds userQrImageUrl, which is used below to fetch the
  // stored file.
  expect(body).toMatchObject({
    coinId: 'usdt-trc20',
    cryptoAmount: 20,
    userWalletAddress: 'TXYZabc1234567890abcdefgh',
  });
  // The server keeps the picked image as it was (read as the support desk sees it).
  const stored = await fetch(`${BACKEND}/__dev/uploads/${String(body.userQrImageUrl).split('/').pop()}`, {
    headers: { 'X-Dev-Backend': '1' },
  });
  // Wrapped in a Buffer so that both sides have the same type and are compared byte by byte; an
  // image resized or compressed on the way would fail.
  expect(Buffer.from(await stored.arrayBuffer())).toEqual(readFileSync(QR_IMAGE));
  await expect(withdraw(page).getByText('Request Submitted!')).toBeVisible();
  await expect(
    withdraw(page).getByText('Admin will process your withdrawal and send USDT to your wallet.'),
  ).toBeVisible();
  await still(page, info, 'withdraw-crypto-submitted');

  // Without an image the request carries no QR link.
  await withdraw(page).getByRole('button', { name: 'New Withdrawal' }).click();
  await withdraw(page).getByTestId('crypto-amount').fill('10');
  await withdraw(page).getByTestId('crypto-address').fill('TXYZabc1234567890abcdefgh');
  // A new listener, because the first promise has already settled with the earlier request.
  const second = page.waitForRequest('**/wallet/withdrawals/crypto-manual');
  await submit.click();
  // Comparing the full list of keys shows that the link is absent, not just null or empty, which a
  // partial match would let through. Sorting makes the key order irrelevant.
  expect(Object.keys((await second).postDataJSON() as object).sort()).toEqual([
    'coinId',
    'cryptoAmount',
    'userWalletAddress',
  ]);
  await expect(withdraw(page).getByText('Request Submitted!')).toBeVisible();
});
