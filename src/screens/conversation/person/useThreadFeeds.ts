/*
 * Feeds a conversation's message store from several sources: a timed refresh, an event stream that
 * triggers the same refresh, the IM history and live IM messages. The refreshes share one path
 * through refreshLatest; the IM sources merge raw messages into the same store. Each effect is
 * switched by its own conditions and undone by its cleanup, while values that should not restart
 * an effect are read through one ref. Live IM messages also raise call signals, a short banner and
 * an unread change. The returned functions let callers merge, sync or remember IM messages with
 * the same environment.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Vibration } from 'react-native';

import { getEventStreamOpener } from '@/platform/eventSource';
import type { ImRawMessage } from '@/platform/im';
import { buildChatEventStreamUrl } from '@/services/chat/chatEvents';
import { parseTencentRtcCallSignal, previewTencentImMessage } from '@/services/im/imMessageReader';
import { markTencentConversationRead } from '@/services/im/imMessages';
import { subscribeTencentIm } from '@/services/im/imRuntime';
import { buildTencentConversationId, type RtcCallSignal } from '@/services/im/imWireFormat';
import { emitChatUnreadChange } from '@/services/unread/unreadBuses';
import type { ChatSummary } from '@/services/chat/chatSummary';
import type { ImSession } from '@/session/types';

import { useConversation } from '../ConversationProvider';
import type { ConversationHistory } from '../history/useConversationHistory';
import type { ConversationIdentity } from '../model/identity';
import { resolveLatestTencentMessageTimeIso } from '../model/messageModel';
import { selectChat, selectIsSending, useStoreSelector, type MessageStore } from '../state/messageStore';
import { useLatestRef } from '../state/useLatestRef';

import {
  isChatStreamEventForChat,
  mergeTencentThreadMessages,
  refreshDirectConversation,
  selectThreadMessages,
  syncTencentThread,
  type ImThreadEnvironment,
} from './threadSync';

export const POLL_INTERVAL_MS = 3000;
export const INCOMING_BANNER_MS = 1800;

/** What the feeds need of who the conversation is with. */
export type FeedIdentity = Pick<
  ConversationIdentity,
  'isAgentChat' | 'effectiveChatType' | 'useImThread' | 'imPeerReachable' | 'peerIdentifier' | 'imConversationId'
>;

export interface ThreadFeedsInput {
  identity: FeedIdentity;
  /** The first load's record (the IM history joins from it) and the older-page cursor a refresh fills. */
  history: Pick<ConversationHistory, 'loadedRecord' | 'fillOlderCursor'>;
  /** Call signals the peer sent, for the call controller. */
  onCallSignals?: (signals: RtcCallSignal[]) => void;
}

/**
 * Everything a long-lived callback reads at call time. Going through the ref keeps a new chat
 * object or a new onCallSignals from reopening the stream or subscribing again.
 */
interface Latest {
  readonly current: {
    token: string | null;
    chatId: string;
    chatType: string;
    chat: ChatSummary | null;
    store: MessageStore;
    imSession: ImSession | null;
    initialUnreadCount: number;
    history: ThreadFeedsInput['history'];
    onCallSignals?: ThreadFeedsInput['onCallSignals'];
  };
}

// Outside the hook: these read the newest values at call time.
const imEnvironmentOf = (latest: Latest, rawImMessagesById: Map<string, ImRawMessage>): ImThreadEnvironment => ({
  imSession: latest.current.imSession,
  rawImMessagesById,
  store: latest.current.store,
});

function refreshLatest(latest: Latest, isLive: () => boolean, rereadNewestPage: boolean): Promise<boolean> {
  const { token, chatId, chatType, store, history } = latest.current;
  // The token can vanish between scheduling and running; false is then returned without a request.
  if (!token) return Promise.resolve(false);
  return refreshDirectConversation({ token, chatId, chatType, store, fillOlderCursor: history.fillOlderCursor, isLive, rereadNewestPage });
}

/**
 * Keeps a person chat current: a refresh every 3 s while focused and not
 * sending, a refresh when the event stream names the chat, and the IM feed.
 * The first two run only for chats without an IM thread.
 */
