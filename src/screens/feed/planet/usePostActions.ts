/*
 * Sends the card actions to the backend and passes the results to the feed through updateLists,
 * which the caller supplies. Likes and comments replace the post with the one the server returns;
 * follows mark the author across the lists after the request succeeds. Nothing changes on screen
 * ahead of the answer, so a failure needs only a notice and no rollback. The hook's own state
 * belongs to the comment bar.
 */
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { sendFriendRequest, unfollowFriend } from '@/services/social/followsApi';
import { showAppDialog, showNotice } from '@/ui/notices';

import { resolveAuthorUserId, type FeedAuthor, type FeedModeration, type FeedPost } from '../api/feedRecords';
import { createPostComment, togglePostLike } from '../api/postsApi';

import { replacePostEverywhere, setFollowingEverywhere, type PostsByView } from './feedLists';
import { failureText } from './planetFeedStore';

const INCOMPLETE_USER_TEXT = '当前用户信息不完整，请稍后重试';

/** The moderation notice of an accepted comment, or null when it passed. */
export function heldCommentTip(moderation: FeedModeration | null | undefined): string | null {
  // Other statuses, and a missing moderation, count as passed.
  if (moderation?.status !== 'review' && moderation?.status !== 'block') return null;
  // A tip that is blank or not a string falls back to the general text.
  return (typeof moderation.tip === 'string' && moderation.tip.trim()) || '内容可能违规，请调整后再试。';
}

/** Likes, follows and the quick comment bar of the feed's cards. */
export function usePostActions({
  token,
  meId,
  updateLists,
}: {
  token: string | null;
  meId: string;
  updateLists: (change: (lists: PostsByView) => PostsByView) => void;
}) {
  const [commentTarget, setCommentTarget] = useState<FeedPost | null>(null);
  const [commentText, setCommentText] = useState('');
  const [commentSending, setCommentSending] = useState(false);

  const like = useCallback(
    async (postId: string) => {
      if (!token) return;
      try {
        const answer = await togglePostLike({ token, postId });
        if (answer.post) {
          // A const keeps the non-null type inside the callback below.
          const post = answer.post;
          updateLists((lists) => replacePostEverywhere(lists, post));
        }
      } catch (error) {
        showNotice('操作失败', failureText(error));
      }
    },
    [token, updateLists],
  );

  const changeFollow = useCallback(
    async (author: FeedAuthor, following: boolean) => {
      if (!token) return;
      const userId = resolveAuthorUserId(author);
      if (!userId) {
        showNotice('操作失败', INCOMPLETE_USER_TEXT);
        return;
      }
      // Nobody can follow themselves; the press is ignored without a notice.
      if (userId === meId) return;
      try {
        await (following ? sendFriendRequest({ token, targetUserId: userId }) : unfollowFriend({ token, targetUserId: userId }));
        updateLists((lists) => setFollowingEverywhere(lists, author, following));
      } catch (error) {
        showNotice('操作失败', failureText(error));
      }
    },
    [token, meId, updateLists],
  );

  const follow = useCallback((author: FeedAuthor) => void changeFollow(author, true), [changeFollow]);

  // Unfollowing asks first, and only the confirm button sends the request; follow() sends at once.
  const cancelFollow = useCallback(
    (author: FeedAuthor) => {
      if (!token) return;
      showAppDialog('取消关注？', '', [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => void changeFollow(author, false) },
      ]);
    },
    [token, changeFollow],
  );

  // The text is emptied on opening, so a draft for one post does not turn up under another.
  const openCommentBar = useCallback((post: FeedPost) => {
    setCommentTarget(post);
    setCommentText('');
  }, []);

  const closeCommentBar = useCallback(() => {
    Keyboard.dismiss();
    setCommentTarget(null);
  }, []);

  const sendComment = useCallback(async () => {
    const content = commentText.trim();
    // Blank text and a second press while sending both stop here.
    if (!token || !commentTarget || !content || commentSending) return;
    setCommentSending(true);
    try {
      const answer = await createPostComment({ token, postId: commentTarget.id, content, image: null, replyToCommentId: null });
      if (answer.post) {
        const post = answer.post;
        updateLists((lists) => replacePostEverywhere(lists, post));
      }
      // Reached only on success: after a failure the bar and its text stay for another try.
      setCommentText('');
      closeCommentBar();
      // A comment held by moderation still counts as sent, so the bar is already closed when the
      // tip appears.
      const tip = heldCommentTip(answer.moderation);
      if (tip) showNotice('提示', tip);
    } catch (error) {
      showNotice('发送失败', failureText(error));
    } finally {
      setCommentSending(false);
    }
  }, [token, commentTarget, commentText, commentSending, updateLists, closeCommentBar]);

  return { like, follow, cancelFollow, commentTarget, commentText, setCommentText, commentSending, openCommentBar, closeCommentBar, sendComment };
}
