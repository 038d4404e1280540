import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { palette } from '../conversationTheme';
import { LineIcon } from '../LineIcon';
import {
  FOLLOW_NEW_CONTENT_DELAY_MS,
  LIST_BOTTOM_THRESHOLD_PX,
  LIST_OLDER_PAGE_TRIGGER_PX,
  OLDER_PAGE_PREFETCH_SCREENS,
  SCROLL_TO_MESSAGE_TOP_GAP,
} from '../model/constants';
import { offersResend } from '../model/replyContent';
import { MessageListContext, type MessageListEnvironment } from '../messages/messageListContext';
import { MessageRow } from '../messages/MessageRow';
import type { MessageActionItem } from '../messages/MessageActionMenu';
import type { SendReceipt } from '../state/messageStore';

import { addNewMessageCount, createNewMessageTracker, trackNewMessages, type DisplayRow } from './displayList';

export interface MessageListHandle {
  scrollToLatest(animated: boolean): void;
  /** False when the message is not in the list; `onLanded` runs once the list shows it. */
  scrollToMessage(messageId: string, animated: boolean, onLanded?: () => void): boolean;
  /** The list is at (or within 140 of) its newest message. */
  isAtBottom(): boolean;
}

export interface MessageListProps {
  scopeKey: string;
  rows: DisplayRow[];
  environment: MessageListEnvironment;
  receipt: SendReceipt | null;
  latestAssistantId: string | null;
  isSending: boolean;
  expandedIds: ReadonlySet<string>;
  replyHeights: Readonly<Record<string, number>>;
  /** The intro card of an agent chat or the hero card of a person chat. */
  head: ReactNode;
  isLoadingOlder: boolean;
  hasMoreOlder: boolean;
  onLoadOlder(): void;
  /** A person chat's first load still runs: its body is a loading line. */
  showHistoryLoading: boolean;
  emptyHint: string | null;
  /** The other side's typing row of a person chat. */
  typingRow?: ReactNode;
  onTouchStart(): void;
  /** Drawn transparent: the list is not revealed yet. */
  hidden?: boolean;
  actionMenuMessageId?: string | null;
  actionItemsFor?: (message: DisplayChatMessage) => MessageActionItem[];
}

// Screens of rows kept drawn around the visible one: enough ahead for a quick flick, few enough that each frame's layout stays small.
const WINDOW_SCREENS = 7;
const SCROLL_TO_MESSAGE_TRIES = 6;
const SCROLL_TO_MESSAGE_RETRY_MS = 50;

/**
 * The virtualised thread, newest at the bottom. It is an inverted list: the
 * newest message sits at offset 0, so a streaming reply grows in place with
 * no scroll commands, and older pages are appended at the far end without
 * shifting what the user reads.
 */