export function useThreadFeeds({ identity, history, onCallSignals }: ThreadFeedsInput) {
  const { store, route, token, session, isFocused } = useConversation();
  const chat = useStoreSelector(store, selectChat);
  const isSending = useStoreSelector(store, selectIsSending);
  const { chatId, initialUnreadCount } = route;
  const { effectiveChatType, useImThread, imPeerReachable, peerIdentifier, imConversationId } = identity;
  const isPersonChat = !identity.isAgentChat;
  const imSession = session.imSession ?? null;
  const latest: Latest = useLatestRef({ token, chatId, chatType: effectiveChatType, chat, store, imSession, initialUnreadCount, history, onCallSignals });
  // IM objects by message id, for recall and delete.
  const [rawImMessagesById] = useState(() => new Map<string, ImRawMessage>());
  // The key is the time of showing, so two messages with the same text still give distinct
  // banners.
  const [banner, setBanner] = useState<{ text: string; key: number } | null>(null);

  const imEnvironment = useCallback(() => imEnvironmentOf(latest, rawImMessagesById), [latest, rawImMessagesById]);
  const mergeThreadMessages = useCallback((raws: readonly ImRawMessage[]) => mergeTencentThreadMessages(imEnvironment(), raws), [imEnvironment]);
  const syncThread = useCallback((conversationId: string) => syncTencentThread(imEnvironment(), conversationId), [imEnvironment]);
  const rememberImMessages = useCallback(
    (raws: readonly ImRawMessage[]) => {
      // Ids are trimmed before they become keys, so lookups must use the trimmed form. Messages
      // without a usable id are skipped, and a repeated id keeps the newest object.
      for (const raw of raws) if (typeof raw.ID === 'string' && raw.ID.trim()) rawImMessagesById.set(raw.ID.trim(), raw);
    },
    [rawImMessagesById],
  );

  // The IM history joins once the first load has the chat's record; the session is read then, not followed.
  const { loadedRecord } = history;
  useEffect(() => {
    const peer = typeof loadedRecord?.imPeerIdentifier === 'string' ? loadedRecord.imPeerIdentifier.trim() : '';
    // Joins only for a 'match' record that is not proxied, names a peer and finds a session at
    // this moment. A blank peer identifier counts as none.
    if (!loadedRecord || loadedRecord.chatType !== 'match' || loadedRecord.proxyActive === true || !peer || !latest.current.imSession) return;
    // The record's own conversation id wins; when it is missing or blank, one is built from the
    // peer.
    const conversationId = (typeof loadedRecord.imConversationId === 'string' && loadedRecord.imConversationId.trim()) || buildTencentConversationId(peer);
    syncThread(conversationId).catch(() => undefined);
  }, [loadedRecord, syncThread, latest]);

  const bannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showIncomingMessageBanner = useCallback((text: string) => {
    // Restarts the time for a newer message: with a second one 1000 ms after the first, the banner
    // goes at 2800 ms and not at 1800 ms.
    if (bannerTimer.current) clearTimeout(bannerTimer.current);
    setBanner({ text: text.trim() || '收到新消息', key: Date.now() });
    Vibration.vibrate(20);
    bannerTimer.current = setTimeout(() => setBanner(null), INCOMING_BANNER_MS);
  }, []);
  useEffect(
    () => () => {
      // Unmounting must stop the timer, or it would set state after the hook is gone.
      if (bannerTimer.current) clearTimeout(bannerTimer.current);
    },
    [],
  );

  const runRefresh = useCallback((isLive: () => boolean, rereadNewestPage = false) => refreshLatest(latest, isLive, rereadNewestPage), [latest]);

  // Sending is part of the condition, so a send stops the timer, and its end runs the effect anew
  // with an immediate refresh.
  const pollActive = Boolean(token) && isPersonChat && !useImThread && isFocused && !isSending && chatId !== '';
  useEffect(() => {
    if (!pollActive) return undefined;
    let cancelled = false;
    // Ticks do not wait for one another; a slow answer only lands if the poll still runs.
    const tick = () => void runRefresh(() => !cancelled).catch(() => undefined);
    tick();
    const timer = setInterval(tick, POLL_INTERVAL_MS);
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
  }, [pollActive, chatId, effectiveChatType, runRefresh]);

  // Unlike the poll, this ignores sending, so the connection is not closed and reopened around
  // each message.
  const streamActive = Boolean(token) && isPersonChat && !useImThread && isFocused && chatId !== '';
  // The effect depends on the id and not on the record, so a new chat object with the same id
  // leaves the stream open.
  const chatRecordId = chat?.id ?? null;
  useEffect(() => {
    const open = getEventStreamOpener();
    // The platform may offer no opener; the chat then relies on the poll.
    if (!streamActive || !token || !open) return undefined;
    let cancelled = false;
    let running = false;
    const handle = open(buildChatEventStreamUrl(token), {
      onMessage: (data) => {
        // Events that arrive during a refresh start no second one, so a burst for this chat costs
        // one request round at a time. Events for other chats are dropped here.
        if (cancelled || running || !isChatStreamEventForChat(data, chatId, chatRecordId)) return;
        running = true;
        // The list follows what arrives only while the reader is at its end; a reader scrolled up
        // stays where they are and sees the count on the new-messages button.
        runRefresh(() => !cancelled, true)
          .catch(() => undefined)
          .finally(() => {
            // Reset on failure too, or one failed refresh would block every later event of this
            // stream.
            running = false;
          });
      },
    });
    return () => {
      cancelled = true;
      handle.close();
    };
  }, [streamActive, token, chatId, chatRecordId, runRefresh]);

  useEffect(() => {
    if (!imSession) return undefined;
    // What the subscription returns becomes the effect's cleanup, so a changed session or peer
    // drops the old listener before a new one is added.
    return subscribeTencentIm((event) => {
      if (event.type !== 'messages' || !imPeerReachable || !peerIdentifier) return;
      // An event can carry messages of several conversations; only this thread's go further.
      const thread = selectThreadMessages(event.messages, { conversationId: imConversationId, peerIdentifier });
      if (thread.length === 0) return;
      const current = latest.current;
      const signals = thread
        .filter((raw) => raw.from === peerIdentifier)
        .map(parseTencentRtcCallSignal)
        .filter((signal): signal is RtcCallSignal => signal !== null);
      if (signals.length) current.onCallSignals?.(signals);
      const fromPeer = thread.filter((raw) => raw.from === peerIdentifier);
      if (isFocused && fromPeer.length) {
        // Only the last peer message of a batch is previewed, so five arriving together give one
        // banner and one vibration.
        const preview = previewTencentImMessage(fromPeer[fromPeer.length - 1])?.trim();
        if (preview) showIncomingMessageBanner(preview);
      }
      mergeTencentThreadMessages(imEnvironment(), thread);
      // Without a conversation id the messages are still merged, but nothing is marked read and no
      // unread change goes out.
      if (!imConversationId) return;
      markTencentConversationRead(imConversationId).catch(() => undefined);
      const record = current.chat;
      const count = record?.unreadCount;
      // Sent without waiting for the read mark, so unread counts drop at once even if that call
      // fails.
      emitChatUnreadChange({
        chatId: current.chatId,
        unreadCount: 0,
        ...(record ? { chat: record } : {}),
        imConversationId,
        imPeerIdentifier: peerIdentifier,
        clearedUnreadCount: typeof count === 'number' && Number.isFinite(count) ? count : current.initialUnreadCount || 0,
        clearedLastMessageAt: resolveLatestTencentMessageTimeIso(thread) ?? record?.lastMessageAt ?? null,
      });
    });
  }, [imSession, isFocused, imConversationId, peerIdentifier, imPeerReachable, latest, imEnvironment, showIncomingMessageBanner]);

  return {
    rawImMessagesById,
    mergeTencentThreadMessages: mergeThreadMessages,
    syncTencentThread: syncThread,
    rememberImMessages,
    incomingBanner: banner,
  };
}
