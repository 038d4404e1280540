/*
 * Loads a profile feed, then the follow state of the person in it, and offers a single follow
 * action that either follows or asks to unfollow. A change of token or route id restarts loading,
 * and answers to the superseded load are dropped. Follow and unfollow requests share one runner
 * that keeps the busy flags, and each takes the new state from the answer or derives it from the
 * state before.
 */
import { useEffect, useRef, useState } from 'react';

import { fetchFriendshipStatus, sendFriendRequest, unfollowFriend, type FriendshipState } from '@/services/social/followsApi';
import { useAuth } from '@/session';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { showAppDialog, showNotice } from '@/ui/notices';
import { fetchProfileFeedById, type ProfileFeed } from '@/screens/feed/api/postsApi';

import { extractUserIdFromProfileId, failureText } from '../profileText';

const FOLLOW_STATES: readonly string[] = ['none', 'following', 'follower', 'mutual', 'self'];
/**
 * An unknown or missing state gives null, so each caller can choose its own fallback with ??.
 */
const asState = (value: unknown): FriendshipState | null => (typeof value === 'string' && FOLLOW_STATES.includes(value) ? (value as FriendshipState) : null);
const POSTS_LIMIT = 100;

/** Another person's profile page with the follow state and the follow operations. */
export function useUserProfile(routeUserId: string) {
  const { token } = useAuth();
  const mounted = useMountedRef();
  const [feed, setFeed] = useState<ProfileFeed | null>(null);
  const [loading, setLoading] = useState(true);
  const [followBusy, setFollowBusy] = useState(false);
  const [followState, setFollowState] = useState<FriendshipState | null>(null);
  // followBusy changes only with the next render; the ref blocks a second press that arrives
  // before it.
  const followBusyRef = useRef(false);

  const profileId = (typeof feed?.profile.id === 'string' && feed.profile.id) || routeUserId;
  const targetUserId = extractUserIdFromProfileId(profileId);
  const followed = followState === 'following' || followState === 'mutual';
  // Includes followed, so follow must test followed before this flag or unfollowing could not be
  // reached.
  const followUnavailable = followBusy || loading || !token || !targetUserId || followState === 'self' || followed;

  // Loading shows again whenever the token or the person changes.
  const loadKey = `${token ?? ''}|${routeUserId}`;
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  // Setting state during render makes React render again before showing the old result, and the
  // matching key ends the repetition. Without a token, loading becomes false, since the effect
  // will fetch nothing.
  if (loadedKey !== loadKey) {
    setLoadedKey(loadKey);
    setLoading(Boolean(token));
  }

  useEffect(() => {
    if (!token) return;
    let active = true;
    fetchProfileFeedById({ token, profileId: routeUserId, limit: POSTS_LIMIT })
      .then(
        async (answer) => {
          if (!active) return;
          setFeed(answer);
          // Taken from the answer, because targetUserId in this closure still belongs to an
          // earlier render.
          const target = extractUserIdFromProfileId(answer.profile.id);
          const state = target
            ? await fetchFriendshipStatus({ token, targetUserId: target }).then(
                (status) => asState(status?.state) ?? 'none',
                () => null,
              )
            : null;
          // Checked again because the status request may have outlived this load.
          if (active) setFollowState(state);
        },
        (error: unknown) => {
          if (active) showNotice('加载失败', failureText(error));
        },
      )
      .finally(() => {
        if (active) setLoading(false);
      });
    return () => {
      active = false;
    };
  }, [routeUserId, token]);

  const runFollowRequest = async (request: () => Promise<void>) => {
    followBusyRef.current = true;
    setFollowBusy(true);
    try {
      await request();
    } finally {
      followBusyRef.current = false;
      if (mounted.current) setFollowBusy(false);
    }
  };

  const cancelFollow = () => {
    if (!token || !targetUserId) return;
    const stateAtOpen = followState;
    showAppDialog('取消关注？', '', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () =>
          void runFollowRequest(async () => {
            try {
              const answer = await unfollowFriend({ token, targetUserId });
              // Leaving a mutual follow still leaves the other side following, hence follower;
              // from following it becomes none.
              if (mounted.current) setFollowState(asState(answer?.state) ?? (stateAtOpen === 'mutual' ? 'follower' : 'none'));
              showNotice('已取消关注');
            } catch (error) {
              showNotice('操作失败', failureText(error));
            }
          }),
      },
    ]);
  };

  const follow = () => {
    if (!token || !targetUserId) return;
    if (followed) return cancelFollow();
    if (followBusyRef.current || followUnavailable) return;
    const before = followState;
    void runFollowRequest(async () => {
      try {
        const answer = await sendFriendRequest({ token, targetUserId });
        if (mounted.current) setFollowState(asState(answer?.state) ?? (before === 'follower' ? 'mutual' : 'following'));
        showNotice('已关注');
      } catch (error) {
        showNotice('关注失败', failureText(error));
      }
    });
  };

  return { token, feed, loading, profileId, followState, followBusy, followed, followUnavailable, follow };
}
