import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { observeResize } from '@/ui/layout/observeResize';

import { palette } from '../conversationTheme';
import { LineIcon } from '../LineIcon';
import {
  FOLLOW_NEW_CONTENT_DELAY_MS,
  LIST_BOTTOM_THRESHOLD_PX,
  LIST_OLDER_PAGE_TRIGGER_PX,
  OLDER_PAGE_PREFETCH_SCREENS,
  SCROLL_TO_MESSAGE_TOP_GAP,
} from '../model/constants';
import { shouldShowMessageSuggestedReplies } from '../model/messageModel';
import { offersResend } from '../model/replyContent';
import { MessageListContext, type MessageListEnvironment } from '../messages/messageListContext';
import { leastReplyHeight } from '../messages/MessageBody';
import { drawsReceipt, MessageRow, type MessageRowProps } from '../messages/MessageRow';
import { carriesReplyBlocks } from '../messages/ReplyBlocks';
import type { MessageActionItem } from '../messages/MessageActionMenu';
import type { SendReceipt } from '../state/messageStore';

import { addNewMessageCount, createNewMessageTracker, trackNewMessages, type DisplayRow } from './displayList';
import { lookupPreviousPass } from './previousPass';
import { OrderedCell } from './OrderedCell';
import { endOffset, gapToEnd, useHoldAtEnd } from './useHoldAtEnd';
import { useLeavingLatest } from './useLeavingLatest';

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

// Pixels of rows drawn beyond each edge of the screen, most of them ahead of the scroll: every drawn
// cell is measured on each pass of the list and drawn again when an older page lands, so no more
// than a few frames of a quick flick.
const DRAW_DISTANCE_PX = 500;

/** What the screen draws on a row besides its message. */
type RowMarks = Pick<MessageRowProps, 'receipt' | 'isLatestAssistant' | 'isSending' | 'expanded' | 'replyHeight'> & { menuOpen: boolean };
/** A row with marks; nearly every row of a long thread has none and is its own item. */
type MarkedRow = RowMarks & { row: DisplayRow };
type ListItem = DisplayRow | MarkedRow;

const EMPTY_ITEMS: ListItem[] = [];
const NO_MARKS: RowMarks = { receipt: null, isLatestAssistant: false, isSending: false, expanded: false, replyHeight: 0, menuOpen: false };

const isMarked = (item: ListItem): item is MarkedRow => 'row' in item;
const rowOf = (item: ListItem): DisplayRow => (isMarked(item) ? item.row : item);

// The busy flag shows only on a resend button and on the newest reply's suggestions.
const readsBusyFlag = (message: DisplayChatMessage, latest: boolean, isAgentChat: boolean) =>
  offersResend(message) || (latest && shouldShowMessageSuggestedReplies(message, message.id, isAgentChat));
const keyOf = (item: ListItem) => rowOf(item).message.id;
// Rows of one kind recycle into each other, so a recycled cell keeps most of its tree; replies with
// cards under them stand apart, being several times as tall (the list guesses unseen rows by kind).
const typeOf = (item: ListItem) => {
  const { message } = rowOf(item);
  return message.senderRole === 'system' ? 'system' : message.senderRole === 'user' ? 'own' : carriesReplyBlocks(message) ? 'otherBlocks' : 'other';
};

const sameMarks = (a: RowMarks, b: RowMarks) =>
  a.receipt === b.receipt &&
  a.isLatestAssistant === b.isLatestAssistant &&
  a.isSending === b.isSending &&
  a.expanded === b.expanded &&
  a.replyHeight === b.replyHeight &&
  a.menuOpen === b.menuOpen;

