/*
 * Updates the signed-in user's profile and builds the profile shape that other routes reuse. The
 * update is partial: the avatar reference is checked first, then the text fields are moderated,
 * and the user record is written only when all of that passes.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, requireUser, sendError, text } from '../http';
import type { DevStore, UserRecord } from '../store';

import { moderateText } from './moderation';

/**
 * Missing names and bios become empty strings. `tags` and `personaTags` are the user's own arrays
 * and not copies, so callers must not change them.
 */
export function profileOf(user: UserRecord) {
  return {
    id: `user-${user.id}`,
    userId: user.id,
    name: user.nickname ?? '',
    handle: `@${user.id}`,
    bio: user.bio ?? '',
    isAgent: false,
    avatar: user.avatar,
    tags: user.interestTags,
    personaTags: user.personaTags,
  };
}

// Stored media references: a path on this server, or an absolute http(s) address.
const MEDIA_REFERENCE = /^(\/[^\s]*|https?:\/\/[^\s]+)$/i;

export function registerProfileRoutes(app: FastifyInstance, store: DevStore) {
  app.put('/api/me/profile', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    if (body.avatarUrl !== undefined && !MEDIA_REFERENCE.test(text(body.avatarUrl))) {
      return sendError(reply, 400, 'invalid_avatar_url', 'avatar must be a stored media reference');
    }
    // One verdict per field, the first refused one answered; nothing is stored then.
    const checked = { displayName: body.displayName, bio: body.bio, tags: Array.isArray(body.tags) ? body.tags.join(' ') : undefined };
    for (const field of ['displayName', 'bio', 'tags'] as const) {
      if (checked[field] === undefined) continue;
      const verdict = moderateText(text(checked[field]));
      // A refusal is a normal answer with the unchanged profile, so clients have to read
      // `moderation.status` and cannot rely on the HTTP status.
      if (verdict.status !== 'pass') return { profile: profileOf(user), moderation: { status: verdict.status, tip: verdict.tip, field } };
    }
    // Blank text is treated differently per field: an empty display name keeps the old nickname,
    // while an empty bio clears the stored one.
    if (body.displayName !== undefined && text(body.displayName)) user.nickname = text(body.displayName);
    if (body.bio !== undefined) user.bio = text(body.bio);
    if (Array.isArray(body.tags)) user.interestTags = body.tags.filter((tag): tag is string => typeof tag === 'string');
    if (body.avatarUrl !== undefined) user.avatar = text(body.avatarUrl);
    return { profile: profileOf(user), moderation: { status: 'pass' } };
  });
}
