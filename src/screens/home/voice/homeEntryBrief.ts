/*
 * Builds the texts and cards of the brief spoken on entering home, and remembers which match
 * batches were already announced. The builders are deterministic for given arguments: phrases are
 * picked by hashing a seed with the day of the month, so wording stays the same through a day. An
 * address made first is passed into the match and activity texts, and the finished match text can
 * go into the card result as its spoken text. An empty string means there is nothing to say. The
 * batch markers are separate module state, held in three sets.
 */
import {
  buildMatchReasonText,
  formatHomeMatchMetricLabel,
  withLocalHomeVoiceContext,
  type FinderResult,
  type HomeVoiceItem,
  type HomeVoiceResult,
} from '../dialogue/homeVoiceRecords';

/**
 * Position matters in these lists: the hash selects an index, so reordering, adding or removing
 * entries changes which phrase a given seed gets.
 */
const MALE = [
  '英明神武的',
  '英俊潇洒的',
  '气宇轩昂的',
  '风度翩翩的',
  '玉树临风的',
  '睿智果敢的',
  '才华横溢的',
  '光芒万丈的',
  '卓尔不群的',
  '人见人爱的',
  '花见花开的',
  '魅力满分的',
  '精神抖擞的',
  '好运爆棚的',
  '自带高光的',
  '超级靠谱的',
  '温柔强大的',
  '闪闪发光的',
];
const FEMALE = [
  '美丽动人的',
  '温柔可爱的',
  '灵气满满的',
  '光彩照人的',
  '明艳大方的',
  '优雅迷人的',
  '甜美聪慧的',
  '气质出众的',
  '元气满满的',
  '人见人爱的',
  '花见花开的',
  '魅力满分的',
  '好运爆棚的',
  '自带高光的',
  '闪闪发光的',
  '治愈力满格的',
  '温柔坚定的',
  '神采飞扬的',
];
const ANYONE = [
  '英明神武的',
  '人见人爱的',
  '花见花开的',
  '闪闪发光的',
  '好运爆棚的',
  '魅力满分的',
  '才华横溢的',
  '元气满满的',
  '温柔强大的',
  '自带高光的',
  '灵气满满的',
  '宇宙无敌的',
];
const INVITES = [
  '要不要现在就去聊一下？',
  '要不要我陪你去打个招呼？',
  '要不要先看看哪一位最适合开聊？',
  '要不要点开一个，先轻轻打个招呼？',
  '要不要现在挑一位开始聊聊？',
];

export const HOME_AUTO_BRIEF_DELAY_MS = 900;

/** 31-multiplier string hash over UTF-16 code units, kept unsigned 32-bit. */
export function pickHash(key: string): number {
  let h = 0;
  // Math.imul keeps the low 32 bits exact, which a plain product could lose on long keys. The
  // unsigned shift keeps the result non-negative, so the remainder in pick is a valid index. An
  // empty key hashes to 0.
  for (let i = 0; i < key.length; i += 1) h = (Math.imul(h, 31) + key.charCodeAt(i)) >>> 0;
  return h;
}

/**
 * The list must not be empty. For the key "abc", 96354 mod 5 = 4 picks the fifth invite.
 */
const pick = <T>(list: readonly T[], key: string): T => list[pickHash(key) % list.length];
/**
 * Only the day number, in local time: a pick may change at local midnight, and the same day of
 * another month gives the same one.
 */
const dayOfMonth = (now: Date) => String(now.getDate());

export function pickHomeEntryPraisePrefix(gender: unknown, seed: string, now: Date = new Date()): string {
  // Anything but a string becomes empty, and values other than male or female use the neutral
  // list. The normalized gender is part of the key too, so " MALE " and "male" agree.
  const g = typeof gender === 'string' ? gender.trim().toLowerCase() : '';
  const list = g === 'male' ? MALE : g === 'female' ? FEMALE : ANYONE;
  return pick(list, `${g}:${seed}:${dayOfMonth(now)}`);
}

export const pickHomeEntryMatchInviteSuffix = (seed: string, now: Date = new Date()): string => pick(INVITES, `${seed}:${dayOfMonth(now)}`);

export function buildHomeEntryAddress({ honorific, gender, seed }: { honorific: unknown; gender: unknown; seed: string }, now: Date = new Date()): string {
  // A blank or non-string honorific falls back to the default. The name then joins the seed, so
  // changing the honorific can also change the praise before it.
  const name = (typeof honorific === 'string' && honorific.trim()) || '主人';
  return `${pickHomeEntryPraisePrefix(gender, `${seed}:${name}`, now)}${name}`;
}

/**
 * Missing, non-numeric, NaN and infinite values count as 0, and negatives are raised to 0.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0);

export interface HomeEntrySummary {
  popup?: { previewMatches?: readonly unknown[] | null; resultCount?: unknown; batchId?: unknown } | null;
  agentSocialActivity?: { viewedPosts?: unknown; likedPosts?: unknown; commentedPosts?: unknown; totalActions?: unknown; lookbackDays?: unknown } | null;
}

const batchIdOf = (summary: HomeEntrySummary) => (typeof summary.popup?.batchId === 'string' ? summary.popup.batchId.trim() : '');

/** How many people were matched recently, with an invite to chat; empty when none. */
export function buildHomeEntryMatchReply(summary: HomeEntrySummary, address: string, now: Date = new Date()): string {
  // Takes the larger of the cards present and the reported count, since either may be missing. The
  // number can therefore exceed the cards shown.
  const matched = Math.max(summary.popup?.previewMatches?.length ?? 0, count(summary.popup?.resultCount));
  if (matched <= 0) return '';
  // The batch id and the count are in the seed, so a new batch may bring another invite on the
  // same day.
  const invite = pickHomeEntryMatchInviteSuffix(`${address}:${batchIdOf(summary)}:${matched}`, now);
  return `${address}，我最近帮你匹配到 ${matched} 位可能合拍的聊天对象，已经放在首页卡片里。${invite}`;
}

