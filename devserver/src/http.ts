import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevStore, UserRecord } from './store';

/** The backend's error body: `error` code and `message` text. */
export function sendError(reply: FastifyReply, status: number, error: string, message = error) {
  return reply.code(status).send({ error, message });
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const query = (request.query as Record<string, unknown> | undefined)?.Authorization;
  const value = typeof header === 'string' ? header : typeof query === 'string' ? query : '';
  const match = /^Bearer\s+(.+)$/i.exec(value.trim());
  return match ? match[1].trim() : null;
}

/** The signed-in user, or an error answer already sent (null). */
export function requireUser(store: DevStore, request: FastifyRequest, reply: FastifyReply): UserRecord | null {
  const token = bearerToken(request);
  if (!token) {
    sendError(reply, 401, 'unauthorized', '请先登录');
    return null;
  }
  if (store.kickedTokens.has(token)) {
    sendError(reply, 401, 'account_logged_in_elsewhere', '账号已在其他设备登录');
    return null;
  }
  const userId = store.tokens.get(token);
  const user = userId ? store.users.get(userId) : undefined;
  if (!user) {
    sendError(reply, 401, 'invalid_token', '登录已失效');
    return null;
  }
  return user;
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

// Query names that carry a credential; matched after the name is decoded, so
// "Authoriz%61tion" is caught like "Authorization".
const SECRET_QUERY_NAMES = new Set(['authorization', 'token', 'access_token']);

/** The request URL with every credential in its query replaced, for the logs. */
export function redactRequestUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const params = new URLSearchParams(url.slice(mark + 1));
  let redacted = false;
  for (const name of new Set(params.keys())) {
    if (!SECRET_QUERY_NAMES.has(name.trim().toLowerCase())) continue;
    params.set(name, '<redacted>');
    redacted = true;
  }
  return redacted ? `${url.slice(0, mark)}?${params.toString()}` : url;
}
