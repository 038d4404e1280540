/*
 * Accepts reports from signed-in users and keeps them in the store. A request passes field checks,
 * then a per-user rate limit, then a search for a recent equal report, and is stored only if none
 * is found. The order matters: invalid bodies use up no quota, while duplicates do. One time value
 * from `storeNow` drives the rate window, the duplicate window and the stored creation time.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { bodyOf, requireUser, sendError, text } from '../http';
import { storeNow, type DevStore } from '../store';

const TARGET_TYPES = ['post', 'comment', 'chat_message', 'user', 'room', 'agent', 'platform', 'other'];
const REASON_CODES = [
  'illegal_content',
  'pornography',
  'violence',
  'harassment',
  'fraud',
  'impersonation',
  'privacy',
  'copyright',
  'minor_protection',
  'spam',
  'appeal',
  'other',
];
const RATE_WINDOW_MS = 10 * 60 * 1000;
const RATE_LIMIT = 5;
const DEDUPE_WINDOW_MS = 24 * 60 * 60 * 1000;
const MEDIA_REFERENCE = /^(\/[^\s]*|https?:\/\/[^\s]+)$/i;

export function registerReportRoutes(app: FastifyInstance, store: DevStore) {
  app.post('/api/reports', async (request, reply) => {
    const me = requireUser(store, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    const targetType = text(body.targetType);
    const targetId = text(body.targetId);
    const reasonCode = text(body.reasonCode);
    const detail = text(body.detail);
    const contact = text(body.reporterContact);
    const sourceScreen = text(body.sourceScreen);
    const snapshot = body.targetSnapshot && typeof body.targetSnapshot === 'object' ? (body.targetSnapshot as Record<string, unknown>) : null;
    // Only an omitted field becomes an empty list; an explicit null stays null and fails the array
    // check below.
    const evidence = body.evidenceImage === undefined ? [] : body.evidenceImage;

    if (!TARGET_TYPES.includes(targetType)) return sendError(reply, 400, 'invalid_target_type');
    if (!targetId) return sendError(reply, 400, 'target_id_required');
    if (targetId.length > 128) return sendError(reply, 400, 'target_id_too_long');
    if (!REASON_CODES.includes(reasonCode)) return sendError(reply, 400, 'invalid_reason_code');
    if (!detail) return sendError(reply, 400, 'report_detail_required');
    if (detail.length < 5) return sendError(reply, 400, 'report_detail_too_short');
    if (detail.length > 2000) return sendError(reply, 400, 'report_detail_too_long');
    if (contact.length > 120) return sendError(reply, 400, 'reporter_contact_too_long');
    if (sourceScreen.length > 64) return sendError(reply, 400, 'source_screen_too_long');
    // The size is measured on the serialized JSON, so keys, quotes and brackets count towards the
    // 4000 characters.
    if (snapshot && JSON.stringify(snapshot).length > 4000) return sendError(reply, 400, 'target_snapshot_too_large');
    if (!Array.isArray(evidence) || evidence.length > 3 || evidence.some((url) => typeof url !== 'string' || !MEDIA_REFERENCE.test(url.trim()))) {
      return sendError(reply, 400, 'invalid_evidence_images');
    }

    const now = storeNow(store);
    // Keeps only attempts younger than ten minutes. After attempts at minutes 0 to 4, one at
    // minute 5 finds five and is refused; at minute 10 the first has dropped out and four remain.
    const recent = (store.profiles.reportLog.get(me.id) ?? []).filter((at) => now - at < RATE_WINDOW_MS);
    if (recent.length >= RATE_LIMIT) return sendError(reply, 429, 'report_rate_limited', '提交过于频繁');
    // Refused attempts return before this line and are not logged, so retrying does not prolong
    // the block. Writing back the filtered list also discards expired times.
    store.profiles.reportLog.set(me.id, [...recent, now]);

    // Detail, contact and evidence are not compared, so a reworded report on the same target for
    // the same reason returns the earlier id and its new text is not kept.
    const duplicate = store.profiles.reports.find(
      (report) =>
        report.reporterId === me.id &&
        report.targetType === targetType &&
        report.targetId === targetId &&
        report.reasonCode === reasonCode &&
        now - report.createdAt < DEDUPE_WINDOW_MS,
    );
    if (duplicate) return { ok: true, reportId: duplicate.id, deduplicated: true };

    const report = {
      id: `rp_${randomUUID().slice(0, 8)}`,
      reporterId: me.id,
      targetType,
      targetId,
      reasonCode,
      detail,
      reporterContact: contact || null,
      sourceScreen,
      targetSnapshot: snapshot,
      evidenceImage: (evidence as string[]).map((url) => url.trim()),
      createdAt: now,
    };
    store.profiles.reports.push(report);
    return { ok: true, reportId: report.id, deduplicated: false };
  });
}
