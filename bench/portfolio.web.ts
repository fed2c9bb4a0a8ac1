// The Portfolio tab in the web build, in headless Chromium, unthrottled and with the CPU slowed 4× (the
// low-end phone): from the tap on the tab to the first frame with its first card drawn, and from a tap on a
// records tab to the frame with that tab's first card. The signed-in bootstrap is the 500-record portfolio
// of the fixture builder, served in place of dev-backend's answer; everything else talks to dev-backend.
import { rmSync } from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { buildPortfolioPayload } from '../src/test/bootstrapFixture';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort, root, startBackend, stop } = require('../scripts/lib');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath, exportWeb, serve } = require('./lib') as {
  chromiumPath: () => string;
  exportWeb: (outDir: string, port: number) => Promise<void>;
  serve: (dir: string) => Promise<http.Server>;
};

const RUNS = Number(process.env.BENCH_ITERATIONS) || 5;
const OUT = join(root, 'dist', 'bench-portfolio-web');
const TOKEN_KEY = 'zarvo.auth-token';

/**
 * Clicks `target` and resolves with the time from the press to the first frame in which `drawn` matches an
 * element, both noted in the page.
 */
async function tapToPaint(page: Page, target: string, drawn: string): Promise<number> {
  // A text, not a function: the script runner would wrap a function's inner names in its own helper.
  await page.evaluate(`(() => {
    window.__pressAt = undefined;
    window.__drawnAt = undefined;
    document.addEventListener('pointerdown', () => { window.__pressAt = performance.now(); },
      { capture: true, once: true });
    const watch = () => {
      if (window.__pressAt !== undefined && document.querySelector(${JSON.stringify(drawn)})) {
        window.__drawnAt = performance.now();
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
  await page.locator(target).click();
  await page.waitForFunction(
    () => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined,
    null,
    {
      timeout: 60000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __pressAt: number; __drawnAt: number };
    return w.__drawnAt - w.__pressAt;
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const port = await freePort();
  await exportWeb(OUT, port);
  const backend = await startBackend({ port, quiet: true });
  const server = await serve(OUT);
  const appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const login = await fetch(`http://127.0.0.1:${port}/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '9876543210', password: 'demo1234' }),
  });
  const { token } = (await login.json()) as { token: string };
  // No offer banner: its dialog would cover the tab bar the bench taps.
  const payload = JSON.stringify({ ...buildPortfolioPayload(), offerBanners: [] });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });

  const results: Record<string, { open: number[]; tabs: number[] }> = {};
  try {
    for (const rate of [1, 4]) {
      const figures = { open: [] as number[], tabs: [] as number[] };
      for (let i = 0; i < RUNS; i += 1) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        await context.addInitScript(
          ([key, value]) => {
            window.localStorage.setItem(key, value);
            window.localStorage.setItem('zarvo:onboarding-complete', '99');
          },
          [TOKEN_KEY, token],
        );
        await context.route('**/v1/app/bootstrap', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: payload }),
        );
        const page = await context.newPage();
        await page.goto(appUrl);
        await page.getByTestId('screen-Explore').waitFor({ timeout: 60000 });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        figures.open.push(
          await tapToPaint(page, '[data-testid="tab-Portfolio"]', '[data-testid^="position-lot-"]'),
        );
        figures.tabs.push(
          await tapToPaint(page, '[data-testid="records-tab-Pending"]', '[data-testid^="position-wait-"]'),
          await tapToPaint(page, '[data-testid="records-tab-Settled"]', '[data-testid^="position-done-"]'),
          await tapToPaint(page, '[data-testid="records-tab-Active"]', '[data-testid^="position-lot-"]'),
        );
        await context.close();
      }
      results[`${rate}×`] = figures;
    }
  } finally {
    await browser.close();
    server.close();
    await stop(backend.child);
    rmSync(OUT, { recursive: true, force: true });
  }

  process.stdout.write(
    `\nPortfolio tab in the web build, 500 records, ${RUNS} page loads per CPU rate (tap to the next frame ` +
      `with the tab's first card; medians, ms)\n` +
      `  CPU   open the tab   switch records tab\n` +
      Object.entries(results)
        .map(
          ([rate, { open, tabs }]) =>
            `  ${rate.padEnd(4)}  ${median(open).toFixed(0).padStart(12)}   ${median(tabs).toFixed(0).padStart(18)}`,
        )
        .join('\n') +
      '\n\n',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
