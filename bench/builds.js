// The web exports a browser benchmark measures: this tree's, and with `--baseline <git-ref>` (or
// BENCH_BASELINE_WEB_DIR) another commit's beside it, both compiled against the same dev-backend port so
// that one server serves both and the runs can be interleaved. The other commit is unpacked from git's
// object store into a temporary folder outside the repository (`git archive`: nothing in the working tree,
// the index or the repository's own files is written), installed with `npm ci`, exported with its own
// export routine, and removed when the benchmark ends.
const { spawn, spawnSync } = require('node:child_process');
const {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { basename, isAbsolute, join, relative, resolve, sep } = require('node:path');
const { exportWeb, freePort, root } = require('../scripts/lib');

const CHECKOUT_PREFIX = 'zarvo-baseline-';
// Written beside an export `node bench/builds.js` keeps: which commit it is.
const BUILD_NOTE = 'bench-build.json';

/** The value of `--baseline <ref>` or `--baseline=<ref>`, or null. */
function baselineArg(argv = process.argv) {
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--baseline') {
      const ref = argv[i + 1];
      if (!ref || ref.startsWith('--')) throw new Error('--baseline needs a git ref, e.g. --baseline main');
      return ref;
    }
    if (argv[i].startsWith('--baseline=')) return argv[i].slice('--baseline='.length);
  }
  return null;
}

/** The commit a ref names, refusing anything git could read as an option. */
function resolveCommit(ref, repo = root) {
  if (!ref || ref.startsWith('-')) throw new Error(`not a git ref: ${JSON.stringify(ref)}`);
  const out = spawnSync('git', ['rev-parse', '--verify', '--quiet', `${ref}^{commit}`], {
    cwd: repo,
    encoding: 'utf8',
  });
  const sha = out.stdout.trim();
  if (out.status !== 0 || !/^[0-9a-f]{40,64}$/.test(sha)) throw new Error(`no commit named ${ref}`);
  return sha;
}

const isInside = (path, folder) => {
  const rel = relative(folder, path);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
};

/** Unpacks `sha`'s files into a new temporary folder outside `repo`; resolves with the folder. */
async function unpackCommit(sha, repo = root) {
  const dir = mkdtempSync(join(realpathSync(tmpdir()), CHECKOUT_PREFIX));
  if (isInside(dir, realpathSync(repo))) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error('the temporary folder lies inside the repository; set TMPDIR elsewhere');
  }
  const git = spawn('git', ['archive', '--format=tar', sha], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const tar = spawn('tar', ['-x', '-f', '-', '-C', dir], { stdio: ['pipe', 'ignore', 'pipe'] });
  git.stdout.pipe(tar.stdin);
  const exited = (child) => new Promise((done) => child.on('close', (code) => done(code)));
  const [gitCode, tarCode] = await Promise.all([exited(git), exited(tar)]);
  if (gitCode !== 0 || tarCode !== 0) {
    removeCheckout(dir);
    throw new Error(`unpacking ${sha} failed (git ${gitCode}, tar ${tarCode})`);
  }
  return dir;
}

/** Removes a folder `unpackCommit` made, and nothing else. */
function removeCheckout(dir) {
  if (!dir || !basename(dir).startsWith(CHECKOUT_PREFIX) || !isInside(dir, realpathSync(tmpdir()))) return;
  rmSync(dir, { recursive: true, force: true });
}

