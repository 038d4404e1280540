/*
 * Sends one chat message and keeps the message store in step with it. A temporary bubble, the
 * sending flag and a receipt go in first; text must then get past moderation before IM or HTTP is
 * chosen. Either sender swaps the bubble for the normalised copies and moves the receipt on, or
 * hands its error to a shared failure step. The bubble's id ties these steps together, and the
 * typing and sending flags are lowered again on each way out after they are raised.
 */
import type { ImRawMessage } from '@/platform/im';
import { moderateConversationMessage, reportManualConversationMessage, sendConversationMessage, type ModerationVerdict } from '@/services/chat/chatApi';
import { mergeMessagesByStableDedupeKey, type DisplayChatMessage } from '@/services/chat/chatMessage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { normalizeTencentImMessages } from '@/services/im/imMessageReader';
import { markTencentConversationRead, sendTencentAudioMessage, sendTencentTextMessage } from '@/services/im/imMessages';
import { ensureTencentImSession } from '@/services/im/imRuntime';
import { isRecord } from '@/services/shared/values';
import type { ImSession } from '@/session/types';
import { showNotice } from '@/ui/notices';

import { uniqueLocalMs } from '../model/agentHistory';
import { MODERATED_TEXT_MASK } from '../model/constants';
import { isImageModerationError, moderationReceiptStatus, normalizeMessages } from '../model/messageKinds';
import { getChatErrorMessage } from '../model/messageModel';
import { buildRejectedImageMetadata } from '../model/screenHelpers';
import type { MessageStore, SendReceipt } from '../state/messageStore';

// Sending in a person chat: one optimistic bubble, the chat's own text check, then IM or HTTP.

export const REFUSED_MESSAGE_LABEL = '消息违规，请文明发言';

export interface LocalVoiceFile {
  uri: string;
  fileName: string;
  mimeType: string;
  /**
   * When null, the IM call leaves out both size fields instead of passing null.
   */
  size: number | null;
}

export interface DirectSendRequest {
  content: string;
  /** "text" when absent; also "image", "file" and "voice". */
  messageType?: string;
  /**
   * A clientRequestId given here is overwritten by the one made for the bubble.
   */
  metadata?: Record<string, unknown> | null;
  /** Only for voice over IM. */
  localVoiceFile?: LocalVoiceFile | null;
}

export type DirectSendRoute = 'im' | 'http';

/** IM when the chat uses its IM thread, names its IM peer and the session has an IM login; HTTP otherwise. */
export function chooseDirectSendRoute({
  useImThread,
  chat,
  imSession,
}: {
  useImThread: boolean;
  chat: Pick<ChatSummary, 'imPeerIdentifier'> | null;
  imSession: ImSession | null;
}): DirectSendRoute {
  // A peer of "  " trims to "" and counts as none, so such a chat goes over HTTP even with an IM
  // session.
  const peer = typeof chat?.imPeerIdentifier === 'string' ? chat.imPeerIdentifier.trim() : '';
  return useImThread && peer !== '' && imSession ? 'im' : 'http';
}

/**
 * Each round adds the base-36 digits after "0.". One number can give too few, even none when
 * Math.random returns 0, so the loop repeats and the final slice makes the length exact.
 */
const randomBase36 = (length: number) => {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
};

/**
 * The bubble shown at once: "temp-user-<ms>", carrying a client request id the copies of it echo.
 * Each send settles its own bubble by id, so two sends within one millisecond take distinct times.
 */
