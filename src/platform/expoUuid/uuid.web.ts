// The browser build's stand-in for expo-modules-core's uuid helper, as its index and its polyfill
// take it. The polyfill puts the helper's generators on the expo global at every start, which loads
// the helper; and the helper, as it loads, sets a function's name inside a try, which in strict code
// always throws. A thrown error early in a start is dear: the first of the sign-in start took about
// 30 ms at 4x CPU. Here the helper loads where a generator is first called, and answers as it does.

interface Uuid {
  v4(): string;
  v5(name: string, namespace: string | number[]): string;
  namespace: Record<string, string>;
}

let helper: Uuid | undefined;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use; the build hands this module the browser's helper
const load = (): Uuid => (helper ??= require('expo-modules-core/src/uuid').default as Uuid);

const uuid: Uuid = {
  v4: () => load().v4(),
  v5: (name, namespace) => load().v5(name, namespace),
  get namespace() {
    return load().namespace;
  },
};

export default uuid;
