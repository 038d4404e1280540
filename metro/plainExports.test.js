/* global describe, expect, it */
const { parse } = require('@babel/parser');

const { patchImportSupport, planLiveModules } = require('./plainExports');

/** A graph as a whole-graph export holds it: each module's ES AST and its resolved imports. */
function graphOf(modules) {
  // The module names double as absolute paths, so an import's target must be a key of this map to
  // count as staying inside the graph.
  const dependencies = new Map();
  for (const [name, { source, imports = {} }] of Object.entries(modules)) {
    // Edges are keyed by specifier, and `data.name` repeats it because the planner matches that
    // name against the source strings found in the export statements.
    const edges = new Map(
      Object.entries(imports).map(([specifier, target]) => {
        // 'lazyTarget async' splits into a path and an async type, which drops the edge from the
        // static imports. A bare 'state' has no second part, so its type becomes null and the edge
        // counts.
        const [absolutePath, asyncType] = target.split(' ');
        return [specifier, { absolutePath, data: { name: specifier, data: { asyncType: asyncType ?? null } } }];
      }),
    );
    // The AST still holds its import and export statements, which the planner reads to find
    // exported names and re-exports.
    dependencies.set(name, { output: [{ data: { ast: parse(source, { sourceType: 'module' }) } }], dependencies: edges });
  }
  return { dependencies };
}

describe('planLiveModules', () => {
  it('keeps live bindings only where a plain copy would be read stale', () => {
    const graph = graphOf({
      // An export reassigned after loading, and a module re-exporting it (twice removed).
      state: { source: 'export let active = true; export function setActive(value) { active = value; }' },
      stateIndex: { source: "export * from './state';", imports: { './state': 'state' } },
      outerIndex: { source: "export { active } from './stateIndex';", imports: { './stateIndex': 'stateIndex' } },
      passOn: { source: "import { active } from './state'; export { active as isActive };", imports: { './state': 'state' } },
      passOnDefault: { source: "import active from './defaultState'; export default active;", imports: { './defaultState': 'defaultState' } },
      passOnNamespace: { source: "import * as state from './state'; export { state };", imports: { './state': 'state' } },
      defaultState: { source: 'let on = 1; export { on as default }; export const [flip] = [() => { on = 0; }];' },
      // Assigned later by destructuring, by a loop, or by a class field.
      destructured: { source: 'export let first; export function take(list) { [first] = list; }' },
      looped: { source: 'export let last; export function walk(list) { for (last of list); }' },
      fielded: { source: 'export let made = 0; export class Thing { id = ++made; }' },
      // A cycle.
      player: { source: "import { active } from './module'; export const play = () => active;", imports: { './module': 'module' } },
      module: { source: "import { play } from './player'; export const active = 1; export { play };", imports: { './player': 'player' } },
      // Assigned while loading only (a compiled enum), or never: plain exports read the same.
      enumLike: { source: 'export var Kind; (function (Kind) { Kind.A = "a"; })(Kind || (Kind = {}));' },
      plain: { source: "import { active } from './state'; export const read = () => active; export default read;", imports: { './state': 'state' } },
      // A local assigned in a function, not exported, and an import that loads later.
      counter: { source: 'let count = 0; export const bump = () => { count += 1; return count; };' },
      lazy: { source: "export const open = () => import('./lazyTarget');", imports: { './lazyTarget': 'lazyTarget async' } },
      lazyTarget: { source: "import { open } from './lazy'; export const shown = open;", imports: { './lazy': 'lazy' } },
    });
    // Sorted because the plan's set is in discovery order, cycles first. `outerIndex` gets in by
    // two steps: `state` is live, so `stateIndex` is, so `outerIndex` is. `lazy` and `lazyTarget`
    // stay out because the async edge breaks their loop, and `enumLike` because its only
    // assignment inside a function is to a member, `Kind.A`, not to `Kind`.
    expect([...planLiveModules(graph)].sort()).toEqual([
      'defaultState',
      'destructured',
      'fielded',
      'looped',
      'module',
      'outerIndex',
      'passOn',
      'passOnDefault',
      'player',
      'state',
      'stateIndex',
    ]);
  });
});

describe('patchImportSupport', () => {
  it('asks for plain exports for a planned graph but its live modules, and leaves every module alone otherwise', () => {
    const seen = [];
    // Must be in place before patching, which captures this function as the one to call through
    // to. It records the option as it arrives there.
    const worker = { applyImportSupport: (_ast, params) => seen.push([params.filename, params.options.customTransformOptions.liveBindings]) };
    const plan = patchImportSupport(worker);
    // Looks the method up on the worker at each call, so it reaches the patched version.
    const run = (filename) => worker.applyImportSupport(null, { filename, options: { customTransformOptions: { optimize: 'true' } } });

    // Nothing is planned yet, so the params pass through untouched and the option is undefined.
    run('state');
    // `flip` assigns the exported `on` after loading, which makes `state` live; `plain` has
    // nothing to keep it so.
    plan(graphOf({ state: { source: 'export let on = 1; export const flip = () => { on = 0; };' }, plain: { source: 'export const a = 1;' } }));
    run('state');
    run('plain');
    // Drops the plan, so `plain`, which got 'false' a moment ago, passes through unchanged again.
    plan(null);
    run('plain');
    expect(seen).toEqual([
      ['state', undefined],
      ['state', undefined],
      ['plain', 'false'],
      ['plain', undefined],
    ]);
  });
});
