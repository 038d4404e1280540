/*
 * Derives what a conversation shows and allows from messages, cards and loosely typed metadata:
 * attachment texts, file badges, call and price labels, recall rules, the unread landing point and
 * error texts. Metadata arrives as unknown, so it is narrowed with isRecord before its fields are
 * read, and a missing or odd value usually leads to a default instead of an exception. The
 * functions keep no state between calls and leave the messages passed to them unchanged; a
 * recalled message is built as a new object. Wording and colours sit in constant tables beside the
 * functions that look them up.
 */
import type { ChatMessage, DisplayChatMessage } from '@/services/chat/chatMessage';
import { isRecord } from '@/services/shared/values';

import { DIRECT_MESSAGE_RECALL_WINDOW_MS } from './constants';
import { formatDuration, formatZuvBeanPrice } from './formatters';
import { inferAttachmentKind, isRecalledMessage, toIsoFromTencentMessageTime } from './messageKinds';
import { resolveMessageSuggestedReplies, type RecommendationCard } from './replyCards';
import { getXhsHandoffPackage, normalizePublishCopySelection } from './skillRecords';

/** The attachment sent with an agent request and kept in the user's message. */
export interface AgentAttachment {
  attachmentKind: 'image' | 'file';
  url: string;
  fileName: string | null;
  mimeType: string | null;
  size: number | null;
  width: number | null;
  height: number | null;
  source: string | null;
}

/**
 * Turns just undefined into null; an empty string or a 0 passes through unchanged.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * Needs both an attachment kind, inferred from the whole record, and a URL that is not blank;
 * otherwise there is no payload. Optional details that are absent become null, so the result has
 * the same eight keys each time.
 */
export function buildAgentAttachmentPayload(value: unknown): AgentAttachment | null {
  if (!isRecord(value)) return null;
  const kind = inferAttachmentKind(value);
  const url = typeof value.url === 'string' ? value.url.trim() : '';
  if (!kind || !url) return null;
  return {
    attachmentKind: kind,
    url,
    fileName: orNull(value.fileName as string | null | undefined),
    mimeType: orNull(value.mimeType as string | null | undefined),
    size: orNull(value.size as number | null | undefined),
    width: orNull(value.width as number | null | undefined),
    height: orNull(value.height as number | null | undefined),
    source: orNull(value.source as string | null | undefined),
  };
}

/**
 * Two texts because the chat bubble and the agent need different things: an image gives an empty
 * messageContent, yet the agent still gets a sentence about it.
 */
export interface AgentAttachmentFallback {
  messageContent: string;
  payloadContent: string;
}

/** The bubble and agent texts of an attachment sent without typed text. */
export function buildAgentAttachmentFallbackContent(
  attachment: { kind: 'image' | 'file'; fileName?: string | null } | null | undefined,
): AgentAttachmentFallback {
  if (!attachment) return { messageContent: '', payloadContent: '' };
  const name = (attachment.fileName ?? '').trim();
  if (attachment.kind === 'image') {
    return { messageContent: '', payloadContent: `请查看我发送的图片${name ? `（${name}）` : ''}。` };
  }
  const shown = name || '这个文件';
  return { messageContent: shown, payloadContent: `请查看我发送的文件：${shown}。` };
}

/**
 * These must be written without whitespace, because the text is compared after its whitespace has
 * been removed.
 */
const FALLBACK_PHRASES = ['请查看我发送的图片', '请结合这张图片进行回复', '我发送了一张图片', '用户附带了一张图片'];

/** Stand-in texts of an attachment, hidden as an image caption. */
export function isAttachmentFallbackContent(text: string | null | undefined): boolean {
  // Removing all whitespace, not just at the ends, lets a phrase match even when it is broken by a
  // space or a line break.
  const compact = (text ?? '').replace(/\s+/g, '');
  if (!compact) return true;
  // The bracketed opening is matched only at the start, so its ending may vary. The phrases match
  // anywhere, so a longer caption that contains one counts as fallback too.
  return compact.startsWith('[用户附带了') || FALLBACK_PHRASES.some((phrase) => compact.includes(phrase));
}

/**
 * Keys must be lower case, since the MIME type is lower-cased before the lookup. Several types may
 * share one format key, as both zip types do.
 */
