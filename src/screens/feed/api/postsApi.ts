/*
 * Wraps the backend's feed endpoints in typed functions that take a token and return normalised
 * records. Each one builds a path with encoded ids, sends it through apiRequest and turns the
 * loosely typed answer into posts, comments or a profile. Creating a post or comment takes two
 * calls in a fixed order, a moderation check and then the creation, and a refusal in the first
 * stops the second. The module holds no state, so paging positions and tokens belong to the
 * caller.
 */
import { apiRequest } from '@/api/apiRequest';
import { requireFeedProfile, toStoredMediaReference, type FeedProfile } from '@/services/profile';
import { buildQueryString, pathSegment, type QueryValue } from '@/services/shared/query';
import { isRecord } from '@/services/shared/values';

import { normalizeFeedComment, normalizeFeedPost, normalizeModeration, type FeedComment, type FeedModeration, type FeedPost } from './feedRecords';

export { updateMyProfile } from '@/services/profile';

/** The text a refused pre-moderation fails with; the composers recognise it. */
export const FEED_MODERATION_REFUSED_MESSAGE = '消息违规，请文明发言';

export type FeedView = 'plaza' | 'action';
/**
 * An answer is treated as unchecked JSON: every field is unknown until a guard or normaliser has
 * looked at it.
 */
type Answer = Record<string, unknown>;

/**
 * Extending Answer lets fields not named here travel on to the caller as unknown; only the named
 * ones have a type.
 */
export interface FeedPage extends Answer {
  posts: FeedPost[];
  hasMore: boolean;
  nextCursor: string | null;
  summary?: { likes?: number; comments?: number } | null;
}

export interface CommentsPage extends Answer {
  comments: FeedComment[];
  total?: number;
  nextOffset?: number;
  hasMore?: boolean;
}

export interface ProfileFeed extends Answer {
  profile: FeedProfile;
  posts: FeedPost[];
  stats?: { posts?: number; likes?: number; follows?: number } | null;
}

export interface FeedTopicRecord {
  id: string;
  topicName: string;
}

// Ids are the backend's own, but they still go through percent-encoding so that
// an id holding "/", "?" or ".." can never point the request somewhere else.
const postPath = (postId: string) => `/api/posts/${pathSegment(postId)}`;
const commentPath = (postId: string, commentId: string) => `${postPath(postId)}/comments/${pathSegment(commentId)}`;

/**
 * Null marks a parameter to leave out, so a query of '  ' sends nothing and ' 咖啡 ' is sent
 * trimmed.
 */
const trimmedOrNull = (value: unknown): QueryValue => (typeof value === 'string' && value.trim() ? value.trim() : null);

/** The stored media reference of a URL, or null when it gives nothing. */
function storedReference(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // The conversion can end in an empty string, as for a blank input; `||` folds that into null so
  // callers have one value to test for.
  return toStoredMediaReference(value) || null;
}

function postList(answer: Answer): FeedPost[] {
  // An answer without a posts array is an error and not an empty feed; an empty array is a valid,
  // empty page.
  if (!Array.isArray(answer.posts)) throw new Error('posts_missing');
  return answer.posts.map(normalizeFeedPost);
}

/**
 * Resolves with the verdict, or with null when the answer holds no moderation, which counts as
 * permission to go on. Any record whose status is not 'pass' throws, so callers must await this
 * before they create anything.
 */
async function preModerate(path: string, token: string, body: Answer): Promise<FeedModeration | null> {
  const answer = await apiRequest<Answer>(path, { method: 'POST', token, body });
  const moderation = normalizeModeration(answer?.moderation);
  if (moderation && moderation.status !== 'pass') throw new Error(FEED_MODERATION_REFUSED_MESSAGE);
  return moderation;
}

export async function fetchFeed(input: {
  token: string;
  view: FeedView;
  limit?: number;
  query?: string | null;
  cursor?: string | null;
  topicId?: string | null;
}): Promise<FeedPage> {
  // The resolved limit is kept because it serves twice: it is sent to the backend and later
  // compared with the number of posts received.
  const limit = input.limit ?? 20;
  const query = buildQueryString([
    ['view', input.view],
    ['limit', limit],
    ['query', trimmedOrNull(input.query)],
    ['cursor', trimmedOrNull(input.cursor)],
    ['topicId', trimmedOrNull(input.topicId)],
  ]);
  const answer = await apiRequest<Answer>(`/api/posts${query}`, { token: input.token });
  const posts = postList(answer);
  // Cursors are handed out as strings, so a numeric 0 becomes '0' and stays usable, while an empty
  // string or any other type means there is no next page.
  const nextCursor =
    typeof answer.nextCursor === 'string' && answer.nextCursor ? answer.nextCursor : typeof answer.nextCursor === 'number' ? String(answer.nextCursor) : null;
  // The raw answer is spread first so that the checked fields replace its own; the other way round
  // would bring the unchecked values back. Without a boolean hasMore, a full page suggests more:
  // 20 posts for a limit of 20 give true, 19 give false.
  return {
    ...answer,
    posts,
    hasMore: typeof answer.hasMore === 'boolean' ? answer.hasMore : posts.length >= limit,
    nextCursor,
    summary: isRecord(answer.summary) ? (answer.summary as FeedPage['summary']) : null,
  };
}

/** The topic list of the feed, at most the first ten. */
export async function fetchFeedTopics(token: string): Promise<FeedTopicRecord[]> {
  const answer = await apiRequest<Answer>('/api/posts/topic/list', { token });
  const topics = Array.isArray(answer.topics) ? answer.topics : [];
  // Filtering comes before the cut, so malformed entries do not use up any of the ten places.
  return topics
    .filter(isRecord)
    .slice(0, 10)
    .map((topic) => ({ id: String(topic.id ?? ''), topicName: typeof topic.topicName === 'string' ? topic.topicName : '' }));
}

