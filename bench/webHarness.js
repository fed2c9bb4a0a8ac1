// What the browser benchmarks of the low-end phone share beside `lib.js`: the export to run against, pages
// with the CPU slowed through the DevTools protocol, and small statistics.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { join, relative, resolve } = require('node:path');
const { gzipSync } = require('node:zlib');
const { chromium } = require('@playwright/test');
const { freePort, root } = require('../scripts/lib');
const lib = require('./lib');

const TOKEN_KEY = 'zarvo.auth-token';
const VIEWPORT = { width: 412, height: 915 };

/**
 * The export a benchmark runs against and the dev-backend port compiled into it: `BENCH_WEB_DIR` with
 * `BENCH_PORT` reuses an export built earlier (to compare two builds side by side), else one is built here.
 */
async function prepareExport(defaultDir) {
  if (process.env.BENCH_WEB_DIR) {
    const port = Number(process.env.BENCH_PORT);
    if (!port) throw new Error('BENCH_WEB_DIR needs the BENCH_PORT its export was built for');
    return { dir: resolve(process.env.BENCH_WEB_DIR), port };
  }
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const dir = join(root, 'dist', defaultDir);
  await lib.exportWeb(dir, port);
  return { dir, port };
}

/** Serves a single-page export (see `lib.js`), with its address. */
async function serve(dir) {
  const server = await lib.serve(dir);
  return { server, url: `http://127.0.0.1:${server.address().port}` };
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

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
const kb = (bytes) => (bytes / 1024).toFixed(1);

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
  prepareExport,
  serve,
  launchChromium,
  openPage,
  loginToken,
  devCall,
  scriptSizes,
  entryScripts,
  median,
  sorted,
  kb,
  printTable,
};
