// react-native-svg parses transform texts ("rotate(-90 50 50)") with two generated parsers that
// are most of its weight in the phone bundle. The app gives svg no transform (a ring is turned by
// its view), so on the phones a transform text is refused with a clear error instead.
export function parse(text) {
  throw new Error(`svg transform texts are not built into this app: ${JSON.stringify(text)}`);
}