export function buildOptimisticDirectMessage(request: DirectSendRequest, nowMs: number = uniqueLocalMs()): DisplayChatMessage {
  const messageType = request.messageType || 'text';
  // Other types are shown as text, while messageType keeps the original value; the sending steps
  // test messageType, not kind.
  const kind = messageType === 'image' || messageType === 'file' || messageType === 'voice' ? messageType : 'text';
  // With nowMs 1000 the id is "temp-user-1000" and the request id is "chat-msg-1000-" plus six
  // random characters. The request id is written after the metadata spread so that it wins.
  return {
    id: `temp-user-${nowMs}`,
    senderRole: 'user',
    senderName: '我',
    senderAvatar: null,
    content: request.content,
    messageType,
    kind,
    metadata: { ...(isRecord(request.metadata) ? request.metadata : {}), clientRequestId: `chat-msg-${nowMs}-${randomBase36(6)}` },
    createdAt: new Date(nowMs).toISOString(),
    createdAtMs: nowMs,
    localState: 'sending',
  };
}

/** The refused bubble: masked, never delivered, kept as the violation row. */
export function maskRefusedMessage(message: DisplayChatMessage, verdict: ModerationVerdict): DisplayChatMessage {
  // The old metadata is spread first, so clientRequestId survives and the verdict's fields win. A
  // null localState ends "sending" without marking the bubble failed.
  return {
    ...message,
    content: MODERATED_TEXT_MASK,
    localState: null,
    metadata: {
      ...message.metadata,
      moderationStatus: verdict.status ?? null,
      moderationReason: verdict.reason ?? null,
      moderationRecordId: verdict.recordId ?? null,
      visible: false,
    },
  };
}

/**
 * Walks from the end to find the newest message of the user; null when the list has none.
 */
const lastUserMessageId = (messages: readonly DisplayChatMessage[]) => {
  for (let index = messages.length - 1; index >= 0; index -= 1) if (messages[index].senderRole === 'user') return messages[index].id;
  return null;
};

/** The receipt after an HTTP send: on the answer's own copy of the message, labelled by its verdict. */
export function resolveHttpSendReceipt(converted: readonly DisplayChatMessage[], tempId: string, moderation: ModerationVerdict | undefined): SendReceipt {
  // An answer may hold replies after the user's message, so the last entry is not simply taken:
  // with the user's m1 followed by a reply m2, the receipt sits on m1. With no user message it
  // stays on the temporary id. Any status but "block" or "review" is passed on as null.
  const status = moderation?.status;
  return {
    messageId: lastUserMessageId(converted) ?? tempId,
    status: moderationReceiptStatus(status === 'block' || status === 'review' ? status : null),
  };
}

/** What a send reads and changes of the screen. */
export interface DirectSendEnvironment {
  token: string | null;
  chatId: string;
  /** The conversation's messages, record, receipt and sending flag. */
  store: MessageStore;
  setCounterpartTyping(typing: boolean): void;
  /** Puts text back into the composer, caret at its end. */
  restoreDraft(text: string): void;
  useImThread: boolean;
  imSession: ImSession | null;
  /**
   * Null skips marking the conversation read after an IM send.
   */
  imConversationId: string | null;
  /** IM messages this send produced, so recall and delete can find them. */
  rememberImMessages(messages: readonly ImRawMessage[]): void;
}

/**
 * Builds an updater for store.update that works on the list it is given, not on a copy taken
 * before an await. An id that is not in the list changes nothing.
 */
const replaceById = (id: string, replace: (message: DisplayChatMessage) => DisplayChatMessage) => (list: DisplayChatMessage[]) =>
  list.map((message) => (message.id === id ? replace(message) : message));

const withoutId = (id: string) => (list: DisplayChatMessage[]) => list.filter((message) => message.id !== id);

const MANUAL_ACTIVITY_TYPES = new Set(['text', 'voice', 'image', 'file']);

/**
 * The bubble stays in the list under its temporary id, marked failed. The typing and sending flags
 * are not touched here; sendStandardMessage lowers them.
 */
function failSend(env: DirectSendEnvironment, message: DisplayChatMessage, error: unknown, restoreText: boolean) {
  env.store.setReceipt({ messageId: message.id, status: 'failed' });
  env.store.update(replaceById(message.id, (held) => ({ ...held, localState: 'failed' })));
  if (restoreText) env.restoreDraft(message.content);
  showNotice('发送失败', getChatErrorMessage(error));
}

