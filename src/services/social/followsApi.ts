/*
 * Handles friend requests, friendship status, remarks and phone search through the follows
 * endpoints. The overview and the search results are reshaped on the way in: lists are made safe
 * to iterate and each entry gets a resolved avatar. The other calls hand back the backend's answer
 * untouched, and request failures reach the caller.
 */
import { apiRequest } from '@/api/apiRequest';
import { resolveAvatarUri } from '@/api/mediaUrls';
import { buildQueryString, pathSegment } from '@/services/shared/query';
import { isRecord } from '@/services/shared/values';

type WithToken = { token: string };
type Answer = Record<string, unknown>;

/** A contact of the friend overview, as the backend sends it, avatar resolved. */
export type FriendContact = Record<string, unknown> & { avatar: string };

export interface FriendHub {
  friends: FriendContact[];
  incomingRequests: FriendContact[];
  outgoingRequests: FriendContact[];
}

export type FriendshipState = 'none' | 'following' | 'follower' | 'mutual' | 'self';

export interface FriendshipStatus extends Answer {
  state?: FriendshipState | string;
  followId?: string | null;
  followerId?: string | null;
  remark?: string | null;
}

export interface PhoneSearchItem extends Answer {
  userId?: string;
  name?: string;
  avatar: string;
  phone?: string;
  state?: FriendshipState | string;
}

/**
 * An entry that is not a record still yields an object with an avatar, so the mapped list keeps
 * its length and order.
 */
const withAvatar = (contact: unknown): FriendContact => {
  const record = isRecord(contact) ? contact : {};
  return { ...record, avatar: resolveAvatarUri(record.avatar) };
};

/**
 * The preferred list wins only when it has entries, and the two are never merged. With mutual []
 * and friends [x] the result is [x]; with mutual [y] and friends [x] it is [y].
 */
function pickList(answer: Answer, preferred: string, fallback: string): FriendContact[] {
  const first = answer[preferred];
  if (Array.isArray(first) && first.length > 0) return first.map(withAvatar);
  const second = answer[fallback];
  return Array.isArray(second) ? second.map(withAvatar) : [];
}

/** The friend overview from any of the backend's shapes. */
export function normalizeFriendHub(answer: unknown): FriendHub {
  // Accepts the overview either bare or as the first element of an array. Null or text falls back
  // to an empty object, which gives three empty lists.
  const source = Array.isArray(answer) && isRecord(answer[0]) ? answer[0] : isRecord(answer) ? answer : {};
  return {
    friends: pickList(source, 'mutual', 'friends'),
    incomingRequests: pickList(source, 'followers', 'incomingRequests'),
    outgoingRequests: pickList(source, 'following', 'outgoingRequests'),
  };
}

export const fetchFriendHub = async ({ token }: WithToken) => normalizeFriendHub(await apiRequest<unknown>('/api/follows', { token }));

export const sendFriendRequest = ({ token, targetUserId }: WithToken & { targetUserId: string }) =>
  apiRequest<Answer>('/api/follows', { method: 'POST', token, body: { targetUserId } });

export const unfollowFriend = ({ token, targetUserId }: WithToken & { targetUserId: string }) =>
  apiRequest<Answer>(`/api/follows/${pathSegment(targetUserId)}`, { method: 'DELETE', token });

/**
 * The path takes the friendship's id here, whereas unfollowFriend puts the other user's id in the
 * same position.
 */
export const respondToFriendRequest = ({ token, friendshipId, action }: WithToken & { friendshipId: string; action: string }) =>
  apiRequest<Answer>(`/api/follows/${pathSegment(friendshipId)}`, { method: 'PUT', token, body: { action } });

export const fetchFriendshipStatus = ({ token, targetUserId }: WithToken & { targetUserId: string }) =>
  apiRequest<FriendshipStatus>(`/api/follows/status${buildQueryString([['targetUserId', targetUserId]])}`, { token });

export const updateFriendRemark = ({ token, targetUserId, remark }: WithToken & { targetUserId: string; remark: string }) =>
  apiRequest<Answer>('/api/follows/remark', { method: 'PUT', token, body: { targetUserId, remark } });

export async function searchFriendsByPhone({ token, phone }: WithToken & { phone: string }): Promise<PhoneSearchItem[]> {
  const answer = await apiRequest<Answer>(`/api/follows/search${buildQueryString([['phone', phone]])}`, { token });
  // The cast checks nothing: only avatar is filled in, so the remaining fields may be absent.
  return Array.isArray(answer?.items) ? (answer.items.map(withAvatar) as PhoneSearchItem[]) : [];
}
