/*
 * Holds the media state of a conversation and returns finished elements for it: the two composer
 * buttons, the dock or sheet under them, and the image preview. Chat data, the composer and the
 * senders come in through one input object, which handlers read through a ref so that a new input
 * does not rebuild them. A button press goes through captureSelection and then togglePanel; a
 * choice in the sheet goes through sendEnvironment into mediaSend, and a custom emoji goes
 * directly to streamReply or sendStandardMessage. Results come back through the input's setters
 * for messages, receipt, attachment and sending.
 */
import { useCallback, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import type { ImRawMessage } from '@/platform/im/types';
import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import type { CustomEmojiItem } from '@/services/emoji/customEmojis';
import type { ImSession } from '@/session/types';
import { AppSvgIcon } from '@/ui/icons';
import { showNotice } from '@/ui/notices';

import type { ComposerState } from '../composer/useComposerState';
import { uniqueLocalMs } from '../model/agentHistory';
import { resolveImagePreviewUri } from '../model/identity';
import { isCustomEmojiMessage } from '../model/messageKinds';
import { buildRejectedImageMetadata } from '../model/screenHelpers';
import { REFUSED_MESSAGE_LABEL, type DirectSendRequest } from '../person/directSend';
import { useLatestRef } from '../state/useLatestRef';
import { useQuickEmojiUsage } from '../stores/quickEmojiUsage';
import type { DeliveryReceipt } from '../stream/agentTurn';
import { toFriendlyUploadErrorMessage, type PendingAttachment } from '../stream/useAgentSend';

import { EmojiDock, type EmojiTab } from './EmojiDock';
import { ImagePreview } from './ImagePreview';
import {
  buildCustomEmojiAgentPrompt,
  buildCustomEmojiMetadata,
  customEmojiText,
  handleSendFile,
  OPENCLAW_TEXT_ONLY_NOTICE,
  sendImageFromSource,
  type MediaSendEnvironment,
} from './mediaSend';
import { MoreSheet } from './MoreSheet';
import { useCustomEmojis } from './useCustomEmojis';

/**
 * A single value holds the state, so the dock and the sheet can never be open together; opening
 * one replaces the other.
 */
type Panel = 'none' | 'emoji' | 'more';

/** What the conversation hands its media side. */
export interface ConversationMediaInput {
  token: string | null;
  userId: string | null;
  chatId: string;
  isAgentChat: boolean;
  isOpenClawChat: boolean;
  /**
   * The rendered value, used to dim and disable the buttons.
   */
  isSending: boolean;
  /**
   * The same state for handlers, read at the moment of a press, when the rendered value may
   * already be out of date.
   */
  isSendingRef: { readonly current: boolean };
  /** The composer is locked (blacklist): the panel buttons do nothing. */
  isLocked: boolean;
  composer: ComposerState;
  /**
   * A function and not a value, so the send path can ask for the chat again after a picker or
   * upload has taken time.
   */
  readChat(): ChatSummary | null;
  useImThread: boolean;
  imSession: ImSession | null;
  imConversationId: string | null;
  setPendingAttachment(attachment: PendingAttachment | null): void;
  /** Person chats: the one send of the chat (optimistic bubble, HTTP or IM). */
  sendStandardMessage?: (request: DirectSendRequest) => Promise<void>;
  mergeImMessages?: (messages: readonly ImRawMessage[]) => void;
  /**
   * Takes a change function, so an addition builds on the list as it is then. Return a new array,
   * as appendRejectedImage does, and leave the given one unchanged.
   */
  updateMessages(change: (messages: DisplayChatMessage[]) => DisplayChatMessage[]): void;
  setReceipt(receipt: DeliveryReceipt | null): void;
  setSending(sending: boolean): void;
  setCounterpartTyping?: (typing: boolean) => void;
  /** Agent chats: one turn with a prepared user message. */
  streamReply?: (userMessage: DisplayChatMessage, message: string, inputType: 'text' | 'voice', attachment: Record<string, unknown> | null) => Promise<boolean>;
  topInset: number;
  bottomInset: number;
}

/**
 * The conversation's pictures, files and emoji: the composer's emoji and more buttons, the
 * dock and sheet that take the keyboard's place, the senders behind them and the image preview.
 */
export function useConversationMedia(input: ConversationMediaInput) {
  const inputRef = useLatestRef(input);
  const [panel, setPanel] = useState<Panel>('none');
  const [emojiTab, setEmojiTab] = useState<EmojiTab>('quick');
  // opening serves as the React key of the preview. Opening a picture over another raises it from
  // 1 to 2, which mounts a fresh ImagePreview even for the same uri.
  const [preview, setPreview] = useState<{ uri: string; opening: number } | null>(null);
  const usage = useQuickEmojiUsage(input.userId);
  // The custom list is wanted once the dock is open on its custom tab; until then this hook asks
  // for no loading.
  const customEmojis = useCustomEmojis({ token: input.token, isSendingRef: input.isSendingRef, shouldLoad: panel === 'emoji' && emojiTab === 'custom' });

  // Leaves the keyboard down: unlike a press on the open panel's button, this asks for no focus.
  // stagePendingAttachment adds that step itself.
  const closePanels = useCallback(() => {
    const env = inputRef.current;
    env.composer.setPanelSwitching(false);
    setPanel('none');
  }, [inputRef]);

  const openPanel = useCallback(
    (next: Exclude<Panel, 'none'>) => {
      const env = inputRef.current;
      // Must come before the dismiss: the blur would otherwise be taken as a real caret change and
      // the place to restore would be lost.
      env.composer.setPanelSwitching(true);
      Keyboard.dismiss();
      // Sending a custom emoji sets the panel directly and skips this reset, which is how the dock
      // can stay on the custom tab.
      if (next === 'emoji') setEmojiTab('quick');
      setPanel(next);
    },
    [inputRef],
  );

  const togglePanel = useCallback(
    (target: Exclude<Panel, 'none'>) => {
      const env = inputRef.current;
      // Repeats the buttons' disabled check on purpose, since a send can start between the last
      // render and the press.
      if (env.isSendingRef.current || env.isLocked) return;
      // Checked before any panel or keyboard change, so the chat stays as it was behind the
      // notice.
      if (target === 'more' && env.isOpenClawChat) {
        showNotice(OPENCLAW_TEXT_ONLY_NOTICE);
        return;
      }
      if (panel === target) {
        // Closed by its own button: the keyboard comes back with the caret where it was.
        env.composer.setPanelSwitching(false);
        setPanel('none');
        // The flag is cleared two steps earlier, so caret reports count again by the time the
        // input regains focus.
        env.composer.requestComposerFocus(env.composer.readRestoreSelection(), true);
        return;
      }
      openPanel(target);
    },
    [inputRef, openPanel, panel],
  );

  // Pressing a panel button blurs the input: from here on its caret reports are ignored.
  const captureSelection = useCallback(() => {
    const env = inputRef.current;
    // Needed when the keyboard may still be up. With a panel open, openPanel or onSendCustom has
    // set the flag already.
    if (panel === 'none') env.composer.setPanelSwitching(true);
  }, [inputRef, panel]);

  // Used by the send path and also returned to the host. The attachment is stored first, then the
  // panel closes and the flag clears, and focus comes last.
  const stagePendingAttachment = useCallback(
    (attachment: PendingAttachment) => {
      const env = inputRef.current;
      env.setPendingAttachment(attachment);
      closePanels();
      env.composer.requestComposerFocus(null);
    },
    [inputRef, closePanels],
  );

  // Shows a refused picture as a local bubble of the user's, then ends the send: typing goes off
  // and the sending flag is cleared so the buttons work again.
  const appendRejectedImage = useCallback<MediaSendEnvironment['appendRejectedImage']>(
    (image) => {
      const env = inputRef.current;
      const nowMs = uniqueLocalMs();
      // The receipt is matched to the bubble by this id, so it is made once and used for both.
      // With nowMs 1700000000000 it reads local-image-rejected-1700000000000.
      const id = `local-image-rejected-${nowMs}`;
      const message: DisplayChatMessage = {
        id,
        senderRole: 'user',
        senderName: '我',
        senderAvatar: null,
        content: '',
        messageType: 'image',
        kind: 'image',
        metadata: buildRejectedImageMetadata({ size: image.size, source: image.source }, 'block'),
        createdAt: new Date(nowMs).toISOString(),
        createdAtMs: nowMs,
        localState: null,
      };
      env.updateMessages((list) => [...list, message]);
      env.setReceipt({ messageId: id, label: REFUSED_MESSAGE_LABEL });
      env.setCounterpartTyping?.(false);
      env.setSending(false);
    },
    [inputRef],
  );

  // Gathers what mediaSend needs for one send. Token, chat and senders are those of the press, and
  // a sender the chat did not supply becomes a function that does nothing, so mediaSend can call
  // it without a check.
  const sendEnvironment = useCallback((): MediaSendEnvironment => {
    const env = inputRef.current;
    return {
      token: env.token,
      chatId: env.chatId,
      isAgentChat: env.isAgentChat,
      isOpenClawChat: env.isOpenClawChat,
      readChat: env.readChat,
      useImThread: env.useImThread,
      imSession: env.imSession,
      imConversationId: env.imConversationId,
      // Closes the sheet if it is still the open panel; a dock the user has switched to meanwhile
      // is left alone.
      closeMoreSheet: () => setPanel((current) => (current === 'more' ? 'none' : current)),
      stagePendingAttachment,
      sendStandardMessage: env.sendStandardMessage ?? (async () => undefined),
      mergeImMessages: env.mergeImMessages ?? (() => undefined),
      appendRejectedImage,
    };
  }, [inputRef, stagePendingAttachment, appendRejectedImage]);

  const onSelectEmoji = useCallback(
    (glyph: string) => {
      const env = inputRef.current;
      // Leaves the draft and the usage record untouched during a send, so a glyph counts as used
      // when it was really inserted.
      if (env.isSendingRef.current) return;
      env.composer.appendDraftText(glyph, true);
      usage.recordQuickEmojiUse(glyph);
    },
    [inputRef, usage],
  );

  const onSendCustom = useCallback(
    async (item: CustomEmojiItem) => {
      // Kept for the whole send, so a change of input during the awaits does not move the emoji to
      // another sender.
      const env = inputRef.current;
      if (env.isSendingRef.current) return;
      // The dock stays up on the custom tab, so several can go in a row.
      env.composer.setPanelSwitching(true);
      Keyboard.dismiss();
      setEmojiTab('custom');
      setPanel('emoji');
      const metadata = buildCustomEmojiMetadata(item);
      const content = customEmojiText(item);
      try {
        // streamReply expects a prepared user message, so the bubble is built here for agent
        // chats. Its content is the emoji text, while the agent receives a prompt made from the
        // item's url.
        if (env.isAgentChat) {
          const nowMs = uniqueLocalMs();
          const userMessage: DisplayChatMessage = {
            id: `local-custom-emoji-${nowMs}`,
            senderRole: 'user',
            senderName: '我',
            senderAvatar: null,
            content,
            messageType: 'image',
            kind: 'image',
            metadata,
            createdAt: new Date(nowMs).toISOString(),
            createdAtMs: nowMs,
            localState: null,
          };
          await env.streamReply?.(userMessage, buildCustomEmojiAgentPrompt(item.url), 'text', null);
        } else {
          // No bubble is built on this path, because the person chat's send adds its own.
          await env.sendStandardMessage?.({ content, messageType: 'image', metadata });
        }
      } catch (error) {
        showNotice('发送失败', toFriendlyUploadErrorMessage(error));
      }
    },
    [inputRef],
  );

  const onAddCustom = useCallback(async () => {
    // Switches the tab on a real addition; a cancelled pick or a failure leaves the user where
    // they were.
    if (await customEmojis.add()) setEmojiTab('custom');
  }, [customEmojis]);

  const openImagePreview = useCallback((uri: string) => {
    // The type check covers values that break the declared type at run time. An empty result opens
    // nothing and does not close a preview already showing.
    const trimmed = typeof uri === 'string' ? uri.trim() : '';
    if (trimmed) setPreview((current) => ({ uri: trimmed, opening: (current?.opening ?? 0) + 1 }));
  }, []);

  // Custom emoji are sent as image messages too, so they are filtered out here and a tap on one
  // opens no preview. Missing metadata counts as empty, and if no uri can be resolved,
  // openImagePreview ignores the blank.
  const openMessageImagePreview = useCallback(
    (message: Pick<DisplayChatMessage, 'metadata' | 'content'>) => {
      const meta = message.metadata ?? {};
      if (isCustomEmojiMessage(meta, message.content)) return;
      openImagePreview(resolveImagePreviewUri(meta));
    },
    [openImagePreview],
  );
  const closeImagePreview = useCallback(() => setPreview(null), []);

  const frequent = usage.topQuickEmojis;
  // Leaving a panel unmounts it, but the tab and the emoji list live in this hook and outlast the
  // dock.
  const panelElement =
    panel === 'emoji' ? (
      <EmojiDock
        tab={emojiTab}
        onTabChange={setEmojiTab}
        frequent={frequent}
        onSelectEmoji={onSelectEmoji}
        customItems={customEmojis.items}
        canAddCustom={customEmojis.canAdd}
        isCustomLoading={customEmojis.isLoading}
        customLoadError={customEmojis.loadError}
        onAddCustom={() => void onAddCustom()}
        onDeleteCustom={customEmojis.remove}
        onSendCustom={(item) => void onSendCustom(item)}
        bottomInset={input.bottomInset}
      />
    ) : panel === 'more' ? (
      <MoreSheet
        onCapturePhoto={() => void sendImageFromSource(sendEnvironment(), 'camera')}
        onPickPhoto={() => void sendImageFromSource(sendEnvironment(), 'library')}
        onPickFile={() => void handleSendFile(sendEnvironment())}
        bottomInset={input.bottomInset}
      />
    ) : null;

  // Applies to both buttons, including the one showing the keyboard icon, so an open panel cannot
  // be closed with them while a message is sending.
  const disabled = input.isSending || input.isLocked;
  // onPressIn runs before onPress, and that order matters: captureSelection guards the caret
  // before the press can blur the input, then togglePanel acts.
  const composerButtons = (
    <View style={styles.buttons}>
      <Pressable
        testID="composer.emoji"
        accessibilityRole="button"
        accessibilityLabel={panel === 'emoji' ? '键盘' : '表情'}
        disabled={disabled}
        onPressIn={captureSelection}
        onPress={() => togglePanel('emoji')}
        hitSlop={6}
        style={[styles.button, disabled && styles.buttonDisabled]}
      >
        <AppSvgIcon name={panel === 'emoji' ? 'chatDetailKeyboard' : 'chatDetailEmoji'} size={26} />
      </Pressable>
      <Pressable
        testID="composer.more"
        accessibilityRole="button"
        accessibilityLabel={panel === 'more' ? '键盘' : '更多'}
        disabled={disabled}
        onPressIn={captureSelection}
        onPress={() => togglePanel('more')}
        hitSlop={6}
        style={[styles.button, disabled && styles.buttonDisabled]}
      >
        <AppSvgIcon name={panel === 'more' ? 'chatDetailKeyboard' : 'chatDetailMoreInput'} size={26} />
      </Pressable>
    </View>
  );

  const previewElement = preview ? <ImagePreview key={preview.opening} uri={preview.uri} topInset={input.topInset} onClose={closeImagePreview} /> : null;

  return {
    panel,
    isPanelOpen: panel !== 'none',
    closePanels,
    stagePendingAttachment,
    openImagePreview,
    openMessageImagePreview,
    panelElement,
    composerButtons,
    previewElement,
  };
}

/**
 * A button is 36 by 40, and the hitSlop of 6 on every side extends its touch area up to 48 by 52.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  button: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  buttonDisabled: { opacity: 0.4 },
});
