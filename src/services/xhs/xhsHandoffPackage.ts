import { isRecord } from '@/services/shared/values';

/** The material handed to Xiaohongshu; always snake-case. */
export interface XhsHandoffPackage {
  platform: string;
  title: string;
  body: string;
  hashtags: string[];
  image_urls: string[];
  clipboard_text: string;
  deeplink_url: string;
  draft_box_url: string;
  fallback_reason: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const firstText = (...values: unknown[]) => values.map(text).find(Boolean) ?? '';
const textList = (value: unknown) =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item.trim() !== '').map((item) => item.trim()) : [];

/** Tolerant reading of a package in snake or camel case; null for anything that is not a record. */
export function normalizeXhsHandoffPackage(value: unknown): XhsHandoffPackage | null {
  if (!isRecord(value)) return null;
  const imageSource = value.image_urls === undefined || value.image_urls === null ? value.imageUrls : value.image_urls;
  return {
    platform: text(value.platform) || 'xiaohongshu',
    title: text(value.title),
    body: text(value.body),
    hashtags: textList(value.hashtags),
    image_urls: textList(imageSource),
    clipboard_text: firstText(value.clipboard_text, value.clipboardText),
    deeplink_url: firstText(value.deeplink_url, value.deeplinkUrl) || 'xhsdiscover://post',
    draft_box_url: firstText(value.draft_box_url, value.draftBoxUrl),
    fallback_reason: firstText(value.fallback_reason, value.fallbackReason),
  };
}

/** The clipboard text of a package: its own, else title, body and hashtags in paragraphs. */
export function buildXhsHandoffText(pkg: Record<string, unknown>): string {
  const own = firstText(pkg.clipboard_text, pkg.clipboardText);
  if (own) return own;
  const tags = textList(pkg.hashtags).join(' ');
  return [text(pkg.title), text(pkg.body), tags].filter(Boolean).join('\n\n');
}
