/*
 * Drives the conversations page through a real render with a scripted backend, a fake event stream
 * and a fake IM SDK. Tests act as a user or the server would, by presses, scrolls, stream events
 * and IM messages, then read the result from rows, toasts, route probes and the recorded requests.
 * Unread changes leave the page through subscriptions, which the tests collect into arrays.
 * Streams, the IM runtime, timers and the active route outlive a single test, so hooks put them
 * back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setTencentImSdkModuleForTesting } from '@/platform/im';
import { keyValueStore } from '@/platform/storage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { resetTencentImRuntimeForTesting } from '@/services/im/imRuntime';
import { buildFriendRemarksStorageKey, setFriendRemarksOwner } from '@/services/social/friendRemarks';
import { subscribeChatUnreadChange, subscribeChatUnreadSnapshot, type ChatUnreadChange } from '@/services/unread/unreadBuses';
import { FakeEventSource } from '@/test/fakeEventSource';
import { jsonResponse, type FakeCall } from '@/test/fakeFetch';
import { installFakeImSdk, rawImMessage, type FakeImChat } from '@/test/fakeImSdk';

import { ChatScreen } from './ChatScreen';
import { chatRow, minutesAgo, page, probeParams, renderChatRoute, settle } from './testing/chatTabHarness';

// Jest hoists this above the imports, so the page already sees the replacement. The rest of the
// session module stays real; useAuth returns undefined until it is given a value.
jest.mock('@/session', () => ({ ...jest.requireActual('@/session'), useAuth: jest.fn() }));

/**
 * The question mark in the prefix keeps calls on a single chat, such as /api/chats/a/read, out of
 * the count.
 */
const listCalls = (calls: FakeCall[]) => calls.filter((call) => call.method === 'GET' && call.path.startsWith('/api/chats?'));
/**
 * The pattern allows no dot after the row prefix, so inner ids such as chatTab.row.a.badge do not
 * count as rows. The ids come back in tree order, which lets tests assert the sorting. A chat id
 * containing a dot would be missed.
 */
const rowIds = () => screen.queryAllByTestId(/^chatTab\.row\.[^.]+$/).map((node) => String(node.props.testID).slice('chatTab.row.'.length));
/** The unread count a row announces (its badge is drawing only, left out for screen readers), or null. */
const announcedUnread = (id: string) => /，([^，]+)条未读$/.exec(String(screen.getByTestId(`chatTab.row.${id}`).props.accessibilityLabel))?.[1] ?? null;
/**
 * Gives null while no toast is up; matching a pattern against null fails, so a surrounding waitFor
 * simply tries again. Several text nodes are joined by line breaks, the title first in the
 * patterns tested here.
 */
const toastText = () =>
  screen.queryByTestId('app.toast') &&
  within(screen.getByTestId('app.toast'))
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .join('\n');

/**
 * The returned array is live: values published after this call keep being added. Subscribe before
 * the render or action under test, or early values may be missed.
 */
function collect<T>(subscribe: (listener: (value: T) => void) => () => void): T[] {
  const seen: T[] = [];
  const stop = subscribe((value) => seen.push(value));
  afterEachStops.push(stop);
  return seen;
}
/**
 * Declared after collect, which is fine because collect first runs inside a test, when the whole
 * module has been evaluated.
 */
const afterEachStops: (() => void)[] = [];

// Leftovers of an earlier test would otherwise mix with the stream and SDK the next one looks up.
beforeEach(() => {
  FakeEventSource.reset();
  resetTencentImRuntimeForTesting();
});
afterEach(() => {
  // Splicing from 0 empties the list and hands back its entries, so a subscription is stopped once
  // and not again after the next test.
  afterEachStops.splice(0).forEach((stop) => stop());
  setTencentImSdkModuleForTesting(null);
  jest.useRealTimers();
});

/**
 * Listed out of order on purpose. The expected order is pin, b, a, tagged: the pinned row leads
 * although it is 300 minutes old, then come 5, 30 and 60 minutes. The agent row is the newest and
 * must still be left out.
 */
const FIRST_PAGE = [
  chatRow('a', { lastMessageAt: minutesAgo(30), unreadCount: 150 }),
  chatRow('b', { lastMessageAt: minutesAgo(5) }),
  chatRow('pin', { isPinned: true, lastMessageAt: minutesAgo(300), personaLabel: '旅行搭子' }),
  chatRow('agent', { chatType: 'agent', lastMessageAt: minutesAgo(1) }),
  chatRow('tagged', { lastMessageAt: minutesAgo(60), personaLabel: '摄影同好' }),
];