export const MessageList = forwardRef<MessageListHandle, MessageListProps>(function MessageList(props, ref) {
  const {
    scopeKey,
    rows,
    environment,
    receipt,
    latestAssistantId,
    isSending,
    expandedIds,
    replyHeights,
    head,
    isLoadingOlder,
    hasMoreOlder,
    onLoadOlder,
    showHistoryLoading,
    emptyHint,
    typingRow,
    onTouchStart,
    hidden = false,
    actionMenuMessageId,
    actionItemsFor,
  } = props;
  const listRef = useRef<FlatList<DisplayRow>>(null);
  const offsetRef = useRef(0);
  const contentHeightRef = useRef(0);
  const viewportHeightRef = useRef(0);
  const stickToBottom = useRef(true);
  const tracker = useRef(createNewMessageTracker());
  const [newMessageCount, setNewMessageCount] = useState(0);
  const scrollSequence = useRef(0);
  const scopeRef = useRef(scopeKey);
  const loadOlderRef = useRef(onLoadOlder);
  loadOlderRef.current = onLoadOlder;
  const hasMoreRef = useRef(hasMoreOlder);
  hasMoreRef.current = hasMoreOlder;

  // Newest first for the inverted list.
  const data = useMemo(() => [...rows].reverse(), [rows]);
  const dataRef = useRef(data);
  dataRef.current = data;

  useEffect(() => {
    scopeRef.current = scopeKey;
    scrollSequence.current += 1;
    stickToBottom.current = true;
    offsetRef.current = 0;
    tracker.current = createNewMessageTracker();
    setNewMessageCount(0);
  }, [scopeKey]);

  const scrollToLatest = useCallback((animated: boolean) => {
    scrollSequence.current += 1;
    const sequence = scrollSequence.current;
    const scope = scopeRef.current;
    requestAnimationFrame(() => {
      if (sequence !== scrollSequence.current || scope !== scopeRef.current) return;
      listRef.current?.scrollToOffset({ offset: 0, animated });
    });
  }, []);

  // A row not laid out yet makes the list fail the scroll: it moves to an estimate and the jump is tried
  // again once the rows there have drawn, a few times, before it counts as landed.
  const indexFailed = useRef(false);
  const scrollToMessage = useCallback((messageId: string, animated: boolean, onLanded?: () => void) => {
    const index = dataRef.current.findIndex((row) => row.message.id === messageId);
    if (index < 0) return false;
    scrollSequence.current += 1;
    const sequence = scrollSequence.current;
    const scope = scopeRef.current;
    const live = () => sequence === scrollSequence.current && scope === scopeRef.current;
    // A jump that a newer scroll replaced, or whose row went, is over all the same.
    const attempt = (tries: number) => {
      if (!live()) return onLanded?.();
      // The rows may have changed since the request (a deletion, a refresh): look the row up again.
      const current = dataRef.current.findIndex((row) => row.message.id === messageId);
      if (current < 0) return onLanded?.();
      indexFailed.current = false;
      // In an inverted list the item's far edge is its top: it lands 24 px below the list's top.
      listRef.current?.scrollToIndex({ index: current, animated, viewPosition: 1, viewOffset: -SCROLL_TO_MESSAGE_TOP_GAP });
      if (indexFailed.current && tries < SCROLL_TO_MESSAGE_TRIES) {
        setTimeout(() => attempt(tries + 1), SCROLL_TO_MESSAGE_RETRY_MS);
        return;
      }
      // Two frames: the list has drawn where it scrolled.
      requestAnimationFrame(() => requestAnimationFrame(() => onLanded?.()));
    };
    requestAnimationFrame(() => attempt(1));
    stickToBottom.current = false;
    return true;
  }, []);

  useImperativeHandle(ref, () => ({ scrollToLatest, scrollToMessage, isAtBottom: () => offsetRef.current <= LIST_BOTTOM_THRESHOLD_PX }), [
    scrollToLatest,
    scrollToMessage,
  ]);

  // New-message bookkeeping and following new content, on every change of the list.
  useEffect(() => {
    const messages = rows.map((row) => row.message);
    const result = trackNewMessages(tracker.current, messages, stickToBottom.current);
    if (result.stick && !stickToBottom.current) stickToBottom.current = true;
    if (result.resetCount) setNewMessageCount(0);
    if (result.added > 0) setNewMessageCount((count) => addNewMessageCount(count, result.added));
    if (stickToBottom.current && offsetRef.current > 0) {
      const scope = scopeRef.current;
      const timer = setTimeout(() => {
        if (scope === scopeRef.current) scrollToLatest(true);
      }, FOLLOW_NEW_CONTENT_DELAY_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [rows, scrollToLatest]);

  const maybeLoadOlder = useCallback(() => {
    if (!hasMoreRef.current) return;
    const distanceToTop = contentHeightRef.current - (offsetRef.current + viewportHeightRef.current);
    if (distanceToTop <= Math.max(LIST_OLDER_PAGE_TRIGGER_PX, viewportHeightRef.current * OLDER_PAGE_PREFETCH_SCREENS)) loadOlderRef.current();
  }, []);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      offsetRef.current = Math.max(0, contentOffset.y);
      contentHeightRef.current = contentSize.height;
      viewportHeightRef.current = layoutMeasurement.height;
      const atBottom = offsetRef.current <= LIST_BOTTOM_THRESHOLD_PX;
      stickToBottom.current = atBottom;
      if (atBottom) setNewMessageCount((count) => (count > 0 ? 0 : count));
      maybeLoadOlder();
    },
    [maybeLoadOlder],
  );

  const handleContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeightRef.current = height;
      // A thread shorter than the screen cannot be scrolled to its top: older pages load by themselves.
      if (viewportHeightRef.current > 0 && height <= viewportHeightRef.current) maybeLoadOlder();
    },
    [maybeLoadOlder],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewportHeightRef.current = event.nativeEvent.layout.height;
      maybeLoadOlder();
    },
    [maybeLoadOlder],
  );

  const jumpToLatest = useCallback(() => {
    stickToBottom.current = true;
    setNewMessageCount(0);
    scrollToLatest(true);
  }, [scrollToLatest]);

  const receiptId = receipt?.messageId ?? null;
  const receiptStatus = receipt?.status ?? null;
  const renderItem = useCallback<ListRenderItem<DisplayRow>>(
    ({ item }) => {
      const { message } = item;
      const latest = message.id === latestAssistantId;
      const menuOpen = actionMenuMessageId === message.id && actionItemsFor;
      return (
        <MessageRow
          row={item}
          receipt={message.id === receiptId ? receiptStatus : null}
          isLatestAssistant={latest}
          isSending={(latest || offersResend(message)) && isSending}
          expanded={expandedIds.has(message.id)}
          replyHeight={replyHeights[message.id] ?? 0}
          actionItems={menuOpen ? actionItemsFor(message) : undefined}
          actionsFor={actionItemsFor}
        />
      );
    },
    [latestAssistantId, receiptId, receiptStatus, isSending, expandedIds, replyHeights, actionMenuMessageId, actionItemsFor],
  );

  // Cells re-render only when their row or this changes; the memoised rows decide the rest.
  const extraData = useMemo(
    () => ({ latestAssistantId, receiptId, receiptStatus, isSending, expandedIds, replyHeights, actionMenuMessageId }),
    [latestAssistantId, receiptId, receiptStatus, isSending, expandedIds, replyHeights, actionMenuMessageId],
  );

  const body = showHistoryLoading ? (
    <Text style={styles.hint}>正在加载历史消息...</Text>
  ) : rows.length === 0 && emptyHint ? (
    <Text style={styles.hint}>{emptyHint}</Text>
  ) : null;

  // In the inverted list the footer is drawn at the top: the older-page tip above the intro card.
  const footer = (
    <View>
      {isLoadingOlder ? <Text style={styles.olderTip}>正在加载更早消息...</Text> : null}
      {head}
      {body}
    </View>
  );

  return (
    <MessageListContext.Provider value={environment}>
      <View testID="chat.listFrame" style={[styles.flex, hidden && styles.hidden]} onTouchStart={onTouchStart}>
        <FlatList
          ref={listRef}
          testID="chat.list"
          inverted
          data={showHistoryLoading ? [] : data}
          keyExtractor={(row) => row.message.id}
          renderItem={renderItem}
          extraData={extraData}
          ListHeaderComponent={typingRow ? <View>{typingRow}</View> : <View style={styles.bottomGap} />}
          ListFooterComponent={footer}
          contentContainerStyle={styles.content}
          onScroll={handleScroll}
          scrollEventThrottle={16}
          onContentSizeChange={handleContentSizeChange}
          onLayout={handleLayout}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          showsVerticalScrollIndicator={false}
          initialNumToRender={14}
          maxToRenderPerBatch={10}
          windowSize={WINDOW_SCREENS}
          removeClippedSubviews={Platform.OS === 'android'}
          maintainVisibleContentPosition={Platform.OS === 'web' ? undefined : { minIndexForVisible: 1 }}
          onScrollToIndexFailed={(info) => {
            indexFailed.current = true;
            listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
          }}
        />
        {newMessageCount > 0 ? (
          <Pressable testID="chat.newMessages" accessibilityRole="button" onPress={jumpToLatest} style={styles.newMessages}>
            <LineIcon name="arrow-down" size={14} color="#FFFFFF" />
            <Text style={styles.newMessagesText} numberOfLines={1}>{`${newMessageCount} 条新消息`}</Text>
          </Pressable>
        ) : null}
      </View>
    </MessageListContext.Provider>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  hidden: { opacity: 0 },
  // flex-end in the flipped content is the visual top: a short thread starts under the header.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingBottom: 6 },
  bottomGap: { height: 12 },
  hint: { textAlign: 'center', color: palette.textMuted, fontSize: 13, marginTop: 24, paddingHorizontal: 32, lineHeight: 19 },
  olderTip: { textAlign: 'center', color: palette.textMuted, fontSize: 12, paddingVertical: 10 },
  newMessages: {
    position: 'absolute',
    right: 14,
    // 82 px above the composer's bottom padding: the composer's own 56 px (8 above, a 48 px row) stand below the list.
    bottom: 26,
    maxWidth: 168,
    minHeight: 34,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 17,
    backgroundColor: palette.accent,
    boxShadow: '0 4px 12px rgba(140, 77, 242, 0.30)',
  },
  newMessagesText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
});
