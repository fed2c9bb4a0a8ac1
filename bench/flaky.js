// The app through a scripted outage, in headless Chromium against dev-backend behind a proxy that this
// script cuts: the server unreachable for 10 s, then answering 503 for 5 s, then healthy. Prints the time
// from healthy to fresh data on screen, the requests sent during the outage (and whether more than one
// load was ever in flight), and whether the screen ever showed a figure the server did not send.
//
// Scenarios: the app running through the outage; a cold start in the middle of it (the app reloaded
// 2 s in); the device itself offline for 10 s (time from the network back to fresh data, target ≤ 3 s).
// Each runs RUNS times (BENCH_RUNS, default 3), plain and with the CPU throttled 4×.
const net = require('node:net');
const { join } = require('node:path');
const { chromium } = require('@playwright/test');
const { freePort, root, startBackend, stop } = require('../scripts/lib');
const { chromiumPath, exportWeb, serve } = require('./lib');

const UNREACHABLE_MS = 10_000;
const UNAVAILABLE_MS = 5_000;
const COLD_START_AT_MS = 2_000;
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const DEMO = { phone: '9876543210', password: 'demo1234' };
const SEED_BALANCE = '₹12450.75';
const FRESH_CASH = 4321;
const FRESH_BALANCE = '₹4321.00';