const MIME_FORMAT_KEYS: Record<string, string> = {
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'application/csv': 'csv',
  'application/zip': 'zip',
  'application/x-zip-compressed': 'zip',
};

/**
 * The file name's extension wins over the MIME type: "Report.PDF" gives "pdf" whatever type is
 * declared. Without an extension the type decides, and "file" is the answer when neither helps.
 */
export function resolveFileFormatKey(fileName: string | null | undefined, mimeType: string | null | undefined): string {
  const name = (fileName ?? '').trim().toLowerCase();
  const dot = name.lastIndexOf('.');
  // The dot must not be the last character, so "draft." has no extension. A leading dot does
  // count: ".env" gives "env".
  if (dot >= 0 && dot < name.length - 1) return name.slice(dot + 1);
  return MIME_FORMAT_KEYS[(mimeType ?? '').trim().toLowerCase()] ?? 'file';
}

export type FileFormatIcon = 'file-text' | 'grid' | 'monitor' | 'archive' | 'file';

export interface FileFormatVisual {
  label: string;
  iconName: FileFormatIcon;
  backgroundColor: string;
  borderColor: string;
  textColor: string;
}

/**
 * The label is left out because it comes from the format key; doc and docx share one look but are
 * labelled DOC and DOCX.
 */
type FormatFamily = Omit<FileFormatVisual, 'label'>;
const FAMILY = (iconName: FileFormatIcon, backgroundColor: string, borderColor: string, textColor: string): FormatFamily => ({
  iconName,
  backgroundColor,
  borderColor,
  textColor,
});
const PDF = FAMILY('file-text', '#FEE2E2', '#FCA5A5', '#B91C1C');
const DOC = FAMILY('file-text', '#DBEAFE', '#93C5FD', '#1D4ED8');
const SHEET = FAMILY('grid', '#DCFCE7', '#86EFAC', '#15803D');
const SLIDES = FAMILY('monitor', '#FFEDD5', '#FDBA74', '#C2410C');
const TEXT = FAMILY('file-text', '#F1F5F9', '#CBD5E1', '#475569');
const ZIP = FAMILY('archive', '#EDE9FE', '#C4B5FD', '#6D28D9');
const OTHER = FAMILY('file', '#F1F5F9', '#CBD5E1', '#334155');
/**
 * Looked up with the result of resolveFileFormatKey, so keys are lower-case extensions without a
 * dot. A new format needs an entry here to get its own look, plus one in MIME_FORMAT_KEYS if it
 * should be recognised without an extension.
 */
const FAMILIES: Record<string, FormatFamily> = {
  pdf: PDF,
  doc: DOC,
  docx: DOC,
  xls: SHEET,
  xlsx: SHEET,
  csv: SHEET,
  ppt: SLIDES,
  pptx: SLIDES,
  txt: TEXT,
  zip: ZIP,
};

export function resolveFileFormatVisual(metadata: unknown): FileFormatVisual {
  const meta = isRecord(metadata) ? metadata : {};
  const key = resolveFileFormatKey(typeof meta.fileName === 'string' ? meta.fileName : null, typeof meta.mimeType === 'string' ? meta.mimeType : null);
  // The Record type hides that this can be undefined, as it is for "png". The check on the next
  // line is what leads such files to the neutral look labelled FILE.
  const family = FAMILIES[key];
  return family ? { label: key.slice(0, 4).toUpperCase(), ...family } : { label: 'FILE', ...OTHER };
}

/**
 * Unclear metadata reads as a completed voice call started by the user. A status other than
 * missed, rejected or cancelled shows the duration, with a negative or missing one taken as 0.
 */
export function getRtcCallLogLabel(message: Pick<ChatMessage, 'metadata'>): string {
  const meta = isRecord(message.metadata) ? message.metadata : {};
  const kind = meta.callMode === 'video' ? '视频' : '语音';
  const incoming = meta.callDirection === 'incoming';
  const status = typeof meta.callStatus === 'string' ? meta.callStatus : 'completed';
  let outcome: string;
  if (status === 'missed') outcome = '未接电话';
  else if (status === 'rejected') outcome = incoming ? '你已拒绝' : '对方已拒绝';
  else if (status === 'cancelled') outcome = '已取消';
  else outcome = formatDuration(typeof meta.durationSec === 'number' ? Math.max(0, meta.durationSec) : 0);
  return `${incoming ? '对方发起' : '你发起'}的${kind}通话 · ${outcome}`;
}

