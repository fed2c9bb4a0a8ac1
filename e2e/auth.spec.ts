/*
 * Walks the signed-out side of the app in a browser: sign-up, login, password reset, code entry,
 * resending a code and logging out, with the backend reset before each test. Small helpers turn a
 * screen name into locators, and larger ones chain them into flows that begin on the landing
 * screen. Codes are fetched from the backend by phone number, so a test must first make the app
 * request one. Results are judged by the screen that appears or by the title and text of an alert.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  DEMO,
  expectAlert,
  freshPhone,
  lastOtp,
  loginToken,
  openSignedIn,
  resetBackend,
  setDevState,
  skipOnboarding,
  snap,
  switchToDark,
} from './support';

// One test changes the demo account's password and another suspends it, so the other demo logins
// depend on this reset.
test.beforeEach(async () => {
  await resetBackend();
});

const on = (page: Page, name: string) => page.getByTestId(`screen-${name}`);
/**
 * Scoped to one screen because labels repeat: "Log in" is on both Landing and Login, and "Get OTP"
 * on both Signup and ForgotPassword.
 */
const button = (page: Page, screen: string, name: string) =>
  on(page, screen).getByRole('button', { name, exact: true });

async function openSignedOut(page: Page) {
  // Comes before the navigation because the very first load is expected to show Landing.
  await skipOnboarding(page);
  await page.goto('/');
  await expect(on(page, 'Landing')).toBeVisible();
}

/**
 * Starts on Landing and ends with the voice-call notice still open over the OTP screen, so a
 * caller closes it with "OK, got it" before entering a code.
 */
async function startSignup(page: Page, phone: string, password = 'secret12') {
  await button(page, 'Landing', 'Create account').click();
  await expect(on(page, 'Signup')).toBeVisible();
  await on(page, 'Signup').getByTestId('field-phone').fill(phone);
  await on(page, 'Signup').getByTestId('field-password').fill(password);
  await button(page, 'Signup', 'Get OTP').click();
  await expect(on(page, 'OTP')).toBeVisible();
  await expect(page.getByText('OTP will come on a call')).toBeVisible();
}

/**
 * Needs a signed-in page with the tab bar in reach, and ends on Landing, where `logIn` starts.
 */
async function logOut(page: Page) {
  await page.getByTestId('tab-Me').click();
  await button(page, 'Me', 'Log out').click();
  await expect(on(page, 'Landing')).toBeVisible();
}

/**
 * Does not check the outcome, because callers use it for accepted logins and for refused ones; the
 * check after it is theirs.
 */
async function logIn(page: Page, phone: string, password: string) {
  await button(page, 'Landing', 'Log in').click();
  await on(page, 'Login').getByTestId('field-phone').fill(phone);
  await on(page, 'Login').getByTestId('field-password').fill(password);
  await button(page, 'Login', 'Log in').click();
}

/**
 * Boxes count from 0, so a four-digit code fills 0 to 3.
 */
const box = (page: Page, index: number) => on(page, 'OTP').getByTestId(`otp-box-${index}`);

test('a new user signs up with the code typed digit by digit and lands on the tabs', async ({
  page,
}, info) => {
  await openSignedOut(page);
  await snap(page, info, 'auth-landing');
  const phone = freshPhone();
  await startSignup(page, phone);
  await page.waitForTimeout(400); // let the fade-in finish for the picture
  await snap(page, info, 'auth-otp-voice-notice');
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await expect(page.getByText('OTP will come on a call')).toHaveCount(0);
  await expect(on(page, 'OTP').getByText('Verify your number')).toBeVisible();
  await expect(on(page, 'OTP').getByText(`Code sent to ${phone}`)).toBeVisible();

  // Read only after the sign-up form has asked for a code for this phone.
  const otp = await lastOtp(phone);
  await box(page, 0).click();
  for (const [index, digit] of [...otp].entries()) {
    // Only the first box is clicked. Waiting for focus before each key proves that the page moves
    // on by itself, and keeps a digit from landing in the previous box.
    await expect(box(page, index)).toBeFocused();
    await page.keyboard.type(digit);
    if (index === 1) await snap(page, info, 'auth-otp-typing');
  }
  // No button is pressed after the last digit: completing the code is what submits it.
  await expect(on(page, 'Explore')).toBeVisible();
  await expect(on(page, 'OTP')).toHaveCount(0);
});

