/*
 * Exercises the post detail feature on three levels: the store alone against a fake backend, the
 * composer's pure rules, and the whole screen inside navigation. Backend answers are declared per
 * method and path, and a list of answers lets repeated calls to one route differ. The store cases
 * load first, act, then compare snapshots, and close the store at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { writeStoredToken } from '@/session/tokenStore';
import { installFakeFetch } from '@/test/fakeFetch';
import { renderScreens } from '@/test/renderScreens';

import { normalizeFeedComment } from '../api/feedRecords';
import { subscribePostDeleted } from '../feedBuses';

import { PostDetailScreen } from './PostDetailScreen';
import { createPostDetailStore } from './postDetailStore';
import { composerLift, friendlyUploadError, moderationTipText } from './useCommentComposer';

/**
 * A raw backend record, not yet normalized. `Date.UTC` counts months from 0, so 11 is December.
 */
const comment = (id: string, minute: number, extra: Record<string, unknown> = {}) => ({
  id,
  content: id,
  createdAt: new Date(Date.UTC(2026, 11, 1, 8, minute)).toISOString(),
  author: { id: `user-${id}`, name: id },
  ...extra,
});
/**
 * Consecutive ids with matching minutes: `comments(39, 1)` is just c39.
 */
const comments = (from: number, count: number) => Array.from({ length: count }, (_, i) => comment(`c${from + i}`, from + i));

/**
 * `load` resolves without waiting for the first comment page, so tests that look at comments let
 * the pending work settle here first.
 */
const flush = () => act(async () => undefined);

describe('post detail store', () => {
  it('seeds from the post, replaces with the first page, pages and merges', async () => {
    // The post claims 57 comments but carries 3, so the seeded list has to give way to the 40 of
    // the first page. The second page repeats c39 before c40 to c56: 58 records arrive, and
    // merging by id leaves 57.
    installFakeFetch({
      'GET /api/posts/p1': { body: { post: { id: 'p1', comments: 57, commentsList: comments(0, 3) } } },
      'GET /api/posts/p1/comments': [
        { body: { comments: comments(0, 40), total: 57, nextOffset: 40, hasMore: true } },
        { body: { comments: [...comments(39, 1), ...comments(40, 17)], total: 57, hasMore: false } },
      ],
    });
    const store = createPostDetailStore('p1');
    await act(() => store.load('t1'));
    await flush();
    expect(store.getSnapshot()).toMatchObject({ total: 57, nextOffset: 40, hasMore: true });
    await act(() => store.loadMoreComments());
    expect(store.getSnapshot().comments).toHaveLength(57);
    // The last page sends no `nextOffset`, so the store falls back to the total, 57.
    expect(store.getSnapshot()).toMatchObject({ hasMore: false, nextOffset: 57 });
    store.close();
  });

  it('counts a sent comment once and clears the reply target', async () => {
    installFakeFetch({
      'GET /api/posts/p1': { body: { post: { id: 'p1', comments: 1, commentsList: [comment('a', 0)] } } },
      'GET /api/posts/p1/comments': { body: { comments: [comment('a', 0)], total: 1, hasMore: false } },
    });
    const store = createPostDetailStore('p1');
    await act(() => store.load('t1'));
    await flush();
    store.setReplyTarget(store.getSnapshot().comments[0]);
    // The first call raises total and offset from 1 to 2, the offset too because no further page
    // is waiting. The second finds the id already loaded and changes neither count.
    store.applySentComment(null, normalizeFeedComment(comment('b', 5)));
    store.applySentComment(null, normalizeFeedComment(comment('b', 5)));
    expect(store.getSnapshot()).toMatchObject({ total: 2, nextOffset: 2, replyTarget: null });
    store.close();
  });

  // The DELETE route fails once and then succeeds, so one store shows both outcomes. The
  // subscriber must be called with the post's id after the confirmed attempt.
  it('announces a confirmed delete and keeps the post after a failed one', async () => {
    const backend = installFakeFetch({
      'GET /api/posts/p1': { body: { post: { id: 'p1' } } },
      'GET /api/posts/p1/comments': { body: { comments: [] } },
      'DELETE /api/posts/p1': [{ status: 500, body: {} }, { body: {} }],
    });
    const deleted = jest.fn();
    const unsubscribe = subscribePostDeleted(deleted);
    const store = createPostDetailStore('p1');
    await act(() => store.load('t1'));
    expect(await store.deletePost()).toBe(false);
    expect(store.getSnapshot().post?.id).toBe('p1');
    expect(await store.deletePost()).toBe(true);
    expect(deleted).toHaveBeenCalledWith('p1');
    expect(backend.calls.filter((call) => call.method === 'DELETE')).toHaveLength(2);
    unsubscribe();
    store.close();
  });
});

