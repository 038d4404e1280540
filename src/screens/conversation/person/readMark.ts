import { useEffect } from 'react';
import { AppState } from 'react-native';

import { markChatRead } from '@/services/chat/chatApi';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { clearLocalNotificationsForChat } from '@/services/notifications/chatNotices';
import { emitChatUnreadChange, type ChatUnreadChange } from '@/services/unread/unreadBuses';

import { useConversation } from '../ConversationProvider';
import type { ConversationIdentity } from '../model/identity';
import { selectChat, useStoreSelector } from '../state/messageStore';
import { useLatestRef } from '../state/useLatestRef';

/** What the read mark tells the rest of the app: this chat is read, and what that cleared. */
export function buildReadMarkChange({
  chatId,
  chat,
  imConversationId,
  initialUnreadCount,
}: {
  chatId: string;
  chat: ChatSummary | null;
  imConversationId: string | null;
  initialUnreadCount: number;
}): ChatUnreadChange {
  const recordCount = chat?.unreadCount;
  return {
    chatId,
    unreadCount: 0,
    ...(chat ? { chat } : {}),
    imConversationId,
    imPeerIdentifier: chat?.imPeerIdentifier ?? null,
    clearedUnreadCount: typeof recordCount === 'number' && Number.isFinite(recordCount) ? recordCount : initialUnreadCount || 0,
    clearedLastMessageAt: chat?.lastMessageAt ?? null,
  };
}

const AWAY_STATES = new Set(['background', 'inactive', 'extension']);

/**
 * The read mark runs only on a focused screen of an app in front; leaving
 * marks nothing. A state not reported yet counts as in front.
 */
export const shouldRunReadMark = ({ isFocused, appState }: { isFocused: boolean; appState: unknown }) =>
  isFocused && !(typeof appState === 'string' && AWAY_STATES.has(appState));

/**
 * The parts of the chat record the read mark depends on. A refresh that
 * brings the same record again (every poll does) marks nothing anew; a new
 * message or count does.
 */
export const readMarkRecordKey = (chat: ChatSummary | null) =>
  chat ? JSON.stringify([chat.id, chat.unreadCount ?? null, chat.lastMessageAt ?? null, chat.imConversationId ?? null, chat.imPeerIdentifier ?? null]) : '';

/**
 * Marks the open conversation read when the screen gains focus and whenever
 * its chat record, kind, id, opening unread count, IM conversation or token
 * change while it is focused and the app is in front.
 */
export function useReadMark({ isAgentChat, imConversationId }: Pick<ConversationIdentity, 'isAgentChat' | 'imConversationId'>) {
  const { store, route, token, isFocused } = useConversation();
  const chat = useStoreSelector(store, selectChat);
  const { chatId, initialUnreadCount } = route;
  const chatRef = useLatestRef(chat);
  const recordKey = readMarkRecordKey(chat);
  useEffect(() => {
    if (!chatId || !shouldRunReadMark({ isFocused, appState: AppState.currentState })) return;
    if (clearLocalNotificationsForChat(chatId, imConversationId)) {
      console.log('[PushDiag] chat_open_clear_notifications_requested', { chatId, conversationId: imConversationId ?? null });
    }
    if (!isAgentChat && token) {
      markChatRead({ token, chatId }).catch((error: unknown) => {
        console.warn('[PushDiag] chat_open_mark_read_failed', { chatId, error: error instanceof Error ? error.message : String(error) });
      });
    }
    emitChatUnreadChange(buildReadMarkChange({ chatId, chat: chatRef.current, imConversationId, initialUnreadCount }));
  }, [token, chatId, recordKey, isAgentChat, imConversationId, initialUnreadCount, isFocused, chatRef]);
}
