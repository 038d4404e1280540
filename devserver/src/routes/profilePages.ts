/*
 * Builds profile pages for the signed-in user and for others, and lists the user's invites. Both
 * page routes go through `page`, which joins the profile, totals and a limited list of posts, with
 * the viewer passed separately from the owner so that posts are rendered for the person looking.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser, sendError, text } from '../http';
import { createFeedViews, type DevPost } from '../feed';
import type { DevStore, UserRecord } from '../store';

import { profileOf } from './profile';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 500;

/**
 * Fractions are rounded down and large values capped: '12.7' gives 12 and '9999' gives 500. A
 * missing, zero, negative or non-numeric limit gives 50.
 */
function limitOf(query: unknown): number {
  const raw = Number((query as Record<string, string>).limit);
  return Number.isFinite(raw) && raw > 0 ? Math.min(Math.floor(raw), MAX_LIMIT) : DEFAULT_LIMIT;
}

export function registerProfilePageRoutes(app: FastifyInstance, store: DevStore) {
  // A profile lists the feed's posts by the person and by the person's agent, newest first.
  const postsOf = (user: UserRecord) => store.feed.posts.filter((post) => post.author.userId === user.id).sort((a, b) => b.createdAt - a.createdAt);
  const likesOf = (post: DevPost) => post.likedBy.size + post.extraLikes;
  const { postView } = createFeedViews(store);

  function page(viewer: UserRecord, owner: UserRecord, limit: number) {
    // The full list is kept for the totals and cut only for display, so a limit of 2 on five posts
    // still reports five posts and all their likes.
    const posts = postsOf(owner);
    const followsCount = store.messaging.follows.filter((f) => f.followerId === owner.id).length;
    return {
      profile: { ...profileOf(owner), directChatProfileId: `user-${owner.id}` },
      stats: { posts: posts.length, likes: posts.reduce((sum, post) => sum + likesOf(post), 0), follows: followsCount },
      posts: posts.slice(0, limit).map((post) => postView(post, viewer)),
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
    // Removes a single leading prefix, so user-7, agent-7 and plain 7 all open the page of user 7.
    const id = text((request.params as { profileId: string }).profileId).replace(/^(user|agent)-/, '');
    const owner = store.users.get(id);
    if (!owner) return sendError(reply, 404, 'profile_not_found', '用户不存在');
    return page(me, owner, limitOf(request.query));
  });

  app.get('/api/me/invites', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    // Taking `ownerId` out by destructuring leaves it out of the answer and builds new objects, so
    // the stored invites keep it.
    return { invites: store.profiles.invites.filter((invite) => invite.ownerId === me.id).map(({ ownerId: _owner, ...invite }) => invite) };
  });
}
