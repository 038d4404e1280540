/*
 * Registers the routes for phone sign-in and invite codes, with all their state held in the shared
 * `DevStore`. An invite code is first exchanged for a short-lived ticket; a phone then asks for an
 * SMS code and sends it back for checking. A phone with an account gets a token at once, while an
 * unknown phone must also present a live ticket, which is used up together with its invite when
 * the account is created. Both phone endpoints pass through `checkPhone` first, so a locked phone
 * can neither request nor try a code.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { bodyOf, sendError, text } from '../http';
import { createUser, DEV_SMS_CODE, issueToken, newToken, RESTRICTED_PHONES, storeNow, type DevStore } from '../store';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export const SMS_CODE_TTL_MS = 5 * MINUTE_MS;
export const SMS_RESEND_INTERVAL_MS = MINUTE_MS;
export const SMS_HOURLY_LIMIT = 5;
export const SMS_DAILY_LIMIT = 10;
export const VERIFY_MAX_FAILURES = 5;
export const VERIFY_LOCK_MS = HOUR_MS;
export const INVITE_TICKET_TTL_MS = 10 * MINUTE_MS;

/**
 * Eleven digits with no country prefix or spaces; the input is matched as typed.
 */
const PHONE = /^1[3-9]\d{9}$/;
const INVITE_CODE = /^[A-Z0-9]{6}$/;

/** Phone checks both endpoints share; answers the refusal and returns null when the phone may not go on. */
function checkPhone(store: DevStore, phone: string, reply: FastifyReply, now: number): string | null {
  if (!phone) return refuse(reply, 400, 'phone_required', 'phone is required');
  if (!PHONE.test(phone)) return refuse(reply, 400, 'invalid_phone', 'invalid phone');
  // The table's value is itself the error code sent to the client, so one entry both bars the
  // phone and says why.
  const restricted = RESTRICTED_PHONES[phone];
  if (restricted) return refuse(reply, 403, restricted, 'account may not sign in');
  const attempts = store.verifyAttempts.get(phone);
  if (attempts && attempts.lockedUntil > now) return refuse(reply, 429, 'auth_verify_locked', 'too many wrong codes');
  return phone;
}

/**
 * Returns null so that `checkPhone` can send the answer and stop in one statement.
 */
function refuse(reply: FastifyReply, status: number, code: string, message: string): null {
  sendError(reply, status, code, message);
  return null;
}

function ticketIsValid(store: DevStore, ticket: string, now: number): boolean {
  const record = store.inviteTickets.get(ticket);
  return !!record && record.expiresAt > now;
}

/** Counts a wrong code; the fifth in a row locks the phone for an hour. */
function recordFailure(store: DevStore, phone: string, now: number): boolean {
  const attempts = store.verifyAttempts.get(phone) ?? { failures: 0, lockedUntil: 0 };
  attempts.failures += 1;
  const locked = attempts.failures >= VERIFY_MAX_FAILURES;
  if (locked) {
    // Starting again from zero gives the phone five new tries once the lock ends, instead of
    // locking on the next mistake.
    attempts.failures = 0;
    attempts.lockedUntil = now + VERIFY_LOCK_MS;
    // The pending code goes too, so after the lock a new one must be requested.
    store.smsCodes.delete(phone);
  }
  store.verifyAttempts.set(phone, attempts);
  return locked;
}

