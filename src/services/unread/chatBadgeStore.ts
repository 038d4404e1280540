import { useSyncExternalStore } from 'react';

import type { ChatSummary } from '@/services/chat/chatSummary';

import type { ConversationUnreadEntry, RecentChatReadSnapshot } from './unreadRules';

/** The chat with unread messages the Chat tab focuses first. */
export interface FirstUnreadChat {
  chatId: string;
  conversationId: string | null;
}

/** What the tab bar knows of unread chats and notices, as one immutable value. */
export interface ChatBadgeSnapshot {
  /** The whole chat list, in the server's order, with the buses' edits applied. */
  chats: readonly ChatSummary[];
  /** IM conversation id → its counts from the IM service (and realtime bumps). */
  conversationUnread: Readonly<Record<string, ConversationUnreadEntry>>;
  /** IM conversation id → a recent read that hides a stale server count. */
  recentReads: Readonly<Record<string, RecentChatReadSnapshot>>;
  socialUnread: number;
  /** The sum of the chat rows' visible counts. */
  conversationUnreadTotal: number;
  /** Conversation total plus unread social notices: the Chat tab's badge. */
  badgeCount: number;
  firstUnreadChat: FirstUnreadChat | null;
}

export const EMPTY_CHAT_BADGE: ChatBadgeSnapshot = Object.freeze({
  chats: [],
  conversationUnread: {},
  recentReads: {},
  socialUnread: 0,
  conversationUnreadTotal: 0,
  badgeCount: 0,
  firstUnreadChat: null,
});

let current: ChatBadgeSnapshot = EMPTY_CHAT_BADGE;
const listeners = new Set<() => void>();

export const getChatBadgeSnapshot = (): ChatBadgeSnapshot => current;

/** Replaces the snapshot (the tab bar's keeper is its one writer). */
export function setChatBadgeSnapshot(next: ChatBadgeSnapshot): void {
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeChatBadge(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The tab bar's unread snapshot, or one value of it picked by `select`. */
export function useChatBadge<T = ChatBadgeSnapshot>(select?: (snapshot: ChatBadgeSnapshot) => T): T {
  const read = () => (select ? select(current) : (current as unknown as T));
  return useSyncExternalStore(subscribeChatBadge, read, read);
}
