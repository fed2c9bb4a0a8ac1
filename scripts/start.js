// Starts dev-backend and the web app against it, and prints where to open the app once its first bundle and
// every screen's on-demand chunk are built (Metro builds a chunk on its first request, so without this the
// first walk waits for each screen's code: a long splash, a spinner on the first Deposit).
// BACKEND_PORT (default 4000) and WEB_PORT (default 8081) choose the ports; a taken one is replaced by a free one.
const { freePort, bin, root, startBackend, stop } = require('./lib');
const { spawn } = require('node:child_process');
const net = require('node:net');

const BUNDLE_WAIT_MS = 10 * 60 * 1000;
const WARM_CONCURRENCY = 4;

const portFree = (port) =>
  new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

async function pick(preferred) {
  return (await portFree(preferred)) ? preferred : freePort();
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The script addresses of the dev server's page; empty while the server is not up yet. */
async function bundleUrls(origin) {
  try {
    const response = await fetch(origin, { signal: AbortSignal.timeout(5000) });
    if (!response.ok) return [];
    const html = await response.text();
    return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => new URL(match[1], origin).href);
  } catch {
    return [];
  }
}

/** The body of a bundle, or null when it does not answer with success. */
async function fetchBundle(url) {
  try {
    const answer = await fetch(url, { signal: AbortSignal.timeout(BUNDLE_WAIT_MS) });
    const body = await answer.text();
    return answer.ok ? body : null;
  } catch {
    return null;
  }
}

/**
 * The on-demand chunks a web bundle may load: the dev server writes each `import()` target's address into the
 * bundle, and the browser asks for exactly that address.
 */
function chunkUrls(body, origin) {
  const urls = new Set();
  for (const match of body.matchAll(/"(\/[^"\s]+\.bundle\?[^"\s]*platform=web[^"\s]*)"/g))
    urls.add(new URL(match[1], origin).href);
  return [...urls];
}

/** Resolves with the entry bundles' bodies once the page and its bundles answer (Metro builds them now). */
async function waitForBundle(origin, isRunning) {
  const deadline = Date.now() + BUNDLE_WAIT_MS;
  while (Date.now() < deadline && isRunning()) {
    const scripts = await bundleUrls(origin);
    if (scripts.length > 0) {
      const bodies = await Promise.all(scripts.map(fetchBundle));
      if (bodies.every((body) => body !== null)) return bodies;
      // A build error or a restart: ask again.
    }
    await sleep(1000);
  }
  return null;
}

/**
 * Builds every chunk reachable from the entry bundles, a few at a time, following chunks that load chunks of
 * their own. Resolves with the number built and the number that failed.
 */
async function warmChunks(bodies, origin, isRunning, onProgress) {
  const seen = new Set();
  const queue = [];
  const enqueue = (body) => {
    for (const url of chunkUrls(body, origin)) {
      if (seen.has(url)) continue;
      seen.add(url);
      queue.push(url);
    }
  };
  bodies.forEach(enqueue);
  let built = 0;
  let failed = 0;
  const worker = async () => {
    while (queue.length > 0 && isRunning()) {
      const body = await fetchBundle(queue.shift());
      if (body === null) failed += 1;
      else {
        built += 1;
        enqueue(body);
      }
      onProgress(built + failed, seen.size);
    }
  };
  await Promise.all(Array.from({ length: WARM_CONCURRENCY }, worker));
  return { built, failed };
}

async function main() {
  const backendPort = await pick(Number(process.env.BACKEND_PORT) || 4000);
  const webPort = await pick(Number(process.env.WEB_PORT) || 8081);
  const host = `http://localhost:${backendPort}`;
  // The links dev-backend hands out (payment page, uploads) use the address the app uses.
  const backend = await startBackend({
    port: backendPort,
    env: {
      DEV_BACKEND_PUBLIC_URL: process.env.DEV_BACKEND_PUBLIC_URL || host,
      // The web app's own pages may use the test routes; no other site may.
      DEV_BACKEND_DEV_ORIGINS: `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    },
  });
  const web = spawn(bin('expo'), ['start', '--web', '--port', String(webPort)], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      BROWSER: 'none',
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || `${host}/v1`,
      EXPO_PUBLIC_SOCKET_BASE_URL: process.env.EXPO_PUBLIC_SOCKET_BASE_URL || host,
    },
  });
  let running = true;
  const shutdown = async () => {
    running = false;
    web.kill('SIGTERM');
    await stop(backend.child);
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  web.on('exit', async (code) => {
    running = false;
    await stop(backend.child);
    process.exit(code ?? 0);
  });

  const app = `http://localhost:${webPort}`;
  const isRunning = () => running;
  console.log(`\n  Zarvo is starting: building the web bundle (the first build takes a while)…\n`);
  const entry = await waitForBundle(app, isRunning);
  if (!running) return;
  let status = '  The web bundle did not answer yet; the app may still be building.';
  if (entry) {
    console.log('  Entry bundle built; building every screen (each is loaded on demand)…');
    let lastShown = 0;
    const { failed } = await warmChunks(entry, app, isRunning, (done, total) => {
      if (done === total || Date.now() - lastShown > 2000) {
        lastShown = Date.now();
        console.log(`  Screens built: ${done} of ${total}`);
      }
    });
    if (!running) return;
    status =
      failed === 0
        ? '  Zarvo is ready.'
        : `  Zarvo is ready, but ${failed} screen chunk(s) failed to build (see the errors above); those screens build again when opened.`;
  }
  console.log(
    [
      '',
      status,
      `  Open the app:      ${app}`,
      `  dev-backend:       ${host}`,
      '  Sign in with 9876543210 / demo1234, or sign up: the OTP is printed above (default 1234).',
      '',
    ].join('\n'),
  );
}

module.exports = { chunkUrls, warmChunks };

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
