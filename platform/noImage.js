// Stands in, in the Android build only, for the images of expo-router's own screens and bars
// (metro.config.js): an image given no source draws nothing.
module.exports = null;
