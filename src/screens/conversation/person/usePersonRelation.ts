/*
 * Tracks how the user stands toward the other person of a chat and builds the header menu items
 * that change it. The block state is loaded from the backend and the IM relation from IM, each on
 * its own effect, while the follow state comes in through the friendship input. Changing a block
 * goes to the backend first, then to IM, and then the state is read again, so what is shown comes
 * from the backend's answer and not from a local guess. Callbacks read current values through a
 * ref, and loaded block states carry a key that ties them to one token and user.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getTencentRelationStatus, addTencentUserToBlacklist, removeTencentUserFromBlacklist, type TencentRelationStatus } from '@/services/im/imRelations';
import { ensureTencentImSession } from '@/services/im/imRuntime';
import { blockUser, fetchBlockStatus, unblockUser } from '@/services/social/blocksApi';
import { respondToFriendRequest, sendFriendRequest, unfollowFriend } from '@/services/social/followsApi';
import { showNotice } from '@/ui/notices';

import { useConversation } from '../ConversationProvider';
import type { HeaderMenuItem } from '../header/ConversationHeader';
import type { FriendshipRelation } from '../header/useFriendshipState';
import { resolveChatCounterpartUserId, type ConversationIdentity } from '../model/identity';
import { selectChat, useStoreSelector } from '../state/messageStore';
import { useLatestRef } from '../state/useLatestRef';

/**
 * 'mutual_block' counts too, because it includes this user's own block, which can be removed. Null
 * and other states give false.
 */
export const isBlockedByMeState = (state: string | null | undefined) => state === 'blocked_by_me' || state === 'mutual_block';

/**
 * An Error with an empty message also falls through to the general text, since the empty string is
 * falsy.
 */
const errorText = (error: unknown) => (error instanceof Error && error.message) || '请稍后重试';

export type FollowAction = 'notice_self' | 'unfollow' | 'follow_back' | 'follow';

/** What the follow item does for a follow state. */
export function resolveFollowAction(relation: FriendshipRelation | null): FollowAction {
  // A relation not loaded yet counts as 'none', which leads to 'follow'.
  const state = relation?.state ?? 'none';
  if (state === 'self') return 'notice_self';
  if (state === 'following' || state === 'mutual') return 'unfollow';
  // Following back accepts an existing request and needs its id. State 'follower' with a
  // followerId gives 'follow_back'; the same state without one falls through to a plain 'follow'.
  if (state === 'follower' && relation?.followerId) return 'follow_back';
  return 'follow';
}

export interface PersonRelationInput {
  identity: Pick<ConversationIdentity, 'isAgentChat' | 'counterpartUnavailable' | 'imPeerReachable' | 'peerIdentifier'>;
  friendship: { relation: FriendshipRelation | null; isLoading: boolean; reload(): Promise<void> };
}

/**
 * The person's side of a chat: the block state (which locks the composer),
 * the follow and blacklist items of the header menu and the blacklist
 * confirmation. The backend holds the block; IM mirrors it best effort.
 */
