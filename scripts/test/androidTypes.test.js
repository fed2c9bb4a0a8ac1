/**
 * Checks the list of files the normal type check must cover: the first test looks for known files
 * in it and expects none left out, and the second passes in an empty set of covered files.
 */
const assert = require('node:assert/strict');
const { test } = require('node:test');
const { join } = require('node:path');

const { androidFiles, missingFromAndroidPass } = require('../androidTypes');

const root = join(__dirname, '..', '..');

test('every Android service and every fake of a native library is in the normal type check', () => {
  // Cuts off the root and its separator and turns backslashes into slashes, so Windows paths match
  // too.
  const files = androidFiles().map((file) => file.slice(root.length + 1).replaceAll('\\', '/'));
  for (const expected of [
    'src/platform/updates/index.ts',
    'src/platform/webview/index.tsx',
    'src/test/webViewStub.tsx',
  ])
    assert.ok(files.includes(expected), expected);
  assert.deepEqual(missingFromAndroidPass(), []);
});

test('a file the pass leaves out is named', () => {
  const file = join(root, 'src', 'platform', 'updates', 'index.ts');
  assert.deepEqual(missingFromAndroidPass([file], new Set()), ['src/platform/updates/index.ts']);
});
