// Expo's Metro settings, and one substitution for the browser: the icon set draws through
// src/ui/webIconDrawing.tsx there, the same <svg> at a fraction of the cost of its own drawing.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_SET_BUILD = `${path.sep}lucide-react-native${path.sep}dist${path.sep}esm${path.sep}`;
const WEB_ICON_DRAWING = path.join(__dirname, 'src', 'ui', 'webIconDrawing.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './Icon.mjs' && context.originModulePath.includes(ICON_SET_BUILD)) {
    return { type: 'sourceFile', filePath: WEB_ICON_DRAWING };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
