/*
 * Turns loosely typed answers into the records the home dialogue shows and stores. Server answers
 * pass through tolerant parsers that replace missing fields with empty values, while finder
 * answers are reshaped into the same result type and given a context token made on the phone. Both
 * kinds can therefore take the same way through the dialogue. The rest decides where a text goes,
 * words the replies and merges messages into a bounded history. The functions keep no state and
 * leave their arguments unchanged.
 */
import type { ChatMessage } from '@/services/chat/chatMessage';
import { utf8Bytes } from '@/services/shared/utf8';
import { compareIds, isRecord, parseIsoTimeMs } from '@/services/shared/values';

/**
 * The type field decides which other fields exist, so code has to check it before reading, say,
 * profileId.
 */
export type HomeVoiceItem =
  | {
      type: 'person';
      profileId: string;
      chatId?: string | null;
      name: string;
      avatar: string;
      subtitle: string;
      reason: string;
      metricLabel: string;
      tags: string[];
      matchType?: string | null;
      compatibilityScore?: number | null;
      distanceKm?: number | null;
    }
  | { type: 'post'; postId: string; authorName: string; authorAvatar: string; excerpt: string; reason: string; metricLabel: string }
  | { type: 'comment'; commentId: string; postId: string; authorName: string; authorAvatar: string; content: string; reason: string; metricLabel: string };

export interface HomeVoiceResult {
  intent: string;
  spokenText: string;
  cardType: string;
  cardTitle: string;
  items: HomeVoiceItem[];
  suggestedFollowUps: string[];
  action: { type: string; item?: HomeVoiceItem } | null;
  /**
   * Left out when the answer has no token or an empty one, so a present token from the parser is a
   * non-empty string.
   */
  contextToken?: string;
}

/**
 * The shape expected of a finder entry. Reason and score stay unknown because they arrive in
 * several forms and are checked where they are worded.
 */
export interface FinderResult {
  profileId: string;
  chatId?: string | null;
  name: string;
  avatar?: string | null;
  reason?: unknown;
  score?: unknown;
  tags?: string[];
  matchType?: string;
  matchId?: string;
}

export const HOME_REPLY_TIMEOUT_MS = 30000;
/**
 * Also shown when a request fails, when there is no token and when an answer has no spoken text,
 * not just after the timeout.
 */
export const HOME_REPLY_FALLBACK_TEXT = '接收智能体回复超时，请稍后再试一下。';
export const HOME_HISTORY_LIMIT = 100;

/**
 * Null and undefined become the empty string and other values their text form, so a numeric id 42
 * survives as "42".
 */
const str = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
const strList = (value: unknown) => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

/** One card of a reply, or null for a record of a kind the app does not draw. */
export function parseHomeVoiceItem(raw: unknown): HomeVoiceItem | null {
  if (!isRecord(raw)) return null;
  const common = { reason: str(raw.reason), metricLabel: str(raw.metricLabel) };
  switch (raw.type) {
    case 'person':
      return {
        type: 'person',
        profileId: str(raw.profileId),
        chatId: typeof raw.chatId === 'string' ? raw.chatId : null,
        name: str(raw.name),
        avatar: str(raw.avatar),
        subtitle: str(raw.subtitle),
        tags: strList(raw.tags),
        matchType: typeof raw.matchType === 'string' ? raw.matchType : null,
        compatibilityScore: typeof raw.compatibilityScore === 'number' ? raw.compatibilityScore : null,
        distanceKm: typeof raw.distanceKm === 'number' ? raw.distanceKm : null,
        ...common,
      };
    case 'post':
      return {
        type: 'post',
        postId: str(raw.postId),
        authorName: str(raw.authorName),
        authorAvatar: str(raw.authorAvatar),
        excerpt: str(raw.excerpt),
        ...common,
      };
    case 'comment':
      return {
        type: 'comment',
        commentId: str(raw.commentId),
        postId: str(raw.postId),
        authorName: str(raw.authorName),
        authorAvatar: str(raw.authorAvatar),
        content: str(raw.content),
        ...common,
      };
    default:
      return null;
  }
}

