import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isAgentServiceUnavailableError } from '@/api/errors';
import { fetchAgentChatHistory, fetchChatDetail } from '@/services/chat/chatApi';
import { mergeMessagesByStableDedupeKey } from '@/services/chat/chatMessage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { readAgentChatHistory } from '@/services/history/agentChatHistory';
import { getNewestDirectChatMessageCursor, getOldestDirectChatMessageCursor, readDirectChatHistoryCache } from '@/services/history/directChatHistory';
import { showNotice } from '@/ui/notices';

import {
  buildAgentHistoryChatSummary,
  getOldestAgentHistoryMessageCursor,
  normalizeAgentHistoryMessages,
  normalizeStoredAgentMessages,
  pickRetainedFailedLocalMessages,
  trimAgentVisibleMessages,
} from '../model/agentHistory';
import { mergeAgentHistoryMessages } from '../model/agentHistoryMerge';
import { AGENT_HISTORY_PAGE_LIMIT, AGENT_STORED_MESSAGE_LIMIT, CHAT_DETAIL_PAGE_LIMIT } from '../model/constants';
import { normalizeMessages } from '../model/messageKinds';
import { useConversation } from '../ConversationProvider';
import { NO_PAGING, type PagingState } from '../state/messageStore';
import { useLatestRef } from '../state/useLatestRef';
import { buildServiceUnavailableChatMessage } from '../stream/streamFailure';

import { fetchNewerDirectMessages, loadOlderAgentPage, loadOlderDirectPage, mergeIntoThread, oldestSettledDirectCursor, type OlderPage } from './historyPaging';

const CACHED_AGENT_REVEAL_DELAY_MS = 80;
export const SERVER_REVEAL_DELAY_MS = 700;

export interface ConversationHistoryInput {
  /** The other side's name and picture, for the row that stands for an unreachable agent. */
  peerRef: { readonly current: { name: string; avatar: string; isAgentChat: boolean } };
}

export interface ConversationHistory {
  /** True from opening until the first load settles (cached messages settle it early). */
  isLoadingHistory: boolean;
  /** A person chat's record as its first load got it from the backend (the IM history pull starts there). */
  loadedRecord: ChatSummary | null;
  /** Loads one older page when there is one and none is in flight; its cursor and progress are in the store's state. */
  loadOlder(): void;
  /** Sets the older-page cursor of the current conversation when none is held. */
  fillOlderCursor(cursor: string | null): void;
  /**
   * Set when the backend's empty history replaced what was stored: the next
   * cache write must replace the stored list rather than merge into it.
   */
  replaceStoredHistoryRef: { current: boolean };
}

/**
 * The first load of a conversation and its older pages. Agent chats show the
 * stored window at once and ask the backend only when it holds fewer than 30;
 * person chats show their cache, then the chat and what is newer.
 */
