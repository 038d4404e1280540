import { previewChatListMessage } from '@/services/chat/chatPreview';
import { isRecord } from '@/services/shared/values';

import { chatTimeMs } from './chatListModel';

// The agent chat's newest message and its newest message holding a query, over stored or fetched history.

type HistoryRecord = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The newest previewable message of an agent history (stored `ChatMessage`s or backend records), or null. */
export function pickLatestAgentHistoryMessage(messages: readonly HistoryRecord[] | null | undefined): { text: string; createdAt: string } | null {
  let best: { text: string; createdAt: string; ms: number } | null = null;
  for (const message of messages ?? []) {
    if (!isRecord(message)) continue;
    const metadata = isRecord(message.metadata) ? message.metadata : null;
    const kind = 'messageType' in message ? message.messageType : (metadata?.attachmentKind ?? message.input_type);
    const preview = previewChatListMessage(kind, message.content, metadata);
    const createdAt = 'createdAt' in message ? message.createdAt : message.created_at;
    if (!preview || typeof createdAt !== 'string' || !createdAt) continue;
    const ms = chatTimeMs(createdAt);
    if (ms === null) continue;
    if (!best || ms > best.ms) best = { text: preview, createdAt, ms };
  }
  return best ? { text: best.text, createdAt: best.createdAt } : null;
}

/** The newest message whose text holds the query (any letter case); equal times go to the later one. */
export function findLatestAgentChatSearchHit(
  messages: readonly HistoryRecord[] | null | undefined,
  query: string,
): { messageId: string; snippet: string } | null {
  const needle = text(query).toLowerCase();
  if (!needle) return null;
  let held: { messageId: string; snippet: string; ms: number } | null = null;
  for (const message of messages ?? []) {
    if (!isRecord(message)) continue;
    const id = typeof message.id === 'number' ? String(message.id) : text(message.id);
    const content = text(message.content);
    if (!id || !content || !content.toLowerCase().includes(needle)) continue;
    const ms =
      typeof message.createdAtMs === 'number' && Number.isFinite(message.createdAtMs)
        ? message.createdAtMs
        : (chatTimeMs(message.createdAt) ?? chatTimeMs(message.created_at) ?? 0);
    if (!held || ms >= held.ms) held = { messageId: id, snippet: content, ms };
  }
  return held ? { messageId: held.messageId, snippet: held.snippet } : null;
}