describe('the conversations page', () => {
  it('shows the card and a spinner first, then the rows pinned first and newest first, without agent chats', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so answer already holds the real resolver before the page
    // sends its first request.
    const held = new Promise((resolve) => (answer = resolve));
    await renderChatRoute({
      screen: ChatScreen,
      routes: {
        'GET /api/chats': async () => {
          // Holding the reply keeps the page in its loading state for as long as the spinner is
          // being checked.
          await held;
          return jsonResponse(200, page(FIRST_PAGE).body);
        },
        'GET /api/notifications': {
          body: { notifications: [{ id: 'n1', category: 'social', body: '  小红关注了你 ', createdAt: minutesAgo(2) }], unreadCount: 120 },
        },
      },
      seed: async () => {
        // The remark is stored under its owner's key before the render, so row b must appear under
        // that remark instead of its own name.
        setFriendRemarksOwner('me');
        await keyValueStore.setItem(buildFriendRemarksStorageKey('me'), JSON.stringify({ 'user:u-b': '老同学' }));
      },
    });
    expect(screen.getByText('关注动态')).toBeTruthy();
    expect(screen.getByText('正在加载聊天列表...')).toBeTruthy();
    await act(async () => answer(null));
    await screen.findByTestId('chatTab.row.a');
    expect(rowIds()).toEqual(['pin', 'b', 'a', 'tagged']);
    expect(screen.getByText('老同学')).toBeTruthy();
    // 150 is above the two-digit limit and reads 99+, both in the spoken label and in the drawn
    // badge. The badge is hidden from screen readers, so the query has to ask for hidden elements.
    expect(announcedUnread('a')).toBe('99+');
    expect(within(screen.getByTestId('chatTab.row.a.badge', { includeHiddenElements: true })).getByText('99+', { includeHiddenElements: true })).toBeTruthy();
    // The notification body was sent with blanks around it; an exact text match shows they were
    // trimmed.
    expect(screen.getByText('小红关注了你')).toBeTruthy();
    expect(
      within(screen.getByTestId('chatTab.notificationCard.badge', { includeHiddenElements: true })).getByText('99+', { includeHiddenElements: true }),
    ).toBeTruthy();
    // A pinned row shows its pin and no tag; an unpinned one its persona tag.
    expect(screen.getByTestId('chatTab.row.pin.pin')).toBeTruthy();
    expect(screen.queryByText('旅行搭子')).toBeNull();
    expect(screen.getByText('摄影同好')).toBeTruthy();
  });

  it('shows the empty state, and a failing load as a notice that keeps the list', async () => {
    const { backend } = await renderChatRoute({ screen: ChatScreen, routes: { 'GET /api/chats': page([]) } });
    expect(await screen.findByText('还没有聊天')).toBeTruthy();
    expect(screen.getByText('还没有聊天，去首页认识新朋友吧。')).toBeTruthy();
    // The reply changes after the first load has succeeded, so the refresh alone fails and there
    // is a list state to preserve.
    backend.set('GET /api/chats', { status: 500, body: { error: 'internal_error', message: 'boom' } });
    await act(async () => {
      fireEvent(screen.getByTestId('chatTab.list'), 'refresh');
    });
    await waitFor(() => expect(toastText()).toMatch(/^刷新失败/));
    expect(screen.getByText('还没有聊天')).toBeTruthy();
  });

  it('opens a chat with its count, shows it read at once and does not reload on the way back', async () => {
    const changes = collect<ChatUnreadChange>(subscribeChatUnreadChange);
    const { backend, navigation } = await renderChatRoute({ screen: ChatScreen, routes: { 'GET /api/chats': page(FIRST_PAGE) } });
    fireEvent.press(await screen.findByTestId('chatTab.row.a'));
    expect(probeParams('ChatDetail')).toEqual({ chatId: 'a', name: '用户a', chatType: 'match', initialUnreadCount: 150 });
    // The cleared amount travels with the new count, so a listener can subtract 150 from a total
    // without knowing the old value.
    expect(changes.at(-1)).toMatchObject({ chatId: 'a', unreadCount: 0, clearedUnreadCount: 150, imConversationId: 'C2Cp-a' });
    await act(async () => navigation.goBack());
    await settle();
    expect(announcedUnread('a')).toBeNull();
    // One request in total shows that the read state was applied locally and that going back did
    // not trigger a reload.
    expect(listCalls(backend.calls)).toHaveLength(1);
  });

  it('pages on reaching the end and starts again from the first page after a quiet refetch', async () => {
    const first = Array.from({ length: 3 }, (_, i) => chatRow(`f${i}`, { lastMessageAt: minutesAgo(i + 1) }));
    const second = [chatRow('s0', { lastMessageAt: minutesAgo(100) })];
    const { backend } = await renderChatRoute({
      screen: ChatScreen,
      routes: { 'GET /api/chats': (call) => (call.path.includes('cursor=30') ? page(second) : page(first, '30')) },
    });
    await screen.findByTestId('chatTab.row.f0');
    const list = screen.getByTestId('chatTab.list');
    // Nothing is measured in a test render, so layout and scroll are supplied by hand. Offset 1600
    // plus a viewport of 800 equals the content height of 2400, which puts the list exactly at its
    // end.
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { width: 390, height: 800 } } });
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { y: 1600 }, contentSize: { height: 2400, width: 390 }, layoutMeasurement: { height: 800, width: 390 } },
      });
    });
    await waitFor(() => expect(listCalls(backend.calls).map((call) => call.path)).toContain('/api/chats?cursor=30&limit=30'));
    await waitFor(() => expect(screen.getByTestId('chatTab.row.s0')).toBeTruthy());
    // A chat_list_changed event refetches the first page; rows beyond it go.
    await act(async () => FakeEventSource.open()[0].emit(JSON.stringify({ type: 'chat_list_changed', chatId: 'f1' })));
    // The refetched first page replaces the list rather than merging into it, so s0 from the
    // second page has to go.
    await waitFor(() => expect(screen.queryByTestId('chatTab.row.s0')).toBeNull());
  });
});

