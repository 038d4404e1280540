/*
 * Fetches a person's follow relations and keeps them as three lists in React state. Mounting, or a
 * change of token, triggers a load. Following back and unfollowing first wait for the server, then
 * patch the lists locally and load again, so the screen changes before the reload answers. The
 * pure helpers compare people by user id as text, which the hook's own patches rely on too.
 */
import { useCallback, useEffect, useState } from 'react';

import { fetchFriendHub, sendFriendRequest, unfollowFriend, type FriendContact } from '@/services/social/followsApi';
import { useMountedRef } from '@/ui/hooks/useMountedRef';

export type FollowTab = 'mutual' | 'following' | 'followers';

export interface FollowLists {
  followers: FriendContact[];
  following: FriendContact[];
  friends: FriendContact[];
}

const EMPTY: FollowLists = { followers: [], following: [], friends: [] };

/**
 * Numbers and strings become the same text, so 7 and '7' match; a missing id gives ''.
 */
export const contactUserId = (contact: FriendContact): string => (contact.userId === undefined || contact.userId === null ? '' : String(contact.userId));

/** The contact's profile id, else "user-" and its user id; "" when it has neither. */
export function contactProfileId(contact: FriendContact): string {
  // A profile id of only spaces counts as missing: with user id 7 the result is "user-7".
  const given = typeof contact.profileId === 'string' ? contact.profileId.trim() : '';
  const userId = contactUserId(contact);
  return given || (userId ? `user-${userId}` : '');
}

/** The relation to a person as the loaded lists tell it. */
export function getFollowStatus(lists: FollowLists, userId: string): 'mutual' | 'following' | 'follower' | 'none' {
  const has = (list: FriendContact[]) => list.some((contact) => contactUserId(contact) === userId);
  // Friends are tested first because followBack puts a person into both following and friends, and
  // following would otherwise win.
  if (has(lists.friends)) return 'mutual';
  if (has(lists.following)) return 'following';
  if (has(lists.followers)) return 'follower';
  return 'none';
}

/** The three follow lists from one request, with unfollow and follow back; failures only reach the console. */
export function useFollowLists(token: string | null) {
  const mounted = useMountedRef();
  const [lists, setLists] = useState<FollowLists>(EMPTY);

  const load = useCallback(() => {
    if (!token) return;
    fetchFriendHub({ token }).then(
      (hub) => {
        if (mounted.current) setLists({ followers: hub.incomingRequests, following: hub.outgoingRequests, friends: hub.friends });
      },
      (error: unknown) => console.warn('请求失败', error),
    );
  }, [mounted, token]);

  useEffect(load, [load]);

  const unfollow = async (contact: FriendContact) => {
    if (!token) return;
    const userId = contactUserId(contact);
    try {
      await unfollowFriend({ token, targetUserId: userId });
      if (!mounted.current) return;
      const keep = (list: FriendContact[]) => list.filter((item) => contactUserId(item) !== userId);
      // Followers stay untouched: unfollowing ends only the user's own side of the relation.
      setLists((current) => ({ ...current, following: keep(current.following), friends: keep(current.friends) }));
      load();
    } catch (error) {
      console.warn('请求失败', error);
    }
  };

  const followBack = async (contact: FriendContact) => {
    if (!token) return;
    const userId = contactUserId(contact);
    try {
      await sendFriendRequest({ token, targetUserId: userId });
      if (!mounted.current) return;
      setLists((current) => {
        const follower = current.followers.find((item) => contactUserId(item) === userId);
        // A contact that is no loaded follower leaves the state object as it is; the reload below
        // still fetches the server's lists.
        if (!follower) return current;
        return { ...current, following: [...current.following, follower], friends: [...current.friends, follower] };
      });
      load();
    } catch (error) {
      console.warn('请求失败', error);
    }
  };

  return { lists, unfollow, followBack };
}
