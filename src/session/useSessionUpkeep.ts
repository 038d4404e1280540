/*
 * Keeps a signed-in session working through four effects: it checks the token, logs IM in or out,
 * asks for a missing IM signature and registers for push. They work through the shared state: a
 * signature patched in by the retry starts the IM login and gives push its alias. Timers and
 * listeners read the newest state through refs, because their closures outlive the render that
 * made them.
 */
import { useEffect, useRef, type MutableRefObject } from 'react';
import { AppState } from 'react-native';

import { getApiErrorStatus, isAccountLoggedInElsewhereError } from '@/api/errors';
import { ensureTencentImSession, logoutTencentIm } from '@/services/im/imRuntime';
import { clearTencentPushRegistration, ensureTencentPushRegistration } from '@/services/push/pushRegistration';

import * as api from './sessionApi';
import { getErrorMessage, isAuthSessionInvalidError, readImSession } from './sessionRules';
import type { ImSession, SessionState } from './types';

/** What the background duties of the session may read and change. */
export interface SessionCore {
  /**
   * Must hold the newest state, as a check compares its token with the one here after the answer
   * comes.
   */
  stateRef: MutableRefObject<SessionState>;
  flags: MutableRefObject<{
    /**
     * Set after a 404 or 503 to the signature request; while it is set the retry does not start.
     */
    imSigUnavailable: boolean;
    /**
     * Only read here: while it is set, no session check is sent.
     */
    loggedInElsewhereLatch: boolean;
    sessionCheckInFlight: boolean;
    lastSessionCheckAt: number;
  }>;
  /**
   * This and `signOut` are effect dependencies, so both need a stable identity. A new `patch` on
   * each render would restart the retry and ask for the signature each time.
   */
  patch: (update: Partial<SessionState>) => void;
  signOut: () => Promise<void>;
}

export const SESSION_CHECK_INTERVAL_MS = 60000;
export const SESSION_CHECK_FOREGROUND_GAP_MS = 10000;
export const IM_SIGNATURE_RETRY_MS = 8000;

function useSessionCheck(state: SessionState, core: SessionCore) {
  const { token, status } = state;
  const { stateRef, flags: flagsRef, signOut } = core;
  useEffect(() => {
    if (!token || status !== 'authenticated') return;
    const check = async (mode: 'foreground' | 'interval') => {
      const current = stateRef.current;
      const flags = flagsRef.current;
      // Read afresh on each call; the in-flight flag is shared by both modes, so a tick and a
      // return to the foreground cannot overlap.
      if (!current.token || current.status !== 'authenticated' || flags.loggedInElsewhereLatch || flags.sessionCheckInFlight) return;
      if (mode === 'foreground' && Date.now() - flags.lastSessionCheckAt < SESSION_CHECK_FOREGROUND_GAP_MS) return;
      const checkedToken = current.token;
      flags.sessionCheckInFlight = true;
      // Interval checks move this mark too, so a return to the foreground 5 s after a tick asks
      // nothing.
      flags.lastSessionCheckAt = Date.now();
      try {
        // The answer's content is not used; only a failure matters.
        await api.fetchAuthMe(checkedToken);
      } catch (error) {
        // Only an answer about this very token may end the session; network and server faults change nothing.
        const stillCurrent = stateRef.current.token === checkedToken;
        if (stillCurrent && !isAccountLoggedInElsewhereError(error) && isAuthSessionInvalidError(error)) await signOut();
      } finally {
        flagsRef.current.sessionCheckInFlight = false;
      }
    };
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void check('foreground');
    });
    const timer = setInterval(() => {
      // In the background the timer goes on and only the request is left out.
      if (AppState.currentState === 'active') void check('interval');
    }, SESSION_CHECK_INTERVAL_MS);
    return () => {
      subscription.remove();
      clearInterval(timer);
    };
  }, [token, status, stateRef, flagsRef, signOut]);
}

function useImLogin(imSession: ImSession | null) {
  // Also runs on mount, where a null signature logs IM out. Failures are swallowed, and the effect
  // itself does not try again until `imSession` changes.
  useEffect(() => {
    if (imSession) ensureTencentImSession(imSession).catch(() => undefined);
    else logoutTencentIm().catch(() => undefined);
  }, [imSession]);
}

