import type { FastifyInstance } from 'fastify';

import { requireUser, sendError, text } from '../http';
import { friendshipStateOf } from '../messaging';
import type { DevProfilePost } from '../profileSeed';
import type { DevStore, UserRecord } from '../store';

import { profileOf } from './profile';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 500;
const SEED_COLOURS = [
  ['#FFB8D9', '#AA65FF'],
  ['#9AD8FF', '#5B7CFF'],
  ['#FFE29A', '#FF8A5B'],
  ['#B5F2C8', '#2EB886'],
  ['#E0C3FC', '#8EC5FC'],
  ['#FDD6BD', '#F794A4'],
];

function limitOf(query: unknown): number {
  const raw = Number((query as Record<string, string>).limit);
  return Number.isFinite(raw) && raw > 0 ? Math.min(Math.floor(raw), MAX_LIMIT) : DEFAULT_LIMIT;
}

function displayTime(createdAt: number): string {
  const minutes = Math.max(0, Math.floor((Date.now() - createdAt) / 60_000));
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  return `${Math.floor(minutes / (24 * 60))}天前`;
}

export function registerProfilePageRoutes(app: FastifyInstance, store: DevStore) {
  const postsOf = (user: UserRecord, includeHidden: boolean) =>
    store.profiles.posts.filter((post) => post.authorId === user.id && (includeHidden || !post.hidden)).sort((a, b) => b.createdAt - a.createdAt);

  function postRecord(viewer: UserRecord, author: UserRecord, post: DevProfilePost) {
    const state = friendshipStateOf(store.messaging, viewer.id, author.id);
    return {
      id: post.id,
      content: post.content,
      images: post.images,
      likes: post.likes,
      comments: post.comments,
      hidden: post.hidden,
      likedByMe: false,
      isFollowing: state === 'following' || state === 'mutual',
      time: displayTime(post.createdAt),
      topics: [],
      commentsList: [],
      author: { id: `user-${author.id}`, userId: author.id, name: author.nickname ?? '', handle: `@${author.id}`, isAgent: false, avatar: author.avatar },
    };
  }

  function page(viewer: UserRecord, owner: UserRecord, limit: number) {
    const own = viewer.id === owner.id;
    const posts = postsOf(owner, own);
    const followsCount = store.messaging.follows.filter((f) => f.followerId === owner.id).length;
    return {
      profile: { ...profileOf(owner), directChatProfileId: `user-${owner.id}` },
      stats: { posts: posts.length, likes: posts.reduce((sum, post) => sum + post.likes, 0), follows: followsCount },
      posts: posts.slice(0, limit).map((post) => postRecord(viewer, owner, post)),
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
    const id = text((request.params as { profileId: string }).profileId).replace(/^user-/, '');
    const owner = store.users.get(id);
    if (!owner) return sendError(reply, 404, 'profile_not_found', '用户不存在');
    return page(me, owner, limitOf(request.query));
  });

  app.get('/api/me/invites', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    return { invites: store.profiles.invites.filter((invite) => invite.ownerId === me.id).map(({ ownerId: _owner, ...invite }) => invite) };
  });

  // Seeded post pictures: a soft gradient square each.
  app.get('/seed-media/:name', async (request, reply) => {
    const index = Number(/^(\d)\.svg$/.exec((request.params as { name: string }).name)?.[1] ?? NaN);
    const colours = SEED_COLOURS[index];
    if (!colours) return sendError(reply, 404, 'not_found', 'no such picture');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs><rect width="480" height="480" fill="url(#g)"/><circle cx="340" cy="150" r="56" fill="#FFFFFF" fill-opacity="0.55"/></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });
}
