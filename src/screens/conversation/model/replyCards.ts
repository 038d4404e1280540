/*
 * Reads the cards, suggested replies and resend record out of an agent message's metadata, and
 * merges two copies of that metadata. Each card normalizer takes an unknown value, keeps the array
 * entries that are records, drops those without their required fields and fills the remaining
 * fields with defaults, so a bad entry costs just itself. The small readers below are shared by
 * all four normalizers. Alias reading and merging work on shallow copies: the top-level objects
 * passed in stay unchanged, while nested values are shared with them.
 */
import { isRecord } from '@/services/shared/values';

import { normalizePublishCopySelection } from './skillRecords';

// Cards an agent reply carries in its metadata, and the rules over agent metadata.

export interface MatchCard {
  id: string;
  /**
   * Null when the source has no chat id or a blank one, so one null check is enough to tell
   * whether there is a chat.
   */
  chatId: string | null;
  name: string;
  avatar: string;
  bio: string;
  tags: string[];
  reason: string;
  matchType: 'distance' | 'soul' | 'tag';
  metricLabel: string | null;
  /**
   * A missing score or distance reads as 0, so 0 can also mean that nothing was given.
   */
  compatibilityScore: number;
  distanceKm: number;
  agentFinderName: string | null;
  personaLabel: string;
  openingLine: string;
}

export interface RecommendationCard {
  kind: 'agent' | 'skill' | 'feature';
  itemId: string;
  itemKey: string;
  name: string;
  summary: string;
  reason: string;
  price: number;
  /**
   * Left as a plain string, unlike kind, so a type not known here keeps its card. A missing type
   * reads as 'free'.
   */
  priceType: string;
  usePrice: number;
  monthlyPrice: number;
  /**
   * This and the target fields are absent, not null, when the source has no valid value.
   */
  ctaText?: string;
  targetScreen?: 'HomeTabs' | 'Notifications' | 'MarketingAccounts';
  targetTab?: 'Home' | 'Planet' | 'Chat' | 'Me';
  targetParams?: Record<string, unknown>;
}

export interface ReplyPostCard {
  id: string;
  title: string;
  excerpt: string;
  authorName: string;
  authorAvatar: string;
  time: string;
  likes: number;
  comments: number;
  shares: number;
}

export interface ReplyCommentCard {
  id: string;
  postId: string;
  content: string;
  authorName: string;
  authorAvatar: string;
  reason: string;
  metricLabel: string;
  time: string;
}

const str = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const num = (value: unknown, fallback = 0): number => (typeof value === 'number' ? value : fallback);
/**
 * Rejects an empty string but does not trim, so a text of blanks passes as present.
 */
const required = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
/**
 * Gives undefined for a value outside the list, which lets the callers either drop the card or
 * leave out a single field. The casts only satisfy the compiler; includes does the actual check.
 */
const oneOf = <T extends string>(value: unknown, allowed: readonly T[]): T | undefined => (allowed.includes(value as T) ? (value as T) : undefined);

/**
 * Anything but an array gives an empty list, so the normalizers need no check of their own for a
 * missing value.
 */
