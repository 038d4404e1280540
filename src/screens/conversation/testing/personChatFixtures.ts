/*
 * Supplies the data and backend replies for a one-to-one chat with another person and opens the
 * conversation screen on it. `openPersonChat` builds the routes from a chat row plus the test's
 * overrides, hands them to the shared harness and returns its fake backend once the first message
 * shows. `callsTo` then picks requests out of that backend's record.
 */
import { screen } from '@testing-library/react-native';

import type { ChatDetailParams } from '@/app/navigation/routes';
import type { FakeCall, FakeReply } from '@/test/fakeFetch';

import { renderConversation, settle } from './conversationHarness';

export const IM_SESSION = { sdkAppId: 1400000001, identifier: 'me', userSig: 'sig' };
/**
 * The chat id "c1" is also written into `chatRow` and the paths in `personRoutes`, so the three
 * must agree.
 */
export const ROUTE: ChatDetailParams = { chatId: 'c1', name: '小红', initialUnreadCount: 5 };
/**
 * A function, so each use takes the time of that moment instead of the time the module loaded.
 */
export const NOW = () => new Date().toISOString();

export const chatRow = (fields: Record<string, unknown> = {}) => ({
  id: 'c1',
  chatType: 'match',
  name: '小红',
  counterpartUserId: 'u2',
  counterpartProfileId: 'user-u2',
  matchType: 'soul',
  compatibilityScore: 86,
  ...fields,
});
export const peerMessage = {
  id: 'p1',
  senderRole: 'counterpart',
  senderName: '小红',
  content: '你好呀',
  messageType: 'text',
  createdAt: '2026-01-01T08:00:00.000Z',
};

/**
 * The same `chat` row goes into both the opening reply and the send reply. Overrides replace a
 * whole reply by its key and are not merged into it.
 */
export function personRoutes(overrides: Record<string, FakeReply | FakeReply[]> = {}, chat = chatRow()): Record<string, FakeReply | FakeReply[]> {
  return {
    'GET /api/chats/c1': { body: { chat, messages: [peerMessage], hasMore: false } },
    'GET /api/chats/c1/messages': { body: { messages: [], hasMore: false } },
    'POST /api/chats/c1/read': { body: { ok: true } },
    'GET /api/follows/status': { body: { state: 'mutual', followId: 'f1', followerId: 'f2', remark: '' } },
    'GET /api/blocks/status': { body: { state: 'none' } },
    'POST /api/chats/c1/messages/moderate': { body: { moderation: { status: 'pass' } } },
    'POST /api/chats/c1/messages': (call) => {
      // Echoes what was sent, as a stored message. The id is fixed, so two sends in one test both
      // come back as "srv-1"; override this route when they must differ.
      const body = call.body as { content: string; messageType: string; metadata: Record<string, unknown> };
      return {
        body: {
          chat,
          messages: [
            {
              id: 'srv-1',
              senderRole: 'user',
              senderName: '我',
              content: body.content,
              messageType: body.messageType,
              metadata: body.metadata,
              createdAt: NOW(),
            },
          ],
          moderation: { status: 'pass' },
        },
      };
    },
    ...overrides,
  };
}

/**
 * The query string is cut off and the rest must match exactly: "/api/chats/c1/messages" finds that
 * path with any query, but not "/api/chats/c1/messages/moderate".
 */
export const callsTo = (calls: FakeCall[], method: string, path: string) => calls.filter((call) => call.method === method && call.path.split('?')[0] === path);

export async function openPersonChat(
  options: {
    routes?: Record<string, FakeReply | FakeReply[]>;
    chat?: Record<string, unknown>;
    params?: ChatDetailParams;
    session?: Record<string, unknown>;
  } = {},
) {
  const backend = await renderConversation({
    params: options.params ?? ROUTE,
    routes: personRoutes(options.routes, chatRow(options.chat)),
    session: options.session,
  });
  // A test that overrides the opening reply must still bring this text on screen, or the wait here
  // fails.
  await screen.findByText('你好呀');
  // This waits on a timer, so under Jest's fake timers it would not end until the clock is
  // advanced.
  await settle();
  return backend;
}
