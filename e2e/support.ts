import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';

import type { BootstrapData } from '../src/core/model';

export const BACKEND = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:4000';
export const DEMO = { phone: '9876543210', password: 'demo1234' };
const TOKEN_KEY = 'zarvo.auth-token';

async function call<T = Record<string, unknown>>(path: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${BACKEND}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(path.startsWith('/__dev') ? { 'X-Dev-Backend': '1' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

/**
 * Back to the seed, without its offer banner: it pops up a second after start and would cover every walk.
 * The banner's own spec sets the offers it walks.
 */
export async function resetBackend() {
  await call('/__dev/reset', {});
  await call('/__dev/state', { offerBanners: [] });
}

/** The signed-in bootstrap as the app receives it. */
export const fetchBootstrap = <T = Record<string, unknown>>(token: string) =>
  call<T>('/v1/app/bootstrap', undefined, token);

export async function loginToken(phone = DEMO.phone, password = DEMO.password): Promise<string> {
  const { token } = await call<{ token: string }>('/v1/auth/login', { phone, password });
  return token;
}

/** A new account, signed up through the API with the OTP dev-backend "read out"; its token. */
export async function signupToken(phone: string, password = 'secret12'): Promise<string> {
  await call('/v1/auth/signup/request-otp', { phone, password });
  const { otp } = await call<{ otp: string }>(`/__dev/otp?phone=${encodeURIComponent(phone)}`);
  const { token } = await call<{ token: string }>('/v1/auth/signup/verify-otp', { phone, otp });
  return token;
}

/** The signed-in bootstrap as the server sends it to `token`. */
export const bootstrapFor = (token: string) => call<BootstrapData>('/v1/app/bootstrap', undefined, token);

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

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// Contrast comes from the fixed palettes; it is collected for review rather than failing the walk.
const REPORTED_ONLY = new Set(['color-contrast']);

/**
 * Scans what the page shows with axe (WCAG 2.1 A and AA) and fails on any critical or serious finding.
 * Contrast findings are appended to `.out/contrast.jsonl` instead.
 */
export async function scanA11y(page: Page, info: TestInfo, name: string) {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const outDir = join(__dirname, '.out');
  mkdirSync(outDir, { recursive: true });
  for (const violation of violations.filter((v) => REPORTED_ONLY.has(v.id))) {
    for (const node of violation.nodes) {
      const line = {
        project: info.project.name,
        screen: name,
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        summary: node.any.map((check) => check.message).join(' '),
      };
      appendFileSync(join(outDir, 'contrast.jsonl'), `${JSON.stringify(line)}\n`);
    }
  }
  const blocking = violations
    .filter((v) => !REPORTED_ONLY.has(v.id) && (v.impact === 'critical' || v.impact === 'serious'))
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`);
  expect(blocking, `accessibility findings on ${name}`).toEqual([]);
}

/** The text is drawn whole: not cut off with an ellipsis nor clamped to fewer lines than it needs. */
export async function expectNotCut(text: Locator) {
  const cut = await text.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  expect(cut, `"${await text.innerText()}" is cut off`).toBe(false);
}

/** A screenshot of what the page shows, with an accessibility scan of the same view. */
export async function snap(page: Page, info: TestInfo, name: string) {
  const dir = join(__dirname, '.out', 'screenshots', info.project.name);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
  await scanA11y(page, info, name);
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

/** A new account signed up through the API, with `cash` rupees to trade with; returns its token. */
export async function signUpToken(phone = freshPhone(), cash = 10000): Promise<string> {
  await call('/v1/auth/signup/request-otp', { phone, password: DEMO.password });
  const { token } = await call<{ token: string }>('/v1/auth/signup/verify-otp', {
    phone,
    otp: await lastOtp(phone),
  });
  await setDevState({ wallet: { user: phone, cashBalance: cash } });
  return token;
}

/** Places an order through the API for the holder of `token`. */
export const placeOrder = (token: string, order: Record<string, unknown>) =>
  call<{ order: { id: string; status: string } }>('/v1/orders', order, token);

/** The second demo account takes the other side of a waiting order (all of it, or `quantity`). */
export const counterOrder = (orderId: string, quantity?: number) =>
  call('/__dev/counter-order', { orderId, ...(quantity ? { quantity } : {}) });

/** Waits until a sheet's slide-in has ended: the element stays put between two looks. */
export async function settled(target: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const still = box === last && box !== 'null';
      last = box;
      return still;
    })
    .toBe(true);
}

/** The ticket's swipe: its track, the knob's resting box and a drag of the knob by dx. */
export async function swipeControl(page: Page) {
  const track = await page.getByTestId('swipe-track').boundingBox();
  const start = await page.getByTestId('swipe-knob').boundingBox();
  if (!track || !start) throw new Error('the swipe control has no box');
  const drag = async (dx: number) => {
    const y = start.y + start.height / 2;
    await page.mouse.move(start.x + start.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(start.x + start.width / 2 + (dx * i) / 8, y);
    await page.mouse.up();
  };
  return { track, start, drag };
}

/** Drags the knob of the open sheet's swipe control across the whole track. */
export async function swipeAcross(page: Page) {
  await settled(page.getByTestId('swipe-knob'));
  const { track, drag } = await swipeControl(page);
  await drag(track.width);
}

/** The app goes to the background and comes back, as when the user switches apps. */
export async function returnToForeground(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
