/*
 * Feeds live changes into the stored list between full loads and publishes the result for unread
 * counts. Incoming IM messages are applied to the rows at once, and a quiet refetch then brings
 * the backend's version. Stream and poll events trigger refetches without touching rows
 * themselves. A separate subscription to the store publishes the list, so it covers changes from
 * any writer and not just those made here.
 */
import { useEffect, useRef } from 'react';

import { getActiveChatDetailChatId, getActiveChatDetailConversationId } from '@/app/navigation/activeRoute';
import type { ImRawConversation, ImRawMessage } from '@/platform/im';
import { followChatEventStream } from '@/services/chat/chatEventFollower';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { listTencentImConversations } from '@/services/im/imRelations';
import { ensureTencentImSession, subscribeTencentIm } from '@/services/im/imRuntime';
import type { ImSession } from '@/session';
import { emitChatUnreadSnapshot } from '@/services/unread/unreadBuses';
import { normalizeUnreadCount } from '@/services/unread/unreadRules';
import { useLatestRef } from '@/ui/hooks/useLatestRef';

import { collectMessageMatchCandidates, normalizeImIdentifier, resolveTencentMessageDedupKey } from '../model/chatIdentifiers';
import {
  applyIncomingImMessageToChat,
  buildChatUnreadSnapshotKey,
  findChatIndexForImMessage,
  indexChatsByImCandidates,
  isMessageOfActiveConversation,
} from '../model/chatListModel';

import { announceUnread, withEntry } from './chatListOps';
import type { ChatTabStore } from './chatTabStore';

export const IM_CONVERSATION_REFETCH_THROTTLE_MS = 1500;
export const IM_MESSAGE_DEDUP_WINDOW_MS = 60_000;

interface RealtimeInputs {
  token: string | null;
  focused: boolean;
  imSession: ImSession | null;
  refreshChatListQuietly(): Promise<void>;
  refreshSocialNotifications(): Promise<void>;
}

/**
 * Fills and returns the map passed as `into`, so a caller holding state must pass a copy.
 * Conversations without an id are left out, and for a repeated id the last one wins.
 */
const keyById = (conversations: readonly ImRawConversation[], into = new Map<string, ImRawConversation>()) => {
  for (const conversation of conversations) {
    const id = normalizeImIdentifier(conversation?.conversationID);
    if (id) into.set(id, conversation);
  }
  return into;
};

/** Applies one batch of other users' messages to the stored list in order, publishing each newly counted one. */
export function applyImMessageBatch(
  store: ChatTabStore,
  messages: readonly ImRawMessage[],
  ownIdentifier: string,
  dedup: Map<string, number>,
  nowMs: number = Date.now(),
): void {
  const list = [...store.get().chats];
  // Built once for the batch. The loop replaces rows in place and does not move or remove them, so
  // the positions stay valid.
  const index = indexChatsByImCandidates(list);
  const active = { chatId: getActiveChatDetailChatId(), conversationId: getActiveChatDetailConversationId() };
  let recentReads = store.get().recentReads;
  let changed = false;
  const changes: { chat: ChatSummary; unreadCount: number }[] = [];
  for (const message of messages) {
    const candidates = collectMessageMatchCandidates(message, ownIdentifier);
    const position = findChatIndexForImMessage(index, candidates);
    // A message for a chat outside the loaded rows changes nothing here; the caller's refetch may
    // bring its row.
    if (position < 0) continue;
    const row = list[position];
    // Starts from the row as the previous message left it, so two messages for one chat build on
    // each other.
    const { chat, change } = applyIncomingImMessageToChat(row, message, candidates, isMessageOfActiveConversation(row, candidates, active));
    list[position] = chat;
    changed = true;
    const primaryConversationId = candidates.conversationIds[0];
    // A count that rises, say from 0 to 1, means the chat is unread again, so its recent-read
    // entry must no longer apply. Testing for the entry first avoids a needless new map.
    if (normalizeUnreadCount(chat.unreadCount) > normalizeUnreadCount(row.unreadCount) && primaryConversationId && recentReads.has(primaryConversationId)) {
      recentReads = withEntry(recentReads, primaryConversationId, null);
    }
    const key = resolveTencentMessageDedupKey(message);
    // Limits announcements, not row updates: a key already seen, or a message without a key, is
    // not announced.
    if (change && key && !dedup.has(key)) {
      dedup.set(key, nowMs);
      changes.push({ chat, unreadCount: change.unreadCount });
    }
  }
  // One write for the whole batch, made before the announcements, so their receivers find the new
  // rows in the store.
  if (changed) store.set({ chats: list, recentReads });
  for (const { chat, unreadCount } of changes) announceUnread(chat, unreadCount);
}