test('sign up with a pasted code, log out from Me and log in again with the password', async ({
  page,
}, info) => {
  await openSignedOut(page);
  const phone = freshPhone();
  // The spaces around the password are deliberate input: the later login with plain "trimmed9" can
  // succeed only if sign-up dropped them.
  await startSignup(page, phone, '  trimmed9  ');
  await page.getByRole('button', { name: 'OK, got it' }).click();
  // A pasted or auto-filled code arrives in the first box all at once.
  await box(page, 0).fill(await lastOtp(phone));
  await expect(on(page, 'Explore')).toBeVisible();

  await page.getByTestId('tab-Me').click();
  await snap(page, info, 'auth-me-logout');
  await logOut(page);
  await logIn(page, phone, 'trimmed9');
  await expect(on(page, 'Explore')).toBeVisible();
});

test('a forgotten password is reset through the voice-call OTP, and the user lands signed in', async ({
  page,
}, info) => {
  await openSignedOut(page);
  await button(page, 'Landing', 'Log in').click();
  await expect(on(page, 'Login')).toBeVisible();
  await snap(page, info, 'auth-login');
  await on(page, 'Login').getByRole('link', { name: 'Forgot password?' }).click();
  await expect(on(page, 'ForgotPassword')).toBeVisible();
  await snap(page, info, 'auth-forgot-password');
  await on(page, 'ForgotPassword').getByTestId('field-phone').fill(DEMO.phone);
  await button(page, 'ForgotPassword', 'Get OTP').click();

  await expect(on(page, 'OTP').getByText('Enter OTP')).toBeVisible();
  // The reset flow shows no voice-call notice, unlike sign-up, so there is nothing to close before
  // the code goes in. The heading is awaited first so that this count is taken on the OTP screen.
  await expect(page.getByText('OTP will come on a call')).toHaveCount(0);
  await snap(page, info, 'auth-otp-forgot');
  await box(page, 0).fill(await lastOtp(DEMO.phone));

  await expect(on(page, 'ResetPassword')).toBeVisible();
  // The reset screen took the OTP screen's place.
  await expect(on(page, 'OTP')).toHaveCount(0);
  await snap(page, info, 'auth-reset-password');
  const reset = on(page, 'ResetPassword');
  await reset.getByTestId('field-new-password').fill('fresh-pass');
  // The trailing space is accepted as a match for "fresh-pass", so the two fields are compared
  // after trimming.
  await reset.getByTestId('field-confirm-password').fill('fresh-pass ');
  // One eye control shows or hides both fields.
  for (const field of ['field-new-password', 'field-confirm-password'])
    await expect(reset.getByTestId(field)).toHaveAttribute('type', 'password');
  await reset.getByRole('button', { name: 'Show password' }).click();
  for (const field of ['field-new-password', 'field-confirm-password'])
    await expect(reset.getByTestId(field)).not.toHaveAttribute('type', 'password');
  await snap(page, info, 'auth-reset-password-shown');
  await button(page, 'ResetPassword', 'Set password & log in').click();
  await expect(on(page, 'Explore')).toBeVisible();

  // Landing on Explore does not show which password is now stored. Logging out and trying both
  // does: the old one is refused and the new one works.
  await logOut(page);
  await logIn(page, DEMO.phone, DEMO.password);
  await expectAlert(page, 'Login failed', 'Incorrect phone or password.');
  // The refusal leaves the phone number in its field, so only the password is filled again.
  await on(page, 'Login').getByTestId('field-password').fill('fresh-pass');
  await button(page, 'Login', 'Log in').click();
  await expect(on(page, 'Explore')).toBeVisible();
});

