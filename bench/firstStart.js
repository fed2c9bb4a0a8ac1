// The first walk after `npm start` on a cold build cache, against the second walk on the same server:
// how long `npm start` takes to say "Open the app", then, in Chromium at 412 × 915, the first page load to the
// landing screen, signing in to the Explore tab, and the first tap on the deposit pill to the deposit screen.
// Each screen's code is built on demand by the dev server, so a figure of the first walk well above the second
// is code that was still being built while the user waited.
// FIRST_START_WARM_CACHE=1 keeps the build cache of earlier runs (a second `npm start`).
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { chromium } = require('@playwright/test');
const { freePort, root } = require('../scripts/lib');
const { chromiumPath } = require('./lib');

const DEMO = { phone: '9876543210', password: 'demo1234' };
const START_LIMIT_MS = 15 * 60 * 1000;

/** Runs `npm start`'s script on free ports; resolves when it prints the address, with the time it took. */
async function startServer(cacheDir) {
  const [backendPort, webPort] = [await freePort(), await freePort()];
  const started = Date.now();
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.js')], {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      BACKEND_PORT: String(backendPort),
      WEB_PORT: String(webPort),
      ...(cacheDir ? { TMPDIR: cacheDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const announced = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no address after ${START_LIMIT_MS} ms`)),
      START_LIMIT_MS,
    );
    const onData = (chunk) => {
      output += chunk.toString();
      const match = output.match(/Open the app:\s+(\S+)/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
  });
  const backend = output.match(/dev-backend:\s+(\S+)/)?.[1] ?? `http://localhost:${backendPort}`;
  // The seeded offer would pop up over the walk.
  await fetch(`${backend}/__dev/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ offerBanners: [] }),
  });
  return {
    url: announced,
    announceMs: Date.now() - started,
    output: () => output,
    stop: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

/** One walk in a fresh browser context: page load, sign-in, first deposit. Figures in ms. */
async function walk(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => window.localStorage.setItem('zarvo:onboarding-complete', '99'));
  const page = await context.newPage();
  const timeTo = async (action, locator, limit = 120_000) => {
    const start = Date.now();
    await action();
    await locator.waitFor({ state: 'visible', timeout: limit });
    return Date.now() - start;
  };
  const landing = page.getByTestId('screen-Landing');
  const load = await timeTo(() => page.goto(url), landing);
  await landing.getByRole('button', { name: 'Log in', exact: true }).click();
  const login = page.getByTestId('screen-Login');
  await login.waitFor({ timeout: 120_000 });
  await login.getByTestId('field-phone').fill(DEMO.phone);
  await login.getByTestId('field-password').fill(DEMO.password);
  const pill = page.getByRole('button', { name: /, Deposit$/ });
  const signIn = await timeTo(() => login.getByRole('button', { name: 'Log in', exact: true }).click(), pill);
  const deposit = await timeTo(() => pill.click(), page.getByTestId('screen-Deposit'));
  await context.close();
  return { load, signIn, deposit };
}

async function main() {
  const cacheDir = process.env.FIRST_START_WARM_CACHE ? null : mkdtempSync(join(tmpdir(), 'zarvo-cold-'));
  const server = await startServer(cacheDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const first = await walk(browser, server.url);
    const second = await walk(browser, server.url);
    const rows = [
      ['npm start until "Open the app"', server.announceMs, ''],
      ['first load to the landing screen', first.load, second.load],
      ['sign-in to the Explore tab', first.signIn, second.signIn],
      ['first deposit pill tap to the deposit screen', first.deposit, second.deposit],
    ];
    console.log(`\nFirst start (${cacheDir ? 'cold' : 'warm'} build cache), ms:`);
    console.log(`${'step'.padEnd(48)}${'first walk'.padStart(12)}${'second walk'.padStart(13)}`);
    for (const [name, a, b] of rows)
      console.log(`${name.padEnd(48)}${String(a).padStart(12)}${String(b).padStart(13)}`);
  } finally {
    await browser.close();
    server.stop();
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
