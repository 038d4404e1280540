import type { FastifyInstance } from 'fastify';

import { bodyOf, requireUser, sendError, text } from '../http';
import type { DevStore } from '../store';

// Words the local backend refuses or holds for review, so both verdicts can be tried by hand.
const BLOCKED_WORDS = ['违禁词', '赌博', '毒品', 'forbidden'];
const REVIEW_WORDS = ['加微信', '广告'];

export function moderateText(content: string): { status: 'pass' | 'review' | 'block'; reason: string | null; tip: string | null } {
  const lower = content.toLowerCase();
  if (BLOCKED_WORDS.some((word) => lower.includes(word))) return { status: 'block', reason: 'prohibited_words', tip: '内容包含违禁词' };
  if (REVIEW_WORDS.some((word) => lower.includes(word))) return { status: 'review', reason: 'suspected_ads', tip: '内容需要人工审核' };
  return { status: 'pass', reason: null, tip: null };
}

export function registerModerationRoutes(app: FastifyInstance, store: DevStore) {
  // The nickname check, also used as the outbound text check (then with `text` and `contentModeration`).
  app.post('/api/onboarding/nickname/moderate', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const content = text(body.text) || text(body.nickname);
    if (!content) return sendError(reply, 400, 'nickname_required', '内容不能为空');
    if (body.contentModeration !== true && content.length > 24) return sendError(reply, 400, 'nickname_too_long', '昵称过长');
    const moderation = moderateText(content);
    return { ok: moderation.status === 'pass', moderation };
  });
}
