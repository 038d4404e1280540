import type { FastifyInstance } from 'fastify';

import { bodyOf, sendError, text } from '../http';
import { addMessage, filledChatMessage } from '../messaging';
import { createUser, DEMO_PHONE, issueToken, createStore, seedStore, type DevStore, type OnboardingStep } from '../store';

import { registerAgentTestControls } from './agentChat';

const STEPS: OnboardingStep[] = ['basic_profile', 'persona', 'tags', 'completed'];

/** Test controls: the request log, a reset to the seed, a user at a given onboarding step, and an account kicked out by "another device". */
export function registerDevRoutes(app: FastifyInstance, store: DevStore) {
  registerAgentTestControls(app, store);
  app.get('/__dev/requests', async () => ({ requests: store.requestLog }));

  app.post('/__dev/reset', async () => {
    store.messaging.chatEvents.closeAll();
    Object.assign(store, createStore());
    seedStore(store);
    return { ok: true };
  });

  app.post('/__dev/kick', async (request, reply) => {
    const token = text(bodyOf(request).token);
    if (!store.tokens.has(token)) return sendError(reply, 404, 'token_not_found');
    store.kickedTokens.add(token);
    return { ok: true };
  });

  // Holds back the answers of paths starting with `prefix` by `ms` (0 removes the delay).
  app.post('/__dev/delay', async (request, reply) => {
    const body = bodyOf(request);
    const prefix = text(body.prefix);
    const ms = typeof body.ms === 'number' && body.ms >= 0 ? Math.min(body.ms, 60_000) : -1;
    if (!prefix.startsWith('/api/') || ms < 0) return sendError(reply, 400, 'invalid_delay');
    store.responseDelays = store.responseDelays.filter((entry) => entry.prefix !== prefix);
    if (ms > 0) store.responseDelays.push({ prefix, ms });
    return { ok: true, delays: store.responseDelays };
  });

  // Fills a person chat with `count` messages, alternating senders, a minute apart up to now.
  app.post('/__dev/chat-messages', async (request, reply) => {
    const body = bodyOf(request);
    const chat = store.messaging.chats.get(text(body.chatId));
    const count = typeof body.count === 'number' ? Math.max(0, Math.min(5000, Math.floor(body.count))) : 0;
    if (!chat) return sendError(reply, 404, 'chat_not_found');
    store.messaging.messages = store.messaging.messages.filter((message) => message.chatId !== chat.id);
    const start = Date.now() - count * 60_000;
    for (let index = 0; index < count; index += 1) {
      const sender = chat.memberIds[index % 2];
      addMessage(store.messaging, chat, sender, {
        content: filledChatMessage(index + 1),
        createdAt: new Date(start + index * 60_000).toISOString(),
      });
    }
    chat.unreadBy.clear();
    return { ok: true, count };
  });

  // The next transcripts the fake recogniser answers, in order; `GET speech` tells what it was sent.
  app.post('/__dev/asr', async (request) => {
    const transcripts = bodyOf(request).transcripts;
    store.speech.nextTranscripts = Array.isArray(transcripts) ? transcripts.map((item) => String(item)) : [];
    return { ok: true };
  });
  app.get('/__dev/speech', async () => ({ transcribed: store.speech.transcribed }));

  // Cuts the chat event stream: open streams close and new ones are refused while `refuse` holds.
  app.post('/__dev/sse', async (request) => {
    store.sseRefused = bodyOf(request).refuse === true;
    if (store.sseRefused) store.messaging.chatEvents.closeAll();
    return { ok: true, refused: store.sseRefused };
  });

  app.get('/__dev/sse', async () => ({
    refused: store.sseRefused,
    open: store.messaging.chatEvents.openCount(),
    sent: store.messaging.chatEvents.sent,
  }));

  // The other member of a chat (the member with `fromPhone` when given) writes into it.
  app.post('/__dev/counterpart-reply', async (request, reply) => {
    const body = bodyOf(request);
    const chat = store.messaging.chats.get(text(body.chatId));
    if (!chat) return sendError(reply, 404, 'chat_not_found');
    const phone = text(body.fromPhone);
    const fromId = phone ? store.usersByPhone.get(phone) : chat.memberIds.find((id) => store.users.get(id)?.phone !== DEMO_PHONE);
    if (!fromId || !chat.memberIds.includes(fromId)) return sendError(reply, 400, 'sender_not_in_chat');
    const content = text(body.content) || '收到，我们周末见！';
    const message = addMessage(store.messaging, chat, fromId, { content });
    return { ok: true, messageId: message.id, createdAt: message.createdAt };
  });

  // Puts the user of a phone number (created when unknown) at an onboarding step and signs it in.
  app.post('/__dev/users', async (request, reply) => {
    const body = bodyOf(request);
    const phone = text(body.phone);
    const step = text(body.onboardingStep) as OnboardingStep;
    if (!/^1\d{10}$/.test(phone)) return sendError(reply, 400, 'invalid_phone');
    if (!STEPS.includes(step)) return sendError(reply, 400, 'invalid_onboarding_step');
    const knownId = store.usersByPhone.get(phone);
    const user = (knownId && store.users.get(knownId)) || createUser(store, phone);
    user.onboardingStep = step;
    const nickname = text(body.nickname);
    if (nickname) user.nickname = nickname;
    return { userId: user.id, token: issueToken(store, user) };
  });
}
