import type { EventStreamHandlers } from '@/platform/eventSource';
import type { ChatSummary } from '@/services/chat/chatSummary';
import type { ImEventListener } from '@/services/im/imTypes';

import type { ChatBadgeSnapshot } from './chatBadgeStore';
import { emitChatUnreadChange, subscribeNotificationUnreadChange } from './unreadBuses';
import { UnreadKeeper, type UnreadKeeperDeps } from './unreadKeeper';

const SESSION = { sdkAppId: 1, identifier: 'me', userSig: 'sig' };

function setup(options: { stream?: boolean; chats?: ChatSummary[]; social?: number; conversations?: Record<string, unknown>[] } = {}) {
  let imListener: ImEventListener | null = null;
  let stream: EventStreamHandlers | null = null;
  const published: ChatBadgeSnapshot[] = [];
  const state = { appState: 'active', active: { chatId: null as string | null, conversationId: null as string | null } };
  const backend = { chats: options.chats ?? [], social: options.social ?? 0, conversations: options.conversations ?? [] };
  const deps: UnreadKeeperDeps = {
    fetchChatList: jest.fn(async () => ({ chats: backend.chats, hasMore: false })),
    fetchNotificationUnreadCounts: jest.fn(async () => ({ social: backend.social })),
    ensureImSession: jest.fn(async () => undefined),
    listImConversations: jest.fn(async () => backend.conversations),
    subscribeIm: jest.fn((listener: ImEventListener) => {
      imListener = listener;
      return () => {
        imListener = null;
      };
    }),
    getImMessagePage: jest.fn(async () => ({ messageList: [] })),
    openEventStream:
      options.stream === false
        ? null
        : jest.fn((_url: string, handlers: EventStreamHandlers) => {
            stream = handlers;
            return { close: jest.fn(() => (stream = null)) };
          }),
    buildEventStreamUrl: (token) => `http://127.0.0.1/api/sse?Authorization=Bearer+${token}`,
    appState: () => state.appState,
    activeChat: () => state.active,
    notify: jest.fn(async () => undefined),
    publish: (snapshot) => published.push(snapshot),
    now: () => Date.now(),
    log: () => undefined,
  };
  const keeper = new UnreadKeeper(deps);
  return {
    keeper,
    deps,
    state,
    backend,
    badge: () => keeper.snapshot().badgeCount,
    im: (event: Parameters<ImEventListener>[0]) => imListener?.(event),
    stream: () => stream,
    published,
  };
}

const flush = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('UnreadKeeper badge', () => {
  it('adds conversation unread and social notices without a cap', async () => {
    const t = setup({
      chats: [
        { id: 'a', unreadCount: 100 },
        { id: 'b', unreadCount: 50 },
        { id: 'c', unreadCount: -3 },
      ],
      social: 2,
    });
    t.keeper.setSession('tok', null);
    await flush();
    expect(t.keeper.snapshot()).toMatchObject({ conversationUnreadTotal: 150, badgeCount: 152, firstUnreadChat: { chatId: 'a', conversationId: null } });
    t.keeper.dispose();
  });

  it('reads up to ten pages of 100 chats and keeps the old list when a page fails', async () => {
    const t = setup();
    let page = 0;
    (t.deps.fetchChatList as jest.Mock).mockImplementation(async () => {
      page += 1;
      return { chats: [{ id: `c${page}`, unreadCount: 1 }], nextCursor: `n${page}`, hasMore: true };
    });
    t.keeper.setSession('tok', null);
    await flush();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.deps.fetchChatList).toHaveBeenCalledTimes(10);
    expect((t.deps.fetchChatList as jest.Mock).mock.calls.map(([args]) => args.cursor).slice(0, 3)).toEqual([null, 'n1', 'n2']);
    expect(t.keeper.snapshot().conversationUnreadTotal).toBe(10);
    (t.deps.fetchChatList as jest.Mock).mockRejectedValue(new Error('network'));
    await t.keeper.reloadTabChatList();
    expect(t.keeper.snapshot().chats).toHaveLength(10);
    t.keeper.dispose();
  });

  it('empties everything and publishes social 0 on sign-out', async () => {
    const t = setup({ chats: [{ id: 'a', unreadCount: 3 }], social: 4 });
    const socials: unknown[] = [];
    const off = subscribeNotificationUnreadChange((counts) => socials.push(counts.social));
    t.keeper.setSession('tok', SESSION);
    await flush();
    expect(t.badge()).toBe(7);
    t.keeper.setSession(null, null);
    expect(t.badge()).toBe(0);
    expect(socials.at(-1)).toBe(0);
    expect(t.stream()).toBeNull();
    off();
    t.keeper.dispose();
  });
});

