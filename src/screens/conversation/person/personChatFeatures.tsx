import { useCallback, useMemo, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { buildTencentConversationId } from '@/services/im/imWireFormat';
import type { ImSession } from '@/session/types';

import type { ComposerSelection } from '../composer/composerSelection';
import type { HeaderMenuItem } from '../header/ConversationHeader';
import type { FriendshipRelation } from '../header/useFriendshipState';
import { hasFailedLocalMessage } from '../model/agentHistory';
import type { ConversationIdentity } from '../model/identity';
import type { MessageStore } from '../state/messageStore';
import { useLatestRef } from '../state/useLatestRef';
import { resolveHiddenMessageOwner, useHiddenMessageKeys } from '../stores/hiddenMessages';
import { useVoiceReadMarks } from '../stores/voiceReadMarks';
import type { DeliveryReceipt } from '../stream/agentTurn';

import { BlacklistConfirmSheet } from './BlacklistConfirmSheet';
import { sendStandardMessage, type DirectSendRequest } from './directSend';
import { IncomingMessageBanner } from './IncomingMessageBanner';
import { RemarkEditor } from './RemarkEditor';
import { useMessageActions } from './useMessageActions';
import { usePersonRelation } from './usePersonRelation';
import { useRemarkEditor } from './useRemarkEditor';
import { useThreadFeeds } from './useThreadFeeds';

/** What the screen hands the person-chat side: the thread, the chat record and the screen's operations. */
export interface PersonChatContext {
  token: string | null;
  chatId: string;
  chat: ChatSummary | null;
  setChat(chat: ChatSummary | null): void;
  isPersonChat: boolean;
  store: MessageStore;
  setReceipt: Dispatch<SetStateAction<DeliveryReceipt | null>>;
  setSending(sending: boolean): void;
  isSending: boolean;
  replaceDraftText(text: string, selection?: ComposerSelection): void;
  requestComposerFocus(selection: ComposerSelection | null, forceKeyboard: boolean): void;
  /** The conversation's title and avatar as the screen shows them. */
  peer: { name: string; avatar: string };
  isFocused: boolean;
  /** The record's chat type, else the route's. */
  resolvedChatType: string;
  initialUnreadCount: number;
  meId: string | null;
  imSession: ImSession | null;
  identity: Pick<ConversationIdentity, 'useImThread' | 'imPeerReachable' | 'peerIdentifier' | 'imConversationId' | 'counterpartUnavailable'>;
  friendship: {
    relation: FriendshipRelation | null;
    isLoading: boolean;
    friendRemark: string;
    setFriendRemark(remark: string): void;
    reload(): Promise<void>;
  };
  /** Sets the older-page cursor of the thread when none is held. */
  fillOlderCursor(cursor: string | null): void;
}

/**
 * The person-chat side of the conversation screen: sending over IM or HTTP,
 * the IM feed and polling, message actions, the follow and blacklist items
 * of the header menu. Each member is optional; the screen offers a feature
 * only when it is present.
 */
export interface PersonChatFeatures {
  /** Sends the composer's text; true when it went out. */
  sendText?: (text: string, restoreText: string) => Promise<boolean>;
  /** The one send of a person chat, for images, files, emoji and voice too. */
  sendStandardMessage?: (request: DirectSendRequest) => Promise<void>;
  /** The other side is typing (a reply is expected after a send). */
  counterpartTyping?: boolean;
  /** Block state for the read-only notice: "none", "blocked_by_me", "blocked_me" or "mutual_block". */
  blockState?: string;
  headerMenuItems?: HeaderMenuItem[];
  /** Keys (message id, IM message id) of messages this user hid; such messages leave the list. */
  hiddenMessageKeys?: ReadonlySet<string>;
  onLongPressMessage?: (message: DisplayChatMessage) => void;
  actionMenuMessageId?: string | null;
  renderActionMenu?: (message: DisplayChatMessage) => ReactNode;
  closeActionMenu?: () => void;
  onPlayVoice?: (message: DisplayChatMessage) => void;
  onOpenFile?: (message: DisplayChatMessage) => void;
  onCallFromLog?: (message: DisplayChatMessage) => void;
  onReEditRecalled?: (message: DisplayChatMessage) => void;
  /** Voice messages of the other side not played yet show a dot. */
  isVoiceUnread?: (message: DisplayChatMessage) => boolean;
  markVoiceMessageRead?: (messageId: string) => void;
  /** Runs when the first load of a person chat has settled with its record (the IM history pull). */
  afterPersonHistoryLoad?: (chat: ChatSummary) => void;
  /** The IM steps other senders and the call controller share. */
  imThread?: {
    mergeTencentThreadMessages(raws: readonly Record<string, unknown>[]): void;
    syncTencentThread(conversationId: string): Promise<void>;
  };
  /** Opens the friend-remark editor; present while the person may be given a remark. No control calls it yet. */
  onEditRemark?: () => void;
  /** Layers above the screen: the blacklist confirmation and the remark editor. */
  overlays?: ReactNode;
  /** The incoming-message bar under the header. */
  banner?: ReactNode;
}

export function usePersonChatFeatures(context: PersonChatContext): PersonChatFeatures {
  const { token, chatId, chat, isPersonChat, store, setReceipt, identity, imSession, friendship } = context;
  const latest = useLatestRef(context);
  const [counterpartTyping, setCounterpartTyping] = useState(false);

  const clearReceiptWithoutFailures = useCallback(() => {
    if (!hasFailedLocalMessage(store.get())) setReceipt(null);
  }, [store, setReceipt]);
  const setChatRecord = useCallback((next: ChatSummary) => latest.current.setChat(next), [latest]);

  const hidden = useHiddenMessageKeys({ owner: resolveHiddenMessageOwner(context.meId, imSession?.identifier), chatId, isPersonChat });
  const voiceMarks = useVoiceReadMarks(context.meId, chatId);

  const feeds = useThreadFeeds({
    token,
    chatId,
    resolvedChatType: context.resolvedChatType,
    isPersonChat,
    useImThread: identity.useImThread,
    isFocused: context.isFocused,
    isSending: context.isSending,
    chat,
    readMessages: store.get,
    updateMessages: store.update,
    setChat: setChatRecord,
    clearReceiptWithoutFailures,
    fillOlderCursor: context.fillOlderCursor,
    imSession,
    imPeerReachable: identity.imPeerReachable,
    peerIdentifier: identity.peerIdentifier,
    imConversationId: identity.imConversationId,
    initialUnreadCount: context.initialUnreadCount,
  });

  const relation = usePersonRelation({
    token,
    chat,
    isPersonChat,
    counterpartUnavailable: identity.counterpartUnavailable,
    imPeerReachable: identity.imPeerReachable,
    peerIdentifier: identity.peerIdentifier,
    imSession,
    friendship,
  });

  const remark = useRemarkEditor({ isPersonChat, token, chat, friendship });

  const actions = useMessageActions({
    token,
    chatId,
    isPersonChat,
    useImThread: identity.useImThread,
    rawImMessagesById: feeds.rawImMessagesById,
    updateMessages: store.update,
    setChat: setChatRecord,
    hideMessage: hidden.hideMessage,
    replaceDraftText: context.replaceDraftText,
    requestComposerFocus: context.requestComposerFocus,
  });

  const { rememberImMessages, syncTencentThread, mergeTencentThreadMessages } = feeds;
  const send = useCallback(
    (request: DirectSendRequest) => {
      const current = latest.current;
      return sendStandardMessage(
        {
          token: current.token,
          chatId: current.chatId,
          readChat: () => latest.current.chat,
          setChat: (next) => latest.current.setChat(next),
          updateMessages: current.store.update,
          setReceipt: (receipt) => latest.current.setReceipt(receipt),
          setSending: current.setSending,
          setCounterpartTyping,
          restoreDraft: (text) => latest.current.replaceDraftText(text),
          useImThread: current.identity.useImThread,
          imSession: current.imSession,
          imConversationId: current.identity.imConversationId,
          rememberImMessages,
        },
        request,
      );
    },
    [latest, rememberImMessages],
  );
  const sendText = useCallback(async (text: string) => {
    await send({ content: text });
    return true;
  }, [send]);

  const afterPersonHistoryLoad = useCallback(
    (loaded: ChatSummary) => {
      const peer = typeof loaded.imPeerIdentifier === 'string' ? loaded.imPeerIdentifier.trim() : '';
      if (loaded.chatType !== 'match' || loaded.proxyActive === true || !peer || !latest.current.imSession) return;
      const conversationId = (typeof loaded.imConversationId === 'string' && loaded.imConversationId.trim()) || buildTencentConversationId(peer);
      syncTencentThread(conversationId).catch(() => undefined);
    },
    [latest, syncTencentThread],
  );

  const { blacklistSheet } = relation;
  const overlays = (
    <>
      {blacklistSheet.open ? (
        <BlacklistConfirmSheet
          visible
          busy={blacklistSheet.busy}
          error={blacklistSheet.error}
          onCancel={blacklistSheet.onCancel}
          onConfirm={blacklistSheet.onConfirm}
        />
      ) : null}
      {remark.editor.open ? (
        <RemarkEditor
          visible
          draft={remark.editor.draft}
          saving={remark.editor.saving}
          onChangeDraft={remark.changeDraft}
          onCancel={remark.close}
          onSave={() => void remark.save()}
        />
      ) : null}
    </>
  );
  const banner = feeds.incomingBanner ? <IncomingMessageBanner key={feeds.incomingBanner.key} text={feeds.incomingBanner.text} /> : null;
  const imThread = useMemo(() => ({ mergeTencentThreadMessages, syncTencentThread }), [mergeTencentThreadMessages, syncTencentThread]);

  if (!isPersonChat) {
    // Agent chats take only what every chat kind shares.
    return { isVoiceUnread: voiceMarks.isVoiceUnread, markVoiceMessageRead: voiceMarks.markVoiceMessageRead, onOpenFile: actions.onOpenFile };
  }
  return {
    sendText,
    sendStandardMessage: send,
    counterpartTyping,
    blockState: relation.blockState,
    headerMenuItems: relation.headerMenuItems,
    hiddenMessageKeys: hidden.hiddenKeys,
    onLongPressMessage: actions.onLongPressMessage,
    actionMenuMessageId: actions.actionMenuMessageId,
    renderActionMenu: actions.renderActionMenu,
    closeActionMenu: actions.closeActionMenu,
    onOpenFile: actions.onOpenFile,
    onReEditRecalled: actions.onReEditRecalled,
    isVoiceUnread: voiceMarks.isVoiceUnread,
    markVoiceMessageRead: voiceMarks.markVoiceMessageRead,
    afterPersonHistoryLoad,
    imThread,
    onEditRemark: remark.canEdit ? remark.open : undefined,
    overlays,
    banner,
  };
}
