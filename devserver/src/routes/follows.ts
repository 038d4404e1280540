/*
 * Manages how the signed-in user relates to others: follows, private remarks and blocks, all held
 * in store.messaging. A follow is a directed record from follower to target, so a pair can have
 * two, and `contact` looks up both directions to describe one person. Routes that change something
 * first resolve the other user, then write, then answer; for follows and blocks the answer is the
 * state computed after the write, so clients need no second request.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, requireUser, sendError, text } from '../http';
import { blockKey, blockStateOf, follow, followOf, friendshipStateOf } from '../messaging';
import type { DevStore, UserRecord } from '../store';

const REMARK_MAX_LENGTH = 24;

export function registerFollowRoutes(app: FastifyInstance, store: DevStore) {
  // Looks the messaging state up on each call because the reset control swaps store.messaging for
  // a new object. A reference taken once at registration would keep serving the old data.
  const state = () => store.messaging;

  // Describes `other` as seen by `me`. friendshipId prefers the id of the other's follow, since
  // that is the id the accept route can find; the caller's own follow id is the fallback. Remarks
  // are keyed `me:other`, so each side of a pair has its own.
  function contact(me: UserRecord, other: UserRecord) {
    const mine = followOf(state(), me.id, other.id);
    const theirs = followOf(state(), other.id, me.id);
    return {
      userId: other.id,
      profileId: `user-${other.id}`,
      friendshipId: theirs?.id ?? mine?.id ?? null,
      followId: mine?.id ?? null,
      followerId: theirs?.id ?? null,
      name: other.nickname ?? '',
      avatar: other.avatar ?? '',
      bio: other.bio ?? '',
      remark: state().remarks.get(`${me.id}:${other.id}`) ?? '',
      state: friendshipStateOf(state(), me.id, other.id),
    };
  }

  const others = (me: UserRecord) => [...store.users.values()].filter((user) => user.id !== me.id);

  // Resolves a target given as a number, a bare id or a profile id: 12, "12" and "user-12" all
  // look up "12". Failures come back as the status, code and message that callers spread into
  // sendError. Because the caller's own id is refused here, routes using this can rely on two
  // different users.
  function targetOf(me: UserRecord, raw: unknown): { user: UserRecord } | { error: [number, string, string] } {
    const id = text(typeof raw === 'number' ? String(raw) : raw).replace(/^user-/, '');
    if (!id) return { error: [400, 'target_user_required', 'targetUserId is required'] };
    const user = store.users.get(id);
    if (!user) return { error: [404, 'user_not_found', '用户不存在'] };
    if (user.id === me.id) return { error: [400, 'cannot_target_self', '不能对自己操作'] };
    return { user };
  }

  app.get('/api/follows', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    // Each other user is classified once and then sorted into lists by state. Mutual rows are sent
    // under both `mutual` and `friends`; a row whose state is none of the three appears nowhere.
    const rows = others(me).map((other) => contact(me, other));
    return {
      mutual: rows.filter((row) => row.state === 'mutual'),
      followers: rows.filter((row) => row.state === 'follower'),
      following: rows.filter((row) => row.state === 'following'),
      friends: rows.filter((row) => row.state === 'mutual'),
    };
  });

  app.get('/api/follows/status', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const raw = text((request.query as Record<string, string>).targetUserId).replace(/^user-/, '');
    if (!raw) return sendError(reply, 400, 'target_user_required', 'targetUserId is required');
    // Asking about oneself is a normal answer here, not an error, so this route parses the id
    // itself instead of calling targetOf.
    if (raw === me.id) return { state: 'self', followId: null, followerId: null, remark: '' };
    const other = store.users.get(raw);
    if (!other) return sendError(reply, 404, 'user_not_found', '用户不存在');
    const { state: friendship, followId, followerId, remark } = contact(me, other);
    return { state: friendship, followId, followerId, remark };
  });

  app.get('/api/follows/search', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    // Drops the country prefix, then inner spaces: "+86 100 0000 0000" becomes "10000000000",
    // which passes the eleven-digit test. A valid number starts with 1, so stripping a leading 86
    // cannot damage one.
    const phone = text((request.query as Record<string, string>).phone)
      .replace(/^\+?86/, '')
      .replace(/\s+/g, '');
    if (!/^1\d{10}$/.test(phone)) return sendError(reply, 400, 'invalid_phone', '手机号格式不正确');
    // Matches the whole number, not a part of it. The caller is left out, so searching for one's
    // own number gives an empty list.
    const found = others(me).filter((user) => user.phone === phone);
    // The phone goes out masked, with the first three and last four digits kept: 10012345678
    // becomes 100****5678.
    return {
      items: found.map((user) => ({
        userId: user.id,
        name: user.nickname ?? '',
        avatar: user.avatar ?? '',
        phone: `${phone.slice(0, 3)}****${phone.slice(7)}`,
        state: friendshipStateOf(state(), me.id, user.id),
      })),
    };
  });

  app.post('/api/follows', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const target = targetOf(me, bodyOf(request).targetUserId);
    if ('error' in target) return sendError(reply, ...target.error);
    // Has to come before follow(), so that a refused request leaves no follow record behind.
    if (blockStateOf(state(), me.id, target.user.id) !== 'none') return sendError(reply, 403, 'follow_blocked', '无法关注该用户');
    follow(state(), me.id, target.user.id);
    return { state: friendshipStateOf(state(), me.id, target.user.id) };
  });

  app.put('/api/follows/remark', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    const target = targetOf(me, body.targetUserId);
    if ('error' in target) return sendError(reply, ...target.error);
    const remark = text(body.remark);
    // Counts UTF-16 units: 24 pass, 25 are refused.
    if (remark.length > REMARK_MAX_LENGTH) return sendError(reply, 400, 'remark_too_long', '备注过长');
    // An empty remark removes the entry, and `contact` then reports '' for it. No follow is needed
    // to set a remark.
    if (remark) state().remarks.set(`${me.id}:${target.user.id}`, remark);
    else state().remarks.delete(`${me.id}:${target.user.id}`);
    return { ok: true, remark };
  });

  // Fastify prefers the static path `/remark` over this parameter, so a remark update does not end
  // up here with "remark" as the id.
  app.put('/api/follows/:friendshipId', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const id = (request.params as { friendshipId: string }).friendshipId;
    if (text(bodyOf(request).action) !== 'accept') return sendError(reply, 400, 'invalid_action', 'unknown action');
    // Finds only follows aimed at the caller. The id of a follow the caller made gives 404, so
    // nobody can accept their own request.
    const request_ = state().follows.find((f) => f.id === id && f.targetId === me.id);
    if (!request_) return sendError(reply, 404, 'friend_request_not_found', '好友请求不存在');
    // Accepting means following back; the original follow stays as it is, and the two records
    // together form the friendship.
    follow(state(), me.id, request_.followerId);
    return { state: friendshipStateOf(state(), me.id, request_.followerId) };
  });

  app.delete('/api/follows/:targetUserId', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const target = targetOf(me, (request.params as { targetUserId: string }).targetUserId);
    if ('error' in target) return sendError(reply, ...target.error);
    // Removes just the caller's direction, so the other user's follow survives. When there was
    // none to remove, the filter changes nothing and the route still answers with the state.
    state().follows = state().follows.filter((f) => !(f.followerId === me.id && f.targetId === target.user.id));
    return { state: friendshipStateOf(state(), me.id, target.user.id) };
  });

  app.get('/api/blocks', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    // Lists the people the caller has blocked, testing the same key order, caller first, that the
    // block and unblock routes write.
    const items = others(me)
      .filter((user) => state().blocks.has(blockKey(me.id, user.id)))
      .map((user) => ({ userId: user.id, profileId: `user-${user.id}`, name: user.nickname ?? '', avatar: user.avatar ?? '' }));
    return { items };
  });

  app.get('/api/blocks/status', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const target = targetOf(me, (request.query as Record<string, string>).targetUserId);
    if ('error' in target) return sendError(reply, ...target.error);
    return { state: blockStateOf(state(), me.id, target.user.id) };
  });

  app.post('/api/blocks', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const target = targetOf(me, bodyOf(request).targetUserId);
    if ('error' in target) return sendError(reply, ...target.error);
    // Adding a key twice has no further effect, so repeating a block is harmless. Follow records
    // are not touched here.
    state().blocks.add(blockKey(me.id, target.user.id));
    return { state: blockStateOf(state(), me.id, target.user.id) };
  });

  app.delete('/api/blocks/:targetUserId', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const target = targetOf(me, (request.params as { targetUserId: string }).targetUserId);
    if ('error' in target) return sendError(reply, ...target.error);
    // Unblocking someone who was not blocked deletes nothing and still answers with the current
    // state.
    state().blocks.delete(blockKey(me.id, target.user.id));
    return { state: blockStateOf(state(), me.id, target.user.id) };
  });
}
