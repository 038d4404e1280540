/*
 * Drives the feeds hook on fake timers, with a fake backend and a fake event source, and judges it
 * by the requests sent, the messages held and the streams left open. Each test gets its own store
 * through setup, whose defaults describe a focused person chat with a token and no IM thread.
 * Overrides then switch off one condition at a time. Time moves only through tick, so request
 * counts follow from the poll interval.
 */
import { act } from '@testing-library/react-native';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { FakeEventSource } from '@/test/fakeEventSource';
import { installFakeFetch } from '@/test/fakeFetch';

import { createMessageStore } from '../state/messageStore';
import { conversationValue, renderConversationHook } from '../testing/conversationContext';
import { displayMessage } from '../testing/fixtures';

import { POLL_INTERVAL_MS, useThreadFeeds, type FeedIdentity, type ThreadFeedsInput } from './useThreadFeeds';

const held = displayMessage({ id: 'p1', senderRole: 'counterpart', senderName: '小红', content: '你好呀' });

const IDENTITY: FeedIdentity = {
  isAgentChat: false,
  effectiveChatType: 'match',
  useImThread: false,
  imPeerReachable: false,
  peerIdentifier: null,
  imConversationId: null,
};

type Overrides = Partial<FeedIdentity> & { isFocused?: boolean; token?: string | null };

function setup({ isFocused = true, token = 'token-1', ...identity }: Overrides = {}, messages: DisplayChatMessage[] = []) {
  const store = createMessageStore(messages);
  const value = conversationValue({ params: { chatId: 'c1', chatType: 'match' }, store, isFocused, token });
  // The fixed identity comes first, so a test names only the fields it changes.
  const input: ThreadFeedsInput = { identity: { ...IDENTITY, ...identity }, history: { loadedRecord: null, fillOlderCursor: jest.fn() } };
  const hook = renderConversationHook(useThreadFeeds, value, input);
  return { store, hook };
}

const detail = (messages: unknown[] = []) => ({ body: { chat: { id: 'c1', chatType: 'match' }, messages, hasMore: false } });
/**
 * The async form lets promises settle between timers, so replies have reached the store when it
 * returns. A tick of 0 runs what mounting started without reaching the next poll.
 */
const tick = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  FakeEventSource.reset();
});
afterEach(() => jest.useRealTimers());

describe('the 3 s poll of a person chat', () => {
  it('refreshes at once and every 3 s, asking for one message and what is newer once the newest is held', async () => {
    const backend = installFakeFetch({ 'GET /api/chats/c1': detail(), 'GET /api/chats/c1/messages': { body: { messages: [], hasMore: false } } });
    setup({}, [held]);
    await tick(0);
    await tick(POLL_INTERVAL_MS);
    const details = backend.calls.filter((call) => call.path.startsWith('/api/chats/c1?'));
    // One request from mounting and one from the first interval.
    expect(details).toHaveLength(2);
    expect(details[0].path).toBe('/api/chats/c1?type=match&limit=1');
    // The held message's time goes into the query, with its colons encoded as %3A. New messages
    // come from this second request, so the chat itself is asked for with a limit of 1.
    expect(backend.calls.find((call) => call.path.startsWith('/api/chats/c1/messages'))?.path).toBe(
      '/api/chats/c1/messages?after=2026-01-01T08%3A00%3A00.000Z&limit=100',
    );
  });

  it('stops while a message is being sent and refreshes at once when the send ends', async () => {
    const backend = installFakeFetch({ 'GET /api/chats/c1': detail() });
    const { store } = setup();
    await tick(0);
    act(() => store.setSending(true));
    await tick(POLL_INTERVAL_MS * 3);
    const count = () => backend.calls.filter((call) => call.path.startsWith('/api/chats/c1?')).length;
    // Three intervals passed during the send, yet the count is still the one from mounting.
    expect(count()).toBe(1);
    act(() => store.setSending(false));
    // No interval passes here, so the second request comes from the poll starting again and not
    // from its timer.
    await tick(0);
    expect(count()).toBe(2);
    // With an empty list there is no newest message to ask after, so a page of 50 is requested.
    // Being the second call of all, it also shows that the first refresh made no extra messages
    // request.
    expect(backend.calls[1].path).toBe('/api/chats/c1?type=match&limit=50');
  });

  it('keeps the list when a refresh fails and tries again 3 s later', async () => {
    const backend = installFakeFetch({
      'GET /api/chats/c1': [
        { status: 503, body: {} },
        detail([{ id: 'p2', senderRole: 'counterpart', content: '补上的', messageType: 'text', createdAt: '2026-01-01T08:01:00.000Z' }]),
      ],
    });
    const { store } = setup({}, []);
    await tick(0);
    expect(store.get()).toEqual([]);
    await tick(POLL_INTERVAL_MS);
    expect(store.get().map((message) => message.content)).toEqual(['补上的']);
    expect(backend.calls).toHaveLength(2);
  });

  it.each([
    ['an agent chat', { isAgentChat: true }],
    ['a chat on its IM thread', { useImThread: true }],
    ['a screen without focus', { isFocused: false }],
    ['no token', { token: null }],
  ])('does not run for %s, nor opens the event stream', async (_case, overrides) => {
    const backend = installFakeFetch({ 'GET /api/chats/c1': detail() });
    setup(overrides);
    await tick(POLL_INTERVAL_MS * 2);
    expect(backend.calls).toHaveLength(0);
    expect(FakeEventSource.open()).toHaveLength(0);
  });

  it('closes the event stream when the screen loses focus', async () => {
    installFakeFetch({ 'GET /api/chats/c1': detail() });
    const { hook } = setup();
    await tick(0);
    expect(FakeEventSource.open()).toHaveLength(1);
    // The rerender runs the effect's cleanup, which closes the stream; the false condition then
    // keeps a new one from opening.
    act(() => hook.rerender({ value: { isFocused: false } }));
    expect(FakeEventSource.open()).toHaveLength(0);
  });
});
