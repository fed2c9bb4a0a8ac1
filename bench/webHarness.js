// What the browser benchmarks of the low-end phone share beside `lib.js` and `builds.js`: the exports served
// with Chromium and dev-backend, pages with the CPU slowed through the DevTools protocol, the first route's
// frame, the scripts fetched before it, the worker's time from a trace, and small statistics.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { join, relative } = require('node:path');
const { gzipSync } = require('node:zlib');
const { chromium } = require('@playwright/test');
const { root, startBackend, stop } = require('../scripts/lib');
const lib = require('./lib');

const TOKEN_KEY = 'zarvo.auth-token';
const VIEWPORT = { width: 412, height: 915 };

/** Serves a single-page export (see `lib.js`), with its address. */
async function serve(dir) {
  const server = await lib.serve(dir);
  return { server, url: `http://127.0.0.1:${server.address().port}` };
}

/**
 * Serves each build's export, launches Chromium and runs `body` with them, closing everything afterwards,
 * also on a failure. `body` gets the browser, `urlOf(build)` and `restartBackend(env)`, which starts dev-backend
 * on `port` with those settings (stopping the one before) and resolves with it.
 */
async function runOnBuilds(builds, port, body) {
  const served = new Map();
  let browser = null;
  let backend = null;
  const restartBackend = async (env = {}) => {
    if (backend) await stop(backend.child);
    backend = null;
    backend = await startBackend({ port, quiet: true, env });
    return backend;
  };
  try {
    for (const build of builds) served.set(build, await serve(build.dir));
    browser = await launchChromium();
    return await body({ browser, urlOf: (build) => served.get(build).url, restartBackend });
  } finally {
    if (browser) await browser.close();
    for (const { server } of served.values()) server.close();
    if (backend) await stop(backend.child);
  }
}

