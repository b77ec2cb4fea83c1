const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper requires this icon set for its built-in icons (under either package name)
// whether or not the app gives it its own, and the set's font alone is 1.3 MB of the web export.
// Inside the toolkit only, the stand-in draws the few names our screens show with the icon set
// the app ships anyway; `bench/run.ts` shows in the export's size whether the font came back.
const LARGE_ICON_SET = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const paperIcons = path.join(__dirname, 'src/app/widget/paper_icons.tsx');
const fromPaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (LARGE_ICON_SET.includes(moduleName) && fromPaper.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