describe('realtime', () => {
  it('refetches on stream events one at a time, polls while the stream fails and publishes each new list once', async () => {
    jest.useFakeTimers();
    const snapshots = collect<ChatSummary[]>(subscribeChatUnreadSnapshot);
    let release: () => void = () => undefined;
    // The counter doubles as the unread count in the reply, so the number on the row tells which
    // response is being shown.
    let calls = 0;
    const { backend } = await renderChatRoute({
      screen: ChatScreen,
      routes: {
        'GET /api/chats': async () => {
          calls += 1;
          // The second request is held open so that more events can arrive while it is still
          // running.
          if (calls === 2) await new Promise<void>((resolve) => (release = resolve));
          return jsonResponse(200, page([chatRow('a', { unreadCount: calls })]).body);
        },
      },
    });
    await screen.findByTestId('chatTab.row.a');
    const [stream] = FakeEventSource.open();
    expect(stream.url).toContain('/api/sse?Authorization=Bearer+token-1');
    // Two change events and an unreadable one arrive in a single burst. The request count ends at
    // 2, the first load plus one refetch, so events during a running request do not start another.
    await act(async () => {
      stream.emit('connected');
      stream.emit(JSON.stringify({ type: 'chat_list_changed', chatId: 'a' }));
      stream.emit(JSON.stringify({ type: 'chat_list_changed', chatId: 'a' }));
      stream.emit('not json');
    });
    expect(listCalls(backend.calls)).toHaveLength(2);
    await act(async () => release());
    await waitFor(() => expect(announcedUnread('a')).toBe('2'));

    // With the stream down, three seconds bring one polled request. After the stream reconnects,
    // six more seconds bring none, so polling has stopped.
    await act(async () => stream.fail());
    await act(async () => jest.advanceTimersByTime(3000));
    expect(listCalls(backend.calls)).toHaveLength(3);
    await act(async () => stream.emit('connected'));
    await act(async () => jest.advanceTimersByTime(6000));
    expect(listCalls(backend.calls)).toHaveLength(3);
    // Three responses give three snapshots; a duplicate publication would show up as a repeated
    // entry.
    expect(snapshots.map((rows) => rows.map((row) => row.unreadCount))).toEqual([[1], [2], [3]]);
  });

  describe('incoming IM messages', () => {
    const IM_SESSION = { sdkAppId: 1400000001, identifier: 'me', userSig: 'sig' };
    // The fake SDK must be in place before the render, which starts the IM session. Waiting for
    // both the first row and the SDK's ready flag ensures a message emitted next finds a listed
    // chat. Needs at least one row.
    async function renderWithIm(rows: ChatSummary[], active?: { chatId: string }) {
      const sdk = installFakeImSdk();
      const rendered = await renderChatRoute({ screen: ChatScreen, routes: { 'GET /api/chats': page(rows) }, session: { imSession: IM_SESSION } });
      await screen.findByTestId(`chatTab.row.${rows[0].id}`);
      await waitFor(() => expect(sdk.latest().ready).toBe(true));
      if (active) {
        // Marks a chat as the one on screen without navigating, so the list page stays rendered
        // and its rows can still be read.
        const { setActiveRouteSnapshot } = jest.requireActual('@/app/navigation/activeRoute');
        setActiveRouteSnapshot({ name: 'ChatDetail', params: active });
      }
      return { ...rendered, chat: sdk.latest() as FakeImChat };
    }
    // The conversation id is built from the sender: p-a gives C2Cp-a, the conversation of row a.
    // The time is in whole seconds, hence the division by 1000.
    const text = (id: string, from: string, content: string) =>
      rawImMessage({ ID: id, from, to: 'me', conversationID: `C2C${from}`, payload: { text: content }, time: Math.floor(Date.now() / 1000) });

    // The active route is module state; left set, it would make a later test treat chat a as open.
    afterEach(() => jest.requireActual('@/app/navigation/activeRoute').setActiveRouteSnapshot(null));

    it('raises the row once per new message, publishes each change once and leaves own messages alone', async () => {
      const changes = collect<ChatUnreadChange>(subscribeChatUnreadChange);
      const { chat } = await renderWithIm([chatRow('a', { unreadCount: 1 }), chatRow('b')]);
      await act(async () => {
        chat.emit('MESSAGE_RECEIVED', [text('m1', 'p-a', '第一条'), text('m2', 'p-a', '第二条'), text('own', 'me', '我发的')]);
        chat.emit('MESSAGE_MODIFIED', [text('m2', 'p-a', '第二条（改）')]);
      });
      expect(announcedUnread('a')).toBe('4');
      expect(screen.getByText('第二条（改）')).toBeTruthy();
      expect(changes.map((change) => [change.chatId, change.unreadCount])).toEqual([
        ['a', 2],
        ['a', 3],
      ]);
    });

    it('keeps the count of the chat on screen', async () => {
      const changes = collect<ChatUnreadChange>(subscribeChatUnreadChange);
      // The active chat is the one receiving the message, so the preview text must change while
      // the count stays at 1 and no change is published.
      const { chat } = await renderWithIm([chatRow('a', { unreadCount: 1 })], { chatId: 'a' });
      await act(async () => chat.emit('MESSAGE_RECEIVED', [text('m1', 'p-a', '在看')]));
      expect(screen.getByText('在看')).toBeTruthy();
      expect(announcedUnread('a')).toBe('1');
      expect(changes).toEqual([]);
    });
  });
});

