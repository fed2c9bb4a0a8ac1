// Starts dev-backend and the web app against it, and prints where to open the app once its first bundle is
// built (so the first page load is not a blank page while Metro compiles).
// BACKEND_PORT (default 4000) and WEB_PORT (default 8081) choose the ports; a taken one is replaced by a free one.
const { freePort, bin, root, startBackend, stop } = require('./lib');
const { spawn } = require('node:child_process');
const net = require('node:net');

const BUNDLE_WAIT_MS = 10 * 60 * 1000;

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

/** Resolves once the page and its bundle answer (Metro builds the bundle on this first request). */
async function waitForBundle(origin, isRunning) {
  const deadline = Date.now() + BUNDLE_WAIT_MS;
  while (Date.now() < deadline && isRunning()) {
    const scripts = await bundleUrls(origin);
    if (scripts.length > 0) {
      try {
        const answers = await Promise.all(
          scripts.map((url) => fetch(url, { signal: AbortSignal.timeout(BUNDLE_WAIT_MS) })),
        );
        await Promise.all(answers.map((answer) => answer.arrayBuffer()));
        if (answers.every((answer) => answer.ok)) return true;
      } catch {
        // A build error or a restart: ask again.
      }
    }
    await sleep(1000);
  }
  return false;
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
  console.log(`\n  Zarvo is starting: building the web bundle (the first build takes a while)…\n`);
  const ready = await waitForBundle(app, () => running);
  if (!running) return;
  console.log(
    [
      '',
      ready ? '  Zarvo is ready.' : '  The web bundle did not answer yet; the app may still be building.',
      `  Open the app:      ${app}`,
      `  dev-backend:       ${host}`,
      '  Sign in with 9876543210 / demo1234, or sign up: the OTP is printed above (default 1234).',
      '',
    ].join('\n'),
  );
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
