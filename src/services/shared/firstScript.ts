/**
 * A value the browser's first script left on `globalThis` for the app's modules. Taken once: a
 * later reader finds nothing and goes the ordinary way.
 */
export function takeFromFirstScript<T>(name: `__zuvorit${string}`): T | undefined {
  const holder = globalThis as Record<string, unknown>;
  const value = holder[name] as T | undefined;
  delete holder[name];
  return value;
}
