// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { keyCacheByPublicSettings } = require('./harness/metroCache');

const config = getDefaultConfig(__dirname);

// On the web a module runs when it is first used rather than when the bundle
// loads, so the home screen's first frame does not run the code of what it
// does not draw. Expo keeps modules with side effects where they are. Android
// keeps Expo's plain build.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = keyCacheByPublicSettings(config);
