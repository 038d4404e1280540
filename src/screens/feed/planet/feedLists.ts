import { resolveAuthorUserId, type FeedAuthor, type FeedPost } from '../api/feedRecords';
import type { FeedTopicRecord, FeedView } from '../api/postsApi';

export type PostsByView = Record<FeedView, FeedPost[]>;

export const FEED_PAGE_SIZE = 12;

/** Each post of the page replaces the entry with its id in place, or is appended; an empty page changes nothing. */
export function mergeFeedPosts(list: FeedPost[], page: FeedPost[]): FeedPost[] {
  if (page.length === 0) return list;
  const merged = [...list];
  const index = new Map(merged.map((post, position) => [post.id, position]));
  for (const post of page) {
    const position = index.get(post.id);
    if (position === undefined) {
      index.set(post.id, merged.length);
      merged.push(post);
    } else {
      merged[position] = post;
    }
  }
  return merged;
}

/** The key of one combination of sign-in, view, search and topic in the first-page cache. */
export const buildFeedCacheKey = (userId: string, view: FeedView, query: string, topicId: string | null) => [userId, view, query, topicId ?? ''].join('|');

/** Both views with every post of `post.id` replaced by `post`. */
export function replacePostEverywhere(lists: PostsByView, post: FeedPost): PostsByView {
  const swap = (list: FeedPost[]) => (list.some((item) => item.id === post.id) ? list.map((item) => (item.id === post.id ? post : item)) : list);
  return { plaza: swap(lists.plaza), action: swap(lists.action) };
}

export function removePostEverywhere(lists: PostsByView, postId: string): PostsByView {
  return { plaza: lists.plaza.filter((post) => post.id !== postId), action: lists.action.filter((post) => post.id !== postId) };
}

/** Marks every post by that author (same profile id or same user id) as followed or not. */
export function setFollowingEverywhere(lists: PostsByView, author: FeedAuthor, isFollowing: boolean): PostsByView {
  const userId = resolveAuthorUserId(author);
  const mark = (list: FeedPost[]) =>
    list.map((post) =>
      (author.id && post.author.id === author.id) || (userId && resolveAuthorUserId(post.author) === userId) ? { ...post, isFollowing } : post,
    );
  return { plaza: mark(lists.plaza), action: mark(lists.action) };
}

export interface TopicItem {
  id: string;
  topicName: string;
  color: string;
  hashColor: string;
}

const PALETTE: [string, string][] = [
  ['#DCCBF8', '#8D67E7'],
  ['#E7CEF8', '#A15BE8'],
  ['#D6D5F8', '#6D6FBE'],
  ['#E8D7F0', '#8B78A8'],
  ['#DDD2FB', '#8166E8'],
  ['#E8D6F2', '#8D78A6'],
];

const BUILT_IN_NAMES = ['高回复率的聊天开场白', '约会怎么自然推进', '见面场景小技巧', '冷场急救话题', '高甜晚安情话', '自然表达喜欢'];

const paint = (topics: FeedTopicRecord[]): TopicItem[] =>
  topics.map((topic, index) => ({ ...topic, color: PALETTE[index % 6][0], hashColor: PALETTE[index % 6][1] }));

/** The two pill rows: the first ceil(n / 2) topics over the rest. */
export function splitTopicRows(topics: FeedTopicRecord[]): [TopicItem[], TopicItem[]] {
  const items = paint(topics.slice(0, 10));
  const half = Math.ceil(items.length / 2);
  return [items.slice(0, half), items.slice(half)];
}

/** The rows shown until the backend's list arrives. */
export const BUILT_IN_TOPIC_ROWS = splitTopicRows(BUILT_IN_NAMES.map((topicName, index) => ({ id: `topic-${index + 1}`, topicName })));