describe('the management sheet', () => {
  /** Opens a row's sheet by a long press, or as a screen reader does, through the row's action. */
  const openSheet = async (id: string, by: 'longPress' | 'action' = 'longPress') => {
    const row = await screen.findByTestId(`chatTab.row.${id}`);
    // Both ways must lead to the same sheet. The action name has to match the one the row offers,
    // which the deletion test checks.
    if (by === 'longPress') fireEvent(row, 'longPress');
    else fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    return screen.findByTestId('chatTab.sheet');
  };

  it('marks read once the backend answers, publishing what it cleared', async () => {
    const changes = collect<ChatUnreadChange>(subscribeChatUnreadChange);
    const { backend } = await renderChatRoute({
      screen: ChatScreen,
      routes: { 'GET /api/chats': page([chatRow('a', { unreadCount: 3 })]), 'POST /api/chats/a/read': { body: { ok: true } } },
    });
    await openSheet('a');
    fireEvent.press(screen.getByText('标为已读'));
    // The sheet closes only after the request has been answered, so its disappearance is the
    // signal that the remaining checks can run.
    await waitFor(() => expect(screen.queryByTestId('chatTab.sheet')).toBeNull());
    expect(backend.calls.some((call) => call.method === 'POST' && call.path === '/api/chats/a/read')).toBe(true);
    expect(announcedUnread('a')).toBeNull();
    expect(changes.at(-1)).toMatchObject({ chatId: 'a', unreadCount: 0, clearedUnreadCount: 3 });
  });

  it('marks unread with the backend\u2019s chat, even right after a local read', async () => {
    // Opening the chat first records a local read of its 2 unread messages. The backend's answer
    // of 1 must then win; a local read that still masked newer data would leave the row without a
    // count.
    const { navigation } = await renderChatRoute({
      screen: ChatScreen,
      routes: { 'GET /api/chats': page([chatRow('a', { unreadCount: 2 })]), 'POST /api/chats/a/unread': { body: { chat: chatRow('a', { unreadCount: 1 }) } } },
    });
    fireEvent.press(await screen.findByTestId('chatTab.row.a'));
    await act(async () => navigation.goBack());
    await openSheet('a');
    fireEvent.press(screen.getByText('标为未读'));
    await waitFor(() => expect(announcedUnread('a')).toBe('1'));
  });

  it('pins into the pinned group, and a failing request keeps the sheet open with the notice', async () => {
    const { backend } = await renderChatRoute({
      screen: ChatScreen,
      routes: {
        'GET /api/chats': page([chatRow('a', { lastMessageAt: minutesAgo(1) }), chatRow('b', { lastMessageAt: minutesAgo(50), personaLabel: '同好' })]),
        'PATCH /api/chats/b/pin': { body: { chat: chatRow('b', { lastMessageAt: minutesAgo(50), personaLabel: '同好', isPinned: true }) } },
      },
    });
    await openSheet('b');
    fireEvent.press(screen.getByText('置顶'));
    // Row b is 50 minutes old against 1 minute for a, so only the pin can bring it to the top. Its
    // persona tag disappears because a pinned row shows the pin instead.
    await waitFor(() => expect(rowIds()).toEqual(['b', 'a']));
    expect(screen.queryByText('同好')).toBeNull();
    // The body carries the wanted state rather than a bare toggle.
    expect((backend.calls.find((call) => call.method === 'PATCH')?.body as { pinned: boolean }).pinned).toBe(true);

    // The same route now fails. The row is pinned by this point, so the sheet offers the opposite
    // action, and the order must stay as it was.
    backend.set('PATCH /api/chats/b/pin', { status: 500, body: { error: 'pin_failed', message: '置顶失败了' } });
    await openSheet('b');
    fireEvent.press(screen.getByText('取消置顶'));
    await waitFor(() => expect(toastText()).toMatch(/^操作失败/));
    expect(screen.getByTestId('chatTab.sheet')).toBeTruthy();
    expect(rowIds()).toEqual(['b', 'a']);
  });

  it('deletes without asking once the backend confirms, from the sheet the row offers its screen reader', async () => {
    await renderChatRoute({
      screen: ChatScreen,
      routes: { 'GET /api/chats': page([chatRow('a'), chatRow('b')]), 'DELETE /api/chats/a': { body: { ok: true } } },
    });
    expect(screen.getByTestId('chatTab.row.a').props.accessibilityActions).toEqual([{ name: 'longpress', label: '管理会话' }]);
    await openSheet('a', 'action');
    fireEvent.press(screen.getByText('删除聊天'));
    // The row disappears straight after the press and the reply; no confirmation step is pressed
    // in between.
    await waitFor(() => expect(rowIds()).toEqual(['b']));
  });
});

