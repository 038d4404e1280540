/*
 * Gathers what useThreadFeeds needs for a person chat from the conversation context, the identity
 * and the store. Chat and sending state are subscribed to, while messages are handed over as a
 * reader function, so this hook does not itself subscribe to the message list.
 */
import { useCallback } from 'react';

import { useConversation } from '../ConversationProvider';
import { hasFailedLocalMessage } from '../model/agentHistory';
import type { ConversationIdentity } from '../model/identity';
import { useStoreSelector, type ConversationState } from '../state/messageStore';

import { useThreadFeeds } from './useThreadFeeds';

/**
 * Defined outside the hook so that the selectors keep the same identity on every render.
 */
const selectChat = (state: ConversationState) => state.chat;
const selectSending = (state: ConversationState) => state.isSending;

type FeedIdentity = Pick<ConversationIdentity, 'effectiveChatType' | 'useImThread' | 'imPeerReachable' | 'peerIdentifier' | 'imConversationId'>;

/** The person chat's feeds (poll, event stream, IM) over this conversation's store and route. */
export function usePersonThreadFeeds(identity: FeedIdentity, fillOlderCursor: (cursor: string | null) => void) {
  const { store, route, token, session, isFocused } = useConversation();
  const chat = useStoreSelector(store, selectChat);
  const isSending = useStoreSelector(store, selectSending);
  // The receipt stays while a failed local message is in the thread. The list is read at call
  // time, so a failure added since the last render counts.
  const clearReceiptWithoutFailures = useCallback(() => {
    if (!hasFailedLocalMessage(store.get())) store.setReceipt(null);
  }, [store]);
  return useThreadFeeds({
    token,
    chatId: route.chatId,
    resolvedChatType: identity.effectiveChatType,
    isPersonChat: true,
    useImThread: identity.useImThread,
    isFocused,
    isSending,
    chat,
    readMessages: store.get,
    updateMessages: store.update,
    setChat: store.setChat,
    clearReceiptWithoutFailures,
    fillOlderCursor,
    imSession: session.imSession ?? null,
    imPeerReachable: identity.imPeerReachable,
    peerIdentifier: identity.peerIdentifier,
    imConversationId: identity.imConversationId,
    initialUnreadCount: route.initialUnreadCount,
  });
}
