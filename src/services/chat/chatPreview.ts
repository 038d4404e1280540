/*
 * Reduces a message of any shape to one line by testing its type, source, attachment kind and MIME
 * type in a fixed order, where the first match wins. Values of the wrong type count as empty text.
 */
import { isRecord } from '@/services/shared/values';

const lower = (value: unknown): string => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/** The one-line preview of a message that chat rows show, or null. */
export function previewChatListMessage(messageType: unknown, content: unknown, metadata: unknown): string | null {
  const meta = isRecord(metadata) ? metadata : {};
  const type = lower(messageType);
  const source = lower(meta.source);
  const attachmentKind = lower(meta.attachmentKind);
  const mimeType = lower(meta.mimeType);
  const text = typeof content === 'string' ? content : '';
  const url = typeof meta.url === 'string' ? meta.url : '';

  // Has to run before the image test: type "image" with source "custom_emoji" would otherwise show
  // "[图片]".
  if (text.includes('[自定义表情]') || source === 'custom_emoji' || url.includes('/custom-emojis/')) return '[动画表情]';
  if (type === 'voice' || type === 'audio' || source === 'voice' || mimeType.startsWith('audio/')) return '[语音]';
  if (type === 'image' || attachmentKind === 'image' || mimeType.startsWith('image/')) return '[图片]';
  if (type === 'file' || attachmentKind === 'file') {
    const name = (typeof meta.fileName === 'string' ? meta.fileName.trim() : '') || text.trim();
    if (!name) return '[文件]';
    // Avoids a double label: "a.pdf" becomes "[文件] a.pdf", which would then stay as it is.
    return name.startsWith('[文件]') ? name : `[文件] ${name}`;
  }
  return text.trim() || null;
}
