import { StyleSheet } from 'react-native';

// On the web StyleSheet.create turns every style into atomic CSS rules and inserts them into the
// page's sheet as its module loads, so the first script paid for the styles of every screen and
// library view it holds, most of them not drawn at start. Here each style compiles the first time
// it is read; rules are ordered by property, not by insertion, so a later compile draws the same.
const compile = StyleSheet.create as (styles: Record<string, unknown>) => Record<string, unknown>;

function createOnFirstRead(styles: Record<string, unknown>) {
  const lazy: Record<string, unknown> = {};
  for (const key of Object.keys(styles)) {
    let compiled: unknown;
    Object.defineProperty(lazy, key, {
      enumerable: true,
      get: () => {
        if (compiled === undefined) compiled = compile({ [key]: styles[key] })[key];
        return compiled;
      },
    });
  }
  return lazy;
}

StyleSheet.create = createOnFirstRead as typeof StyleSheet.create;