test('each local check alerts in its order and sends nothing', async ({ page }, info) => {
  const authCalls: string[] = [];
  // Registered before the first navigation so that no request is missed. It keeps what follows
  // "/auth/" in the path, so a path ending in "/auth/forgot-password/request-otp" is stored as
  // "forgot-password/request-otp".
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('/auth/')) authCalls.push(path.replace(/^.*\/auth\//, ''));
  });
  await openSignedOut(page);
  await button(page, 'Landing', 'Log in').click();
  const login = on(page, 'Login');
  // The field keeps ten characters, so a dash leaves nine digits.
  await login.getByTestId('field-phone').fill('98765-43210');
  await expect(login.getByTestId('field-phone')).toHaveValue('98765-4321');
  // The password is still blank at this point, yet the alert is about the number, which shows that
  // the phone is checked first.
  await button(page, 'Login', 'Log in').click();
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await page.waitForTimeout(400); // let the fade-in finish for the picture
  await snap(page, info, 'auth-alert-invalid-number');
  await expectAlert(page, 'Invalid number', 'Please enter a valid 10-digit mobile number.');
  await login.getByTestId('field-phone').fill(DEMO.phone);
  // Three spaces count as no password. Pressing Enter in the field submits the form just as the
  // button does.
  await login.getByTestId('field-password').fill('   ');
  await login.getByTestId('field-password').press('Enter');
  await expectAlert(page, 'Password required', 'Please enter your password.');

  await login.getByRole('link', { name: /Sign up/ }).click();
  const signup = on(page, 'Signup');
  await expect(signup).toBeVisible();
  await snap(page, info, 'auth-signup');
  await signup.getByTestId('field-phone').fill(freshPhone());
  // Six characters as typed but five once the trailing space is dropped, which is one short of the
  // minimum.
  await signup.getByTestId('field-password').fill('abcde ');
  await button(page, 'Signup', 'Get OTP').click();
  await expectAlert(page, 'Weak password', 'Password must be at least 6 characters.');
  await expect(signup).toBeVisible();

  await signup.getByRole('button', { name: 'Back' }).click();
  await on(page, 'Login').getByRole('link', { name: 'Forgot password?' }).click();
  await on(page, 'ForgotPassword').getByTestId('field-phone').fill(DEMO.phone);
  await on(page, 'ForgotPassword').getByTestId('field-phone').press('Enter');
  // Entering the code opens the reset screen without an auth request of its own; the list compared
  // at the end would otherwise hold a second entry.
  await box(page, 0).fill(await lastOtp(DEMO.phone));
  const reset = on(page, 'ResetPassword');
  // The confirmation is still blank and so differs as well, but the length alert is the one that
  // shows: length is checked before the match.
  await reset.getByTestId('field-new-password').fill('abc');
  await button(page, 'ResetPassword', 'Set password & log in').click();
  await expectAlert(page, 'Weak password', 'Password must be at least 6 characters.');
  // Six characters just meet the minimum, so the differing last letter of the confirmation is the
  // only thing left to refuse.
  await reset.getByTestId('field-new-password').fill('abcdef');
  await reset.getByTestId('field-confirm-password').fill('abcdeg');
  await button(page, 'ResetPassword', 'Set password & log in').click();
  await expectAlert(page, 'Mismatch', 'Passwords do not match.');
  // A refusal keeps the fields as typed.
  await expect(reset.getByTestId('field-confirm-password')).toHaveValue('abcdeg');
  await expect(reset).toBeVisible();
  // Only the reset's code request went out; every refused form stayed local.
  expect(authCalls).toEqual(['forgot-password/request-otp']);
});

test('a refused code empties the boxes, and the right code then signs in', async ({ page }, info) => {
  await openSignedOut(page);
  const phone = freshPhone();
  await startSignup(page, phone);
  await page.getByRole('button', { name: 'OK, got it' }).click();
  const otp = await lastOtp(phone);
  // Picks a code sure to differ from the real one: "0000", or "1111" when the real code happens to
  // be "0000".
  const wrong = otp === '0000' ? '1111' : '0000';
  await box(page, 0).fill(wrong);
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await page.waitForTimeout(400); // let the fade-in finish for the picture
  await snap(page, info, 'auth-alert-invalid-otp');
  await expectAlert(page, 'Invalid OTP', 'Invalid OTP. Please try again.');
  for (const index of [0, 1, 2, 3]) await expect(box(page, index)).toHaveValue('');
  // Focus must be back in the first box, because the next line types the whole code without
  // clicking anywhere.
  await expect(box(page, 0)).toBeFocused();
  await page.keyboard.type(otp);
  await expect(on(page, 'Explore')).toBeVisible();
});

