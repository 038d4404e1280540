// Expo's Metro settings, plus for the browser build: requires inlined where the import is used, and
// the scripts a page loads before its first screen marked for eager compilation.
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

// In the browser build an imported module runs where it is first used instead of when its importer
// loads: the sign-in page then evaluates little beyond what it draws, the rest of the first script
// only when a later screen needs it. Metro's usual exceptions stay, and Expo's entry joins them: on
// load it installs the chunk loader and the globals other modules expect.
const NON_INLINED_REQUIRES = ['React', 'react', 'react/jsx-dev-runtime', 'react/jsx-runtime', 'react-compiler-runtime', 'react-native', 'expo'];
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true, nonInlinedRequires: NON_INLINED_REQUIRES } };
};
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
