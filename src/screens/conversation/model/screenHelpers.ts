/*
 * Small checks and builders for the conversation screen that take loosely typed values and return
 * a plain answer without touching outside state. Text comparisons on MIME types and job statuses
 * go through one trimming, lower-casing helper that turns a non-string into an empty string.
 * Metadata is narrowed to a record before its fields are read, so null or malformed input gives a
 * negative or default answer.
 */
import { isRecord } from '@/services/shared/values';

import { CHAT_FILE_EXTENSIONS, CHAT_FILE_MIME_TYPES } from './constants';
import { resolveFileExtension } from './formatters';
import { REJECTED_IMAGE_URL } from './identity';

const lowerTrim = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/** Whether a picked file may be sent: its extension decides, else its MIME type. */
export function isAllowedChatFile(fileName: unknown, mimeType: unknown): boolean {
  const extension = resolveFileExtension(fileName);
  // An extension outside the list ends the check here; the MIME type is not consulted as a second
  // chance.
  if (extension) return (CHAT_FILE_EXTENSIONS as readonly string[]).includes(extension);
  const mime = lowerTrim(mimeType);
  return mime !== '' && (CHAT_FILE_MIME_TYPES as readonly string[]).includes(mime);
}

/**
 * Compares ids by position and nothing else, so an edited message with the same id still counts as
 * the same order. The length test comes first and keeps b[index] in range.
 */
export function hasSameMessageOrder(a: readonly { id: string }[], b: readonly { id: string }[]): boolean {
  return a.length === b.length && a.every((message, index) => message.id === b[index].id);
}

/**
 * Accepts either letter case and surrounding blanks, so a value that passes may still need
 * trimming before use.
 */
export const isUuidLike = (value: unknown) => typeof value === 'string' && /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value.trim());

export const isPublishJobFailed = (status: unknown) => lowerTrim(status) === 'failed';
export const isPublishJobDraftCreated = (status: unknown) => lowerTrim(status) === 'draft_created';
export const isPublishJobHandoffReady = (status: unknown) => lowerTrim(status) === 'handoff_ready';

/**
 * Both spellings are read, and the flag must be the boolean true; the string "true" does not
 * count.
 */
export const isXhsHandoffReuseResultMeta = (meta: unknown) => isRecord(meta) && (meta.handoff_reuse === true || meta.handoffReuse === true);
export const isXhsAutoHandoffOnlyResultMeta = (meta: unknown) => isRecord(meta) && (meta.auto_handoff_only === true || meta.autoHandoffOnly === true);

/**
 * The first digit needs a second digit, a dot, "、" or whitespace after it: "## 1. x" and "##12 x"
 * match, "## 1x" and "## 0. x" do not.
 */
const NUMBERED_COPY_LINE = /^##\s*[1-9](?:\d|\.|、|\s)/;

/** How many copies a reply offers: its selection's options, else its numbered "##" lines. */
export function countPublishCopyOptions(message: { content: string; metadata: Record<string, unknown> | null }): number {
  const selection = isRecord(message.metadata?.publishCopySelection) ? message.metadata.publishCopySelection : null;
  const options = Array.isArray(selection?.options) ? selection.options.length : 0;
  // A missing or empty option list gives 0 and falls through to counting headings in the text.
  if (options > 0) return options;
  return (message.content ?? '').split(/\r?\n/).filter((line) => NUMBERED_COPY_LINE.test(line)).length;
}

/** An image's metadata once moderation refused it: the placeholder picture, never shown to the other side. */
export function buildRejectedImageMetadata(metadata: Record<string, unknown> | null | undefined, status = 'block'): Record<string, unknown> {
  // The old metadata is spread first so the fixed fields replace its url, size and type, while its
  // other keys survive.
  return {
    ...(isRecord(metadata) ? metadata : {}),
    url: REJECTED_IMAGE_URL,
    fileName: '违规.png',
    mimeType: 'image/png',
    width: 1080,
    height: 1080,
    moderationStatus: status,
    visible: false,
  };
}
