// Cold-start time in headless Chromium against dev-backend: navigation to the first route drawn after
// the splash, minus the 1500 ms splash floor; the median of 5 cold loads, each in a fresh browser context.
const { join } = require('node:path');
const { chromium } = require('@playwright/test');
const { freePort, root, startBackend, stop } = require('../scripts/lib');
const { chromiumPath, exportWeb, serve } = require('./lib');

const SPLASH_FLOOR_MS = 1500;
const RUNS = 5;

async function main() {
  const port = await freePort();
  await exportWeb('dist/bench-web', port);
  const backend = await startBackend({ port, quiet: true });
  const server = await serve(join(root, 'dist', 'bench-web'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const times = [];
  const splash = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript(() => {
        window.localStorage.setItem('zarvo:onboarding-complete', '99');
        // Noted in the page, each frame, so the figure does not include the test driver's polling.
        const watch = () => {
          const splash = document.body && document.body.innerText.includes('Cricket prediction markets');
          if (splash && !window.__splashAt) window.__splashAt = performance.now();
          if (!splash && window.__splashAt && document.querySelector('[data-testid="screen-Landing"]')) {
            window.__firstRouteAt = performance.now();
            return;
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${server.address().port}/`);
      // The first route counts as drawn in the first frame where it is there and the splash above it is gone.
      await page.waitForFunction(() => window.__firstRouteAt, null, { timeout: 30000 });
      const marks = await page.evaluate(() => [window.__splashAt, window.__firstRouteAt]);
      splash.push(marks[0]);
      times.push(marks[1]);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    await stop(backend.child);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  splash.sort((a, b) => a - b);
  console.log(`splash first seen (ms): median ${splash[Math.floor(splash.length / 2)].toFixed(0)}`);
  console.log(`cold loads (ms to first route): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(
    `median ${median.toFixed(0)} ms; minus the ${SPLASH_FLOOR_MS} ms splash floor: ${(median - SPLASH_FLOOR_MS).toFixed(0)} ms (target ≤ 300 ms)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
