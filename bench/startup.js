// Cold start in headless Chromium against dev-backend: from navigation to the first frame in which the first
// route is drawn and the splash is gone, minus the 1500 ms splash floor. Four cases, 5 cold loads each (a
// fresh browser context every time): signed out over the default seed and signed in over 300 matches, each
// with the CPU as it is and slowed 4× (a low-end phone's JS thread). Beside it, the bootstrap worker's own
// time before the first route, which the throttle does not slow. `--baseline <git-ref>` measures that
// commit's build too, load by load in turn. See bench/README.md.
const { interleave, prepareBuilds } = require('./builds');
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

async function coldLoad(browser, appUrl, { rate, token }) {
  const route = token ? h.FIRST_ROUTES.signedIn : h.FIRST_ROUTES.signedOut;
  const { context, page } = await h.openPage(browser, { rate, token });
  await page.addInitScript(h.watchFirstRoute, route);
  const scripts = h.recordScripts(page);
  await h.startTrace(browser, page);
  let events;
  try {
    await page.goto(appUrl);
    await h.waitForFirstRoute(page);
  } finally {
    events = await h.stopTrace(browser);
  }
  const marks = await page.evaluate(() => ({
    splashAt: window.__splashAt,
    firstRouteAt: window.__firstRouteAt,
  }));
  const before = await h.scriptsBeforeFirstRoute(page, await scripts.list());
  await context.close();
  return {
    splashAt: marks.splashAt,
    firstRouteAt: marks.firstRouteAt,
    workerMs: h.workerBusyMs(events, { until: h.FIRST_ROUTE_MARK }),
    jsFiles: before.length,
    jsGzip: before.reduce((sum, script) => sum + script.gzip, 0),
  };
}

async function main() {
  const { builds, port, cleanup } = await prepareBuilds('bench-web');
  const results = [];
  try {
    await h.runOnBuilds(builds, port, async ({ browser, urlOf, restartBackend }) => {
      for (const signedIn of [false, true]) {
        const backend = await restartBackend(signedIn ? { DEV_BACKEND_SEED_MATCHES: String(MATCHES) } : {});
        const token = signedIn ? await h.loginToken(backend.url) : null;
        for (const spec of CASES.filter((c) => c.signedIn === signedIn)) {
          // One load per build to warm the server and the disk cache; not counted.
          for (const build of builds) await coldLoad(browser, urlOf(build), { rate: spec.rate, token });
          const runs = new Map(builds.map((build) => [build, []]));
          for (const { build } of interleave(builds, RUNS))
            runs.get(build).push(await coldLoad(browser, urlOf(build), { rate: spec.rate, token }));
          results.push({ spec, runs });
        }
      }
    });
  } finally {
    cleanup();
  }
  print(builds, results);
}

const afterFloor = (runs) => runs.map((r) => r.firstRouteAt - SPLASH_FLOOR_MS);

function print(builds, results) {
  const comparing = builds.length > 1;
  console.log(
    `\nCold start, ${RUNS} loads per case and build (ms from navigation; the splash floor is ${SPLASH_FLOOR_MS} ms)`,
  );
  if (comparing) console.log(`Builds: ${builds.map((b) => b.label).join(' / ')}, loads taken in turn`);
  console.log(
    '"worker": busy time of the bootstrap worker before the first route, at the machine\'s speed (the CPU throttle slows the page only); "×4" is it scaled to the 4× phone\n',
  );
  const rows = [
    [
      'case',
      ...(comparing ? ['build'] : []),
      'splash shown',
      'first route',
      'after floor',
      'slowest',
      'target',
      'worker',
      'worker ×4',
      'JS before route (KB gz)',
    ],
  ];
  for (const { spec, runs } of results) {
    for (const build of builds) {
      const loads = runs.get(build);
      const after = afterFloor(loads);
      const worker = h.median(loads.map((r) => r.workerMs));
      rows.push([
        spec.name,
        ...(comparing ? [build.label] : []),
        h.median(loads.map((r) => r.splashAt)).toFixed(0),
        h.median(loads.map((r) => r.firstRouteAt)).toFixed(0),
        `+${h.median(after).toFixed(0)}`,
        `+${Math.max(...after).toFixed(0)}`,
        spec.target,
        worker.toFixed(0),
        spec.rate === 4 ? (worker * 4).toFixed(0) : '—',
        `${h.median(loads.map((r) => r.jsFiles))} files, ${h.kb(h.median(loads.map((r) => r.jsGzip)))}`,
      ]);
    }
  }
  h.printTable(rows);

  if (comparing) {
    const [self, base] = builds;
    console.log('\nSide by side, first route after the floor (median ms)\n');
    const side = [['case', 'this', 'baseline', 'ratio', 'worker this', 'worker baseline']];
    for (const { spec, runs } of results) {
      const a = h.median(afterFloor(runs.get(self)));
      const b = h.median(afterFloor(runs.get(base)));
      const scale = spec.rate === 4 ? 4 : 1;
      const wa = h.median(runs.get(self).map((r) => r.workerMs)) * scale;
      const wb = h.median(runs.get(base).map((r) => r.workerMs)) * scale;
      side.push([
        spec.name,
        `+${a.toFixed(0)}`,
        `+${b.toFixed(0)}`,
        h.ratio(a, b),
        `${wa.toFixed(0)}${scale === 4 ? ' (×4)' : ''}`,
        `${wb.toFixed(0)}${scale === 4 ? ' (×4)' : ''}`,
      ]);
    }
    h.printTable(side);
  }

  console.log('\nAll loads, first route after the floor (ms):');
  for (const { spec, runs } of results) {
    for (const build of builds) {
      const label = comparing ? ` [${build.label}]` : '';
      console.log(
        `  ${spec.name}${label}: ${afterFloor(runs.get(build))
          .map((ms) => `+${ms.toFixed(0)}`)
          .join(', ')}`,
      );
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