function useImSignatureRetry(state: SessionState, core: SessionCore) {
  const { token, status, imSession } = state;
  const { flags: flagsRef, patch } = core;
  useEffect(() => {
    if (!token || status !== 'authenticated' || imSession || flagsRef.current.imSigUnavailable) return;
    // Belongs to this run of the effect: after cleanup a late answer is dropped instead of being
    // patched into a session that has moved on.
    let active = true;
    // Skips a tick while a request is still open, for answers that take longer than 8 s.
    let running = false;
    const ask = async () => {
      if (!active || running || flagsRef.current.imSigUnavailable) return;
      running = true;
      try {
        const answer = await api.fetchImUserSig(token);
        if (!active) return;
        // A malformed answer throws here and is handled below like a failed request. A good one
        // changes `imSession`, whose cleanup ends the interval.
        patch({ imSession: readImSession(answer), imSessionError: null });
      } catch (error) {
        if (!active || isAccountLoggedInElsewhereError(error)) return;
        const httpStatus = getApiErrorStatus(error);
        // These two statuses end the asking; after any other failure the interval tries again.
        if (httpStatus === 404 || httpStatus === 503) {
          flagsRef.current.imSigUnavailable = true;
          clearInterval(timer);
        }
        // Leaves `imSession` null, so this effect is not restarted and the interval keeps its
        // rhythm.
        patch({ imSession: null, imSessionError: getErrorMessage(error) });
      } finally {
        running = false;
      }
    };
    const timer = setInterval(() => void ask(), IM_SIGNATURE_RETRY_MS);
    // Comes after the timer is created, since `ask` may clear it.
    void ask();
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [token, status, imSession, flagsRef, patch]);
}

function usePushRegistration(state: SessionState) {
  // Kept in a ref, so that remembering a registration causes no render.
  const memory = useRef({ lastKey: null as string | null, clearedWithoutUser: false, run: 0 });
  const { token, status, imSession, imSessionError } = state;
  const rawUserId = state.me?.id;
  // An id of 0 still counts as a user, and 12 and '12' give the same text.
  const userId = rawUserId !== null && rawUserId !== undefined && rawUserId !== '' ? String(rawUserId) : null;

  useEffect(() => {
    const push = memory.current;
    if (!userId) {
      // The stored session may still bring a user, so an existing registration is left alone until
      // the status is known.
      if (status === 'loading') {
        console.log('[PushDiag] auth_skip_push_clear_while_loading');
        return;
      }
      if (push.clearedWithoutUser) {
        console.log('[PushDiag] auth_skip_duplicate_push_clear_no_user');
        return;
      }
      // Set before the call, so later changes without a user do not clear again. Forgetting the
      // key lets the same user register anew after the next sign-in.
      push.clearedWithoutUser = true;
      push.lastKey = null;
      console.log('[PushDiag] auth_clear_push_registration_no_user');
      clearTencentPushRegistration().catch(() => undefined);
      return;
    }
    // A user still in onboarding is neither registered nor cleared.
    if (status !== 'authenticated') {
      console.log('[PushDiag] auth_skip_push_registration_not_authenticated', { userId, status });
      return;
    }
    // Allows one clear again for the next time the user goes away.
    push.clearedWithoutUser = false;
    const imIdentifier = imSession?.identifier || null;
    const aliases = imIdentifier ? [imIdentifier] : [];
    if (!imIdentifier) console.warn('[PushDiag] auth_push_registration_without_im_alias', { userId, imSessionError });
    const mode = imIdentifier ? 'auth_ready_with_im_alias' : 'auth_ready_user_only';
    if (!token) {
      console.warn('[PushDiag] auth_skip_push_registration_no_token', { userId, mode });
      return;
    }
    // For user 'u1', alias 'zuv_u1' and token 'token-abcdefgh12345678' this is
    // 'u1|zuv_u1|12345678'. A change in the user, the alias or the token's last eight characters
    // registers again.
    const key = `${userId}|${aliases.join(',')}|${token.slice(-8)}`;
    if (key === push.lastKey) {
      console.log('[PushDiag] auth_skip_duplicate_push_registration_same_key', { userId, aliases, mode });
      return;
    }
    // Stored before the answer arrives, so changes during the request do not send it twice.
    push.lastKey = key;
    push.run += 1;
    const run = push.run;
    console.log('[PushDiag] auth_ensure_push_registration', { userId, mode, imIdentifier, aliases, imSessionError });
    ensureTencentPushRegistration(userId, aliases, token).catch((error: unknown) => {
      // Forgetting the key lets the next change of a dependency try again; no timer does so.
      push.lastKey = null;
      // Only the latest registration reports its failure.
      if (run === push.run) console.warn('[PushDiag] auth_push_registration_failed', { userId, error: getErrorMessage(error) });
    });
  }, [token, status, userId, imSession, imSessionError]);
}

/** Background duties that follow the session's values: session check, IM login, signature retry, push. */
export function useSessionUpkeep(state: SessionState, core: SessionCore): void {
  useSessionCheck(state, core);
  useImLogin(state.imSession);
  useImSignatureRetry(state, core);
  usePushRegistration(state);
}
