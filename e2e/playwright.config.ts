/*
 * Sets up the browser runs: each spec goes through two phone sizes, one test at a time, with the
 * app's address and the browser binary taken from the environment.
 */
import { defineConfig } from '@playwright/test';

/**
 * When unset this is undefined, and Playwright launches its own installed browser.
 */
const executablePath = process.env.CHROMIUM_PATH;
const phone = (width: number, height: number) => ({
  viewport: { width, height },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});

/**
 * One worker, because the specs reset and alter a shared backend.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: './.out/results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? './.out/report.json' }],
  ],
  use: {
    baseURL: process.env.E2E_APP_URL,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone-412', use: phone(412, 915) },
    { name: 'phone-360', use: phone(360, 800) },
  ],
});
