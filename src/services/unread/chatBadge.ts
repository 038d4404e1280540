import type { ImRawConversation } from '@/platform/im';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { buildTencentConversationId } from '@/services/im/imWireFormat';

import type { FirstUnreadChat } from './chatBadgeStore';
import {
  normalizeTimestampMs,
  normalizeUnreadCount,
  resolveChatTabUnreadCount,
  resolveVisibleConversationUnreadCount,
  type ConversationUnreadEntry,
  type RecentChatReadSnapshot,
} from './unreadRules';

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** One raw IM conversation as the tab bar keeps it. */
export function buildConversationUnreadEntry(conversation: ImRawConversation): ConversationUnreadEntry {
  const count = conversation.unreadCount;
  const last = conversation.lastMessage;
  return {
    unreadCount: typeof count === 'number' && Number.isFinite(count) ? Math.max(0, count) : 0,
    lastMessageAtMs: last && typeof last === 'object' ? normalizeTimestampMs((last as { time?: unknown }).time) : null,
  };
}

/** The IM conversation of a chat row: its own id, else the C2C id of its peer. */
export function resolveChatConversationId(row: ChatSummary): string | null {
  const own = trimmed(row.imConversationId);
  if (own) return own;
  const peer = trimmed(row.imPeerIdentifier);
  return peer ? buildTencentConversationId(peer) : null;
}

type Entries = Readonly<Record<string, ConversationUnreadEntry>>;
type Reads = Readonly<Record<string, RecentChatReadSnapshot>>;

/** The count one chat row shows, reconciled with its IM conversation and a recent read. */
export function resolveMergedChatUnreadCount(row: ChatSummary, entries: Entries, reads: Reads, nowMs: number): number {
  const id = resolveChatConversationId(row);
  const entry = id ? entries[id] : undefined;
  const read = id ? reads[id] : undefined;
  const rowTime = normalizeTimestampMs(row.lastMessageAt);
  if (entry) {
    return resolveVisibleConversationUnreadCount({
      baseUnreadCount: row.unreadCount,
      baseLastMessageAtMs: rowTime,
      conversationUnreadCount: entry.unreadCount,
      conversationLastMessageAtMs: entry.lastMessageAtMs,
      recentRead: read ?? null,
      nowMs,
    });
  }
  if (read) {
    return resolveVisibleConversationUnreadCount({
      baseUnreadCount: 0,
      baseLastMessageAtMs: rowTime,
      conversationUnreadCount: row.unreadCount,
      conversationLastMessageAtMs: rowTime,
      recentRead: read,
      nowMs,
    });
  }
  return normalizeUnreadCount(row.unreadCount ?? 0);
}

export interface ChatBadgeFigures {
  conversationUnreadTotal: number;
  badgeCount: number;
  firstUnreadChat: FirstUnreadChat | null;
}

/**
 * The badge in one pass over the chat list: the rows' visible counts (IM
 * conversations that match no row add nothing) plus unread social notices.
 */
export function computeChatBadge(chats: readonly ChatSummary[], entries: Entries, reads: Reads, socialUnread: number, nowMs: number): ChatBadgeFigures {
  let total = 0;
  let firstUnreadChat: FirstUnreadChat | null = null;
  for (const row of chats) {
    const visible = resolveMergedChatUnreadCount(row, entries, reads, nowMs);
    total += visible;
    if (visible > 0 && !firstUnreadChat) firstUnreadChat = { chatId: trimmed(row.id) || String(row.id), conversationId: resolveChatConversationId(row) };
  }
  return {
    conversationUnreadTotal: total,
    badgeCount: resolveChatTabUnreadCount({ conversationUnreadCount: total, socialNotificationUnreadCount: socialUnread }),
    firstUnreadChat,
  };
}
