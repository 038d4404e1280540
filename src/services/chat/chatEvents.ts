import { API_BASE_URL } from '@/api/apiBase';
import { buildQueryString } from '@/services/shared/query';
import { parseJsonRecord } from '@/services/shared/values';

/** One JSON message of the chat event stream. */
export interface ChatStreamEvent {
  type: string;
  chatId?: string;
  [field: string]: unknown;
}

/**
 * GET /api/sse with the bearer token in the one query parameter the backend
 * reads (an event stream cannot carry headers in a browser). Never logged.
 */
export const buildChatEventStreamUrl = (token: string) => `${API_BASE_URL}/api/sse${buildQueryString([['Authorization', `Bearer ${token}`]])}`;

/** A message's data as an event: null for blank text, "connected" and anything that is not a JSON record with a type. */
export function parseChatStreamEvent(data: unknown): ChatStreamEvent | null {
  const text = typeof data === 'string' ? data.trim() : '';
  if (!text || text === 'connected') return null;
  const record = parseJsonRecord(text);
  return record && typeof record.type === 'string' ? (record as ChatStreamEvent) : null;
}
