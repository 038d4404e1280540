import type { ImRawConversation } from '@/platform/im';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { emitChatUnreadChange, type ChatUnreadChange } from '@/services/unread/unreadBuses';
import { buildRecentChatReadSnapshot, normalizeUnreadCount, type RecentChatReadSnapshot } from '@/services/unread/unreadRules';

import { resolveChatConversationId } from '../model/chatIdentifiers';

import type { ChatTabStore } from './chatTabStore';

/** Tells the app's unread readers a chat's new count, with the IM handles they match it by. */
export function announceUnread(chat: ChatSummary, unreadCount: number, cleared?: Pick<ChatUnreadChange, 'clearedUnreadCount' | 'clearedLastMessageAt'>): void {
  emitChatUnreadChange({
    chatId: chat.id,
    unreadCount,
    chat,
    imConversationId: chat.imConversationId ?? null,
    imPeerIdentifier: chat.imPeerIdentifier ?? null,
    ...cleared,
  });
}

// Changes of single rows that the list, the sheet and the realtime sync share; each publishes the new count.

const withEntry = <V>(map: ReadonlyMap<string, V>, key: string, value: V | null): Map<string, V> => {
  const next = new Map(map);
  if (value === null) next.delete(key);
  else next.set(key, value);
  return next;
};

function setConversationUnread(conversations: ReadonlyMap<string, ImRawConversation>, id: string | null, count: number) {
  const entry = id ? conversations.get(id) : undefined;
  return id && entry ? withEntry(conversations, id, { ...entry, unreadCount: count }) : conversations;
}

/** Remembers a local read, so the backend's stale count stays hidden for a while. */
export function recordRecentChatRead(store: ChatTabStore, chat: ChatSummary, nowMs: number = Date.now()): void {
  const id = resolveChatConversationId(chat);
  if (!id) return;
  const snapshot: RecentChatReadSnapshot = buildRecentChatReadSnapshot({ unreadCount: chat.unreadCount, lastMessageAt: chat.lastMessageAt, readAtMs: nowMs });
  store.set((state) => ({ recentReads: withEntry(state.recentReads, id, snapshot) }));
}

/** The chat counts as read on this device at once; the conversation screen tells the backend. */
export function markChatReadLocally(store: ChatTabStore, chat: ChatSummary): void {
  recordRecentChatRead(store, chat);
  const conversationId = resolveChatConversationId(chat);
  store.set((state) => ({
    chats: state.chats.map((row) => (row.id === chat.id && row.unreadCount !== 0 ? { ...row, unreadCount: 0 } : row)),
    conversations: setConversationUnread(state.conversations, conversationId, 0),
  }));
  announceUnread(chat, 0, { clearedUnreadCount: normalizeUnreadCount(chat.unreadCount), clearedLastMessageAt: chat.lastMessageAt ?? null });
}

/** A chat the backend returned takes its row (or goes first), with its count shown at once. */
export function applyServerChatUpdate(store: ChatTabStore, chat: ChatSummary): void {
  const count = normalizeUnreadCount(chat.unreadCount);
  const conversationId = resolveChatConversationId(chat);
  store.set((state) => {
    const known = state.chats.some((row) => row.id === chat.id);
    return {
      chats: known ? state.chats.map((row) => (row.id === chat.id ? chat : row)) : [chat, ...state.chats],
      recentReads: count > 0 && conversationId ? withEntry(state.recentReads, conversationId, null) : state.recentReads,
      conversations: setConversationUnread(state.conversations, conversationId, count),
    };
  });
  announceUnread(chat, count);
}

export function removeChatLocally(store: ChatTabStore, chat: ChatSummary): void {
  const conversationId = resolveChatConversationId(chat);
  store.set((state) => ({
    chats: state.chats.filter((row) => row.id !== chat.id),
    conversations: conversationId && state.conversations.has(conversationId) ? withEntry(state.conversations, conversationId, null) : state.conversations,
  }));
  announceUnread(chat, 0);
}

/** Puts a chat at the top of the list, replacing a row with its id. */
export function insertChatFirst(store: ChatTabStore, chat: ChatSummary): void {
  store.set((state) => ({ chats: [chat, ...state.chats.filter((row) => row.id !== chat.id)] }));
}

export { withEntry };