/** What the agent did in the feed lately; empty when it did nothing. */
export function buildHomeEntrySocialActivitySpeech(summary: HomeEntrySummary, address: string): string {
  const activity = summary.agentSocialActivity;
  if (!activity) return '';
  const viewed = count(activity.viewedPosts);
  const liked = count(activity.likedPosts);
  const commented = count(activity.commentedPosts);
  // A finite reported total takes precedence over the sum, so an explicit 0 silences the text even
  // if single counts are positive.
  const total =
    typeof activity.totalActions === 'number' && Number.isFinite(activity.totalActions) ? Math.max(0, activity.totalActions) : viewed + liked + commented;
  if (total === 0) return '';
  const parts = [viewed > 0 ? `浏览了 ${viewed} 条帖子` : '', liked > 0 ? `点赞了 ${liked} 条` : '', commented > 0 ? `评论了 ${commented} 条` : ''].filter(
    Boolean,
  );
  // Reached when the total is positive but none of the three listed kinds is, for example only
  // totalActions: 5.
  if (parts.length === 0) return '';
  // Defaults to 7 days, and a given value is raised to at least 1.
  const days = typeof activity.lookbackDays === 'number' && Number.isFinite(activity.lookbackDays) ? Math.max(1, activity.lookbackDays) : 7;
  return `${address}，最近 ${days} 天我帮你${parts.join('，')}，有新的互动我会继续提醒你。`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The recent matches as cards; the first card is the action, which the brief does not run. */
export function buildHomeEntryMatchVoiceResult(summary: HomeEntrySummary, reply: string): HomeVoiceResult {
  // A missing preview list gives no cards and a null action. The cast checks nothing at run time,
  // which is why the fields are read through text and the tags are filtered to strings.
  const matches = (summary.popup?.previewMatches ?? []) as FinderResult[];
  const items: HomeVoiceItem[] = matches.map((match) => ({
    type: 'person',
    profileId: text(match.profileId),
    chatId: match.chatId ?? undefined,
    name: text(match.name),
    avatar: text(match.avatar),
    subtitle: '最近匹配',
    reason: buildMatchReasonText(match.reason),
    metricLabel: formatHomeMatchMetricLabel(match.score),
    tags: Array.isArray(match.tags) ? match.tags.filter((tag): tag is string => typeof tag === 'string') : [],
    matchType: text(match.matchType).trim() || 'agent_finder',
  }));
  return withLocalHomeVoiceContext({
    intent: 'recent_matches',
    spokenText: reply,
    cardType: 'person_list',
    cardTitle: '最近匹配到的聊天对象',
    items,
    suggestedFollowUps: ['打开第一条', '换一批'],
    action: items[0] ? { type: 'open_item', item: items[0] } : null,
  });
}

// In-memory markers of automatic match batches, for the app's lifetime.
const shownBatches = new Set<string>();
/**
 * Opened and voiced batches stay marked until the app's process ends; only the shown set is
 * cleared between entries.
 */
const openedBatches = new Set<string>();
const voicePlayedBatches = new Set<string>();
/**
 * Every marker and check goes through this, so ids differing in outer spaces match. A blank or
 * non-string id becomes empty, is never stored, and fails both checks.
 */
const batchKey = (batchId: unknown) => (typeof batchId === 'string' ? batchId.trim() : '');

/**
 * Lets a batch that was shown but not opened appear again; one whose popup was opened stays
 * suppressed.
 */
export const startHomeAutoMatchNoticeEntry = () => shownBatches.clear();
export function markHomeAutoMatchVoicePlayed(batchId: unknown): void {
  const key = batchKey(batchId);
  if (key) voicePlayedBatches.add(key);
}
/**
 * Does not mark anything itself, so the caller has to record the playback through
 * markHomeAutoMatchVoicePlayed or the answer stays true.
 */
export const shouldPlayHomeAutoMatchVoice = (batchId: unknown) => batchKey(batchId) !== '' && !voicePlayedBatches.has(batchKey(batchId));
export const canShowHomeAutoMatchNotice = (batchId: unknown) =>
  batchKey(batchId) !== '' && !shownBatches.has(batchKey(batchId)) && !openedBatches.has(batchKey(batchId));
export function markHomeAutoMatchNoticeShown(batchId: unknown): void {
  const key = batchKey(batchId);
  if (key) shownBatches.add(key);
}
export function markHomeAutoMatchPopupOpened(batchId: unknown): void {
  const key = batchKey(batchId);
  if (key) openedBatches.add(key);
}
/**
 * The trimmed batch id doubles as the session id; null when there is no usable one.
 */
export const getHomeAutoMatchSessionId = (batchId: unknown) => batchKey(batchId) || null;