/**
 * Amounts are stored in hundredths, so a monthlyPrice of 1990 prints as 19.90. The order of the
 * checks matters: a feature has no price at all, and each billing type reads its own price field
 * before the general price is considered.
 */
export function formatRecommendationPrice(card: RecommendationCard): string {
  if (card.kind === 'feature') return '';
  if (card.priceType === 'zuv_bean') return card.usePrice > 0 ? `${formatZuvBeanPrice(card.usePrice)} Zuv豆/次` : '按 Zuv豆计费';
  if (card.priceType === 'monthly') return `¥${(card.monthlyPrice / 100).toFixed(2)}/月`;
  if (card.priceType === 'per_use') return `¥${(card.usePrice / 100).toFixed(2)}/次`;
  // Reached only after the per-use, monthly and bean types have returned, so a price of 0 does not
  // make a monthly card look free.
  if (card.priceType === 'free' || card.price === 0) return '免费';
  return `¥${(card.price / 100).toFixed(2)}`;
}

/**
 * Suggestions appear under the newest assistant reply of an agent chat alone, so older replies
 * lose theirs as soon as latestAssistantReplyId moves on.
 */
export function shouldShowMessageSuggestedReplies(message: ChatMessage, latestAssistantReplyId: string | null, isAgentChat: boolean): boolean {
  if (!isAgentChat || message.senderRole !== 'assistant' || message.id !== latestAssistantReplyId) return false;
  const meta = isRecord(message.metadata) ? message.metadata : null;
  if (getXhsHandoffPackage(meta?.skillExecution)) return false;
  // An open choice of copy takes the place of the suggestions. A selection with no options does
  // not block them.
  if (normalizePublishCopySelection(meta?.publishCopySelection)?.options.length) return false;
  return resolveMessageSuggestedReplies(meta).length > 0;
}

const RECALLABLE_KINDS = new Set(['text', 'image', 'file', 'voice']);

/**
 * The clock is a parameter so that a caller can fix the time. The user's own messages alone
 * qualify, and not while they are still sending or after they failed.
 */
export function canRecallDirectMessage(message: DisplayChatMessage, nowMs: number = Date.now()): boolean {
  if (message.senderRole !== 'user') return false;
  if (message.localState === 'sending' || message.localState === 'failed') return false;
  if (isRecalledMessage(message)) return false;
  // The finite check is needed because any comparison with NaN is false: without it, a message
  // with an unreadable time would never count as too old. An age exactly equal to the window is
  // still allowed.
  if (!Number.isFinite(message.createdAtMs) || nowMs - message.createdAtMs > DIRECT_MESSAGE_RECALL_WINDOW_MS) return false;
  return RECALLABLE_KINDS.has(message.kind);
}

/**
 * Builds the system row that replaces a recalled message. The spread keeps the id and times, so
 * the row stays in place, while role, kind and text change and localState is cleared.
 */
export function buildRecalledLocalMessage(message: DisplayChatMessage): DisplayChatMessage {
  const meta = isRecord(message.metadata) ? message.metadata : {};
  // Built afresh rather than copied, so details of the old message, such as an attachment's URL,
  // do not carry over. The original id and type are kept under names of their own.
  const metadata: Record<string, unknown> = {
    source: 'message_recall',
    eventType: 'message_recalled',
    recalledByCurrentUser: true,
    recalledOriginalMessageId: message.id,
    recalledOriginalMessageType: message.messageType,
    directMessageGroupId: meta.directMessageGroupId ?? null,
  };
  // Only text messages keep their original words, and blank text adds no key at all.
  if (message.kind === 'text' && message.content.trim()) metadata.recalledOriginalContent = message.content.trim();
  if (meta.imConversationId !== undefined) metadata.imConversationId = meta.imConversationId;
  if (meta.imPeerIdentifier !== undefined) metadata.imPeerIdentifier = meta.imPeerIdentifier;
  return {
    ...message,
    senderRole: 'system',
    senderName: null,
    senderAvatar: null,
    content: '你撤回了一条消息',
    messageType: 'system',
    kind: 'system',
    localState: null,
    metadata,
  };
}

