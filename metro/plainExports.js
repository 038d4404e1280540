// Expo's import transform gives every export of every module a getter on its exports object (live
// bindings): a closure each, compiled and kept for the page's life. Plain exports, copied once the
// module has run, read the same wherever nothing reads an export before it is set or after it
// changes. Modules in an import cycle, modules that assign an export of theirs after loading, and
// those that re-export from either keep live bindings.

// Code that runs after the module has loaded: function bodies, and class fields (run per instance).
const FUNCTION_NODES = new Set([
  'FunctionDeclaration',
  'FunctionExpression',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
  'ClassProperty',
  'ClassPrivateProperty',
]);
const SKIPPED_KEYS = new Set(['loc', 'leadingComments', 'trailingComments', 'innerComments', 'extra']);

/** Whether a function in `node` assigns one of `names` (shadowing aside, so it errs towards yes). */
function assignsLater(node, names, inFunction = false) {
  if (!node || typeof node.type !== 'string') return false;
  const inside = inFunction || FUNCTION_NODES.has(node.type);
  if (inside) {
    // `x = …`, `[x] = …`, `x++`, `for (x of …)`.
    const target =
      node.type === 'AssignmentExpression'
        ? node.left
        : node.type === 'UpdateExpression'
          ? node.argument
          : (node.type === 'ForOfStatement' || node.type === 'ForInStatement') && node.left.type !== 'VariableDeclaration'
            ? node.left
            : null;
    if (target && boundNames(target, []).some((name) => names.has(name))) return true;
  }
  for (const key of Object.keys(node)) {
    if (SKIPPED_KEYS.has(key)) continue;
    const child = node[key];
    if (
      Array.isArray(child) ? child.some((item) => assignsLater(item, names, inside)) : child && typeof child === 'object' && assignsLater(child, names, inside)
    )
      return true;
  }
  return false;
}

/** The identifiers a declaration's pattern binds. */
function boundNames(pattern, into) {
  if (!pattern) return into;
  if (pattern.type === 'Identifier') into.push(pattern.name);
  else if (pattern.type === 'ObjectPattern')
    for (const property of pattern.properties) boundNames(property.type === 'RestElement' ? property.argument : property.value, into);
  else if (pattern.type === 'ArrayPattern') for (const element of pattern.elements) boundNames(element, into);
  else if (pattern.type === 'RestElement') boundNames(pattern.argument, into);
  else if (pattern.type === 'AssignmentPattern') boundNames(pattern.left, into);
  return into;
}

/** The local names a module's body exports, and the specifiers it re-exports from (an imported name exported again included). */
function exportsOf(program) {
  const imported = new Map();
  for (const statement of program.body)
    if (statement.type === 'ImportDeclaration')
      for (const specifier of statement.specifiers)
        // A namespace passed on is the source's own exports object, live either way.
        if (specifier.type !== 'ImportNamespaceSpecifier') imported.set(specifier.local.name, statement.source.value);
  const names = new Set();
  const reexported = new Set();
  const exportLocal = (name) => (imported.has(name) ? reexported.add(imported.get(name)) : names.add(name));
  for (const statement of program.body) {
    if (statement.source && (statement.type === 'ExportAllDeclaration' || statement.type === 'ExportNamedDeclaration')) {
      reexported.add(statement.source.value);
      continue;
    }
    if (statement.type === 'ExportDefaultDeclaration' && statement.declaration.type === 'Identifier') exportLocal(statement.declaration.name);
    if (statement.type !== 'ExportNamedDeclaration') continue;
    for (const specifier of statement.specifiers) if (specifier.local) exportLocal(specifier.local.name);
    const declaration = statement.declaration;
    if (declaration?.id?.name) names.add(declaration.id.name);
    for (const declarator of declaration?.declarations ?? []) for (const name of boundNames(declarator.id, [])) names.add(name);
  }
  return { names, reexported };
}

/** The static imports of a graph's module that stay inside the graph. */
const staticImports = (graph, modulePath) =>
  [...(graph.dependencies.get(modulePath)?.dependencies.values() ?? [])].filter(
    (dependency) => dependency.absolutePath && !dependency.data.data.asyncType && graph.dependencies.has(dependency.absolutePath),
  );

/** The modules on an import cycle over static imports (Tarjan's components, iteratively: import chains run deep). */
function modulesOnCycles(graph) {
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const onCycles = new Set();
  let next = 0;
  for (const start of graph.dependencies.keys()) {
    if (order.has(start)) continue;
    const work = [{ node: start, targets: null }];
    while (work.length) {
      const frame = work[work.length - 1];
      const { node } = frame;
      if (!frame.targets) {
        order.set(node, next);
        low.set(node, next);
        next += 1;
        stack.push(node);
        onStack.add(node);
        frame.targets = staticImports(graph, node)
          .map((dependency) => dependency.absolutePath)
          [Symbol.iterator]();
      }
      const step = frame.targets.next();
      if (!step.done) {
        if (!order.has(step.value)) work.push({ node: step.value, targets: null });
        else if (onStack.has(step.value)) low.set(node, Math.min(low.get(node), order.get(step.value)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) !== order.get(node)) continue;
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      const onCycle = component.length > 1 || staticImports(graph, node).some((dependency) => dependency.absolutePath === node);
      if (onCycle) for (const modulePath of component) onCycles.add(modulePath);
    }
  }
  return onCycles;
}

/** The modules of a graph (its modules' ES ASTs still held, as in a whole-graph export) that keep live bindings. */
function planLiveModules(graph) {
  const live = modulesOnCycles(graph);
  const reexporters = new Map();
  for (const [modulePath, module] of graph.dependencies) {
    const ast = module.output?.[0]?.data?.ast;
    if (!ast) continue;
    const { names, reexported } = exportsOf(ast.program);
    if (names.size && assignsLater(ast.program, names)) live.add(modulePath);
    for (const dependency of staticImports(graph, modulePath)) {
      if (!reexported.has(dependency.data.name)) continue;
      if (!reexporters.has(dependency.absolutePath)) reexporters.set(dependency.absolutePath, []);
      reexporters.get(dependency.absolutePath).push(modulePath);
    }
  }
  const pending = [...live];
  while (pending.length) {
    for (const reexporter of reexporters.get(pending.pop()) ?? []) {
      if (live.has(reexporter)) continue;
      live.add(reexporter);
      pending.push(reexporter);
    }
  }
  return live;
}

/**
 * Wraps the transform worker's import step, which a whole-graph export runs in the serializer once
 * the graph is shaken. Answers the function that plans a graph's exports before its serializing
 * (null after it: every module keeps live bindings).
 */
function patchImportSupport(transformWorker) {
  const upstream = transformWorker.applyImportSupport;
  let liveModules = null;
  transformWorker.applyImportSupport = (ast, params) => {
    if (!liveModules || liveModules.has(params.filename)) return upstream(ast, params);
    const customTransformOptions = { ...params.options.customTransformOptions, liveBindings: 'false' };
    return upstream(ast, { ...params, options: { ...params.options, customTransformOptions } });
  };
  return (graph) => {
    liveModules = graph ? planLiveModules(graph) : null;
  };
}

module.exports = { patchImportSupport, planLiveModules };
