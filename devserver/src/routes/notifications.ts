/*
 * Lists a user's notifications page by page, counts the unread ones and marks them read singly, by
 * target or in bulk. Each route starts from `mine`, which limits it to the signed-in user's
 * notices. It returns a new array holding the stored objects themselves, so clearing `unread` on
 * an entry changes the store and shows in the next count.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, requireUser, sendError, text } from '../http';
import type { DevNotification } from '../messaging';
import type { DevStore } from '../store';

const CATEGORIES = ['service', 'social'];

/**
 * Extra fields are spread last, so they sit at the top level and would win over a fixed field of
 * the same name. The owner's userId is left out.
 */
function record(notice: DevNotification) {
  return {
    id: notice.id,
    category: notice.category,
    kind: notice.kind,
    title: notice.title,
    body: notice.body,
    createdAt: notice.createdAt,
    unread: notice.unread,
    ...notice.extra,
  };
}

export function registerNotificationRoutes(app: FastifyInstance, store: DevStore) {
  // Newest first, by comparing createdAt as text. The filter makes a new array, so sorting does
  // not reorder the store.
  const mine = (userId: string) => store.messaging.notifications.filter((n) => n.userId === userId).sort((a, b) => b.createdAt.localeCompare(a.createdAt));

  app.get('/api/notifications', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const query = request.query as Record<string, string | undefined>;
    const category = text(query.category);
    if (category && !CATEGORIES.includes(category)) return sendError(reply, 400, 'invalid_category', 'unknown category');
    // Missing, zero or non-numeric limits become 20, 500 becomes 100 and -3 becomes 1.
    const limit = Math.min(100, Math.max(1, Number(query.limit) || 20));
    const offset = Math.max(0, Number(query.offset) || 0);
    const list = mine(user.id).filter((n) => !category || n.category === category);
    const slice = list.slice(offset, offset + limit);
    // With 45 notices and a limit of 20, offset 20 gives nextOffset 40; offset 40 returns the last
    // five and null. unreadCount covers the whole filtered list, not just this page.
    const hasMore = offset + limit < list.length;
    return {
      notifications: slice.map(record),
      unreadCount: list.filter((n) => n.unread).length,
      hasMore,
      nextOffset: hasMore ? offset + limit : null,
    };
  });

  app.get('/api/notifications/unread-counts', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const unread = mine(user.id).filter((n) => n.unread);
    const service = unread.filter((n) => n.category === 'service').length;
    const social = unread.filter((n) => n.category === 'social').length;
    // `message` is fixed at 0, so `all` is the sum of the other two.
    return { service, social, message: 0, all: service + social };
  });

  app.post('/api/notifications/read-all', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const category = text(bodyOf(request).category);
    if (category && !CATEGORIES.includes(category)) return sendError(reply, 400, 'invalid_category', 'unknown category');
    let updated = 0;
    for (const notice of mine(user.id)) {
      // Already read notices are skipped, so `updated` counts real changes and a repeated call
      // answers 0.
      if (notice.unread && (!category || notice.category === category)) {
        notice.unread = false;
        updated += 1;
      }
    }
    return { ok: true, updated };
  });

  app.post('/api/notifications/read-target', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    if (!text(body.targetType) || !text(body.targetId)) return sendError(reply, 400, 'target_required', 'targetType and targetId are required');
    let updated = 0;
    for (const notice of mine(user.id)) {
      // A post id takes precedence over a chat id. Notices with neither match no target.
      const target = notice.extra.postId ?? notice.extra.chatId;
      if (notice.unread && target === text(body.targetId)) {
        notice.unread = false;
        updated += 1;
      }
    }
    return { ok: true, updated };
  });

  app.post('/api/notifications/:id/read', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    // Searching within the user's own notices makes another user's id answer 404, just like an
    // unknown one.
    const notice = mine(user.id).find((n) => n.id === (request.params as { id: string }).id);
    if (!notice) return sendError(reply, 404, 'notification_not_found', '通知不存在');
    notice.unread = false;
    return { ok: true };
  });
}
