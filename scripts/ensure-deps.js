// Installs the locked dependencies (npm ci) unless node_modules already holds exactly what
// package-lock.json asks for, so `npm start` and `npm test` work from a fresh clone and skip the install
// after a manual `npm ci`. What is installed is read from npm's own record, node_modules/.package-lock.json.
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

module.exports = { installMismatch };

if (require.main === module) {
  const reason = installMismatch();
  if (reason) {
    console.log(`Installing dependencies (npm ci): ${reason}.`);
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}
