/*
 * Serves the post feed, its comments and likes, the generated seed pictures, and a control route
 * that fills the feed for tests. Handlers read and change the one feed held by the store, and turn
 * posts and comments into answers through the views from `createFeedViews`, which take the asking
 * user. Body checks return either the cleaned values or an error tuple, and the pre-check routes
 * and the creates share them so both give the same refusals. A create runs body checks, then
 * moderation, and touches the feed only after both.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { addComment, addPost, createFeedViews, seedPosts, type DevAuthorRef, type DevPost } from '../feed';
import { bodyOf, requireUser, sendError, text } from '../http';
import { SECOND_USER_PHONE } from '../messaging';
import type { DevStore } from '../store';

import { gradientPng } from '../seedPng';

import { moderateText } from './moderation';

const CONTENT_MAX = 200;
const COMMENT_MAX = 500;
const IMAGES_MAX = 9;
const PAGE_MAX = 50;
// Stored media references only: a path on this server or an absolute http(s) address.
const MEDIA_REFERENCE = /^(\/[^\s]*|https?:\/\/[^\s]+)$/i;

/**
 * Oversized values are clamped while unusable ones take the fallback: with fallback 20 and max 50,
 * '120' gives 50, and 'abc', '-1' or '2.5' give 20. Zero is valid here, so callers that cannot use
 * it add `|| default`.
 */
const intParam = (value: unknown, fallback: number, max: number) => {
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? Math.min(number, max) : fallback;
};

/**
 * Turns a name into a stable hue from 0 to 359, so the same picture name has the same colour on
 * every request. The `>>> 0` keeps the hash an unsigned 32-bit number, without which the remainder
 * could be negative. For 'ab': 97, then 97 * 31 + 98 = 3105, and 3105 % 360 = 225.
 */
