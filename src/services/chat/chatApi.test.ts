/*
 * Checks the requests the chat API functions build and how they treat failures. Most tests install
 * a fake fetch, call one or more functions, then compare the recorded path or body; the table test
 * reads the raw fetch arguments instead, because it also looks at the authorization header.
 * Consent is granted before each test, and the one test about refusal withdraws it again.
 */
import { Alert } from 'react-native';

import { AI_DATA_CONSENT_REQUIRED_MESSAGE, setAiDataConsentGranted } from '@/api/aiDataConsent';
import { installFakeFetch } from '@/test/fakeFetch';

import * as chatApi from './chatApi';

const token = 'tok';

describe('chat endpoints', () => {
  beforeEach(async () => {
    await setAiDataConsentGranted(true);
  });

  // Each row holds a name, a call and the expected path with query. The call is wrapped in a
  // function so that it runs only after the fake fetch is installed. The rows also fix two
  // encodings: a space becomes + in a query but %20 inside a path segment, so ' a b,c ' gives
  // a+b%2Cc and 'c/1 x' gives c%2F1%20x.
  it.each<[string, () => Promise<unknown>, string]>([
    ['blank chat-list query and zero limit left out', () => chatApi.fetchChatList({ token, query: '   ', limit: 0 }), '/api/chats'],
    [
      'chat-list query form-encoded',
      () => chatApi.fetchChatList({ token, query: ' a b,c ', cursor: 'x', limit: 30 }),
      '/api/chats?query=a+b%2Cc&cursor=x&limit=30',
    ],
    [
      'chat detail always sends the type',
      () => chatApi.fetchChatDetail({ token, chatId: 'c/1 x', chatType: 'match', limit: 50 }),
      '/api/chats/c%2F1%20x?type=match&limit=50',
    ],
    [
      'newer messages after an ISO time',
      () => chatApi.fetchChatMessages({ token, chatId: 'c1', after: '2025-01-01T08:00:00.000Z', limit: 100 }),
      '/api/chats/c1/messages?after=2025-01-01T08%3A00%3A00.000Z&limit=100',
    ],
    [
      'agent history limit rounded down',
      () => chatApi.fetchAgentChatHistory({ token, bindingId: 'b1', dollId: ' d1 ', limit: 2.7 }),
      '/api/agents/chat/history?bindingId=b1&dollId=d1&limit=2',
    ],
    [
      'agent history: blank doll, bad limits',
      () => chatApi.fetchAgentChatHistory({ token, bindingId: 'b1', dollId: '  ', limit: -3 }),
      '/api/agents/chat/history?bindingId=b1',
    ],
    [
      'agent history: non-finite limit',
      () => chatApi.fetchAgentChatHistory({ token, bindingId: 'b1', cursor: ' c ', limit: Infinity }),
      '/api/agents/chat/history?bindingId=b1&cursor=c',
    ],
    ['match history', () => chatApi.fetchMatchHistory({ token, limit: 10, mode: 'soul' }), '/api/chats/matches/history?limit=10&mode=soul'],
    ['message id percent-encoded', () => chatApi.revokeConversationMessage({ token, chatId: 'c1', messageId: 'm?1' }), '/api/chats/c1/messages/m%3F1/revoke'],
  ])('%s', async (_name, call, path) => {
    const fake = installFakeFetch();
    // Replaces the scripted routes with one empty success for any address, so rows need no reply
    // of their own. Only ok, status and text are provided, hence the cast.
    fake.fetchMock.mockImplementation(async () => ({ ok: true, status: 200, text: async () => '{}' }) as unknown as Response);
    await call();
    const [url, init] = fake.fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    // Strips scheme and host, so the comparison does not depend on the configured base address.
    expect(url.replace(/^https?:\/\/[^/]+/, '')).toBe(path);
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
  });

  it('sends JSON bodies without missing fields', async () => {
    const fake = installFakeFetch({ 'POST /api/chats/direct': { body: { chat: { id: 'c9' } } }, 'POST /api/chats/c1/messages': { body: {} } });
    await expect(chatApi.ensureDirectChat({ token, code: 'ZV0123456789' })).resolves.toEqual({ chat: { id: 'c9' } });
    await chatApi.sendConversationMessage({ token, chatId: 'c1', content: 'hi', messageType: 'text' });
    expect(fake.calls.map((c) => c.body)).toEqual([{ code: 'ZV0123456789' }, { content: 'hi', messageType: 'text' }]);
  });

  it('asks for each publish job once, trimmed, at most 50, and not at all without ids', async () => {
    const fake = installFakeFetch({ 'GET /api/marketing/publish-jobs': { body: { jobs: [] } } });
    // Trimming has to come before removing duplicates: ' j1' and 'j1' count as one, the empty id
    // is dropped, and j1,j2 remains.
    await chatApi.fetchMarketingPublishJobs({ token, ids: [' j1', 'j1', '', 'j2 '] });
    expect(fake.calls[0].path).toBe('/api/marketing/publish-jobs?ids=j1%2Cj2');
    // Sixty distinct ids go in, and the single query value must hold fifty.
    await chatApi.fetchMarketingPublishJobs({ token, ids: Array.from({ length: 60 }, (_, i) => `j${i}`) });
    expect(new URLSearchParams(fake.calls[1].path.split('?')[1]).get('ids')?.split(',')).toHaveLength(50);
    // Blank ids leave nothing to ask for, so the result is an empty job list and the call count
    // stays at two.
    await expect(chatApi.fetchMarketingPublishJobs({ token, ids: ['  ', ''] })).resolves.toEqual({ jobs: [] });
    expect(fake.calls).toHaveLength(2);
  });

  // The error text in the body becomes the message of the rejection, and the HTTP status is kept
  // beside it so callers can tell a limit from other failures.
  it('passes backend failures through with their code and status', async () => {
    installFakeFetch({ 'POST /api/chats/match': { status: 429, body: { error: 'distance_daily_limit_exceeded' } } });
    await expect(chatApi.runMatch({ token, mode: 'distance', source: 'match_loading' })).rejects.toMatchObject({
      message: 'distance_daily_limit_exceeded',
      status: 429,
    });
  });

  it('refuses to mark a chat read without AI-data consent, sending nothing', async () => {
    await setAiDataConsentGranted(false);
    // Answers an alert at once through its first button, so a call waiting for the user's choice
    // does not hang the test.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.[0]?.onPress?.());
    const fake = installFakeFetch({ 'POST /api/chats/c1/read': { body: {} } });
    // Status 0 instead of an HTTP code marks a refusal that happened before any request, which the
    // empty call list confirms.
    await expect(chatApi.markChatRead({ token, chatId: 'c1' })).rejects.toMatchObject({ message: AI_DATA_CONSENT_REQUIRED_MESSAGE, status: 0 });
    expect(fake.calls).toHaveLength(0);
    alert.mockRestore();
  });

  it('logs the manual-activity sync and never fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The two replies serve the two calls in order: first a success whose push part is not ok,
    // then a server error.
    const fake = installFakeFetch({ 'POST /api/chats/c1/manual-activity': [{ body: { push: { ok: false } } }, { status: 500, body: {} }] });
    // Both calls are awaited without a catch, so a rejection from either would fail the test.
    await chatApi.reportManualConversationMessage({ token, chatId: 'c1', messageType: 'text', preview: 'hi', imMessageId: 'im-1' });
    await chatApi.reportManualConversationMessage({ token, chatId: 'c1', messageType: 'text', preview: 'hi' });
    expect(fake.calls[0].body).toEqual({ messageType: 'text', preview: 'hi', imMessageId: 'im-1' });
    // arrayContaining ignores order and further warnings; what counts is that each kind of failure
    // leaves its own message.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(['[PushDiag] manual_activity_sync_push_not_ok', '[PushDiag] manual_activity_sync_failed']),
    );
    log.mockRestore();
    warn.mockRestore();
  });
});
