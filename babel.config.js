module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  api.cache.using(() => platform);
  return {
    // The preset would add the worklets plugin itself, but without options.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      // A browser runs worklets as plain functions: the source text of each one, kept for the
      // phones' second JavaScript runtime, would be about 230 KB of dead weight in the web bundle.
      ['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }],
    ],
  };
};