/** The message an unread jump lands on: the n-th newest received one, or a position from the end. */
export function resolveFirstUnreadDisplayMessageId(messages: readonly DisplayChatMessage[], unreadCount: number | null | undefined): string | null {
  const n = Math.max(0, unreadCount ?? 0);
  if (n === 0 || messages.length === 0) return null;
  let counted = 0;
  // Walks from the end, which takes the list to be ordered oldest first. The user's own messages,
  // system rows and messages still sending do not count as unread.
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (message.senderRole === 'user' || message.senderRole === 'system' || message.localState === 'sending') continue;
    counted += 1;
    if (counted === n) return message.id;
  }
  // Reached when fewer received messages are loaded than are unread. It then counts back over all
  // rows: 10 messages and 3 unread give index 7, and a count larger than the list lands on the
  // first message.
  return messages[Math.max(0, messages.length - Math.max(1, n))].id;
}

/**
 * Compares every time instead of trusting the list's order. Messages without a usable time are
 * skipped, and null comes back when none has one.
 */
export function resolveLatestTencentMessageTimeIso(messages: readonly { time?: unknown }[]): string | null {
  let best: string | null = null;
  let bestMs = -Infinity;
  for (const message of messages) {
    const iso = toIsoFromTencentMessageTime(message?.time);
    if (!iso) continue;
    const ms = Date.parse(iso);
    // Starting from -Infinity lets the first valid time win, and the strict comparison keeps the
    // earlier entry on a tie.
    if (ms > bestMs) {
      bestMs = ms;
      best = iso;
    }
  }
  return best;
}

const CHAT_ERROR_TEXTS: Record<string, string> = {
  chat_blocked: '当前黑名单关系下不能发送消息。',
  counterpart_deleted: '对方已注销账号，只能查看之前的聊天记录。',
  counterpart_banned: '对方账号已被平台封禁，只能查看历史记录。',
  counterpart_unavailable: '对方账号暂不可用，只能查看历史记录。',
  message_moderation_failed: '消息违规，请文明发言',
  message_revoke_expired: '超过 2 分钟的消息不能撤回。',
};

/**
 * Errors carry their code as the message. A known code is translated, an unknown message is
 * returned unchanged, and anything that is not an Error or has no message gets the general retry
 * text.
 */
export function getChatErrorMessage(error: unknown): string {
  const code = error instanceof Error ? error.message : '';
  if (!code) return '请稍后重试';
  return CHAT_ERROR_TEXTS[code] ?? code;
}

export type QuickEmojiUsage = Record<string, { count: number; lastUsedAt: number }>;

/**
 * Reads stored text that may be missing or damaged. Broken JSON or a value of the wrong shape
 * gives an empty record, and one bad entry is skipped without losing the others.
 */
export function parseQuickEmojiUsage(stored: string | null | undefined): QuickEmojiUsage {
  if (!stored) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const usage: QuickEmojiUsage = {};
  for (const [emoji, value] of Object.entries(parsed)) {
    if (!emoji || !isRecord(value)) continue;
    // The finite check matters even for JSON, since a literal such as 1e999 parses to Infinity.
    // Such a count becomes 0, and the entry is then dropped.
    const count = typeof value.count === 'number' && Number.isFinite(value.count) ? value.count : 0;
    const lastUsedAt = typeof value.lastUsedAt === 'number' && Number.isFinite(value.lastUsedAt) ? value.lastUsedAt : 0;
    if (count > 0) usage[emoji] = { count, lastUsedAt };
  }
  return usage;
}

export const getRecommendationPillLabel = (card: RecommendationCard) =>
  card.kind === 'skill' ? '推荐 Skill' : card.kind === 'agent' ? '推荐智能体' : '功能入口';

export function getRecommendationActionText(card: RecommendationCard): string {
  // A blank ctaText counts as none, so the default wording appears. An agent card ignores ctaText
  // altogether.
  const cta = (card.ctaText ?? '').trim();
  if (card.kind === 'skill') return cta || '查看并开通 Skill';
  if (card.kind === 'agent') return '查看并购买智能体';
  return cta || '打开对应功能';
}
