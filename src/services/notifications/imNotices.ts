/*
 * Decides which incoming IM messages raise a local notice while the app is in the foreground. Each
 * message passes a chain of checks: own sender, ids seen in memory, ids in the store, then the
 * chat on screen. What remains gets a title, body, payload and key and goes to the notice shower,
 * which may still refuse it. The in-memory list belongs to one notifier, so the same notifier must
 * be kept across calls for it to work.
 */
import type { ImRawMessage } from '@/platform/im';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { previewTencentImMessage } from '@/services/im/imMessageReader';

import {
  buildForegroundNoticeDedupKey,
  checkAndRememberImNoticeMessageId,
  showForegroundLocalNotification,
  type ForegroundNotice,
  type ImNoticePayload,
} from './foregroundLocalNotice';

/** How long an IM message id stays in the in-memory seen list. */
export const IM_NOTICE_SEEN_MS = 60000;

export interface ImNoticeContext {
  ownIdentifier: string | null;
  appState: string;
  chats: readonly ChatSummary[];
  activeChatId: string | null;
  activeConversationId: string | null;
}

/**
 * The notifier's effects and clock go through these members, so tests can replace them.
 * checkAndRemember must record the id as well as answer, since the notifier has no other call that
 * stores it.
 */
export interface ImNoticeDeps {
  checkAndRemember(messageId: string): Promise<boolean>;
  show(notice: ForegroundNotice): boolean;
  preview(message: ImRawMessage): string | null;
  now(): number;
  log(tag: string, details: Record<string, unknown>): void;
}

const DEFAULT_DEPS: ImNoticeDeps = {
  checkAndRemember: (id) => checkAndRememberImNoticeMessageId(id),
  show: (notice) => showForegroundLocalNotification(notice),
  preview: (message) => previewTencentImMessage(message),
  now: () => Date.now(),
  log: (tag, details) => console.log(`[PushDiag] ${tag}`, details),
};

/**
 * Turns anything that is not a string into '', so the checks below treat missing, blank and
 * wrongly typed fields alike.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The tab bar's foreground notices for new IM messages: own messages, the chat
 * on screen and messages handled already (in memory, in the store, in the
 * notice module's key window) raise nothing.
 */
export function createImNoticeNotifier(deps: ImNoticeDeps = DEFAULT_DEPS) {
  const seen = new Map<string, number>();

  return async function maybeNotifyImMessages(messages: readonly ImRawMessage[], context: ImNoticeContext): Promise<void> {
    const own = text(context.ownIdentifier);
    // Without the own identifier, own messages could not be told apart, so nothing is raised.
    if (!own) return;
    // Returns before any id is recorded, so a message skipped here can still raise a notice if it
    // is delivered again in the foreground.
    if (context.appState !== 'active') {
      deps.log('im_notice_skipped_background_tpns_expected', { appState: context.appState, platform: 'android', count: messages.length });
      return;
    }
    const start = deps.now();
    // An id seen at 0 is still held at 60000 and dropped at 60001.
    for (const [id, at] of seen) if (start - at > IM_NOTICE_SEEN_MS) seen.delete(id);
    const openChatId = text(context.activeChatId);
    const openConversationId = text(context.activeConversationId);
    const rowsByConversation = new Map<string, ChatSummary>();
    for (const row of context.chats) {
      const id = text(row.imConversationId);
      // When two rows share a conversation id, the first one wins.
      if (id && !rowsByConversation.has(id)) rowsByConversation.set(id, row);
    }
    const remember = (id: string) => {
      if (id) seen.set(id, deps.now());
    };

    for (const message of messages) {
      const conversationId = text(message.conversationID);
      if (!conversationId) continue;
      if (text(message.from) === own) continue;
      const messageId = text(message.ID);
      // Spares repeats the wait for the store. Messages without an id skip both id checks and rely
      // on the notice key alone.
      if (messageId && seen.has(messageId)) continue;
      // Records the id even if the message turns out to belong to the open chat, so a later
      // delivery stays quiet after the user leaves that chat.
      if (messageId && (await deps.checkAndRemember(messageId))) {
        deps.log('im_notice_skipped_persistent_dedup', { messageId, conversationId, appState: context.appState });
        remember(messageId);
        continue;
      }
      const row = rowsByConversation.get(conversationId) ?? null;
      const chatId = row ? text(row.id) || null : null;
      // Either match is enough, because the open chat may be known by only one of its ids.
      if ((openConversationId && openConversationId === conversationId) || (openChatId && chatId && openChatId === chatId)) {
        deps.log('im_notice_skipped_same_chat_foreground', { openChatId, openConversationId, chatId, conversationId, appState: context.appState });
        remember(messageId);
        continue;
      }
      const title = text(row?.name) || '新消息';
      const body = text(deps.preview(message)) || '你收到一条新消息';
      const payload: ImNoticePayload = {
        kind: 'direct_message',
        chatId,
        imConversationId: conversationId,
        senderName: title,
        chatType: text(row?.chatType) || 'match',
      };
      // With an id the key is like im:m1; without one it is built from the chat or conversation
      // and the body, so equal texts in one chat share a key.
      const dedupKey = buildForegroundNoticeDedupKey({ messageId: messageId || null, chatId, conversationId, body });
      const shown = deps.show({ title, body, payload, dedupKey });
      deps.log('im_notice_attempt', { shown, appState: context.appState, chatId, conversationId, messageId });
      // Remembered even when show returned false, so a refused notice is not tried again on
      // redelivery.
      remember(messageId);
    }
  };
}

export type MaybeNotifyImMessages = ReturnType<typeof createImNoticeNotifier>;
