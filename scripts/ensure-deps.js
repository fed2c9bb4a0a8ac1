// Installs the locked dependencies (npm ci) unless node_modules already holds exactly what
// package-lock.json asks for, so `npm start` and `npm test` work from a fresh clone and skip the install
// after a manual `npm ci`. What is installed is read from npm's own record, node_modules/.package-lock.json.
// It first checks the running Node.js against the version the whole install supports (package.json `engines`).
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const { execSync } = require('node:child_process');

const root = join(__dirname, '..');

const readPackages = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  } catch {
    return null;
  }
};

// Below this nothing runs (React Native's own tools refuse it); between it and `engines.node` the app and the
// tests run, but a few development packages declare a newer Node and npm warns EBADENGINE.
const HARD_MINIMUM = '20.19.4';

const parseVersion = (text) =>
  String(text)
    .replace(/^v/, '')
    .split('.')
    .map((piece) => Number(piece) || 0);

function olderThan(version, minimum) {
  const [a, b] = [parseVersion(version), parseVersion(minimum)];
  for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0);
  return false;
}

/** The lowest version an `engines.node` range of the form ">=x.y.z" names. */
const rangeMinimum = (range) => String(range ?? '').match(/>=\s*v?(\d+(?:\.\d+){0,2})/)?.[1] ?? null;

/**
 * How the running Node.js fits this project: `ok`, `warn` (runs, but older than the supported version) or
 * `fail` (too old to run), with the message to print.
 */
function checkNode(version = process.versions.node, projectRoot = root) {
  let wanted = null;
  try {
    wanted = rangeMinimum(JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')).engines?.node);
  } catch {
    // No readable package.json: npm ci reports that itself.
  }
  if (olderThan(version, HARD_MINIMUM)) {
    return {
      kind: 'fail',
      message: `Node.js ${version} is too old for Zarvo: install Node.js ${wanted ?? HARD_MINIMUM} or later (React Native's tools need at least ${HARD_MINIMUM}).`,
    };
  }
  if (wanted && olderThan(version, wanted)) {
    return {
      kind: 'warn',
      message: `Warning: Zarvo supports Node.js ${wanted} or later and this is ${version}. The app and the tests still run, but npm warns EBADENGINE for the packages that need the newer Node; install Node.js ${wanted.split('.')[0]} LTS to silence it.`,
    };
  }
  return { kind: 'ok', message: '' };
}

/** Why the installed tree differs from the lock file, or null when it matches. */
function installMismatch(projectRoot = root) {
  const wanted = readPackages(join(projectRoot, 'package-lock.json'));
  if (!wanted) return 'package-lock.json is missing or unreadable';
  const installed = readPackages(join(projectRoot, 'node_modules', '.package-lock.json'));
  if (!installed) return 'nothing is installed yet';
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.link) continue;
    const have = installed[path];
    if (!have) {
      // Optional packages for other platforms (native binaries) are not installed here.
      if (entry.optional) continue;
      return `${path} is not installed`;
    }
    if (have.version !== entry.version)
      return `${path} is ${have.version}, the lock file wants ${entry.version}`;
    if (!existsSync(join(projectRoot, path, 'package.json'))) return `${path} is missing from node_modules`;
  }
  for (const path of Object.keys(installed)) {
    if (!(path in wanted)) return `${path} is installed but not in the lock file`;
  }
  return null;
}

module.exports = { checkNode, installMismatch };

if (require.main === module) {
  const node = checkNode();
  if (node.kind !== 'ok') console.error(node.message);
  if (node.kind === 'fail') process.exit(1);
  const reason = installMismatch();
  if (reason) {
    console.log(`Installing dependencies (npm ci): ${reason}.`);
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}
