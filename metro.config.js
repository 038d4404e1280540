// Expo's Metro settings, plus for the browser build: requires inlined where the import is used, the
// entry script cut into parts that compile side by side, and the scripts a page loads before its
// first screen marked for eager compilation, but for a start at a linked conversation.
const { readFileSync } = require('node:fs');
const { decode: decodeMappings, encode: encodeMappings } = require('@jridgewell/sourcemap-codec');
const path = require('node:path');

const { transformSync } = require('esbuild');

const { getDefaultConfig } = require('expo/metro-config');

const { patchImportSupport } = require('./metro/plainExports');

// V8 reads this comment at the top of a script and compiles all of its functions while the script
// streams in, on a background thread, instead of one by one on the main thread as each module is
// first required. The first screen runs nearly every function of these scripts anyway.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the export's non-async web scripts, but for `unhinted` ones; their source maps move down the line the comment takes. */
function withCompileHints(artifacts, unhinted) {
  const hinted = new Set();
  for (const asset of artifacts) {
    if (asset.type !== 'js' || asset.metadata?.isAsync || unhinted.has(asset.filename) || asset.source.startsWith(COMPILE_HINT)) continue;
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

// Modules of the entry script that no start runs (neither the sign-in page, the home nor a linked
// chat): compiled up front, their functions would sit on the heap unused. They keep to a part of
// their own without the hint, compiled when a later page first requires them.
const COLD_MODULES = [
  /^node_modules\/react-native-svg\/lib\/module\/(xml|xmlTags|lib\/extract\/(extractTransform|transform)|lib\/Matrix2D|lib\/resolveAssetUri|utils\/fetchData|web\/utils\/convertInt32Color)\.js$/,
  /^node_modules\/expo\/src\/(async-require\/fetch\w+|utils\/getBundleUrl\.web)\.ts$/,
  /^node_modules\/@react-navigation\/(core\/lib\/module\/getStateFromRouteParams|routers\/lib\/module\/create(Params|Route)FromAction)\.js$/,
  /^node_modules\/react-native-web\/dist\/(modules\/modality\/index|modules\/useLocale\/isLocaleRTL|vendor\/react-native\/VirtualizeUtils\/index)\.js$/,
  /^node_modules\/(is-plain-obj|react-is)\/index\.js$/,
  /^src\/(ui\/icons\/(OpenClawIcon|VoiceSignalIcon)\.tsx|ui\/notices\/noticeText\.ts|screens\/auth\/(authFailure\.ts|authIcons\.tsx)|app\/chatType\.ts)$/,
];

/** The ids of the graph's modules that COLD_MODULES names. */
function coldModuleIds(graph, options) {
  const ids = new Set();
  for (const modulePath of graph.dependencies.keys()) {
    const relative = path.relative(__dirname, modulePath).split(path.sep).join('/');
    if (COLD_MODULES.some((pattern) => pattern.test(relative))) ids.add(options.createModuleId(modulePath, { platform: 'web', environment: 'client' }));
  }
  return ids;
}

// The browser compiles each script on a background thread of its own while the page waits for the
// last: the entry script, cut at module boundaries into parts of about equal size, compiles side by
// side. Its modules only register there; they run from the run calls left at the end of its last part.
const FIRST_SCRIPT_PARTS = 4;

// A module runs from its `__d(` line up to the next module's, the run calls or the map's comment;
// it ends with its id and its dependencies' ids.
const MODULE_END = /\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/;

// The chunk of the screens after the sign-in page. With a sealed token kept (the page has begun
// reading it), the page asks for it as it is parsed, after the first scripts, and the first of the
// entry's parts runs it: it arrives and registers its modules while the entry still loads, instead
// of being asked for once the entry's modules run.
// Its settling is left in globalThis.__zuvoritSignedInAhead for the entry's import to wait on.
const SIGNED_IN_CHUNK = /"(\/[^"]*\/signedInScreens-[0-9a-f]+\.js)"/;
const loadAhead = (url) =>
  `(function(){if(!globalThis.__zuvoritTokenAhead)return;var s=document.createElement('script');s.src=${JSON.stringify(url)};s.async=true;` +
  `globalThis.__zuvoritSignedInAhead=new Promise(function(r){s.onload=s.onerror=function(){s.remove();r();};});document.head.appendChild(s);})();`;

