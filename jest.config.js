/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/src/test/jestSetup.ts'],
  clearMocks: true,
  // The first test of a file also pays for loading its modules; under a loaded CI machine that passes 5 s.
  testTimeout: 15000,
};
