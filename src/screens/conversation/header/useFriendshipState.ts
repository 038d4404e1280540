import { useCallback, useEffect, useRef, useState } from 'react';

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
  // Only the newest read may land: an answer about the previous person never names this one.
  const loadRun = useRef(0);
  const load = useCallback(async () => {
    const run = ++loadRun.current;
    if (!token || isAgentChat) {
      setLoading(false);
      return;
    }
    const isCurrent = () => run === loadRun.current;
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
      if (!isCurrent()) return;
      setRelation(null);
      setFriendRemark(remark);
      setLoading(false);
      return;
    }
    setLoading(true);
    let relationRead: FriendshipRelation | null = null;
    let serverRemark: string | null = null;
    try {
      const answer = await fetchFriendshipStatus({ token, targetUserId: userId });
      relationRead = { state: answer.state ?? 'none', followId: textOrNull(answer.followId), followerId: textOrNull(answer.followerId) };
      serverRemark = textOrNull(answer.remark);
    } catch {
      relationRead = null;
    }
    // Keeping the server's remark on the phone is best effort; it never costs the relation just read.
    if (serverRemark) await upsertFriendRemark(person, serverRemark).catch(() => undefined);
    const remark = serverRemark ?? (await localRemark());
    if (!isCurrent()) return;
    setRelation(relationRead);
    setFriendRemark(remark);
    setLoading(false);
  }, [token, isAgentChat, userId, profileId]);

  useEffect(() => {
    // Started on a later turn, so the first state change never lands inside the effect itself.
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [load]);

  // Signed out or in an agent chat there is no relation; the remark keeps its value.
  return { relation: active ? relation : null, isLoading: active && isLoading, friendRemark, setFriendRemark, reload: load };
}
