import type { AuthStatus } from '@/session';
import { holdsNoStoredToken } from '@/session/tokenStore';

/**
 * The session status the gate and the stacks go by. With no token stored, the start is signed out
 * from the first render: the sign-in page is built under the splash at once, not after the store's
 * read has answered.
 */
export const startStatus = (status: AuthStatus, token: string | null): AuthStatus =>
  status === 'loading' && !token && holdsNoStoredToken() ? 'unauthenticated' : status;
