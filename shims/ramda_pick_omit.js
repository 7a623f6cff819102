// The two functions that the HTML renderer's box-model and image-style helpers take from ramda's
// index; importing the index would bring all of ramda into the bundle.
module.exports = {
  omit: require('ramda/src/omit'),
  pick: require('ramda/src/pick'),
};
