import { apiRequest } from '@/api/apiRequest';

/** An invite code the backend issued to the user, held as sent. */
export interface InviteCodeRecord {
  id: string;
  code: string;
  status?: string | null;
  usedByName?: string | null;
  [field: string]: unknown;
}

/** GET /api/me/invites: the codes issued to the user, in the backend's order. */
export const fetchMyInviteCodes = (token: string) => apiRequest<{ invites?: unknown; [field: string]: unknown }>('/api/me/invites', { token });
