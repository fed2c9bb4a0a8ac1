// The page's JavaScript heap while live prices keep moving: signed in over a 300-match dev-backend (226 of
// them not settled), in headless Chromium, after forced garbage collection: after the first load, after each
// round in which every one of the 226 matches has its price moved (the server announces each move, the app
// reloads; each round waits until a reload begun after its last move has landed and drawn), and after a
// quiet period. The bootstrap worker's heap is reported beside the page's, so that a copy moved there is
// seen too. `--baseline <git-ref>` measures that commit's build as well, the two taking turns. See
// bench/README.md.
const { interleave, prepareBuilds } = require('./builds');
const h = require('./webHarness');

const MATCHES = 300;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const QUIET_MS = Number(process.env.BENCH_QUIET_MS) || 35000;
// Every round moves every match to this round's price: never the one before, and off the seed's half-rupee
// grid, so that every match really changes.
const PRICES = [2.35, 7.65, 3.45, 6.55, 4.15];
const TARGET_MB = 1.5;
const MB = 1024 * 1024;

const FIRST_CARD = '[data-testid="explore-feed"] [data-testid^="card-"]';

/** Used heap (bytes) of the page's main thread after two forced collections. */
async function pageHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

/**
 * Used heap (bytes) of every dedicated worker in the browser (one page is open at a time here), after forced
 * collections, through a session of the browser's own (Playwright gives none for a worker).
 */
async function workerHeap(browser) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await cdp.send('Target.getTargets');
    let total = 0;
    for (const target of targetInfos.filter((t) => t.type === 'worker')) {
      const { sessionId } = await cdp.send('Target.attachToTarget', {
        targetId: target.targetId,
        flatten: false,
      });
      let nextId = 0;
      const waiting = new Map();
      const onMessage = (event) => {
        if (event.sessionId !== sessionId) return;
        const message = JSON.parse(event.message);
        waiting.get(message.id)?.(message);
        waiting.delete(message.id);
      };
      cdp.on('Target.receivedMessageFromTarget', onMessage);
      const send = (method) =>
        new Promise((resolve, reject) => {
          const id = (nextId += 1);
          waiting.set(id, (message) =>
            message.error ? reject(new Error(message.error.message)) : resolve(message.result),
          );
          void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
        });
      await send('HeapProfiler.collectGarbage');
      await send('HeapProfiler.collectGarbage');
      total += (await send('Runtime.getHeapUsage')).usedSize;
      cdp.off('Target.receivedMessageFromTarget', onMessage);
      await cdp.send('Target.detachFromTarget', { sessionId });
    }
    return total;
  } finally {
    await cdp.detach();
  }
}