describe('UnreadKeeper event stream and polling', () => {
  it.each<[string, string, 'chats' | 'counts' | 'none']>([
    ['connected', 'connected', 'none'],
    ['blank', '   ', 'none'],
    ['chat_list_changed with a chat', '{"type":"chat_list_changed","chatId":"c1"}', 'chats'],
    ['chat_list_changed alone', '{"type":"chat_list_changed"}', 'chats'],
    ['notification_changed', '{"type":"notification_changed"}', 'counts'],
    ['notification_broadcast', '{"type":"notification_broadcast"}', 'counts'],
    ['a JSON array', '[1,2]', 'none'],
    ['a JSON number', '5', 'none'],
    ['plain text', 'hello', 'none'],
    ['another type', '{"type":"typing"}', 'none'],
  ])('%s', async (_label, data, expected) => {
    const t = setup();
    t.keeper.setSession('tok', null);
    await flush();
    (t.deps.fetchChatList as jest.Mock).mockClear();
    (t.deps.fetchNotificationUnreadCounts as jest.Mock).mockClear();
    t.stream()?.onMessage(data);
    await flush();
    expect((t.deps.fetchChatList as jest.Mock).mock.calls.length).toBe(expected === 'chats' ? 1 : 0);
    expect((t.deps.fetchNotificationUnreadCounts as jest.Mock).mock.calls.length).toBe(expected === 'counts' ? 1 : 0);
    t.keeper.dispose();
  });

  it('polls every 3 s after a stream error, only while active, and stops on the next message', async () => {
    const t = setup();
    t.keeper.setSession('tok', null);
    await flush();
    expect(t.deps.openEventStream).toHaveBeenCalledWith('http://127.0.0.1/api/sse?Authorization=Bearer+tok', expect.anything());
    const calls = () => (t.deps.fetchChatList as jest.Mock).mock.calls.length;
    const before = calls();
    t.stream()?.onError?.();
    await jest.advanceTimersByTimeAsync(3000);
    expect(calls()).toBe(before + 1);
    t.state.appState = 'background';
    await jest.advanceTimersByTimeAsync(9000);
    expect(calls()).toBe(before + 1);
    // The 30 s reload runs in the background all the same.
    await jest.advanceTimersByTimeAsync(18000);
    expect(calls()).toBe(before + 2);
    t.state.appState = 'active';
    t.stream()?.onMessage('connected');
    const after = calls();
    await jest.advanceTimersByTimeAsync(6000);
    expect(calls()).toBe(after);
    t.keeper.dispose();
  });

  it('polls from the start where there is no stream client', async () => {
    const t = setup({ stream: false });
    t.keeper.setSession('tok', null);
    await flush();
    const before = (t.deps.fetchChatList as jest.Mock).mock.calls.length;
    await jest.advanceTimersByTimeAsync(3000);
    expect((t.deps.fetchChatList as jest.Mock).mock.calls.length).toBe(before + 1);
    t.keeper.dispose();
  });
});

