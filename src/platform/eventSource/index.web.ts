/*
 * Opens server-sent-event streams with the browser's EventSource, behind the same opener and
 * handle as the native sibling. The returned handle detaches both listeners, then ends the
 * connection.
 */
import type { EventStreamHandle, EventStreamHandlers, OpenEventStream } from './types';

export type { EventStreamHandle, EventStreamHandlers, OpenEventStream } from './types';

function open(url: string, handlers: EventStreamHandlers): EventStreamHandle {
  const source = new EventSource(url);
  // Kept in a constant because removeEventListener takes out only the very function that was
  // added.
  const onMessage = (event: MessageEvent) => handlers.onMessage(typeof event.data === 'string' ? event.data : '');
  const onError = () => handlers.onError?.();
  source.addEventListener('message', onMessage);
  source.addEventListener('error', onError);
  return {
    close() {
      source.removeEventListener('message', onMessage);
      source.removeEventListener('error', onError);
      source.close();
    },
  };
}

/** The browser's own EventSource, or null in a browser without one. */
export function getEventStreamOpener(): OpenEventStream | null {
  return typeof globalThis.EventSource === 'function' ? open : null;
}
