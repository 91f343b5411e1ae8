// End-to-end tests: the web export in Debian's chromium against the app's real server.
// Only types and modules are compiled away: functions handed to page.evaluate must reach the browser as written.
const nodeBabel = {
  presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
  babelrc: false,
  configFile: false,
};

module.exports = {
  rootDir: __dirname,
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: '<rootDir>/e2e/environment.ts',
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', nodeBabel] },
  transformIgnorePatterns: ['node_modules/(?!(kdbush|geokdbush|tinyqueue|which-polygon|@rapideditor/country-coder))'],
  testTimeout: 60_000,
  maxWorkers: 4,
};
