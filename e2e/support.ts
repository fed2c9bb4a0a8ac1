import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';

export const BACKEND = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:4000';
export const DEMO = { phone: '9876543210', password: 'demo1234' };
const TOKEN_KEY = 'zarvo.auth-token';

async function call<T = Record<string, unknown>>(path: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${BACKEND}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

export const resetBackend = () => call('/__dev/reset', {});

export async function loginToken(phone = DEMO.phone, password = DEMO.password): Promise<string> {
  const { token } = await call<{ token: string }>('/v1/auth/login', { phone, password });
  return token;
}

export const emit = (event: string, payload: unknown, target: Record<string, unknown>) =>
  call('/__dev/emit', { event, payload, ...target });

export const setDevState = (state: Record<string, unknown>) => call('/__dev/state', state);

/** Starts the app with a stored sign-in, as a returning user would. */
export async function openSignedIn(page: Page, token: string) {
  await page.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
      // Returning users have seen the first-run slides.
      window.localStorage.setItem('zarvo:onboarding-complete', '99');
    },
    [TOKEN_KEY, token],
  );
  await page.goto('/');
}

export async function skipOnboarding(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('zarvo:onboarding-complete', '99'));
}

export async function snap(page: Page, info: TestInfo, name: string) {
  const dir = join(__dirname, '.out', 'screenshots', info.project.name);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Switches the app to dark mode the way a user does: profile → settings → "Dark mode", then back. */
export async function switchToDark(page: Page) {
  await page.getByLabel('Profile').first().click();
  await page.getByTestId('open-settings').click();
  await page.getByTestId('switch-dark-mode').click();
  await page.goBack();
  await page.goBack();
}

/** The code dev-backend last "read out" to this number. */
export async function lastOtp(phone: string): Promise<string> {
  const { otp } = await call<{ otp: string }>(`/__dev/otp?phone=${encodeURIComponent(phone)}`);
  return otp;
}

/** A mobile number no seeded account uses. */
export const freshPhone = () => `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/** Waits for the in-app alert dialog, checks its texts and dismisses it with the named button. */
export async function expectAlert(page: Page, title: string, message?: string | RegExp, button = 'OK') {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  if (message !== undefined) await expect(dialog.getByText(message)).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}
