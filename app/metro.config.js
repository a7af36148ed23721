// Metro as Expo sets it up, with one change for the browser build: the icon
// font is the cut-down copy that `npm run build:web` writes (only the glyphs
// the app names), when it is there. Android keeps the whole font, which ships
// inside the app.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const WEB_ICONS = path.join(__dirname, 'web-icons', 'MaterialCommunityIcons.ttf');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName.endsWith('/Fonts/MaterialCommunityIcons.ttf') && fs.existsSync(WEB_ICONS)) {
    return { type: 'assetFiles', filePaths: [WEB_ICONS] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// In the browser a module is evaluated where its import is first used rather
// than when the importing module loads: the start evaluates what the splash
// draws with, not every component that react-native-web or a library's index
// names. (Android keeps Expo's settings: its bundle is read from the device.)
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
