import { createEventBus, type BusListener } from '@/api/eventBus';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { nonEmptyText } from '@/services/shared/values';

import { normalizeUnreadCount } from './unreadRules';

/** A chat's new unread count, as one screen tells the others. */
export interface ChatUnreadChange {
  chatId: string;
  unreadCount: number;
  imConversationId?: string | null;
  imPeerIdentifier?: string | null;
  chat?: ChatSummary;
  clearedUnreadCount?: number;
  clearedLastMessageAt?: string | null;
}

/** Unread notices by category; a category that was not reported is absent. */
export interface NotificationUnreadCounts {
  service?: number;
  social?: number;
  message?: number;
  all?: number;
}

const chatUnreadBus = createEventBus<ChatUnreadChange>();
const chatSnapshotBus = createEventBus<ChatSummary[]>();
const notificationUnreadBus = createEventBus<NotificationUnreadCounts>();

export function emitChatUnreadChange(change: ChatUnreadChange): void {
  chatUnreadBus.emit({ ...change, unreadCount: normalizeUnreadCount(change.unreadCount) });
}
export const subscribeChatUnreadChange = (listener: BusListener<ChatUnreadChange>) => chatUnreadBus.subscribe(listener);

export const emitChatUnreadSnapshot = (rows: ChatSummary[]): void => chatSnapshotBus.emit(rows);
export const subscribeChatUnreadSnapshot = (listener: BusListener<ChatSummary[]>) => chatSnapshotBus.subscribe(listener);

export function emitNotificationUnreadChange(counts: Record<string, unknown>): void {
  const out: NotificationUnreadCounts = {};
  for (const key of ['service', 'social', 'message', 'all'] as const) {
    const value = counts?.[key];
    if (typeof value === 'number' && Number.isFinite(value)) out[key] = Math.max(0, value);
  }
  notificationUnreadBus.emit(out);
}
export const subscribeNotificationUnreadChange = (listener: BusListener<NotificationUnreadCounts>) => notificationUnreadBus.subscribe(listener);

/** The IM conversation a change is about, or null. */
export function resolveUnreadConversationId(change: ChatUnreadChange): string | null {
  const conversationId = nonEmptyText(change.imConversationId) ?? nonEmptyText(change.chat?.imConversationId);
  if (conversationId) return conversationId;
  const peer = nonEmptyText(change.imPeerIdentifier) ?? nonEmptyText(change.chat?.imPeerIdentifier);
  return peer ? `C2C${peer}` : null;
}
