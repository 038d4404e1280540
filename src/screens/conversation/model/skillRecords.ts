/*
 * Turns the loosely typed records of an agent reply into checked shapes and into the texts, chips
 * and packages shown for them. Small readers at the top reduce a wrong type to null or an empty
 * value; the normalisers build on them, and the later functions work on normalised selections,
 * jobs and packages or read raw runs through the same readers. A selection leads to a picked
 * option and from there to a hand-off package, while a run leads through its result meta to its
 * jobs. Job outcomes also take a map of newer entries by job id, which wins over what the run
 * recorded. No state is kept between calls.
 */
import { isRecord } from '@/services/shared/values';
import { normalizeXhsHandoffPackage, type XhsHandoffPackage } from '@/services/xhs/xhsHandoffPackage';

import { formatZuvBeanPrice } from './formatters';

// Skill runs, publish copies, publish jobs and hand-off packages as agent replies carry them.
// Everything is read tolerantly: wrong types count as absent and never throw.

export type SkillExecution = Record<string, unknown>;

export interface PublishCopyOption {
  id: string;
  label: string;
  /**
   * Both spellings are kept as they were read and neither fills in for the other; matching a reply
   * tries them both.
   */
  stableId: string | null;
  stable_id: string | null;
  style: string | null;
  summary: string | null;
  title: string | null;
  body: string | null;
  hashtags: string[];
  best_publish_time: string | null;
  cover_suggestion: string | null;
}

export interface PublishCopySelection {
  /**
   * Falls back to an id hashed from the options when the record has none, so it is not empty after
   * normalising.
   */
  messageId: string;
  status: string;
  skillKey: string | null;
  skillName: string | null;
  brief: string | null;
  platforms: string[];
  asset: Record<string, unknown> | null;
  skillArgs: Record<string, unknown> | null;
  /**
   * Holds at least one entry when it comes from normalizePublishCopySelection, which returns null
   * otherwise.
   */
  options: PublishCopyOption[];
}

export interface PublishJob {
  id: string;
  platform: string | null;
  /**
   * The status at the time the run was recorded. For the present one go through currentJobStatus,
   * which prefers the polled entry.
   */
  status: string | null;
  publishMode: string | null;
  title: string | null;
  body: string | null;
  hashtags: string[];
  handoffPackage: XhsHandoffPackage | null;
  lastError: string | null;
}

export interface SkillArgChip {
  key: string;
  text: string;
  /**
   * Filled for the asset_notes chip when the arguments hold a picture, and null for the others.
   */
  previewUri: string | null;
}

export const recordOrNull = (value: unknown): Record<string, unknown> | null => (isRecord(value) ? value : null);
export const trimmedString = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/**
 * Blank text becomes null so that a ?? chain moves on to the next spelling or default.
 * trimmedString gives an empty string instead and is therefore chained with ||.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value.trim() : null);
const lowerTrim = (value: unknown) => trimmedString(value).toLowerCase();

/**
 * Keeps order and duplicates; entries that are not strings or are blank drop out, so positions can
 * shift.
 */
export function normalizeStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** Earlier fields overlaid by later ones, null values included; null when both are absent. */
export function mergeSkillExecutionMeta(earlier: unknown, later: unknown): SkillExecution | null {
  const a = recordOrNull(earlier);
  const b = recordOrNull(later);
  if (!a && !b) return null;
  // The merge is shallow: a nested record in the later value replaces the earlier one whole. The
  // result is a new object, so neither input is changed.
  return { ...(a ?? {}), ...(b ?? {}) };
}

/** 32-bit FNV-1a over UTF-16 units. */
function fnv1a(text: string): number {
  let hash = 2166136261;
  // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would lose to
  // rounding beyond 2^53. The shift by zero makes the signed result unsigned again.
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return hash >>> 0;
}

/** "XHS-" and 8 hex digits of the options' copies (not their ids), so the same copies keep the same id. */
export function buildLocalPublishCopySelectionMessageId(options: readonly PublishCopyOption[]): string {
  // JSON.stringify writes keys in the order they are listed here, so adding, renaming or moving a
  // field changes the ids of existing copies. Null and blank text both become an empty string and
  // hash alike. The order of the options counts too.
  const canonical = options.map((option) => ({
    label: trimmedString(option.label),
    style: trimmedString(option.style),
    summary: trimmedString(option.summary),
    title: trimmedString(option.title),
    body: trimmedString(option.body),
    hashtags: option.hashtags ?? [],
    best_publish_time: trimmedString(option.best_publish_time),
    cover_suggestion: trimmedString(option.cover_suggestion),
  }));
  // A small hash has fewer than eight hex digits: 1a2b becomes XHS-00001A2B.
  return `XHS-${fnv1a(JSON.stringify(canonical)).toString(16).toUpperCase().padStart(8, '0')}`;
}

