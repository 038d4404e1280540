import { apiRequest } from '@/api/apiRequest';
import { parseAbsoluteUrl, toClientMediaUrl } from '@/api/mediaUrls';
import { isRecord, nonEmptyText } from '@/services/shared/values';

/** A profile as the backend sends it, with the avatar as an address the app can load and the tag lists as lists. */
export interface FeedProfile {
  id?: string | number | null;
  name?: string | null;
  handle?: string | null;
  bio?: string | null;
  isAgent?: boolean | null;
  directChatProfileId?: string | null;
  /** "" when the backend sends none. */
  avatar: string;
  tags: string[];
  personaTags: string[];
  currentAgent: (Record<string, unknown> & { avatar: string; tags: string[] }) | null;
  [field: string]: unknown;
}

export interface ProfileModeration {
  status?: string | null;
  tip?: string | null;
  field?: string | null;
  [field: string]: unknown;
}

// Hosts that only mean "this machine" to the device that uploaded; the backend stores the path.
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);

/** A media address as the backend stores it: loopback addresses cut to their path; "" for nothing. */
export function toStoredMediaReference(value: string): string {
  const text = value.trim();
  if (!text || text.startsWith('/')) return text;
  const parsed = parseAbsoluteUrl(text);
  if (parsed && LOCAL_HOSTS.has(parsed.host.toLowerCase())) return `${parsed.path}${parsed.rest}`;
  return text;
}

// Tags are kept as sent, minus entries that are not text or hold only blanks.
const textList = (value: unknown) => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item.trim() !== '') : []);

export function normalizeFeedProfile(value: unknown): FeedProfile {
  const raw = isRecord(value) ? value : {};
  const agent = isRecord(raw.currentAgent) ? raw.currentAgent : null;
  return {
    ...raw,
    avatar: toClientMediaUrl(raw.avatar ?? raw.avatarUrl),
    tags: textList(raw.tags),
    personaTags: textList(raw.personaTags),
    currentAgent: agent ? { ...agent, avatar: toClientMediaUrl(agent.avatar), tags: textList(agent.tags) } : null,
  };
}

/** The `profile` of an answer; an answer without one is a failure. */
export function requireFeedProfile(answer: Record<string, unknown>): FeedProfile {
  if (!isRecord(answer.profile)) throw new Error('profile_missing');
  return normalizeFeedProfile(answer.profile);
}

/** PUT /api/me/profile with the fields given; fails as apiRequest fails. */
export async function updateMyProfile(input: {
  token: string;
  displayName?: string;
  bio?: string;
  tags?: string[];
  avatarUrl?: string;
}): Promise<{ profile: FeedProfile; moderation?: ProfileModeration }> {
  const avatarUrl = input.avatarUrl === undefined ? undefined : (nonEmptyText(toStoredMediaReference(input.avatarUrl)) ?? undefined);
  const answer = await apiRequest<Record<string, unknown>>('/api/me/profile', {
    method: 'PUT',
    token: input.token,
    body: { displayName: input.displayName, bio: input.bio, tags: input.tags, avatarUrl },
  });
  const profile = requireFeedProfile(answer);
  return isRecord(answer.moderation) ? { profile, moderation: answer.moderation as ProfileModeration } : { profile };
}
