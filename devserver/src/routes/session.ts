/*
 * Answers who the signed-in user is, how far onboarding has come and which objects and agents
 * belong to them, and stores which object or agent is selected. The select routes accept only ids
 * found in the user's own lists and write to the user record, from which the read routes then
 * build their answers.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, requireUser, sendError, text } from '../http';
import { publicUser, type DevStore, type UserRecord } from '../store';

function objectsOf(user: UserRecord) {
  return {
    currentObject: user.currentObject,
    dolls: user.dolls.map((doll) => ({ ...doll, isCurrent: user.currentObject?.id === doll.id })),
    openclaws: user.openclaws,
  };
}

/**
 * `completed` follows the step alone, while `missingFields` is worked out from the record, so
 * neither may be inferred from the other. A user at persona without a nickname gets completed
 * false and ['nickname'].
 */
export function onboardingOf(user: UserRecord) {
  const missingFields: string[] = [];
  if (!user.nickname) missingFields.push('nickname');
  if (!user.birthDate) missingFields.push('birthDate');
  if (!user.gender) missingFields.push('gender');
  return { completed: user.onboardingStep === 'completed', currentStep: user.onboardingStep, missingFields };
}

export function registerSessionRoutes(app: FastifyInstance, store: DevStore) {
  app.get('/api/auth/me', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    return { user: publicUser(user), onboarding: onboardingOf(user), currentObject: user.currentObject };
  });

  app.get('/api/objects', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    return objectsOf(user);
  });

  app.get('/api/me', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    return {
      user: { id: user.id, phone: user.phone },
      persona: { tags: JSON.stringify(user.personaTags), summary: user.personaSummary },
      agents: user.agents,
      activeAgent: user.agents.find((agent) => agent.id === user.activeAgentId) ?? null,
    };
  });

  // Without IM credentials here the app must run without IM: 503 stops its retries.
  app.get('/api/im/user-sig', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    if (!store.imEnabled) return sendError(reply, 503, 'im_unavailable', 'IM is not configured on this server');
    return { sdkAppId: 1400000000, identifier: user.imIdentifier, userSig: `dev-sig-${user.id}` };
  });

  app.post('/api/objects/select', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const objectType = text(body.objectType);
    const objectId = text(String(body.objectId ?? ''));
    // An unknown type gives a null pool and ends in the same 404 as an unknown id.
    const pool = objectType === 'doll' ? user.dolls : objectType === 'openclaw' ? user.openclaws : null;
    // Both sides are compared as strings, so an id sent as the number 3 matches a stored '3' and
    // the reverse.
    if (!pool || !pool.some((item) => String(item.id) === objectId)) {
      return sendError(reply, 404, 'object_not_found', 'object not found');
    }
    user.currentObject = { type: objectType, id: objectId };
    return { currentObject: user.currentObject };
  });

  app.post('/api/devices/select', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const agentId = text(String(bodyOf(request).agentId ?? ''));
    // Only the user's own agents are searched, so another user's agent id is answered as not found
    // and the active agent stays unchanged.
    if (!user.agents.some((agent) => String(agent.id) === agentId)) {
      return sendError(reply, 404, 'agent_not_found', 'agent not found');
    }
    user.activeAgentId = agentId;
    return { ok: true };
  });
}
