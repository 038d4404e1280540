const LEGACY_XHS_MARKERS = ['小红书草稿箱发布任务', '小红书发布素材包', '小红书文案发布', '点击下方按钮会复制文案并打开分享/小红书'];

/** Old replies that spelled out a Xiaohongshu hand-off in text; the card stands in for them. */
export function looksLikeLegacyXhsPublishRawContent(text: string | null | undefined): boolean {
  const compact = (text ?? '').replace(/\s+/g, '');
  return LEGACY_XHS_MARKERS.some((marker) => compact.includes(marker));
}

/** The lines of a reply up to its draft-box task line, or null when it has none. */
export function buildXhsDraftJobCollapsedContent(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return null;
  const lines = trimmed.split(/\r?\n/);
  const index = lines.findIndex((line) => line.replace(/\s+/g, '').includes('小红书草稿箱发布任务'));
  if (index < 0) return null;
  return lines
    .slice(0, index + 1)
    .join('\n')
    .trim();
}
