// Enough for every row drawn at once, with room for a scroll back: a record whose row has long left
// the screen is parsed again when it returns, rather than keeping an answer for every message read.
const KEPT_PER_KIND = 256;

/** Parses once per record and chat kind while its row is in use: a row redraws with the same record many times. */
export function memoByChatKind<K extends object, V>(parse: (key: K, isAgentChat: boolean) => V): (key: K, isAgentChat: boolean) => V {
  const caches = { agent: new Map<K, V>(), person: new Map<K, V>() };
  return (key, isAgentChat) => {
    const cache = isAgentChat ? caches.agent : caches.person;
    const known = cache.get(key);
    if (known !== undefined) {
      // The most recently read stay last, so the oldest read go first.
      cache.delete(key);
      cache.set(key, known);
      return known;
    }
    const value = parse(key, isAgentChat);
    cache.set(key, value);
    if (cache.size > KEPT_PER_KIND) cache.delete(cache.keys().next().value as K);
    return value;
  };
}