/** Notes the bootstrap loads the page (or its worker) sends: when each was asked for and whether it is done. */
function watchBootstrapLoads(page) {
  const loads = [];
  const isBootstrap = (request) => new URL(request.url()).pathname.endsWith('/app/bootstrap');
  page.on('request', (request) => {
    if (isBootstrap(request)) loads.push({ request, at: Date.now(), done: false });
  });
  const finish = (request) => {
    const load = loads.find((l) => l.request === request);
    if (load) load.done = true;
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return {
    /** Resolves once a load asked for after `since` is done and no other has been asked for in `quietMs`. */
    async landedAfter(since, quietMs = 2500, timeoutMs = 60000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const last = loads[loads.length - 1];
        const landed = loads.some((l) => l.at >= since && l.done);
        if (landed && loads.every((l) => l.done) && last && Date.now() - last.at >= quietMs) return;
        if (Date.now() > until) throw new Error('no bootstrap load landed after the price moves');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/** Waits until the page has drawn nothing for `quietMs` (no animation-frame gap over 50 ms, none pending). */
const settle = (page, quietMs = 1500) =>
  page.evaluate(
    (quiet) =>
      new Promise((resolve) => {
        let calmSince = performance.now();
        let last = performance.now();
        const frame = (now) => {
          if (now - last > 50) calmSince = now;
          last = now;
          if (now - calmSince >= quiet) return resolve();
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    quietMs,
  );

async function unsettledMatches(backendUrl, token) {
  const response = await fetch(`${backendUrl}/v1/app/bootstrap`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = await response.json();
  return body.liveMatches.filter((match) => match.status !== 'Settled').map((match) => match.id);
}

/** One pass over a fresh server state: the heap after the first load, after each round, after the quiet. */
async function measurePass(browser, appUrl, backendUrl) {
  await h.devCall(backendUrl, '/__dev/reset', {});
  // No offer banner: its dialog would hold its picture and cover the feed.
  await h.devCall(backendUrl, '/__dev/state', { offerBanners: [] });
  const token = await h.loginToken(backendUrl);
  const matchIds = await unsettledMatches(backendUrl, token);
  const { context, page, cdp } = await h.openPage(browser, { token });
  await cdp.send('Performance.enable');
  const loads = watchBootstrapLoads(page);
  const startedAt = Date.now();
  await page.goto(appUrl);
  await page.locator(FIRST_CARD).first().waitFor({ timeout: 60000 });
  // The first load, then the one the socket's connection brings.
  await loads.landedAfter(startedAt, 3000);
  await settle(page);
  const heaps = [{ page: await pageHeap(cdp), worker: await workerHeap(browser) }];
  for (let round = 0; round < ROUNDS; round += 1) {
    const shown = await page.locator(FIRST_CARD).first().textContent();
    const price = PRICES[round % PRICES.length];
    for (const matchId of matchIds)
      await h.devCall(backendUrl, '/__dev/state', { price: { matchId, price } });
    const movedAt = Date.now();
    await loads.landedAfter(movedAt);
    // The card shows the new price: the reload landed and was drawn.
    await page.waitForFunction(
      ({ selector, before }) => document.querySelector(selector)?.textContent !== before,
      { selector: FIRST_CARD, before: shown },
      { polling: 100, timeout: 30000 },
    );
    await settle(page);
    heaps.push({ page: await pageHeap(cdp), worker: await workerHeap(browser) });
  }
  await page.waitForTimeout(QUIET_MS);
  heaps.push({ page: await pageHeap(cdp), worker: await workerHeap(browser) });
  await context.close();
  return { matches: matchIds.length, heaps };
}

async function main() {
  const { builds, port, cleanup } = await prepareBuilds('bench-memory-web');
  const passes = new Map(builds.map((build) => [build, []]));
  try {
    await h.runOnBuilds(builds, port, async ({ browser, urlOf, restartBackend }) => {
      const backend = await restartBackend({ DEV_BACKEND_SEED_MATCHES: String(MATCHES) });
      for (const { build } of interleave(builds, RUNS))
        passes.get(build).push(await measurePass(browser, urlOf(build), backend.url));
    });
  } finally {
    cleanup();
  }
  print(builds, passes);
}

const mb = (bytes) => (bytes / MB).toFixed(2);
const signedMb = (bytes) => `${bytes >= 0 ? '+' : '−'}${mb(Math.abs(bytes))}`;

function print(builds, passes) {
  const matches = passes.get(builds[0])[0].matches;
  console.log(
    `\nJS heap after forced GC, signed in over ${MATCHES} matches: every one of the ${matches} not settled moved ${ROUNDS} times, then ${QUIET_MS / 1000} s quiet (MB; median of ${RUNS} passes)\n`,
  );
  const head = [
    'build',
    'heap',
    'first load',
    ...Array.from({ length: ROUNDS }, (_, i) => `after ${i + 1}`),
    'after quiet',
  ];
  const rows = [[...head, `growth after ${ROUNDS}`, 'growth after quiet', 'target']];
  const summary = new Map();
  for (const build of builds) {
    for (const kind of ['page', 'worker']) {
      const series = passes.get(build).map((pass) => pass.heaps.map((heap) => heap[kind]));
      const at = (i) => h.median(series.map((s) => s[i]));
      const points = series[0].map((_, i) => at(i));
      const growth = h.median(series.map((s) => s[ROUNDS] - s[0]));
      const quiet = h.median(series.map((s) => s[ROUNDS + 1] - s[0]));
      summary.set(`${build.label}:${kind}`, { growth, quiet });
      rows.push([
        build.label,
        kind,
        ...points.map(mb),
        signedMb(growth),
        signedMb(quiet),
        kind === 'page' ? `≤ +${TARGET_MB}` : '—',
      ]);
    }
  }
  h.printTable(rows);
  console.log('\nEach pass, page heap growth after the rounds / after the quiet (MB):');
  for (const build of builds) {
    const each = passes.get(build).map((pass) => {
      const [first] = pass.heaps;
      return `${signedMb(pass.heaps[ROUNDS].page - first.page)} / ${signedMb(pass.heaps[ROUNDS + 1].page - first.page)}`;
    });
    console.log(`  ${build.label}: ${each.join(', ')}`);
  }
  if (builds.length > 1) {
    const [self, base] = builds;
    console.log(`\nSide by side: ${self.label} / ${base.label}\n`);
    const side = [['MB', 'this', 'baseline', 'ratio']];
    for (const kind of ['page', 'worker']) {
      const a = summary.get(`${self.label}:${kind}`);
      const b = summary.get(`${base.label}:${kind}`);
      side.push([
        `${kind} heap growth after ${ROUNDS} rounds`,
        signedMb(a.growth),
        signedMb(b.growth),
        h.ratio(a.growth, b.growth),
      ]);
      side.push([
        `${kind} heap growth after the quiet`,
        signedMb(a.quiet),
        signedMb(b.quiet),
        h.ratio(a.quiet, b.quiet),
      ]);
    }
    h.printTable(side);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
