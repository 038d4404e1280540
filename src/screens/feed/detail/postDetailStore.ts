/*
 * Keeps one post and its comments in a closure that views can subscribe to, and turns backend
 * answers into immutable snapshots. Loading shows the comments carried by the post first, then
 * replaces them with the first page; later pages and sent comments are merged in by id. State
 * changes go through one setter, which notifies the subscribers and goes quiet once the store is
 * closed. Backend actions do nothing until `load` has supplied a token, and they report failures
 * as notices instead of throwing.
 */
import { copyTextToClipboard } from '@/platform/clipboard';
import { showNotice } from '@/ui/notices';

import type { FeedComment, FeedPost } from '../api/feedRecords';
import { deleteComment, deletePost, fetchPostComments, fetchPostDetail, toggleCommentLike, togglePostLike, type CommentsPage } from '../api/postsApi';
import { emitPostDeleted } from '../feedBuses';

import { buildCommentClipboardText, mergeComments } from './commentThreads';

/**
 * Page size for the first page and for later ones alike.
 */
export const COMMENT_PAGE_SIZE = 40;

export interface PostDetailState {
  post: FeedPost | null;
  loading: boolean;
  refreshing: boolean;
  /** The message of the last failed post load; shown in the body. */
  errorText: string | null;
  comments: FeedComment[];
  /**
   * The count of all comments as reported by the backend, which can exceed `comments.length` while
   * pages remain.
   */
  total: number;
  /**
   * Where the next page request starts. It follows the backend's answer when that gives a number,
   * so it needn't equal the number of loaded comments.
   */
  nextOffset: number;
  hasMore: boolean;
  /**
   * Also the lock that keeps two page requests from running at once.
   */
  pageLoading: boolean;
  /**
   * Ids of the comments whose threads are folded.
   */
  collapsed: ReadonlySet<string>;
  replyTarget: FeedComment | null;
  longPressMark: string | null;
}

/** The failure's message, or `fallback` when it carries none. */
export const messageOr = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

const initialState = (): PostDetailState => ({
  post: null,
  loading: true,
  refreshing: false,
  errorText: null,
  comments: [],
  total: 0,
  nextOffset: 0,
  hasMore: false,
  pageLoading: false,
  collapsed: new Set(),
  replyTarget: null,
  longPressMark: null,
});

