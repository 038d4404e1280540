/*
 * Turns the store's messages into the rows that the message list draws. The messages are first
 * filtered to the visible ones, and the rows, the newest assistant reply, the publish job poll and
 * the jump to a target all work from that filtered list. Sending, loading and receipt state come
 * through selectors of their own and go to the list beside the rows.
 */
import { memo, useMemo, useRef, type ReactNode } from 'react';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { useConversation } from '../ConversationProvider';
import type { ConversationHistory } from '../history/useConversationHistory';
import { buildDisplayRows, findLatestAssistantReplyId, selectVisibleMessages, type DisplayRow } from '../list/displayList';
import { MessageList } from '../list/MessageList';
import type { MessageActionItem } from '../messages/MessageActionMenu';
import { selectIsSending, selectHasMoreOlder, selectIsLoadingOlder, useStoreMessages, useStoreSelector, type ConversationState } from '../state/messageStore';
import { usePublishJobPoll } from '../stream/usePublishJobPoll';

import type { ConversationIdentityView } from './useConversationIdentity';
import { useJumpToTarget } from './useJumpToTarget';
import { useListEnvironment, type RowHandlers } from './useListEnvironment';

/**
 * One shared set for chats that hide nothing: a new one on each render would count as a changed
 * dependency and filter the messages again every time.
 */
const EMPTY_HIDDEN_KEYS: ReadonlySet<string> = new Set();
const selectReceipt = (state: ConversationState) => state.receipt;

export interface ConversationThreadProps {
  view: ConversationIdentityView;
  history: ConversationHistory;
  head: ReactNode;
  emptyHint: string | null;
  rowHandlers: RowHandlers;
  openPeerProfile(): void;
  hiddenKeys?: ReadonlySet<string>;
  actionMenuMessageId: string | null;
  actionItemsFor?: (message: DisplayChatMessage) => MessageActionItem[];
  /**
   * Takes effect only while there are no rows, so a thread that already shows messages never gets
   * the loading state.
   */
  showHistoryLoading: boolean;
  typingRow?: ReactNode;
  onTouchStart(): void;
}

/**
 * The thread between header and composer. It alone follows the messages, so
 * a streamed delta redraws the list (and in it the growing row), never the
 * header or the composer.
 */
export const ConversationThread = memo(function ConversationThread(props: ConversationThreadProps) {
  const { view, history, rowHandlers } = props;
  const { identity, avatar } = view;
  const { isAgentChat } = identity;
  // `listRef` is attached to the list below, and `useJumpToTarget` scrolls through the same ref.
  const { store, route, token, listRef } = useConversation();
  const messages = useStoreMessages(store);
  const receipt = useStoreSelector(store, selectReceipt);
  const isSending = useStoreSelector(store, selectIsSending);
  const isLoadingOlder = useStoreSelector(store, selectIsLoadingOlder);
  const hasMoreOlder = useStoreSelector(store, selectHasMoreOlder);

  const hiddenKeys = props.hiddenKeys ?? EMPTY_HIDDEN_KEYS;
  const visible = useMemo(() => selectVisibleMessages(messages, isAgentChat, hiddenKeys), [messages, isAgentChat, hiddenKeys]);
  // Each pass reuses the rows of the one before it that still fit.
  const previousRows = useRef<DisplayRow[]>([]);
  // Each result is kept in the ref as the base for the next pass. A changed avatar address also
  // rebuilds the rows, since it is handed to the builder with the messages.
  const rows = useMemo(() => {
    previousRows.current = buildDisplayRows(visible, { isAgentChat, peerAvatar: avatar.uri }, previousRows.current);
    return previousRows.current;
  }, [visible, isAgentChat, avatar.uri]);
  const latestAssistantId = useMemo(() => findLatestAssistantReplyId(visible), [visible]);
  // Polls for the visible messages only, so one that was filtered out takes no part.
  const publishJobsById = usePublishJobPoll({ token, isAgentChat, messages: visible });
  const { environment, expandedIds, replyHeights } = useListEnvironment(view, rowHandlers, publishJobsById, props.openPeerProfile);
  // Works on the visible messages, so the first unread one is looked up among those the list can
  // scroll to.
  const hidden = useJumpToTarget(history, { isLoadingOlder, hasMoreOlder }, visible, isAgentChat);

  return (
    <MessageList
      ref={listRef}
      hidden={hidden}
      scopeKey={route.scopeKey}
      rows={rows}
      environment={environment}
      receipt={receipt}
      latestAssistantId={latestAssistantId}
      isSending={isSending}
      expandedIds={expandedIds}
      replyHeights={replyHeights}
      head={props.head}
      isLoadingOlder={isLoadingOlder}
      hasMoreOlder={hasMoreOlder}
      onLoadOlder={history.loadOlder}
      showHistoryLoading={props.showHistoryLoading && rows.length === 0}
      emptyHint={props.emptyHint}
      typingRow={props.typingRow}
      onTouchStart={props.onTouchStart}
      actionMenuMessageId={props.actionMenuMessageId}
      actionItemsFor={props.actionItemsFor}
    />
  );
});