/** Runs a command in `cwd`, quietly; fails with the end of its output. */
function runQuiet(command, args, cwd) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let output = '';
    const keep = (chunk) => (output = (output + chunk).slice(-4000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/**
 * Builds the web export of the checkout at `dir` into `outDir` against `port`, with the checkout's own export
 * routine (its settings are part of what is compared).
 */
async function exportCheckout(dir, outDir, port) {
  const lib = join(dir, 'scripts', 'lib.js');
  if (!existsSync(lib) || !readFileSync(lib, 'utf8').includes('function exportWeb(outDir, {'))
    throw new Error(
      'that commit has no scripts/lib.js exportWeb(outDir, { port }); export it by hand and pass BENCH_BASELINE_WEB_DIR',
    );
  await runQuiet(
    process.execPath,
    [
      '-e',
      "require('./scripts/lib').exportWeb(process.argv[1], { port: Number(process.argv[2]), stdio: 'ignore' }).then((code) => process.exit(code))",
      outDir,
      String(port),
    ],
    dir,
  );
  assertExport(outDir, port);
}

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** An export is usable here only if it has its page and talks to dev-backend on `port`. */
function assertExport(dir, port) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no web export (no index.html)`);
  const address = `127.0.0.1:${port}`;
  if (!jsFiles(dir).some((file) => readFileSync(file, 'utf8').includes(address)))
    throw new Error(`the export in ${dir} was not built for dev-backend on port ${port} (BENCH_PORT)`);
}

/** Unpacks `ref`, installs and exports it; resolves with the export and a clean-up that removes it all. */
async function buildBaseline(ref, port, log = (line) => console.error(line)) {
  const sha = resolveCommit(ref);
  log(`baseline ${ref} (${sha.slice(0, 9)}): unpacking into a temporary folder`);
  const dir = await unpackCommit(sha);
  const cleanup = () => removeCheckout(dir);
  // Also on Ctrl-C or an uncaught failure: a temporary checkout is some 600 MB.
  process.once('exit', cleanup);
  try {
    log('baseline: npm ci');
    await runQuiet('npm', ['ci', '--no-audit', '--no-fund'], dir);
    log('baseline: web export');
    const outDir = join(dir, 'dist', 'bench-web');
    await exportCheckout(dir, outDir, port);
    return { label: `${ref} (${sha.slice(0, 9)})`, dir: outDir, cleanup };
  } catch (error) {
    cleanup();
    throw error;
  }
}

let signalsHandled = false;
function exitOnSignals() {
  if (signalsHandled) return;
  signalsHandled = true;
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));
}

/**
 * The builds to measure: this tree's export (built into `dist/<defaultDir>`, or BENCH_WEB_DIR built earlier)
 * and, when asked for, the baseline's. All share `port`. `cleanup()` removes a temporary checkout.
 */
async function prepareBuilds(defaultDir, { argv = process.argv } = {}) {
  const ref = baselineArg(argv);
  const baselineDir = process.env.BENCH_BASELINE_WEB_DIR;
  if (ref && baselineDir) throw new Error('give --baseline or BENCH_BASELINE_WEB_DIR, not both');
  const given = process.env.BENCH_WEB_DIR || baselineDir;
  const port = Number(process.env.BENCH_PORT) || (given ? 0 : await freePort());
  if (!port)
    throw new Error('an export built earlier (BENCH_WEB_DIR, BENCH_BASELINE_WEB_DIR) needs its BENCH_PORT');

  const builds = [];
  const cleanups = [];
  const cleanup = () => cleanups.splice(0).forEach((fn) => fn());
  exitOnSignals();
  try {
    if (process.env.BENCH_WEB_DIR) {
      const dir = resolve(process.env.BENCH_WEB_DIR);
      assertExport(dir, port);
      builds.push({ label: `this (${process.env.BENCH_WEB_DIR})`, dir });
    } else {
      const dir = join(root, 'dist', defaultDir);
      const code = await exportWeb(dir, { port, stdio: 'ignore' });
      if (code !== 0) throw new Error(`expo export failed with ${code}`);
      builds.push({ label: 'this tree', dir });
    }
    if (baselineDir) {
      const dir = resolve(baselineDir);
      assertExport(dir, port);
      const made = existsSync(join(dir, BUILD_NOTE))
        ? JSON.parse(readFileSync(join(dir, BUILD_NOTE), 'utf8'))
        : null;
      const label = made ? `${made.ref} (${String(made.commit).slice(0, 9)})` : `(${baselineDir})`;
      builds.push({ label: `baseline ${label}`, dir });
    } else if (ref) {
      const baseline = await buildBaseline(ref, port);
      cleanups.push(baseline.cleanup);
      builds.push({ label: `baseline ${baseline.label}`, dir: baseline.dir });
    }
  } catch (error) {
    cleanup();
    throw error;
  }
  return { builds, port, cleanup };
}

/**
 * Visits the builds `rounds` times in alternating order (A B, B A, A B, …), so that neither build is always
 * measured first or last while the machine's load drifts.
 */
function interleave(builds, rounds) {
  const order = [];
  for (let round = 0; round < rounds; round += 1) {
    const turn = round % 2 === 0 ? builds : [...builds].reverse();
    for (const build of turn) order.push({ build, round });
  }
  return order;
}

// `node bench/builds.js <ref> <outDir> [--port <n>]`: a baseline's export kept for several benchmarks
// (BENCH_BASELINE_WEB_DIR=<outDir> BENCH_PORT=<n>); the temporary checkout is removed afterwards.
async function cli() {
  const [ref, outArg] = process.argv
    .slice(2)
    .filter((arg, i, all) => arg !== '--port' && all[i - 1] !== '--port');
  const at = process.argv.indexOf('--port');
  const port = at > 0 ? Number(process.argv[at + 1]) : await freePort();
  if (!ref || !outArg || !port) {
    console.error('usage: node bench/builds.js <git-ref> <out-dir> [--port <n>]');
    process.exit(2);
  }
  exitOnSignals();
  const outDir = resolve(outArg);
  const sha = resolveCommit(ref);
  const dir = await unpackCommit(sha);
  process.once('exit', () => removeCheckout(dir));
  try {
    console.error(`npm ci in a temporary checkout of ${ref} (${sha.slice(0, 9)})`);
    await runQuiet('npm', ['ci', '--no-audit', '--no-fund'], dir);
    console.error('web export');
    await exportCheckout(dir, outDir, port);
    writeFileSync(join(outDir, BUILD_NOTE), `${JSON.stringify({ ref, commit: sha, port })}\n`);
  } finally {
    removeCheckout(dir);
  }
  console.log(`BENCH_BASELINE_WEB_DIR=${outArg} BENCH_PORT=${port}`);
}

if (require.main === module) {
  cli().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}

module.exports = {
  assertExport,
  baselineArg,
  interleave,
  prepareBuilds,
  removeCheckout,
  resolveCommit,
  unpackCommit,
};
