// Stands in for `re2js` in the app's bundles (metro.config.js). Firestore's SDK
// uses it only to evaluate the regular expressions of pipeline queries, which
// this app never makes; the library is some 260 KB of source. A pipeline
// regular expression reaches this error, which the SDK reports as an invalid
// pattern.
class RE2JS {
  static compile() {
    throw new Error('Regular expressions in pipeline queries are not part of this build.');
  }
}

module.exports = { RE2JS };
