// Reanimated (and Worklets under it) must resolve a few of their own modules as on the web under
// Jest: their phone variants start the native runtime, which a test has not, and Reanimated's
// mock then fails to load ("setCSSEventHandler is not available in JSReanimated"). Their resolver
// does that; React Native's preset resolver, which the presets set, stays underneath it.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) =>
  reanimatedResolver(request, {
    ...options,
    defaultResolver: (path, inner) =>
      reactNativeResolver(path, { ...inner, defaultResolver: options.defaultResolver }),
  });
