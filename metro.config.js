// Expo's Metro settings, plus one step for the browser export: the scripts a page loads before its
// first screen are marked for eager compilation.
const { getDefaultConfig } = require('expo/metro-config');

// V8 reads this comment at the top of a script and compiles all of its functions while the script
// streams in, on a background thread, instead of one by one on the main thread as each module is
// first required. The first screen runs nearly every function of these scripts anyway.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the export's non-async web scripts; their source maps move down the line the comment takes. */
function withCompileHints(artifacts) {
  const hinted = new Set();
  for (const asset of artifacts) {
    if (asset.type !== 'js' || asset.metadata?.isAsync || asset.source.startsWith(COMPILE_HINT)) continue;
    asset.source = COMPILE_HINT + asset.source;
    hinted.add(`${asset.filename}.map`);
  }
  for (const asset of artifacts) {
    if (asset.type !== 'map' || !hinted.has(asset.filename)) continue;
    const map = JSON.parse(asset.source);
    map.mappings = `;${map.mappings}`;
    asset.source = JSON.stringify(map);
  }
}

const config = getDefaultConfig(__dirname);
const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  // Keeps the markers Expo reads off its own serializer.
  config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
    const output = await expoSerializer(entryPoint, preModules, graph, options);
    // Only an export hands back its list of files; the development server gets code.
    if (graph.transformOptions?.platform === 'web' && Array.isArray(output?.artifacts)) withCompileHints(output.artifacts);
    return output;
  }, expoSerializer);
}

module.exports = config;