function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * Needs an id, a name and a listed matchType. Tags are trimmed and emptied ones removed, so [' 旅行
 * ', 3, ''] becomes ['旅行'].
 */
export function normalizeMatchCards(value: unknown): MatchCard[] {
  const out: MatchCard[] = [];
  for (const item of records(value)) {
    const id = required(item.id);
    const name = required(item.name);
    const matchType = oneOf(item.matchType, ['distance', 'soul', 'tag'] as const);
    if (!id || !name || !matchType) continue;
    out.push({
      id,
      chatId: typeof item.chatId === 'string' && item.chatId.trim() ? item.chatId : null,
      name,
      avatar: str(item.avatar),
      bio: str(item.bio),
      tags: Array.isArray(item.tags)
        ? item.tags
            .filter((tag): tag is string => typeof tag === 'string')
            .map((tag) => tag.trim())
            .filter(Boolean)
        : [],
      reason: str(item.reason),
      matchType,
      metricLabel: typeof item.metricLabel === 'string' ? item.metricLabel : null,
      compatibilityScore: num(item.compatibilityScore),
      distanceKm: num(item.distanceKm),
      agentFinderName: typeof item.agentFinderName === 'string' ? item.agentFinderName : null,
      personaLabel: str(item.personaLabel),
      openingLine: str(item.openingLine),
    });
  }
  return out;
}

/**
 * Needs a listed kind, an itemId and a name. itemKey falls back to itemId when it is not a string,
 * though an empty string is kept as given.
 */
export function normalizeRecommendations(value: unknown): RecommendationCard[] {
  const out: RecommendationCard[] = [];
  for (const item of records(value)) {
    const kind = oneOf(item.kind, ['agent', 'skill', 'feature'] as const);
    const itemId = required(item.itemId);
    const name = required(item.name);
    if (!kind || !itemId || !name) continue;
    const card: RecommendationCard = {
      kind,
      itemId,
      itemKey: typeof item.itemKey === 'string' ? item.itemKey : itemId,
      name,
      summary: str(item.summary),
      reason: str(item.reason),
      price: num(item.price),
      priceType: str(item.priceType, 'free'),
      usePrice: num(item.usePrice),
      monthlyPrice: num(item.monthlyPrice),
    };
    if (typeof item.ctaText === 'string') card.ctaText = item.ctaText;
    const targetScreen = oneOf(item.targetScreen, ['HomeTabs', 'Notifications', 'MarketingAccounts'] as const);
    // An unlisted screen or tab is left off and the card survives. Assigning only when valid also
    // keeps the key itself from existing with an undefined value.
    if (targetScreen) card.targetScreen = targetScreen;
    const targetTab = oneOf(item.targetTab, ['Home', 'Planet', 'Chat', 'Me'] as const);
    if (targetTab) card.targetTab = targetTab;
    if (isRecord(item.targetParams)) card.targetParams = item.targetParams;
    out.push(card);
  }
  return out;
}

/**
 * Needs an id and a title. Counts that are missing or not numbers show as 0.
 */
export function normalizePostCards(value: unknown): ReplyPostCard[] {
  const out: ReplyPostCard[] = [];
  for (const item of records(value)) {
    const id = required(item.id);
    const title = required(item.title);
    if (!id || !title) continue;
    out.push({
      id,
      title,
      excerpt: str(item.excerpt),
      authorName: str(item.authorName),
      authorAvatar: str(item.authorAvatar),
      time: str(item.time),
      likes: num(item.likes),
      comments: num(item.comments),
      shares: num(item.shares),
    });
  }
  return out;
}

export function normalizeCommentCards(value: unknown): ReplyCommentCard[] {
  const out: ReplyCommentCard[] = [];
  for (const item of records(value)) {
    const id = required(item.id);
    const postId = required(item.postId);
    const content = required(item.content);
    // A comment without its postId is dropped even when its text is there, so every card returned
    // names the post it belongs to.
    if (!id || !postId || !content) continue;
    out.push({
      id,
      postId,
      content,
      authorName: str(item.authorName),
      authorAvatar: str(item.authorAvatar),
      reason: str(item.reason),
      metricLabel: str(item.metricLabel),
      time: str(item.time),
    });
  }
  return out;
}

/** Snake-case aliases of agent history read into the camel-case keys; the aliases stay. */
export function normalizeAgentMessageMetadataAliases(metadata: unknown): Record<string, unknown> | null {
  // The copy lets the camel-case keys be added without writing to the message's own metadata.
  const copy: Record<string, unknown> = isRecord(metadata) ? { ...metadata } : {};
  // The camel-case value is preferred and the alias is read only when that is not a record. The
  // selection below follows the same order, but judges each candidate by whether it can be
  // normalized.
  const skill = isRecord(copy.skillExecution) ? copy.skillExecution : isRecord(copy.skill_execution) ? copy.skill_execution : null;
  const selection = normalizePublishCopySelection(copy.publishCopySelection) ?? normalizePublishCopySelection(copy.publish_copy_selection);
  // Null means there was nothing at all. A record with only unrelated keys is still returned as a
  // copy.
  if (!skill && !selection && Object.keys(copy).length === 0) return null;
  if (skill) copy.skillExecution = skill;
  if (selection) copy.publishCopySelection = selection;
  return copy;
}

/**
 * Cards and runs that a later copy may lack. A key not listed here can be cleared by a later null.
 */
const STICKY_AGENT_KEYS = [
  'orchestration',
  'suggestedReplies',
  'publishCopySelection',
  'skillExecution',
  'recommendations',
  'matches',
  'posts',
  'comments',
] as const;

/** Two copies of one agent message: later keys win, except that a null later card or run keeps the earlier one. */
export function mergeAgentMessageMetadata(earlier: unknown, later: unknown): Record<string, unknown> | null {
  const a = isRecord(earlier) ? earlier : null;
  const b = isRecord(later) ? later : null;
  if (!a && !b) return null;
  const merged: Record<string, unknown> = { ...(a ?? {}), ...(b ?? {}) };
  for (const key of STICKY_AGENT_KEYS) {
    // Undoes the spread for a listed key whose later value is null, undefined or missing. An empty
    // array is none of these, so a later [] does replace earlier cards.
    if ((b?.[key] === null || b?.[key] === undefined) && a && key in a) merged[key] = a[key];
  }
  return merged;
}

/**
 * The cut to four comes after blanks are removed, so empty entries do not use up a place.
 */
function firstFourTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string')
    .map((item) => item.trim())
    .filter(Boolean)
    .slice(0, 4);
}

export function resolveMessageSuggestedReplies(metadata: unknown): string[] {
  if (!isRecord(metadata)) return [];
  const own = firstFourTexts(metadata.suggestedReplies);
  // The message's own list wins whenever any text is left in it. A list of blanks counts as empty
  // and lets the orchestration's replies through, which are read under their snake-case key.
  if (own.length) return own;
  return isRecord(metadata.orchestration) ? firstFourTexts(metadata.orchestration.suggested_replies) : [];
}

/**
 * Only payloadContent and inputType are checked before a record is given this type; the optional
 * fields are passed on as stored.
 */
export interface FailedAgentRequest {
  payloadContent: string;
  displayContent?: string | null;
  inputType: 'text' | 'voice' | 'audio';
  memoryText?: string | null;
  skipSkill?: boolean;
  errorCode?: string;
  attachment?: Record<string, unknown> | null;
}

/** The stored resend record, when it has text to send and a known input type. */
export function resolveFailedAgentRequest(metadata: unknown): FailedAgentRequest | null {
  if (!isRecord(metadata) || !isRecord(metadata.failedRequest)) return null;
  const record = metadata.failedRequest;
  if (typeof record.payloadContent !== 'string' || !record.payloadContent.trim()) return null;
  // An attachment kind such as 'image' is not an input type, so a record carrying one cannot be
  // resent and gives null.
  if (record.inputType !== 'text' && record.inputType !== 'voice' && record.inputType !== 'audio') return null;
  // This is the object held in the metadata, not a copy, so changing it would change the message
  // as well.
  return record as unknown as FailedAgentRequest;
}
