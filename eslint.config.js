const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device modules stay inside the adapter or provider that wraps them, so screens never branch on the platform.
const deviceModules = [
  { name: 'react-native-webview', message: 'Use platform/webView.' },
  { name: 'expo-location', message: 'Use platform/location.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use platform/storage.' },
  { name: 'expo-sensors', message: 'Use platform/compass.' },
  { name: 'expo-media-library', message: 'Use platform/mediaLibrary.' },
  { name: 'expo-audio', message: 'Use platform/audioPlayer.' },
  { name: '@expo/vector-icons', message: 'Import one icon set by its own path.' },
  { name: 'react-native', importNames: ['Alert', 'Share'], message: 'Use platform/alert and platform/share.' },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.web-builds/*', 'node_modules/*', 'coverage/*', '.expo/*', 'e2e/artifacts/*', '**/*.json'] },
  {
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/consistent-type-imports': 'error' },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['error'] }],
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: deviceModules,
          patterns: [
            {
              group: ['react-native-webview/*', 'expo-location/*', 'expo-sensors/*', 'expo-media-library/*', 'expo-audio/*'],
              message: 'Device modules stay inside platform/ and providers/.',
            },
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: 'Use the icon sets cut to the app\'s glyphs in components/icons (npm run build:icons).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['platform/**', 'providers/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The hooks reach location, storage and the compass through their adapters: the web twins keep those modules out of
    // the web build.
    files: ['providers/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: deviceModules.filter(({ name }) => /^(expo-location|expo-sensors|@react-native-async-storage\/)/.test(name)) }],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The app config runs in Node when a build starts, where process.env is the real environment, not the bundle's.
    files: ['app.config.ts'],
    rules: { 'expo/no-env-var-destructuring': 'off' },
  },
]);
