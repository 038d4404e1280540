/*
 * Checks that a style sheet compiles a style only when it is first read, using a mock in place of
 * the real compiler to count the calls.
 */
import type { StyleSheet as Sheet } from 'react-native';

describe('styles compiled on first read (browser)', () => {
  it('compiles each style once, when first read, and hands back the style itself', () => {
    const compile = jest.fn((styles: Record<string, unknown>) => styles);
    let StyleSheet = {} as typeof Sheet;
    // The order matters: the mock must be in place before `index.web` loads, because that module
    // captures `create` at load and then replaces it.
    jest.isolateModules(() => {
      StyleSheet = (require('react-native') as { StyleSheet: typeof Sheet }).StyleSheet;
      StyleSheet.create = compile as unknown as typeof StyleSheet.create;
      require('./index.web');
    });
    const box = { flex: 1 };
    const styles = StyleSheet.create({ box, label: { color: 'red' } });
    expect(compile).not.toHaveBeenCalled();
    expect(styles.box).toBe(box);
    expect(styles.box).toBe(box);
    expect(compile.mock.calls).toEqual([[{ box }]]);
    expect(Object.keys(styles)).toEqual(['box', 'label']);
    // Spreading reads every key, but `box` is already compiled, so only `label` adds a call and
    // the total becomes two.
    expect({ ...styles }.label).toEqual({ color: 'red' });
    expect(compile).toHaveBeenCalledTimes(2);
    // Keys a sheet does not hold, inherited ones included, compile nothing.
    expect((styles as Record<string, unknown>).toString).toBe(Object.prototype.toString);
    expect(compile).toHaveBeenCalledTimes(2);
  });
});
