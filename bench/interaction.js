// Interaction on the production web export in headless Chromium, signed in over a 300-match dev-backend, with
// the CPU as it is and slowed 4×: tap to next paint (Event Timing) and tap to the changed content for the
// Explore filters, card → details (20 taps: median, 90th percentile, worst) and a details filter; frames over
// 16.7 ms while the feed scrolls; main-thread time of a reload that moves one match, with the bootstrap
// worker's own time beside it; then the redraw counts of every mounted screen's root across session changes
// (a Jest harness, bench/redraws.bench.tsx). `--baseline <git-ref>` measures that commit's build too, the
// two taking turns page by page. See bench/README.md.
const { bin, run } = require('../scripts/lib');
const { interleave, prepareBuilds } = require('./builds');
const h = require('./webHarness');

const MATCHES = 300;
const RATES = [1, 4];
const SCROLL_MS = 5000;
const SCROLL_STEP_PX = 12;
const RELOADS = Number(process.env.BENCH_RELOADS) || 5;
const RELOAD_PRICES = [2.5, 7.5, 3.5, 6.5, 4.5];
const TAP_ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
// Card → details is the slow tap: enough of them for a 90th percentile.
const DETAILS_TAPS = Number(process.env.BENCH_DETAILS_TAPS) || 20;
const TAP_TARGET_MS = 120;
// Each build's samples come from this many page loads per rate (each load does its share of the taps,
// scrolling and reloads), so that two builds can take turns, and a run with one build counts alike.
const SEGMENTS = Number(process.env.BENCH_SEGMENTS) || 2;
// --reload-only measures the reloads alone (no taps, no scrolling, no redraw counts): a quick try.
const RELOAD_ONLY = process.argv.includes('--reload-only');
const FRAME_MS = 1000 / 60;
// --taps measures the taps alone (no scrolling, reloads or redraw counts): quicker while working on them.
const TAPS_ONLY = process.argv.includes('--taps');

// Installed before the app: Event Timing entries, long tasks, and the time of the last pointerdown.
function instrument() {
  window.__events = [];
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__events.push({ name: e.name, id: e.interactionId, duration: e.duration, start: e.startTime });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), true);
}

/** Waits until the main thread has had no long task for `quietMs`. */
async function settle(page, quietMs = 1000) {
  await page.waitForFunction(
    (quiet) => {
      const last = window.__longTasks[window.__longTasks.length - 1];
      const end = last ? last.start + last.duration : 0;
      return performance.now() - end > quiet;
    },
    quietMs,
    { polling: 100, timeout: 60000 },
  );
}

// What each tap waits for, checked in the page on every frame: a value read before the tap that changes.
const PROBES = {
  firstCard: () =>
    document
      .querySelector('[data-testid="explore-feed"] [data-testid^="card-"]')
      ?.getAttribute('data-testid') ?? '',
  firstMarket: () =>
    document
      .querySelector(
        '[data-testid="screen-MarketDetails"] [data-testid^="market-"]:not([data-testid^="market-filter-"])',
      )
      ?.getAttribute('data-testid') ?? '',
};

/**
 * Taps `locator` and measures (a) tap to next paint: the longest Event Timing entry of the interaction, or
 * under 16 ms when none passed the API's floor; (b) tap to content: the first frame in which `probe` reads
 * another value than before the tap.
 */
