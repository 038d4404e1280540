import type { StreamingFetch, StreamingResponse } from './types';

export type { StreamingBodyReader, StreamingFetch, StreamingRequestInit, StreamingResponse } from './types';

/** The browser's fetch already streams its bodies. */
export const streamingFetch: StreamingFetch = async (url, init) => (await globalThis.fetch(url, init)) as unknown as StreamingResponse;
