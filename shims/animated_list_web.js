// react-native-web's Animated object carries animated FlatList and SectionList, which bring the
// whole virtualized list into every screen that animates anything (the navigation header does).
// The app never animates a list; a screen that draws a list imports FlatList itself.
export default function AnimatedListNotBundled() {
  throw new Error('Animated.FlatList and Animated.SectionList are not bundled on web: use FlatList.');
}
