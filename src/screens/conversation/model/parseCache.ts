/** Parses once per record and chat kind: a row redraws with the same record many times. */
export function memoByChatKind<K extends object, V>(parse: (key: K, isAgentChat: boolean) => V): (key: K, isAgentChat: boolean) => V {
  const caches = { agent: new WeakMap<K, V>(), person: new WeakMap<K, V>() };
  return (key, isAgentChat) => {
    const cache = isAgentChat ? caches.agent : caches.person;
    const known = cache.get(key);
    if (known !== undefined) return known;
    const value = parse(key, isAgentChat);
    cache.set(key, value);
    return value;
  };
}
