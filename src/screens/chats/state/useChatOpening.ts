/*
 * Opens conversations from the tab and answers requests from the route to focus an unread chat or
 * the notifications. Rows, new chats and focus targets all end in `openChatRow`, which sets the
 * flags, marks the row read and navigates with the built parameters. A focus request is identified
 * by its nonce, and the store remembers which nonce was handled, so repeated effect runs do not
 * open the chat again. A target is looked up in the shown list first and then in a larger page
 * from the backend.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';

import type { ChatDetailParams } from '@/app/navigation';
import { rootNavigationRef } from '@/app/navigation';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { useAuth, type AgentRecord, type DollRecord } from '@/session';
import { getCurrentAgentForDoll } from '@/session/dollAgents';
import { normalizeUnreadCount } from '@/services/unread/unreadRules';
import { useLatestRef } from '@/ui/hooks/useLatestRef';

import { resolveChatConversationId } from '../model/chatIdentifiers';
import { applyChatDisplayOverlay, mergeFetchedChatsWithLocalActivity } from '../model/chatListModel';
import { resolveChatDisplayName } from '../model/chatDisplay';

import { insertChatFirst, markChatReadLocally } from './chatListOps';
import { fetchChatPage } from './chatPages';
import type { ChatTabStore } from './chatTabStore';

/**
 * Reaches further than the 30 rows of a normal page, so a target lower in the list can still be
 * found.
 */
const FOCUS_TARGET_FETCH_LIMIT = 100;

interface NavigatorLike {
  navigate(name: string, params?: object): void;
}

/**
 * Zero and false count as present, so an id of 0 is still passed on.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== '';
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The doll and agent the user talks to now; none for an OpenClaw object. */
export function resolveCurrentDollAndAgent(session: {
  currentObject?: { type: string; id: string | number } | null;
  dolls?: DollRecord[] | null;
  agents?: AgentRecord[] | null;
  activeAgent?: AgentRecord | null;
}): { doll: DollRecord | null; agent: AgentRecord | null } {
  const { currentObject, activeAgent } = session;
  const dolls = session.dolls ?? [];
  const agents = session.agents ?? [];
  if (currentObject?.type === 'openclaw') return { doll: null, agent: null };
  // Ids are compared as strings, so 7 matches "7". A selected doll that is not in the list gives
  // null, while any other selection, or none, falls back to the first doll.
  const doll = currentObject?.type === 'doll' ? (dolls.find((d) => String(d.id) === String(currentObject.id)) ?? null) : (dolls[0] ?? null);
  let agent = getCurrentAgentForDoll(doll, agents, activeAgent ?? null);
  // This fallback applies when there is no doll. A doll without an agent stays without one, so it
  // is not paired with the agent of something else.
  if (!agent && !doll) agent = activeAgent ?? agents.find((a) => a.sourceType === 'toy_device' || a.sourceType === 'doll') ?? null;
  return { doll, agent };
}

/** The conversation's parameters for a row as shown. */
export function buildChatDetailParams(
  chat: ChatSummary,
  name: string,
  current: { doll: DollRecord | null; agent: AgentRecord | null },
  nowMs: number = Date.now(),
): ChatDetailParams {
  const searchTarget = text(chat.searchTargetMessageId);
  const count = normalizeUnreadCount(chat.unreadCount);
  // Just agent chats carry a doll: the current one, or else the doll named by the current agent.
  const dollId = chat.chatType === 'agent' ? (current.doll?.id ?? current.agent?.dollId) : undefined;
  const params: ChatDetailParams = { chatId: chat.id, name, chatType: (chat.chatType ?? undefined) as ChatDetailParams['chatType'] };
  if (present(chat.bindingId)) params.bindingId = String(chat.bindingId);
  if (present(dollId)) params.dollId = String(dollId);
  if (present(chat.avatar)) params.avatar = String(chat.avatar);
  if (present(chat.subtitle)) params.subtitle = String(chat.subtitle);
  if (present(chat.agentFinderName)) params.agentFinderName = String(chat.agentFinderName);
  // Left out at zero, so the parameter's presence means there was something unread.
  if (count > 0) params.initialUnreadCount = count;
  if (searchTarget) {
    params.searchTargetMessageId = searchTarget;
    // Differs with the time of opening, so opening the same hit again later carries a new nonce
    // although the message id is the same.
    params.searchFocusNonce = nowMs;
  }
  return params;
}

/** The target chat, or the first unread one; null when neither is in the list. */
export function pickFocusedUnreadChat(list: readonly ChatSummary[], target: { chatId?: unknown; conversationId?: unknown }): ChatSummary | null {
  const chatId = text(target.chatId);
  const conversationId = text(target.conversationId);
  if (chatId || conversationId) {
    // The checks for a non-empty target keep an empty id from matching a row whose own id resolves
    // to empty.
    const hit = list.find((chat) => (chatId && chat.id === chatId) || (conversationId && resolveChatConversationId(chat) === conversationId));
    if (hit) return hit;
  }
  // Also reached when a named target is missing: for target "z" and rows a (0 unread) and b (2
  // unread), b is chosen.
  return list.find((chat) => normalizeUnreadCount(chat.unreadCount) > 0) ?? null;
}

/**
 * The nonces say that a request was made and the ids say for which chat; without ids, the first
 * unread chat is meant.
 */
