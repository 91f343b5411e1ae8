// React Native Web's index reads all of its sixty-odd modules when it is first required, the forms, lists and dialogs
// the app never draws included: on the web that is some 60 ms of a slow phone's first load. Made lazy, the index
// reads each module when the app first uses it.
const RN_WEB_INDEX = /node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [{ test: (file) => file !== undefined && RN_WEB_INDEX.test(file), plugins: ['./scripts/babelLazyReexports.js'] }],
  };
};
