// Expo's Metro settings, with one change: each module's imports are evaluated where they are
// first used rather than all at once when the module loads (inline requires). The app then
// starts without first running the code of every screen it is not showing.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
