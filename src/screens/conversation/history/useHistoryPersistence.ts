import { useEffect, useRef } from 'react';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { persistAgentChatHistory, writeAgentChatHistory } from '@/services/history/agentChatHistory';
import { DIRECT_CHAT_HISTORY_CACHE_LIMIT, persistDirectChatHistoryCache } from '@/services/history/directChatHistory';
import { createHistoryCacheWriter, type HistoryCacheWriter } from '@/services/history/historyCacheWriter';

import { serializeAgentMessagesForLocalStorage, serializeDirectMessagesForLocalStorage } from '../model/agentHistory';
import { useConversation } from '../ConversationProvider';
import { AGENT_STORED_MESSAGE_LIMIT } from '../model/constants';

import { oldestSettledDirectCursor } from './historyPaging';
import type { ConversationHistory } from './useConversationHistory';

type Snapshot =
  | { kind: 'agent'; token: string; bindingId: string; dollId: string; messages: DisplayChatMessage[]; replace: boolean }
  | {
      kind: 'direct';
      token: string;
      chatId: string;
      chat: ChatSummary;
      messages: DisplayChatMessage[];
      nextCursor: string | null;
      hasMore: boolean;
    };

async function writeSnapshot(snapshot: Snapshot): Promise<void> {
  if (snapshot.kind === 'agent') {
    const stored = serializeAgentMessagesForLocalStorage(snapshot.messages).slice(-AGENT_STORED_MESSAGE_LIMIT);
    const target = { token: snapshot.token, bindingId: snapshot.bindingId, dollId: snapshot.dollId };
    if (snapshot.replace) await writeAgentChatHistory({ ...target, messages: stored });
    else await persistAgentChatHistory({ ...target, messages: stored, limit: AGENT_STORED_MESSAGE_LIMIT });
    return;
  }
  // The cache keeps the newest 500: a longer thread is cut first, so a write after an older page stays small.
  const kept = snapshot.messages.length > DIRECT_CHAT_HISTORY_CACHE_LIMIT ? snapshot.messages.slice(-DIRECT_CHAT_HISTORY_CACHE_LIMIT) : snapshot.messages;
  const cut = kept !== snapshot.messages;
  await persistDirectChatHistoryCache({
    token: snapshot.token,
    chatId: snapshot.chatId,
    chat: snapshot.chat,
    messages: serializeDirectMessagesForLocalStorage(kept),
    nextCursor: cut ? oldestSettledDirectCursor(kept) : (snapshot.nextCursor ?? oldestSettledDirectCursor(snapshot.messages)),
    hasMore: cut || snapshot.hasMore,
  });
}

/**
 * Keeps the history caches current: 240 ms after the list last changed, and
 * at once when the screen closes or the app leaves the foreground, so the
 * last messages shown are never lost.
 */
export function useHistoryPersistence({
  history,
  isAgentChat,
  bindingId,
}: {
  history: Pick<ConversationHistory, 'isLoadingHistory' | 'paging' | 'replaceStoredHistoryRef'>;
  isAgentChat: boolean;
  bindingId: string | null;
}) {
  const { token, route, store } = useConversation();
  const { dollId, chatId } = route;
  const { paging, replaceStoredHistoryRef } = history;
  const enabled = !history.isLoadingHistory;
  const writerRef = useRef<HistoryCacheWriter<Snapshot> | null>(null);

  // Declared first, so the writer exists before the first change is scheduled.
  useEffect(() => {
    const writer = createHistoryCacheWriter<Snapshot>(async (snapshot) => {
      await writeSnapshot(snapshot);
      // The replacing write happened: later writes merge again.
      if (snapshot.kind === 'agent' && snapshot.replace) replaceStoredHistoryRef.current = false;
    });
    writerRef.current = writer;
    return () => {
      writerRef.current = null;
      void writer.close();
    };
  }, [replaceStoredHistoryRef]);

  // Follows the store itself rather than drawn state: a streamed reply schedules writes without redrawing the screen.
  useEffect(() => {
    if (!enabled || !token) return undefined;
    if (isAgentChat && !bindingId) return undefined;
    let lastMessages: DisplayChatMessage[] | null = null;
    let lastChat: ChatSummary | null = null;
    const schedule = () => {
      const messages = store.getSnapshot();
      const chat = store.getShownState().chat;
      if (messages === lastMessages && (isAgentChat || chat === lastChat)) return;
      lastMessages = messages;
      lastChat = chat;
      if (isAgentChat && bindingId) {
        writerRef.current?.schedule({ kind: 'agent', token, bindingId, dollId, messages, replace: replaceStoredHistoryRef.current });
        return;
      }
      if (!chat) return;
      writerRef.current?.schedule({ kind: 'direct', token, chatId, chat, messages, nextCursor: paging.cursor, hasMore: paging.hasMore });
    };
    schedule();
    return store.subscribe(schedule);
  }, [store, enabled, isAgentChat, token, bindingId, dollId, chatId, paging.cursor, paging.hasMore, replaceStoredHistoryRef]);
}