test('a wrong password and a suspended account are refused with the server wording', async ({ page }) => {
  await openSignedOut(page);
  await logIn(page, DEMO.phone, 'not-the-password');
  await expectAlert(page, 'Login failed', 'Incorrect phone or password.');
  await setDevState({ user: DEMO.phone, status: 'SUSPENDED' });
  // The right password this time, so the refusal can only come from the account's status.
  await on(page, 'Login').getByTestId('field-password').fill(DEMO.password);
  await button(page, 'Login', 'Log in').click();
  await expectAlert(page, 'Login failed', /suspended/);
  await expect(on(page, 'Login')).toBeVisible();
});

test('the resend countdown runs out and a new call is asked for', async ({ page }, info) => {
  // dev-backend's cooldown is fixed at start-up (30 s), so this walk waits it out.
  test.setTimeout(120_000);
  await openSignedOut(page);
  const phone = freshPhone();
  await startSignup(page, phone);
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await expect(page.getByText('OTP will come on a call')).toHaveCount(0);
  const link = on(page, 'OTP').getByTestId('otp-resend-link');
  // Accepts 29 as well, since a second may pass between the request and this check.
  await expect(link).toHaveText(/^Resend OTP in (30|29)s$/);

  await link.click();
  const sheet = page.getByTestId('resend-sheet');
  // A ratio of 1 asks for the whole sheet to be inside the viewport, which a plain visibility
  // check does not, so the picture is not taken while part of it is still off screen.
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await expect(sheet.getByRole('button', { name: 'Resend' })).toBeDisabled();
  await snap(page, info, 'auth-resend-sheet-waiting');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // The timeout of 40 s outlasts the 30 s cooldown. The pattern allows nothing but whitespace
  // after "OTP", so a label that still counts down cannot match.
  await expect(link).toHaveText(/^Resend OTP\s*$/, { timeout: 40_000 });
  await link.click();
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await expect(sheet.getByText('You can resend a new code in 0s.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Resend' })).toBeEnabled();
  await snap(page, info, 'auth-resend-sheet-ready');
  await sheet.getByRole('button', { name: 'Resend' }).click();
  await expectAlert(page, 'OTP resent', /voice call/);
  await expect(sheet).toHaveCount(0);
  // The countdown has started over. The range goes down to 28 because closing the alert and the
  // sheet takes some of the time.
  await expect(link).toHaveText(/^Resend OTP in (30|29|28)s$/);

  // Fetched after the resend, so that the code entered is the latest one for this phone.
  await box(page, 0).fill(await lastOtp(phone));
  await expect(on(page, 'Explore')).toBeVisible();
});

test('the signed-out screens in the dark theme, after a log-out', async ({ page }, info) => {
  // Signs in with a token instead of the form, since the theme is switched while signed in;
  // logging out afterwards carries it to the screens pictured below.
  await openSignedIn(page, await loginToken());
  await expect(on(page, 'Explore')).toBeVisible();
  await switchToDark(page);
  await logOut(page);
  await snap(page, info, 'auth-landing-dark');
  await button(page, 'Landing', 'Log in').click();
  await expect(on(page, 'Login')).toBeVisible();
  await snap(page, info, 'auth-login-dark');
  await on(page, 'Login')
    .getByRole('link', { name: /Sign up/ })
    .click();
  await expect(on(page, 'Signup')).toBeVisible();
  await on(page, 'Signup').getByTestId('field-phone').fill(freshPhone());
  await on(page, 'Signup').getByTestId('field-password').fill('secret12');
  await snap(page, info, 'auth-signup-dark');
  // A real request is needed here: it opens the OTP screen, whose resend link leads to the last
  // picture.
  await button(page, 'Signup', 'Get OTP').click();
  await expect(page.getByText('OTP will come on a call')).toBeVisible();
  await page.waitForTimeout(400); // let the fade-in finish for the picture
  await snap(page, info, 'auth-otp-voice-notice-dark');
  // The notice lies over the OTP screen and has to be closed before the resend link can be
  // clicked.
  await page.getByRole('button', { name: 'OK, got it' }).click();
  await on(page, 'OTP').getByTestId('otp-resend-link').click();
  await expect(page.getByTestId('resend-sheet')).toBeInViewport({ ratio: 1 });
  await snap(page, info, 'auth-resend-sheet-dark');
});
