// Small process helpers shared by the start and test scripts.
const { spawn } = require('node:child_process');
const net = require('node:net');
const { join } = require('node:path');

const root = join(__dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...options.env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

// Starts dev-backend and resolves with its URL once it prints its listening line.
function startBackend({ port, env = {}, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('tsx'), ['dev-backend/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port ?? 0), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let buffer = '';
    const onData = (chunk) => {
      const text = chunk.toString();
      if (!quiet) process.stdout.write(text);
      buffer += text;
      const match = buffer.match(/dev-backend listening on (http:\/\/\S+)/);
      if (match) {
        child.stdout.off('data', onData);
        if (!quiet) child.stdout.on('data', (c) => process.stdout.write(c));
        resolve({ url: match[1], child, stop: () => stop(child) });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => process.stderr.write(c));
    child.on('exit', (code) => reject(new Error(`dev-backend exited with ${code}`)));
  });
}

function stop(child) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 3000).unref();
  });
}

// What every web export sets: offline, and the graph optimised with unused exports removed (the web loads its
// libraries over the network, so what the app never calls should not be shipped). Android's bundle is left
// as the default export makes it.
const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Builds the web export into `outDir` (relative to the root). With a `port`, it is a local test export
 * against the dev-backend on that port, which opts in to plain http:. Resolves with the exit code.
 */
function exportWeb(outDir, { port, env = {}, stdio } = {}) {
  const local = port
    ? {
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/v1`,
        EXPO_PUBLIC_SOCKET_BASE_URL: `http://127.0.0.1:${port}`,
        ZARVO_ALLOW_INSECURE_API: '1',
      }
    : {};
  return run(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { CI: '1', ...WEB_EXPORT_ENV, ...local, ...env },
    ...(stdio ? { stdio } : {}),
  });
}

module.exports = { root, bin, exportWeb, freePort, run, startBackend, stop, WEB_EXPORT_ENV };
