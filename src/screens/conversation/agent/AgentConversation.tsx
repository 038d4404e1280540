/*
 * Wires an agent conversation together and hands the result to ConversationFrame, which draws it.
 * Typed text, suggested replies and prefilled text go out through sendAgentTextMessage from
 * useAgentSend, while recorded voice goes through sendVoiceTurn, which borrows the same hook's
 * upload and streaming functions. The hooks build on one another in order: spoken replies feed the
 * agent sender, and both feed the voice hook. Handlers read the draft and the sending state at
 * press time, so they stay current without redrawing this component.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { showNotice } from '@/ui/notices';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';

import { openRecommendation, resolveSuggestedReplyAction } from '../agentReplyRouting';
import { useConversation } from '../ConversationProvider';
import { ConversationFrame } from '../frame/ConversationFrame';
import { useConversationIdentity } from '../frame/useConversationIdentity';
import type { RowHandlers } from '../frame/useListEnvironment';
import { useConversationHistory } from '../history/useConversationHistory';
import { useHistoryPersistence } from '../history/useHistoryPersistence';
import { AgentIntroCard } from '../list/ConversationIntro';
import { useXhsHandoff } from '../media/useXhsHandoff';
import { RECHARGE_CLOSED_NOTICE } from '../model/constants';
import { parseReplyContent } from '../model/replyContent';
import { getXhsHandoffPackage, type PublishCopyOption, type PublishCopySelection } from '../model/skillRecords';
import { useReadMark } from '../person/readMark';
import { openFileAttachment } from '../person/useMessageActions';
import { useLatestRef } from '../state/useLatestRef';
import { createEarlyOutboundCheck } from '../stream/earlyOutboundCheck';
import { useAgentSend } from '../stream/useAgentSend';
import { VoiceHoldOverlay } from '../composer/VoiceHoldOverlay';
import { useConversationVoice, useSpokenReplies } from '../voice/useConversationVoice';
import { VoiceHoldButton } from '../voice/VoiceHoldButton';
import { sendVoiceTurn } from '../voice/voiceSend';

import { usePrefillSend } from './usePrefillSend';

/**
 * One shared array, so the menuItems prop keeps the same reference on every render; an inline []
 * would be new each time.
 */
const NO_MENU_ITEMS: never[] = [];
const openFile = (message: DisplayChatMessage) => void openFileAttachment(message);

