import type { FastifyInstance } from 'fastify';

import { bodyOf, sendError, text } from '../http';
import { createStore, seedStore, type DevStore } from '../store';

/** Test controls: the request log, a reset to the seed, and an account kicked out by "another device". */
export function registerDevRoutes(app: FastifyInstance, store: DevStore) {
  app.get('/__dev/requests', async () => ({ requests: store.requestLog }));

  app.post('/__dev/reset', async () => {
    Object.assign(store, createStore());
    seedStore(store);
    return { ok: true };
  });

  app.post('/__dev/kick', async (request, reply) => {
    const token = text(bodyOf(request).token);
    if (!store.tokens.has(token)) return sendError(reply, 404, 'token_not_found');
    store.kickedTokens.add(token);
    return { ok: true };
  });
}
