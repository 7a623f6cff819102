// Stands in for dom-serializer (DOM back to HTML, with entities' encode tables). The HTML renderer
// only reads HTML; domutils' getOuterHTML/getInnerHTML are the only callers, and the app never
// calls them.
Object.defineProperty(exports, '__esModule', { value: true });

exports.default = function render() {
  throw new Error('Writing a DOM back to HTML is left out of this app (dom-serializer is not bundled).');
};
