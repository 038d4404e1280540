/*
 * Reads and changes who the user has blocked, through authenticated calls to the blocks endpoints.
 * Status answers pass through as received and isBlockedByMe interprets them, while the list call
 * reduces its answer to an array. Request failures reach the caller.
 */
import { apiRequest } from '@/api/apiRequest';
import { buildQueryString, pathSegment } from '@/services/shared/query';

type WithToken = { token: string };

export type BlockState = 'none' | 'blocked_by_me' | 'blocked_me' | 'mutual_block';

export interface BlockStatus {
  /**
   * The type accepts any string, so a state outside BlockState still compiles and isBlockedByMe
   * answers false for it.
   */
  state?: BlockState | string;
  [field: string]: unknown;
}

/** "blocked_by_me" and "mutual_block" mean the user has blocked the other person. */
export const isBlockedByMe = (status: BlockStatus | null | undefined) => status?.state === 'blocked_by_me' || status?.state === 'mutual_block';

export const fetchBlockStatus = ({ token, targetUserId }: WithToken & { targetUserId: string }) =>
  apiRequest<BlockStatus>(`/api/blocks/status${buildQueryString([['targetUserId', targetUserId]])}`, { token });

export const blockUser = ({ token, targetUserId }: WithToken & { targetUserId: string }) =>
  apiRequest('/api/blocks', { method: 'POST', token, body: { targetUserId } });

export const unblockUser = ({ token, targetUserId }: WithToken & { targetUserId: string }) =>
  apiRequest(`/api/blocks/${pathSegment(targetUserId)}`, { method: 'DELETE', token });

export async function fetchBlockedUsers({ token }: WithToken): Promise<unknown[]> {
  const answer = await apiRequest<Record<string, unknown>>('/api/blocks', { token });
  // An answer without an items array counts as an empty list, not an error.
  return Array.isArray(answer?.items) ? answer.items : [];
}
