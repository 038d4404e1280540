/**
 * Finds what the previous pass over a list built for a key. It looks at the same place first (after
 * the last shift it met) and reads a table of the previous pass only once the two lists have moved
 * apart, so a pass over an unchanged list builds no table, and nothing is held between passes
 * beyond the previous pass itself: a table per message, kept for the life of the thread, weighed
 * tens of kilobytes at a few thousand messages.
 */
export function lookupPreviousPass<T, K>(previous: readonly T[], keyOf: (entry: T) => K): (key: K, index: number) => T | undefined {
  let shift = 0;
  let table: Map<K, number> | undefined;
  return (key, index) => {
    const near = previous[index + shift];
    if (near !== undefined && keyOf(near) === key) return near;
    if (!table) {
      table = new Map();
      for (let at = 0; at < previous.length; at += 1) table.set(keyOf(previous[at]), at);
    }
    const at = table.get(key);
    if (at === undefined) return undefined;
    shift = at - index;
    return previous[at];
  };
}
