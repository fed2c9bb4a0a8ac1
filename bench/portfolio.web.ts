// The Portfolio tab in the web build, in headless Chromium, unthrottled and with the CPU slowed 4× (the
// low-end phone): from the tap on the tab to the first frame with its first card drawn, and from a tap on a
// records tab to the frame with that tab's first card. The signed-in bootstrap is the 500-record portfolio
// of the fixture builder, served in place of dev-backend's answer; everything else talks to dev-backend.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { buildPortfolioPayload } from '../src/test/bootstrapFixture';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bin, freePort, root, run, startBackend, stop } = require('../scripts/lib');

const RUNS = Number(process.env.BENCH_ITERATIONS) || 5;
const OUT = join(root, 'dist', 'bench-portfolio-web');
const TOKEN_KEY = 'zarvo.auth-token';

function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const type = (
      { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf' } as Record<string, string>
    )[extname(file)];
    res.writeHead(200, type ? { 'Content-Type': type } : {});
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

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
  const code = await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', OUT, '--clear'], {
    env: {
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/v1`,
      EXPO_PUBLIC_SOCKET_BASE_URL: `http://127.0.0.1:${port}`,
      // A local test export: plain http: to the dev-backend started here.
      ZARVO_ALLOW_INSECURE_API: '1',
    },
    stdio: 'ignore',
  });
  if (code !== 0) process.exit(code);
  const backend = await startBackend({ port, quiet: true });
  const server = await serve(OUT);
  const appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const login = await fetch(`http://127.0.0.1:${port}/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '9876543210', password: 'demo1234' }),
  });
  const { token } = (await login.json()) as { token: string };
  const payload = JSON.stringify(buildPortfolioPayload());
  const executablePath =
    process.env.CHROMIUM_PATH ||
    spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  const browser = await chromium.launch({
    executablePath,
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
