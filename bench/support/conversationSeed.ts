import type { BrowserContext, Page } from 'playwright-core';

import { E2E_BASE_URL } from '../../e2e/support/config';
import { seedStoredToken } from '../../e2e/support/harness';
import { buildSignInCacheSuffix } from '../../src/services/history/signInSuffix';

import type { BenchEnv } from './browserBench';

// The conversations the browser benchmarks open: a long person chat (backend and the phone's
// history cache) and a long agent thread (backend), and a phone signed in with the consent given.

export const PERSON_CHAT_ID = 'c1';
export const AGENT_BINDING_ID = 'b_1';
export const AGENT_CHAT_URL = `${E2E_BASE_URL}/chat/detail?${new URLSearchParams({ chatId: AGENT_BINDING_ID, bindingId: AGENT_BINDING_ID, chatType: 'agent', name: '团团', dollId: 'doll_1' })}`;
export const PERSON_CHAT_URL = `${E2E_BASE_URL}/chat/detail?chatId=${PERSON_CHAT_ID}&chatType=match`;

export interface SeededThread {
  /** The whole thread, oldest first, as the backend sends it. */
  rows: { id: string; content: string }[];
  /** localStorage entries the phone starts with besides the session. */
  storage: Record<string, string>;
}

const authed = (token: string) => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });
const get = async (token: string, url: string) => (await (await fetch(`${E2E_BASE_URL}${url}`, { headers: authed(token) })).json()) as Record<string, any>;

/** A person chat of `count` messages, all of them also in the phone's history cache (which hands the screen its newest 500). */
export async function seedPersonChat(token: string, count: number): Promise<SeededThread> {
  await fetch(`${E2E_BASE_URL}/__dev/chat-messages`, { method: 'POST', headers: authed(token), body: JSON.stringify({ chatId: PERSON_CHAT_ID, count }) });
  const rows: Record<string, any>[] = [];
  let cursor: string | null = null;
  do {
    const page: Record<string, any> = await get(
      token,
      `/api/chats/${PERSON_CHAT_ID}/messages?limit=100${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
    );
    rows.unshift(...page.messages);
    cursor = page.hasMore ? page.nextCursor : null;
  } while (cursor);
  if (rows.length !== count) throw new Error(`backend holds ${rows.length} messages`);
  const chat = (await get(token, `/api/chats/${PERSON_CHAT_ID}?type=match&limit=1`)).chat;
  const cache = JSON.stringify({ version: 1, chat, messages: rows, nextCursor: null, hasMore: true, updatedAtMs: Date.now() });
  return {
    rows: rows.map((message) => ({ id: message.id, content: message.content })),
    storage: { [`zuvorit.directChatHistory.v1.${buildSignInCacheSuffix(token)}.${PERSON_CHAT_ID}`]: cache },
  };
}

/** An agent thread of `count` messages on the backend only; long replies carry a match card. */
export async function seedAgentThread(token: string, count: number): Promise<SeededThread> {
  await fetch(`${E2E_BASE_URL}/__dev/agent-history`, {
    method: 'POST',
    headers: authed(token),
    body: JSON.stringify({ bindingId: AGENT_BINDING_ID, count, withCards: true }),
  });
  const answer = await get(token, `/api/agents/chat/history?bindingId=${AGENT_BINDING_ID}&dollId=doll_1&limit=${count}`);
  return { rows: (answer.messages as Record<string, any>[]).map((message) => ({ id: message.id, content: message.content })), storage: {} };
}

/** A fresh phone: the session and the AI-data consent stored, and `storage` besides. */
export async function openPhone(env: BenchEnv, token: string, storage: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await env.newContext();
  const seed: Page = await context.newPage();
  await seed.goto(E2E_BASE_URL);
  await seedStoredToken(seed, token);
  await seed.evaluate(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { ...storage, 'zuvorit.ai_data_consent_granted': 'true' },
  );
  await seed.close();
  return context;
}

/** Waits until the conversation is revealed at its newest message. */
export async function waitForRevealedThread(page: Page): Promise<void> {
  await page.getByTestId('startup.splash').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForFunction(
    () => {
      const frame = document.querySelector('[data-testid="chat.listFrame"]');
      return frame !== null && getComputedStyle(frame).opacity === '1' && document.querySelectorAll('[data-testid^="chat.message."]').length > 0;
    },
    undefined,
    { timeout: 60_000 },
  );
}

export const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))));