export function useConversationHistory(input: ConversationHistoryInput): ConversationHistory {
  const { token, route, store, session } = useConversation();
  const imIdentityKey = session.imSession ? `${session.imSession.identifier}|${session.imSession.userSig}` : '';
  const activeAgentId = session.activeAgent?.id === undefined || session.activeAgent?.id === null ? null : String(session.activeAgent.id);
  const latest = useLatestRef({
    ...input,
    token,
    route,
    store,
    activeAgentId,
    selectActiveAgent: session.selectActiveAgent,
  });
  const { scopeKey, chatId, routeChatType, routeBindingId, dollId, fallbackName, fallbackAvatar, fallbackSubtitle } = route;
  // Agent chats do not depend on the IM login.
  const imIdentity = routeChatType === 'agent' ? '' : imIdentityKey;

  // Everything here belongs to one conversation: a new scope starts afresh, and late
  // updates addressed to an older scope are dropped by `patch`.
  const [view, setView] = useState<LoadView>(() => freshView(scopeKey));
  if (view.scope !== scopeKey) setView(freshView(scopeKey));
  const current = view.scope === scopeKey ? view : freshView(scopeKey);

  const pagingRef = useRef<{ scope: string; paging: PagingState }>({ scope: scopeKey, paging: NO_PAGING });
  const olderInFlight = useRef<string | null>(null);
  const scopeRef = useRef(scopeKey);
  const revealTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const replaceStoredHistoryRef = useRef(false);
  // Older pages wait for the first load: its answer sets the cursor they start from.
  const firstLoadInFlight = useRef<string | null>(null);

  // Paging goes to the store, so a page and its cursor draw the thread once and never the whole screen.
  const patch = useCallback(
    (scope: string, changes: LoadChanges) => {
      const { paging, isLoadingOlder, ...shown } = changes;
      if (paging) pagingRef.current = { scope, paging };
      if (scopeRef.current === scope) {
        if (paging) store.setPaging(paging);
        if (isLoadingOlder !== undefined) store.setLoadingOlder(isLoadingOlder);
      }
      if (Object.keys(shown).length > 0) setView((state) => (state.scope === scope ? { ...state, ...shown } : state));
    },
    [store],
  );
  const readPaging = useCallback((scope: string) => (pagingRef.current.scope === scope ? pagingRef.current.paging : NO_PAGING), []);

  const scheduleReveal = useCallback(
    (scope: string, delayMs: number) => {
      if (revealTimer.current) clearTimeout(revealTimer.current);
      revealTimer.current = setTimeout(
        () => {
          revealTimer.current = null;
          if (scopeRef.current === scope) store.setRevealedScope(scope);
        },
        Math.max(0, delayMs),
      );
    },
    [store],
  );

  useEffect(() => {
    scopeRef.current = scopeKey;
    pagingRef.current = { scope: scopeKey, paging: NO_PAGING };
    store.setPaging(NO_PAGING);
    store.setLoadingOlder(false);
    store.setRevealedScope(null);
    olderInFlight.current = null;
    replaceStoredHistoryRef.current = false;
    if (!token) return undefined;
    firstLoadInFlight.current = scopeKey;
    let cancelled = false;
    const live = () => !cancelled && scopeRef.current === scopeKey;
    const { store: messages } = latest.current;
    const setChat = messages.setChat;
    const setReceipt = messages.setReceipt;
    const set = (changes: LoadChanges) => patch(scopeKey, changes);

    const loadAgent = async () => {
      setChat(null);
      setReceipt(null);
      const stored = await readAgentChatHistory({ token, bindingId: routeBindingId, dollId });
      if (!live()) return;
      const shown = trimAgentVisibleMessages(normalizeStoredAgentMessages(stored)).slice(-AGENT_STORED_MESSAGE_LIMIT);
      messages.replace(shown);
      if (shown.length > 0) {
        const cursor = getOldestAgentHistoryMessageCursor(shown);
        set({ isLoadingHistory: false, paging: { cursor, hasMore: cursor !== null } });
        scheduleReveal(scopeKey, CACHED_AGENT_REVEAL_DELAY_MS);
        if (shown.length >= AGENT_STORED_MESSAGE_LIMIT) {
          // A full stored window is shown as it is; the backend is asked only when scrolling back.
          if (routeBindingId && latest.current.activeAgentId !== routeBindingId) {
            void latest.current.selectActiveAgent(routeBindingId);
          }
          return;
        }
      }
      const answer = await fetchAgentChatHistory({ token, bindingId: routeBindingId, dollId, limit: AGENT_HISTORY_PAGE_LIMIT });
      if (!live()) return;
      const fetched = normalizeAgentHistoryMessages(answer.messages ?? [], fallbackName, fallbackAvatar);
      set({ paging: { cursor: answer.nextCursor ?? null, hasMore: answer.hasMore === true } });
      setChat(
        buildAgentHistoryChatSummary({
          history: answer,
          currentChat: messages.getState().chat,
          routeChatId: chatId,
          fallbackName,
          fallbackAvatar,
          fallbackSubtitle,
        }),
      );
      if (fetched.length > 0) {
        messages.update((list) => trimAgentVisibleMessages(mergeAgentHistoryMessages(list, fetched)));
      } else {
        // An empty backend history wins over the stored copy; only failed sends stay.
        messages.update((list) => trimAgentVisibleMessages(pickRetainedFailedLocalMessages(list)));
        replaceStoredHistoryRef.current = true;
      }
      messages.clearSettledReceipt();
      scheduleReveal(scopeKey, SERVER_REVEAL_DELAY_MS);
      const agentId = answer.agent?.id === undefined || answer.agent?.id === null ? '' : String(answer.agent.id).trim();
      if (agentId && agentId !== latest.current.activeAgentId) {
        void latest.current.selectActiveAgent(agentId, answer.agent?.type || null);
      }
    };

    const loadPerson = async () => {
      const cache = await readDirectChatHistoryCache({ token, chatId });
      if (!live()) return;
      const newest = cache ? getNewestDirectChatMessageCursor(cache.messages) : null;
      if (cache) {
        // A record of the conversation shown before never stands in for this one's.
        setChat(cache.chat ?? null);
        messages.replace(normalizeMessages(cache.messages));
        set({
          isLoadingHistory: false,
          paging: { cursor: cache.nextCursor ?? getOldestDirectChatMessageCursor(cache.messages), hasMore: cache.hasMore },
        });
      } else {
        setChat(null);
        messages.replace([]);
      }
      const answer = await fetchChatDetail({ token, chatId, chatType: routeChatType, limit: newest ? 1 : CHAT_DETAIL_PAGE_LIMIT });
      if (!live()) return;
      const newer = newest ? await fetchNewerDirectMessages({ token, chatId, cursor: newest }).catch(() => []) : [];
      if (!live()) return;
      if (answer.chat) setChat(answer.chat);
      const fetched = mergeMessagesByStableDedupeKey(normalizeMessages(answer.messages ?? []), newer);
      messages.update((list) => mergeIntoThread(list, fetched));
      messages.clearSettledReceipt();
      const held = readPaging(scopeKey);
      set({
        paging: {
          cursor: held.cursor ?? oldestSettledDirectCursor(messages.get()) ?? answer.nextCursor ?? null,
          hasMore: cache ? held.hasMore || cache.hasMore : answer.hasMore === true,
        },
      });
      scheduleReveal(scopeKey, SERVER_REVEAL_DELAY_MS);
      if (answer.chat) set({ loadedRecord: answer.chat });
    };

    (routeChatType === 'agent' ? loadAgent() : loadPerson())
      .catch((error: unknown) => {
        if (!live()) return;
        const peer = latest.current.peerRef.current;
        if (peer.isAgentChat && isAgentServiceUnavailableError(error)) {
          const notice = buildServiceUnavailableChatMessage(`agent-service-unavailable-${chatId}`, peer.name, peer.avatar);
          messages.update((list) => mergeMessagesByStableDedupeKey(list, [notice]));
        } else {
          showNotice('加载失败', (error instanceof Error && error.message) || '请稍后重试');
        }
        // What is held is shown even when the load failed.
        scheduleReveal(scopeKey, SERVER_REVEAL_DELAY_MS);
      })
      .finally(() => {
        if (firstLoadInFlight.current === scopeKey) firstLoadInFlight.current = null;
        if (live()) set({ isLoadingHistory: false });
      });

    return () => {
      cancelled = true;
    };
  }, [
    latest,
    store,
    token,
    scopeKey,
    chatId,
    routeChatType,
    routeBindingId,
    dollId,
    fallbackName,
    fallbackAvatar,
    fallbackSubtitle,
    imIdentity,
    patch,
    readPaging,
    scheduleReveal,
  ]);

  useEffect(
    () => () => {
      if (revealTimer.current) clearTimeout(revealTimer.current);
    },
    [],
  );

  const loadOlder = useCallback(() => {
    const { token: currentToken, route: currentRoute, store: messages, peerRef } = latest.current;
    const scope = currentRoute.scopeKey;
    const paging = readPaging(scope);
    if (!currentToken || olderInFlight.current === scope || firstLoadInFlight.current === scope || !paging.hasMore) return;
    const request: Promise<OlderPage> = peerRef.current.isAgentChat
      ? loadOlderAgentPage({
          token: currentToken,
          bindingId: currentRoute.routeBindingId,
          dollId: currentRoute.dollId,
          paging,
          messages: messages.get(),
          fallbackName: currentRoute.fallbackName,
          fallbackAvatar: currentRoute.fallbackAvatar,
        })
      : loadOlderDirectPage({ token: currentToken, chatId: currentRoute.chatId, paging, messages: messages.get() });
    olderInFlight.current = scope;
    patch(scope, { isLoadingOlder: true });
    request
      .then((page) => {
        // A page that lands after the conversation changed belongs to no one.
        if (scopeRef.current !== scope) return;
        if (page.merge) messages.update(page.merge);
        patch(scope, { paging: page.paging });
      })
      .catch(() => {
        // The cursor stays, so the next scroll to the top asks again.
      })
      .finally(() => {
        if (olderInFlight.current === scope) olderInFlight.current = null;
        patch(scope, { isLoadingOlder: false });
      });
  }, [latest, patch, readPaging]);

  const fillOlderCursor = useCallback(
    (cursor: string | null) => {
      const scope = scopeRef.current;
      const paging = readPaging(scope);
      if (paging.cursor || !cursor) return;
      patch(scope, { paging: { ...paging, cursor } });
    },
    [patch, readPaging],
  );

  const isLoadingHistory = token ? current.isLoadingHistory : false;
  const { loadedRecord } = current;
  // The same object while nothing changed: the thread it is handed to redraws only for real changes.
  return useMemo(
    () => ({ isLoadingHistory, loadedRecord, loadOlder, fillOlderCursor, replaceStoredHistoryRef }),
    [isLoadingHistory, loadedRecord, loadOlder, fillOlderCursor],
  );
}

interface LoadView {
  scope: string;
  loadedRecord: ChatSummary | null;
  isLoadingHistory: boolean;
}

type LoadChanges = Partial<Omit<LoadView, 'scope'>> & { paging?: PagingState; isLoadingOlder?: boolean };

const freshView = (scope: string): LoadView => ({
  scope,
  loadedRecord: null,
  isLoadingHistory: true,
});
