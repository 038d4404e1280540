/*
 * Holds the long-press menu of a person chat and carries out what its items ask for, along with
 * re-editing a recalled text and opening file messages. A long press stores which message has its
 * menu open, renderActionMenu builds the items for a message, and each item leads to one of the
 * handlers. The handlers that need the context read it from a ref when they run, so they need not
 * be rebuilt when it changes. Recall waits for IM or the backend before the row changes, while
 * delete changes the thread at once and informs the other sides in the background.
 */
import { useCallback, useState } from 'react';
import { Linking, Vibration } from 'react-native';

import { copyTextToClipboard } from '@/platform/clipboard';
import type { ImRawMessage } from '@/platform/im';
import { deleteConversationMessage, revokeConversationMessage } from '@/services/chat/chatApi';
import type { ChatMessage, DisplayChatMessage } from '@/services/chat/chatMessage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { deleteTencentMessages, revokeTencentMessage } from '@/services/im/imMessages';
import { isOpenableFileAddress, isOwnPendingFile } from '@/services/chat/fileAddress';
import { isRecord } from '@/services/shared/values';
import { showAppDialog, showNotice } from '@/ui/notices';

import type { ComposerSelection } from '../composer/composerSelection';
import { resolveAttachmentOpenUri } from '../model/identity';
import { normalizeMessages, resolveMessageActionCopyText, resolveRecalledOriginalText } from '../model/messageKinds';
import { buildRecalledLocalMessage, canRecallDirectMessage, getChatErrorMessage } from '../model/messageModel';
import { useLatestRef } from '../state/useLatestRef';
import { collectDirectMessageHiddenKeys } from '../stores/hiddenMessages';

import { MessageActionMenu, type MessageActionItem } from './MessageActionMenu';

/** The recalled row, with the backend's copy of it laid over field by field when there is one. */
export function applyRecalledMessage(message: DisplayChatMessage, serverRow: ChatMessage | null | undefined): DisplayChatMessage {
  const recalled = buildRecalledLocalMessage(message);
  if (!serverRow) return recalled;
  const [server] = normalizeMessages([serverRow]);
  // Starts from the local recalled form, so a field the backend row leaves out keeps its local
  // value.
  const merged: DisplayChatMessage = { ...recalled };
  // Undefined fields are skipped because copying them would wipe what the recalled row holds; null
  // does overwrite. A recalled { a: 1, b: 2 } under a server { a: undefined, b: 3 } gives { a: 1,
  // b: 3 }.
  for (const [key, value] of Object.entries(server)) if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value;
  // The loop may have put the server's kind and its whole metadata in place, so both are set
  // again: kind ends as 'system', and metadata is merged key by key with the server's value
  // winning.
  return { ...merged, kind: 'system', metadata: { ...recalled.metadata, ...(isRecord(server.metadata) ? server.metadata : {}) } };
}

/** The IM object of a message: by its id, else by its IM message id. */
export function findRawImMessage(rawById: ReadonlyMap<string, ImRawMessage>, message: Pick<ChatMessage, 'id' | 'metadata'>): ImRawMessage | null {
  // Trimmed because mergeTencentThreadMessages trims raw.ID before using it as the map key.
  const imId = isRecord(message.metadata) && typeof message.metadata.imMessageId === 'string' ? message.metadata.imMessageId.trim() : '';
  // With id 'm1' and an IM message id of 'x9', the map is asked for 'm1' first and then 'x9'. An
  // empty IM id is not looked up.
  return rawById.get(message.id) ?? (imId ? rawById.get(imId) : undefined) ?? null;
}

