/*
 * Builds the one record of peer details, sizes and handlers that the message rows read, and keeps
 * which replies are unfolded and how tall replies were measured. Handlers are shielded from change
 * in two ways: some are wrapped here and look up the current callback when fired, the optional
 * ones pass through untouched so that rows can see their absence. A caller whose callbacks are
 * rebuilt often can first run them through the second hook, which turns them into lasting
 * wrappers. Without that, each new optional callback gives a new record and redraws its readers.
 */
import { useMemo, useState } from 'react';

import { resolveAvatarUri } from '@/api/mediaUrls';
import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { showNotice } from '@/ui/notices';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';

import { openMatchCard, openRecommendation } from '../agentReplyRouting';
import { useConversation } from '../ConversationProvider';
import type { MessageListEnvironment } from '../messages/messageListContext';
import { LONG_REPLY_MIN_FOLD_PX, RECHARGE_CLOSED_NOTICE } from '../model/constants';
import { useLatestRef } from '../state/useLatestRef';

import type { ConversationIdentityView } from './useConversationIdentity';

type MessageHandler = (message: DisplayChatMessage) => void;

/** What one kind of chat adds to the rows: an optional handler leaves its control out. */
export interface RowHandlers {
  onRetry?: MessageHandler;
  onSuggestedReply?: (message: DisplayChatMessage, reply: string) => void;
  onLongPressMessage?: MessageHandler;
  onPlayVoice?: MessageHandler;
  onOpenFile?: MessageHandler;
  onCallFromLog?: MessageHandler;
  onReEditRecalled?: MessageHandler;
  /**
   * Gives an answer that is drawn, so a new function has to reach the rows; it is handed on as it
   * is and never wrapped.
   */
  isVoiceUnread?: (message: DisplayChatMessage) => boolean;
  /** The voice message playing now, for its playing look. */
  playingVoiceMessageId?: string | null;
  onOpenImage?: (uri: string) => void;
  /** The Xiaohongshu hand-off of a skill run's card, and a picked copy option (agent chats). */
  onHandoff?: MessageHandler;
  /**
   * Typed from the environment, so the two signatures cannot drift apart.
   */
  onPublishCopyOption?: MessageListEnvironment['onPublishCopyOption'];
  /** A hand-off is being prepared: its controls wait. */
  isHandoffBusy?: boolean;
}