/** Cuts the entry into parts, the modules in `coldIds` into one more, unhinted; answers that part's file name and the last part's. */
function splitFirstScript(artifacts, coldIds) {
  const entry = artifacts.find((asset) => asset.type === 'js' && !asset.metadata?.isAsync && /\n__r\(\d+\);/.test(asset.source));
  if (!entry) return null;
  const mapAsset = artifacts.find((asset) => asset.type === 'map' && asset.filename === `${entry.filename}.map`);
  const map = mapAsset && JSON.parse(mapAsset.source);
  const allLines = entry.source.split('\n');
  const allMapLines = map ? decodeMappings(map.mappings) : [];
  const lines = [];
  const mapLines = [];
  const coldLines = [];
  const coldMapLines = [];
  for (let start = 0; start < allLines.length;) {
    let end = start + 1;
    if (allLines[start].startsWith('__d(')) while (end < allLines.length && !/^(__d\(|__r\(|\/\/# )/.test(allLines[end])) end += 1;
    const id = allLines[start].startsWith('__d(') && allLines[end - 1].match(MODULE_END)?.[1];
    const into = id && coldIds.has(Number(id)) ? [coldLines, coldMapLines] : [lines, mapLines];
    into[0].push(...allLines.slice(start, end));
    into[1].push(...allMapLines.slice(start, end));
    start = end;
  }
  const size = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const cuts = [0];
  for (let i = 0, at = 0; i < lines.length && cuts.length < FIRST_SCRIPT_PARTS; at += lines[i].length + 1, i += 1) {
    if (lines[i].startsWith('__d(') && at >= (size * cuts.length) / FIRST_SCRIPT_PARTS) cuts.push(i);
  }
  if (cuts.length < 2) return null;
  cuts.push(lines.length);
  const mapUrl = entry.source.match(/\n\/\/# sourceMappingURL=(.*)$/m)?.[1];
  const requires = entry.metadata.requires ?? [];
  const pieces = cuts.slice(0, -1).map((at, k) => ({ lines: lines.slice(at, cuts[k + 1]), mapLines: mapLines.slice(at, cuts[k + 1]) }));
  const coldName = coldLines.length ? entry.filename.replace(/\.js$/, '.cold.js') : null;
  if (coldName) pieces.unshift({ lines: coldLines, mapLines: coldMapLines, filename: coldName });
  const signedInUrl = entry.source.match(SIGNED_IN_CHUNK)?.[1];
  if (signedInUrl) {
    pieces[0].lines.unshift(loadAhead(signedInUrl));
    pieces[0].mapLines.unshift([]);
  }
  const parts = [];
  for (let k = 0; k < pieces.length; k += 1) {
    const last = k + 1 === pieces.length;
    const filename = pieces[k].filename ?? (last ? entry.filename : entry.filename.replace(/\.js$/, `.${k + (coldName ? 0 : 1)}.js`));
    let source = pieces[k].lines.join('\n');
    if (map) {
      const partMap = { ...map, mappings: encodeMappings(pieces[k].mapLines) };
      if (last) mapAsset.source = JSON.stringify(partMap);
      else {
        delete partMap.debugId;
        if (mapUrl) source += `\n//# sourceMappingURL=${mapUrl.replace(/[^/]*$/, `${filename.split('/').pop()}.map`)}`;
        artifacts.push({ ...mapAsset, filename: `${filename}.map`, originFilename: `${filename}.map`, source: JSON.stringify(partMap) });
      }
    }
    if (last) entry.source = source;
    else
      artifacts.push({
        ...entry,
        filename,
        originFilename: filename,
        source,
        metadata: { ...entry.metadata, requires: [...requires, ...parts], modulePaths: [], paths: {} },
      });
    parts.push(filename);
  }
  entry.metadata = { ...entry.metadata, requires: [...requires, ...parts.slice(0, -1)] };
  return { coldName, entryName: entry.filename, signedInUrl };
}

// A start at a linked conversation, with a token kept, shows that conversation first: its screen
// comes from a chunk compiled as it is used, and of the first scripts it runs far less than the
// sign-in page or the home do. Compiled up front, the functions that start never runs (the sign-in
// page's, most of the navigators') would stay on the heap for as long as the page is open. So the
// page loads its first scripts through a small script in its head that picks, by the address and
// the kept token, the hinted scripts or plain copies of them. It asks for them at once and runs
// them in order once the page is parsed, as the page's own deferred script tags did.
const LINK_START_PATH = 'chat/detail';
// The token's read, begun from the page's head: the key store answers each of its steps in a task
// of its own, which waits behind the first scripts' evaluation. Begun as the page is parsed, the read
// is most often done when the entry asks for the session, not some 150 ms later (at 4x).
const TOKEN_READ = transformSync(readFileSync(require.resolve('./src/session/openKeyStoreEarly.js'), 'utf8'), { minify: true }).code.trim();
const startScript = (hinted, plain, signedInUrl) =>
  `<script>${TOKEN_READ}</script><script>(function(){var plain=false;try{plain=location.pathname.replace(/^\\/+|\\/+$/g,'')===${JSON.stringify(LINK_START_PATH)}&&` +
  `String(localStorage.getItem('zuvorit.token')).indexOf('enc:v1:')===0;}catch(e){}` +
  `var set=plain?${JSON.stringify(plain)}:${JSON.stringify(hinted)};function preload(src){` +
  `var l=document.createElement('link');l.rel='preload';l.as='script';l.href=src;document.head.appendChild(l);}set.forEach(preload);` +
  (signedInUrl ? `if(globalThis.__zuvoritTokenAhead)preload(${JSON.stringify(signedInUrl)});` : '') +
  `function load(){set.forEach(function(src){` +
  `var s=document.createElement('script');s.src=src;s.async=false;document.head.appendChild(s);});}` +
  `document.readyState==='loading'?document.addEventListener('DOMContentLoaded',load):load();})();</script>`;

/**
 * Adds a plain copy of each hinted first script, and the page's script that loads one set or the
 * other in order; the page then names no script itself.
 */
function withStartChoice(artifacts, entryName, signedInUrl) {
  const byName = new Map(artifacts.map((asset) => [asset.filename, asset]));
  const entry = byName.get(entryName);
  // The app has no base URL: its chunks too are asked for from the root.
  const url = (filename) => `/${filename}`;
  const chosen = { hinted: [], plain: [] };
  // In the order Expo's page would name them: the scripts that need none first, as they come.
  const first = entry.metadata.requires ?? [];
  const roots = artifacts.filter((asset) => first.includes(asset.filename) && !asset.metadata?.requires?.length).map((asset) => asset.filename);
  for (const filename of [...roots, ...first.filter((name) => !roots.includes(name)), entry.filename]) {
    const script = byName.get(filename);
    script.metadata = { ...script.metadata, isAsync: true };
    chosen.hinted.push(url(filename));
    if (!script.source.startsWith(COMPILE_HINT)) {
      chosen.plain.push(url(filename));
      continue;
    }
    const copy = filename.replace(/\.js$/, '.plain.js');
    const copyOwn = copy.split('/').pop();
    chosen.plain.push(url(copy));
    artifacts.push({
      ...script,
      filename: copy,
      originFilename: copy,
      source: script.source.slice(COMPILE_HINT.length).replace(/^(\/\/# sourceMappingURL=.*?)[^/\n]*$/m, `$1${copyOwn}.map`),
    });
    const map = byName.get(`${filename}.map`);
    if (map) {
      const plainMap = JSON.parse(map.source);
      plainMap.mappings = plainMap.mappings.replace(/^;/, '');
      delete plainMap.debugId;
      artifacts.push({ ...map, filename: `${copy}.map`, originFilename: `${copy}.map`, source: JSON.stringify(plainMap) });
    }
  }
  // Expo's page takes an external stylesheet's tag as it stands, in its head, and writes no file for it.
  artifacts.push({
    type: 'css-external',
    filename: `${entry.filename}.start`,
    originFilename: `${entry.filename}.start`,
    source: startScript(chosen.hinted, chosen.plain, signedInUrl),
    metadata: {},
  });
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
// Runs before any module, as the first script does: in the browser it opens the token's key
// store at once (see the script); elsewhere it does nothing.
config.serializer.polyfillModuleNames = [...(config.serializer.polyfillModuleNames ?? []), require.resolve('./src/session/openKeyStoreEarly.js')];

// In the browser build React Navigation's frame-size provider is ours (see the module): the
// library's forces the first screen's layout inside its first commit. Its own files keep reaching
// the library's module, through the deep paths below, which its package exports do not list.
const ELEMENTS_DIR = path.dirname(require.resolve('@react-navigation/elements/package.json'));
const ELEMENTS_MODULES = path.join(ELEMENTS_DIR, 'lib', 'module');
const WEB_FRAME_SIZE = path.join(__dirname, 'src', 'platform', 'frameSize', 'frameSize.web.ts');
// Its web stack view takes a few parts of the package through the package's index, which also
// holds the default header the app never draws; it gets them from the files that hold them.
const STACK_VIEW = path.join(path.dirname(require.resolve('@react-navigation/native-stack/package.json')), 'lib', 'module', 'views', 'NativeStackView.js');
const WEB_STACK_ELEMENTS = path.join(__dirname, 'src', 'platform', 'stackElements', 'stackElements.web.ts');
const DEEP_ELEMENTS = '@react-navigation/elements/lib/module/';
// FlashList's list manager is ours too (see the module): the library's hands every drawn cell
// another row when an older page is put in front. Our module reaches the library's own.
const FLASH_LIST_HOOKS = path.join(path.dirname(require.resolve('@shopify/flash-list/package.json')), 'dist', 'recyclerview', 'hooks');
const WEB_LIST_MANAGER = path.join(__dirname, 'src', 'platform', 'flashList', 'recyclerViewManager.web.ts');
// And so is its collection of drawn cells, which draws a cell again for a new place alone.
const FLASH_LIST_VIEWS = path.dirname(FLASH_LIST_HOOKS);
const WEB_CELLS = path.join(__dirname, 'src', 'platform', 'flashList', 'viewHolderCollection.web.tsx');
// And its controller, whose offset correction scrolls from where the view is (see the module).
const WEB_CONTROLLER = path.join(__dirname, 'src', 'platform', 'flashList', 'recyclerViewController.web.ts');
// React Native Web's ordered style sheet is wrapped: it drops the rules meant for other engines.
const STYLE_SHEET_DOM = path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist', 'exports', 'StyleSheet', 'dom');
const WEB_ORDERED_SHEET = path.join(__dirname, 'src', 'platform', 'styleSheet', 'orderedSheet.web.ts');
// And expo-modules-core's uuid helper, for its own index and its polyfill, loads on first use (see the module).
const MODULES_CORE_SRC = path.join(path.dirname(require.resolve('expo-modules-core/package.json')), 'src');
const MODULES_CORE_UUID = ['uuid', 'uuid/index', 'uuid/index.web'].map((name) => path.join(MODULES_CORE_SRC, name));
const WEB_UUID = path.join(__dirname, 'src', 'platform', 'expoUuid', 'uuid.web.ts');
const MODULES_CORE_WEB_UUID = path.join(MODULES_CORE_SRC, 'uuid', 'index.web.ts');
// `import * as React from 'react'` (most of React Navigation and react-native-web, a hundred modules)
// becomes a copy of React's CommonJS exports per importing module under Expo's import transform: an
// object of 42 getters each, the same everywhere. Marked as an ES module, React is used as it is.
const REACT_NAMESPACE = path.join(__dirname, 'src', 'platform', 'reactNamespace', 'react.web.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (moduleName === 'react' && context.originModulePath !== REACT_NAMESPACE) return { type: 'sourceFile', filePath: REACT_NAMESPACE };
    if (moduleName.startsWith(DEEP_ELEMENTS)) return { type: 'sourceFile', filePath: path.join(ELEMENTS_MODULES, moduleName.slice(DEEP_ELEMENTS.length)) };
    if (moduleName === './useFrameSize.js' && path.dirname(context.originModulePath) === ELEMENTS_MODULES)
      return { type: 'sourceFile', filePath: WEB_FRAME_SIZE };
    if (moduleName === '@react-navigation/elements' && context.originModulePath === STACK_VIEW) return { type: 'sourceFile', filePath: WEB_STACK_ELEMENTS };
    if (moduleName === '../RecyclerViewManager' && path.dirname(context.originModulePath) === FLASH_LIST_HOOKS)
      return { type: 'sourceFile', filePath: WEB_LIST_MANAGER };
    if (moduleName === './ViewHolderCollection' && path.dirname(context.originModulePath) === FLASH_LIST_VIEWS)
      return { type: 'sourceFile', filePath: WEB_CELLS };
    if (moduleName === './hooks/useRecyclerViewController' && path.dirname(context.originModulePath) === FLASH_LIST_VIEWS)
      return { type: 'sourceFile', filePath: WEB_CONTROLLER };
    if (moduleName === './createOrderedCSSStyleSheet' && path.dirname(context.originModulePath) === STYLE_SHEET_DOM)
      return { type: 'sourceFile', filePath: WEB_ORDERED_SHEET };
    if (moduleName === 'expo-modules-core/src/uuid' && context.originModulePath === WEB_UUID) return { type: 'sourceFile', filePath: MODULES_CORE_WEB_UUID };
    if (moduleName.startsWith('.') && context.originModulePath.startsWith(MODULES_CORE_SRC + path.sep)) {
      if (MODULES_CORE_UUID.includes(path.resolve(path.dirname(context.originModulePath), moduleName))) return { type: 'sourceFile', filePath: WEB_UUID };
    }
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Plain exports in place of Expo's live bindings where nothing needs them (see metro/plainExports.js).
const planExports = patchImportSupport(require('@expo/metro-config/build/transform-worker/metro-transform-worker'));

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  // Keeps the markers Expo reads off its own serializer.
  config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
    // Only a whole-graph export reaches the import transform here; the development server's modules
    // went through it one by one in the transform workers, with live bindings.
    const optimized = String(graph.transformOptions?.customTransformOptions?.optimize) === 'true';
    planExports(graph.transformOptions?.platform === 'web' && optimized ? graph : null);
    let output;
    try {
      output = await expoSerializer(entryPoint, preModules, graph, options);
    } finally {
      planExports(null);
    }
    // Only an export hands back its list of files; the development server gets code.
    if (graph.transformOptions?.platform === 'web' && Array.isArray(output?.artifacts)) {
      const split = splitFirstScript(output.artifacts, coldModuleIds(graph, options));
      withCompileHints(output.artifacts, new Set(split?.coldName ? [split.coldName] : []));
      if (split) withStartChoice(output.artifacts, split.entryName, split.signedInUrl);
    }
    return output;
  }, expoSerializer);
}

module.exports = config;
