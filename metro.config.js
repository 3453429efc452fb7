// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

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

// Firestore's SDK imports re2js for pipeline queries only, which the app never
// makes: a small stand-in keeps it out of every bundle.
const RE2JS_STAND_IN = path.join(__dirname, 'src', 'logic', 're2jsStandIn.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 're2js') return { type: 'sourceFile', filePath: RE2JS_STAND_IN };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = keyCacheByPublicSettings(config);
