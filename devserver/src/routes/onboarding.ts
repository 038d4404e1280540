import type { FastifyInstance } from 'fastify';

import { bodyOf, requireUser, sendError, text } from '../http';
import type { DevStore } from '../store';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function registerOnboardingRoutes(app: FastifyInstance, store: DevStore) {
  app.post('/api/onboarding/basic-profile', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const nickname = text(body.nickname);
    const birthDate = text(body.birthDate);
    const gender = text(body.gender);
    if (!birthDate) return sendError(reply, 400, 'birth_date_required', 'birth date required');
    if (!DATE.test(birthDate) || Number.isNaN(Date.parse(birthDate))) return sendError(reply, 400, 'invalid_birth_date', 'bad date');
    if (!gender) return sendError(reply, 400, 'gender_required', 'gender required');
    if (gender !== 'male' && gender !== 'female') return sendError(reply, 400, 'invalid_gender', 'bad gender');
    if (nickname) user.nickname = nickname;
    user.birthDate = birthDate;
    user.gender = gender;
    if (user.onboardingStep === 'basic_profile') user.onboardingStep = 'persona';
    return { ok: true };
  });

  app.get('/api/onboarding/persona/questions', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    return { questions: [] };
  });

  app.post('/api/onboarding/persona/answers', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const mode = text(bodyOf(request).mode);
    if (mode === 'complete' && user.onboardingStep === 'persona') user.onboardingStep = 'tags';
    return { persona: { mbtiType: 'INFP', mbtiScores: {}, personalitySummary: '温和而好奇', personalityTags: ['温和', '好奇'] } };
  });

  app.post('/api/onboarding/tags', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const list = (value: unknown) => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
    if (Array.isArray(body.interestTags) && body.interestTags.length) user.interestTags = list(body.interestTags);
    if (Array.isArray(body.socialGoalTags) && body.socialGoalTags.length) user.socialGoalTags = list(body.socialGoalTags);
    if (typeof body.avatar === 'string' && body.avatar) user.avatar = body.avatar;
    if (user.interestTags.length && user.socialGoalTags.length) user.onboardingStep = 'completed';
    return { ok: true };
  });
}
