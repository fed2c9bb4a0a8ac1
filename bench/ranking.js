// The Ranking tab in headless Chromium against dev-backend, for boards of 500 and 5,000 traders: the time
// from the tap on the tab to the first frame with the board drawn, and from the tap on a range to the first
// frame with the board in its new order; plain and with the CPU slowed 4× (a low-end phone). Medians of
// RUNS fresh loads. The list is virtualised, so neither figure should grow with the board.
const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync, statSync } = require('node:fs');
const { extname, join, normalize } = require('node:path');
const { chromium } = require('@playwright/test');
const { exportWeb, freePort, root, startBackend, stop } = require('../scripts/lib');

const BOARDS = (process.env.BENCH_TRADERS || '500,5000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_ITERATIONS) || 5;
const THROTTLES = [1, 4];
const WEB_DIR = join(root, 'dist', 'bench-ranking-web');
const TOKEN_KEY = 'zarvo.auth-token';
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png' };
// The "7d" board as the screen orders it: highest profit first, ties in the server's order.
const topOf = (board, field) =>
  board.reduce((best, entry) => ((entry[field] ?? 0) > (best[field] ?? 0) ? entry : best), board[0]);

// The export is served from memory through the browser's request routing: no server of our own.
async function serveExport(context, origin) {
  await context.route(`${origin}/**`, (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(WEB_DIR, path);
    if (!file.startsWith(WEB_DIR) || !existsSync(file) || statSync(file).isDirectory())
      file = join(WEB_DIR, 'index.html');
    route.fulfill({
      body: readFileSync(file),
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    });
  });
}

async function login(backend) {
  // No offer banner: its dialog would catch the tap on the tab.
  await fetch(`${backend}/__dev/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Dev-Backend': '1' },
    body: JSON.stringify({ offerBanners: [] }),
  });
  const response = await fetch(`${backend}/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '9876543210', password: 'demo1234' }),
  });
  const { token } = await response.json();
  const data = await (
    await fetch(`${backend}/v1/app/bootstrap`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  return { token, board: data.rankingUsers };
}

// One fresh load: the feed first, then the tap on the tab and the tap on "7d", each timed in the page from
// the pointer going down to the first animation frame that shows the result.
async function measure(browser, origin, token, expected7d, throttle) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await serveExport(context, origin);
  await context.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
      localStorage.setItem('zarvo:onboarding-complete', '99');
      document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), true);
      window.__until = (check) =>
        new Promise((resolve) => {
          const frame = () =>
            check() ? resolve(performance.now() - window.__tapAt) : requestAnimationFrame(frame);
          requestAnimationFrame(frame);
        });
    },
    [TOKEN_KEY, token],
  );
  const page = await context.newPage();
  log('load', throttle);
  await page.goto(`${origin}/`);
  await page.getByTestId('screen-Explore').waitFor({ timeout: 60000 });
  // Let the first reload after the socket connects come and go.
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const drawn = page.evaluate(() =>
    window.__until(
      () =>
        document.querySelector('[data-testid="ranking-row-1"]') &&
        document.querySelector('[data-testid="ranking-leader"]'),
    ),
  );
  // Awaited with the tap, so a failed tap reports its own cause rather than the closed page's.
  const [firstRender] = await Promise.all([drawn, page.getByTestId('tab-Ranking').click()]);
  log('drawn', firstRender);
  await page.waitForTimeout(1500);
  const rows = await page.evaluate(() => document.querySelectorAll('[data-testid^="ranking-row-"]').length);

  const switched = page.evaluate(
    (name) =>
      window.__until(() => {
        const row = document.querySelector('[data-testid="ranking-row-1"]');
        const tab = document.querySelector(
          '[role="tab"][aria-selected="true"][data-testid="ranking-range-7d"]',
        );
        return tab && row && row.textContent.includes(name);
      }),
    expected7d,
  );
  const [switchRange] = await Promise.all([
    switched,
    page.getByRole('tab', { name: '7d', exact: true }).click(),
  ]);
  await context.close();
  return { firstRender, switchRange, rows };
}

const log = (...parts) => process.env.BENCH_VERBOSE && console.error(...parts);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  // `--no-build` reuses the export of an earlier run with the same BENCH_PORT.
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const code = process.argv.includes('--no-build') ? 0 : await exportWeb(WEB_DIR, { port, stdio: 'ignore' });
  if (code !== 0) process.exit(code);
  const origin = `http://127.0.0.1:${await freePort()}`;
  const executablePath =
    process.env.CHROMIUM_PATH ||
    spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  const browser = await chromium.launch({
    executablePath,
    // The page comes from the browser's request routing, not from a loopback server, so without the last
    // flag the browser would keep it from reaching dev-backend on 127.0.0.1.
    args: ['--disable-gpu', '--disable-background-networking', '--disable-features=LocalNetworkAccessChecks'],
  });
  const table = [];
  try {
    for (const traders of BOARDS) {
      const backend = await startBackend({
        port,
        quiet: true,
        env: { DEV_BACKEND_MODE: 'test', DEV_BACKEND_SEED_TRADERS: String(traders) },
      });
      try {
        const { token, board } = await login(backend.url);
        const expected7d = topOf(board, 'profit7d').name;
        for (const throttle of THROTTLES) {
          await measure(browser, origin, token, expected7d, throttle); // warm-up
          const runs = [];
          for (let i = 0; i < RUNS; i += 1)
            runs.push(await measure(browser, origin, token, expected7d, throttle));
          table.push({
            traders: board.length,
            throttle,
            firstRender: median(runs.map((r) => r.firstRender)),
            switchRange: median(runs.map((r) => r.switchRange)),
            rows: Math.max(...runs.map((r) => r.rows)),
          });
        }
      } finally {
        await stop(backend.child);
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`\nRanking tab, median of ${RUNS} fresh loads (412 × 915)`);
  console.log('  traders  CPU   first render (ms)  switch range (ms)  rows drawn');
  for (const row of table) {
    console.log(
      `  ${String(row.traders).padStart(7)}  ${`${row.throttle}×`.padEnd(4)}  ${row.firstRender.toFixed(0).padStart(17)}  ${row.switchRange.toFixed(0).padStart(17)}  ${String(row.rows).padStart(10)}`,
    );
  }
  console.log(
    '  target: the figures for 5,000 traders stay within those for 500 (the list is virtualised)\n',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
