/*
 * Wraps the onboarding endpoints as thin calls to apiRequest, each passing on the token it is
 * given and returning that call's result untouched. Answers are typed loosely, as records or
 * unknown, so a caller has to check their shape before reading fields.
 */
import { apiRequest } from '@/api/apiRequest';
import type { BasicProfileBody } from '@/session/types';

import type { OnboardingAnswer } from './personaQuestions';

type Answer = Record<string, unknown>;

/** The backend's content check of a nickname. */
export const moderateNickname = (token: string, nickname: string) =>
  apiRequest<Answer>('/api/onboarding/nickname/moderate', { method: 'POST', token, body: { nickname } });

export const postBasicProfile = (token: string | null, body: BasicProfileBody) =>
  apiRequest<Answer>('/api/onboarding/basic-profile', { method: 'POST', token, body });

export const fetchOnboardingQuestions = (token: string | null) => apiRequest<unknown>('/api/onboarding/questions', { token });

/**
 * The mode is fixed to "complete" here, so callers supply just the answers, in the order they want
 * them sent.
 */
export const postOnboardingAnswers = (token: string | null, answers: readonly OnboardingAnswer[]) =>
  apiRequest<Answer>('/api/onboarding/answers', { method: 'POST', token, body: { mode: 'complete', answers } });

export const fetchTagLibrary = (token: string | null) => apiRequest<unknown>('/api/onboarding/tags/library', { token });
