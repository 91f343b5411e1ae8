// Four runs: the app as an iOS build sees it, the Android twins (*.android.test), the web twins (*.web.test), and the
// Node server and scripts, with the map page's own modules, which need neither React Native nor a document. Each phone and web run takes its preset's own transform, so each resolves its own twins.
const esmPackages = ['kdbush', 'geokdbush', 'tinyqueue', 'which-polygon', '@rapideditor/country-coder', 'cookie', 'content-disposition'];

const nativeIgnore = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|${esmPackages.join('|')}))`,
];

// The dataset's packs (data/packFiles.ts) and the web's Leaflet texts are assets, which only the bundler turns into modules.
const packAssets = { '\\.(pack|txt)$': '<rootDir>/__mocks__/packAsset.js' };

// PGlite (the embedded database of the service's reports) loads its WebAssembly parts with dynamic import(), which
// Node allows inside Jest's module sandbox only with --experimental-vm-modules. The flag reaches Jest's workers through
// NODE_OPTIONS, and a worker memory limit makes Jest run every file in a worker, a single file included.
if (!(process.env.NODE_OPTIONS ?? '').includes('--experimental-vm-modules')) {
  process.env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} --experimental-vm-modules`.trim();
}

// testTimeout bounds a stuck test; it is no measure of speed (the benchmarks are): on a busy machine, with workers
// opening their own embedded databases, tests that pass take far longer than Jest's default 5 s.
module.exports = {
  testTimeout: 30_000,
  workerIdleMemoryLimit: '2GB',
  projects: [
    {
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/{lib,providers,components,platform,theme,screens,data}/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.(web|android)\\.test\\.tsx?$', '/node_modules/'],
      transformIgnorePatterns: nativeIgnore,
      moduleNameMapper: packAssets,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{lib,providers,components,platform,theme,screens}/**/*.android.test.ts?(x)'],
      transformIgnorePatterns: nativeIgnore,
      moduleNameMapper: packAssets,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/{lib,providers,components,platform,theme,screens}/**/*.web.test.ts?(x)'],
      transformIgnorePatterns: nativeIgnore,
      moduleNameMapper: packAssets,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{server,scripts,mapPage}/**/*.test.ts', '<rootDir>/app.config.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/server/testSupport/reportsFolder.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // content-disposition: ESM only, under @fastify/static.
      transformIgnorePatterns: [`node_modules/(?!(${[...esmPackages, 'content-disposition'].join('|')}))`],
    },
  ],
};
