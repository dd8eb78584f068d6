// SVG files are imported as components (the logo), WOFF2 files are assets; everything else is Expo's default
// but for one import on the web (below).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
// The web's text faces are WOFF2 files (assets/fonts).
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
config.resolver.blockList = [/\/service\/.*/, /\/e2e\/.*/, /\/\.data\/.*/];

// The stack navigator reads one export of react-native through a namespace import, which on the web
// bundles all of react-native-web (every component and API, used or not); it gets that one export instead.
const stackInteractionManager = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
// react-native-web's `Animated` carries its FlatList and SectionList, and with them the virtualized lists,
// into every first load; the app animates neither, and its pages take their list from the page kit.
const webAnimated = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
// The app's SVG (icons, logo, gradients) is drawn by the browser's own elements on the web.
const svgLibrary = `${path.sep}node_modules${path.sep}react-native-svg${path.sep}`;
// React Navigation's few colour sums on the web need no library of every colour model.
const navigationPackages = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Expo's Babel preset has already turned its `react-native` into react-native-web's index.
  if (platform === 'web' && /^react-native(-web(\/dist\/index)?)?$/.test(moduleName) && context.originModulePath.endsWith(stackInteractionManager)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'stack_interaction_manager.web.js') };
  }
  if (platform === 'web' && /^\.\/components\/Animated(FlatList|SectionList)$/.test(moduleName) && context.originModulePath.endsWith(webAnimated)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'animated_lists_left_out.web.js') };
  }
  if (platform === 'web' && moduleName === 'react-native-svg' && !context.originModulePath.includes(svgLibrary)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'svg_elements.web.js') };
  }
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.includes(navigationPackages)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'color.web.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A module is evaluated where it is first used rather than where it is imported, so start-up runs
// only the code its first frames need (React Native's own default).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Two compression passes: a smaller first load for the same code.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};
module.exports = config;