async function tap(page, locator, probe) {
  await locator.scrollIntoViewIfNeeded();
  await settle(page, 500);
  const before = await page.evaluate(
    ({ source }) => {
      window.__contentAt = null;
      window.__tapAt = null;
      const read = new Function(`return (${source})()`);
      const initial = read();
      const watch = () => {
        if (window.__tapAt !== null && read() !== initial) {
          window.__contentAt = performance.now();
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      return window.__events.length;
    },
    { source: probe.toString() },
  );
  await locator.click();
  await page.waitForFunction(() => window.__contentAt !== null, null, { polling: 50, timeout: 30000 });
  // The next tap waits until the list the tap changed is laid out and still.
  await settle(page, 500);
  // Event Timing entries are queued after the paint they end with.
  await page.waitForTimeout(300);
  return page.evaluate((from) => {
    const tapAt = window.__tapAt;
    const entries = window.__events.slice(from).filter((e) => e.id > 0 && e.start >= tapAt - 1);
    return {
      paint: entries.length ? Math.max(...entries.map((e) => e.duration)) : null,
      content: window.__contentAt - tapAt,
    };
  }, before);
}

/** Scrolls the feed by a fixed step on every frame for `ms` and returns the frame intervals. */
function scrollFeed(page, scrollMs) {
  return page.evaluate(
    ({ ms, step }) =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="explore-feed"]');
        const intervals = [];
        let last = null;
        let started = null;
        const frame = (now) => {
          if (started === null) started = now;
          if (last !== null) intervals.push(now - last);
          last = now;
          if (now - started >= ms) return resolve(intervals);
          list.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { ms: scrollMs, step: SCROLL_STEP_PX },
  );
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

const longTaskCount = (page) => page.evaluate(() => window.__longTasks.length);
const longTaskSeconds = (page, from) =>
  page.evaluate(
    (i) => window.__longTasks.slice(i).reduce((sum, task) => sum + task.duration, 0) / 1000,
    from,
  );

/**
 * Moves one match's price on the server and has it announce a refresh; measures the main thread's busy time
 * from the announcement until the reloaded feed has settled, minus the idle rate measured beforehand. A long
 * task during the idle measurement (deferred work of an earlier reload, such as the kept copy's write) is
 * not idle: it is left out of the rate instead of being subtracted from this reload. Fails unless the
 * match's card shows the change.
 */
async function reloadCost(browser, page, cdp, backendUrl, matchId, price) {
  await settle(page, 800);
  // The bootstrap worker's time, from a trace over the whole measurement (the worker is idle but for it).
  await h.startTrace(browser, page);
  const idleTasks = await longTaskCount(page);
  const idleStart = await taskSeconds(cdp);
  const idleClock = Date.now();
  await page.waitForTimeout(1500);
  const idleBusy = (await taskSeconds(cdp)) - idleStart - (await longTaskSeconds(page, idleTasks));
  const idlePerMs = Math.max(0, idleBusy) / (Date.now() - idleClock);

  const card = `[data-testid="card-${matchId}"]`;
  const shown = await page.evaluate((selector) => document.querySelector(selector).textContent, card);
  const tasksBefore = await longTaskCount(page);
  const start = await taskSeconds(cdp);
  const clock = Date.now();
  const answer = page.waitForResponse((r) => r.url().includes('/v1/app/bootstrap'), { timeout: 30000 });
  await h.devCall(backendUrl, '/__dev/state', { price: { matchId, price } });
  await h.devCall(backendUrl, '/__dev/emit', { event: 'app.bootstrap.refresh', payload: {}, all: true });
  await answer;
  // The new price on the card is what proves the reload landed; a reload that drew nothing costs nothing.
  await page.waitForFunction(
    ({ selector, before }) => document.querySelector(selector)?.textContent !== before,
    { selector: card, before: shown },
    { polling: 50, timeout: 30000 },
  );
  await settle(page, 800);
  const busy = (await taskSeconds(cdp)) - start - idlePerMs * (Date.now() - clock);
  const longTasks = await page.evaluate((from) => window.__longTasks.slice(from), tasksBefore);
  const workerMs = h.workerBusyMs(await h.stopTrace(browser));
  return { ms: busy * 1000, longTasks: longTasks.length, workerMs };
}

/**
 * One page load at `rate`, doing `plan`'s share of the measurements: `tapRounds` rounds of the filter taps,
 * `detailsTaps` taps card → details (the details filters in the first `tapRounds` of them), `scrollMs` of
 * scrolling and `reloads` reloads.
 */
async function measureAt(browser, appUrl, backendUrl, token, rate, plan) {
  const { context, page, cdp } = await h.openPage(browser, { rate, token, initScript: instrument });
  await cdp.send('Performance.enable');
  await page.goto(appUrl);
  await page
    .locator('[data-testid="explore-feed"] [data-testid^="card-"]')
    .first()
    .waitFor({ timeout: 60000 });
  await settle(page, 1500);
  const firstCard = page.locator('[data-testid="explore-feed"] [data-testid^="card-"]').first();
  const matchId = (await firstCard.getAttribute('data-testid')).slice('card-'.length);
  if (RELOAD_ONLY) {
    const reloads = await reloadRounds(browser, page, cdp, backendUrl, matchId, plan.reloads);
    await context.close();
    return { reloads };
  }
  const taps = {};
  const note = (name, sample) => (taps[name] ??= []).push(sample);
  for (let round = 0; round < plan.tapRounds; round += 1) {
    note('Explore "Upcoming"', await tap(page, page.getByTestId('filter-Upcoming'), PROBES.firstCard));
    note('Explore "All"', await tap(page, page.getByTestId('filter-All'), PROBES.firstCard));
  }
  for (let round = 0; round < plan.detailsTaps; round += 1) {
    note('card → details', await tap(page, firstCard.getByRole('button').first(), PROBES.firstMarket));
    if (round < plan.tapRounds) {
      note(
        'details "Session"',
        await tap(page, page.getByTestId('market-filter-Session'), PROBES.firstMarket),
      );
      note('details "All"', await tap(page, page.getByTestId('market-filter-All'), PROBES.firstMarket));
    }
    await page.getByTestId('details-back').click();
    await page.getByTestId('screen-Explore').waitFor();
    await settle(page, 1000);
  }
  if (TAPS_ONLY) {
    await context.close();
    return { taps };
  }

  const intervals = await scrollFeed(page, plan.scrollMs);
  // A frame that took longer than its 16.7 ms slot shows as an interval of two slots or more; half a slot of
  // slack keeps timer jitter out of the count.
  const long = intervals.filter((ms) => ms > FRAME_MS * 1.5);
  const scroll = {
    frames: intervals.length,
    over: long.length,
    worst: Math.max(...intervals),
  };
  await page.evaluate(() => (document.querySelector('[data-testid="explore-feed"]').scrollTop = 0));

  const reloads = await reloadRounds(browser, page, cdp, backendUrl, matchId, plan.reloads);
  await context.close();
  return { taps, scroll, reloads };
}

async function reloadRounds(browser, page, cdp, backendUrl, matchId, count) {
  // A first move that is not counted, so that each measured one starts from a price it changes.
  await reloadCost(browser, page, cdp, backendUrl, matchId, 5);
  const reloads = [];
  for (let i = 0; i < count; i += 1) {
    // Another price each time, so every reload brings a change to draw.
    reloads.push(
      await reloadCost(browser, page, cdp, backendUrl, matchId, RELOAD_PRICES[i % RELOAD_PRICES.length]),
    );
  }
  return reloads;
}

/** `total` split into `parts` whole shares, the larger first. */
const split = (total, parts) =>
  Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));

/** Adds one page load's samples to a build's. */
function merge(into, part) {
  for (const [name, samples] of Object.entries(part.taps ?? {})) (into.taps[name] ??= []).push(...samples);
  if (part.scroll) {
    into.scroll ??= { frames: 0, over: 0, worst: 0 };
    into.scroll.frames += part.scroll.frames;
    into.scroll.over += part.scroll.over;
    into.scroll.worst = Math.max(into.scroll.worst, part.scroll.worst);
  }
  into.reloads.push(...(part.reloads ?? []));
}

// Medians of the rounds; a tap whose entries all stayed under the Event Timing floor counts as 0.
const medianOf = (samples, key) => h.median(samples.map((sample) => sample[key] ?? 0));
const ms = (value) => (value < 16 ? '< 16' : value.toFixed(0));

async function main() {
  const { builds, port, cleanup } = await prepareBuilds('bench-interaction-web');
  // results.get(build)[rate]: the merged samples of that build at that rate.
  const results = new Map(builds.map((build) => [build, {}]));
  try {
    await h.runOnBuilds(builds, port, async ({ browser, urlOf, restartBackend }) => {
      const backend = await restartBackend({ DEV_BACKEND_SEED_MATCHES: String(MATCHES) });
      const token = await h.loginToken(backend.url);
      // No offer banner: it comes up a second after start and would cover every tap.
      await h.devCall(backend.url, '/__dev/state', { offerBanners: [] });
      const shares = {
        tapRounds: split(TAP_ROUNDS, SEGMENTS),
        detailsTaps: split(DETAILS_TAPS, SEGMENTS),
        // Every load scrolls the whole way: the same stretch of the feed each time.
        scrollMs: Array(SEGMENTS).fill(SCROLL_MS),
        reloads: split(RELOADS, SEGMENTS),
      };
      for (const rate of RATES) {
        for (const build of builds) results.get(build)[rate] = { taps: {}, scroll: null, reloads: [] };
        for (const { build, round } of interleave(builds, SEGMENTS)) {
          const plan = Object.fromEntries(Object.entries(shares).map(([key, parts]) => [key, parts[round]]));
          merge(
            results.get(build)[rate],
            await measureAt(browser, urlOf(build), backend.url, token, rate, plan),
          );
        }
      }
    });
  } finally {
    cleanup();
  }

  for (const build of builds) {
    if (builds.length > 1) console.log(`\n=== ${build.label} ===`);
    const result = results.get(build);
    if (!RELOAD_ONLY) printTapsAndScroll(result);
    if (!TAPS_ONLY) printReloads(result);
  }
  if (builds.length > 1) printSideBySide(builds, results);
  if (TAPS_ONLY) return;

  // Redraws of screen roots: the React Native tree in Jest's renderer, where the bench can count renders.
  // --no-redraws leaves them out (when the export measured is not the source tree at hand).
  if (RELOAD_ONLY || process.argv.includes('--no-redraws')) return;
  const code = await run(
    bin('jest'),
    [
      '--rootDir',
      '.',
      '--roots',
      '<rootDir>/bench',
      '--testMatch',
      '**/bench/redraws.bench.tsx',
      '--silent=false',
    ],
    { env: { TZ: 'Asia/Kolkata' } },
  );
  if (code !== 0) process.exit(code);
}

/** Tap figures over all samples: median, 90th percentile, worst, and taps over the target. */
function tapStats(samples, key) {
  const values = samples.map((sample) => sample[key] ?? 0);
  return {
    n: values.length,
    median: h.median(values),
    p90: h.percentile(values, 90),
    worst: Math.max(...values),
    over: values.filter((v) => v > TAP_TARGET_MS).length,
  };
}

function printTapsAndScroll(results) {
  console.log(
    `\nTaps, signed in over ${MATCHES} matches, median (ms; paint: Event Timing, tap to next paint; content: tap to the changed list; ${TAP_ROUNDS} taps each, card → details ${DETAILS_TAPS})\n`,
  );
  const head = ['tap'];
  for (const rate of RATES) head.push(`${rate}× paint`, `${rate}× content`);
  const rows = [[...head, 'target (4× paint)']];
  for (const name of Object.keys(results[RATES[0]].taps)) {
    const row = [name];
    for (const rate of RATES) {
      const samples = results[rate].taps[name];
      row.push(ms(medianOf(samples, 'paint')), medianOf(samples, 'content').toFixed(0));
    }
    rows.push([...row, `≤ ${TAP_TARGET_MS}`]);
  }
  h.printTable(rows);

  console.log(`\nCard → details, ${DETAILS_TAPS} taps per rate (ms)\n`);
  const detailRows = [
    [
      'rate',
      'paint median',
      'paint p90',
      'paint worst',
      `over ${TAP_TARGET_MS}`,
      'content median',
      'content p90',
      'content worst',
      'target',
    ],
  ];
  for (const rate of RATES) {
    const samples = results[rate].taps['card → details'];
    const paint = tapStats(samples, 'paint');
    const content = tapStats(samples, 'content');
    detailRows.push([
      `${rate}×`,
      ms(paint.median),
      ms(paint.p90),
      ms(paint.worst),
      `${paint.over} of ${paint.n}`,
      content.median.toFixed(0),
      content.p90.toFixed(0),
      content.worst.toFixed(0),
      rate === 4 ? `p90 paint ≤ ${TAP_TARGET_MS}` : '—',
    ]);
  }
  h.printTable(detailRows);
  if (TAPS_ONLY) return;

  console.log(
    `\nFeed scroll, ${SCROLL_MS / 1000} s at ${SCROLL_STEP_PX} px a frame, in each of ${SEGMENTS} page loads\n`,
  );
  const scrollRows = [['rate', 'frames', 'over 16.7 ms', 'share', 'worst (ms)', 'target']];
  for (const rate of RATES) {
    const s = results[rate].scroll;
    scrollRows.push([
      `${rate}×`,
      s.frames,
      s.over,
      `${((100 * s.over) / s.frames).toFixed(1)} %`,
      s.worst.toFixed(0),
      '≤ 10 % at 4×',
    ]);
  }
  h.printTable(scrollRows);
}

function printReloads(results) {
  const count = results[RATES[0]].reloads.length;
  console.log(
    `\nReload that moves one match, Explore on screen, ${count} reloads (main thread, idle subtracted; worker: the bootstrap worker's busy time, which the throttle does not slow, and it scaled ×4)\n`,
  );
  const reloadRows = [
    ['rate', 'median ms', 'range', 'long tasks (median)', 'target', 'worker ms', 'worker ×4'],
  ];
  for (const rate of RATES) {
    const r = results[rate].reloads;
    const times = r.map((x) => x.ms);
    const worker = h.median(r.map((x) => x.workerMs));
    reloadRows.push([
      `${rate}×`,
      h.median(times).toFixed(0),
      `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}`,
      h.median(r.map((x) => x.longTasks)),
      rate === 4 ? '≤ 250' : '—',
      worker.toFixed(0),
      rate === 4 ? (worker * 4).toFixed(0) : '—',
    ]);
  }
  h.printTable(reloadRows);
}

/** The 4× figures of both builds, this ÷ baseline. */
function printSideBySide(builds, results) {
  const [self, base] = builds;
  const rows = [['at 4× CPU (ms)', 'this', 'baseline', 'ratio']];
  const add = (name, pick, format = (v) => v.toFixed(0)) => {
    const a = pick(results.get(self)[4]);
    const b = pick(results.get(base)[4]);
    rows.push([name, format(a), format(b), h.ratio(a, b)]);
  };
  if (!RELOAD_ONLY) {
    for (const name of Object.keys(results.get(self)[4].taps))
      add(`${name}, paint median`, (r) => medianOf(r.taps[name], 'paint'));
    add('card → details, paint p90', (r) => tapStats(r.taps['card → details'], 'paint').p90);
    add('card → details, paint worst', (r) => tapStats(r.taps['card → details'], 'paint').worst);
    add('card → details, content p90', (r) => tapStats(r.taps['card → details'], 'content').p90);
    if (!TAPS_ONLY)
      add(
        'feed scroll, frames over 16.7 ms (%)',
        (r) => (100 * r.scroll.over) / r.scroll.frames,
        (v) => v.toFixed(1),
      );
  }
  if (!TAPS_ONLY) {
    add('reload, main thread median', (r) => h.median(r.reloads.map((x) => x.ms)));
    add('reload, worker ×4 median', (r) => 4 * h.median(r.reloads.map((x) => x.workerMs)));
  }
  console.log(`\nSide by side: ${self.label} / ${base.label}\n`);
  h.printTable(rows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
