// End-to-end tests: the exported web build, served locally, driven in Debian's Chromium.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  // The harness shared with the benchmarks is plain ESM (.mjs); Babel reads it for Jest.
  transform: { '\\.(mjs|[jt]sx?)$': 'babel-jest' },
  // range-parser ships as ES modules only; the server the harness imports uses it.
  transformIgnorePatterns: ['/node_modules/(?!range-parser/)'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 60_000,
  maxWorkers: '50%',
};
