/*
 * Opens server-sent-event streams through react-native-sse, looked up at run time so that a build
 * lacking it yields null instead of an opener. The lookup runs once and its answer, found or not,
 * is kept for the whole module. Calling the opener then builds a client of its own and returns a
 * handle that ends it.
 */
import type { EventStreamHandle, EventStreamHandlers, OpenEventStream } from './types';

export type { EventStreamHandle, EventStreamHandlers, OpenEventStream } from './types';

interface SseClient {
  addEventListener(type: 'message' | 'error', listener: (event: { data?: string | null }) => void): void;
  removeAllEventListeners(): void;
  close(): void;
}
type SseClientClass = new (url: string, options?: Record<string, unknown>) => SseClient;

/**
 * undefined means not looked up yet and null means looked up and absent, so a failed require is
 * not tried again.
 */
let resolved: SseClientClass | null | undefined;

// The native client is plain JavaScript over XMLHttpRequest; a build without it has no stream.
function resolveClient(): SseClientClass | null {
  if (resolved !== undefined) return resolved;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('react-native-sse') as { default?: SseClientClass } | SseClientClass;
    const candidate = typeof module === 'function' ? module : module?.default;
    resolved = typeof candidate === 'function' ? candidate : null;
  } catch {
    resolved = null;
  }
  return resolved;
}

const RECONNECT_MS = 3000;

function open(Client: SseClientClass, url: string, handlers: EventStreamHandlers): EventStreamHandle {
  const client = new Client(url, { pollingInterval: RECONNECT_MS });
  client.addEventListener('message', (event) => handlers.onMessage(typeof event?.data === 'string' ? event.data : ''));
  client.addEventListener('error', () => handlers.onError?.());
  return {
    close() {
      // Listeners go before the client closes, so the closing itself cannot call the handlers.
      client.removeAllEventListeners();
      client.close();
    },
  };
}

/** The platform's event-stream opener, or null where none exists (callers then poll). */
export function getEventStreamOpener(): OpenEventStream | null {
  const Client = resolveClient();
  return Client ? (url, handlers) => open(Client, url, handlers) : null;
}