export function usePersonRelation({ identity, friendship }: PersonRelationInput) {
  const { store, token, session } = useConversation();
  const chat = useStoreSelector(store, selectChat);
  const imSession = session.imSession ?? null;
  const { counterpartUnavailable, imPeerReachable, peerIdentifier } = identity;
  const isPersonChat = !identity.isAgentChat;
  const targetUserId = resolveChatCounterpartUserId(chat);
  // The key records whose state this is; it is compared with the current blockKey before the state
  // is used.
  const [block, setBlock] = useState<{ key: string; state: string | null }>({ key: '', state: null });
  const [isBlockLoading, setBlockLoading] = useState(false);
  const [sheet, setSheet] = useState<{ open: boolean; busy: boolean; error: string | null }>({ open: false, busy: false, error: null });
  const [imRelation, setImRelation] = useState<TencentRelationStatus | null>(null);
  const latest = useLatestRef({ token, chat, isPersonChat, imPeerReachable, peerIdentifier, imSession, friendship });
  // Empty when there is nothing to ask for, otherwise token and user id joined, as in 'T|u7'. The
  // effect below depends on it, so a change of either one loads again.
  const blockKey = isPersonChat && token && targetUserId ? `${token}|${targetUserId}` : '';
  // Number of the latest load; a load that finds a higher number after its request has been
  // overtaken.
  const blockLoad = useRef(0);

  const loadBlockStatus = useCallback(async () => {
    const { token: currentToken, chat: currentChat, isPersonChat: person } = latest.current;
    const target = resolveChatCounterpartUserId(currentChat);
    const key = person && currentToken && target ? `${currentToken}|${target}` : '';
    // Counted up before the early exit as well, so that leaving a chat also retires a request
    // still under way for it.
    const run = ++blockLoad.current;
    if (!key || !currentToken || !target) {
      setBlock({ key, state: null });
      setBlockLoading(false);
      return;
    }
    setBlockLoading(true);
    let state: string | null = null;
    try {
      const answer = await fetchBlockStatus({ token: currentToken, targetUserId: target });
      state = typeof answer?.state === 'string' ? answer.state : null;
    } catch {
      // A failed request is stored as unknown, which the hook returns as 'none'.
      state = null;
    }
    // An overtaken load leaves both the state and the loading flag alone. If load 1 answers after
    // load 2 has started, load 1 stops here and load 2 sets both.
    if (run !== blockLoad.current) return;
    setBlock({ key, state });
    setBlockLoading(false);
  }, [latest]);

  const loadImRelationStatus = useCallback(async () => {
    const { imPeerReachable: reachable, peerIdentifier: peer, imSession: session } = latest.current;
    // Clears the old status, so that one read for an earlier peer does not stay when there is no
    // IM peer to ask about.
    if (!reachable || !peer || !session) {
      setImRelation(null);
      return;
    }
    try {
      // The login has to be ready before the relation is asked for; a failure of either one ends
      // in null.
      await ensureTencentImSession(session);
      setImRelation(await getTencentRelationStatus(peer));
    } catch {
      setImRelation(null);
    }
  }, [latest]);

  useEffect(() => {
    // Started on a later turn, so no state change lands inside the effect itself.
    const timer = setTimeout(() => void loadBlockStatus(), 0);
    // A change of key before the timer fires cancels the pending load, and the effect for the new
    // key starts its own.
    return () => clearTimeout(timer);
  }, [blockKey, loadBlockStatus]);

  useEffect(() => {
    const timer = setTimeout(() => void loadImRelationStatus(), 0);
    return () => clearTimeout(timer);
  }, [imPeerReachable, peerIdentifier, imSession, loadImRelationStatus]);

  /** Best effort: a failed IM login or call leaves the backend's block as it is. */
  const mirrorOnIm = useCallback(
    async (add: boolean) => {
      const { imPeerReachable: reachable, peerIdentifier: peer, imSession: session } = latest.current;
      if (!reachable || !peer || !session) return;
      try {
        await ensureTencentImSession(session);
        // Reports no failure to its callers, so confirmBlacklistAdd and removeFromBlacklist go on
        // to reload the backend state either way.
        if (add) await addTencentUserToBlacklist({ peerIdentifier: peer });
        else await removeTencentUserFromBlacklist({ peerIdentifier: peer });
      } catch {
        // The backend's block state rules.
      }
    },
    [latest],
  );

  const follow = useCallback(
    async (close: () => void) => {
      const { token: currentToken, chat: currentChat, friendship: currentFriendship } = latest.current;
      const target = resolveChatCounterpartUserId(currentChat);
      const relation = currentFriendship.relation;
      const action = resolveFollowAction(relation);
      if (action === 'notice_self') {
        showNotice('暂不可用', '不能关注自己。');
        return;
      }
      // One row for each remaining action: whether its data is present, the notice when it is not,
      // and the title when the request fails. 'notice_self' has returned above, so the lookup
      // finds a row.
      const run = {
        unfollow: { ok: Boolean(currentToken && target), missing: '当前会话还没有可取消关注对象。', failed: '取消关注失败' },
        follow_back: { ok: Boolean(currentToken && relation?.followerId), missing: '当前没有可回关的粉丝关系。', failed: '回关失败' },
        follow: { ok: Boolean(currentToken && target), missing: '当前会话还没有可关注对象。', failed: '关注失败' },
      }[action];
      // run.ok already covers the token; testing it again narrows its type for the calls below.
      if (!run.ok || !currentToken) {
        showNotice('暂不可用', run.missing);
        return;
      }
      // Closed only after the checks, so an action that cannot start leaves the menu open.
      close();
      try {
        if (action === 'unfollow') await unfollowFriend({ token: currentToken, targetUserId: target ?? '' });
        else if (action === 'follow_back') await respondToFriendRequest({ token: currentToken, friendshipId: relation?.followerId ?? '', action: 'accept' });
        else await sendFriendRequest({ token: currentToken, targetUserId: target ?? '' });
      } catch (error) {
        showNotice(run.failed, errorText(error));
        return;
      }
      // Reloaded before the success notice, so the follow item's label can change from the new
      // relation.
      await currentFriendship.reload();
      if (action === 'unfollow') showNotice('已取消关注');
      else if (action === 'follow_back') showNotice('已回关', '你们现在是互关关系。');
      else showNotice('已关注', '你已关注对方。');
    },
    [latest],
  );

  const openBlacklistConfirm = useCallback(() => {
    const { token: currentToken, chat: currentChat } = latest.current;
    const target = resolveChatCounterpartUserId(currentChat);
    // The sheet opens even without a target and shows the reason inside it.
    setSheet({ open: true, busy: false, error: currentToken && target ? null : '当前会话还没有可拉黑对象。' });
  }, [latest]);

  // Ignored while a block request runs, so the sheet stays to show a possible error.
  const closeBlacklistConfirm = useCallback(() => setSheet((current) => (current.busy ? current : { open: false, busy: false, error: null })), []);

  // A ref, since two quick taps can both arrive before the sheet's busy state has rendered; the
  // second one sees the ref already set.
  const busyRef = useRef(false);
  const confirmBlacklistAdd = useCallback(async () => {
    const { token: currentToken, chat: currentChat, friendship: currentFriendship } = latest.current;
    const target = resolveChatCounterpartUserId(currentChat);
    if (!currentToken || !target) {
      setSheet((current) => ({ ...current, error: '当前会话还没有可拉黑对象。' }));
      return;
    }
    if (busyRef.current) return;
    busyRef.current = true;
    setSheet((current) => ({ ...current, busy: true, error: null }));
    setBlockLoading(true);
    try {
      await blockUser({ token: currentToken, targetUserId: target });
    } catch (error) {
      // The sheet stays open with the error, and freeing the ref lets the user confirm again.
      busyRef.current = false;
      setSheet((current) => ({ ...current, busy: false, error: errorText(error) }));
      setBlockLoading(false);
      return;
    }
    // Runs only once the backend has accepted the block, so a refused one is not mirrored on IM.
    await mirrorOnIm(true);
    await loadBlockStatus();
    await currentFriendship.reload();
    // Not awaited: the IM status does not hold up closing the sheet.
    void loadImRelationStatus();
    busyRef.current = false;
    setBlockLoading(false);
    setSheet({ open: false, busy: false, error: null });
  }, [latest, mirrorOnIm, loadBlockStatus, loadImRelationStatus]);

  const removeFromBlacklist = useCallback(
    async (close: () => void) => {
      const { token: currentToken, chat: currentChat } = latest.current;
      const target = resolveChatCounterpartUserId(currentChat);
      if (!currentToken || !target) {
        showNotice('暂不可用', '当前会话还没有可移出的对象。');
        return;
      }
      close();
      try {
        await unblockUser({ token: currentToken, targetUserId: target });
      } catch (error) {
        showNotice('操作失败', errorText(error));
        // Leaves before the IM step, so the IM blacklist entry stays while the backend still holds
        // the block.
        return;
      }
      await mirrorOnIm(false);
      await loadBlockStatus();
      void loadImRelationStatus();
      showNotice('已移出黑名单');
    },
    [latest, mirrorOnIm, loadBlockStatus, loadImRelationStatus],
  );

  // Drops a state loaded for another token or user. A block loaded under 'T|u7' reads as null once
  // blockKey is 'T|u8', until the new load arrives.
  const blockState = block.key === blockKey ? block.state : null;
  const blockedByMe = isBlockedByMeState(blockState);
  const followState = friendship.relation?.state ?? 'none';
  const menuItems: HeaderMenuItem[] = [];
  if (isPersonChat) {
    // An unavailable or unresolved counterpart, or the user's own account, gets no follow item;
    // the block item below is added regardless.
    if (!counterpartUnavailable && targetUserId && followState !== 'self') {
      const unfollow = followState === 'following' || followState === 'mutual';
      menuItems.push({
        key: 'follow',
        label: unfollow ? '取消关注' : '关注对方',
        icon: { line: unfollow ? 'user-minus' : 'user-plus' },
        disabled: friendship.isLoading,
        closesItself: true,
        onPress: (close) => void follow(close),
      });
    }
    // Unblocking starts straight from the menu, whereas blocking first opens the confirmation
    // sheet. An unknown state offers blocking.
    menuItems.push(
      blockedByMe
        ? { key: 'unblock', label: '移除黑名单', icon: 'chatDetailRemoveBlack', closesItself: true, onPress: (close) => void removeFromBlacklist(close) }
        : { key: 'block', label: '加入黑名单', icon: 'chatDetailAddBlack', danger: true, onPress: openBlacklistConfirm },
    );
  }

  return {
    /** "none" while unknown or outside person chats. */
    blockState: isPersonChat ? (blockState ?? 'none') : 'none',
    isBlockLoading,
    imRelationStatus: imRelation,
    headerMenuItems: menuItems,
    blacklistSheet: { ...sheet, onCancel: closeBlacklistConfirm, onConfirm: () => void confirmBlacklistAdd() },
    closeBlacklistConfirm,
  };
}
