/*
 * Keeps each user's own picture emoji as a versioned manifest and tells clients what changed since
 * the version they hold. Adding and deleting both raise the version by one and log a change under
 * the new number. The GET route reads that log to answer with nothing new, a delta or the whole
 * list. All routes work on the one set object per user that emojiSetOf hands out, so items,
 * version and log have to be changed together.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { bodyOf, requireUser, sendError, text } from '../http';
import type { DevEmojiSet } from '../media';
import type { DevStore } from '../store';

// A user's picture emoji under a manifest version. The 25 fixed ones live in the app, so the
// list holds only the user's own; they start at sort order 26 and at most 75 are kept.
export const OWN_EMOJI_LIMIT = 75;
export const FIRST_OWN_SORT_ORDER = 26;

/**
 * Creates the set on first use and stores it before returning, so callers can mutate the result in
 * place and later requests see it.
 */
export function emojiSetOf(store: DevStore, userId: string): DevEmojiSet {
  let set = store.media.emojiSets.get(userId);
  if (!set) {
    set = { version: 0, items: [], changes: [], deltaFloor: 0, nextSort: FIRST_OWN_SORT_ORDER };
    store.media.emojiSets.set(userId, set);
  }
  return set;
}

/**
 * Carries the complete list, so deletedIds can stay empty: an id missing from items is gone.
 */
const fullAnswer = (set: DevEmojiSet) => ({ manifestVersion: set.version, mode: 'full', hasUpdate: true, items: set.items, deletedIds: [] });

/**
 * new URL throws on relative or malformed input, which counts as invalid here; the protocol test
 * then refuses schemes such as data: and file:.
 */
const isHttpUrl = (value: string) => {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * Strings, NaN, infinities, zero and negatives give null; 524.6 gives 525.
 */
const sizeOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : null);

export function registerCustomEmojiRoutes(app: FastifyInstance, store: DevStore) {
  app.get('/api/chats/custom-emojis', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const set = emojiSetOf(store, user.id);
    const held = Number(text((request.query as Record<string, unknown>).manifestVersion));
    // A delta needs a log that reaches back to the held version. Below deltaFloor the log has been
    // cleared, and a version above the current one matches no known state, so both get the full
    // list.
    if (!Number.isFinite(held) || held <= 0 || held < set.deltaFloor || held > set.version) return fullAnswer(set);
    if (held === set.version) return { manifestVersion: set.version, mode: 'none', hasUpdate: false, items: [], deletedIds: [] };
    const changed = set.changes.filter((change) => change.version > held);
    const deletedIds = [...new Set(changed.filter((change) => change.deleted).map((change) => change.id))];
    // Items are later picked from the current list, so an emoji added in version 4 and deleted in
    // 5 reaches a client at version 3 only through deletedIds.
    const changedIds = new Set(changed.filter((change) => !change.deleted).map((change) => change.id));
    return {
      manifestVersion: set.version,
      mode: 'delta',
      hasUpdate: true,
      items: set.items.filter((item) => changedIds.has(item.id)),
      deletedIds,
    };
  });

  app.post('/api/chats/custom-emojis', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const url = text(body.url);
    const mimeType = text(body.mimeType);
    if (!isHttpUrl(url)) return sendError(reply, 400, 'invalid_emoji_url', '表情图片地址无效');
    if (!mimeType.startsWith('image/')) return sendError(reply, 400, 'invalid_emoji_type', '仅支持图片表情');
    const set = emojiSetOf(store, user.id);
    // The message says 100 because the 25 fixed emoji count beside the 75 own ones.
    if (set.items.length >= OWN_EMOJI_LIMIT) return sendError(reply, 400, 'custom_emoji_limit_reached', '最多保留 100 个表情');
    set.version += 1;
    const item = {
      id: `emoji-${randomUUID().slice(0, 8)}`,
      label: text(body.label),
      url,
      mimeType,
      width: sizeOf(body.width),
      height: sizeOf(body.height),
      sortOrder: set.nextSort,
      createdAt: new Date().toISOString(),
      updatedAtMs: Date.now(),
    };
    // Deleting gives no number back, so a new emoji sorts after those already there.
    set.nextSort += 1;
    set.items.push(item);
    set.changes.push({ version: set.version, id: item.id, deleted: false });
    return fullAnswer(set);
  });

  app.delete('/api/chats/custom-emojis/:emojiId', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const { emojiId } = request.params as { emojiId: string };
    const set = emojiSetOf(store, user.id);
    const index = set.items.findIndex((item) => item.id === emojiId);
    if (index === -1) return sendError(reply, 404, 'custom_emoji_not_found', '表情不存在');
    set.items.splice(index, 1);
    set.version += 1;
    // Logged under the version just raised: a client at the previous version passes the
    // `change.version > held` test and learns of the deletion.
    set.changes.push({ version: set.version, id: emojiId, deleted: true });
    return { ok: true, manifestVersion: set.version };
  });
}
