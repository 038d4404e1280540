import type { FastifyInstance } from 'fastify';

import { requireUser, sendError } from '../http';
import type { DevStore } from '../store';

/** GET /api/sse: the chat event stream, signed in by the query parameter `Authorization`. */
export function registerEventRoutes(app: FastifyInstance, store: DevStore) {
  app.get('/api/sse', async (request, reply) => {
    if (store.sseRefused) return sendError(reply, 503, 'sse_unavailable', '事件流暂不可用');
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    reply.hijack();
    store.messaging.chatEvents.open(user.id, reply.raw);
  });
}