function nameHue(name: string): number {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

/**
 * Standard HSL to RGB conversion with saturation and lightness from 0 to 1 and hue in degrees. For
 * hue 0, s 0.7, l 0.78: a is 0.154, red is 255 * 0.934, rounded to 238, and green and blue are 255
 * * 0.626, rounded to 160.
 */
const hslRgb = (hue: number, s: number, l: number): [number, number, number] => {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
};

const pngCache = new Map<string, Buffer>();

/**
 * Size is part of the key because the same name can be asked for at several sizes. Entries stay
 * for the life of the process and the cached buffer itself is handed out, so callers must not
 * modify it.
 */
function pngPicture(name: string, width: number, height: number): Buffer {
  const key = `${name}|${width}|${height}`;
  let png = pngCache.get(key);
  if (!png) {
    const hue = nameHue(name);
    // These two colours repeat the gradient stops in `svgPicture`; change both together or the
    // formats of one picture will differ.
    png = gradientPng(width, height, hslRgb(hue, 0.7, 0.78), hslRgb((hue + 60) % 360, 0.65, 0.62));
    pngCache.set(key, png);
  }
  return png;
}

/**
 * The name only feeds the hue and never appears in the markup, so it needs no escaping. Width and
 * height are inserted as numbers already bounded by the route.
 */
function svgPicture(name: string, width: number, height: number): string {
  const hue = nameHue(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,78%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},65%,62%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/><circle cx="${width * 0.7}" cy="${height * 0.3}" r="${Math.min(width, height) * 0.12}" fill="rgba(255,255,255,0.6)"/></svg>`;
}

export function registerPostRoutes(app: FastifyInstance, store: DevStore) {
  // A function instead of a saved reference, so handlers see the current feed even if the store is
  // given another one after registration.
  const feed = () => store.feed;

  const { authorView, commentsOf, commentView, postView } = createFeedViews(store);

  // Sends the 404 itself when the post is missing. A caller that gets null must return `reply` at
  // once and not send a second answer.
  function findPost(id: string, reply: FastifyReply): DevPost | null {
    const post = feed().posts.find((p) => p.id === id);
    if (!post) sendError(reply, 404, 'post_not_found', '帖子不存在');
    return post ?? null;
  }

  // Case-insensitive search over content, the author's displayed name and the comments. Comments
  // come last, so they are scanned only when the cheaper checks fail. An empty query matches every
  // post.
  function matches(post: DevPost, query: string): boolean {
    if (!query) return true;
    const q = query.toLowerCase();
    if (post.content.toLowerCase().includes(q) || authorView(post.author).name.toLowerCase().includes(q)) return true;
    return commentsOf(post.id).some((c) => c.content.toLowerCase().includes(q));
  }

  app.get('/seed-images/:name', async (request, reply) => {
    const file = (request.params as { name: string }).name;
    // The extension is removed before hashing, so cat.svg and cat.png share one hue.
    const name = file.replace(/\.(svg|png)$/, '');
    const query = request.query as Record<string, unknown>;
    // A width of 0 passes `intParam`, and `|| 800` then replaces it, so no picture is drawn with
    // an empty side. The upper bound of 2000 limits the work per request.
    const width = intParam(query.w, 800, 2000) || 800;
    const height = intParam(query.h, 600, 2000) || 600;
    if (file.endsWith('.png'))
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=3600')
        .send(pngPicture(name, width, height));
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(svgPicture(name, width, height));
  });

  app.get('/api/posts', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const query = request.query as Record<string, unknown>;
    const view = text(query.view) === 'action' ? 'action' : 'plaza';
    const limit = intParam(query.limit, 20, PAGE_MAX) || 20;
    // The cursor is the letter c followed by a list position, so 'c40' starts at the 41st match.
    // Anything else, including no cursor, starts from the beginning.
    const offset = /^c\d+$/.test(text(query.cursor)) ? Number(text(query.cursor).slice(1)) : 0;
    const topicId = text(query.topicId);
    const search = text(query.query);
    // Sorting works on a copy because sort changes its array in place and would otherwise reorder
    // the stored feed.
    const all = [...feed().posts]
      .sort((a, b) => b.createdAt - a.createdAt)
      .filter((post) => (view === 'action' ? post.agentActedFor.has(me.id) : true))
      .filter((post) => !topicId || post.topicIds.includes(topicId))
      .filter((post) => matches(post, search));
    const page = all.slice(offset, offset + limit);
    // With 45 matches and a limit of 20 the cursors run c20, c40, then null: at offset 40 the sum
    // 60 is no longer below 45.
    const hasMore = offset + limit < all.length;
    const answer: Record<string, unknown> = { posts: page.map((post) => postView(post, me)), hasMore, nextCursor: hasMore ? `c${offset + limit}` : null };
    if (view === 'action') {
      // The summary counts every post the user's agent acted on, starting again from the whole
      // feed, so topic, search and paging do not change it.
      const acted = feed().posts.filter((post) => post.agentActedFor.has(me.id));
      answer.summary = {
        likes: acted.filter((post) => post.likedBy.has(`agent:${me.id}`)).length,
        comments: acted.filter((post) => commentsOf(post.id).some((c) => c.author.agentName && c.author.userId === me.id)).length,
      };
    }
    return answer;
  });

  app.get('/api/posts/topic/list', async (request, reply) => {
    if (!requireUser(store, request, reply)) return reply;
    return { topics: feed().topics.slice(0, 10) };
  });

  // Returns the cleaned fields, or a tuple of status, code and message that can be spread into
  // `sendError`. Callers tell them apart with Array.isArray, so the success value must never
  // become an array.
  function checkPostBody(body: Record<string, unknown>): { content: string; images: string[]; topicNames: string[] } | [number, string, string] {
    const content = text(body.content);
    if (!content) return [400, 'content_required', '内容不能为空'];
    if (content.length > CONTENT_MAX) return [400, 'content_too_long', '内容过长'];
    // Entries that are not strings are dropped before the count, so nine strings and one number
    // pass as nine images.
    const images = Array.isArray(body.images) ? body.images.filter((image): image is string => typeof image === 'string') : [];
    if (images.length > IMAGES_MAX) return [400, 'too_many_images', '最多 9 张图片'];
    if (images.some((image) => !MEDIA_REFERENCE.test(image))) return [400, 'invalid_image', '图片地址无效'];
    const topicNames = Array.isArray(body.topicNames) ? body.topicNames.filter((name): name is string => typeof name === 'string' && name.trim() !== '') : [];
    return { content, images, topicNames };
  }

  // The pre-check a composer asks before sending: the same body checks as the create, then the verdict.
  function moderationRoute(url: string, check: (body: Record<string, unknown>) => { content: string } | [number, string, string], needsPost: boolean) {
    app.post(url, async (request, reply) => {
      if (!requireUser(store, request, reply)) return reply;
      // The post is looked up before the body is checked, so a missing post answers 404 even when
      // the comment is invalid too. Only a url with a postId parameter may set `needsPost`.
      if (needsPost && !findPost((request.params as { postId: string }).postId, reply)) return reply;
      const checked = check(bodyOf(request));
      if (Array.isArray(checked)) return sendError(reply, ...checked);
      return { moderation: moderateText(checked.content) };
    });
  }

  // The create checks again: a client that skips the pre-check still cannot post refused text.
  const refused = (content: string) => moderateText(content).status !== 'pass';

  moderationRoute('/api/posts/moderate', checkPostBody, false);

  app.post('/api/posts', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const checked = checkPostBody(bodyOf(request));
    if (Array.isArray(checked)) return sendError(reply, ...checked);
    if (refused(checked.content)) return sendError(reply, 400, 'content_blocked', '消息违规，请文明发言');
    // Runs after all refusals, so a blocked post creates no topics. New topics are pushed at once,
    // which lets a name repeated in the same request find the first entry and reuse its id.
    const topicIds = checked.topicNames.map((name) => {
      const known = feed().topics.find((topic) => topic.topicName === name.trim());
      if (known) return known.id;
      // The number follows the list length, so with ten topics the next is topic-11. Ids stay
      // distinct only as long as topics are appended and not removed.
      const created = { id: `topic-${feed().topics.length + 1}`, topicName: name.trim() };
      feed().topics.push(created);
      return created.id;
    });
    const post = addPost(feed(), { author: { userId: me.id }, content: checked.content, images: checked.images, topicIds, createdAt: Date.now() });
    return { post: postView(post, me) };
  });

  app.get('/api/posts/:postId', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const post = findPost((request.params as { postId: string }).postId, reply);
    return post ? { post: postView(post, me) } : reply;
  });

  app.delete('/api/posts/:postId', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const post = findPost((request.params as { postId: string }).postId, reply);
    if (!post) return reply;
    // Compares only the user id, so posts written by the person's agent, which carry the same id,
    // can be deleted by that person as well.
    if (post.author.userId !== me.id) return sendError(reply, 403, 'forbidden', '只能删除自己的帖子');
    feed().posts = feed().posts.filter((p) => p.id !== post.id);
    // Comments live in one list for all posts, so those of the deleted post have to be removed
    // separately.
    feed().comments = feed().comments.filter((c) => c.postId !== post.id);
    return { ok: true };
  });

  app.post('/api/posts/:postId/like', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const post = findPost((request.params as { postId: string }).postId, reply);
    if (!post) return reply;
    // The call toggles: sending it twice returns to the starting state, so a client must not
    // blindly repeat a request.
    if (post.likedBy.has(me.id)) post.likedBy.delete(me.id);
    else post.likedBy.add(me.id);
    // `extraLikes` adds likes that have no user in the set, so the total can exceed the number of
    // users in `likedBy`.
    return { liked: post.likedBy.has(me.id), likes: post.likedBy.size + post.extraLikes, post: postView(post, me) };
  });

  app.get('/api/posts/:postId/comments', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const post = findPost((request.params as { postId: string }).postId, reply);
    if (!post) return reply;
    const query = request.query as Record<string, unknown>;
    const limit = intParam(query.limit, 30, 100) || 30;
    const offset = intParam(query.offset, 0, Number.MAX_SAFE_INTEGER);
    const all = commentsOf(post.id);
    const page = all.slice(offset, offset + limit);
    // `nextOffset` advances by the comments really returned: offset 30 with 12 left gives 42, and
    // `hasMore` is false once that equals the total.
    return { comments: page.map((c) => commentView(c, me)), total: all.length, nextOffset: offset + page.length, hasMore: offset + page.length < all.length };
  });

  function checkCommentBody(body: Record<string, unknown>): { content: string; image: string | null } | [number, string, string] {
    const content = text(body.content);
    const image = typeof body.image === 'string' && body.image.trim() ? body.image.trim() : null;
    // A picture alone is enough for a comment, and so is text alone; only a body with neither is
    // refused.
    if (!content && !image) return [400, 'content_required', '请输入评论内容'];
    if (content.length > COMMENT_MAX) return [400, 'content_too_long', '评论过长'];
    if (image && !MEDIA_REFERENCE.test(image)) return [400, 'invalid_image', '图片地址无效'];
    return { content, image };
  }

  moderationRoute('/api/posts/:postId/comments/moderate', checkCommentBody, true);

  app.post('/api/posts/:postId/comments', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const post = findPost((request.params as { postId: string }).postId, reply);
    if (!post) return reply;
    const body = bodyOf(request);
    const checked = checkCommentBody(body);
    if (Array.isArray(checked)) return sendError(reply, ...checked);
    if (refused(checked.content)) return sendError(reply, 400, 'content_blocked', '消息违规，请文明发言');
    const replyTo = text(body.replyToCommentId);
    // The reply target must belong to this same post, so an id from another post's thread is
    // answered as not found.
    if (replyTo && !feed().comments.some((c) => c.id === replyTo && c.postId === post.id)) return sendError(reply, 404, 'comment_not_found', '评论不存在');
    const comment = addComment(feed(), {
      postId: post.id,
      author: { userId: me.id },
      content: checked.content,
      image: checked.image,
      replyToCommentId: replyTo || null,
      createdAt: Date.now(),
    });
    // A picture whose name asks for review is kept but reported as held.
    const moderation = checked.image?.includes('review') ? { status: 'review', tip: '图片正在审核中' } : { status: 'pass' };
    return { post: postView(post, me), comment: commentView(comment, me), moderation };
  });

  app.post('/api/posts/:postId/comments/:commentId/like', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const params = request.params as { postId: string; commentId: string };
    const post = findPost(params.postId, reply);
    if (!post) return reply;
    const comment = feed().comments.find((c) => c.id === params.commentId && c.postId === post.id);
    if (!comment) return sendError(reply, 404, 'comment_not_found', '评论不存在');
    if (comment.likedBy.has(me.id)) comment.likedBy.delete(me.id);
    else comment.likedBy.add(me.id);
    return { liked: comment.likedBy.has(me.id), likes: comment.likedBy.size, post: postView(post, me) };
  });

  app.delete('/api/posts/:postId/comments/:commentId', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const params = request.params as { postId: string; commentId: string };
    const post = findPost(params.postId, reply);
    if (!post) return reply;
    const comment = feed().comments.find((c) => c.id === params.commentId && c.postId === post.id);
    if (!comment) return sendError(reply, 404, 'comment_not_found', '评论不存在');
    // Comments by the user's agent carry the same user id, so the agent name has to be ruled out
    // for a comment to count as the person's own.
    const mine = !comment.author.agentName && comment.author.userId === me.id;
    // The owner of the post may remove any comment under it, including those written by agents.
    if (!mine && post.author.userId !== me.id) return sendError(reply, 403, 'forbidden', '无权删除该评论');
    feed().comments = feed().comments.filter((c) => c.id !== comment.id);
    return { ok: true };
  });
}

/** Test control: `count` more posts (each with `images` pictures), older than the rest; `replace` drops the others first. */
export function registerFeedDevRoutes(app: FastifyInstance, store: DevStore) {
  const feed = () => store.feed;
  app.post('/__dev/feed-posts', async (request, reply) => {
    const body = bodyOf(request);
    // The fallback of -1 makes a missing or malformed count fail the check below, just as 0 does.
    // Counts above 5000 are lowered to 5000.
    const count = intParam(body.count, -1, 5000);
    if (count <= 0) return sendError(reply, 400, 'invalid_count');
    const other = [...store.users.values()].find((user) => user.phone === SECOND_USER_PHONE);
    // Has to be read before `replace` empties the feed. Date.now() takes part in the minimum so
    // that an empty feed yields the current time instead of Infinity.
    const oldest = Math.min(...feed().posts.map((post) => post.createdAt), Date.now());
    const authors: DevAuthorRef[] = other ? [{ userId: other.id }, { userId: other.id, agentName: '豆豆' }] : [];
    // Comes before the replace, so a store without the second user answers 409 and keeps its feed.
    if (!authors.length) return sendError(reply, 409, 'no_author');
    if (body.replace === true) {
      feed().posts = [];
      feed().comments = [];
    }
    // Starting one minute before the oldest post puts the new ones behind the existing ones in the
    // newest-first order.
    seedPosts(feed(), authors, count, oldest - 60_000, intParam(body.images, 0, IMAGES_MAX), body.imageFormat === 'png' ? 'png' : 'svg');
    return { ok: true, total: feed().posts.length };
  });
}
