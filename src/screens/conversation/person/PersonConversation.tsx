/*
 * Wires a person chat together: hooks supply identity, history, feeds, relation, sending and
 * voice, and ConversationFrame receives the results as props. The order of the hooks follows their
 * data: friendship goes into identity, identity and history go into the feeds, and the feeds
 * supply sending and message actions. A block state from the relation hook can add a read-only
 * notice, which stops typed sends and is passed to voice as a lock. Objects and elements handed
 * down are memoised on narrow dependencies, so an unrelated render does not replace them.
 */
import { useCallback, useEffect, useMemo } from 'react';

import { showNotice } from '@/ui/notices';

import { useConversation } from '../ConversationProvider';
import { ConversationFrame } from '../frame/ConversationFrame';
import { useConversationIdentity } from '../frame/useConversationIdentity';
import { useOpenPeerProfile } from '../frame/useHeaderActions';
import type { RowHandlers } from '../frame/useListEnvironment';
import { useFriendshipState } from '../header/useFriendshipState';
import { useConversationHistory } from '../history/useConversationHistory';
import { useHistoryPersistence } from '../history/useHistoryPersistence';
import { PersonHeroCard } from '../list/ConversationIntro';
import { TypingRow } from '../list/TypingRow';
import { resolveBlockReadOnlyNotice } from '../model/identity';
import { selectChat, useStoreSelector } from '../state/messageStore';
import { useLatestRef } from '../state/useLatestRef';
import { resolveHiddenMessageOwner, useHiddenMessageKeys } from '../stores/hiddenMessages';
import { useVoiceReadMarks } from '../stores/voiceReadMarks';
import { VoiceHoldOverlay } from '../composer/VoiceHoldOverlay';
import { useConversationVoice } from '../voice/useConversationVoice';
import { VoiceHoldButton } from '../voice/VoiceHoldButton';
import { sendVoiceMessage } from '../voice/voiceSend';

import { BlacklistConfirmSheet } from './BlacklistConfirmSheet';
import { IncomingMessageBanner } from './IncomingMessageBanner';
import { useReadMark } from './readMark';
import { RemarkEditor } from './RemarkEditor';
import { useMessageActions } from './useMessageActions';
import { usePersonRelation } from './usePersonRelation';
import { usePersonSend } from './usePersonSend';
import { useRemarkEditor } from './useRemarkEditor';
import { useThreadFeeds } from './useThreadFeeds';

const OPENCLAW_EMPTY_HINT = '开始和本地 OpenClaw 对话吧。当前阶段先支持纯文字消息。';
const PERSON_EMPTY_HINT = '打个招呼吧，从轻松的话题开始通常更容易聊起来。';

