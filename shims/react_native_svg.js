// The app draws only <Svg> and <Circle>; react-native-svg's index brings every element, the XML
// and CSS loaders and the filters into the phone bundle.
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