describe('UnreadKeeper IM tracking', () => {
  const chats: ChatSummary[] = [{ id: 'c1', name: '小红', unreadCount: 0, imConversationId: 'C2Cxh' }];
  const message = (fields: Record<string, unknown>) => ({ conversationID: 'C2Cxh', from: 'xh', ID: 'm1', time: 1798450000, ...fields });

  it.each<[string, Record<string, unknown>, { chatId: string | null; conversationId: string | null }, number]>([
    ['a message from the other side counts one', {}, { chatId: null, conversationId: null }, 1],
    ['an own message counts nothing', { from: 'me' }, { chatId: null, conversationId: null }, 0],
    ['a message in the open conversation counts nothing', {}, { chatId: null, conversationId: 'C2Cxh' }, 0],
    ['a message in the open chat counts nothing', {}, { chatId: 'c1', conversationId: null }, 0],
    ['a message without a conversation counts nothing', { conversationID: ' ' }, { chatId: null, conversationId: null }, 0],
  ])('%s', async (_label, fields, active, expected) => {
    const t = setup({ chats });
    t.state.active = active;
    t.keeper.setSession('tok', SESSION);
    await flush();
    // Hold the conversation sync back so only the realtime bump shows.
    (t.deps.listImConversations as jest.Mock).mockReturnValue(new Promise(() => undefined));
    t.im({ type: 'messages', messages: [message(fields)] });
    expect(t.keeper.snapshot().conversationUnread.C2Cxh?.unreadCount ?? 0).toBe(expected);
    t.keeper.dispose();
  });

  it('counts a message id once within 60 s and notifies with the chat list it holds', async () => {
    const t = setup({ chats });
    t.keeper.setSession('tok', SESSION);
    await flush();
    (t.deps.listImConversations as jest.Mock).mockReturnValue(new Promise(() => undefined));
    t.im({ type: 'messages', messages: [message({})] });
    t.im({ type: 'messages', messages: [message({})] });
    expect(t.keeper.snapshot().conversationUnread.C2Cxh.unreadCount).toBe(1);
    expect(t.deps.notify).toHaveBeenCalledWith([message({})], expect.objectContaining({ ownIdentifier: 'me', chats, appState: 'active' }));
    t.keeper.dispose();
  });

  it('replaces the map with the IM counts and reloads for a conversation no chat carries', async () => {
    const t = setup({ chats, conversations: [{ conversationID: 'C2Cxh', unreadCount: 2, lastMessage: { time: 1798450000 } }] });
    t.keeper.setSession('tok', SESSION);
    await flush();
    expect(t.badge()).toBe(2);
    (t.deps.fetchChatList as jest.Mock).mockClear();
    t.im({ type: 'conversations', conversations: [{ conversationID: 'C2Cstranger', unreadCount: 5 }] });
    expect(t.deps.fetchChatList).toHaveBeenCalledTimes(1);
    // A conversation matching no chat row adds nothing.
    expect(t.badge()).toBe(2);
    await flush();
    expect(t.deps.getImMessagePage).toHaveBeenCalledWith('C2Cstranger');
    t.keeper.dispose();
  });

  it('hides a stale server count for 120 s after a read, unless a newer message comes', async () => {
    const stale: ChatSummary[] = [{ id: 'c1', unreadCount: 4, imConversationId: 'C2Cxh', lastMessageAt: '2026-12-28T09:59:00Z' }];
    const t = setup({ chats: stale });
    t.keeper.setSession('tok', null);
    await flush();
    expect(t.badge()).toBe(4);
    emitChatUnreadChange({ chatId: 'c1', unreadCount: 0, imConversationId: 'C2Cxh', clearedUnreadCount: 4, clearedLastMessageAt: '2026-12-28T09:59:00Z' });
    await t.keeper.reloadTabChatList();
    expect(t.badge()).toBe(0);
    await jest.advanceTimersByTimeAsync(121000);
    expect(t.badge()).toBe(4);
    t.keeper.dispose();
  });

  it.each<[string, number, ChatSummary[]]>([
    ['puts a missing chat first with its count', 2, [{ id: 'new', unreadCount: 2 }, ...chats]],
    ['leaves the list as it was with a count of 0', 0, chats],
  ])('an unread change for a chat missing from the list %s', async (_label, count, expected) => {
    const t = setup({ chats });
    t.keeper.setSession('tok', null);
    await flush();
    emitChatUnreadChange({ chatId: 'new', unreadCount: count, chat: { id: 'new', unreadCount: 9 } });
    expect(t.keeper.snapshot().chats).toEqual(expected);
    t.keeper.dispose();
  });
});
