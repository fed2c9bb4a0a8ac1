// Starts dev-backend and the web app against it, and prints where to open the app.
const { freePort, bin, root, startBackend, stop } = require('./lib');
const { spawn } = require('node:child_process');
const net = require('node:net');

const portFree = (port) =>
  new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

async function pick(preferred) {
  return (await portFree(preferred)) ? preferred : freePort();
}

async function main() {
  const backendPort = await pick(Number(process.env.BACKEND_PORT) || 4000);
  const webPort = await pick(Number(process.env.WEB_PORT) || 8081);
  const backend = await startBackend({ port: backendPort });
  const host = backend.url.replace('127.0.0.1', 'localhost');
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
  const banner = () =>
    console.log(
      `\n  Zarvo is starting.\n  Open the app:      http://localhost:${webPort}\n  dev-backend:       ${host}\n`,
    );
  setTimeout(banner, 4000);
  const shutdown = async () => {
    web.kill('SIGTERM');
    await stop(backend.child);
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  web.on('exit', async (code) => {
    await stop(backend.child);
    process.exit(code ?? 0);
  });
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
