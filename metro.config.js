// SVG files are imported as components (the logo), WOFF2 files are assets; everything else is Expo's default.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
// The web's text faces are WOFF2 files (assets/fonts).
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
config.resolver.blockList = [/\/service\/.*/, /\/e2e\/.*/, /\/\.data\/.*/];

module.exports = config;
