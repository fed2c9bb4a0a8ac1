/**
 * Builds throwaway project folders to test how an install is compared with its lock file, then
 * checks how Node versions are graded and whether the locked packages accept the supported one.
 * Each install case hands its overrides to project(), which writes the files that installMismatch
 * then reads; a null result means no mismatch. The last two groups read the project's real
 * package.json and lock file, so a change there can make them fail without any change to the code
 * under test.
 */
const assert = require('node:assert/strict');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { test } = require('node:test');

const { checkNode, installMismatch } = require('../ensure-deps');

/**
 * native-darwin is optional and never reaches the installed record, so the matching case also
 * shows that an absent optional package is no mismatch.
 */
const LOCK = {
  '': { name: 'app' },
  'node_modules/a': { version: '1.0.0' },
  'node_modules/@s/b': { version: '2.1.0', dev: true },
  'node_modules/native-darwin': { version: '3.0.0', optional: true },
};

/** A project folder with this lock file, npm's record of what is installed, and those package folders. */
function project({ lock = LOCK, installed = { ...LOCK }, folders = ['a', '@s/b'] } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-deps-'));
  const write = (file, packages) => {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), JSON.stringify({ lockfileVersion: 3, packages }));
  };
  write('package-lock.json', lock);
  if (installed) {
    const { '': _root, 'node_modules/native-darwin': _other, ...rest } = installed;
    write(join('node_modules', '.package-lock.json'), rest);
  }
  for (const name of folders) {
    mkdirSync(join(dir, 'node_modules', name), { recursive: true });
    writeFileSync(join(dir, 'node_modules', name, 'package.json'), '{}');
  }
  return dir;
}

const cases = [
  ['what the lock file asks for is installed', {}, null],
  ['nothing installed', { installed: null, folders: [] }, /nothing is installed/],
  [
    'an older version installed',
    { installed: { ...LOCK, 'node_modules/a': { version: '0.9.0' } } },
    /a is 0\.9\.0, the lock file wants 1\.0\.0/,
  ],
  [
    'a package added to the lock file',
    { lock: { ...LOCK, 'node_modules/c': { version: '1.0.0' } } },
    /node_modules\/c is not installed/,
  ],
  [
    'a package removed from the lock file',
    { lock: { '': {}, 'node_modules/a': { version: '1.0.0' } } },
    /@s\/b is installed but not in the lock file/,
  ],
  ['a package folder deleted by hand', { folders: ['a'] }, /@s\/b is missing from node_modules/],
];
for (const [label, setup, expected] of cases) {
  test(label, () => {
    const dir = project(setup);
    try {
      const reason = installMismatch(dir);
      if (expected === null) assert.equal(reason, null);
      else assert.match(reason ?? '', expected);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

// The project's own package.json names the supported Node; these cases follow it, whatever it says.
const supported = require('../../package.json')
  .engines.node.match(/>=\s*(\d+)\.(\d+)\.(\d+)/)
  .slice(1)
  .map(Number);
const [major, minor] = supported;
/**
 * Versions built from major and minor move with package.json: a range of >=22.13.0 would give
 * 22.13.0, 24.3.0 and 22.12.9. The pattern /^$/ demands an empty message for an accepted version.
 */
const nodeCases = [
  ['the supported version itself', `${major}.${minor}.0`, 'ok', /^$/],
  ['a later major version', `${major + 2}.3.0`, 'ok', /^$/],
  [
    'an older version that still runs the tests',
    '20.20.2',
    'warn',
    /supports Node\.js .* and this is 20\.20\.2.*still run/,
  ],
  ['one minor release short of the supported version', `${major}.${minor - 1}.9`, 'warn', /EBADENGINE/],
  ['a version the tools refuse', '18.20.0', 'fail', /Node\.js 18\.20\.0 is too old/],
  ['a version written with a leading v', 'v16.0.0', 'fail', /too old/],
];
for (const [label, version, kind, message] of nodeCases) {
  test(`Node check: ${label}`, () => {
    const result = checkNode(version);
    assert.equal(result.kind, kind);
    assert.match(result.message, message);
  });
}

test('every locked package accepts the supported Node version', () => {
  const lock = require('../../package-lock.json');
  const semver = require('semver');
  const version = supported.join('.');
  // Optional packages and ranges semver cannot parse are passed over. The rest are listed with the
  // range they want, so a failed comparison with the empty list names the packages to look at.
  const refusing = Object.entries(lock.packages)
    .filter(([, entry]) => entry.engines?.node && !entry.optional)
    .filter(
      ([, entry]) => semver.validRange(entry.engines.node) && !semver.satisfies(version, entry.engines.node),
    )
    .map(([path, entry]) => `${path} wants ${entry.engines.node}`);
  assert.deepEqual(refusing, []);
});
