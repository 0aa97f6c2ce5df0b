// Expo's Metro setup, with two changes for the web bundle: FlashList's require("react-native")
// gets only the pieces it uses (src/web/flashListReactNative.js), not all of react-native-web;
// and Animated's list components, which nothing draws, do not bring VirtualizedList along
// (src/web/unusedVirtualizedList.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings (EXPO_PUBLIC_*) are written into the transformed code, so a build with
// other settings must not reuse transforms cached by an earlier one.
config.cacheVersion = JSON.stringify(
  Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]),
);
const flashListReactNative = path.resolve(__dirname, 'src/web/flashListReactNative.js');
const flashListDir = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const unusedVirtualizedList = path.resolve(__dirname, 'src/web/unusedVirtualizedList.js');
const animatedLists = /[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList)\.js$/;
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    // Expo has already aliased react-native to react-native-web's index by then.
    ['react-native', 'react-native-web', 'react-native-web/dist/index'].includes(moduleName) &&
    context.originModulePath.includes(flashListDir)
  ) {
    return { type: 'sourceFile', filePath: flashListReactNative };
  }
  if (
    platform === 'web' &&
    animatedLists.test(context.originModulePath) &&
    /(^|\/)(FlatList|SectionList)$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: unusedVirtualizedList };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
