/*
 * Names the requests the session makes to the backend, each with its path, method and body. The
 * reading calls and the onboarding and selection calls take the token as an argument, so nothing
 * here remembers a session and a caller can ask about a token it has not yet adopted. No error is
 * caught here, so a failed request rejects to the caller.
 */
import { apiRequest } from '@/api/apiRequest';

import type { BasicProfileBody, OnboardingTagsBody } from './types';

type Answer = Record<string, unknown>;

/**
 * The login and invite calls pass no token, as they come before there is a session.
 */
const post = (path: string, body: unknown, token?: string | null) => apiRequest<Answer>(path, { method: 'POST', body, token });

export const fetchAuthMe = (token: string) => apiRequest<Answer>('/api/auth/me', { token });
export const fetchObjects = (token: string) => apiRequest<Answer>('/api/objects', { token });
export const fetchMe = (token: string) => apiRequest<Answer>('/api/me', { token });
export const fetchImUserSig = (token: string) => apiRequest<Answer>('/api/im/user-sig', { token });

/**
 * A null or empty ticket leaves the key out of the body instead of sending it blank.
 */
const withTicket = <T extends object>(body: T, inviteTicket?: string | null) => (inviteTicket ? { ...body, inviteTicket } : body);

export const postSendCode = (phone: string, inviteTicket?: string | null) => post('/api/auth/login/phone/send-code', withTicket({ phone }, inviteTicket));
export const postVerifyCode = (phone: string, code: string, inviteTicket?: string | null) =>
  post('/api/auth/login/phone/verify-code', withTicket({ phone, code }, inviteTicket));
export const postWechatLogin = (code: string, inviteTicket?: string | null) => post('/api/auth/login/wechat', withTicket({ code }, inviteTicket));
export const postInviteVerify = (inviteCode: string) => post('/api/invite/verify', { inviteCode });

export const saveBasicProfileWithToken = (token: string, profile: BasicProfileBody) => post('/api/onboarding/basic-profile', profile, token);
export const fetchPersonaQuestions = (token: string) => apiRequest<Answer>('/api/onboarding/persona/questions', { token });
/**
 * One path serves both stages; only `mode` tells a preview from the final save.
 */
export const postPersonaAnswers = (token: string, mode: 'preview' | 'complete', answers: unknown) =>
  post('/api/onboarding/persona/answers', { mode, answers }, token);

export function postOnboardingTags(token: string, body: OnboardingTagsBody) {
  // An undefined nickname drops its key, but avatar, personalityTags and industryTags are put in
  // on every call: a caller that omits them sends null, [] and [].
  return post(
    '/api/onboarding/tags',
    {
      ...(body.nickname !== undefined ? { nickname: body.nickname } : {}),
      avatar: body.avatar ?? null,
      interestTags: body.interestTags,
      personalityTags: body.personalityTags ?? [],
      socialGoalTags: body.socialGoalTags,
      industryTags: body.industryTags ?? [],
    },
    token,
  );
}

export const postSelectObject = (token: string, objectType: string, objectId: string | number) => post('/api/objects/select', { objectType, objectId }, token);
export const postSelectDevice = (token: string, agentId: string | number, agentType?: string | null) =>
  post('/api/devices/select', { agentId, agentType }, token);
