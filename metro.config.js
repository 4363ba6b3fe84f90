// Expo's Metro settings, and three additions for the browser: the icon set draws through
// src/ui/webIconDrawing.tsx there, the same <svg> at a fraction of the cost of its own drawing; one
// script of the app's own runs before any module (src/core/locale/dateFormattingWarmUp.js); and the
// scripts a page loads before it starts have their module factories compiled as they download
// (scripts/eagerModuleFactories.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { eagerStartFactoriesInBrowsers } = require('./scripts/eagerModuleFactories');

const config = getDefaultConfig(__dirname);

const ICON_SET_BUILD = `${path.sep}lucide-react-native${path.sep}dist${path.sep}esm${path.sep}`;
const WEB_ICON_DRAWING = path.join(__dirname, 'src', 'ui', 'webIconDrawing.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './Icon.mjs' && context.originModulePath.includes(ICON_SET_BUILD)) {
    return { type: 'sourceFile', filePath: WEB_ICON_DRAWING };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Scripts that run before any module. In a browser they come in the small runtime chunk, which runs
// long before the app's main script has arrived.
config.serializer.polyfillModuleNames = [
  ...(config.serializer.polyfillModuleNames ?? []),
  path.join(__dirname, 'src', 'core', 'locale', 'dateFormattingWarmUp.js'),
];

// A browser export hands back its chunks; a phone's bundle and a development server's single bundle
// are left as they are.
config.serializer.customSerializer = eagerStartFactoriesInBrowsers(config.serializer.customSerializer);

module.exports = config;
