import type { StreamingFetch, StreamingResponse } from './types';

export type { StreamingBodyReader, StreamingFetch, StreamingRequestInit, StreamingResponse } from './types';

type FetchLike = (url: string, init: object) => Promise<unknown>;

let resolved: FetchLike | null = null;

// React Native's own fetch reads bodies only whole; Expo's fetch streams them. It is looked up
// once, and a build without it falls back to the global fetch (the reply then shows at the end).
function resolveFetch(): FetchLike {
  if (resolved) return resolved;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { fetch } = require('expo/fetch') as { fetch?: FetchLike };
    resolved = typeof fetch === 'function' ? fetch : null;
  } catch {
    resolved = null;
  }
  resolved ??= (url, init) => globalThis.fetch(url, init as RequestInit);
  return resolved;
}

/** POST and GET with a body that can be read as it streams in. */
export const streamingFetch: StreamingFetch = async (url, init) => (await resolveFetch()(url, init)) as StreamingResponse;
