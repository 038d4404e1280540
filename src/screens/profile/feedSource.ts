// Stand-in for the feed's posts API and buses until they land; same names and shapes.
import { apiRequest } from '@/api/apiRequest';
import { createEventBus } from '@/api/eventBus';
import { toClientMediaUrl } from '@/api/mediaUrls';
import { normalizeFeedProfile, type FeedProfile } from '@/services/profile';
import { buildQueryString, pathSegment } from '@/services/shared/query';
import { isRecord } from '@/services/shared/values';

/**
 * Only the avatar is required; the index signature lets further server fields pass through as
 * unknown.
 */
export interface FeedAuthor {
  id?: string;
  userId?: string;
  name?: string;
  handle?: string;
  isAgent?: boolean;
  avatar: string;
  [field: string]: unknown;
}

export interface FeedPost {
  id: string;
  content: string;
  time: string;
  likes: number;
  comments: number;
  hidden: boolean;
  author: FeedAuthor;
  images: string[];
  [field: string]: unknown;
}

type Answer = Record<string, unknown>;

export interface ProfileFeed extends Answer {
  profile: FeedProfile;
  posts: FeedPost[];
  stats?: { posts?: number; likes?: number; follows?: number } | null;
}

function normalizePost(value: unknown): FeedPost {
  const raw = isRecord(value) ? value : {};
  // The avatar is written after the spread, so the converted URL replaces the raw one; a post
  // without an author record still gets an author with an empty avatar.
  const author = isRecord(raw.author) ? { ...raw.author, avatar: toClientMediaUrl(raw.author.avatar) } : { avatar: '' };
  const images = Array.isArray(raw.images) ? raw.images.map(toClientMediaUrl).filter(Boolean) : [];
  // The spread comes first so that the normalized id, images and author win over the raw values.
  // An id of 42 becomes "42" and a missing one ''. Other fields are passed on unchecked.
  return { ...(raw as FeedPost), id: String(raw.id ?? ''), images, author };
}

function profileFeed(answer: Answer): ProfileFeed {
  // Both parts are required: an answer lacking the posts array or the profile record is rejected
  // as a whole. Extra fields such as stats survive through the spread below.
  if (!Array.isArray(answer.posts) || !isRecord(answer.profile)) throw new Error('profile_missing');
  return { ...answer, profile: normalizeFeedProfile(answer.profile), posts: answer.posts.map(normalizePost) };
}

export async function fetchMyProfileFeed(input: { token: string; limit?: number }): Promise<ProfileFeed> {
  return profileFeed(await apiRequest<Answer>(`/api/me/posts${buildQueryString([['limit', input.limit ?? 50]])}`, { token: input.token }));
}

export async function fetchProfileFeedById(input: { token: string; profileId: string; limit?: number }): Promise<ProfileFeed> {
  // The id goes through pathSegment before it joins the path; without a limit, 50 posts are
  // requested.
  const path = `/api/profiles/${pathSegment(input.profileId)}${buildQueryString([['limit', input.limit ?? 50]])}`;
  return profileFeed(await apiRequest<Answer>(path, { token: input.token }));
}

/**
 * Created once per module load, so emitters and subscribers that import these functions share the
 * same two buses.
 */
const postDeleted = createEventBus<string>();
const myProfileUpdated = createEventBus<FeedProfile>();

export const emitPostDeleted = (postId: string) => postDeleted.emit(postId);
export const subscribePostDeleted = (listener: (postId: string) => void) => postDeleted.subscribe(listener);
export const emitMyProfileUpdated = (profile: FeedProfile) => myProfileUpdated.emit(profile);
export const subscribeMyProfileUpdated = (listener: (profile: FeedProfile) => void) => myProfileUpdated.subscribe(listener);
