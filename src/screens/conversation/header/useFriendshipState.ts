import { useCallback, useEffect, useState } from 'react';

import type { ChatSummary } from '@/services/chat/chatSummary';
import { fetchFriendshipStatus, type FriendshipState } from '@/services/social/followsApi';
import { readFriendRemarks, resolveFriendRemark, upsertFriendRemark } from '@/services/social/friendRemarks';

import { resolveChatCounterpartUserId } from '../model/identity';

export interface FriendshipRelation {
  state: FriendshipState | string;
  followId: string | null;
  followerId: string | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

/** The follow state and friend remark of a person chat; nothing in agent chats. Failures stay silent. */
export function useFriendshipState({ token, chat, isAgentChat }: { token: string | null; chat: ChatSummary | null; isAgentChat: boolean }) {
  const [relation, setRelation] = useState<FriendshipRelation | null>(null);
  const [isLoading, setLoading] = useState(false);
  const [friendRemark, setFriendRemark] = useState('');
  const userId = resolveChatCounterpartUserId(chat);
  const profileId = textOrNull(chat?.counterpartProfileId);

  const active = Boolean(token) && !isAgentChat;
  const load = useCallback(async () => {
    if (!token || isAgentChat) return;
    const person = { userId, profileId };
    const localRemark = async () => {
      try {
        return resolveFriendRemark(await readFriendRemarks(), person);
      } catch {
        return '';
      }
    };
    if (!userId) {
      const remark = await localRemark();
      setRelation(null);
      setFriendRemark(remark);
      return;
    }
    setLoading(true);
    try {
      const answer = await fetchFriendshipStatus({ token, targetUserId: userId });
      setRelation({ state: answer.state ?? 'none', followId: textOrNull(answer.followId), followerId: textOrNull(answer.followerId) });
      const remark = textOrNull(answer.remark);
      if (remark) {
        setFriendRemark(remark);
        await upsertFriendRemark(person, remark);
      } else {
        setFriendRemark(await localRemark());
      }
    } catch {
      setRelation(null);
      setFriendRemark(await localRemark());
    } finally {
      setLoading(false);
    }
  }, [token, isAgentChat, userId, profileId]);

  useEffect(() => {
    // Started on a later turn, so the first state change never lands inside the effect itself.
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [load]);

  // Signed out or in an agent chat there is no relation; the remark keeps its value.
  return { relation: active ? relation : null, isLoading: active && isLoading, friendRemark, setFriendRemark, reload: load };
}