describe('the in-tab search', () => {
  it('searches 220 ms after typing, lists hits with their snippet and opens one at its message', async () => {
    jest.useFakeTimers();
    const { backend } = await renderChatRoute({
      screen: ChatScreen,
      routes: {
        'GET /api/chats': (call) =>
          call.path.includes('query=')
            ? page([chatRow('a', { searchSnippet: ' 周末去拍照 ', searchTargetMessageId: 'm-9' }), chatRow('x', { chatType: 'agent' })])
            : page([chatRow('a'), chatRow('b')]),
      },
    });
    await screen.findByTestId('chatTab.row.b');
    const input = screen.getByTestId('chatTab.search.input');
    // Typed and cleared within the delay: 300 ms, longer than the 220 ms wait, must pass without a
    // search request, leaving just the first load.
    fireEvent.changeText(input, '拍');
    fireEvent.changeText(input, '');
    await act(async () => jest.advanceTimersByTime(300));
    expect(listCalls(backend.calls)).toHaveLength(1);
    // The blanks around the term are dropped before it is encoded into the query, as the exact
    // path below shows.
    fireEvent.changeText(input, ' 拍照 ');
    await act(async () => jest.advanceTimersByTime(220));
    await waitFor(() => expect(screen.getByText('周末去拍照')).toBeTruthy());
    expect(listCalls(backend.calls).at(-1)?.path).toBe(`/api/chats?query=${encodeURIComponent('拍照')}&limit=30`);
    // The reply also held the agent chat x, so search hits go through the same exclusion as the
    // normal list.
    expect(rowIds()).toEqual(['a']);
    fireEvent.press(screen.getByTestId('chatTab.row.a'));
    // The message id from the hit travels along so the chat can open at that message. The nonce
    // differs between runs, so any number is accepted.
    expect(probeParams('ChatDetail')).toMatchObject({ chatId: 'a', searchTargetMessageId: 'm-9', searchFocusNonce: expect.any(Number) });
  });

  it('tells an empty and a failed search apart', async () => {
    jest.useFakeTimers();
    const { backend } = await renderChatRoute({
      screen: ChatScreen,
      routes: { 'GET /api/chats': (call) => (call.path.includes('query=') ? page([chatRow('x', { chatType: 'agent' })]) : page([chatRow('a')])) },
    });
    await screen.findByTestId('chatTab.row.a');
    fireEvent.changeText(screen.getByTestId('chatTab.search.input'), '团团');
    await act(async () => jest.advanceTimersByTime(220));
    // The backend did return a hit, but it is an agent chat; once that is filtered out, the page
    // must show the empty text and not a blank list.
    expect(await screen.findByText('没有找到匹配结果')).toBeTruthy();
    // This reply has a code and no message, so the code itself is what appears under the failure
    // title.
    backend.set('GET /api/chats', { status: 400, body: { error: 'bad_query' } });
    fireEvent.changeText(screen.getByTestId('chatTab.search.input'), '团');
    await act(async () => jest.advanceTimersByTime(220));
    expect(await screen.findByText('搜索失败')).toBeTruthy();
    expect(screen.getByText('bad_query')).toBeTruthy();
    // The backend still answers 400 here, so row a can only come from the list loaded before the
    // search.
    fireEvent.press(screen.getByTestId('chatTab.search.button'));
    expect(await screen.findByTestId('chatTab.row.a')).toBeTruthy();
  });
});