/** The home voice answer, parsed once where it arrives. */
export function parseHomeVoiceResult(raw: unknown): HomeVoiceResult {
  // An answer that is no object is treated as an empty one. The result then has blank spokenText
  // and no items, which the dialogue turns into its fallback text instead of an error.
  const record = isRecord(raw) ? raw : {};
  // Cards of unknown kinds are dropped and the others keep their order.
  const items = (Array.isArray(record.items) ? record.items : []).map(parseHomeVoiceItem).filter((item): item is HomeVoiceItem => item !== null);
  // The action survives even if its item cannot be parsed; the item is then undefined.
  const action = isRecord(record.action) ? { type: str(record.action.type), item: parseHomeVoiceItem(record.action.item) ?? undefined } : null;
  return {
    intent: str(record.intent),
    spokenText: str(record.spokenText),
    cardType: str(record.cardType),
    cardTitle: str(record.cardTitle),
    items,
    suggestedFollowUps: strList(record.suggestedFollowUps),
    action,
    ...(typeof record.contextToken === 'string' && record.contextToken ? { contextToken: record.contextToken } : {}),
  };
}

/** Texts that go to the friend finder rather than the home voice endpoint. */
export function isFindFriendRequest(text: string): boolean {
  const t = text.trim();
  // In the patterns the verb has to come before the noun: 帮我找几个新朋友 matches, 朋友找我 does not. 匹配 and
  // 交朋友 count anywhere in the text.
  return /找.*(朋友|好友)/.test(t) || t.includes('匹配') || t.includes('交朋友') || /认识.*人/.test(t);
}

export function buildFinderTriggerReply(answer: { items?: unknown; matchesCreated?: unknown; reason?: unknown }): string {
  // An items array decides the count even when it is empty; matchesCreated is read only when there
  // is no array.
  const count = Array.isArray(answer.items) ? answer.items.length : typeof answer.matchesCreated === 'number' ? answer.matchesCreated : 0;
  if (count > 0) return `我已经帮你找到 ${count} 位可能合拍的新朋友，点开结果就能看看。`;
  // Reached only when nobody was found; an unknown or missing reason gets the general wording.
  switch (answer.reason) {
    case 'quota_exceeded':
      return '今天的主动找友次数已经用完了，明天我再继续帮你找。';
    case 'no_online_candidates':
      return '我刚刚找了一圈，暂时没有在线且合适的新朋友，我会继续留意。';
    case 'no_profile':
      return '还需要更多个人资料才能帮你找朋友，先完善资料会更准。';
    default:
      return '我刚刚帮你查过了，暂时没有新的合适朋友，我会继续留意。';
  }
}

const DEFAULT_REASON = '最近这位朋友和你的画像更贴近。';

/**
 * Accepts a ready sentence or a record of shared traits. An empty string, another type or a record
 * without usable entries gives the default sentence.
 */
export function buildMatchReasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason || DEFAULT_REASON;
  if (!isRecord(reason)) return DEFAULT_REASON;
  // Blank entries go before the cut, so they do not use up one of the two places.
  const firstTwo = (value: unknown) =>
    strList(value)
      .filter((entry) => entry.trim())
      .slice(0, 2);
  const interests = firstTwo(reason.commonInterests);
  const industries = firstTwo(reason.commonIndustry);
  // Empty parts are removed before joining, so the dot appears only between two real parts:
  // interests a and industry b give 共同兴趣：a · 行业相关：b.
  const parts = [interests.length ? `共同兴趣：${interests.join('、')}` : '', industries.length ? `行业相关：${industries.join('、')}` : ''].filter(Boolean);
  return parts.length ? parts.join(' · ') : DEFAULT_REASON;
}

export function formatHomeMatchMetricLabel(score: unknown): string {
  // A blank string has to be caught here, since Number turns it into 0 and the card would read 0%
  // instead of 合拍.
  const value = typeof score === 'number' ? score : typeof score === 'string' && score.trim() ? Number(score) : NaN;
  if (!Number.isFinite(value)) return '合拍';
  // Scores come as fractions or as percentages, with 1 as the border: 0.87 and 87 both give 87%,
  // and 1 gives 100%. The clamp below keeps the label between 0% and 100%.
  const percent = value <= 1 ? value * 100 : value;
  return `${Math.min(100, Math.max(0, Math.round(percent)))}%`;
}