/**
 * An option without an id or a label is rejected, since a choice needs both; the other fields may
 * be null.
 */
function normalizePublishCopyOption(value: unknown): PublishCopyOption | null {
  if (!isRecord(value)) return null;
  const id = textOrNull(value.id);
  const label = textOrNull(value.label);
  if (!id || !label) return null;
  return {
    id,
    label,
    stableId: textOrNull(value.stableId),
    stable_id: textOrNull(value.stable_id),
    style: textOrNull(value.style),
    summary: textOrNull(value.summary),
    title: textOrNull(value.title),
    body: textOrNull(value.body),
    hashtags: normalizeStringList(value.hashtags),
    best_publish_time: textOrNull(value.best_publish_time),
    cover_suggestion: textOrNull(value.cover_suggestion),
  };
}

/** A selection with at least one valid option, or null. */
export function normalizePublishCopySelection(value: unknown): PublishCopySelection | null {
  if (!isRecord(value) || !Array.isArray(value.options)) return null;
  // Invalid options are removed before positions are counted, so if the first of three is dropped,
  // "第1" in a reply means the second raw one.
  const options = value.options.map(normalizePublishCopyOption).filter((option): option is PublishCopyOption => option !== null);
  if (options.length === 0) return null;
  return {
    messageId: textOrNull(value.messageId) ?? textOrNull(value.message_id) ?? buildLocalPublishCopySelectionMessageId(options),
    status: textOrNull(value.status) ?? 'pending',
    skillKey: textOrNull(value.skillKey) ?? textOrNull(value.skill_key),
    skillName: textOrNull(value.skillName) ?? textOrNull(value.skill_name),
    brief: textOrNull(value.brief),
    platforms: normalizeStringList(value.platforms),
    asset: recordOrNull(value.asset),
    skillArgs: recordOrNull(value.skillArgs) ?? recordOrNull(value.skill_args),
    options,
  };
}

export function getSkillExecutionResultMeta(run: unknown): Record<string, unknown> | null {
  const record = recordOrNull(run);
  if (!record) return null;
  // A result_meta that is not a record counts as absent, so resultMeta still gets its turn.
  return recordOrNull(record.result_meta) ?? recordOrNull(record.resultMeta);
}

export function normalizePublishJobMeta(value: unknown): PublishJob | null {
  if (!isRecord(value)) return null;
  const id = textOrNull(value.id) ?? textOrNull(value.job_id);
  // The id is required because polled entries are looked up by it.
  if (!id) return null;
  return {
    id,
    platform: textOrNull(value.platform),
    status: textOrNull(value.status),
    publishMode: textOrNull(value.publishMode) ?? textOrNull(value.publish_mode),
    title: textOrNull(value.title),
    body: textOrNull(value.body),
    hashtags: normalizeStringList(value.hashtags),
    handoffPackage: normalizeXhsHandoffPackage(value.handoffPackage ?? value.handoff_package),
    lastError: textOrNull(value.lastError) ?? textOrNull(value.last_error),
  };
}

/**
 * Gives an empty list for a run of another kind or without jobs, so callers can loop without a
 * null check. Jobs keep the order of the run, which decides the first match in the lookups below.
 */
export function publishJobsFromSkillExecution(run: unknown): PublishJob[] {
  const meta = getSkillExecutionResultMeta(run);
  if (!meta || meta.kind !== 'publish_job' || !Array.isArray(meta.jobs)) return [];
  return meta.jobs.map(normalizePublishJobMeta).filter((job): job is PublishJob => job !== null);
}

/** The package of a run: its result meta's own, else the first hand-off job's. */
export function getXhsHandoffPackage(run: unknown): XhsHandoffPackage | null {
  const meta = getSkillExecutionResultMeta(run);
  if (!meta) return null;
  const own = normalizeXhsHandoffPackage(meta.handoffPackage ?? meta.handoff_package);
  if (own) return own;
  for (const job of publishJobsFromSkillExecution(run)) {
    // Either sign marks a hand-off job, whatever the other one says.
    const ready = lowerTrim(job.status) === 'handoff_ready' || lowerTrim(job.publishMode) === 'handoff';
    // A ready job without a package does not end the search; a later job may still have one.
    if (ready && job.handoffPackage) return job.handoffPackage;
  }
  return null;
}

