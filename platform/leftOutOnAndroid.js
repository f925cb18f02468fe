// Stands in, in the Android build only, for the modules that metro.config.js leaves out there
// (expo-router's native toolbar and tab pieces import them; the app shows neither). Every name
// is a function that gives null: loading the importing modules works (one of them makes a
// modifier when it loads), and a piece drawn by mistake draws nothing instead of asking for a
// native module that the build does not carry.
const nothing = () => null;

module.exports = new Proxy(
  {},
  {
    get: (_target, name) => {
      if (name === '__esModule') return true;
      if (typeof name !== 'string' || name === 'then') return undefined;
      return nothing;
    },
  },
);
