import type { FriendshipState } from '@/services/social/followsApi';

/** "9999", "1.0w", "10.0w" (just under 100,000 rounds up), "10w": decimals are chosen before rounding. */
export function formatCompactCount(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  if (n < 10_000) return String(n);
  const q = n / 10_000;
  return `${q < 10 ? q.toFixed(1) : q.toFixed(0)}w`;
}

/** The bare user id of a profile id ("user-u1" → "u1"); null when blank. */
export function extractUserIdFromProfileId(id: unknown): string | null {
  const trimmed = typeof id === 'string' ? id.trim() : typeof id === 'number' ? String(id) : '';
  if (!trimmed) return null;
  return trimmed.startsWith('user-') ? trimmed.slice('user-'.length) : trimmed;
}

/** "Zuvor ID:" with the last eight characters of the id, or "Zuvor ID" for none. */
export function formatProfileCode(id: unknown): string {
  const trimmed = typeof id === 'string' ? id.trim() : '';
  return trimmed ? `Zuvor ID:${trimmed.slice(-8)}` : 'Zuvor ID';
}

export function getFollowButtonText(state: FriendshipState | null, busy: boolean): string {
  if (busy) return '处理中';
  if (state === 'mutual') return '已互关';
  if (state === 'following') return '已关注';
  return '关注';
}

const textTags = (value: unknown): string[] => (Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : []);

/** The profile's tags, else its persona tags, else the defaults; at most `limit`. */
export function pickTagChips(profile: { tags?: unknown; personaTags?: unknown } | null | undefined, defaults: readonly string[], limit: number): string[] {
  const tags = textTags(profile?.tags);
  const persona = textTags(profile?.personaTags);
  const chosen = tags.length > 0 ? tags : persona.length > 0 ? persona : defaults;
  return chosen.slice(0, limit);
}

/** The failure's text for a notice: its message, or "请稍后重试". */
export function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '请稍后重试';
}
