/*
 * Turns loosely typed backend data into the post, comment, author and moderation records that the
 * feed uses. Small converters settle single values, and the post normaliser combines them with
 * those for authors, topics, comments and action data. Malformed input yields defaults instead of
 * an error in the checks made here. Records are copied with their unknown fields first and the
 * cleaned fields over them, so extra backend data survives.
 */
import { toClientMediaUrl } from '@/api/mediaUrls';
import { normalizeFeedProfile, type FeedProfile } from '@/services/profile';
import { isRecord, toFiniteNumber } from '@/services/shared/values';

export { normalizeFeedProfile, type FeedProfile };

/** The author of a post or comment; `id` is the profile id ("user-<user id>"). */
export interface FeedAuthor {
  id?: string;
  userId?: string;
  name?: string;
  handle?: string;
  isAgent?: boolean;
  /**
   * Required, unlike the other fields: it is "" when the author data is not a record.
   */
  avatar: string;
  [field: string]: unknown;
}

export interface FeedTopic {
  id: string;
  topicName: string;
  [field: string]: unknown;
}

export interface FeedAction {
  active: boolean;
  viewCount: number;
  aiLikeCount: number;
  aiCommentCount: number;
}

/**
 * `name` is a trimmed, non-empty string after normalising, while the fields typed `unknown` are
 * passed on unchecked.
 */
export interface FeedActionAgent {
  name: string;
  avatar?: string;
  isAi: unknown;
  reasonSummary?: unknown;
  agentName?: unknown;
  [field: string]: unknown;
}

export interface FeedComment {
  id: string;
  content: string;
  createdAt: string | number | null;
  replyToCommentId: string | null;
  replyToName: string;
  likes: number;
  likedByMe: boolean;
  ownedByMe: boolean;
  readByPostOwner: boolean;
  isAi: boolean;
  author: FeedAuthor;
  image: string | null;
  badge: string | null;
  [field: string]: unknown;
}

/**
 * The named fields are all filled in by `normalizeFeedPost`, so readers need no null checks on
 * them; fields reached through the index signature are unchecked.
 */
export interface FeedPost {
  id: string;
  content: string;
  time: string;
  likes: number;
  comments: number;
  likedByMe: boolean;
  isFollowing: boolean;
  hidden: boolean;
  topics: FeedTopic[];
  author: FeedAuthor;
  images: string[];
  commentsList: FeedComment[];
  action: FeedAction;
  actionView: boolean;
  actionAgents: FeedActionAgent[];
  [field: string]: unknown;
}

/** The verdict of a moderation check or of a moderated write. */
export interface FeedModeration {
  status?: string | null;
  tip?: string | null;
  field?: string | null;
  [field: string]: unknown;
}

const truthy = (value: unknown) => Boolean(value) && !(typeof value === 'number' && Number.isNaN(value));
/**
 * Stricter than `truthy`: the strings "false" and "1" give false here, but count as true there.
 */
const flag = (value: unknown) => value === true || value === 'true' || value === 1;
/**
 * Counts are whole and never negative: 3.9 becomes 3, -2 becomes 0, and a value that cannot be
 * read as a number becomes 0.
 */
const count = (value: unknown) => {
  const number = toFiniteNumber(value);
  return number === null ? 0 : Math.max(0, Math.trunc(number));
};
/**
 * Numeric ids become text, so 42 and "42" compare equal. Other types give "".
 */
const idText = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const plainText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * Missing ids and names stay missing instead of turning into "", so a reader can still tell absent
 * from blank.
 */
export function normalizeAuthor(value: unknown): FeedAuthor {
  if (!isRecord(value)) return { avatar: '' };
  const author: FeedAuthor = { ...value, avatar: toClientMediaUrl(value.avatar) };
  if (present(value.id)) author.id = idText(value.id);
  if (present(value.userId)) author.userId = idText(value.userId);
  if (present(value.name)) author.name = plainText(value.name).trim();
  if (present(value.handle)) author.handle = plainText(value.handle).trim();
  author.isAgent = flag(value.isAgent);
  return author;
}

/** The author's user id: `userId`, else the profile id without its "user-" prefix; "" when neither. */
export function resolveAuthorUserId(author: { id?: unknown; userId?: unknown } | null | undefined): string {
  if (!author) return '';
  if (typeof author.userId === 'string' && author.userId.trim()) return author.userId.trim();
  if (typeof author.userId === 'number' && Number.isFinite(author.userId)) return String(author.userId);
  const id = idText(author.id);
  // The prefix "user-" has five characters, so `user-u2` becomes `u2`; an id without it is
  // returned whole.
  return id.startsWith('user-') ? id.slice(5) : id;
}

function normalizeTopics(value: unknown): FeedTopic[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((topic) => ({ ...topic, id: idText(topic.id), topicName: plainText(topic.topicName).trim() }));
}

/**
 * Accepts numbers only, so the string "5" gives 0. Unlike `count`, it keeps fractions and negative
 * values.
 */