export interface ChatRouteTargets {
  focusUnreadNonce?: unknown;
  targetUnreadChatId?: unknown;
  targetUnreadConversationId?: unknown;
  focusNotificationNonce?: unknown;
}

/** Opening chats from the tab: rows, search hits, the tab bar's focus targets and chats the backend just returned. */
export function useChatOpening(store: ChatTabStore, ordered: readonly ChatSummary[], firstLoading: boolean, targets: ChatRouteTargets) {
  const navigation = useNavigation<NavigatorLike>();
  const { token, currentObject, dolls, agents, activeAgent } = useAuth();
  const current = useMemo(() => resolveCurrentDollAndAgent({ currentObject, dolls, agents, activeAgent }), [currentObject, dolls, agents, activeAgent]);
  // Read when a chat opens, so a change of doll or agent does not rebuild `openChatRow` and rerun
  // the focus effect that depends on it.
  const currentRef = useLatestRef(current);

  const openChatRow = useCallback(
    (chat: ChatSummary) => {
      const { remarks, friends } = store.get();
      const name = resolveChatDisplayName(chat, remarks, friends.friends);
      // Set before navigating, so the focus effect finds it on the way back and does not reload
      // the list.
      store.setFlags({ skipNextFocusLoad: true });
      store.setFlags({ lastListLoadAt: Date.now() });
      markChatReadLocally(store, chat);
      // The parameters are built from the row passed in, not from the store.
      navigation.navigate('ChatDetail', buildChatDetailParams(chat, name, currentRef.current));
    },
    [store, navigation, currentRef],
  );

  const insertAndOpenChat = useCallback(
    (chat: ChatSummary) => {
      // Inserted first, so the row is in the list when `openChatRow` marks it read.
      insertChatFirst(store, chat);
      openChatRow(chat);
    },
    [store, openChatRow],
  );

  const { focusUnreadNonce, targetUnreadChatId, targetUnreadConversationId, focusNotificationNonce } = targets;
  // Runs again as the list and the loading flag change, and waits until the nonce can be settled.
  // An empty list during the first load leaves it open for the run that follows.
  useEffect(() => {
    const nonce = focusUnreadNonce;
    const flags = store.flags;
    if (!present(nonce) || flags.handledFocusUnreadNonce === nonce) return undefined;
    store.set({ page: 'chat' });
    // The render's flag may predate the first load's start in this same commit.
    if ((firstLoading || store.get().firstLoading) && ordered.length === 0) return undefined;
    const target = { chatId: targetUnreadChatId, conversationId: targetUnreadConversationId };
    const hit = pickFocusedUnreadChat(ordered, target);
    if (hit) {
      // Recorded before opening, because opening writes to the store and can trigger this effect
      // again.
      store.setFlags({ handledFocusUnreadNonce: nonce });
      openChatRow(hit);
      return undefined;
    }
    // Without a token the nonce stays unhandled, so signing in gives it another run. The second
    // check allows one request at a time for the same nonce.
    if (!token || flags.fetchingFocusUnreadNonce === nonce) return undefined;
    store.setFlags({ fetchingFocusUnreadNonce: nonce });
    let cancelled = false;
    fetchChatPage({ token, limit: FOCUS_TARGET_FETCH_LIMIT })
      .then((page) => {
        if (cancelled || flags.handledFocusUnreadNonce === nonce) return;
        store.setFlags({ lastListLoadAt: Date.now() });
        // Merged into the current rows, so messages that arrived during the request are not lost.
        store.set((state) => ({ chats: mergeFetchedChatsWithLocalActivity(state.chats, page.chats), cursor: page.nextCursor, hasMore: page.hasMore }));
        const { conversations, recentReads } = store.get();
        // Picks from the fetched rows with the stored conversations and recent reads laid over
        // them, so the unread test does not rest on the backend's counts alone.
        const pick = pickFocusedUnreadChat(
          page.chats.map((chat) => applyChatDisplayOverlay(chat, conversations, recentReads)),
          target,
        );
        // Handled even if no chat was found, which stops further requests. A failed request does
        // not get here and leaves the nonce open.
        store.setFlags({ handledFocusUnreadNonce: nonce });
        if (pick) openChatRow(pick);
      })
      .catch(() => undefined)
      .finally(() => {
        // A newer nonce may have taken the slot meanwhile, and its mark must stay.
        if (flags.fetchingFocusUnreadNonce === nonce) store.setFlags({ fetchingFocusUnreadNonce: undefined });
      });
    return () => {
      cancelled = true;
    };
  }, [store, ordered, firstLoading, token, focusUnreadNonce, targetUnreadChatId, targetUnreadConversationId, openChatRow]);

  useEffect(() => {
    if (!present(focusNotificationNonce) || store.flags.handledFocusNotificationNonce === focusNotificationNonce) return;
    // Needs no list, so the nonce is settled at once and nothing is awaited before navigating.
    store.setFlags({ handledFocusNotificationNonce: focusNotificationNonce });
    store.set({ page: 'chat' });
    openNotifications(navigation);
  }, [store, navigation, focusNotificationNonce]);

  return { openChatRow, insertAndOpenChat, current };
}

/** The social notifications, through the app-wide navigator when it is ready. */
export function openNotifications(navigation: NavigatorLike): void {
  if (rootNavigationRef.isReady()) (rootNavigationRef as unknown as NavigatorLike).navigate('ChatNotifications');
  else navigation.navigate('ChatNotifications');
}
