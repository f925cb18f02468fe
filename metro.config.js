// Expo's Metro settings, with two changes:
// - each module's imports are evaluated where they are first used rather than all at once when
//   the module loads (inline requires): the app then starts without first running the code of
//   every screen it is not showing;
// - the Android build leaves out the native Compose kit (@expo/ui) and the symbol font
//   (expo-symbols) that expo-router imports for its native toolbars and tabs. The app's navigator
//   is the drawer, which uses neither; package.json keeps @expo/ui's native module out of the
//   Android build too ("expo.autolinking"), so its code must never load there;
// - the Android build also leaves out the images of expo-router's own screens and bars (its
//   list of routes, its page for an unknown address, its error toast, the navigators' headers):
//   the app draws its own bars and pages, and a release embeds every image it is given.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const LEFT_OUT_ON_ANDROID = /^(@expo\/ui|expo-symbols)(\/|$)/;
const STAND_IN = path.join(__dirname, 'platform', 'leftOutOnAndroid.js');
const ROUTER_IMAGES = path.join(path.dirname(require.resolve('expo-router/package.json')), 'assets') + path.sep;
const NO_IMAGE = path.join(__dirname, 'platform', 'noImage.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'android') return context.resolveRequest(context, moduleName, platform);
  if (LEFT_OUT_ON_ANDROID.test(moduleName)) return { type: 'sourceFile', filePath: STAND_IN };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'assetFiles' && resolved.filePaths.every((file) => file.startsWith(ROUTER_IMAGES))) {
    return { type: 'sourceFile', filePath: NO_IMAGE };
  }
  return resolved;
};

module.exports = config;