// An item stays the same object while its row and marks do: the list redraws only the cells whose
// item changed, so a send or a receipt redraws the rows it names, not every cell on screen. A row
// without marks is the item itself: no second object per message.
function listItem(row: DisplayRow, marks: RowMarks, old: ListItem | undefined): ListItem {
  if (sameMarks(marks, NO_MARKS)) return row;
  if (old && isMarked(old) && sameMarks(old, marks)) return old;
  // Spelled out, not spread: a spread's fields past the first land in a property array of their own.
  return {
    row,
    receipt: marks.receipt,
    isLatestAssistant: marks.isLatestAssistant,
    isSending: marks.isSending,
    expanded: marks.expanded,
    replyHeight: marks.replyHeight,
    menuOpen: marks.menuOpen,
  };
}

/**
 * The recycled thread, oldest at the top and opened at the newest. The list
 * keeps the row the reader looks at in place when an older page lands above
 * it, and follows the end while the reader is there (a streaming reply grows
 * into view). Not flipped: the reading order is the order on screen.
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
  const listRef = useRef<FlashListRef<ListItem>>(null);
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

  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const measures = useMemo(() => ({ offset: offsetRef, content: contentHeightRef, viewport: viewportHeightRef }), []);
  const endHold = useHoldAtEnd(listRef, measures, scopeRef);
  const distanceToEnd = useCallback(() => gapToEnd(measures), [measures]);

  useEffect(() => {
    scopeRef.current = scopeKey;
    scrollSequence.current += 1;
    stickToBottom.current = true;
    endHold.reset();
    tracker.current = createNewMessageTracker();
    setNewMessageCount(0);
  }, [scopeKey, endHold]);

  const scrollToLatest = useCallback((animated: boolean) => {
    scrollSequence.current += 1;
    const sequence = scrollSequence.current;
    const scope = scopeRef.current;
    requestAnimationFrame(() => {
      if (sequence !== scrollSequence.current || scope !== scopeRef.current) return;
      listRef.current?.scrollToEnd({ animated });
    });
  }, []);

  const scrollToMessage = useCallback(
    (messageId: string, animated: boolean, onLanded?: () => void) => {
      if (!rowsRef.current.some((row) => row.message.id === messageId)) return false;
      scrollSequence.current += 1;
      const sequence = scrollSequence.current;
      const scope = scopeRef.current;
      // Two frames after the scroll: the list has drawn where it went.
      const landed = () => requestAnimationFrame(() => requestAnimationFrame(() => onLanded?.()));
      requestAnimationFrame(() => {
        // A jump that a newer scroll replaced, or whose row went meanwhile (a deletion, a refresh), is over all the same.
        const index = rowsRef.current.findIndex((row) => row.message.id === messageId);
        if (sequence !== scrollSequence.current || scope !== scopeRef.current || index < 0 || !listRef.current) return onLanded?.();
        // The row's top lands 24 px under the list's top.
        listRef.current.scrollToIndex({ index, animated, viewPosition: 0, viewOffset: -SCROLL_TO_MESSAGE_TOP_GAP }).then(landed, landed);
      });
      stickToBottom.current = false;
      endHold.release();
      return true;
    },
    [endHold],
  );

  useImperativeHandle(ref, () => ({ scrollToLatest, scrollToMessage, isAtBottom: () => distanceToEnd() <= LIST_BOTTOM_THRESHOLD_PX }), [
    scrollToLatest,
    scrollToMessage,
    distanceToEnd,
  ]);

  // New-message bookkeeping and following new content, on every change of the list.
  useEffect(() => {
    const messages = rows.map((row) => row.message);
    const result = trackNewMessages(tracker.current, messages, stickToBottom.current);
    if (result.stick && !stickToBottom.current) stickToBottom.current = true;
    if (result.resetCount) setNewMessageCount(0);
    if (result.added > 0) setNewMessageCount((count) => addNewMessageCount(count, result.added));
    if (stickToBottom.current && distanceToEnd() > 0) {
      const scope = scopeRef.current;
      const timer = setTimeout(() => {
        if (scope === scopeRef.current) scrollToLatest(true);
      }, FOLLOW_NEW_CONTENT_DELAY_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [rows, scrollToLatest, distanceToEnd]);

  const maybeLoadOlder = useCallback(() => {
    if (!hasMoreRef.current) return;
    if (offsetRef.current <= Math.max(LIST_OLDER_PAGE_TRIGGER_PX, viewportHeightRef.current * OLDER_PAGE_PREFETCH_SCREENS)) loadOlderRef.current();
  }, []);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      offsetRef.current = Math.max(0, contentOffset.y);
      contentHeightRef.current = contentSize.height;
      viewportHeightRef.current = layoutMeasurement.height;
      if (contentSize.height > 0) endHold.begin();
      const atBottom = distanceToEnd() <= LIST_BOTTOM_THRESHOLD_PX;
      if (!endHold.holding()) stickToBottom.current = atBottom;
      if (atBottom) setNewMessageCount((count) => (count > 0 ? 0 : count));
      maybeLoadOlder();
    },
    [maybeLoadOlder, endHold, distanceToEnd],
  );

  const handleContentSizeChange = useCallback(
    (_width: number, height: number) => {
      const grew = height > contentHeightRef.current;
      contentHeightRef.current = height;
      if (height > 0) endHold.begin();
      // At the end, the end stays in view as it grows (a streaming reply, an arrival, the typing row).
      if (grew && stickToBottom.current && distanceToEnd() > 0) listRef.current?.scrollToOffset({ offset: endOffset(measures), animated: false });
      // A thread shorter than the screen cannot be scrolled to its top: older pages load by themselves.
      if (viewportHeightRef.current > 0 && height <= viewportHeightRef.current) maybeLoadOlder();
    },
    [maybeLoadOlder, endHold, distanceToEnd, measures],
  );

  // On the web the content's height comes from a resize observer of its own: the scroll view's
  // size event measures the content again in a timer after every change, forcing a layout there.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof ResizeObserver === 'undefined') return undefined;
    const content = (listRef.current?.getScrollableNode() as HTMLElement | null | undefined)?.firstElementChild;
    if (!content) return undefined;
    return observeResize(content, (entry) => {
      const box = entry.borderBoxSize?.[0];
      handleContentSizeChange(box ? box.inlineSize : entry.contentRect.width, box ? box.blockSize : entry.contentRect.height);
    });
  }, [handleContentSizeChange]);

  // At the very top a pull moves nothing and sends no scroll event, so after an older page failed
  // there the reader's next pull would ask for nothing. It asks again: on the web here, for a wheel
  // turned up or a touch drag, and on a phone at the end of a drag (the list's onScrollEndDrag).
  // A touch drag also puts the keyboard away here: react-native-web's own dismiss-on-drag blurs the
  // composer on any scroll, the list's own move to a sent message included.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = listRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node?.addEventListener) return undefined;
    const onWheel = (event: WheelEvent) => {
      endHold.release();
      if (event.deltaY < 0) maybeLoadOlder();
    };
    const onTouchMove = () => {
      endHold.release();
      Keyboard.dismiss();
      maybeLoadOlder();
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchmove', onTouchMove);
    };
  }, [maybeLoadOlder, endHold]);

  const handleTouchStart = useCallback(() => {
    endHold.release();
    onTouchStart();
  }, [endHold, onTouchStart]);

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

  const leavingLatestId = useLeavingLatest(latestAssistantId);
  const receiptId = receipt?.messageId ?? null;
  // Sending and delivered draw nothing: their change leaves the row as it is.
  const receiptStatus = receipt && drawsReceipt(receipt.status) ? receipt.status : null;
  const hasMenu = Boolean(actionItemsFor);
  const { isAgentChat } = environment;
  const agentBubbleWidth = environment.bubbleMaxWidth.agent;
  const previousItems = useRef(EMPTY_ITEMS);
  const items = useMemo(() => {
    const previousItem = lookupPreviousPass(previousItems.current, rowOf);
    previousItems.current = rows.map((row, index) => {
      const { id } = row.message;
      const latest = id === latestAssistantId || id === leavingLatestId;
      return listItem(
        row,
        {
          receipt: id === receiptId ? receiptStatus : null,
          isLatestAssistant: latest,
          isSending: isSending && readsBusyFlag(row.message, latest, isAgentChat),
          expanded: expandedIds.has(id),
          // The newest reply never folds; an older one folds at once when its text surely passes the fold.
          replyHeight: Math.max(replyHeights[id] ?? 0, latest ? 0 : leastReplyHeight(row.message, isAgentChat, agentBubbleWidth)),
          menuOpen: hasMenu && actionMenuMessageId === id,
        },
        previousItem(row, index),
      );
    });
    return previousItems.current;
  }, [
    rows,
    latestAssistantId,
    leavingLatestId,
    receiptId,
    receiptStatus,
    isSending,
    expandedIds,
    replyHeights,
    actionMenuMessageId,
    hasMenu,
    isAgentChat,
    agentBubbleWidth,
  ]);

  const renderItem = useCallback<ListRenderItem<ListItem>>(
    ({ item }) => {
      const row = rowOf(item);
      const marks = isMarked(item) ? item : NO_MARKS;
      return (
        <MessageRow
          row={row}
          receipt={marks.receipt}
          isLatestAssistant={marks.isLatestAssistant}
          isSending={marks.isSending}
          expanded={marks.expanded}
          replyHeight={marks.replyHeight}
          actionItems={marks.menuOpen && actionItemsFor ? actionItemsFor(row.message) : undefined}
          actionsFor={actionItemsFor}
        />
      );
    },
    [actionItemsFor],
  );

  const hint = showHistoryLoading ? '正在加载历史消息...' : rows.length === 0 && emptyHint ? emptyHint : null;
  // One element while the head and hint stay: the list does not redraw its header on every change of the rows.
  const header = useMemo(
    () => (
      <View>
        {head}
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
    ),
    [head, hint],
  );
  const footer = useMemo(() => (typingRow ? <View>{typingRow}</View> : <View style={styles.bottomGap} />), [typingRow]);

  return (
    <MessageListContext.Provider value={environment}>
      <View testID="chat.listFrame" style={[styles.flex, hidden && styles.hidden]} onTouchStart={handleTouchStart}>
        <FlashList
          ref={listRef}
          testID="chat.list"
          data={showHistoryLoading ? EMPTY_ITEMS : items}
          keyExtractor={keyOf}
          getItemType={typeOf}
          renderItem={renderItem}
          CellRendererComponent={OrderedCell}
          initialScrollIndex={rows.length > 0 ? rows.length - 1 : undefined}
          drawDistance={DRAW_DISTANCE_PX}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          contentContainerStyle={styles.content}
          onScroll={handleScroll}
          onScrollBeginDrag={endHold.release}
          onCommitLayoutEffect={endHold.afterCommit}
          onScrollEndDrag={maybeLoadOlder}
          scrollEventThrottle={16}
          onContentSizeChange={Platform.OS === 'web' ? undefined : handleContentSizeChange}
          onLayout={handleLayout}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
          showsVerticalScrollIndicator={false}
        />
        {/* Over the list's top edge rather than in it: showing and hiding it moves no row. */}
        {isLoadingOlder ? (
          <View pointerEvents="none" style={styles.olderTipFrame}>
            <Text style={styles.olderTip}>正在加载更早消息...</Text>
          </View>
        ) : null}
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
  content: { paddingTop: 6 },
  bottomGap: { height: 12 },
  hint: { textAlign: 'center', color: palette.textMuted, fontSize: 13, marginTop: 24, paddingHorizontal: 32, lineHeight: 19 },
  olderTipFrame: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  // A pill of its own: it stands over the rows.
  olderTip: {
    textAlign: 'center',
    color: palette.textMuted,
    fontSize: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.94)',
  },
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