/** What every row reads: the peer as drawn, sizes, and handlers that stay the same objects. */
export function useListEnvironment(
  view: ConversationIdentityView,
  rowHandlers: RowHandlers,
  publishJobsById: Record<string, Record<string, unknown>>,
  openPeerProfile: () => void,
) {
  const { session, navigate, push } = useConversation();
  const { width, height } = useAppLayoutMetrics();
  // Kept above the rows, so a reply stays unfolded when its row is unmounted and mounted again.
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<string>>(new Set());
  const [replyHeights, setReplyHeights] = useState<Record<string, number>>({});
  const { identity, avatar } = view;

  // The wrappers below read `current` when they are fired, not when they are made; this is what
  // lets them be built once and still reach later callbacks.
  const handlers = useLatestRef({ ...rowHandlers, openPeerProfile, navigate, push });
  const stable = useMemo(
    () => ({
      // The wrapper is there even when no handler was given; firing it then does nothing.
      onRetry: (message: DisplayChatMessage) => handlers.current.onRetry?.(message),
      onSuggestedReply: (message: DisplayChatMessage, reply: string) => handlers.current.onSuggestedReply?.(message, reply),
      onOpenRecommendation: (card: Parameters<MessageListEnvironment['onOpenRecommendation']>[0]) => openRecommendation(card, handlers.current.navigate),
      onOpenMatch: (card: Parameters<MessageListEnvironment['onOpenMatch']>[0]) => openMatchCard(card, handlers.current.push),
      onOpenPost: (card: { id: string }) => handlers.current.navigate('PostDetail', { postId: card.id }),
      onOpenComment: (card: { postId: string }) => handlers.current.navigate('PostDetail', { postId: card.postId }),
      onToggleExpanded: (messageId: string) =>
        setExpandedIds((current) => {
          // A copy is needed: React compares state by reference, so changing the held set in place
          // would redraw nothing.
          const next = new Set(current);
          if (next.has(messageId)) next.delete(messageId);
          else next.add(messageId);
          return next;
        }),
      onRecordReplyHeight: (messageId: string, replyHeight: number) => {
        if (replyHeight <= 0) return;
        // A height is only replaced by one more than 1 larger: with 200 held, 201 is dropped and
        // 202 stored. Returning the same object makes React skip the redraw, so small measuring
        // differences cannot set off a loop.
        setReplyHeights((current) => (replyHeight > (current[messageId] ?? 0) + 1 ? { ...current, [messageId]: replyHeight } : current));
      },
      onOpenPeerProfile: () => handlers.current.openPeerProfile(),
      onOpenOwnProfile: () => handlers.current.navigate('HomeTabs', { screen: 'Me' }),
      onOpenImage: (uri: string) => handlers.current.onOpenImage?.(uri),
      onRecharge: () => showNotice(RECHARGE_CLOSED_NOTICE, RECHARGE_CLOSED_NOTICE),
      onPublishJobFailure: (platform: string, reason: string) => showNotice(`${platform}发布到草稿箱失败`, reason),
    }),
    [handlers],
  );

  // At width 390 the row is 366, own bubbles get 285 and the agent's 274 (390 - 116). At width 280
  // the agent's floor of 180 wins over 164, still under the 199 cap.
  const rowWidth = width - 24;
  const ownAvatar = resolveAvatarUri(session.me?.avatar);
  // Taken out one by one so that the memo below depends on each handler and not on the record
  // around them, which may be new on every render.
  const { onLongPressMessage, onPlayVoice, onOpenFile, onCallFromLog, onReEditRecalled, isVoiceUnread, playingVoiceMessageId } = rowHandlers;
  const { onHandoff, onPublishCopyOption } = rowHandlers;
  // Missing and false become the same value, so going from one to the other does not rebuild the
  // environment.
  const isHandoffBusy = rowHandlers.isHandoffBusy === true;
  const environment = useMemo<MessageListEnvironment>(
    () => ({
      ...stable,
      isAgentChat: identity.isAgentChat,
      peerDisplayName: identity.conversationTitle,
      peerAvatar: avatar.uri,
      peerAvatarKind: avatar.kind,
      isCounterpartUnavailable: identity.counterpartUnavailable,
      canOpenPeerProfile: identity.canOpenPeerProfile,
      ownAvatar,
      bubbleMaxWidth: { own: Math.floor(rowWidth * 0.78), agent: Math.min(Math.floor(rowWidth * 0.78), Math.max(180, width - 116)) },
      longReplyMaxHeight: Math.max(LONG_REPLY_MIN_FOLD_PX, Math.floor(height - 220)),
      publishJobsById,
      isHandoffBusy,
      onHandoff,
      onPublishCopyOption,
      onLongPressMessage,
      onPlayVoice,
      onOpenFile,
      onCallFromLog,
      onReEditRecalled,
      isVoiceUnread,
      playingVoiceMessageId,
    }),
    [
      stable,
      identity.isAgentChat,
      identity.conversationTitle,
      identity.counterpartUnavailable,
      identity.canOpenPeerProfile,
      avatar.uri,
      avatar.kind,
      ownAvatar,
      rowWidth,
      width,
      height,
      publishJobsById,
      isHandoffBusy,
      onHandoff,
      onPublishCopyOption,
      onLongPressMessage,
      onPlayVoice,
      onOpenFile,
      onCallFromLog,
      onReEditRecalled,
      isVoiceUnread,
      playingVoiceMessageId,
    ],
  );
  // The unfolded ids and the heights stay outside the environment, so toggling or measuring one
  // reply does not give every row a new one.
  return { environment, expandedIds, replyHeights };
}

/**
 * The order matters within a render: a key's place here is its place in the `present` string. A
 * handler missing from this list is dropped from the stable record.
 */
const HANDLER_KEYS = [
  'onRetry',
  'onSuggestedReply',
  'onLongPressMessage',
  'onPlayVoice',
  'onOpenFile',
  'onCallFromLog',
  'onReEditRecalled',
  'onOpenImage',
  'onHandoff',
  'onPublishCopyOption',
] as const;
type HandlerKey = (typeof HANDLER_KEYS)[number];

/**
 * The row handlers as objects that last: each present handler becomes a
 * wrapper calling the latest one, so a new handler (a chat kind's callbacks
 * are rebuilt on every keystroke) does not redraw the thread; only a handler
 * appearing or going, or a drawn value changing, gives a new record.
 */
export function useStableRowHandlers(handlers: RowHandlers): RowHandlers {
  const latest = useLatestRef(handlers);
  const wrappers = useMemo(() => {
    // The cast bridges the handlers' differing parameters. A handler that has gone by the time of
    // the call is skipped.
    const call =
      (key: HandlerKey) =>
      (...args: unknown[]) =>
        (latest.current[key] as ((...a: unknown[]) => void) | undefined)?.(...args);
    return Object.fromEntries(HANDLER_KEYS.map((key) => [key, call(key)])) as Required<Pick<RowHandlers, HandlerKey>>;
  }, [latest]);
  // A string compares by value in the dependency list, where a new array would always count as
  // changed. With only `onRetry` and `onPlayVoice` given it is '1001000000'.
  const present = HANDLER_KEYS.map((key) => (handlers[key] ? '1' : '0')).join('');
  const { isVoiceUnread, playingVoiceMessageId, isHandoffBusy } = handlers;
  return useMemo(() => {
    const stable: RowHandlers = { isVoiceUnread, playingVoiceMessageId, isHandoffBusy };
    // Absent handlers get no key at all, so rows still find them undefined and can leave the
    // control out.
    HANDLER_KEYS.forEach((key, index) => {
      if (present[index] === '1') (stable as Record<string, unknown>)[key] = wrappers[key];
    });
    return stable;
  }, [wrappers, present, isVoiceUnread, playingVoiceMessageId, isHandoffBusy]);
}