/** Pre-moderates, then creates the post; a refused verdict fails with the refusal text and creates nothing. */
export async function createFeedPost(input: {
  token: string;
  content: string;
  images?: string[];
  topicNames?: string[];
  bindingId?: string;
}): Promise<{ moderation: FeedModeration | null }> {
  // References are computed once and shared by both requests, so the moderated images and the
  // created ones cannot differ. Entries that give no reference are dropped and the order of the
  // rest is kept.
  const images = (input.images ?? []).map(storedReference).filter((ref): ref is string => ref !== null);
  const topicNames = input.topicNames ?? [];
  const moderation = await preModerate('/api/posts/moderate', input.token, { content: input.content, images, topicNames });
  await apiRequest('/api/posts', {
    method: 'POST',
    token: input.token,
    body: { content: input.content, images, topicNames, bindingId: input.bindingId },
  });
  // This is the verdict of the pre-moderation; the creation call's own answer is not looked at.
  return { moderation };
}

export async function fetchPostDetail(token: string, postId: string): Promise<{ post: FeedPost }> {
  const answer = await apiRequest<Answer>(postPath(postId), { token });
  if (!isRecord(answer.post)) throw new Error('post_not_found');
  return { post: normalizeFeedPost(answer.post) };
}

export async function fetchPostComments(input: { token: string; postId: string; limit?: number; offset?: number }): Promise<CommentsPage> {
  const query = buildQueryString([
    ['limit', input.limit ?? 30],
    ['offset', input.offset ?? 0],
  ]);
  const answer = await apiRequest<Answer>(`${postPath(input.postId)}/comments${query}`, { token: input.token });
  // Unlike the feed, an answer without a comments array is read as an empty page and does not
  // throw.
  return { ...answer, comments: Array.isArray(answer.comments) ? answer.comments.map(normalizeFeedComment) : [] };
}

export async function createPostComment(input: {
  token: string;
  postId: string;
  content: string;
  image?: string | null;
  replyToCommentId?: string | null;
  bindingId?: string;
}): Promise<{ post: FeedPost | null; comment: FeedComment | null; moderation: FeedModeration | null }> {
  const image = storedReference(input.image);
  const base = `${postPath(input.postId)}/comments`;
  // Only the throw matters here. The verdict is dropped because the creation answer brings the
  // moderation that is returned below.
  await preModerate(`${base}/moderate`, input.token, { content: input.content, image });
  const answer = await apiRequest<Answer>(base, {
    method: 'POST',
    token: input.token,
    body: { content: input.content, image, replyToCommentId: input.replyToCommentId ?? null, bindingId: input.bindingId },
  });
  // Post and comment are checked separately, so either can be null although the request succeeded;
  // callers must handle both.
  return {
    post: isRecord(answer.post) ? normalizeFeedPost(answer.post) : null,
    comment: isRecord(answer.comment) ? normalizeFeedComment(answer.comment) : null,
    moderation: normalizeModeration(answer.moderation),
  };
}

export async function togglePostLike(input: { token: string; postId: string; bindingId?: string }): Promise<Answer & { post: FeedPost | null }> {
  // The body is an empty object, not left out, when there is no bindingId; an empty bindingId is
  // treated the same way.
  const answer = await apiRequest<Answer>(`${postPath(input.postId)}/like`, {
    method: 'POST',
    token: input.token,
    body: input.bindingId ? { bindingId: input.bindingId } : {},
  });
  return { ...answer, post: isRecord(answer.post) ? normalizeFeedPost(answer.post) : null };
}

export async function toggleCommentLike(input: {
  token: string;
  postId: string;
  commentId: string;
  bindingId?: string;
}): Promise<Answer & { post: FeedPost | null; liked?: boolean; likes?: number }> {
  const answer = await apiRequest<Answer>(`${commentPath(input.postId, input.commentId)}/like`, {
    method: 'POST',
    token: input.token,
    body: input.bindingId ? { bindingId: input.bindingId } : {},
  });
  // liked and likes are not validated: they come straight from the spread answer, and the return
  // type merely names them.
  return { ...answer, post: isRecord(answer.post) ? normalizeFeedPost(answer.post) : null };
}

/**
 * Both deletions resolve with the raw answer, with nothing normalised.
 */
export const deletePost = (token: string, postId: string) => apiRequest<Answer>(postPath(postId), { method: 'DELETE', token });

export const deleteComment = (token: string, postId: string, commentId: string) =>
  apiRequest<Answer>(commentPath(postId, commentId), { method: 'DELETE', token });

function profileFeed(answer: Answer): ProfileFeed {
  // The profile is checked before the posts, so an answer lacking both fails with the profile's
  // error.
  return { ...answer, profile: requireFeedProfile(answer), posts: postList(answer), stats: isRecord(answer.stats) ? answer.stats : null };
}

export async function fetchMyProfileFeed(input: { token: string; limit?: number }): Promise<ProfileFeed> {
  return profileFeed(await apiRequest<Answer>(`/api/me/posts${buildQueryString([['limit', input.limit ?? 50]])}`, { token: input.token }));
}

export async function fetchProfileFeedById(input: { token: string; profileId: string; limit?: number }): Promise<ProfileFeed> {
  // The id is sent as given, prefix included, and only encoded: 'user-a b' becomes 'user-a%20b'.
  const path = `/api/profiles/${pathSegment(input.profileId)}${buildQueryString([['limit', input.limit ?? 50]])}`;
  return profileFeed(await apiRequest<Answer>(path, { token: input.token }));
}
