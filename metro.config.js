// Expo's bundler settings, with one change: the app's own imports of the kit resolve to
// src/app/kit.ts, which names only the components the app draws, instead of the kit's index,
// which loads all of them (and their date library and SVG drawings) before the first screen.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const kitEntry = path.join(__dirname, 'src', 'app', 'kit.ts');
const nodeModules = `${path.sep}node_modules${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromApp =
    !context.originModulePath.includes(nodeModules) && context.originModulePath !== kitEntry;
  if (moduleName === '@ui-kitten/components' && fromApp) {
    return { type: 'sourceFile', filePath: kitEntry };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