describe('focus targets from the tab bar', () => {
  it('opens the target chat, else the first unread one, and the same nonce only once', async () => {
    const { navigation } = await renderChatRoute({
      screen: ChatScreen,
      params: { focusUnreadNonce: 1, targetUnreadChatId: 'b' },
      routes: { 'GET /api/chats': page([chatRow('a', { unreadCount: 1 }), chatRow('b', { unreadCount: 2 })]) },
    });
    // Chat a is unread as well, so opening b proves that the named target goes ahead of the first
    // unread chat.
    await waitFor(() => expect(probeParams('ChatDetail')).toMatchObject({ chatId: 'b', initialUnreadCount: 2 }));
    await act(async () => navigation.goBack());
    // Repeating nonce 1 must not open the chat again, as coming back to the tab would otherwise
    // throw the user out of the list. A fresh nonce with an unlisted target falls back to a, the
    // first unread row.
    await act(async () => navigation.navigate('Chat', { focusUnreadNonce: 1, targetUnreadChatId: 'b' }));
    expect(screen.queryByTestId('probe.ChatDetail')).toBeNull();
    await act(async () => navigation.navigate('Chat', { focusUnreadNonce: 2, targetUnreadChatId: 'gone' }));
    await waitFor(() => expect(probeParams('ChatDetail')).toMatchObject({ chatId: 'a' }));
  });

  it('fetches 100 rows once when neither the target nor an unread chat is listed', async () => {
    // The normal page holds just the read chat a, so neither rule finds a match. The larger fetch
    // brings in the target, matched here by conversation id instead of chat id, and the count of 1
    // guards against repeated fetching.
    const { backend } = await renderChatRoute({
      screen: ChatScreen,
      params: { focusUnreadNonce: 5, targetUnreadConversationId: 'C2Cp-far' },
      routes: {
        'GET /api/chats': (call) => (call.path.includes('limit=100') ? page([chatRow('a'), chatRow('far', { unreadCount: 4 })]) : page([chatRow('a')])),
      },
    });
    await waitFor(() => expect(probeParams('ChatDetail')).toMatchObject({ chatId: 'far', initialUnreadCount: 4 }));
    expect(listCalls(backend.calls).filter((call) => call.path === '/api/chats?limit=100')).toHaveLength(1);
  });

  it('opens the social notifications for a notification nonce', async () => {
    // No chat is named and no unread focus is requested, so the notification nonce alone has to
    // cause the navigation.
    await renderChatRoute({ screen: ChatScreen, params: { focusNotificationNonce: 9 }, routes: { 'GET /api/chats': page([chatRow('a')]) } });
    expect(await screen.findByTestId('probe.ChatNotifications')).toBeTruthy();
  });
});
