// Three runs: the app as a phone build sees it, the web twins of our platform adapters, and the Node server and scripts.
const esmPackages = ['kdbush', 'geokdbush', 'tinyqueue', 'which-polygon', '@rapideditor/country-coder', 'cookie', 'content-disposition'];

const nativeIgnore = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|${esmPackages.join('|')}))`,
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/{lib,providers,components,platform,theme,screens,data}/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '/node_modules/'],
      transformIgnorePatterns: nativeIgnore,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/{lib,providers,components,platform,theme,screens}/**/*.web.test.ts?(x)'],
      transformIgnorePatterns: nativeIgnore,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{server,scripts}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // content-disposition: ESM only, under @fastify/static.
      transformIgnorePatterns: [`node_modules/(?!(${[...esmPackages, 'content-disposition'].join('|')}))`],
    },
  ],
};
