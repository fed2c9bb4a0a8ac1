// The Android device services and the fakes the tests put in their place are type-checked against the
// libraries' own Android types by the normal pass (tsconfig.json); the browser pass leaves them out, since
// there the libraries resolve to web stubs. This check fails when one of them drops out of the normal pass
// (a changed include or exclude), so a fake that invents a field can never slip past `tsc` unchecked.
const { execFileSync } = require('node:child_process');
const { existsSync, readdirSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

const root = join(__dirname, '..');

/** Every Android twin under src/platform, and the files that fake a native library for the tests. */
function androidFiles() {
  const platform = join(root, 'src', 'platform');
  const twins = readdirSync(platform, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) =>
      ['index.ts', 'index.tsx'].map((name) => join(platform, entry.name, name)).filter(existsSync),
    );
  const fakes = ['fakeUpdatesPlatform.ts', 'webViewStub.tsx', 'jestSetup.ts'].map((name) =>
    join(root, 'src', 'test', name),
  );
  const platformTests = readdirSync(platform, { recursive: true })
    .filter((name) => /\.test\.tsx?$/.test(name))
    .map((name) => join(platform, name));
  return [...twins, ...fakes, ...platformTests];
}

/** The files of a project's program, as tsc lists them. */
function programFiles(project) {
  const tsc = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsc.cmd' : 'tsc');
  const out = execFileSync(tsc, ['--listFilesOnly', '-p', project], { cwd: root, encoding: 'utf8' });
  return new Set(
    out
      .split(/\r?\n/)
      .filter(Boolean)
      .map((file) => relative(root, file).split(sep).join('/')),
  );
}

/** The files that the normal pass does not check; empty when all are in. */
function missingFromAndroidPass(files = androidFiles(), listed = programFiles('tsconfig.json')) {
  return files.map((file) => relative(root, file).split(sep).join('/')).filter((file) => !listed.has(file));
}

if (require.main === module) {
  const missing = missingFromAndroidPass();
  if (missing.length > 0) {
    console.error(
      `Not type-checked against the libraries' Android types (tsconfig.json):\n- ${missing.join('\n- ')}`,
    );
    process.exit(1);
  }
  console.log(`${androidFiles().length} Android services and fakes are in the Android type check.`);
}

module.exports = { androidFiles, missingFromAndroidPass };