export function registerAuthRoutes(app: FastifyInstance, store: DevStore) {
  app.post('/api/auth/login/phone/send-code', async (request, reply) => {
    const body = bodyOf(request);
    const now = storeNow(store);
    const phone = checkPhone(store, text(body.phone), reply, now);
    // The refusal is already sent; returning `reply` tells Fastify not to send a second answer.
    if (!phone) return reply;
    const ticket = text(body.inviteTicket);
    // The ticket is optional here, but a bad one is refused before the send is counted against the
    // limits.
    if (ticket && !ticketIsValid(store, ticket, now)) return sendError(reply, 400, 'invite_ticket_invalid', 'invite ticket invalid');

    // Sliding window, not a calendar day: a send made exactly 24 hours ago no longer counts. The
    // pruned list is what gets stored below.
    const sends = (store.smsSendLog.get(phone) ?? []).filter((at) => now - at < DAY_MS);
    const pending = store.smsCodes.get(phone);
    // A code still waiting to be used may not be replaced within the resend interval.
    if (pending && pending.expiresAt > now && now - pending.sentAt < SMS_RESEND_INTERVAL_MS) {
      return sendError(reply, 429, 'sms_rate_limited', 'wait before asking for another code');
    }
    if (sends.filter((at) => now - at < HOUR_MS).length >= SMS_HOURLY_LIMIT) {
      return sendError(reply, 429, 'sms_hourly_limit_exceeded', 'hourly SMS limit reached');
    }
    if (sends.length >= SMS_DAILY_LIMIT) return sendError(reply, 429, 'sms_daily_limit_exceeded', 'daily SMS limit reached');

    store.smsSendLog.set(phone, [...sends, now]);
    store.smsCodes.set(phone, { code: DEV_SMS_CODE, expiresAt: now + SMS_CODE_TTL_MS, sentAt: now });
    return { ok: true, debugCode: DEV_SMS_CODE, expiresIn: SMS_CODE_TTL_MS / 1000 };
  });

  app.post('/api/auth/login/phone/verify-code', async (request, reply) => {
    const body = bodyOf(request);
    const now = storeNow(store);
    const phone = checkPhone(store, text(body.phone), reply, now);
    if (!phone) return reply;
    const code = text(body.code);
    const ticket = text(body.inviteTicket);
    if (!code) return sendError(reply, 400, 'code_required', 'code is required');

    const sent = store.smsCodes.get(phone);
    // Having no pending code counts as a failure just like a wrong one, so guesses made before any
    // code was sent also lead to the lock.
    if (!sent || sent.code !== code) {
      if (recordFailure(store, phone, now)) return sendError(reply, 429, 'auth_verify_locked', 'too many wrong codes');
      return sendError(reply, 400, 'invalid_code', 'invalid code');
    }
    if (sent.expiresAt <= now) return sendError(reply, 400, 'code_expired', 'code expired');
    // The right code clears the failures even if the invite checks below refuse the request.
    store.verifyAttempts.delete(phone);

    const knownId = store.usersByPhone.get(phone);
    const known = knownId ? store.users.get(knownId) : undefined;
    if (known) {
      store.smsCodes.delete(phone);
      return { token: issueToken(store, known), isNewUser: false };
    }
    // The code stays valid: the activation page verifies it again with a ticket.
    if (!ticket) return sendError(reply, 400, 'invite_ticket_required', 'invite ticket required');
    const record = store.inviteTickets.get(ticket);
    if (!record || record.expiresAt <= now) return sendError(reply, 400, 'invite_ticket_invalid', 'invite ticket invalid');
    const invite = store.inviteCodes.get(record.inviteCode);
    // Several tickets can exist for one invite, since issuing them does not mark it used. The
    // first sign-up to finish wins and the others stop here.
    if (!invite || invite.used) return sendError(reply, 400, 'invite_code_used', 'invite code used');

    // Writes start only after the last check, so a refused sign-up leaves ticket, invite and SMS
    // code as they were.
    store.inviteTickets.delete(ticket);
    invite.used = true;
    store.smsCodes.delete(phone);
    const user = createUser(store, phone);
    return { token: issueToken(store, user), isNewUser: true };
  });

  app.post('/api/auth/login/wechat', async (_request, reply) => sendError(reply, 400, 'wechat_login_failed', 'wechat login is not available here'));

  app.post('/api/invite/verify', async (request, reply) => {
    // Upper-cased before the format check and lookup, so "ab12cd" finds "AB12CD".
    const inviteCode = text(bodyOf(request).inviteCode).toUpperCase();
    const now = storeNow(store);
    if (!inviteCode) return sendError(reply, 400, 'invite_code_required', 'invite code required');
    if (!INVITE_CODE.test(inviteCode)) return sendError(reply, 400, 'invite_code_invalid_format', 'invite code must be 6 letters or digits');
    const invite = store.inviteCodes.get(inviteCode);
    if (!invite) return sendError(reply, 404, 'invite_code_not_found', 'invite code not found');
    if (invite.disabled) return sendError(reply, 400, 'invite_code_disabled', 'invite code disabled');
    // A null `expiresAt` means the invite does not expire.
    if (invite.expiresAt !== null && invite.expiresAt <= now) return sendError(reply, 400, 'invite_code_expired', 'invite code expired');
    if (invite.used) return sendError(reply, 400, 'invite_code_used', 'invite code used');
    const inviteTicket = newToken();
    const expiresAt = now + INVITE_TICKET_TTL_MS;
    store.inviteTickets.set(inviteTicket, { inviteCode, expiresAt });
    return { ok: true, inviteTicket, expiresAt: new Date(expiresAt).toISOString() };
  });
}