/** Opens a file message with the phone's apps, or says why it cannot. */
export async function openFileAttachment(message: Pick<ChatMessage, 'metadata' | 'senderRole' | 'localState'>): Promise<void> {
  const uri = resolveAttachmentOpenUri(message.metadata);
  if (!uri) {
    showNotice('暂时无法打开', '这条文件消息没有可用的下载地址。');
    return;
  }
  // Has to come before openURL, which hands the address over to the system.
  if (!isOpenableFileAddress(uri, { ownPending: isOwnPendingFile(message) })) {
    showNotice('无法打开文件', '这个文件的地址不安全，已为你拦截。');
    return;
  }
  // openURL rejects when the system cannot open the address. Catching it here matters because
  // onOpenFile drops the promise and would leave the rejection unhandled.
  try {
    await Linking.openURL(uri);
  } catch {
    showNotice('无法打开文件', '手机上没有可用的应用处理这个文件，或文件地址暂时不可用。');
  }
}

export interface MessageActionsContext {
  token: string | null;
  chatId: string;
  isPersonChat: boolean;
  useImThread: boolean;
  rawImMessagesById: ReadonlyMap<string, ImRawMessage>;
  updateMessages(change: (messages: DisplayChatMessage[]) => DisplayChatMessage[]): void;
  setChat(chat: ChatSummary): void;
  /**
   * The returned keys name the hidden message; deleteMessageForMe drops the held rows that share
   * at least one of them.
   */
  hideMessage(message: Pick<ChatMessage, 'id' | 'metadata'>): string[];
  replaceDraftText(text: string, selection?: ComposerSelection): void;
  requestComposerFocus(selection: ComposerSelection | null, forceKeyboard: boolean): void;
}

