/*
 * Turns loosely typed errors and backend answers into values the session can rely on. The readers
 * of messages, tags and steps fall back to a default and do not throw, while the signature reader
 * throws, because a login cannot go ahead on a default.
 */
import { getApiErrorStatus, getUnknownErrorStatus, isRecord } from '@/api/errors';

import type { ImSession, OnboardingStep } from './types';

export function getErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || 'request_failed';
  if (typeof error === 'string') return error.trim() || 'request_failed';
  return 'request_failed';
}

const SESSION_INVALID_CODES = new Set(['unauthorized', 'invalid_token', 'token_expired']);

/** HTTP 401, or a code saying the token is no good (any case, blanks ignored). */
export function isAuthSessionInvalidError(error: unknown): boolean {
  // The second helper is asked only when the first finds no status.
  const status = getApiErrorStatus(error) ?? getUnknownErrorStatus(error);
  if (status === 401) return true;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return SESSION_INVALID_CODES.has(message.trim().toLowerCase());
}

/**
 * Takes a list or a list written as JSON: '["x",1]' parses to two items and gives ['x']. Blank
 * text, broken JSON and other types give [].
 */
export function parseTags(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((item): item is string => typeof item === 'string');
  if (typeof value === 'string' && value.trim()) {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      return [];
    }
  }
  return [];
}

const STEPS: readonly OnboardingStep[] = ['basic_profile', 'persona', 'tags', 'completed'];

/**
 * An unknown step falls back to the first one, so onboarding starts over rather than being
 * skipped.
 */
export function normalizeOnboardingStep(value: unknown): OnboardingStep {
  return STEPS.includes(value as OnboardingStep) ? (value as OnboardingStep) : 'basic_profile';
}

export const INVALID_IM_SESSION_ERROR = 'invalid_im_session';

/**
 * A signature answer the IM login can use. Anything else throws, so every
 * reader treats it as a failed ask and the retry asks again.
 */
export function readImSession(answer: unknown): ImSession {
  if (isRecord(answer)) {
    const { sdkAppId, identifier, userSig } = answer;
    // The app id may come as a number or as text; NaN, infinities and blank text are refused.
    const appIdOk = (typeof sdkAppId === 'number' && Number.isFinite(sdkAppId)) || (typeof sdkAppId === 'string' && sdkAppId.trim() !== '');
    if (appIdOk && typeof identifier === 'string' && identifier.trim() && typeof userSig === 'string' && userSig) return answer as ImSession;
  }
  throw new Error(INVALID_IM_SESSION_ERROR);
}