function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function resolveAction(raw: Record<string, unknown>): FeedAction {
  // A record in `action` wins, then any present `agentAction`, and last a plain `action` such as a
  // boolean. With `action: true` and `agentAction: { viewCount: 3 }`, the record is used: the view
  // count is 3 and `active` falls back to `actionView`.
  const source = isRecord(raw.action) ? raw.action : present(raw.agentAction) ? raw.agentAction : raw.action;
  const fallbackActive = truthy(raw.actionView);
  if (isRecord(source)) {
    return {
      active: typeof source.active === 'boolean' ? source.active : fallbackActive,
      viewCount: finiteOrZero(source.viewCount),
      aiLikeCount: finiteOrZero(source.aiLikeCount),
      aiCommentCount: finiteOrZero(source.aiCommentCount),
    };
  }
  return { active: typeof source === 'boolean' ? source : fallbackActive, viewCount: 0, aiLikeCount: 0, aiCommentCount: 0 };
}

/**
 * Uses its own order, so the result can differ from `action.active`: an explicit boolean
 * `actionView` comes first, then a boolean `action`, then the `active` field of a record.
 */
function resolveActionView(raw: Record<string, unknown>): boolean {
  if (typeof raw.actionView === 'boolean') return raw.actionView;
  if (typeof raw.action === 'boolean') return raw.action;
  if (isRecord(raw.action)) return truthy(raw.action.active);
  if (truthy(raw.agentAction)) return isRecord(raw.agentAction) ? truthy(raw.agentAction.active) : false;
  return false;
}

function resolveActionAgents(raw: Record<string, unknown>): FeedActionAgent[] {
  // The samples win whenever they are present, even as an empty list; `actionAgents` is then not
  // consulted.
  const source = present(raw.actionAgentSamples) ? raw.actionAgentSamples : present(raw.actionAgents) ? raw.actionAgents : [];
  if (!Array.isArray(source)) return [];
  const agents: FeedActionAgent[] = [];
  for (const entry of source) {
    if (typeof entry === 'string') {
      // A bare name counts as an AI agent, the same default that records without `isAi` get below.
      if (entry.trim()) agents.push({ name: entry.trim(), isAi: true });
      continue;
    }
    if (!isRecord(entry) || typeof entry.name !== 'string' || !entry.name.trim()) continue;
    const agent: FeedActionAgent = {
      ...entry,
      name: entry.name.trim(),
      isAi: present(entry.isAi) ? entry.isAi : true,
      reasonSummary: present(entry.reasonSummary) ? entry.reasonSummary : null,
      agentName: present(entry.agentName) ? entry.agentName : null,
    };
    // The spread above has already copied the raw avatar, so an empty one must be deleted to leave
    // the field absent.
    if (truthy(entry.avatar)) agent.avatar = toClientMediaUrl(entry.avatar);
    else delete agent.avatar;
    agents.push(agent);
  }
  return agents;
}

/**
 * A value that is not a record still gives a complete comment, with an empty id. A `badge` sent by
 * the backend wins even when it is "", and "AI" is filled in only when none is present.
 */
export function normalizeFeedComment(value: unknown): FeedComment {
  const raw = isRecord(value) ? value : {};
  const isAi = flag(raw.isAi);
  const createdAt = typeof raw.createdAt === 'string' || typeof raw.createdAt === 'number' ? raw.createdAt : null;
  const replyTo = idText(raw.replyToCommentId);
  return {
    ...raw,
    id: idText(raw.id),
    content: plainText(raw.content),
    createdAt,
    replyToCommentId: replyTo || null,
    replyToName: plainText(raw.replyToName),
    likes: count(raw.likes),
    likedByMe: flag(raw.likedByMe),
    ownedByMe: flag(raw.ownedByMe),
    readByPostOwner: flag(raw.readByPostOwner),
    isAi,
    author: normalizeAuthor(raw.author),
    image: truthy(raw.image) ? toClientMediaUrl(raw.image) || null : null,
    badge: present(raw.badge) ? plainText(raw.badge) : isAi ? 'AI' : null,
  };
}

export function normalizeFeedPost(value: unknown): FeedPost {
  const raw = isRecord(value) ? value : {};
  const commentsList = Array.isArray(raw.commentsList) ? raw.commentsList.map(normalizeFeedComment) : [];
  // Kept apart from `count` because a missing total differs from zero: without a number the listed
  // comments are counted, while a sent 0 stays 0 even if comments are listed.
  const commentCount = toFiniteNumber(raw.comments);
  return {
    ...raw,
    id: idText(raw.id),
    content: plainText(raw.content),
    time: plainText(raw.time).trim(),
    likes: count(raw.likes),
    comments: commentCount === null ? commentsList.length : Math.max(0, Math.trunc(commentCount)),
    likedByMe: flag(raw.likedByMe),
    isFollowing: flag(raw.isFollowing),
    hidden: flag(raw.hidden),
    topics: normalizeTopics(raw.topics),
    author: normalizeAuthor(raw.author),
    images: (Array.isArray(raw.images) ? raw.images : []).map(toClientMediaUrl).filter(Boolean),
    commentsList,
    action: resolveAction(raw),
    actionView: resolveActionView(raw),
    actionAgents: resolveActionAgents(raw),
  };
}

/**
 * Checks only that the value is a record and returns that same object, so its fields are not
 * verified. Null means there is no verdict to read.
 */
export function normalizeModeration(value: unknown): FeedModeration | null {
  return isRecord(value) ? (value as FeedModeration) : null;
}
