import { getEventStreamOpener, type OpenEventStream } from '@/platform/eventSource';

import { buildChatEventStreamUrl } from './chatEvents';

export const CHAT_EVENT_POLL_MS = 3000;

export interface ChatEventFollowerHandlers {
  /** A "chat_list_changed" event. */
  onChatListChanged(chatId: string | null): void;
  /** A "notification", "notification_broadcast" or "notification_changed" event. */
  onNotificationChanged(): void;
  /** One tick of the fallback polling. */
  onPoll(): void;
}

const NOTIFICATION_TYPES = new Set(['notification', 'notification_broadcast', 'notification_changed']);

/**
 * Follows the chat event stream, polling every 3 s where there is no stream
 * client or while the stream is failing; the stream's next message stops the
 * polling again. Returns the stop operation.
 */
export function followChatEventStream(
  token: string,
  handlers: ChatEventFollowerHandlers,
  open: OpenEventStream | null = getEventStreamOpener(),
  pollMs: number = CHAT_EVENT_POLL_MS,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  const startPolling = () => {
    if (timer !== null || stopped) return;
    timer = setInterval(() => {
      if (!stopped) handlers.onPoll();
    }, pollMs);
  };
  const stopPolling = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  if (!open) {
    startPolling();
    return () => {
      stopped = true;
      stopPolling();
    };
  }
  const handle = open(buildChatEventStreamUrl(token), {
    onMessage(data) {
      if (stopped) return;
      stopPolling();
      const text = data.trim();
      if (!text || text === 'connected') return;
      let event: unknown;
      try {
        event = JSON.parse(text);
      } catch {
        return;
      }
      if (typeof event !== 'object' || event === null) return;
      const { type, chatId } = event as { type?: unknown; chatId?: unknown };
      if (type === 'chat_list_changed') handlers.onChatListChanged(typeof chatId === 'string' ? chatId : null);
      else if (typeof type === 'string' && NOTIFICATION_TYPES.has(type)) handlers.onNotificationChanged();
    },
    onError() {
      startPolling();
    },
  });
  return () => {
    stopped = true;
    stopPolling();
    handle.close();
  };
}
