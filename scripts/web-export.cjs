// How every web export of the app is made (npm run web, npm test, the end-to-end harness, the
// benchmark): Metro's whole-graph optimisation with tree shaking, then the text files
// precompressed (scripts/precompress.mjs). npm run web spells the same settings out.
const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

module.exports = { WEB_EXPORT_ENV };
