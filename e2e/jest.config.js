process.env.TZ = 'Asia/Shanghai';

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  setupFiles: ['<rootDir>/e2e/support/disposeSymbols.js'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 60000,
  // One browser at a time keeps the suites independent of the machine's core count.
  maxWorkers: 1,
};