/** A TCP proxy in front of the back end; `down()` drops every connection and refuses new ones. */
function createProxy(targetPort) {
  const sockets = new Set();
  let down = false;
  const server = net.createServer((client) => {
    if (down) return client.destroy();
    const upstream = net.connect(targetPort, '127.0.0.1');
    for (const [a, b] of [
      [client, upstream],
      [upstream, client],
    ]) {
      a.pipe(b);
      a.on('error', () => b.destroy());
      a.on('close', () => b.destroy());
      sockets.add(a);
      a.on('close', () => sockets.delete(a));
    }
  });
  return {
    listen: (port) => new Promise((resolve) => server.listen(port, '127.0.0.1', resolve)),
    down() {
      down = true;
      for (const socket of sockets) socket.destroy();
    },
    up() {
      down = false;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function call(base, path, body, token) {
  const response = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(path.startsWith('/__dev') ? { 'X-Dev-Backend': '1' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.json();
}

// Runs in the page on every frame: when the header first shows `window.__freshBalance`, and every header
// or hero figure that is neither the server's nor "unknown".
function watchFigures() {
  window.__invented = [];
  const check = () => {
    const pill = document.querySelector('[aria-label$=", Deposit"]')?.getAttribute('aria-label') ?? '';
    const balance = pill.replace(/, Deposit$/, '');
    const allowed = window.__allowedBalances ?? [];
    if (balance && balance !== 'Balance unknown' && !allowed.includes(balance)) {
      window.__invented.push(`balance ${balance}`);
    }
    const markets = document.querySelector('[data-testid="hero-active-markets"]')?.textContent ?? '';
    const allowedMarkets = window.__allowedMarkets ?? [];
    if (markets && !allowedMarkets.includes(markets)) window.__invented.push(markets);
    if (document.body?.innerText.includes('Coming soon')) window.__invented.push('"Coming soon" feed');
    if (window.__freshBalance && balance === window.__freshBalance && !window.__freshAt) {
      window.__freshAt = performance.timeOrigin + performance.now();
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function runOnce(browser, { appUrl, backendUrl, proxy, scenario, throttle, token, heroText }) {
  await call(backendUrl, '/__dev/state', { wallet: { cashBalance: 12450.75 } });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(
    ([tokenValue, allowedMarkets, allowedBalances, fresh]) => {
      window.localStorage.setItem('zarvo.auth-token', tokenValue);
      window.localStorage.setItem('zarvo:onboarding-complete', '99');
      window.__allowedMarkets = allowedMarkets;
      window.__allowedBalances = allowedBalances;
      window.__freshBalance = fresh;
    },
    [token, [heroText, 'Active markets—'], [SEED_BALANCE, FRESH_BALANCE], FRESH_BALANCE],
  );
  await context.addInitScript(watchFigures);
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.goto(appUrl);
  await page.waitForFunction(
    (balance) =>
      document.querySelector('[aria-label$=", Deposit"]')?.getAttribute('aria-label') ===
      `${balance}, Deposit`,
    SEED_BALANCE,
    { timeout: 60_000 },
  );
  // The kept copy is written a moment after the first load.
  await page.waitForFunction(() => window.localStorage.getItem('zarvo:last-bootstrap') !== null, null, {
    timeout: 30_000,
  });

  // Requests the app makes from here on, and how many bootstrap loads are in flight at once.
  const requests = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const isLoad = (request) => /\/v1\/app\/(public-)?bootstrap$/.test(request.url());
  page.on('request', (request) => {
    if (!request.url().includes('/v1/')) return;
    requests.push({ at: Date.now(), path: new URL(request.url()).pathname });
    if (isLoad(request)) mostInFlight = Math.max(mostInFlight, ++inFlight);
  });
  const settled = (request) => {
    if (isLoad(request)) inFlight -= 1;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  const sockets = [];
  page.on('websocket', () => sockets.push(Date.now()));

  const start = Date.now();
  let healthyAt;
  if (scenario === 'device offline') {
    await context.setOffline(true);
    await call(backendUrl, '/__dev/state', { wallet: { cashBalance: FRESH_CASH } });
    await page.waitForTimeout(UNREACHABLE_MS);
    await context.setOffline(false);
    healthyAt = Date.now();
  } else {
    proxy.down();
    // The server's figures change while the app cannot see them.
    await call(backendUrl, '/__dev/state', { wallet: { cashBalance: FRESH_CASH } });
    if (scenario === 'cold start') {
      await page.waitForTimeout(COLD_START_AT_MS);
      await page.reload();
    }
    await page.waitForTimeout(Math.max(0, start + UNREACHABLE_MS - Date.now()));
    // 503 first, then reachable: no request slips through to a healthy server in between.
    const { until } = await call(backendUrl, '/__dev/unavailable', { ms: UNAVAILABLE_MS });
    proxy.up();
    healthyAt = Date.parse(until);
  }
  await page.waitForFunction(() => window.__freshAt, null, { timeout: 90_000, polling: 50 });
  const freshAt = await page.evaluate(() => window.__freshAt);
  const invented = await page.evaluate(() => [...new Set(window.__invented)]);
  await context.close();
  const during = requests.filter((r) => r.at < healthyAt);
  return {
    toFresh: Math.max(0, freshAt - healthyAt),
    loads: during.filter((r) => /bootstrap$/.test(r.path)).length,
    other: during.filter((r) => !/bootstrap$/.test(r.path)).length,
    sockets: sockets.filter((at) => at < healthyAt).length,
    mostInFlight,
    invented,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const backendPort = await freePort();
  const proxyPort = await freePort();
  await exportWeb('dist/bench-flaky-web', proxyPort);
  const backend = await startBackend({ port: backendPort, env: { DEV_BACKEND_MODE: 'test' }, quiet: true });
  const proxy = createProxy(backendPort);
  await proxy.listen(proxyPort);
  const server = await serve(join(root, 'dist', 'bench-flaky-web'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const rows = [];
  try {
    const backendUrl = backend.url;
    const { token } = await call(backendUrl, '/v1/auth/login', DEMO);
    const appUrl = `http://127.0.0.1:${server.address().port}/`;
    // The hero's figure as the server has it, read from a page once.
    const probe = await browser.newPage();
    await probe.addInitScript((value) => {
      window.localStorage.setItem('zarvo.auth-token', value);
      window.localStorage.setItem('zarvo:onboarding-complete', '99');
    }, token);
    await probe.goto(appUrl);
    const hero = probe.getByTestId('hero-active-markets');
    await probe.waitForFunction(() =>
      /\d/.test(document.querySelector('[data-testid="hero-active-markets"]')?.textContent ?? ''),
    );
    const heroText = (await hero.textContent()) ?? '';
    await probe.close();

    for (const scenario of ['running', 'cold start', 'device offline']) {
      for (const throttle of [1, 4]) {
        const runs = [];
        for (let i = 0; i < RUNS; i += 1) {
          runs.push(
            await runOnce(browser, { appUrl, backendUrl, proxy, scenario, throttle, token, heroText }),
          );
        }
        rows.push({ scenario, throttle, runs });
        const r = runs;
        console.log(
          `${scenario.padEnd(14)} ${throttle}× CPU  to fresh (ms): ${r.map((x) => x.toFresh.toFixed(0)).join(', ')} ` +
            `(median ${median(r.map((x) => x.toFresh)).toFixed(0)}); during the outage: loads ${r.map((x) => x.loads).join('/')}, ` +
            `other REST ${r.map((x) => x.other).join('/')}, socket attempts ${r.map((x) => x.sockets).join('/')}; ` +
            `most loads in flight ${Math.max(...r.map((x) => x.mostInFlight))}; ` +
            `invented figures: ${r.some((x) => x.invented.length) ? r.flatMap((x) => x.invented).join(', ') : 'none'}`,
        );
      }
    }
  } finally {
    await browser.close();
    server.close();
    await proxy.close();
    await stop(backend.child);
  }
  const invented = rows.some((row) => row.runs.some((run) => run.invented.length > 0));
  const offline = rows.filter((row) => row.scenario === 'device offline').flatMap((row) => row.runs);
  console.log(
    `device offline → fresh data: worst ${Math.max(...offline.map((x) => x.toFresh)).toFixed(0)} ms (target ≤ 3000 ms); ` +
      `figures the server did not send: ${invented ? 'SHOWN' : 'none shown'}`,
  );
  if (invented) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
