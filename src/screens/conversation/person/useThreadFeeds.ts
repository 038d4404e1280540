import { useCallback, useEffect, useRef, useState } from 'react';
import { Vibration } from 'react-native';

import { getEventStreamOpener } from '@/platform/eventSource';
import type { ImRawMessage } from '@/platform/im';
import { buildChatEventStreamUrl } from '@/services/chat/chatEvents';
import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { parseTencentRtcCallSignal, previewTencentImMessage } from '@/services/im/imMessageReader';
import { markTencentConversationRead } from '@/services/im/imMessages';
import { subscribeTencentIm } from '@/services/im/imRuntime';
import type { RtcCallSignal } from '@/services/im/imWireFormat';
import { emitChatUnreadChange } from '@/services/unread/unreadBuses';
import type { ImSession } from '@/session/types';

import { resolveLatestTencentMessageTimeIso } from '../model/messageModel';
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

export interface ThreadFeedsContext {
  token: string | null;
  chatId: string;
  /** The chat type refreshes ask with: the record's, else the route's. */
  resolvedChatType: string;
  isPersonChat: boolean;
  useImThread: boolean;
  isFocused: boolean;
  isSending: boolean;
  chat: ChatSummary | null;
  readMessages(): DisplayChatMessage[];
  updateMessages(change: (messages: DisplayChatMessage[]) => DisplayChatMessage[]): void;
  setChat(chat: ChatSummary): void;
  clearReceiptWithoutFailures(): void;
  fillOlderCursor(cursor: string | null): void;
  imSession: ImSession | null;
  /** Person chat, available counterpart, an IM login and the peer's identifier. */
  imPeerReachable: boolean;
  peerIdentifier: string | null;
  imConversationId: string | null;
  initialUnreadCount: number;
  /** Call signals the peer sent, for the call controller. */
  onCallSignals?: (signals: RtcCallSignal[]) => void;
}

type LatestContext = { readonly current: ThreadFeedsContext };

const buildImEnvironment = (latest: LatestContext, rawImMessagesById: Map<string, ImRawMessage>): ImThreadEnvironment => ({
  imSession: latest.current.imSession,
  rawImMessagesById,
  updateMessages: latest.current.updateMessages,
  clearReceiptWithoutFailures: latest.current.clearReceiptWithoutFailures,
});

function refreshFromContext(latest: LatestContext, isLive: () => boolean, rereadNewestPage = false): Promise<boolean> {
  const current = latest.current;
  if (!current.token) return Promise.resolve(false);
  return refreshDirectConversation({
    token: current.token,
    chatId: current.chatId,
    chatType: current.resolvedChatType,
    readMessages: current.readMessages,
    updateMessages: current.updateMessages,
    setChat: current.setChat,
    clearReceiptWithoutFailures: current.clearReceiptWithoutFailures,
    fillOlderCursor: current.fillOlderCursor,
    isLive,
    rereadNewestPage,
  });
}

/**
 * Keeps a person chat current: a refresh every 3 s while focused and not
 * sending, a refresh when the event stream names the chat, and the IM feed.
 * The first two run only for chats without an IM thread.
 */
export function useThreadFeeds(context: ThreadFeedsContext) {
  const latest = useLatestRef(context);
  const {
    token,
    chatId,
    resolvedChatType,
    isPersonChat,
    useImThread,
    isFocused,
    isSending,
    chat,
    imSession,
    imPeerReachable,
    peerIdentifier,
    imConversationId,
  } = context;
  // IM objects by message id, for recall and delete; one chat's at a time.
  const [rawImMessagesById] = useState(() => new Map<string, ImRawMessage>());
  const [banner, setBanner] = useState<{ text: string; key: number } | null>(null);

  const rawScope = useRef(chatId);
  useEffect(() => {
    if (rawScope.current !== chatId) rawImMessagesById.clear();
    rawScope.current = chatId;
  }, [chatId, rawImMessagesById]);

  const imEnvironment = useCallback(() => buildImEnvironment(latest, rawImMessagesById), [latest, rawImMessagesById]);
  const mergeThreadMessages = useCallback((raws: readonly ImRawMessage[]) => mergeTencentThreadMessages(imEnvironment(), raws), [imEnvironment]);
  const syncThread = useCallback((conversationId: string) => syncTencentThread(imEnvironment(), conversationId), [imEnvironment]);
  const rememberImMessages = useCallback(
    (raws: readonly ImRawMessage[]) => {
      for (const raw of raws) if (typeof raw.ID === 'string' && raw.ID.trim()) rawImMessagesById.set(raw.ID.trim(), raw);
    },
    [rawImMessagesById],
  );

  const bannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showIncomingMessageBanner = useCallback((text: string) => {
    if (bannerTimer.current) clearTimeout(bannerTimer.current);
    setBanner({ text: text.trim() || '收到新消息', key: Date.now() });
    Vibration.vibrate(20);
    bannerTimer.current = setTimeout(() => setBanner(null), INCOMING_BANNER_MS);
  }, []);
  useEffect(
    () => () => {
      if (bannerTimer.current) clearTimeout(bannerTimer.current);
    },
    [],
  );

  const runRefresh = useCallback((isLive: () => boolean, rereadNewestPage = false) => refreshFromContext(latest, isLive, rereadNewestPage), [latest]);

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
  }, [pollActive, chatId, resolvedChatType, runRefresh]);

  const streamActive = Boolean(token) && isPersonChat && !useImThread && isFocused && chatId !== '';
  const chatRecordId = chat?.id ?? null;
  useEffect(() => {
    const open = getEventStreamOpener();
    if (!streamActive || !token || !open) return undefined;
    let cancelled = false;
    let running = false;
    const handle = open(buildChatEventStreamUrl(token), {
      onMessage: (data) => {
        if (cancelled || running || !isChatStreamEventForChat(data, chatId, chatRecordId)) return;
        running = true;
        // The list follows what arrives only while the reader is at its end; a reader scrolled up
        // stays where they are and sees the count on the new-messages button.
        runRefresh(() => !cancelled, true)
          .catch(() => undefined)
          .finally(() => {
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
    return subscribeTencentIm((event) => {
      if (event.type !== 'messages' || !imPeerReachable || !peerIdentifier) return;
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
        const preview = previewTencentImMessage(fromPeer[fromPeer.length - 1])?.trim();
        if (preview) showIncomingMessageBanner(preview);
      }
      mergeTencentThreadMessages(imEnvironment(), thread);
      if (!imConversationId) return;
      markTencentConversationRead(imConversationId).catch(() => undefined);
      const record = current.chat;
      const count = record?.unreadCount;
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
