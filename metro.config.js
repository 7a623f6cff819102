// Expo's Metro config, with shims that keep unused parts of libraries out of the bundles: on the
// phones react-native-svg's index and transform-text parsers and expo-notifications' index, on
// the web react-native-web's animated lists.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const shim = (file) => path.join(__dirname, 'shims', file);

/** The app's own modules: only they get the phone's cut-down react-native-svg and expo-notifications. */
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;

/** The module of react-native-svg that imports its two transform-text parsers. */
const SVG_EXTRACT_TRANSFORM = /[\\/]react-native-svg[\\/]src[\\/]lib[\\/]extract[\\/]extractTransform\.ts$/;
const SVG_TRANSFORM_PARSERS = ['./transform', './transformToRn'];

/** react-native-web's Animated, whose list members are left out on web. */
const WEB_ANIMATED = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LISTS = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];

const upstreamResolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shimmed =
    (moduleName === 'react-native-svg' && platform !== 'web' && context.originModulePath.startsWith(APP_SOURCE)
      ? shim('react_native_svg.js')
      : undefined) ??
    (moduleName === 'expo-notifications' && platform !== 'web' && context.originModulePath.startsWith(APP_SOURCE)
      ? shim('expo_notifications.js')
      : undefined) ??
    (platform !== 'web' && SVG_TRANSFORM_PARSERS.includes(moduleName) && SVG_EXTRACT_TRANSFORM.test(context.originModulePath)
      ? shim('svg_transform_parsers.js')
      : undefined) ??
    (platform === 'web' && ANIMATED_LISTS.includes(moduleName) && WEB_ANIMATED.test(context.originModulePath)
      ? shim('animated_list_web.js')
      : undefined);
  if (shimmed) return { type: 'sourceFile', filePath: shimmed };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