/**
 * "purchase_required" is absent here because its text depends on the entitlement status and is
 * chosen in formatSkillExecutionStatus.
 */
const SKILL_STATUS_TEXT: Record<string, string> = {
  invoking: '执行中',
  selection_required: '待选择',
  completed: '已完成',
  platform_account_required: '待绑定账号',
  handoff_ready: '待去小红书确认',
  draft_created: '已发布到草稿箱',
  failed: '执行失败',
};

export const isZuvBeanInsufficientSkillExecution = (run: unknown) => recordOrNull(run)?.entitlement_status === 'zuv_beans_insufficient';

export function formatSkillExecutionStatus(run: unknown): string {
  const status = recordOrNull(run)?.status;
  if (status === 'purchase_required') return isZuvBeanInsufficientSkillExecution(run) ? 'Zuv豆不足' : '待解锁';
  // The status is looked up exactly as written, with no trimming or lower-casing. A status outside
  // the table, or one that is not a string, reads as still in progress.
  return (typeof status === 'string' && SKILL_STATUS_TEXT[status]) || '处理中';
}

/**
 * Keys are lower-cased before the lookup, so entries must be in lower case: "forcecopyselection"
 * is what catches forceCopySelection.
 */
const SKIPPED_ARG_KEYS = new Set(['force_copy_selection', 'forcecopyselection', 'asset_attachment', 'attachment', 'asset']);
const ARG_LABELS: Record<string, string> = {
  asset_notes: '附件',
  brief: '目标',
  publish_immediately: '立即发布',
  platform: '平台',
  platforms: '平台',
  title: '标题',
  body: '正文',
  hashtags: '话题',
};
const IMAGE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.gif', '.heic'];

/** Whitespace runs made one blank; longer than n characters: n - 1 of them and "…". */
export function shortenText(value: string, n: number): string {
  // Array.from splits by code point, so an emoji made of two UTF-16 units is not cut in half. With
  // n = 5, "abcdefg" becomes "abcd…".
  const chars = Array.from(value.replace(/\s+/g, ' ').trim());
  return chars.length > n ? `${chars.slice(0, n - 1).join('')}…` : chars.join('');
}

export function middleShortenText(value: string, n: number): string {
  const chars = Array.from(value.trim());
  if (chars.length <= n) return chars.join('');
  // For n = 28 the head gets 13 characters and the tail 14, which with the ellipsis makes 28. Both
  // ends keep at least 6, so a cut text has 13 characters or more even for a smaller n.
  const head = Math.max(6, Math.floor((n - 1) / 2));
  const tail = Math.max(6, n - head - 1);
  return `${chars.slice(0, head).join('')}…${chars.slice(-tail).join('')}`;
}

/**
 * An empty string means there is nothing to show, and summarizeSkillArgs drops such arguments.
 * Lists are flattened recursively, so nested entries are joined by "、" as well.
 */
function argTextForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (Array.isArray(value)) return value.map(argTextForm).filter(Boolean).join('、');
  if (typeof value === 'object') {
    // JSON.stringify throws on a circular structure or a BigInt inside; such a value then counts
    // as empty.
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

export function resolveSkillArgsImageAttachment(args: unknown): { uri: string; fileName: string } | null {
  const record = recordOrNull(args);
  if (!record) return null;
  // The order of the keys is the order of preference. A candidate without an address, or one not
  // recognised as a picture, is passed over rather than ending the search.
  for (const key of ['asset_attachment', 'attachment', 'asset', 'image']) {
    const candidate = recordOrNull(record[key]);
    if (!candidate) continue;
    const uri = trimmedString(candidate.url) || trimmedString(candidate.uri);
    if (!uri) continue;
    const lowerUri = uri.toLowerCase();
    const isImage =
      lowerTrim(candidate.attachmentKind) === 'image' ||
      lowerTrim(candidate.mimeType).startsWith('image/') ||
      IMAGE_EXTENSIONS.some((ext) => lowerUri.endsWith(ext));
    if (isImage) return { uri, fileName: trimmedString(candidate.fileName) || trimmedString(candidate.name) };
  }
  // Reached when no attachment qualified. Preview entries are taken as pictures without a check of
  // their type.
  const preview = normalizeStringList(record.previewImages)[0];
  return preview ? { uri: preview, fileName: '' } : null;
}

function assetNotesText(value: string): string {
  if (value.includes('用户附带了图片') || value.includes('用户附带了一张图片')) {
    // The name runs up to a semicolon of either width, a comma or a line break: "文件名：cat.png；宽
    // 800" gives "cat.png". Both the ASCII and the full-width colon are accepted.
    const named = /文件名[:：]\s*([^;；,\n\r]+)/.exec(value);
    const name = named ? named[1].trim() : '';
    return name ? `已附图片 ${middleShortenText(name, 28)}` : '已附图片';
  }
  return shortenText(value, 34);
}

/** Up to three argument chips of a run, by argument order. */
export function summarizeSkillArgs(args: unknown): SkillArgChip[] {
  const record = recordOrNull(args);
  if (!record) return [];
  // Empty and skipped arguments are removed before the cut to three, so they do not use up a
  // place.
  const kept = Object.entries(record)
    .filter(([key, value]) => !SKIPPED_ARG_KEYS.has(key.trim().toLowerCase()) && argTextForm(value) !== '')
    .slice(0, 3);
  const chips: SkillArgChip[] = [];
  for (const [key, value] of kept) {
    let valueText: string;
    // Booleans are handled first, because argTextForm would print them as "true" or "false".
    if (typeof value === 'boolean') valueText = value ? '是' : '否';
    else if (Array.isArray(value)) valueText = shortenText(argTextForm(value), 32);
    else {
      const raw = argTextForm(value);
      // The brief gets a tighter limit of 24 characters, other arguments get 28, and attachment
      // notes have their own wording.
      valueText = key === 'brief' ? shortenText(raw, 24) : key === 'asset_notes' ? assetNotesText(raw) : shortenText(raw, 28);
    }
    if (!valueText) continue;
    chips.push({
      key,
      text: `${ARG_LABELS[key] ?? key}: ${valueText}`,
      previewUri: key === 'asset_notes' ? (resolveSkillArgsImageAttachment(record)?.uri ?? null) : null,
    });
  }
  return chips;
}

/**
 * Rules out NaN and Infinity, which typeof also reports as numbers, so they cannot reach a price
 * or quota text.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function renderQuotaLine(run: unknown): string | null {
  const quota = recordOrNull(recordOrNull(run)?.monthly_free_quota);
  if (!quota || quota.enabled !== true || !isNumber(quota.limit)) return null;
  // Without a usage count the line states the monthly limit alone.
  if (!isNumber(quota.used_this_month)) return `月免费 ${quota.limit} 次`;
  // A missing remainder is shown as 0; it is not worked out from the limit and the usage.
  const remaining = isNumber(quota.remaining_this_month) ? quota.remaining_this_month : 0;
  return `月免费 ${quota.limit} 次，本月已用 ${quota.used_this_month} 次，剩余 ${remaining} 次`;
}

export function renderZuvBeanChargeLine(run: unknown): string | null {
  const charge = recordOrNull(recordOrNull(run)?.zuv_bean_charge);
  // A free or negative price produces no line, whether or not the run was charged.
  if (!charge || !isNumber(charge.price) || charge.price <= 0) return null;
  const price = formatZuvBeanPrice(charge.price);
  // A completed charge reports the balance after it, an open one the balance before it. The
  // balance is left out when it is not a finite number.
  if (charge.charged === true) {
    return `已扣 ${price} Zuv豆${isNumber(charge.balance_after) ? `，余额 ${charge.balance_after} Zuv豆` : ''}`;
  }
  return `本次未扣费，需要 ${price} Zuv豆${isNumber(charge.balance_before) ? `，当前余额 ${charge.balance_before} Zuv豆` : ''}`;
}

export function suggestZuvBeanRechargeAmount(run: unknown): number {
  const charge = recordOrNull(recordOrNull(run)?.zuv_bean_charge);
  if (!run) return 10;
  // An explicit charge amount is taken as it is. Otherwise the price is divided by 100 and rounded
  // up, so 250 gives 3, and a missing price gives 10.
  const need = isNumber(charge?.charge_amount) ? charge.charge_amount : !isNumber(charge?.price) ? 10 : Math.max(1, Math.ceil(charge.price / 100));
  const have = isNumber(charge?.balance_before) ? Math.max(0, charge.balance_before) : 0;
  // With a need of 3 and a balance of 1 the suggestion is 2. A balance that covers the need still
  // gives 1, the lowest amount suggested.
  return Math.max(1, need - have);
}

/**
 * Pairs a zero-based option index with the phrases that name it. They are searched as substrings,
 * so "第1" also covers "第1条".
 */
const ORDINAL_CUES: [number, string[]][] = [
  [0, ['第1', '第一个', '第一条', '第1个']],
  [1, ['第2', '第二个', '第二条', '第2个']],
  [2, ['第3', '第三个', '第三条', '第3个']],
];

export function resolvePublishCopyOptionFromSuggestedReply(selection: PublishCopySelection | null, reply: string): PublishCopyOption | null {
  if (!selection || selection.options.length === 0) return null;
  const text = reply.trim();
  for (const [index, cues] of ORDINAL_CUES) {
    // An ordinal counts only if an option exists at that index; otherwise the search goes on to
    // the option fields below. When a reply names several positions, the lowest one wins.
    if (selection.options[index] && cues.some((cue) => text.includes(cue))) return selection.options[index];
  }
  const lower = text.toLowerCase();
  return (
    selection.options.find((option) =>
      [option.id, option.stableId, option.stable_id, option.label, option.style, option.title].some((field) => {
        const value = lowerTrim(field);
        // The empty check matters because includes('') is true for every string, so an option
        // without a title would otherwise match each reply.
        return value !== '' && lower.includes(value);
      }),
    ) ?? null
  );
}

export function collectXhsImageUrlsFromSkillArgs(args: unknown, asset: unknown): string[] {
  const record = recordOrNull(args) ?? {};
  // The separate asset is a last resort, used when the arguments hold no attachment record under
  // either spelling.
  const source = recordOrNull(record.asset_attachment) ?? recordOrNull(record.assetAttachment) ?? recordOrNull(asset);
  const urls: string[] = [];
  const push = (value: unknown) => {
    const url = trimmedString(value);
    // A repeated address keeps its first place, so the attachment's own picture stays in front of
    // the lists pushed after it.
    if (url && !urls.includes(url)) urls.push(url);
  };
  if (source) [source.url, source.source_url, source.sourceUrl].forEach(push);
  normalizeStringList(record.image_urls).forEach(push);
  normalizeStringList(record.imageUrls).forEach(push);
  return urls;
}

export function buildXhsHandoffPackageFromPublishCopyOption(selection: PublishCopySelection, option: PublishCopyOption): XhsHandoffPackage | null {
  // The fixed text at the end guarantees a title even when title, label and style are all blank.
  const title = trimmedString(option.title) || trimmedString(option.label) || trimmedString(option.style) || '小红书发布草稿';
  const body = trimmedString(option.body) || trimmedString(option.summary) || trimmedString(selection.brief);
  const imageUrls = collectXhsImageUrlsFromSkillArgs(selection.skillArgs, selection.asset);
  // Blank parts are removed before joining, so a copy without a body has one blank line between
  // title and hashtags, not a wider gap.
  const clipboard = [
    title,
    body,
    option.hashtags
      .map((tag) => tag.trim())
      .filter(Boolean)
      .join(' '),
  ]
    .filter(Boolean)
    .join('\n\n');
  if (!clipboard && imageUrls.length === 0) return null;
  return {
    platform: 'xiaohongshu',
    title,
    body,
    hashtags: option.hashtags,
    image_urls: imageUrls,
    clipboard_text: clipboard,
    deeplink_url: 'xhsdiscover://post',
    draft_box_url: 'xhsdiscover://notes_draft_box',
    fallback_reason: 'publish_copy_option_button',
  };
}

export function resolveSelectedPublishCopyLabel(run: unknown): string {
  const selected = recordOrNull(recordOrNull(recordOrNull(run)?.skill_args)?.selected_copy_option);
  const label = trimmedString(selected?.label);
  // Takes the first run of digits in the id, so "opt-2" gives 2. An id stored as a number is not a
  // string and counts as absent.
  const digits = /\d+/.exec(trimmedString(selected?.id));
  if (digits) return label ? `第 ${digits[0]} 条：${label}` : `第 ${digits[0]} 条`;
  return label || '当前选中';
}

export function getXhsHandoffDraftDisplay(
  pkg: XhsHandoffPackage | null,
  run: unknown,
): { label: string; title: string; body: string; hashtags: string[] } | null {
  if (!pkg) return null;
  let title = pkg.title.trim();
  let body = pkg.body.trim();
  let hashtags = pkg.hashtags;
  // The clipboard text is a fallback for a package with neither field. If just one of them is
  // present, the other stays empty.
  if (!title && !body) {
    // Two or more line breaks in a row separate paragraphs; a single break stays inside its part.
    // The group does not capture, since split would otherwise add the separators to the result.
    const parts = pkg.clipboard_text
      .split(/(?:\r?\n){2,}/)
      .map((part) => part.trim())
      .filter(Boolean);
    // The first paragraph becomes the title whatever it contains; the hashtag filter applies to
    // the paragraphs after it.
    title = parts[0] ?? '';
    body = parts
      .slice(1)
      .filter((part) => !part.startsWith('#'))
      .join('\n\n');
    // The package's own hashtags win. Otherwise tags are gathered from every paragraph, so one
    // inside the title or body text is found too.
    if (hashtags.length === 0) hashtags = parts.flatMap((part) => part.match(/#[^\s#]+/g) ?? []);
  }
  if (!title && !body && hashtags.length === 0) return null;
  return { label: resolveSelectedPublishCopyLabel(run), title, body, hashtags };
}

const PUBLISH_COPY_WORDS = ['候选文案', '发布文案', '用第 2 个文案', '用第二个文案'];
/**
 * The m flag lets ^ match at each line start, as the whole reply is tested at once. There is no g
 * flag, so test() carries no position over from one call to the next.
 */
const NUMBERED_HEADING = /^##\s*[1-9](?:\d|\.|、|\s)/m;
const PICK_HEADING = /^#\s*先选一条发布文案/m;

export function looksLikePublishCopyReply(message: { content: string; metadata: Record<string, unknown> | null }): boolean {
  // A selection counts once one of its options is valid, and the text is then not looked at.
  if (normalizePublishCopySelection(message.metadata?.publishCopySelection)?.options.length) return true;
  const text = message.content ?? '';
  if (!text.trim()) return false;
  // Phrase and heading are both required, so an ordinary numbered answer, or a passing mention of
  // a copy, is not taken for a list of choices.
  return PUBLISH_COPY_WORDS.some((word) => text.includes(word)) && (NUMBERED_HEADING.test(text) || PICK_HEADING.test(text));
}

export function formatPublishPlatform(platform: unknown): string {
  const value = lowerTrim(platform);
  if (value === 'xiaohongshu') return '小红书';
  if (value === 'weibo') return '微博';
  if (value === 'douyin') return '抖音';
  // An unlisted platform keeps its own letter case; the lower-cased form serves the comparison
  // alone.
  return trimmedString(platform) || '发布平台';
}

type JobsById = Record<string, Record<string, unknown>>;

/**
 * An entry without a status falls back to the one in the run, so a partial entry does not hide a
 * known outcome.
 */
const currentJobStatus = (job: PublishJob, jobsById: JobsById) => lowerTrim(jobsById[job.id]?.status ?? job.status);

/**
 * Reports the first job, in run order, whose current status is failed. Later failures are not
 * mentioned, and null means that no job has failed.
 */
export function getPublishJobFailure(run: unknown, jobsById: JobsById): { platform: string; reason: string } | null {
  for (const job of publishJobsFromSkillExecution(run)) {
    if (currentJobStatus(job, jobsById) !== 'failed') continue;
    const entry = jobsById[job.id];
    // Platform and reason are resolved separately: the polled value first, then the recorded one.
    // An entry that carries just an error can thus be combined with the platform from the run.
    return {
      platform: formatPublishPlatform(textOrNull(entry?.platform) ?? job.platform),
      reason: (textOrNull(entry?.lastError) ?? job.lastError ?? '草稿箱接口返回失败，但没有附带更详细原因。').trim(),
    };
  }
  return null;
}

export function hasPublishJobDraftCreated(run: unknown, jobsById: JobsById): boolean {
  // One job with a created draft is enough, even if others in the same run failed.
  return publishJobsFromSkillExecution(run).some((job) => currentJobStatus(job, jobsById) === 'draft_created');
}

export const shouldHideSkillInvokeStatus = (skillKey: unknown) => {
  const key = lowerTrim(skillKey);
  return key === 'marketing_xiaohongshu_publish' || key === 'marketing_cross_platform_publish';
};