/** A conversation with a person: HTTP or IM sends, the event stream, polling and IM feed, relation and actions. */
export function PersonConversation() {
  const { store, route, params, token, meId, session, composer, listRef, navigation } = useConversation();
  const chat = useStoreSelector(store, selectChat);
  const friendship = useFriendshipState({ token, chat, isAgentChat: false });
  const view = useConversationIdentity({ friendRemark: friendship.friendRemark });
  const { identity, avatar } = view;
  const imSession = session.imSession ?? null;

  const peerRef = useLatestRef({ name: identity.conversationTitle, avatar: avatar.uri, isAgentChat: false });
  const history = useConversationHistory({ peerRef });
  useHistoryPersistence({ history, isAgentChat: false, bindingId: null });
  useReadMark(identity);
  const feeds = useThreadFeeds({ identity, history });

  // Notices and unread counts learn the open IM conversation from the route.
  useEffect(() => {
    // Runs only when identity has an id that differs from the route's. The second test ends the
    // cycle: setParams changes params, the effect runs again, finds both ids equal and does
    // nothing.
    if (identity.imConversationId && identity.imConversationId !== params.imConversationId) {
      navigation.setParams({ imConversationId: identity.imConversationId });
    }
  }, [identity.imConversationId, params.imConversationId, navigation]);

  const relation = usePersonRelation({ identity, friendship });
  // The identity's own notice wins; the block state counts only when that notice is null or
  // undefined. Null means the chat is open for voice, which compares with null, while typed sends
  // test for a non-empty notice.
  const readOnlyNotice = identity.readOnlyNotice ?? resolveBlockReadOnlyNotice(relation.blockState);
  // Copies the view with the merged notice in place of identity's own, so the frame learns of a
  // block too. The hooks that take identity directly keep working with the unmerged one.
  const shownView = useMemo(() => ({ ...view, identity: { ...identity, readOnlyNotice } }), [view, identity, readOnlyNotice]);

  const remark = useRemarkEditor({ isPersonChat: true, token, chat, friendship });
  const hidden = useHiddenMessageKeys({ owner: resolveHiddenMessageOwner(meId, imSession?.identifier), chatId: route.chatId, isPersonChat: true });
  const voiceMarks = useVoiceReadMarks(meId, route.chatId);
  const actions = useMessageActions({ useImThread: identity.useImThread, rawImMessagesById: feeds.rawImMessagesById, hideMessage: hidden.hideMessage });
  const { send, counterpartTyping, setCounterpartTyping } = usePersonSend(identity, feeds.rememberImMessages);
  const { mergeTencentThreadMessages } = feeds;
  // Grouped and memoised because a literal in the JSX would be a new prop on each render. Media
  // gets the same send function as typed text and recordings.
  const media = useMemo(
    () => ({ sendStandardMessage: send, mergeImMessages: mergeTencentThreadMessages, setCounterpartTyping }),
    [send, mergeTencentThreadMessages, setCounterpartTyping],
  );

  const voice = useConversationVoice({
    isOpenClawChat: identity.isOpenClawChat,
    isLocked: readOnlyNotice !== null,
    markVoiceMessageRead: voiceMarks.markVoiceMessageRead,
    // A finished recording is sent through the same send function as text; the promise is not
    // awaited, so the recorder does not wait for the send.
    onRecorded: (recorded) => void sendVoiceMessage({ token, imThreadAvailable: identity.useImThread, sendStandardMessage: send }, recorded),
  });
  const { playVoiceMessage, playingVoiceMessageId } = voice;

  // The checks come in this order for a reason: a read-only notice is explained and leaves the
  // draft alone, and a blank draft ends quietly. Only then is the composer cleared, before the
  // send starts, so the next message can be typed while this one is under way. For example "  hi "
  // goes out as "hi", and "   " sends nothing.
  const handleSend = useCallback(() => {
    if (readOnlyNotice) {
      showNotice('暂不可发送', readOnlyNotice);
      return;
    }
    const draft = composer.readDraftText();
    if (!draft.trim()) return;
    composer.clearDraftComposer();
    listRef.current?.scrollToLatest(true);
    void send({ content: draft.trim() });
  }, [readOnlyNotice, composer, listRef, send]);

  const { onLongPressMessage, onOpenFile, onReEditRecalled } = actions;
  // playingVoiceMessageId is among the dependencies, so the rows get a new object when playback
  // moves to another message; the callbacks alone would not tell them.
  const rowHandlers = useMemo<RowHandlers>(
    () => ({
      onLongPressMessage,
      onOpenFile,
      onReEditRecalled,
      isVoiceUnread: voiceMarks.isVoiceUnread,
      onPlayVoice: (message) => void playVoiceMessage(message),
      playingVoiceMessageId,
    }),
    [onLongPressMessage, onOpenFile, onReEditRecalled, voiceMarks.isVoiceUnread, playVoiceMessage, playingVoiceMessageId],
  );
  const isOpenClaw = identity.isOpenClawChat;
  const title = identity.conversationTitle;
  const openPeerProfile = useOpenPeerProfile(identity, chat);
  const { blacklistSheet } = relation;
  // Kept the same between keystrokes, so typing does not redraw the thread.
  const subtitle = identity.conversationSubtitle;
  // An empty string or a value of another type becomes null, so the card receives either real text
  // or null.
  const openingLine = typeof chat?.openingLine === 'string' && chat.openingLine ? chat.openingLine : null;
  // Null, not an empty function, stands for a profile that cannot be opened; the head card and the
  // typing row share the value.
  const onPressPeer = identity.canOpenPeerProfile ? openPeerProfile : null;
  const head = useMemo(() => <PersonHeroCard subtitle={subtitle} openingLine={openingLine} onPress={onPressPeer} />, [subtitle, openingLine, onPressPeer]);
  // Undefined while the other side is not typing. It depends on avatar.uri and avatar.kind instead
  // of the avatar object, so a new object with equal fields does not rebuild the row.
  const typingRow = useMemo(
    () => (counterpartTyping ? <TypingRow name={title} avatar={avatar.uri} kind={avatar.kind} onPressAvatar={onPressPeer} /> : undefined),
    [counterpartTyping, title, avatar.uri, avatar.kind, onPressPeer],
  );
  const { actionMenuMessageId, actionItemsFor, closeActionMenu } = actions;
  const actionMenu = useMemo(
    () => ({ messageId: actionMenuMessageId, itemsFor: actionItemsFor, close: closeActionMenu }),
    [actionMenuMessageId, actionItemsFor, closeActionMenu],
  );

  // The banner's key makes React mount a fresh one when the key changes, even if the text is the
  // same. Both dialogs are mounted only while open, which is why visible is passed bare: closing
  // unmounts them. OpenClaw chats get no voice button, and their empty hint differs.
  return (
    <ConversationFrame
      view={shownView}
      history={history}
      head={head}
      emptyHint={isOpenClaw ? OPENCLAW_EMPTY_HINT : PERSON_EMPTY_HINT}
      rowHandlers={rowHandlers}
      media={media}
      menuItems={relation.headerMenuItems}
      onSend={handleSend}
      typingText={counterpartTyping ? `${title} 正在输入...` : null}
      hiddenKeys={hidden.hiddenKeys}
      actionMenu={actionMenu}
      showHistoryLoading={history.isLoadingHistory}
      banner={feeds.incomingBanner ? <IncomingMessageBanner key={feeds.incomingBanner.key} text={feeds.incomingBanner.text} /> : null}
      typingRow={typingRow}
      composerAccessory={isOpenClaw ? null : <VoiceHoldButton {...voice.button} />}
      overlays={
        <>
          <VoiceHoldOverlay {...voice.overlay} />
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
      }
    />
  );
}
