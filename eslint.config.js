/**
 * Lint rules for the app, its scripts and its tests, as a flat config list that starts from Expo's
 * set and then adds entries for particular file patterns. A file collects the settings of each
 * entry that matches it, and where two set the same rule the later one wins.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const tseslint = require('typescript-eslint');
const globals = require('globals');

// Order matters here: Expo's set comes first so the entries after it can override its rules. The
// entry holding only ignores applies to the whole run. import/order is off because
// simple-import-sort does the ordering, and two sorters could demand different results. The
// no-restricted-syntax selector matches a double cast such as `x as unknown as T`.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'simple-import-sort': simpleImportSort, '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons/Ionicons',
              message: 'Use src/ui/icons/Ionicons: the same font with a compact name table.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.js', 'e2e/**/*.js', 'bench/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The Android device services and the fakes of native libraries use the libraries' own types: a cast
    // through unknown would hide a field the library does not have.
    files: [
      'src/platform/*/index.ts',
      'src/platform/*/index.tsx',
      'src/platform/**/*.test.ts',
      'src/platform/**/*.test.tsx',
      'src/test/fakeUpdatesPlatform.ts',
      'src/test/webViewStub.tsx',
      'src/test/jestSetup.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSAsExpression > TSAsExpression > TSUnknownKeyword',
          message: "No cast through unknown here: type the call or the fake from the library's own types.",
        },
      ],
    },
  },
  {
    // Tests load modules late on purpose (fresh settings, isolated registries).
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
