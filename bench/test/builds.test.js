/**
 * Exercises how `../builds` turns a git ref into a baseline folder, reads the command line, orders
 * the loads and checks an export. The tests that need git run the real one on a throwaway
 * repository from `repository`, and a ref passes through `resolveCommit` before `unpackCommit`
 * gets it. Each test deletes its temporary folders in a `finally`, so a failed assertion leaves
 * none of them behind.
 */
const assert = require('node:assert/strict');
const { spawnSync } = require('node:child_process');
const {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { test } = require('node:test');

const {
  assertExport,
  baselineArg,
  interleave,
  removeCheckout,
  resolveCommit,
  unpackCommit,
} = require('../builds');

/**
 * Fails the calling test with git's own error text on a non-zero exit, so a broken set-up step is
 * not mistaken for a result of the code under test.
 */
const git = (cwd, ...args) => {
  const out = spawnSync('git', args, { cwd, encoding: 'utf8' });
  assert.equal(out.status, 0, out.stderr);
  return out.stdout;
};

/** A small repository with one commit, a changed tracked file and an untracked one on top. */
function repository() {
  const dir = mkdtempSync(join(tmpdir(), 'builds-test-'));
  git(dir, 'init', '-q');
  // The identity goes into this repository's own config, because `git commit` fails on a machine
  // that has none set.
  git(dir, 'config', 'user.email', 'bench@example.invalid');
  git(dir, 'config', 'user.name', 'bench');
  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'src', 'app.js'), 'committed\n');
  git(dir, 'add', '.');
  git(dir, 'commit', '-q', '-m', 'first');
  // From here the working tree differs from HEAD in both ways, so a checkout copied from the
  // folder instead of the commit would show the edited text or `notes.txt`.
  writeFileSync(join(dir, 'src', 'app.js'), 'edited, not committed\n');
  writeFileSync(join(dir, 'notes.txt'), 'untracked\n');
  return dir;
}

test('a baseline is unpacked from the commit outside the repository, which is left exactly as it was', async () => {
  const repo = repository();
  try {
    const sha = resolveCommit('HEAD', repo);
    const status = git(repo, 'status', '--porcelain=v1', '--untracked-files=all');
    // Names directly under `.git`, compared after the unpacking: a registered worktree or a
    // leftover lock file would show up here but not in `git status`.
    const gitFiles = readdirSync(join(repo, '.git')).sort();
    const checkout = await unpackCommit(sha, repo);
    try {
      assert.ok(!checkout.startsWith(repo));
      assert.equal(readFileSync(join(checkout, 'src', 'app.js'), 'utf8'), 'committed\n');
      assert.equal(existsSync(join(checkout, 'notes.txt')), false);
      assert.equal(git(repo, 'status', '--porcelain=v1', '--untracked-files=all'), status);
      assert.deepEqual(readdirSync(join(repo, '.git')).sort(), gitFiles);
      assert.equal(readFileSync(join(repo, 'src', 'app.js'), 'utf8'), 'edited, not committed\n');
    } finally {
      removeCheckout(checkout);
    }
    assert.equal(existsSync(checkout), false);
  } finally {
    rmSync(repo, { recursive: true, force: true });
  }
});

test('a temporary folder inside the repository is refused, and nothing is left there', async () => {
  const repo = repository();
  const saved = process.env.TMPDIR;
  try {
    mkdirSync(join(repo, 'tmp'));
    // On POSIX systems `os.tmpdir()` reads TMPDIR at each call, so this redirects only folders
    // made from now on; the repository already exists outside it.
    process.env.TMPDIR = join(repo, 'tmp');
    await assert.rejects(unpackCommit(resolveCommit('HEAD', repo), repo), /inside the repository/);
    // The refusal must also remove whatever was created before it was raised.
    assert.deepEqual(readdirSync(join(repo, 'tmp')), []);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = saved;
    rmSync(repo, { recursive: true, force: true });
  }
});

test('clean-up removes only a folder the unpacking made', () => {
  // Sits in the system's temporary folder under another prefix, so being a temporary folder must
  // not be enough for `removeCheckout` to delete it.
  const other = mkdtempSync(join(tmpdir(), 'not-a-baseline-'));
  try {
    removeCheckout(other);
    assert.equal(existsSync(other), true);
  } finally {
    rmSync(other, { recursive: true, force: true });
  }
});

for (const ref of ['--output=x.tar', '-h', '', 'no-such-branch-anywhere']) {
  test(`a ref that is an option or names no commit is refused: ${JSON.stringify(ref)}`, () => {
    const repo = repository();
    try {
      // Either message is accepted, so the test does not fix which check turns down which ref.
      assert.throws(() => resolveCommit(ref, repo), /not a git ref|no commit named/);
    } finally {
      rmSync(repo, { recursive: true, force: true });
    }
  });
}

test('--baseline takes its ref as the next word or after "="; without one it is an error', () => {
  assert.equal(baselineArg(['node', 'x.js', '--baseline', 'main', '--no-redraws']), 'main');
  assert.equal(baselineArg(['node', 'x.js', '--baseline=HEAD~3']), 'HEAD~3');
  assert.equal(baselineArg(['node', 'x.js', '--taps']), null);
  assert.throws(() => baselineArg(['node', 'x.js', '--baseline']), /needs a git ref/);
  // An option after `--baseline` is not taken as its ref.
  assert.throws(() => baselineArg(['node', 'x.js', '--baseline', '--taps']), /needs a git ref/);
});

test('builds take turns, neither always first', () => {
  // Odd rounds run in reverse: A0 B0, then B1 A1. Over four rounds each build goes first twice, so
  // a machine that slows down or warms up does not favour one of them.
  const order = (builds, rounds) => interleave(builds, rounds).map(({ build, round }) => `${build}${round}`);
  assert.deepEqual(order(['A', 'B'], 4), ['A0', 'B0', 'B1', 'A1', 'A2', 'B2', 'B3', 'A3']);
  assert.deepEqual(order(['A'], 2), ['A0', 'A1']);
});

test('an export built for another dev-backend port is refused', () => {
  const dir = mkdtempSync(join(tmpdir(), 'export-'));
  try {
    writeFileSync(join(dir, 'index.html'), '<script src="/a.js"></script>');
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', 'a.js'), 'const api="http://127.0.0.1:4000/v1";');
    assert.doesNotThrow(() => assertExport(dir, 4000));
    assert.throws(() => assertExport(dir, 47000), /not built for dev-backend on port 47000/);
    // `_expo` holds the script with the matching port but no page, so the missing index.html is
    // what gets reported.
    assert.throws(() => assertExport(join(dir, '_expo'), 4000), /no index.html/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
