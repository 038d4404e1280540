import { toClientMediaUrl } from '@/api/mediaUrls';
import type { ChatMessage, ChatMessageKind, DisplayChatMessage } from '@/services/chat/chatMessage';
import { isRecord, parseBackendTimeMs, toBackendTimeText } from '@/services/shared/values';

import { MODERATED_TEXT_MASK } from './constants';

type Meta = Record<string, unknown> | null | undefined;

const lowerTrim = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/** "image", "file" or null: the attachment a message's metadata describes. Voice is never an attachment. */
export function inferAttachmentKind(metadata: Meta): 'image' | 'file' | null {
  if (!isRecord(metadata)) return null;
  if (metadata.source === 'voice') return null;
  if (metadata.source === 'custom_emoji') return 'image';
  if (typeof metadata.url === 'string' && metadata.url.trim().includes('/custom-emojis/')) return 'image';
  if (lowerTrim(metadata.mimeType).startsWith('image/')) return 'image';
  const declared = lowerTrim(metadata.attachmentKind);
  if (declared === 'image' || declared === 'file') return declared;
  if (typeof metadata.url === 'string' || typeof metadata.fileName === 'string' || typeof metadata.mimeType === 'string') return 'file';
  return null;
}

export function resolveChatMessageKind(role: unknown, messageType: unknown, metadata: Meta): ChatMessageKind {
  if (role === 'system') return 'system';
  const attachment = inferAttachmentKind(metadata);
  if (attachment) return attachment;
  if (messageType === 'voice' || messageType === 'image' || messageType === 'file') return messageType;
  return 'text';
}

export function resolveVoicePlaybackUri(metadata: Meta): string | null {
  if (!isRecord(metadata) || typeof metadata.url !== 'string') return null;
  return toClientMediaUrl(metadata.url) || null;
}

export function resolveAgentMessageKind(role: unknown, inputType: unknown, metadata: Meta): ChatMessageKind {
  if (role === 'system') return 'system';
  if (inputType === 'voice' && isRecord(metadata) && metadata.source === 'voice') return 'text';
  const attachment = inferAttachmentKind(metadata);
  if (attachment) return attachment;
  if (inputType === 'voice' && resolveVoicePlaybackUri(metadata)) return 'voice';
  return 'text';
}

/** Milliseconds of a message time (number, numeric text or date text); null when it reads as none. */
export function parseMessageTimeMs(value: unknown): number | null {
  const known = parseBackendTimeMs(value);
  if (known !== null) return known;
  if (typeof value !== 'string' || !value.trim()) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** Server or IM records in display form: kind derived, time parsed (now when unreadable), nothing pending. */
export function normalizeMessages(messages: readonly ChatMessage[], nowMs: number = Date.now()): DisplayChatMessage[] {
  // Each parsed record brings its own copy of texts most messages repeat (role, type, sender):
  // a long thread keeps one of each.
  const shared = new Map<string, string>();
  const one = <T extends string | null | undefined>(text: T): T => {
    if (typeof text !== 'string') return text;
    const known = shared.get(text);
    if (known !== undefined) return known as T;
    shared.set(text, text);
    return text;
  };
  return messages.map((message) => {
    const metadata = isRecord(message.metadata) ? message.metadata : null;
    // The backend repeats the id as the metadata's backendMessageId, a second copy of the text per
    // message; the same value set again shares the id's copy (a frozen record keeps its own).
    if (metadata && metadata.backendMessageId === message.id) Reflect.set(metadata, 'backendMessageId', message.id);
    const parsed = parseMessageTimeMs(message.createdAt);
    // Every field the screen reads in one literal: a spread copy would hold the fields added after
    // the record's own in a property array of their own, on each of thousands of messages.
    const read: DisplayChatMessage = {
      id: message.id,
      senderRole: one(message.senderRole),
      senderName: one(message.senderName),
      senderAvatar: one(message.senderAvatar),
      content: message.content,
      messageType: one(message.messageType),
      metadata,
      createdAt: toBackendTimeText(message.createdAt),
      kind: resolveChatMessageKind(message.senderRole, message.messageType, metadata),
      createdAtMs: parsed ? parsed : nowMs,
      localState: null,
    };
    // The record's other fields (the de-duplication reads some) come along as in a spread; a key
    // named "__proto__" stays a key and never becomes the prototype.
    const record = message as unknown as Record<string, unknown>;
    for (const key in record) {
      if (!hasOwn.call(record, key) || hasOwn.call(read, key)) continue;
      if (key === '__proto__') Object.defineProperty(read, key, { value: record[key], enumerable: true, writable: true, configurable: true });
      else (read as unknown as Record<string, unknown>)[key] = record[key];
    }
    return read;
  });
}

const hasOwn = Object.prototype.hasOwnProperty;

export type ModerationStatus = 'pass' | 'review' | 'block';

export function resolveModerationStatus(message: Pick<ChatMessage, 'metadata' | 'messageType'>): ModerationStatus | null {
  const status = isRecord(message.metadata) ? message.metadata.moderationStatus : undefined;
  if (status === 'pass' || status === 'review' || status === 'block') return status;
  if (message.messageType === 'moderation_review') return 'review';
  if (message.messageType === 'moderation_blocked') return 'block';
  return null;
}

export const isRejectedModerationStatus = (status: ModerationStatus | null | undefined) => status === 'block' || status === 'review';

export function resolveModerationSafeContent(message: Pick<ChatMessage, 'metadata' | 'messageType' | 'content'>): string {
  return isRejectedModerationStatus(resolveModerationStatus(message)) ? MODERATED_TEXT_MASK : message.content;
}

export function isImageModerationError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text === 'image_blocked' || text === 'image_review' || text === 'message_moderation_failed';
}

/** A sent message the check held back or refused is reported as refused, else as delivered. */
export const moderationReceiptStatus = (status: ModerationStatus | null): 'refused' | 'delivered' =>
  status === 'block' || status === 'review' ? 'refused' : 'delivered';

export function isCustomEmojiMessage(metadata: Meta, content: unknown): boolean {
  if (!isRecord(metadata) || typeof metadata.url !== 'string' || !metadata.url) return false;
  return metadata.source === 'custom_emoji' || metadata.url.includes('/custom-emojis/') || (typeof content === 'string' && content.includes('[自定义表情]'));
}

export const isRtcCallLogMessage = (message: ChatMessage) =>
  message.senderRole === 'system' && isRecord(message.metadata) && message.metadata.source === 'rtc_call_log';

export const isRecalledMessage = (message: Pick<ChatMessage, 'metadata'>) =>
  isRecord(message.metadata) && (message.metadata.source === 'message_recall' || message.metadata.eventType === 'message_recalled');

export function resolveRecalledOriginalText(message: Pick<ChatMessage, 'metadata'>): string {
  const text = isRecord(message.metadata) ? message.metadata.recalledOriginalContent : undefined;
  return typeof text === 'string' && text.trim() ? text : '';
}

export function resolveMessageActionCopyText(message: DisplayChatMessage): string {
  return message.kind === 'text' ? resolveModerationSafeContent(message).trim() : '';
}

/** An IM time (seconds, or milliseconds above 1e12) as ISO text, or null. */
export function toIsoFromTencentMessageTime(time: unknown): string | null {
  if (typeof time !== 'number' || !Number.isFinite(time) || time <= 0) return null;
  const date = new Date(time > 1e12 ? time : time * 1000);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}
