import { useEffect, useRef } from 'react';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { persistAgentChatHistory, writeAgentChatHistory } from '@/services/history/agentChatHistory';
import { DIRECT_CHAT_HISTORY_CACHE_LIMIT, persistDirectChatHistoryCache } from '@/services/history/directChatHistory';
import { createHistoryCacheWriter, type HistoryCacheWriter } from '@/services/history/historyCacheWriter';

import { serializeAgentMessagesForLocalStorage, serializeDirectMessagesForLocalStorage } from '../model/agentHistory';
import { useConversation } from '../ConversationProvider';
import { AGENT_STORED_MESSAGE_LIMIT } from '../model/constants';
import type { PagingState } from '../state/messageStore';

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

/** What one write stores, before it is serialized: a write equal to the last one is skipped. */
type Written =
  | { kind: 'agent'; token: string; bindingId: string; dollId: string; messages: readonly DisplayChatMessage[]; replace: boolean }
  | {
      kind: 'direct';
      token: string;
      chatId: string;
      chat: ChatSummary;
      messages: readonly DisplayChatMessage[];
      nextCursor: string | null;
      hasMore: boolean;
    };

function toWritten(snapshot: Snapshot): Written {
  if (snapshot.kind === 'agent') return snapshot;
  // The cache keeps the newest 500: a longer thread is cut first, so an older page leaves what is stored as it was.
  const kept = snapshot.messages.length > DIRECT_CHAT_HISTORY_CACHE_LIMIT ? snapshot.messages.slice(-DIRECT_CHAT_HISTORY_CACHE_LIMIT) : snapshot.messages;
  const cut = kept !== snapshot.messages;
  return {
    ...snapshot,
    messages: kept,
    nextCursor: cut ? oldestSettledDirectCursor(kept) : (snapshot.nextCursor ?? oldestSettledDirectCursor(snapshot.messages)),
    hasMore: cut || snapshot.hasMore,
  };
}

const sameMessages = (a: readonly DisplayChatMessage[], b: readonly DisplayChatMessage[]) =>
  a.length === b.length && a.every((message, index) => message === b[index]);

function sameWrite(a: Written, b: Written): boolean {
  if (a.kind === 'agent' || b.kind === 'agent') {
    return (
      a.kind === 'agent' &&
      b.kind === 'agent' &&
      !b.replace &&
      a.token === b.token &&
      a.bindingId === b.bindingId &&
      a.dollId === b.dollId &&
      sameMessages(a.messages, b.messages)
    );
  }
  return (
    a.token === b.token &&
    a.chatId === b.chatId &&
    a.chat === b.chat &&
    a.nextCursor === b.nextCursor &&
    a.hasMore === b.hasMore &&
    sameMessages(a.messages, b.messages)
  );
}

/** False when the stored copy could not be read and nothing was written: the next write tries again. */
async function write(written: Written): Promise<boolean> {
  if (written.kind === 'agent') {
    const stored = serializeAgentMessagesForLocalStorage(written.messages).slice(-AGENT_STORED_MESSAGE_LIMIT);
    const target = { token: written.token, bindingId: written.bindingId, dollId: written.dollId };
    if (!written.replace) return persistAgentChatHistory({ ...target, messages: stored, limit: AGENT_STORED_MESSAGE_LIMIT });
    await writeAgentChatHistory({ ...target, messages: stored });
    return true;
  }
  return persistDirectChatHistoryCache({
    token: written.token,
    chatId: written.chatId,
    chat: written.chat,
    messages: serializeDirectMessagesForLocalStorage(written.messages),
    nextCursor: written.nextCursor,
    hasMore: written.hasMore,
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
  history: Pick<ConversationHistory, 'isLoadingHistory' | 'replaceStoredHistoryRef'>;
  isAgentChat: boolean;
  bindingId: string | null;
}) {
  const { token, route, store } = useConversation();
  const { dollId, chatId } = route;
  const { replaceStoredHistoryRef } = history;
  const enabled = !history.isLoadingHistory;
  const writerRef = useRef<HistoryCacheWriter<Snapshot> | null>(null);

  // Declared first, so the writer exists before the first change is scheduled.
  useEffect(() => {
    let last: Written | null = null;
    const writer = createHistoryCacheWriter<Snapshot>(async (snapshot) => {
      const next = toWritten(snapshot);
      // The same messages (the same objects) with the same record are stored already.
      if (last && sameWrite(last, next)) return;
      last = (await write(next)) ? next : null;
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
    let lastPaging: PagingState | null = null;
    const schedule = () => {
      const messages = store.getSnapshot();
      const { chat, paging } = store.getShownState();
      if (messages === lastMessages && (isAgentChat || (chat === lastChat && paging === lastPaging))) return;
      lastMessages = messages;
      lastChat = chat;
      lastPaging = paging;
      if (isAgentChat && bindingId) {
        writerRef.current?.schedule({ kind: 'agent', token, bindingId, dollId, messages, replace: replaceStoredHistoryRef.current });
        return;
      }
      if (!chat) return;
      writerRef.current?.schedule({ kind: 'direct', token, chatId, chat, messages, nextCursor: paging.cursor, hasMore: paging.hasMore });
    };
    schedule();
    return store.subscribe(schedule);
  }, [store, enabled, isAgentChat, token, bindingId, dollId, chatId, replaceStoredHistoryRef]);
}
