// Stands in for stringify-entities (HTML encoding tables). In the HTML renderer only
// domNodeToHTMLString uses it, which the renderer exports and the app never calls.
Object.defineProperty(exports, '__esModule', { value: true });

function stringifyEntities() {
  throw new Error('Encoding HTML entities is left out of this app (stringify-entities is not bundled).');
}

exports.stringifyEntities = stringifyEntities;
exports.stringifyEntitiesLight = stringifyEntities;