/**
 * The position in the string is the six-bit value; the last two characters differ from plain
 * base64 so that the text fits into a URL.
 */
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe base64 of the UTF-8 bytes, without padding. */
export function encodeBase64Url(text: string): string {
  const bytes = utf8Bytes(text);
  let out = '';
  // Takes three bytes at a time. A last group of one byte yields two characters and one of two
  // bytes yields three, with missing bits filled by zeros.
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    // For 你 the bytes are 228, 189 and 160: 228 >> 2 is 57, which is "5", and 0 | 11 is "L". The
    // next two lines give 54, "2", and 32, "g", so the result is 5L2g.
    out += BASE64URL[a >> 2] + BASE64URL[((a & 3) << 4) | ((b ?? 0) >> 4)];
    if (b !== undefined) out += BASE64URL[((b & 15) << 2) | ((c ?? 0) >> 6)];
    if (c !== undefined) out += BASE64URL[c & 63];
  }
  return out;
}

/** The opaque context token the phone builds for a result of its own. */
export function encodeLocalHomeVoiceContextToken(result: HomeVoiceResult): string {
  const items = result.items.map((item) => {
    // Person cards are rebuilt with a fixed set of fields, which leaves compatibilityScore and
    // distanceKm out of the token. An undefined chatId disappears when the record is turned into
    // JSON.
    if (item.type !== 'person') return item;
    const { type, profileId, chatId, name, avatar, subtitle, reason, metricLabel, tags, matchType } = item;
    return { type, profileId, chatId, name, avatar, subtitle, reason, metricLabel, tags, matchType };
  });
  const context = {
    intent: result.intent,
    page: 0,
    cardType: result.cardType,
    cardTitle: result.cardTitle,
    items,
    suggestedFollowUps: result.suggestedFollowUps,
  };
  return encodeBase64Url(JSON.stringify(context));
}

/**
 * Returns a copy whose token replaces one the result may already carry.
 */
export const withLocalHomeVoiceContext = (result: HomeVoiceResult): HomeVoiceResult => ({ ...result, contextToken: encodeLocalHomeVoiceContextToken(result) });

export function buildFinderHomeVoiceResult(answer: { items?: unknown }, spokenText: string): HomeVoiceResult {
  // The cast checks nothing at run time, so the fields are converted one by one below.
  const found = Array.isArray(answer.items) ? (answer.items as FinderResult[]) : [];
  const items: HomeVoiceItem[] = found.map((entry) => ({
    type: 'person',
    profileId: str(entry.profileId),
    chatId: entry.chatId ?? undefined,
    name: str(entry.name),
    avatar: str(entry.avatar),
    subtitle: '主动找友',
    reason: buildMatchReasonText(entry.reason),
    metricLabel: formatHomeMatchMetricLabel(entry.score),
    tags: strList(entry.tags),
    matchType: 'agent_finder',
  }));
  // The token is added last because it encodes the finished items. The action offers the first
  // person, or is null when nobody was found.
  return withLocalHomeVoiceContext({
    intent: 'agent_finder_results',
    spokenText,
    cardType: 'person_list',
    cardTitle: '帮你找朋友',
    items,
    suggestedFollowUps: ['换一批', '帮我打招呼', '看看最近匹配'],
    action: items[0] ? { type: 'open_item', item: items[0] } : null,
  });
}

/**
 * A createdAtMs of 0 counts as missing, and the ISO text is used instead. A message without a
 * readable time gets 0, so it sorts to the front and is the first to go when the list is cut.
 */
const timeOf = (message: ChatMessage) =>
  typeof message.createdAtMs === 'number' && message.createdAtMs !== 0 ? message.createdAtMs : (parseIsoTimeMs(message.createdAt) ?? 0);

/** Both lists by time (ties by id), the newest `limit` kept. */
export function appendStoredMessages(existing: readonly ChatMessage[], added: readonly ChatMessage[], limit = HOME_HISTORY_LIMIT): ChatMessage[] {
  // Sorting works on a new array, so the lists passed in stay as they are. The ids are compared
  // only when the times are equal.
  const all = [...existing, ...added].sort((a, b) => timeOf(a) - timeOf(b) || compareIds(String(a.id), String(b.id)));
  // The lower bound matters for short lists: with 60 messages and a limit of 100, slice(-40) would
  // keep just the last 40.
  return all.slice(Math.max(0, all.length - limit));
}

/** The profile to open a direct chat with, for a person card that has no chat yet. */
export function getHomeVoiceDirectProfileId(item: HomeVoiceItem): string | null {
  // A chat id of blanks counts as no chat. A card that has a chat, or lacks a usable profile id,
  // gives null.
  if (item.type !== 'person' || (item.chatId ?? '').trim()) return null;
  return item.profileId.trim() || null;
}
