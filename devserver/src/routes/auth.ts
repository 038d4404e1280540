import type { FastifyInstance } from 'fastify';

import { bodyOf, sendError, text } from '../http';
import { createUser, DEV_SMS_CODE, issueToken, newToken, type DevStore } from '../store';

const CODE_TTL_MS = 5 * 60 * 1000;
const PHONE = /^1[3-9]\d{9}$/;

export function registerAuthRoutes(app: FastifyInstance, store: DevStore) {
  app.post('/api/auth/login/phone/send-code', async (request, reply) => {
    const phone = text(bodyOf(request).phone);
    if (!phone) return sendError(reply, 400, 'phone_required', 'phone is required');
    if (!PHONE.test(phone)) return sendError(reply, 400, 'invalid_phone', 'invalid phone');
    const now = Date.now();
    store.smsCodes.set(phone, { code: DEV_SMS_CODE, expiresAt: now + CODE_TTL_MS, sentAt: now });
    return { ok: true, debugCode: DEV_SMS_CODE };
  });

  app.post('/api/auth/login/phone/verify-code', async (request, reply) => {
    const body = bodyOf(request);
    const phone = text(body.phone);
    const code = text(body.code);
    const ticket = text(body.inviteTicket);
    if (!PHONE.test(phone)) return sendError(reply, 400, 'invalid_phone', 'invalid phone');
    if (!code) return sendError(reply, 400, 'code_required', 'code is required');
    const sent = store.smsCodes.get(phone);
    if (!sent || sent.code !== code) return sendError(reply, 400, 'invalid_code', 'invalid code');
    if (sent.expiresAt < Date.now()) return sendError(reply, 400, 'code_expired', 'code expired');

    const knownId = store.usersByPhone.get(phone);
    if (knownId) {
      store.smsCodes.delete(phone);
      return { token: issueToken(store, store.users.get(knownId)!), isNewUser: false };
    }
    if (!ticket) return sendError(reply, 400, 'invite_ticket_required', 'invite ticket required');
    if (!store.inviteTickets.has(ticket)) return sendError(reply, 400, 'invite_ticket_invalid', 'invite ticket invalid');
    const inviteCode = store.inviteTickets.get(ticket)!;
    store.inviteTickets.delete(ticket);
    const invite = store.inviteCodes.get(inviteCode);
    if (invite) invite.used = true;
    store.smsCodes.delete(phone);
    const user = createUser(store, phone);
    return { token: issueToken(store, user), isNewUser: true };
  });

  app.post('/api/auth/login/wechat', async (_request, reply) =>
    sendError(reply, 400, 'wechat_login_failed', 'wechat login is not available here'),
  );

  app.post('/api/invite/verify', async (request, reply) => {
    const inviteCode = text(bodyOf(request).inviteCode).toUpperCase();
    if (!inviteCode) return sendError(reply, 400, 'invite_code_required', 'invite code required');
    if (!/^[A-Z0-9]{1,6}$/.test(inviteCode)) return sendError(reply, 400, 'invite_code_invalid_format', 'bad format');
    const invite = store.inviteCodes.get(inviteCode);
    if (!invite) return sendError(reply, 404, 'invite_code_not_found', 'invite code not found');
    if (invite.used) return sendError(reply, 400, 'invite_code_used', 'invite code used');
    const inviteTicket = newToken();
    store.inviteTickets.set(inviteTicket, inviteCode);
    return { ok: true, inviteTicket };
  });
}