/** A conversation with one's agent: history from the local copy and the backend, and streamed turns. */
export function AgentConversation() {
  const { store, token, composer, listRef, navigate } = useConversation();
  const { width } = useAppLayoutMetrics();
  const view = useConversationIdentity();
  const { identity, avatar, doll } = view;
  const { conversationTitle, effectiveBindingId, isOpenClawChat } = identity;

  useEffect(() => store.setAgentCap(true), [store]);
  const peerRef = useLatestRef({ name: conversationTitle, avatar: avatar.uri, isAgentChat: true });
  const history = useConversationHistory({ peerRef });
  useHistoryPersistence({ history, isAgentChat: true, bindingId: effectiveBindingId });
  useReadMark(identity);

  const spoken = useSpokenReplies(doll);
  const { handleXhsHandoffPress, handlePublishCopyOptionPress, isHandoffBusy } = useXhsHandoff();
  // The creator is passed uncalled, so React runs it once. The send hook and the press-in handler
  // must hold this same object for a check begun on press-in to be of use to the send.
  const [earlyCheck] = useState(createEarlyOutboundCheck);
  const agent = useAgentSend({
    bindingId: effectiveBindingId,
    dollName: conversationTitle,
    peerAvatar: avatar.uri,
    isOpenClawChat,
    doll,
    voice: spoken.controller,
    onHandoff: (pkg, options) => void handleXhsHandoffPress(pkg, options),
    earlyCheck,
  });
  const handOffMessage = useCallback(
    (message: DisplayChatMessage) => void handleXhsHandoffPress(getXhsHandoffPackage(parseReplyContent(message, true).run)),
    [handleXhsHandoffPress],
  );
  // isSending is read from the store when an option is pressed, so the callback sees the current
  // value without being rebuilt whenever sending starts or stops.
  const pickCopy = useCallback(
    (selection: PublishCopySelection, option: PublishCopyOption) =>
      handlePublishCopyOptionPress(selection, option, { isAgentChat: true, isSending: store.getState().isSending }),
    [handlePublishCopyOptionPress, store],
  );
  const voice = useConversationVoice({
    isOpenClawChat,
    isLocked: identity.readOnlyNotice !== null,
    spoken,
    // A finished recording is sent with the guard, upload and stream functions of agent, which is
    // why useAgentSend has to run above this hook.
    onRecorded: (recorded) =>
      void sendVoiceTurn(
        {
          token,
          store,
          guardAgentOutboundInputText: agent.guardAgentOutboundInputText,
          uploadPendingAttachment: agent.uploadPendingAttachment,
          streamReply: agent.streamReply,
        },
        recorded,
      ),
  });
  // Not ready until history has finished loading and a binding id exists; an empty id counts as
  // missing.
  usePrefillSend({ sendText: agent.sendAgentTextMessage, ready: !history.isLoadingHistory && Boolean(effectiveBindingId) });

  const { streamReply } = agent;
  // Holds streamReply alone, so media changes only when that function does and not with every new
  // agent object.
  const media = useMemo(() => ({ streamReply }), [streamReply]);

  // Read when pressed rather than drawn: clearing the draft redraws the composer alone.
  const handleSend = useCallback(() => {
    // Must be read before the composer is cleared below. The trimmed text is what gets sent and
    // the raw draft goes along as the second argument: '  hi ' sends 'hi' with '  hi '.
    const draft = composer.readDraftText();
    // A blank draft still goes through when an attachment is pending; the text sent is then an
    // empty string.
    if (!draft.trim() && !store.getState().pendingAttachment) return;
    if (draft.length) composer.clearDraftComposer();
    listRef.current?.scrollToLatest(true);
    void agent.sendAgentTextMessage(draft.trim(), draft);
  }, [store, composer, listRef, agent]);

  // Begins the check as the finger goes down, ahead of handleSend, and on the untrimmed draft, the
  // same text handleSend later passes as its second argument.
  const handleSendPressIn = useCallback(() => earlyCheck.begin(token, composer.readDraftText()), [earlyCheck, token, composer]);

  const handleSuggestedReply = useCallback(
    (message: DisplayChatMessage, reply: string) => {
      // Stands before the switch, so while a turn is being sent a tap on any suggested reply does
      // nothing, even one that would only open a screen or show a notice.
      if (store.getState().isSending) return;
      const action = resolveSuggestedReplyAction(message, reply);
      switch (action.kind) {
        case 'none':
          return;
        case 'copyOption':
          pickCopy(action.selection, action.option);
          return;
        case 'handoff':
          handOffMessage(message);
          return;
        case 'recharge':
          showNotice(RECHARGE_CLOSED_NOTICE, RECHARGE_CLOSED_NOTICE);
          return;
        case 'recommendation':
          openRecommendation(action.card, navigate);
          return;
        case 'send':
          listRef.current?.scrollToLatest(true);
          // The current draft is passed along but not cleared here, unlike in handleSend: a tapped
          // reply is sent in place of the draft, not from it.
          void agent.sendAgentTextMessage(action.text, composer.readDraftText());
          return;
      }
    },
    [store, navigate, listRef, agent, composer, pickCopy, handOffMessage],
  );

  // Taken out of agent and voice so the memo below depends on the functions themselves, not on the
  // objects that carry them.
  const retry = agent.handleRetryFailedAgentRequest;
  const { playVoiceMessage, playingVoiceMessageId } = voice;
  // Rebuilt when playingVoiceMessageId or isHandoffBusy changes, since rows get both values
  // through this object. openFile is no dependency because it lives at module level.
  const rowHandlers = useMemo<RowHandlers>(
    () => ({
      onRetry: (message) => void retry(message),
      onSuggestedReply: handleSuggestedReply,
      onOpenFile: openFile,
      onPlayVoice: (message) => void playVoiceMessage(message),
      playingVoiceMessageId,
      onHandoff: handOffMessage,
      onPublishCopyOption: pickCopy,
      isHandoffBusy,
    }),
    [retry, handleSuggestedReply, playVoiceMessage, playingVoiceMessageId, handOffMessage, pickCopy, isHandoffBusy],
  );

  // Memoised on plain values, so the frame gets the same element until the title, avatar or width
  // changes.
  const head = useMemo(
    () => <AgentIntroCard title={conversationTitle} avatar={avatar.uri} avatarKind={avatar.kind} width={width} />,
    [conversationTitle, avatar.uri, avatar.kind, width],
  );

  // With isOpenClawChat the hold button is left out, but the voice hook above still runs, as hooks
  // may not be called conditionally.
  return (
    <ConversationFrame
      view={view}
      history={history}
      head={head}
      emptyHint={null}
      rowHandlers={rowHandlers}
      menuItems={NO_MENU_ITEMS}
      onSend={handleSend}
      onSendPressIn={handleSendPressIn}
      showsAttachment
      media={media}
      composerAccessory={isOpenClawChat ? null : <VoiceHoldButton {...voice.button} />}
      overlays={<VoiceHoldOverlay {...voice.overlay} />}
    />
  );
}
