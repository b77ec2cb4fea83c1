const { getDefaultConfig } = require('expo/metro-config');

const { clockNumbers, iconFontSubset, paperIcons, typedDateEdit } = require('./metro.resolvers');

const config = getDefaultConfig(__dirname);

// The web loads the fonts' WOFF2 subsets (assets/fonts/, written by scripts/subset_fonts.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

config.resolver.resolveRequest = (context, moduleName, platform) =>
  paperIcons(context, moduleName) ??
  clockNumbers(context, moduleName) ??
  typedDateEdit(context, moduleName) ??
  iconFontSubset(context, moduleName, platform) ??
  context.resolveRequest(context, moduleName, platform);

module.exports = config;