async function sendOverIm(env: DirectSendEnvironment, optimistic: DisplayChatMessage, request: DirectSendRequest, peer: string, session: ImSession) {
  const messageType = optimistic.messageType;
  const metadata = optimistic.metadata ?? {};
  try {
    // The session is readied inside the try, so a failed login ends like a failed send.
    await ensureTencentImSession(session);
    let sent: ImRawMessage;
    if (messageType === 'voice') {
      const file = request.localVoiceFile;
      // Thrown to reach the catch below, which turns it into a failed bubble.
      if (!file) throw new Error('voice_file_missing');
      const durationSec = typeof metadata.durationSec === 'number' ? metadata.durationSec : undefined;
      sent = await sendTencentAudioMessage(
        peer,
        {
          uri: file.uri,
          fileName: file.fileName,
          name: file.fileName,
          ...(file.size !== null ? { fileSize: file.size, size: file.size } : {}),
          type: file.mimeType,
          ...(durationSec !== undefined ? { duration: durationSec } : {}),
        },
        '语音消息',
        metadata,
      );
    } else {
      // Custom emoji travel as IM text carrying their picture in the metadata.
      sent = await sendTencentTextMessage(peer, optimistic.content, metadata);
    }
    // Done before the bubble is swapped, so the raw message is on hand when its row appears.
    env.rememberImMessages([sent]);
    let converted = normalizeMessages(normalizeTencentImMessages([sent], session.identifier));
    const file = request.localVoiceFile;
    if (messageType === 'voice' && file) {
      // The sender plays the local recording until the IM copy carries an address.
      converted = converted.map((message) => {
        const meta = message.metadata ?? {};
        // These tests limit the change to the copy of this recording: the user's own, voice, the
        // same clientRequestId and no address yet. For the other fields the IM copy's values win,
        // and the local file only fills gaps.
        if (message.senderRole !== 'user' || message.kind !== 'voice' || meta.clientRequestId !== metadata.clientRequestId || meta.url) return message;
        return {
          ...message,
          metadata: {
            ...meta,
            url: file.uri,
            fileName: meta.fileName ?? file.fileName,
            mimeType: meta.mimeType ?? file.mimeType,
            size: meta.size ?? file.size,
          },
        };
      });
    }
    // Removal and merge share one update, so the list is never stored with the temporary bubble
    // gone and its copy not yet in.
    env.store.update((list) => mergeMessagesByStableDedupeKey(withoutId(optimistic.id)(list), converted));
    // The receipt moves to the last converted message, since the temporary bubble has just been
    // removed; the old id serves only when nothing was converted.
    env.store.setReceipt({ messageId: converted[converted.length - 1]?.id ?? optimistic.id, status: 'delivered' });
    // The message is already out at this point, so a rejection is swallowed; otherwise the catch
    // would mark a delivered message as failed.
    if (env.imConversationId) await markTencentConversationRead(env.imConversationId).catch(() => undefined);
    if (env.token && MANUAL_ACTIVITY_TYPES.has(messageType)) {
      // Not awaited, so the send can finish without waiting for the report.
      void reportManualConversationMessage({
        token: env.token,
        chatId: env.chatId,
        messageType,
        preview: optimistic.content,
        imMessageId: typeof sent.ID === 'string' ? sent.ID : null,
      });
    }
  } catch (error) {
    failSend(env, optimistic, error, messageType === 'text');
  }
}