describe('comment composer rules', () => {
  // A blocked comment gets the fixed text even when the answer carries its own `tip`; a pass or no
  // moderation result gives null.
  it.each([
    [{ status: 'review' }, '消息违规，请文明发言'],
    [{ status: 'block', tip: 'x' }, '消息违规，请文明发言'],
    [{ status: 'pass' }, null],
    [null, null],
  ])('the tip of %j is %j', (moderation, tip) => {
    expect(moderationTipText(moderation)).toBe(tip);
  });

  // A known code is translated, another Error shows its own message, and a thrown value that isn't
  // an Error gets the general text.
  it.each([
    [new Error('image_blocked'), '图片违规，上传失败'],
    [new Error('invalid_file_size'), 'invalid_file_size'],
    ['nope', '请稍后重试'],
  ])('an upload failure %p reads %j', (error, text) => {
    expect(friendlyUploadError(error)).toBe(text);
  });

  // When the root has shrunk from 800 to 500, the layout has already given up the keyboard's 300,
  // so no lift is expected. A shrink of only 40, to 760, still needs the full 300.
  it.each([
    [300, 0, 0, 300],
    [300, 500, 800, 0],
    [300, 760, 800, 300],
  ])('keyboard %i with root %i of tallest %i lifts by %i', (keyboard, root, tallest, lift) => {
    expect(composerLift(keyboard, root, tallest)).toBe(lift);
  });
});

/**
 * Minimal destination that shows its own route name, so a test can confirm navigation by testID
 * without rendering a real report screen.
 */
function Probe({ label }: { label: string }) {
  return (
    <View testID={`route.${label}`}>
      <Text>{label}</Text>
    </View>
  );
}

describe('PostDetailScreen', () => {
  // Stores the same token for both screen tests before rendering, so that they start signed in.
  const seedToken = () => writeStoredToken('t1');
  // Answers for the signed-in user, u1. The post in the report test belongs to u2, which is what
  // keeps delete out of its menu.
  const session = {
    'GET /api/auth/me': { body: { user: { id: 'u1', nickname: '小卓' }, onboarding: { completed: true, currentStep: 'completed' } } },
    'GET /api/me': { body: { user: { id: 'u1', nickname: '小卓' } } },
  };

  it('says the post is gone for "post_not_found" and offers a reload', async () => {
    await renderScreens({
      screens: [['PostDetail', PostDetailScreen as ComponentType<object>]],
      start: { name: 'PostDetail', params: { postId: 'p9' } },
      routes: { ...session, 'GET /api/posts/p9': { status: 404, body: { error: 'post_not_found' } } },
      seed: seedToken,
    });
    // The backend's `post_not_found` code must reach the reader as a sentence, not as the raw
    // code.
    expect(await screen.findByText('加载失败：帖子不存在')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
  });

  it('offers only the report to another user and opens it with the post snapshot', async () => {
    const { navigation } = await renderScreens({
      screens: [
        ['PostDetail', PostDetailScreen as ComponentType<object>],
        ['ReportIssue', (() => <Probe label="ReportIssue" />) as ComponentType<object>],
      ],
      start: { name: 'PostDetail', params: { postId: 'p1' } },
      routes: {
        ...session,
        'GET /api/posts/p1': {
          body: { post: { id: 'p1', content: '你好', images: ['/a.png', '/b.png'], author: { id: 'user-u2', userId: 'u2', name: '小红' } } },
        },
        'GET /api/posts/p1/comments': { body: { comments: [], total: 0, hasMore: false } },
      },
      seed: seedToken,
    });
    // The post loads asynchronously, so the menu button can be pressed only once the content has
    // appeared.
    await screen.findByTestId('post.content');
    expect(screen.getByText('期待你的评论')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post.more'));
    expect(screen.queryByTestId('post.menu.delete')).toBeNull();
    fireEvent.press(screen.getByTestId('post.menu.report'));
    await screen.findByTestId('route.ReportIssue');
    // The snapshot takes the author's `id`, not `userId`, and reduces the two images to a count.
    // `toEqual` ignores undefined properties, so the missing handle passes whether or not the key
    // is present.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      targetType: 'post',
      targetId: 'p1',
      sourceScreen: 'PostDetail',
      targetSnapshot: { authorId: 'user-u2', authorName: '小红', authorHandle: undefined, content: '你好', imageCount: 2 },
    });
  });
});