function launchChromium() {
  return chromium.launch({
    executablePath: lib.chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
}

/**
 * A fresh context and page with the CPU slowed `rate` times (1 = not slowed), onboarding already seen and,
 * with a token, a stored sign-in. `initScript` runs in the page before the app.
 */
async function openPage(browser, { rate = 1, token = null, initScript = null } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem('zarvo:onboarding-complete', '99');
      if (value) window.localStorage.setItem(key, value);
    },
    [TOKEN_KEY, token],
  );
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

async function loginToken(backendUrl, phone = '9876543210', password = 'demo1234') {
  const response = await fetch(`${backendUrl}/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const body = await response.json();
  if (!body.token) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return body.token;
}

async function devCall(backendUrl, path, body) {
  const response = await fetch(`${backendUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Dev-Backend': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** Raw and gzip (level 9) sizes of every script of an export, keyed by its address on the page. */
function scriptSizes(exportDir) {
  const sizes = new Map();
  for (const file of jsFiles(exportDir)) {
    const content = readFileSync(file);
    sizes.set(`/${relative(exportDir, file).split('\\').join('/')}`, {
      raw: content.length,
      gzip: gzipSync(content, { level: 9 }).length,
    });
  }
  return sizes;
}

/** The scripts index.html loads itself: what runs before anything else can. */
function entryScripts(exportDir) {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

// The first route of a cold start, signed out and signed in: the signal every start-up figure waits for.
const FIRST_ROUTES = {
  signedOut: '[data-testid="screen-Landing"]',
  // The feed counts as drawn once its first card is there.
  signedIn: '[data-testid="screen-Explore"] [data-testid^="card-"]',
};
const FIRST_ROUTE_MARK = 'bench:first-route';

/**
 * An init script: notes, on every animation frame, when the splash first shows and the first frame in which
 * `routeSelector` is there and the splash above it is gone (so the figure does not include the driver's
 * polling), and leaves a user-timing mark there for traces. The splash is recognised by its line of text
 * (textContent: no layout is forced).
 */
function watchFirstRoute(routeSelector) {
  const watch = () => {
    const body = document.body;
    const splash = !!body && body.textContent.includes('Cricket prediction markets');
    if (splash && !window.__splashAt) window.__splashAt = performance.now();
    if (!splash && window.__splashAt && document.querySelector(routeSelector)) {
      window.__firstRouteAt = performance.now();
      performance.mark('bench:first-route');
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

const waitForFirstRoute = (page) =>
  page.waitForFunction(() => window.__firstRouteAt, null, { timeout: 60000, polling: 100 });

/**
 * Notes every script answer the page and its workers receive (Playwright reports a worker's requests on its
 * page): address, the browser's wall clock at the request, bytes transferred, bytes decoded and the gzip
 * (level 9) size of the body, as the static figures count a file.
 */
function recordScripts(page) {
  const seen = [];
  const reading = new Set();
  const read = async (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    const response = await request.response();
    if (!response) return;
    const type = response.headers()['content-type'] ?? '';
    if (request.resourceType() !== 'script' && !/javascript/.test(type) && !/\.[cm]?js$/.test(url.pathname))
      return;
    const body = await response.body();
    const sizes = await request.sizes();
    const timing = request.timing();
    seen.push({
      url: url.href,
      path: url.pathname,
      startEpoch: timing.startTime,
      endAfter: timing.responseEnd,
      transferred: sizes.responseBodySize + sizes.responseHeadersSize,
      decoded: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  };
  const onFinished = (request) => {
    const job = read(request).catch(() => {});
    reading.add(job);
    void job.finally(() => reading.delete(job));
  };
  page.on('requestfinished', onFinished);
  return {
    /** Everything noted so far, once the answers still being read are in. */
    async list() {
      while (reading.size > 0) await Promise.all([...reading]);
      return seen;
    },
    stop: () => page.off('requestfinished', onFinished),
  };
}

/**
 * The scripts of `records` (see `recordScripts`) requested before the first route's frame, each with when it
 * was asked for and had arrived (ms from navigation) and whether it was still arriving at the frame
 * (`late`). A script in the page's resource timing takes its times from there (the frame's own clock); one
 * that is not there (a worker fetched it) is placed by the browser's wall clock and marked `worker`.
 */
function placeScripts(records, { timeOrigin, firstRouteAt, entries }) {
  const unused = [...entries];
  return records
    .map((record) => {
      const i = unused.findIndex((entry) => entry.name === record.url);
      const entry = i >= 0 ? unused.splice(i, 1)[0] : null;
      const start = entry ? entry.start : record.startEpoch - timeOrigin;
      const end = entry ? entry.end : start + Math.max(0, record.endAfter);
      return { ...record, start, end, worker: !entry, late: end > firstRouteAt };
    })
    .filter((script) => script.start < firstRouteAt)
    .sort((a, b) => a.start - b.start);
}

/** `placeScripts` for a page whose first route is drawn (see `watchFirstRoute`). */
async function scriptsBeforeFirstRoute(page, records) {
  const marks = await page.evaluate(() => ({
    timeOrigin: performance.timeOrigin,
    firstRouteAt: window.__firstRouteAt,
    entries: performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
  }));
  return placeScripts(records, marks);
}

// Top-level tasks of every thread, thread names, and the first route's mark.
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata'];
const WORKER_THREAD = 'DedicatedWorker thread';

const startTrace = (browser, page) => browser.startTracing(page, { categories: TRACE_CATEGORIES });
const stopTrace = async (browser) => JSON.parse((await browser.stopTracing()).toString()).traceEvents;

/**
 * Busy time (ms) of the dedicated workers in a trace: their top-level tasks, summed over the threads. With `until` (a
 * user-timing mark), only the workers of the page that made the mark, up to it. The CPU throttle slows a
 * page's main thread only, so this is what a worker took at the machine's own speed.
 */
function workerBusyMs(events, { until } = {}) {
  const names = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name);
  let pid = null;
  let end = Infinity;
  if (until) {
    const mark = events.find((e) => e.name === until && String(e.cat).includes('user_timing'));
    if (!mark) throw new Error(`no "${until}" mark in the trace`);
    pid = mark.pid;
    end = mark.ts;
  }
  // Per thread, the union of its tasks (a task may run inside another); threads add up.
  const spans = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !(e.dur > 0) || !String(e.cat).includes('toplevel')) continue;
    if (names.get(key) !== WORKER_THREAD || (pid !== null && e.pid !== pid)) continue;
    const span = [e.ts, Math.min(e.ts + e.dur, end)];
    if (span[1] <= span[0]) continue;
    if (!spans.has(key)) spans.set(key, []);
    spans.get(key).push(span);
  }
  let busy = 0;
  for (const list of spans.values()) {
    list.sort((a, b) => a[0] - b[0]);
    let [from, to] = list[0];
    for (const [start, stop] of list.slice(1)) {
      if (start > to) {
        busy += to - from;
        [from, to] = [start, stop];
      } else if (stop > to) to = stop;
    }
    busy += to - from;
  }
  return busy / 1000;
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
/** Nearest-rank percentile: the smallest value that `p` per cent of the values do not exceed. */
const percentile = (values, p) => sorted(values)[Math.max(0, Math.ceil((p / 100) * values.length) - 1)];
const kb = (bytes) => (bytes / 1024).toFixed(1);
/** this ÷ baseline, as the side-by-side tables print it. */
const ratio = (value, base) =>
  Number.isFinite(value) && Number.isFinite(base) && base !== 0 ? (value / base).toFixed(2) : '—';

/** Prints rows of cells as an aligned table; the first row is the heading. */
function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => String(row[i]).length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i])))
        .join('  '),
    );
  }
}

module.exports = {
  root,
  serve,
  runOnBuilds,
  launchChromium,
  openPage,
  loginToken,
  devCall,
  scriptSizes,
  entryScripts,
  FIRST_ROUTES,
  FIRST_ROUTE_MARK,
  watchFirstRoute,
  waitForFirstRoute,
  recordScripts,
  placeScripts,
  scriptsBeforeFirstRoute,
  startTrace,
  stopTrace,
  workerBusyMs,
  median,
  percentile,
  sorted,
  kb,
  ratio,
  printTable,
};
