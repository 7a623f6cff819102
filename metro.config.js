// Expo's Metro config, with shims that keep unused parts of libraries out of the bundles: on the
// phones react-native-svg's index and transform-text parsers and expo-notifications' index, on
// the web react-native-web's animated lists; and, on the web, requires
// inlined where they are used.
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

// On web a module runs when its import is first used, not when the module importing it runs: the
// start evaluates what the first screen draws, and the rest (the login, the notification screen,
// the dialogs) when it is first needed. Imports kept for their side effects still run in order.
// The phones keep plain requires: an inlined require repeats at every use, and the Hermes bundle
// is held to its size.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return upstream;
  return { ...upstream, transform: { ...upstream.transform, inlineRequires: true } };
};

module.exports = config;
