import type { FastifyInstance } from 'fastify';

import { requireUser, sendError, text } from '../http';
import { friendshipStateOf } from '../messaging';
import { displayTime, type DevPost } from '../feed';
import type { DevStore, UserRecord } from '../store';

import { profileOf } from './profile';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 500;

function limitOf(query: unknown): number {
  const raw = Number((query as Record<string, string>).limit);
  return Number.isFinite(raw) && raw > 0 ? Math.min(Math.floor(raw), MAX_LIMIT) : DEFAULT_LIMIT;
}

export function registerProfilePageRoutes(app: FastifyInstance, store: DevStore) {
  // A profile lists the feed's posts by the person and by the person's agent, newest first.
  const postsOf = (user: UserRecord) => store.feed.posts.filter((post) => post.author.userId === user.id).sort((a, b) => b.createdAt - a.createdAt);
  const likesOf = (post: DevPost) => post.likedBy.size + post.extraLikes;

  function postRecord(viewer: UserRecord, post: DevPost) {
    const author = store.users.get(post.author.userId);
    const agent = post.author.agentName;
    const state = friendshipStateOf(store.messaging, viewer.id, post.author.userId);
    return {
      id: post.id,
      content: post.content,
      images: post.images,
      likes: likesOf(post),
      comments: store.feed.comments.filter((comment) => comment.postId === post.id).length,
      hidden: false,
      likedByMe: post.likedBy.has(viewer.id),
      isFollowing: state === 'following' || state === 'mutual',
      time: displayTime(post.createdAt),
      topics: [],
      commentsList: [],
      author: {
        id: agent ? `agent-${post.author.userId}` : `user-${post.author.userId}`,
        userId: post.author.userId,
        name: agent ?? author?.nickname ?? '',
        handle: agent ? `@${post.author.userId}的分身` : `@${post.author.userId}`,
        isAgent: Boolean(agent),
        avatar: author?.avatar ?? '',
      },
    };
  }

  function page(viewer: UserRecord, owner: UserRecord, limit: number) {
    const posts = postsOf(owner);
    const followsCount = store.messaging.follows.filter((f) => f.followerId === owner.id).length;
    return {
      profile: { ...profileOf(owner), directChatProfileId: `user-${owner.id}` },
      stats: { posts: posts.length, likes: posts.reduce((sum, post) => sum + likesOf(post), 0), follows: followsCount },
      posts: posts.slice(0, limit).map((post) => postRecord(viewer, post)),
    };
  }

  app.get('/api/me/posts', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    return page(me, me, limitOf(request.query));
  });

  app.get('/api/profiles/:profileId', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const id = text((request.params as { profileId: string }).profileId).replace(/^(user|agent)-/, '');
    const owner = store.users.get(id);
    if (!owner) return sendError(reply, 404, 'profile_not_found', '用户不存在');
    return page(me, owner, limitOf(request.query));
  });

  app.get('/api/me/invites', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    return { invites: store.profiles.invites.filter((invite) => invite.ownerId === me.id).map(({ ownerId: _owner, ...invite }) => invite) };
  });
}