/**
 * Keeps the list current between loads: the event stream (or 3 s polling)
 * while the tab has focus, the IM conversations and incoming messages all the
 * time, and the list published on the unread snapshot bus whenever its key changes.
 */
export function useChatRealtime(store: ChatTabStore, inputs: RealtimeInputs): void {
  const { token, focused, imSession } = inputs;
  // Lets the long-lived subscriptions call the newest refresh functions without being torn down
  // when those change.
  const latest = useLatestRef(inputs);

  useEffect(() => {
    if (!token || !focused) return undefined;
    return followChatEventStream(token, {
      onChatListChanged: () => void latest.current.refreshChatListQuietly(),
      onNotificationChanged: () => void latest.current.refreshSocialNotifications(),
      onPoll: () => {
        void latest.current.refreshChatListQuietly();
        void latest.current.refreshSocialNotifications();
      },
    });
  }, [token, focused, latest]);

  useEffect(() => {
    if (!imSession) {
      store.set({ conversations: new Map() });
      return undefined;
    }
    // Cleanup cannot stop a request under way, so this keeps a late answer from overwriting the
    // next session's conversations.
    let ended = false;
    let lastConversationRefetchAt = 0;
    const dedup = new Map<string, number>();
    const ownIdentifier = normalizeImIdentifier(imSession.identifier);
    const syncConversations = async () => {
      try {
        await ensureTencentImSession(imSession);
        const conversations = await listTencentImConversations();
        if (!ended) store.set({ conversations: keyById(conversations) });
      } catch {
        // The map keeps what it had; the next batch of messages tries again.
      }
    };
    void syncConversations();
    const unsubscribe = subscribeTencentIm((event) => {
      if (ended) return;
      if (event.type === 'conversations') {
        // An event may carry just some conversations, so they are laid over a copy of the known
        // ones; `syncConversations` replaces the whole map instead.
        store.set((state) => ({ conversations: keyById(event.conversations, new Map(state.conversations)) }));
        const now = Date.now();
        // The first event passes because the time starts at 0. After a refetch, an event 1000 ms
        // later is skipped and one 1600 ms later passes; skipped events are not made up for.
        if (now - lastConversationRefetchAt > IM_CONVERSATION_REFETCH_THROTTLE_MS) {
          lastConversationRefetchAt = now;
          void latest.current.refreshChatListQuietly();
        }
        return;
      }
      if (event.type !== 'messages') return;
      const incoming = event.messages.filter((message) => {
        const from = normalizeImIdentifier(message?.from);
        // Messages without a sender are dropped, as are the user's own, which must not raise an
        // unread count.
        return from !== '' && from !== ownIdentifier;
      });
      if (incoming.length === 0) return;
      void syncConversations();
      const now = Date.now();
      // Forgets keys older than a minute so the map does not grow with the session: at 60,000 ms a
      // key stays, one millisecond later it goes.
      for (const [key, at] of dedup) if (now - at > IM_MESSAGE_DEDUP_WINDOW_MS) dedup.delete(key);
      if (store.get().chats.length > 0) applyImMessageBatch(store, incoming, ownIdentifier, dedup, now);
      // Runs after the local change, so the row updates at once and the fetched page is then
      // merged into it.
      void latest.current.refreshChatListQuietly();
    });
    return () => {
      ended = true;
      unsubscribe();
    };
  }, [store, imSession, token, latest]);

  // The tab bar's badge is built from what is published here.
  const lastKey = useRef('');
  useEffect(() => {
    const publish = () => {
      const signedIn = Boolean(latest.current.token);
      const chats = store.get().chats;
      // Signing out has a key of its own, so an empty list is published once even if the stored
      // rows have not been cleared yet.
      const key = signedIn ? buildChatUnreadSnapshotKey(chats) : 'signed-out';
      if (key === lastKey.current) return;
      lastKey.current = key;
      emitChatUnreadSnapshot(signedIn ? chats : []);
    };
    // Needed besides the subscription, because a token change alone does not write to the store.
    publish();
    let previous = store.get().chats;
    return store.subscribe(() => {
      const { chats } = store.get();
      // The store notifies on each write, whatever changed; comparing the array's identity skips
      // building the key when the rows are the same.
      if (chats === previous) return;
      previous = chats;
      publish();
    });
  }, [store, token, latest]);
}
