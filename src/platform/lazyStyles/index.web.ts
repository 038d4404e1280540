import { StyleSheet } from 'react-native';

// On the web StyleSheet.create turns every style into atomic CSS rules and inserts them into the
// page's sheet as its module loads, so the first script paid for the styles of every screen and
// library view it holds, most of them not drawn at start. Here each style compiles the first time
// it is read; rules are ordered by property, not by insertion, so a later compile draws the same.
const compile = StyleSheet.create as (styles: Record<string, unknown>) => Record<string, unknown>;

// react-native-web compiles a style in place (the style object itself is what a view is handed),
// so all a sheet needs is to know which of its styles were compiled. One handler and one set serve
// every sheet: a getter per style, each with a closure of its own, held far more.
const compiled = new WeakSet<object>();
const onFirstRead: ProxyHandler<Record<string, unknown>> = {
  get(styles, key) {
    const style = styles[key as string];
    if (typeof key === 'string' && typeof style === 'object' && style !== null && !compiled.has(style) && Object.hasOwn(styles, key)) {
      compiled.add(style);
      compile({ [key]: style });
    }
    return style;
  },
};

function createOnFirstRead(styles: Record<string, unknown>) {
  return new Proxy(styles, onFirstRead);
}

StyleSheet.create = createOnFirstRead as typeof StyleSheet.create;