/** Long-press actions of a person chat (copy, recall, delete for me), re-editing a recall and opening files. */
export function useMessageActions(context: MessageActionsContext) {
  // The chat id is kept beside the message id so that a menu opened in one chat does not show in
  // the next. A menu held for chat 'c1' yields a null actionMenuMessageId once the context's
  // chatId is 'c2'.
  const [menu, setMenu] = useState<{ chatId: string; messageId: string } | null>(null);
  const latest = useLatestRef(context);
  const actionMenuMessageId = menu && menu.chatId === context.chatId ? menu.messageId : null;
  const closeActionMenu = useCallback(() => setMenu((current) => (current ? null : current)), []);

  const onLongPressMessage = useCallback(
    (message: DisplayChatMessage) => {
      const { isPersonChat, chatId } = latest.current;
      if (!isPersonChat || message.senderRole === 'system') return;
      Vibration.vibrate(12);
      // Pressing the message whose menu is open closes it; pressing another one moves the menu
      // there.
      setMenu((current) => (current?.messageId === message.id && current.chatId === chatId ? null : { chatId, messageId: message.id }));
    },
    [latest],
  );

  const copyMessageText = useCallback(async (message: DisplayChatMessage) => {
    const text = resolveMessageActionCopyText(message);
    if (!text) {
      showNotice('暂不可复制', '这条消息没有可复制的文字内容。');
      return;
    }
    // Reached only with text in hand, so a message without any keeps its menu open under the
    // notice.
    setMenu(null);
    await copyTextToClipboard(text);
    showNotice('已复制');
  }, []);

  const recallDirectMessage = useCallback(
    async (message: DisplayChatMessage) => {
      const { isPersonChat, useImThread, rawImMessagesById, token, chatId, updateMessages, setChat } = latest.current;
      if (!isPersonChat || !canRecallDirectMessage(message)) return;
      setMenu(null);
      // Matches by id inside the update, so it works on the list as it is when the recall has
      // finished. If the row has left the list by then, nothing is put back.
      const replace = (row: DisplayChatMessage) => updateMessages((list) => list.map((held) => (held.id === message.id ? row : held)));
      try {
        if (useImThread) {
          const raw = findRawImMessage(rawImMessagesById, message);
          if (!raw) throw new Error('message_not_found');
          // Awaited before the row is replaced: a refused recall throws to the catch below and the
          // message stays as it was.
          await revokeTencentMessage(raw);
          replace(applyRecalledMessage(message, null));
          // The IM recall already stands here, so the backend is told without waiting and its
          // failure is swallowed. A success can still refresh the chat summary.
          if (token) {
            revokeConversationMessage({ token, chatId, messageId: message.id })
              .then((answer) => {
                if (answer?.chat) setChat(answer.chat);
              })
              .catch(() => undefined);
          }
          return;
        }
        // Thrown, not returned, so that a missing token ends in the same failure notice as a
        // refused request.
        if (!token) throw new Error('auth_required');
        const answer = await revokeConversationMessage({ token, chatId, messageId: message.id });
        if (answer?.chat) setChat(answer.chat);
        replace(applyRecalledMessage(message, answer?.message ?? null));
      } catch (error) {
        showNotice('撤回失败', getChatErrorMessage(error));
      }
    },
    [latest],
  );

  const deleteMessageForMe = useCallback(
    (message: DisplayChatMessage) => {
      const { isPersonChat, useImThread, rawImMessagesById, token, chatId, updateMessages, setChat, hideMessage } = latest.current;
      if (!isPersonChat) return;
      // Hiding comes first because it supplies the keys for the filter below. Comparing keys, not
      // just ids, also removes another held copy of the same message that shares a key.
      const keys = new Set(hideMessage(message));
      updateMessages((list) => list.filter((held) => !collectDirectMessageHiddenKeys(held).some((key) => keys.has(key))));
      setMenu(null);
      // Without a raw object the IM delete is skipped silently, unlike in recall, since the
      // message is already hidden here.
      const raw = useImThread ? findRawImMessage(rawImMessagesById, message) : null;
      if (raw) deleteTencentMessages([raw]).catch(() => undefined);
      // A message still sending or failed is removed locally without a delete request to the
      // backend.
      if (token && message.localState !== 'sending' && message.localState !== 'failed') {
        deleteConversationMessage({ token, chatId, messageId: message.id })
          .then((answer) => {
            if (answer?.chat) setChat(answer.chat);
          })
          .catch(() => undefined);
      }
    },
    [latest],
  );

  // The menu's way to delete: it asks first, and deleteMessageForMe runs from the dialog's second
  // button. The hook also returns deleteMessageForMe itself, which does not ask.
  const confirmDeleteMessageForMe = useCallback(
    (message: DisplayChatMessage) => {
      if (!latest.current.isPersonChat) return;
      setMenu(null);
      showAppDialog('删除消息', '删除后仅在你的聊天记录中移除，不影响对方。', [
        { text: '取消', style: 'cancel' },
        { text: '删除', style: 'destructive', onPress: () => deleteMessageForMe(message) },
      ]);
    },
    [latest, deleteMessageForMe],
  );

  const onReEditRecalled = useCallback(
    (message: DisplayChatMessage) => {
      const text = resolveRecalledOriginalText(message);
      if (!text) return;
      setMenu(null);
      // An empty selection at the end of the text: a text of length 5 gives { start: 5, end: 5 }.
      // The draft and the focus request get the same caret, so typing goes on after the restored
      // words.
      const caret = { start: text.length, end: text.length };
      latest.current.replaceDraftText(text, caret);
      latest.current.requestComposerFocus(caret, true);
    },
    [latest],
  );

  const onOpenFile = useCallback((message: DisplayChatMessage) => void openFileAttachment(message), []);

  const renderActionMenu = useCallback(
    (message: DisplayChatMessage) => {
      const items: MessageActionItem[] = [];
      // Copy and recall are offered under the same tests their handlers make again when pressed;
      // delete has no condition.
      if (resolveMessageActionCopyText(message)) items.push({ key: 'copy', label: '复制', icon: 'copy', onPress: () => void copyMessageText(message) });
      if (canRecallDirectMessage(message)) items.push({ key: 'recall', label: '撤回', icon: 'undo', onPress: () => void recallDirectMessage(message) });
      items.push({ key: 'delete', label: '删除', icon: 'trash', danger: true, onPress: () => confirmDeleteMessageForMe(message) });
      return <MessageActionMenu messageId={message.id} items={items} alignEnd={message.senderRole === 'user'} />;
    },
    [copyMessageText, recallDirectMessage, confirmDeleteMessageForMe],
  );

  return {
    actionMenuMessageId,
    closeActionMenu,
    onLongPressMessage,
    renderActionMenu,
    onReEditRecalled,
    onOpenFile,
    deleteMessageForMe,
  };
}
