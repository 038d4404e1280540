import { sha256Hex } from './sha256';

let memo: { token: string; suffix: string } | null = null;

/**
 * The part of a cache key that names the sign-in: a one-way digest of the
 * token, so no part of the token itself ever lands in the store; "anonymous"
 * without a token. The same token always gives the same suffix.
 */
export function buildSignInCacheSuffix(token: string | null | undefined): string {
  const trimmed = typeof token === 'string' ? token.trim() : '';
  if (!trimmed) return 'anonymous';
  if (memo?.token === trimmed) return memo.suffix;
  const suffix = `s${sha256Hex(`zuvorit.signin:${trimmed}`).slice(0, 16)}`;
  memo = { token: trimmed, suffix };
  return suffix;
}
