/*
 * Combines a chat row with the state of its IM conversation. The times of the two last messages
 * decide which side supplies the preview and the time, and both outcomes pass the unread count
 * through the shared recent-read rule. The row passed in is not changed: the result is a copy, or
 * the row itself when there is no conversation.
 */
import type { ImRawConversation, ImRawMessage } from '@/platform/im';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { isRecord, toFiniteNumber } from '@/services/shared/values';
import { normalizeTimestampMs, normalizeUnreadCount, resolveVisibleConversationUnreadCount, type RecentChatReadSnapshot } from '@/services/unread/unreadRules';

import { previewTencentImMessage } from './imMessageReader';

/** Milliseconds of an IM conversation's last message (its `time` is in seconds unless above 1e12), or null. */
function imLastMessageMs(conversation: ImRawConversation): number | null {
  const last = isRecord(conversation.lastMessage) ? conversation.lastMessage : null;
  const time = toFiniteNumber(last?.time);
  if (time === null || time <= 0) return null;
  // For example, 1,700,000,000 is taken as seconds and becomes 1,700,000,000,000, while a value
  // already that large is returned unchanged.
  return time > 1_000_000_000_000 ? time : time * 1000;
}

/**
 * A chat row with its IM conversation laid over it: the newer of the two
 * last messages, and an unread count under the recent-read rule.
 */
export function applyTencentConversationToChatSummary(
  chat: ChatSummary,
  conversation: ImRawConversation | null | undefined,
  snapshot: RecentChatReadSnapshot | null | undefined,
  nowMs: number = Date.now(),
): ChatSummary {
  if (!conversation) return chat;
  const imMs = imLastMessageMs(conversation);
  const rowMs = normalizeTimestampMs(chat.lastMessageAt);
  // On equal times the IM side wins, as it does when the row has no usable time.
  const imIsCurrent = imMs !== null && (rowMs === null || rowMs <= imMs);
  const rawCount = conversation.unreadCount;
  // An IM count that is not a finite number falls back to the row's own; a negative one becomes 0.
  const imCount = Math.max(0, typeof rawCount === 'number' && Number.isFinite(rawCount) ? rawCount : normalizeUnreadCount(chat.unreadCount));
  if (imIsCurrent) {
    // Without a preview the row keeps its old text, although its time still moves to the IM
    // message.
    const preview = previewTencentImMessage(isRecord(conversation.lastMessage) ? (conversation.lastMessage as ImRawMessage) : null);
    return {
      ...chat,
      lastMessage: preview ?? chat.lastMessage,
      lastMessageAt: new Date(imMs).toISOString(),
      unreadCount: resolveVisibleConversationUnreadCount({
        baseUnreadCount: chat.unreadCount,
        conversationUnreadCount: imCount,
        conversationLastMessageAtMs: imMs,
        recentRead: snapshot ?? null,
        nowMs,
      }),
    };
  }
  // The row is newer or the IM time is unusable, so the IM count is left out and the rule works
  // from the row's own count and time.
  return {
    ...chat,
    unreadCount: resolveVisibleConversationUnreadCount({
      baseUnreadCount: chat.unreadCount,
      baseLastMessageAtMs: rowMs,
      recentRead: snapshot ?? null,
      nowMs,
    }),
  };
}