/** The post detail screen's state outside React: the post, its comment pages and the reply target. */
export function createPostDetailStore(postId: string) {
  let state = initialState();
  const listeners = new Set<() => void>();
  let token: string | null = null;
  // Grows with each `load`; an answer whose ticket is no longer the latest is dropped.
  let loadTicket = 0;
  let closed = false;

  // Replaces the state object instead of changing it, so a new snapshot reference signals a
  // change. Listeners are called from a copy, so one that unsubscribes while being notified
  // doesn't disturb the loop.
  const set = (patch: Partial<PostDetailState>) => {
    if (closed) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  // The comments the post itself carries, until the first page arrives.
  const seed = (post: FeedPost) =>
    set({ comments: post.commentsList, total: post.comments, nextOffset: post.commentsList.length, hasMore: post.comments > post.commentsList.length });

  // Replaces the list instead of merging, so seeded comments absent from the page disappear.
  // Without numeric counts, the page's own length serves for both total and offset.
  const applyFirstPage = (page: CommentsPage) =>
    set({
      comments: page.comments,
      total: typeof page.total === 'number' ? page.total : page.comments.length,
      nextOffset: typeof page.nextOffset === 'number' ? page.nextOffset : page.comments.length,
      hasMore: page.hasMore === true,
    });

  // Catches its own failures and shows them under `title`, so callers may leave the promise
  // unawaited. A failure keeps the comments already shown.
  async function firstPage(title: string) {
    if (!token) return;
    try {
      applyFirstPage(await fetchPostComments({ token, postId, limit: COMMENT_PAGE_SIZE, offset: 0 }));
    } catch (error) {
      showNotice(title, messageOr(error, '评论稍后再试'));
    }
  }

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => state,
    getToken: () => token,

    /** Loads the post for this sign-in; answers for an older sign-in or a closed screen are dropped. */
    async load(nextToken: string | null) {
      token = nextToken;
      loadTicket += 1;
      const ticket = loadTicket;
      if (!nextToken) {
        // Signed out: there is nothing to request, so only the loading flag is cleared.
        set({ loading: false });
        return;
      }
      set({ loading: true, errorText: null });
      try {
        const { post } = await fetchPostDetail(nextToken, postId);
        // Checked after the await, since a newer `load` or `close` may have run meanwhile; the
        // catch repeats the check so that an outdated failure shows no notice.
        if (closed || ticket !== loadTicket) return;
        set({ post, loading: false });
        seed(post);
        // Not awaited: the post is readable at once, and a comment failure doesn't turn into a
        // failed post load.
        void firstPage('评论加载失败');
      } catch (error) {
        if (closed || ticket !== loadTicket) return;
        const text = messageOr(error, '请稍后重试');
        set({ errorText: text, loading: false });
        showNotice('加载失败', text);
      }
    },

    async refresh() {
      if (!token) return;
      set({ refreshing: true, errorText: null });
      try {
        const { post } = await fetchPostDetail(token, postId);
        set({ post });
        seed(post);
        // Awaited here, unlike in `load`, so the refreshing flag stays on until the comments have
        // been answered too.
        await firstPage('评论刷新失败');
      } catch (error) {
        const text = messageOr(error, '请稍后重试');
        set({ errorText: text });
        showNotice('刷新失败', text);
      } finally {
        set({ refreshing: false });
      }
    },

    async toggleLike() {
      if (!token || !state.post) return;
      try {
        const answer = await togglePostLike({ token, postId: state.post.id });
        // Nothing changes before the answer, so a failed like needs no rollback.
        if (answer.post) set({ post: answer.post });
      } catch (error) {
        showNotice('操作失败', messageOr(error, '请稍后重试'));
      }
    },

    /** Deletes the post; true when the backend confirmed it and the screen should close. */
    async deletePost(): Promise<boolean> {
      if (!token || !state.post) return false;
      const id = state.post.id;
      try {
        // Calls the imported API function, not this method, which is reachable only as a property
        // of the store.
        await deletePost(token, id);
        showNotice('删除成功');
        // Announced only after the backend has confirmed, so other listeners don't drop a post
        // that still exists.
        emitPostDeleted(id);
        return true;
      } catch (error) {
        showNotice('操作失败', messageOr(error, '请稍后重试'));
        return false;
      }
    },

    async loadMoreComments() {
      if (!token || !state.hasMore || state.pageLoading) return;
      // Set before the first await, so a second call, for instance from a repeated scroll event,
      // returns at the guard.
      set({ pageLoading: true });
      try {
        const page = await fetchPostComments({ token, postId, limit: COMMENT_PAGE_SIZE, offset: state.nextOffset });
        const total = typeof page.total === 'number' ? page.total : state.total;
        // Reads `state.comments` after the await, so a comment sent during the request is kept.
        // Without a numeric `nextOffset` the offset moves to the total, for example 57 of 57.
        set({
          comments: mergeComments(state.comments, page.comments),
          total,
          nextOffset: typeof page.nextOffset === 'number' ? page.nextOffset : total,
          hasMore: page.hasMore === true,
        });
      } catch (error) {
        showNotice('加载失败', messageOr(error, '请稍后重试'));
      } finally {
        set({ pageLoading: false });
      }
    },

    async toggleCommentLike(commentId: string) {
      if (!token || !state.post) return;
      try {
        const answer = await toggleCommentLike({ token, postId: state.post.id, commentId });
        const liked = answer.liked === true;
        const likes = typeof answer.likes === 'number' ? answer.likes : undefined;
        // The like count stays as it was when the answer has no number; the liked flag is true
        // only for an explicit `true`.
        set({
          ...(answer.post ? { post: answer.post } : {}),
          comments: state.comments.map((comment) => (comment.id === commentId ? { ...comment, likedByMe: liked, likes: likes ?? comment.likes } : comment)),
        });
      } catch (error) {
        showNotice('操作失败', messageOr(error, '请稍后重试'));
      }
    },

    async deleteComment(comment: FeedComment) {
      if (!token || !state.post) return;
      try {
        await deleteComment(token, state.post.id, comment.id);
        showNotice('删除成功', '该评论已删除');
        // Otherwise the composer would go on answering a comment that no longer exists.
        if (state.replyTarget?.id === comment.id) set({ replyTarget: null });
        // Fetches the counts and offset again instead of adjusting them, which also brings the
        // list back to its first page.
        await firstPage('评论加载失败');
      } catch (error) {
        showNotice('操作失败', messageOr(error, '请稍后重试'));
      }
    },

    async copyComment(comment: FeedComment) {
      if (await copyTextToClipboard(buildCommentClipboardText(comment))) showNotice('已复制', '评论内容已经复制到剪贴板。');
      else showNotice('复制失败', '当前环境暂时无法复制，请稍后再试。');
    },

    toggleThread(commentId: string) {
      // Copied before the change, so the set in earlier snapshots stays as it was and the
      // reference differs.
      const collapsed = new Set(state.collapsed);
      if (collapsed.has(commentId)) collapsed.delete(commentId);
      else collapsed.add(commentId);
      set({ collapsed });
    },

    setReplyTarget(comment: FeedComment | null) {
      set({ replyTarget: comment });
    },

    setLongPressMark(commentId: string | null) {
      set({ longPressMark: commentId });
    },

    /** A sent comment: the shown post from the answer, the comment merged in, counts kept right. */
    applySentComment(post: FeedPost | null, comment: FeedComment | null) {
      const patch: Partial<PostDetailState> = post ? { post } : {};
      if (comment) {
        // Looked up before merging, because afterwards the comment would always be found.
        const known = state.comments.some((item) => item.id === comment.id);
        patch.comments = mergeComments(state.comments, [comment]);
        if (!known) {
          patch.total = state.total + 1;
          // With pages left, the offset stays put so no unread comment is skipped: total 57 and
          // offset 40 become 58 and 40. If a later page brings the sent comment again, the merge
          // replaces it by id.
          if (!state.hasMore) patch.nextOffset = state.nextOffset + 1;
        }
      }
      patch.replyTarget = null;
      set(patch);
    },

    // Final: later `set` calls do nothing, while `getSnapshot` still returns the last state.
    close() {
      closed = true;
      listeners.clear();
    },
  };
}

/**
 * Derived from the factory, so the type follows its methods without a separate interface.
 */
export type PostDetailStore = ReturnType<typeof createPostDetailStore>;
