/*
 * Runs the pictures, files and emoji of a conversation as one hook. The open panel, the emoji tab
 * and the previewed picture are local state, while the sending flag, messages, receipt and pending
 * attachment live in the store from useConversation. Handlers read identity, senders, token and
 * composer through a ref, so a new value there does not rebuild them. A picked photo or file goes
 * through sendEnvironment into mediaSend, which reports back through the callbacks placed there; a
 * custom emoji goes straight to the sender for its kind of chat.
 */
import { useCallback, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import type { ImRawMessage } from '@/platform/im/types';
import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import type { CustomEmojiItem } from '@/services/emoji/customEmojis';
import { showNotice } from '@/ui/notices';

import { useConversation } from '../ConversationProvider';
import { uniqueLocalMs } from '../model/agentHistory';
import type { ConversationIdentity } from '../model/identity';
import { buildRejectedImageMetadata } from '../model/screenHelpers';
import type { DirectSendRequest } from '../person/directSend';
import { useLatestRef } from '../state/useLatestRef';
import { useQuickEmojiUsage } from '../stores/quickEmojiUsage';
import { toFriendlyUploadErrorMessage, type PendingAttachment } from '../stream/useAgentSend';

import type { EmojiTab } from './EmojiDock';
import {
  buildCustomEmojiAgentPrompt,
  buildCustomEmojiMetadata,
  customEmojiText,
  handleSendFile,
  OPENCLAW_TEXT_ONLY_NOTICE,
  sendImageFromSource,
  type MediaSendEnvironment,
} from './mediaSend';
import { useCustomEmojis } from './useCustomEmojis';

export type MediaPanel = 'none' | 'emoji' | 'more';

/** What one kind of chat brings: person chats send over their one send, agent chats stream a turn. */
export interface ConversationMediaSenders {
  /** Person chats: the one send of the chat (optimistic bubble, HTTP or IM). */
  sendStandardMessage?: (request: DirectSendRequest) => Promise<void>;
  mergeImMessages?: (messages: readonly ImRawMessage[]) => void;
  setCounterpartTyping?: (typing: boolean) => void;
  /** Agent chats: one turn with a prepared user message. */
  streamReply?: (userMessage: DisplayChatMessage, message: string, inputType: 'text' | 'voice', attachment: Record<string, unknown> | null) => Promise<boolean>;
}

type MediaIdentity = Pick<ConversationIdentity, 'isAgentChat' | 'isOpenClawChat' | 'readOnlyNotice' | 'useImThread' | 'imConversationId'>;

/**
 * One nowMs feeds both createdAt and createdAtMs, so the two cannot disagree. Custom emoji and
 * refused pictures both use this shape, which is why the type is image in either case.
 */
function localUserMessage(id: string, nowMs: number, content: string, metadata: Record<string, unknown>): DisplayChatMessage {
  return {
    id,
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
}

/**
 * The conversation's pictures, files and emoji: which panel takes the keyboard's place, the
 * senders behind the emoji dock and the more sheet, and the picture open in the preview.
 */
export function useConversationMedia(identity: MediaIdentity, senders: ConversationMediaSenders) {
  const { store, token, meId, session, route, composer } = useConversation();
  const latest = useLatestRef({ identity, senders, token, chatId: route.chatId, imSession: session.imSession ?? null, composer });
  const [panel, setPanel] = useState<MediaPanel>('none');
  const [emojiTab, setEmojiTab] = useState<EmojiTab>('quick');
  // opening counts up when a picture is opened over another: the first gets 1, a second one 2.
  // Closing sets null, so the count starts at 1 again.
  const [preview, setPreview] = useState<{ uri: string; opening: number } | null>(null);
  const usage = useQuickEmojiUsage(meId);
  // Shaped like a ref, but each read asks the store, so useCustomEmojis sees the flag as it is at
  // that moment and not as last rendered. The memo keeps one object per store, because the add
  // callback there depends on its identity.
  const isSendingRef = useMemo(
    () => ({
      get current() {
        return store.getState().isSending;
      },
    }),
    [store],
  );
  const customEmojis = useCustomEmojis({ token, isSendingRef, shouldLoad: panel === 'emoji' && emojiTab === 'custom' });
  const isLocked = identity.readOnlyNotice !== null;

  const closePanels = useCallback(() => {
    latest.current.composer.setPanelSwitching(false);
    setPanel('none');
  }, [latest]);

  const togglePanel = useCallback(
    (target: Exclude<MediaPanel, 'none'>) => {
      const { composer: current, identity: shown } = latest.current;
      // Covers closing as well as opening: during a send, a press on the open panel's own button
      // changes nothing.
      if (store.getState().isSending || shown.readOnlyNotice !== null) return;
      if (target === 'more' && shown.isOpenClawChat) {
        showNotice(OPENCLAW_TEXT_ONLY_NOTICE);
        return;
      }
      // Compares with the rendered panel, so panel has to stay in the dependency list; a stale
      // value would reopen a panel instead of closing it.
      if (panel === target) {
        // Closed by its own button: the keyboard comes back with the caret where it was.
        current.setPanelSwitching(false);
        setPanel('none');
        current.requestComposerFocus(current.readRestoreSelection(), true);
        return;
      }
      // The flag goes up before the keyboard is dismissed, so that the blur this causes cannot
      // overwrite the caret position that readRestoreSelection hands back later.
      current.setPanelSwitching(true);
      Keyboard.dismiss();
      // The emoji panel opens on the quick tab even if it was last left on custom, so opening it
      // does not by itself start the custom list loading.
      if (target === 'emoji') setEmojiTab('quick');
      setPanel(target);
    },
    [latest, store, panel],
  );

  // Pressing a panel button blurs the input: from here on its caret reports are ignored.
  const captureSelection = useCallback(() => {
    // With a panel already up the flag was set when it opened, so there is nothing to do.
    if (panel === 'none') latest.current.composer.setPanelSwitching(true);
  }, [latest, panel]);

  // Called at the press, so token, chatId and senders are fixed for that one send. What may change
  // while a picker or upload runs is read later, through readChat and the callbacks.
  const sendEnvironment = useCallback((): MediaSendEnvironment => {
    const env = latest.current;
    return {
      token: env.token,
      chatId: env.chatId,
      isAgentChat: env.identity.isAgentChat,
      isOpenClawChat: env.identity.isOpenClawChat,
      readChat: () => store.getState().chat,
      useImThread: env.identity.useImThread,
      imSession: env.imSession,
      imConversationId: env.identity.imConversationId,
      // Looks at the panel as it is when the call comes, so an emoji dock opened in the meantime
      // stays up.
      closeMoreSheet: () => setPanel((current) => (current === 'more' ? 'none' : current)),
      // Closing the panels clears the switching flag, and that has to happen before focus returns,
      // or the composer would still ignore caret reports.
      stagePendingAttachment: (attachment: PendingAttachment) => {
        store.setPendingAttachment(attachment);
        closePanels();
        latest.current.composer.requestComposerFocus(null);
      },
      sendStandardMessage: env.senders.sendStandardMessage ?? (async () => undefined),
      mergeImMessages: env.senders.mergeImMessages ?? (() => undefined),
      // A refused picture still appears as the user's own bubble. The receipt finds it by id, so
      // both must use the same one, for example local-image-rejected-1700000000000.
      appendRejectedImage: (image) => {
        const nowMs = uniqueLocalMs();
        const id = `local-image-rejected-${nowMs}`;
        store.update((list) => [...list, localUserMessage(id, nowMs, '', buildRejectedImageMetadata({ size: image.size, source: image.source }, 'block'))]);
        store.setReceipt({ messageId: id, status: 'refused' });
        latest.current.senders.setCounterpartTyping?.(false);
        store.setSending(false);
      },
    };
  }, [latest, store, closePanels]);

  const selectEmoji = useCallback(
    (glyph: string) => {
      if (store.getState().isSending) return;
      latest.current.composer.appendDraftText(glyph, true);
      usage.recordQuickEmojiUse(glyph);
    },
    [latest, store, usage],
  );

  const sendCustom = useCallback(
    async (item: CustomEmojiItem) => {
      // Read once before the awaits, so the emoji goes out with the identity and senders that were
      // current at the tap.
      const env = latest.current;
      if (store.getState().isSending) return;
      // The dock stays up on the custom tab, so several can go in a row.
      env.composer.setPanelSwitching(true);
      Keyboard.dismiss();
      setEmojiTab('custom');
      setPanel('emoji');
      const metadata = buildCustomEmojiMetadata(item);
      const content = customEmojiText(item);
      try {
        // An agent turn needs its user message ready-made, and the agent is given a prompt built
        // from the item's url while the bubble shows content. A person chat hands over just the
        // request.
        if (env.identity.isAgentChat) {
          const nowMs = uniqueLocalMs();
          const userMessage = localUserMessage(`local-custom-emoji-${nowMs}`, nowMs, content, metadata);
          await env.senders.streamReply?.(userMessage, buildCustomEmojiAgentPrompt(item.url), 'text', null);
        } else {
          await env.senders.sendStandardMessage?.({ content, messageType: 'image', metadata });
        }
      } catch (error) {
        showNotice('发送失败', toFriendlyUploadErrorMessage(error));
      }
    },
    [latest, store],
  );

  const addCustom = useCallback(async () => {
    // add answers false for a cancelled pick, a full list or a failure, and the tab then stays
    // where it is.
    if (await customEmojis.add()) setEmojiTab('custom');
  }, [customEmojis]);

  const openImagePreview = useCallback((uri: string) => {
    // A blank or non-string uri is ignored and leaves an open preview alone; surrounding spaces
    // are cut, so ' a.png ' opens as 'a.png'.
    const trimmed = typeof uri === 'string' ? uri.trim() : '';
    if (trimmed) setPreview((current) => ({ uri: trimmed, opening: (current?.opening ?? 0) + 1 }));
  }, []);
  const closeImagePreview = useCallback(() => setPreview(null), []);

  return {
    panel,
    isPanelOpen: panel !== 'none',
    /** The panel buttons wait while the chat is locked, and while a message is sending. */
    isLocked,
    togglePanel,
    captureSelection,
    closePanels,
    emoji: {
      tab: emojiTab,
      setTab: setEmojiTab,
      frequent: usage.topQuickEmojis,
      custom: customEmojis,
      select: selectEmoji,
      sendCustom: (item: CustomEmojiItem) => void sendCustom(item),
      addCustom: () => void addCustom(),
    },
    more: {
      // The environment is built inside the handler, at the press and not at render, so it picks
      // up the values of that moment.
      capturePhoto: () => void sendImageFromSource(sendEnvironment(), 'camera'),
      pickPhoto: () => void sendImageFromSource(sendEnvironment(), 'library'),
      pickFile: () => void handleSendFile(sendEnvironment()),
    },
    preview,
    openImagePreview,
    closeImagePreview,
  };
}

export type ConversationMedia = ReturnType<typeof useConversationMedia>;
