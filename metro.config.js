// The bundler's set-up: Expo's own, with the web build's fonts as WOFF2.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The icon set names its TrueType file; the web build takes the same font
// as WOFF2 instead (scripts/convertIconFont.mjs writes it), so that the
// TrueType file is not shipped to browsers at all.
const ICON_FONT = /[\\/]@expo[\\/]vector-icons[\\/]/;
const WEB_ICON_FONT = path.join(__dirname, 'data/fonts/MaterialIcons.woff2');
// Its name table likewise: the same table, packed (app/theme/materialIconGlyphs.ts).
const WEB_ICON_GLYPHS = path.join(__dirname, 'app/theme/materialIconGlyphs.ts');
// Every view's `onLayout` on the web: the app's own hook, which reads the
// layout in the resize observer's callback rather than in a timer after it.
const TOOLKIT_DIST = /[\\/]react-native-web[\\/]dist[\\/]/;
const WEB_ELEMENT_LAYOUT = path.join(__dirname, 'app/core/layout/useElementLayout.web.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName.endsWith('/Fonts/MaterialIcons.ttf') &&
    ICON_FONT.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: WEB_ICON_FONT };
  }
  if (
    platform === 'web' &&
    moduleName.endsWith('/glyphmaps/MaterialIcons.json') &&
    ICON_FONT.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: WEB_ICON_GLYPHS };
  }
  if (
    platform === 'web' &&
    moduleName === '../../modules/useElementLayout' &&
    TOOLKIT_DIST.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: WEB_ELEMENT_LAYOUT };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
