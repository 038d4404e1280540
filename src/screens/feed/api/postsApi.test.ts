/*
 * Drives the feed's record normalisers and request functions against a fake fetch that answers by
 * method and path and records each call. The normaliser cases feed in loosely typed records and
 * check the cleaned result. The request cases check two sides: what went out, through the recorded
 * path and body, and what the caller gets back or which error text it fails with. Recorded calls
 * keep their order, which is how the tests prove that pre-moderation comes before creation.
 */
import { API_BASE_URL } from '@/api/apiBase';
import { installFakeFetch } from '@/test/fakeFetch';

import { normalizeFeedComment, normalizeFeedPost, normalizeFeedProfile, resolveAuthorUserId } from './feedRecords';
import {
  createFeedPost,
  createPostComment,
  deleteComment,
  fetchFeed,
  fetchMyProfileFeed,
  fetchPostComments,
  fetchPostDetail,
  fetchProfileFeedById,
  toggleCommentLike,
  togglePostLike,
  updateMyProfile,
} from './postsApi';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Bare records holding only an id are enough here, since the paging cases look at how many posts
 * arrive and not at their content.
 */
const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}` }));

describe('feed records', () => {
  it('normalises a post', () => {
    // Blank and null images drop out, and the surviving path is trimmed and put behind the API
    // base URL. The like count arrives as the text '3' and must come out as the number 3.
    const post = normalizeFeedPost({ id: 'p1', images: ['', '  /uploads/posts/a.png ', null], likes: '3', comments: 2 });
    expect(post.images).toEqual([`${API_BASE_URL}/uploads/posts/a.png`]);
    expect(post.author).toEqual({ avatar: '' });
    expect(post).toMatchObject({ likes: 3, comments: 2, likedByMe: false, topics: [], commentsList: [] });
  });

  // An action object counts as active even without an active flag, and its counts are kept only
  // when they are numbers: viewCount '5' becomes 0 here, unlike a post's likes. The last column
  // shows that actionView: 1 is not accepted as true, while a bare active action without the field
  // yields true.
  it.each([
    [
      'no action, agentAction with numeric text',
      { agentAction: { active: true, viewCount: '5' } },
      { active: true, viewCount: 0, aiLikeCount: 0, aiCommentCount: 0 },
      true,
    ],
    ['action true', { action: true }, { active: true, viewCount: 0, aiLikeCount: 0, aiCommentCount: 0 }, true],
    [
      'action object with counts',
      { action: { viewCount: 4, aiLikeCount: 2 }, actionView: 1 },
      { active: true, viewCount: 4, aiLikeCount: 2, aiCommentCount: 0 },
      false,
    ],
    ['nothing', {}, { active: false, viewCount: 0, aiLikeCount: 0, aiCommentCount: 0 }, false],
    ['agentAction not an object', { agentAction: 'yes' }, { active: false, viewCount: 0, aiLikeCount: 0, aiCommentCount: 0 }, false],
  ])('action block: %s', (_, raw, action, actionView) => {
    const post = normalizeFeedPost({ id: 'p', ...raw });
    expect(post.action).toEqual(action);
    expect(post.actionView).toBe(actionView);
  });

  it('keeps usable action agents only', () => {
    // The samples win over actionAgents when both are present. A plain string gives a two-field
    // agent, while an object also gets reasonSummary and agentName filled with null; blank names
    // and null entries vanish.
    const post = normalizeFeedPost({ actionAgentSamples: ['  ', ' 小助手 ', { name: '  团团 ' }, { name: '' }, null], actionAgents: ['ignored'] });
    expect(post.actionAgents).toEqual([
      { name: '小助手', isAi: true },
      { name: '团团', isAi: true, reasonSummary: null, agentName: null },
    ]);
  });

  // An AI comment falls back to the badge 'AI' only when it has no badge of its own, so an
  // explicit empty badge stays empty.
  it.each([
    [{ isAi: true }, 'AI'],
    [{ isAi: true, badge: '' }, ''],
    [{ badge: '楼主' }, '楼主'],
    [{}, null],
  ])('comment badge of %j is %j', (raw, badge) => {
    expect(normalizeFeedComment(raw).badge).toBe(badge);
  });

  it.each([[''], [undefined]])('a comment image of %j is null', (image) => {
    expect(normalizeFeedComment({ image }).image).toBeNull();
  });

  // An explicit userId wins over id, and both are trimmed. Without it the 'user-' prefix is cut
  // from id, so ' user-u3 ' gives 'u3', while 'agent-9' has no such prefix and stays whole.
  it.each([
    [{ userId: ' u7 ', id: 'user-u1' }, 'u7'],
    [{ id: ' user-u3 ' }, 'u3'],
    [{ id: 'agent-9' }, 'agent-9'],
    [{}, ''],
  ])('author user id of %j is %j', (author, userId) => {
    expect(resolveAuthorUserId(author)).toBe(userId);
  });

  it('filters profile tags', () => {
    expect(normalizeFeedProfile({ tags: ['咖啡', ' ', 3, ''] }).tags).toEqual(['咖啡']);
    expect(normalizeFeedProfile({ tags: '咖啡' }).tags).toEqual([]);
    expect(normalizeFeedProfile({ currentAgent: { avatar: '/a.png', tags: ['x', ''] } }).currentAgent).toEqual({
      avatar: `${API_BASE_URL}/a.png`,
      tags: ['x'],
    });
    expect(normalizeFeedProfile({ currentAgent: 0 }).currentAgent).toBeNull();
  });
});

describe('posts API', () => {
  // An explicit boolean hasMore decides, even on a full page. Without one, a page counts as having
  // more when it is full: 12 posts for a limit of 12 do, 11 do not.
  it.each([
    [12, undefined, true],
    [11, undefined, false],
    [12, false, false],
  ])('a page of %i posts with hasMore %j has more: %j', async (count, hasMore, expected) => {
    installFakeFetch({ 'GET /api/posts': { body: { posts: posts(count), hasMore } } });
    const page = await fetchFeed({ token: 't', view: 'plaza', limit: 12 });
    expect(page.hasMore).toBe(expected);
    expect(page.nextCursor).toBeNull();
  });

  it('sends the feed query form-encoded, leaving blanks out', async () => {
    const fake = installFakeFetch({ 'GET /api/posts': { body: { posts: [] } } });
    await fetchFeed({ token: 't', view: 'action', limit: 12, query: ' 咖啡 约会 ', cursor: '  ', topicId: 'topic-1' });
    // Form encoding turns the inner space into '+', after the outer spaces have been trimmed. The
    // blank cursor leaves no parameter at all.
    expect(fake.calls[0].path).toBe('/api/posts?view=action&limit=12&query=%E5%92%96%E5%95%A1+%E7%BA%A6%E4%BC%9A&topicId=topic-1');
  });

  it('fails on an answer without posts or post', async () => {
    // The profile answer does carry a posts array, so its failure can come only from the profile
    // check.
    installFakeFetch({ 'GET /api/posts': { body: {} }, 'GET /api/posts/p1': { body: {} }, 'GET /api/me/posts': { body: { posts: [] } } });
    await expect(fetchFeed({ token: 't', view: 'plaza' })).rejects.toThrow('posts_missing');
    await expect(fetchPostDetail('t', 'p1')).rejects.toThrow('post_not_found');
    await expect(fetchMyProfileFeed({ token: 't' })).rejects.toThrow('profile_missing');
  });

  it('percent-encodes ids in paths', async () => {
    // No route is registered because only the requested paths matter; the catches discard whatever
    // the calls end with.
    const fake = installFakeFetch({});
    await deleteComment('t', '../me', 'c/1').catch(() => undefined);
    await fetchProfileFeedById({ token: 't', profileId: 'user-a b' }).catch(() => undefined);
    expect(fake.calls.map((call) => call.path)).toEqual(['/api/posts/..%2Fme/comments/c%2F1', '/api/profiles/user-a%20b?limit=50']);
  });

  it('pre-moderates a post, then creates it with stored references', async () => {
    const fake = installFakeFetch({ 'POST /api/posts/moderate': { body: {} }, 'POST /api/posts': { body: { ok: true } } });
    const result = await createFeedPost({
      token: 't',
      content: '你好',
      images: [
        '  /uploads/posts/a.png ',
        'http://localhost:30000/uploads/posts/b.png?x=1#f',
        'http://10.0.2.2/c.png',
        'http://192.168.1.5/d.png',
        'not a url',
        '  ',
      ],
      topicNames: ['约会攻略'],
    });
    expect(result).toEqual({ moderation: null });
    const images = ['/uploads/posts/a.png', '/uploads/posts/b.png?x=1#f', '/c.png', 'http://192.168.1.5/d.png', 'not a url'];
    // Both calls must carry the same content, so that what was judged is what gets created.
    // toEqual ignores undefined fields, so the unset bindingId needs no mention.
    expect(fake.calls.map((call) => [call.path, call.body])).toEqual([
      ['/api/posts/moderate', { content: '你好', images, topicNames: ['约会攻略'] }],
      ['/api/posts', { content: '你好', images, topicNames: ['约会攻略'] }],
    ]);
  });

  // Anything but a pass refuses, including a moderation record that has no status.
  it.each([['review'], ['block'], [undefined]])('a verdict of %j refuses and creates nothing', async (status) => {
    const fake = installFakeFetch({
      'POST /api/posts/moderate': { body: { moderation: { status } } },
      'POST /api/posts/p1/comments/moderate': { body: { moderation: { status } } },
    });
    await expect(createFeedPost({ token: 't', content: 'x' })).rejects.toThrow('消息违规，请文明发言');
    await expect(createPostComment({ token: 't', postId: 'p1', content: 'x', image: '' })).rejects.toThrow('消息违规，请文明发言');
    // One path per function shows that each stopped after its pre-moderation call.
    expect(fake.calls.map((call) => call.path)).toEqual(['/api/posts/moderate', '/api/posts/p1/comments/moderate']);
    expect(fake.calls[1].body).toEqual({ content: 'x', image: null });
  });

  it('creates a comment and normalises its answer', async () => {
    // The two answers carry different verdicts on purpose: the result must report the one from the
    // creation call, not the earlier 'pass'.
    const fake = installFakeFetch({
      'POST /api/posts/p1/comments/moderate': { body: { moderation: { status: 'pass' } } },
      'POST /api/posts/p1/comments': {
        body: { post: { id: 'p1', comments: 1 }, comment: { id: 'c1', isAi: false }, moderation: { status: 'review', tip: '审核中' } },
      },
    });
    const result = await createPostComment({
      token: 't',
      postId: 'p1',
      content: '好',
      image: 'http://127.0.0.1:30000/uploads/comments/x.png',
      replyToCommentId: 'c0',
    });
    expect(fake.calls[1].body).toEqual({ content: '好', image: '/uploads/comments/x.png', replyToCommentId: 'c0' });
    expect(result.post?.comments).toBe(1);
    expect(result.comment?.id).toBe('c1');
    expect(result.moderation).toEqual({ status: 'review', tip: '审核中' });
  });

  it('likes, pages comments and sends empty like bodies', async () => {
    const fake = installFakeFetch({
      'POST /api/posts/p1/like': { body: { post: { id: 'p1', likedByMe: true, likes: 1 } } },
      'POST /api/posts/p1/comments/c1/like': { body: { liked: true, likes: 2 } },
      'GET /api/posts/p1/comments': { body: { total: 1, hasMore: false } },
    });
    expect((await togglePostLike({ token: 't', postId: 'p1' })).post).toMatchObject({ likedByMe: true, likes: 1 });
    // This answer holds no post, so post becomes null while liked and likes pass through from the
    // answer.
    expect(await toggleCommentLike({ token: 't', postId: 'p1', commentId: 'c1' })).toMatchObject({ liked: true, likes: 2, post: null });
    expect((await fetchPostComments({ token: 't', postId: 'p1', limit: 40, offset: 40 })).comments).toEqual([]);
    expect(fake.calls.map((call) => [call.path, call.body])).toEqual([
      ['/api/posts/p1/like', {}],
      ['/api/posts/p1/comments/c1/like', {}],
      ['/api/posts/p1/comments?limit=40&offset=40', undefined],
    ]);
  });

  it('updates the profile with the avatar alone and leaves moderation out when none came', async () => {
    const fake = installFakeFetch({ 'PUT /api/me/profile': { body: { profile: { id: 'user-u1' } } } });
    const result = await updateMyProfile({ token: 't', avatarUrl: '/uploads/avatars/a.png' });
    expect(fake.calls[0].body).toEqual({ avatarUrl: '/uploads/avatars/a.png' });
    // Checks that the key itself is absent, since toEqual would not tell an undefined moderation
    // from none.
    expect('moderation' in result).toBe(false);
  });
});