async function sendOverHttp(env: DirectSendEnvironment, optimistic: DisplayChatMessage, token: string) {
  const { messageType } = optimistic;
  try {
    const answer = await sendConversationMessage({
      token,
      chatId: env.chatId,
      content: optimistic.content,
      messageType,
      metadata: optimistic.metadata,
    });
    const converted = normalizeMessages(answer.messages ?? []);
    // An answer without a chat leaves the stored record as it was.
    if (answer.chat) env.store.setChat(answer.chat);
    env.store.update((list) => mergeMessagesByStableDedupeKey(withoutId(optimistic.id)(list), converted));
    const receipt = resolveHttpSendReceipt(converted, optimistic.id, answer.moderation);
    env.store.setReceipt(receipt);
    // A block can also come in a successful answer: the messages are merged as usual and the
    // notice is shown on top.
    if (answer.moderation?.status === 'block') showNotice('发送失败', REFUSED_MESSAGE_LABEL);
  } catch (error) {
    // A refused image arrives as a thrown error, not as a verdict. The early return keeps it from
    // failSend, which would replace the "refused" receipt with "failed".
    if (messageType === 'image' && isImageModerationError(error)) {
      env.store.setReceipt({ messageId: optimistic.id, status: 'refused' });
      env.store.update(
        replaceById(optimistic.id, (held) => ({ ...held, content: '', localState: null, metadata: buildRejectedImageMetadata(held.metadata, 'block') })),
      );
      showNotice('发送失败', REFUSED_MESSAGE_LABEL);
      return;
    }
    failSend(env, optimistic, error, messageType === 'text');
  }
}

/**
 * Sends one message of a person chat. Failures are shown, never thrown; text
 * that did not go out comes back to the composer.
 */
export async function sendStandardMessage(env: DirectSendEnvironment, request: DirectSendRequest): Promise<void> {
  const { token } = env;
  if (!token) return;
  // Read once before any await, so the route and the peer come from the chat as it was when the
  // send began.
  const chat = env.store.getState().chat;
  const optimistic = buildOptimisticDirectMessage(request);
  env.store.update((list) => [...list, optimistic]);
  env.store.setSending(true);
  if (chat?.chatType === 'system' || chat?.proxyActive === true) env.setCounterpartTyping(true);
  env.store.setReceipt({ messageId: optimistic.id, status: 'sending' });
  // Needed on each way out from here on, or the sending flag would stay raised. The two early
  // returns below call it themselves because they lie outside the try and finally.
  const settle = () => {
    env.setCounterpartTyping(false);
    env.store.setSending(false);
  };

  if (optimistic.messageType === 'text') {
    let verdict: ModerationVerdict | undefined;
    try {
      verdict = (await moderateConversationMessage({ token, chatId: env.chatId, content: optimistic.content, messageType: 'text' })).moderation;
    } catch (error) {
      // If the check itself fails, the text is not sent; it returns to the composer.
      failSend(env, optimistic, error, true);
      settle();
      return;
    }
    const status = typeof verdict?.status === 'string' ? verdict.status : null;
    // A status other than "pass" stops the send, even an unfamiliar one; that one is masked as
    // well, but its receipt is worked out from null. Without a string status the send goes on.
    if (verdict && status !== null && status !== 'pass') {
      env.store.update(replaceById(optimistic.id, (held) => maskRefusedMessage(held, verdict)));
      env.store.setReceipt({ messageId: optimistic.id, status: moderationReceiptStatus(status === 'block' || status === 'review' ? status : null) });
      settle();
      // A tip that is missing or blank after trimming falls through to the standard label.
      showNotice('发送失败', (typeof verdict.tip === 'string' && verdict.tip.trim()) || REFUSED_MESSAGE_LABEL);
      return;
    }
  }

  const route = chooseDirectSendRoute({ useImThread: env.useImThread, chat, imSession: env.imSession });
  const peer = typeof chat?.imPeerIdentifier === 'string' ? chat.imPeerIdentifier.trim() : '';
  try {
    // The route alone does not tell TypeScript that imSession is set, so it is tested again here
    // to narrow the type.
    if (route === 'im' && env.imSession) await sendOverIm(env, optimistic, request, peer, env.imSession);
    else await sendOverHttp(env, optimistic, token);
  } finally {
    settle();
  }
}
