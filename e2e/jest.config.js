// The browser tests: node environment, one web export for all files, generous time limits because each
// step waits on a real browser.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 60000,
  transform: { '\\.(tsx?|mjs)$': ['babel-jest', { presets: [require.resolve('expo/internal/babel-preset.js')] }] },
};
