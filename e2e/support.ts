import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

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
