import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { isRecord } from '@/services/shared/values';

import { MODERATED_TEXT_MASK } from './constants';
import { buildFileNameLabel, buildFileSizeLabel, formatVoiceLabel } from './formatters';
import { resolveAttachmentOpenUri, resolveImagePreviewUri } from './identity';
import {
  isCustomEmojiMessage,
  isRecalledMessage,
  isRejectedModerationStatus,
  isRtcCallLogMessage,
  resolveModerationStatus,
  resolveRecalledOriginalText,
  resolveVoicePlaybackUri,
} from './messageKinds';
import { memoByChatKind } from './parseCache';
import { getRtcCallLogLabel, isAttachmentFallbackContent, resolveFileFormatVisual, type FileFormatVisual } from './messageModel';
import { looksLikeLegacyXhsPublishRawContent } from './replyText';
import { getXhsHandoffPackage, looksLikePublishCopyReply, normalizePublishCopySelection } from './skillRecords';

// What a message's bubble draws, read from its kind and metadata once per message record.

export interface ImageBox {
  width: number;
  height: number;
}

/** Box of a picture: 320 high when tall, else 220 wide; 1.18 when the size is unknown. */
export function computeImageBox(width: unknown, height: unknown): ImageBox {
  const w = typeof width === 'number' ? width : 0;
  const h = typeof height === 'number' ? height : 0;
  const ratio = w > 0 && h > 0 ? h / w : 1.18;
  return ratio > 320 / 220 ? { width: 320 / ratio, height: 320 } : { width: 220, height: 220 * ratio };
}

export type MessageBodyContent =
  | { kind: 'typing' }
  | { kind: 'emoji'; uri: string }
  /** `caption` only in agent chats; `preview` empty when the address is unusable (then it sits in a bubble). */
  | { kind: 'image'; preview: string; box: ImageBox; caption: string }
  | { kind: 'voice'; label: string; playable: boolean }
  | { kind: 'file'; name: string; size: string; visual: FileFormatVisual; openable: boolean }
  /**
   * Text, and anything drawn as text. `shown` is before Markdown; `masked` when it is the moderation mask (no markup);
   * `inputWarning` for the local warning about blocked input; `publishCopy` for copy options, which never fold.
   */
  | { kind: 'text'; shown: string; masked: boolean; inputWarning: boolean; publishCopy: boolean };

/** A system row: a call log, a recall notice or a plain notice. */
export type SystemNotice =
  { kind: 'callLog'; video: boolean; label: string } | { kind: 'recalled'; text: string; canReEdit: boolean } | { kind: 'notice'; text: string };

function shownText(message: DisplayChatMessage, meta: Record<string, unknown> | null, isAgentChat: boolean): string {
  if (normalizePublishCopySelection(meta?.publishCopySelection)?.options.length) return '';
  if (getXhsHandoffPackage(meta?.skillExecution)) return '';
  const isOwn = message.senderRole === 'user';
  if (isAgentChat && !isOwn && message.kind === 'text' && looksLikeLegacyXhsPublishRawContent(message.content)) return '';
  if (message.kind !== 'text') return message.content;
  // The local warning about blocked input keeps its text; other rejected texts show masked.
  if (meta?.source === 'input_moderation') return message.content;
  return isRejectedModerationStatus(resolveModerationStatus(message)) ? MODERATED_TEXT_MASK : message.content;
}

function parseBody(message: DisplayChatMessage, isAgentChat: boolean): MessageBodyContent {
  const meta = isRecord(message.metadata) ? message.metadata : null;
  if (message.senderRole !== 'user' && message.localState === 'typing' && !message.content.trim()) return { kind: 'typing' };
  if (message.kind === 'image' && meta && typeof meta.url === 'string' && meta.url) {
    const preview = resolveImagePreviewUri(meta);
    if (isCustomEmojiMessage(meta, message.content)) return { kind: 'emoji', uri: preview || meta.url };
    const caption = isAgentChat && !isAttachmentFallbackContent(message.content) ? message.content.trim() : '';
    return { kind: 'image', preview, box: computeImageBox(meta.width, meta.height), caption };
  }
  if (message.kind === 'voice') return { kind: 'voice', label: formatVoiceLabel(meta?.durationSec), playable: resolveVoicePlaybackUri(meta) !== null };
  if (message.kind === 'file') {
    return {
      kind: 'file',
      name: buildFileNameLabel(meta, message.content),
      size: buildFileSizeLabel(meta),
      visual: resolveFileFormatVisual(meta),
      openable: resolveAttachmentOpenUri(meta) !== '',
    };
  }
  const shown = shownText(message, meta, isAgentChat);
  return {
    kind: 'text',
    shown,
    masked: shown.trim() === MODERATED_TEXT_MASK,
    inputWarning: meta?.source === 'input_moderation',
    publishCopy: looksLikePublishCopyReply({ content: message.content, metadata: meta }),
  };
}

/** What the message's bubble draws. */
export const parseMessageBody = memoByChatKind(parseBody);

/** Whether the body draws inside a bubble (pictures, emoji and file cards stand alone). */
export function bodyHasBubble(body: MessageBodyContent): boolean {
  switch (body.kind) {
    case 'file':
    case 'emoji':
      return false;
    case 'image':
      return body.preview === '';
    case 'typing':
    case 'voice':
    case 'text':
      return true;
  }
}

const systemCache = new WeakMap<DisplayChatMessage, SystemNotice>();

/** What a system row says. */
export function parseSystemNotice(message: DisplayChatMessage): SystemNotice {
  const known = systemCache.get(message);
  if (known) return known;
  const meta = isRecord(message.metadata) ? message.metadata : null;
  let notice: SystemNotice;
  if (isRtcCallLogMessage(message)) notice = { kind: 'callLog', video: meta?.callMode === 'video', label: getRtcCallLogLabel(message) };
  else if (isRecalledMessage(message)) {
    notice = {
      kind: 'recalled',
      text: message.content || '你撤回了一条消息',
      canReEdit: meta?.recalledByCurrentUser === true && resolveRecalledOriginalText(message) !== '',
    };
  } else notice = { kind: 'notice', text: message.content };
  systemCache.set(message, notice);
  return notice;
}
