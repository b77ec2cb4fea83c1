const { getDefaultConfig } = require('expo/metro-config');

const { clockNumbers, iconFontSubset, paperIcons, typedDateEdit } = require('./metro.resolvers');

// Metro's graph optimisation and tree shaking, for every production bundle whichever command
// makes it: `npx expo export` (web, Android, iOS, EAS Update), `npx expo export:embed` (what the
// Gradle and Xcode release steps and EAS Build run) and the project's own scripts. Expo's CLI
// reads these two variables only once it has loaded this file (`instantiateMetro.js`,
// `metroOptions.js` of @expo/cli), so setting them here reaches every one of those paths, where
// a variable set by a script or an `.env` file (which is the user's own, ignored by git) would
// not. Tree shaking is still marked unstable in this SDK: TREE_SHAKING=0 builds without it.
const optimise = process.env.TREE_SHAKING === '0' ? '0' : '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = optimise;
process.env.EXPO_UNSTABLE_TREE_SHAKING = optimise;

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
