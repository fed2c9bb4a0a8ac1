// The whole check: typecheck, lint, unit and component tests, dev-backend's and the scripts' tests, the
// generated Android project, both exports and the browser tests against a dev-backend started here. Ends with
// one "N passed, N failed" line.
const { existsSync, mkdirSync, readdirSync, readFileSync } = require('node:fs');
const { spawn } = require('node:child_process');
const { join } = require('node:path');
const { root, bin, exportWeb, freePort, run } = require('./lib');

const reports = join(root, 'dist', 'reports');
mkdirSync(reports, { recursive: true });
const totals = { passed: 0, failed: 0 };
const failures = [];

function runCaptured(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      process.stdout.write(c);
    });
    child.stderr.on('data', (c) => process.stderr.write(c));
    child.on('exit', (code) => resolve({ code: code ?? 1, out }));
  });
}

async function step(name, fn) {
  console.log(`\n=== ${name} ===`);
  const code = await fn();
  if (code !== 0) failures.push(name);
  return code;
}

async function main() {
  const offline = { EXPO_OFFLINE: '1', CI: '1' };
  // The normal pass checks the Android device services and their fakes against the libraries' Android
  // types (scripts/androidTypes.js makes sure they stay in it); the second pass checks the browser build.
  await step('typecheck', async () => {
    const a = await run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
    const b = await run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']);
    const c = await run(process.execPath, [join(root, 'scripts', 'androidTypes.js')]);
    return a || b || c;
  });
  await step('lint', () => run(bin('eslint'), ['.', '--max-warnings=0']));
  await step('jest', async () => {
    const file = join(reports, 'jest.json');
    const code = await run(bin('jest'), ['--ci', '--json', `--outputFile=${file}`], {
      env: { TZ: 'Asia/Kolkata' },
    });
    if (existsSync(file)) {
      const result = JSON.parse(readFileSync(file, 'utf8'));
      totals.passed += result.numPassedTests;
      totals.failed += result.numFailedTests;
    }
    return code;
  });
  // Node 20 collects only .js files from a folder, so the tests are named one by one.
  const nodeTests = async (folder, extension, loader = []) => {
    const files = readdirSync(join(root, folder))
      .filter((name) => name.endsWith(extension))
      .map((name) => join(folder, name));
    const { code, out } = await runCaptured(process.execPath, [...loader, '--test', ...files]);
    const pass = out.match(/^(?:# |ℹ )pass (\d+)/m);
    const fail = out.match(/^(?:# |ℹ )fail (\d+)/m);
    totals.passed += pass ? Number(pass[1]) : 0;
    totals.failed += fail ? Number(fail[1]) : code ? 1 : 0;
    return code;
  };
  await step('dev-backend tests', () =>
    nodeTests(join('dev-backend', 'test'), '.test.ts', ['--import', 'tsx']),
  );
  await step('script tests', () => nodeTests(join('scripts', 'test'), '.test.js'));
  await step('benchmark tests', () => nodeTests(join('bench', 'test'), '.test.js'));
  // expo prebuild (offline, in a temporary folder) and the check of the generated manifest and build file.
  await step('android project', async () => {
    const code = await run(process.execPath, [join(root, 'scripts', 'androidManifest.js')]);
    totals[code === 0 ? 'passed' : 'failed'] += 1;
    return code;
  });

  // The web build is compiled against the dev-backend port the browser tests will use. These are local test
  // exports, so they opt in to plain http: (a release export refuses it).
  const port = await freePort();
  const apiEnv = {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/v1`,
    EXPO_PUBLIC_SOCKET_BASE_URL: `http://127.0.0.1:${port}`,
    ZARVO_ALLOW_INSECURE_API: '1',
  };
  const webCode = await step('web export', () => exportWeb('dist/web', { port }));
  await step('android bundle', () =>
    run(bin('expo'), ['export', '--platform', 'android', '--output-dir', 'dist/android'], {
      env: { ...offline, ...apiEnv },
    }),
  );
  if (existsSync(join(root, 'e2e', 'run.js'))) {
    await step('browser tests', async () => {
      if (webCode !== 0) return 1;
      const file = join(reports, 'e2e.json');
      const code = await run(process.execPath, [join(root, 'e2e', 'run.js')], {
        env: { E2E_BACKEND_PORT: String(port), E2E_WEB_DIR: 'dist/web', PLAYWRIGHT_JSON_OUTPUT_NAME: file },
      });
      if (existsSync(file)) {
        const { stats } = JSON.parse(readFileSync(file, 'utf8'));
        totals.passed += stats.expected + (stats.flaky ?? 0);
        totals.failed += stats.unexpected;
      } else if (code) totals.failed += 1;
      return code;
    });
  }

  console.log(failures.length ? `\nFailed steps: ${failures.join(', ')}` : '\nAll steps passed.');
  console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
  process.exit(failures.length ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
