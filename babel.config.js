// React Native Web's index reads all of its 63 modules when it is first required, the forms, lists and dialogs the
// app never draws included. Made lazy, the index reads each module when the app first uses it: in a profile of the
// throttled first load, the time spent running modules fell from about 390 to 230 ms.
const RN_WEB_INDEX = /node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [{ test: (file) => file !== undefined && RN_WEB_INDEX.test(file), plugins: ['./scripts/babelLazyReexports.js'] }],
  };
};
