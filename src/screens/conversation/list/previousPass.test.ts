/*
 * Runs the lookup over pairs of short key lists and compares each answer with a plain search of
 * the earlier list, so its shortcuts must not change a result.
 */
import { lookupPreviousPass } from './previousPass';

describe('looking up the previous pass', () => {
  it.each([
    ['an unchanged list', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a page landed above', ['a', 'b', 'c'], ['x', 'y', 'a', 'b', 'c']],
    ['a message sent below', ['a', 'b'], ['a', 'b', 'z']],
    ['one taken out', ['a', 'b', 'c', 'd'], ['a', 'c', 'd']],
    ['one replaced and the oldest trimmed', ['a', 'b', 'c', 'd'], ['b', 'C', 'd', 'e']],
  ])('%s: finds each key the previous pass held, and nothing else', (_name, before, after) => {
    const previous = before.map((key) => ({ key }));
    // One finder serves the whole pass, because its shift carries over between keys.
    const find = lookupPreviousPass(previous, (entry) => entry.key);
    expect(after.map((key, index) => find(key, index))).toEqual(after.map((key) => previous.find((entry) => entry.key === key)));
  });
});
