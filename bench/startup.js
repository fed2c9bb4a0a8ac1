// Cold start in headless Chromium against dev-backend: from navigation to the first frame in which the first
// route is drawn and the splash is gone, minus the 1500 ms splash floor. Four cases, 5 cold loads each (a
// fresh browser context every time): signed out over the default seed and signed in over 300 matches, each
// with the CPU as it is and slowed 4× (a low-end phone's JS thread). See bench/README.md.
const { startBackend, stop } = require('../scripts/lib');
const h = require('./webHarness');

const SPLASH_FLOOR_MS = 1500;
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const MATCHES = 300;

const CASES = [
  { name: 'signed out, 1×', rate: 1, signedIn: false, target: '≤ 250 (slowest ≤ 300)' },
  { name: 'signed out, 4× CPU', rate: 4, signedIn: false, target: '≤ 800' },
  { name: `signed in, ${MATCHES} matches, 1×`, rate: 1, signedIn: true, target: '—' },
  { name: `signed in, ${MATCHES} matches, 4× CPU`, rate: 4, signedIn: true, target: '≤ 1000' },
];

const ROUTES = {
  signedOut: '[data-testid="screen-Landing"]',
  // The feed counts as drawn once its first card is there.
  signedIn: '[data-testid="screen-Explore"] [data-testid^="card-"]',
};

// Noted in the page on every animation frame, so the figure does not include the driver's polling. The splash
// is recognised by its line of text (textContent: no layout is forced).
function watchStart(routeSelector) {
  const watch = () => {
    const body = document.body;
    const splash = !!body && body.textContent.includes('Cricket prediction markets');
    if (splash && !window.__splashAt) window.__splashAt = performance.now();
    if (!splash && window.__splashAt && document.querySelector(routeSelector)) {
      window.__firstRouteAt = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function coldLoad(browser, appUrl, scripts, { rate, token }) {
  const route = token ? ROUTES.signedIn : ROUTES.signedOut;
  const { context, page } = await h.openPage(browser, { rate, token });
  await page.addInitScript(watchStart, route);
  await page.goto(appUrl);
  await page.waitForFunction(() => window.__firstRouteAt, null, { timeout: 60000, polling: 100 });
  const marks = await page.evaluate(() => ({
    splashAt: window.__splashAt,
    firstRouteAt: window.__firstRouteAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
      .filter((entry) => entry.responseEnd <= window.__firstRouteAt)
      .map((entry) => new URL(entry.name).pathname),
  }));
  await context.close();
  const loaded = marks.scripts.map((path) => scripts.get(path)).filter(Boolean);
  return {
    splashAt: marks.splashAt,
    firstRouteAt: marks.firstRouteAt,
    jsFiles: loaded.length,
    jsGzip: loaded.reduce((sum, size) => sum + size.gzip, 0),
  };
}

async function main() {
  const { dir: outDir, port } = await h.prepareExport('bench-web');
  const scripts = h.scriptSizes(outDir);
  const { server, url: appUrl } = await h.serve(outDir);
  const browser = await h.launchChromium();
  const results = [];
  let backend = null;
  try {
    for (const signedIn of [false, true]) {
      backend = await startBackend({
        port,
        quiet: true,
        env: signedIn ? { DEV_BACKEND_SEED_MATCHES: String(MATCHES) } : {},
      });
      const token = signedIn ? await h.loginToken(backend.url) : null;
      for (const spec of CASES.filter((c) => c.signedIn === signedIn)) {
        const runs = [];
        // One load to warm the server and the disk cache; not counted.
        await coldLoad(browser, appUrl, scripts, { rate: spec.rate, token });
        for (let i = 0; i < RUNS; i += 1)
          runs.push(await coldLoad(browser, appUrl, scripts, { ...spec, token }));
        results.push({ spec, runs });
      }
      await stop(backend.child);
      backend = null;
    }
  } finally {
    await browser.close();
    server.close();
    if (backend) await stop(backend.child);
  }

  console.log(
    `\nCold start, ${RUNS} loads per case (ms from navigation; the splash floor is ${SPLASH_FLOOR_MS} ms)\n`,
  );
  const rows = [
    ['case', 'splash shown', 'first route', 'after floor', 'slowest', 'target', 'JS before route'],
  ];
  for (const { spec, runs } of results) {
    const after = runs.map((r) => r.firstRouteAt - SPLASH_FLOOR_MS);
    const js = runs[0];
    rows.push([
      spec.name,
      h.median(runs.map((r) => r.splashAt)).toFixed(0),
      h.median(runs.map((r) => r.firstRouteAt)).toFixed(0),
      `+${h.median(after).toFixed(0)}`,
      `+${Math.max(...after).toFixed(0)}`,
      spec.target,
      `${js.jsFiles} file(s), ${h.kb(js.jsGzip)} KB gz`,
    ]);
  }
  h.printTable(rows);
  console.log('\nAll loads, first route after the floor (ms):');
  for (const { spec, runs } of results) {
    console.log(
      `  ${spec.name}: ${runs.map((r) => `+${(r.firstRouteAt - SPLASH_FLOOR_MS).toFixed(0)}`).join(', ')}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
