const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The dataset's regional packs (data/packs/*.pack) ship as files read when needed, never as modules in the bundle.
config.resolver.assetExts.push('pack');
// The web's copy of Leaflet's script and stylesheet (assets/leaflet/*.txt): files the map's frame is built from, then let go.
config.resolver.assetExts.push('txt');

// On the web, each module reads the modules it requires where it first uses them, not as it is itself read: the first
// load then skips the framework's modules that the first screen never reaches (some 20 ms of a desktop's time).
// Phone builds keep Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...expo, transform: { ...expo.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
