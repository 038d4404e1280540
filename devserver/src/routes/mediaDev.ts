import type { FastifyInstance } from 'fastify';

import { bodyOf, sendError, text } from '../http';
import { setPublishJobSettings } from '../skillReplies';
import type { DevStore } from '../store';

import { emojiSetOf, FIRST_OWN_SORT_ORDER, OWN_EMOJI_LIMIT } from './customEmojis';

/** Test controls of the media and skill endpoints. */
export function registerMediaDevRoutes(app: FastifyInstance, store: DevStore) {
  // How long new publish jobs stay pending and how they end.
  app.post('/__dev/publish-jobs', async (request) => ({ ok: true, settings: setPublishJobSettings(store, bodyOf(request)) }));

  // Gives the user with `phone` exactly `count` own emoji (a picture this server serves).
  app.post('/__dev/custom-emojis', async (request, reply) => {
    const body = bodyOf(request);
    const userId = store.usersByPhone.get(text(body.phone));
    if (!userId) return sendError(reply, 404, 'user_not_found');
    const count = typeof body.count === 'number' ? Math.max(0, Math.min(OWN_EMOJI_LIMIT, Math.floor(body.count))) : 0;
    const set = emojiSetOf(store, userId);
    const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    set.items = [];
    set.nextSort = FIRST_OWN_SORT_ORDER;
    set.version += 1;
    for (let index = 0; index < count; index += 1) {
      set.items.push({
        id: `emoji-seed-${index + 1}`,
        label: '',
        url: `${origin}/avatars/default-avatar.jpg?emoji=${index + 1}`,
        mimeType: 'image/png',
        width: 525,
        height: 525,
        sortOrder: set.nextSort++,
        createdAt: new Date(Date.now() + index).toISOString(),
        updatedAtMs: Date.now(),
      });
    }
    set.changes = [];
    set.deltaFloor = set.version;
    return { ok: true, manifestVersion: set.version, count: set.items.length };
  });
}
