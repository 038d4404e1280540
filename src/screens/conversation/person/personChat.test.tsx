/*
 * Runs the person chat screen against scripted HTTP replies, a fake event source and a fake IM
 * SDK, then checks what is on screen and which calls went out. A test opens the chat through one
 * shared helper, which merges its overrides into a default set of routes, drives the screen as a
 * user would, and reads the recorded calls back by method and path. Tests that need IM install the
 * fake SDK and log in before the chat is opened, because the login has to be ready when the screen
 * loads. Fake streams and the IM runtime are module-wide state, so they are reset around the
 * tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { ChatDetailParams } from '@/app/navigation/routes';
import { setTencentImSdkModuleForTesting } from '@/platform/im';
import { keyValueStore } from '@/platform/storage';
import { ensureTencentImSession, resetTencentImRuntimeForTesting } from '@/services/im/imRuntime';
import { subscribeChatUnreadChange, type ChatUnreadChange } from '@/services/unread/unreadBuses';
import { FakeEventSource } from '@/test/fakeEventSource';
import type { FakeCall, FakeReply } from '@/test/fakeFetch';
import { installFakeImSdk, rawImMessage, type FakeImChat } from '@/test/fakeImSdk';

import { renderConversation, settle, typeAndSend } from '../testing/conversationHarness';

// Only useAuth becomes a mock; the other exports of the session module stay real. Jest hoists this
// call above the imports, so the screen already gets the mocked hook when it is loaded.
jest.mock('@/session', () => ({ ...jest.requireActual('@/session'), useAuth: jest.fn() }));

/**
 * The IM tests pass this same object to the runtime login and to the screen's session, so both
 * sides speak of one IM account.
 */
const IM_SESSION = { sdkAppId: 1400000001, identifier: 'me', userSig: 'sig' };
/**
 * The unread count of 5 is what the opening test later expects back as clearedUnreadCount.
 */
const ROUTE: ChatDetailParams = { chatId: 'c1', name: '小红', initialUnreadCount: 5 };
/**
 * A function, so that a message gets the time at which its reply is built, while peerMessage keeps
 * a fixed date.
 */
const NOW = () => new Date().toISOString();

/**
 * The given fields are spread last and win over the defaults. The default chatType is 'match',
 * which sends over HTTP; tests of the IM thread replace it with 'direct'. The user id u2 returns
 * in the block and follow paths, while an IM peer is absent unless a test adds one.
 */
const chatRow = (fields: Record<string, unknown> = {}) => ({
  id: 'c1',
  chatType: 'match',
  name: '小红',
  counterpartUserId: 'u2',
  counterpartProfileId: 'user-u2',
  matchType: 'soul',
  compatibilityScore: 86,
  ...fields,
});
const peerMessage = { id: 'p1', senderRole: 'counterpart', senderName: '小红', content: '你好呀', messageType: 'text', createdAt: '2026-01-01T08:00:00.000Z' };

/**
 * Maps "METHOD /path" to a reply, a function of the call, or a list of replies used up one after
 * the other. An override replaces the whole entry for its key, so a test that overrides the chat
 * detail must supply its own chat row and messages; the chat argument only reaches the default
 * entries.
 */
function personRoutes(overrides: Record<string, FakeReply | FakeReply[]> = {}, chat = chatRow()): Record<string, FakeReply | FakeReply[]> {
  return {
    'GET /api/chats/c1': { body: { chat, messages: [peerMessage], hasMore: false } },
    'GET /api/chats/c1/messages': { body: { messages: [], hasMore: false } },
    'POST /api/chats/c1/read': { body: { ok: true } },
    'GET /api/follows/status': { body: { state: 'mutual', followId: 'f1', followerId: 'f2', remark: '' } },
    'GET /api/blocks/status': { body: { state: 'none' } },
    'POST /api/chats/c1/messages/moderate': { body: { moderation: { status: 'pass' } } },
    'POST /api/chats/c1/messages': (call) => {
      // Plays a backend that stores the message: it echoes content, type and metadata under the id
      // srv-1. The clientRequestId in the metadata therefore comes back unchanged with the stored
      // copy.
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
 * Compares the path without its query and in full, so '/api/chats/c1?type=match&limit=50' counts
 * as '/api/chats/c1', while '/api/chats/c1/messages' does not.
 */
const callsTo = (calls: FakeCall[], method: string, path: string) => calls.filter((call) => call.method === method && call.path.split('?')[0] === path);

/**
 * Renders the chat and returns the fake backend, whose calls and routes stay usable for the rest
 * of the test. The chat option changes the chat row, params replaces the route parameters as a
 * whole, and session is handed on to the harness.
 */
async function openPersonChat(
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
  // The first load counts as done once the peer's message is visible. Each override of the chat
  // detail reply must therefore keep peerMessage in its list, or opening times out here.
  await screen.findByText('你好呀');
  await settle();
  return backend;
}

// Drops the streams and the IM login left by the previous test. Jest runs this outer hook before
// the beforeEach of a nested describe, so the login made there for the IM thread survives.
beforeEach(() => {
  FakeEventSource.reset();
  resetTencentImRuntimeForTesting();
});
// Takes out the SDK module that installFakeImSdk put in place, so the next test starts without one
// unless it installs its own.
afterEach(() => setTencentImSdkModuleForTesting(null));

describe('person chat: sending over HTTP', () => {
  it('sends the trimmed text through the chat\u2019s own check and shows the stored copy', async () => {
    const backend = await openPersonChat();
    await typeAndSend('  周末见  ');
    // The composer empties at sending and does not wait for the stored copy, which is awaited two
    // lines further on.
    expect(screen.getByTestId('composer.input').props.value).toBe('');
    expect(await screen.findByText('周末见')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('chat.message.srv-1')).toBeTruthy());
    const [check] = callsTo(backend.calls, 'POST', '/api/chats/c1/messages/moderate');
    expect(check.body).toEqual({ content: '周末见', messageType: 'text' });
    const [sent] = callsTo(backend.calls, 'POST', '/api/chats/c1/messages');
    expect(sent.body).toMatchObject({ content: '周末见', messageType: 'text', metadata: { clientRequestId: expect.stringMatching(/^chat-msg-/) } });
    // The bubble shown at once and the stored srv-1 must end up as one message; a second match
    // would mean that the local copy was kept beside the stored one.
    expect(screen.getAllByText('周末见')).toHaveLength(1);
  });

  // Here the check itself answers, with status 'review' instead of 'pass'. The bubble stays but
  // its text is replaced by asterisks, and the tip from the reply is shown next to the general
  // violation label.
  it('masks a text the check refuses, says why and posts nothing', async () => {
    const backend = await openPersonChat({
      routes: { 'POST /api/chats/c1/messages/moderate': { body: { moderation: { status: 'review', tip: '请换个说法' } } } },
    });
    await typeAndSend('违规的话');
    expect(await screen.findByText('******')).toBeTruthy();
    expect(screen.getByText('消息违规，请文明发言')).toBeTruthy();
    expect(await screen.findByText(/请换个说法/)).toBeTruthy();
    // The call to the moderate path is not counted here because callsTo compares whole paths, so
    // zero means that the message itself never went out.
    expect(callsTo(backend.calls, 'POST', '/api/chats/c1/messages')).toHaveLength(0);
  });

  // A check that fails with a 500 is no verdict on the text, so nothing is masked: the bubble is
  // marked as failed and the words return to the composer for another try.
  it('gives the text back when the check cannot run, and marks the bubble failed', async () => {
    await openPersonChat({ routes: { 'POST /api/chats/c1/messages/moderate': { status: 500, body: { error: 'internal_error' } } } });
    await typeAndSend('在吗');
    expect(await screen.findByText('发送失败')).toBeTruthy();
    expect(screen.getByTestId('composer.input').props.value).toBe('在吗');
    expect(screen.getByTestId('composer.status').props.children).toBe('上一条消息发送失败，请重新发送。');
  });

  // The separate check passes by default, so the refusal comes from the send reply: the call
  // succeeds, but the returned message has the type 'moderation_blocked'. The label must hang on
  // the id from the reply, srv-9.
  it('shows the violation label and a notice when the send answer blocks the message', async () => {
    await openPersonChat({
      routes: {
        'POST /api/chats/c1/messages': {
          body: {
            chat: chatRow(),
            messages: [{ id: 'srv-9', senderRole: 'user', content: '******', messageType: 'moderation_blocked', createdAt: NOW() }],
            moderation: { status: 'block' },
          },
        },
      },
    });
    await typeAndSend('某句话');
    await waitFor(() => expect(screen.getByTestId('chat.receipt.srv-9').props.children).toBe('消息违规，请文明发言'));
  });

  // Login and peer id are both present, which leaves chatType 'match' as the reason for HTTP. The
  // test first waits for the HTTP send, so that the zero count of IM sends is read after the
  // message has really gone out.
  it('sends a match chat over HTTP even with a ready IM login and an IM peer', async () => {
    const sdk = installFakeImSdk();
    await ensureTencentImSession(IM_SESSION);
    const backend = await openPersonChat({ chat: { imPeerIdentifier: 'peer' }, session: { imSession: IM_SESSION } });
    await typeAndSend('走 HTTP');
    await waitFor(() => expect(callsTo(backend.calls, 'POST', '/api/chats/c1/messages')).toHaveLength(1));
    expect(sdk.latest().callsOf('sendMessage')).toHaveLength(0);
  });
});

describe('person chat: the IM thread', () => {
  let chat: FakeImChat;
  // A 'direct' chat with a peer and a conversation id is what puts the screen on its IM thread.
  const IM_CHAT = { chatType: 'direct', imPeerIdentifier: 'peer', imConversationId: 'C2Cpeer' };

  // The order matters: the SDK must be installed before the login, and latest() is read after the
  // login so that it returns the chat instance this login created.
  beforeEach(async () => {
    const sdk = installFakeImSdk();
    await ensureTencentImSession(IM_SESSION);
    chat = sdk.latest();
  });

  // A message sent over IM does not pass through the backend's message route, so the screen
  // reports it separately as manual activity. That record carries the type, a preview and the id
  // given by the SDK, fake-msg-1 for the first message.
  it('sends over IM, marks the conversation read and records the message on the backend', async () => {
    const backend = await openPersonChat({
      chat: IM_CHAT,
      session: { imSession: IM_SESSION },
      routes: { 'POST /api/chats/c1/manual-activity': { body: { push: { ok: true } } } },
    });
    await typeAndSend('走 IM');
    await waitFor(() => expect(chat.callsOf('sendMessage')).toHaveLength(1));
    const [created] = chat.callsOf('createTextMessage');
    expect(created.args[0]).toMatchObject({ to: 'peer', payload: { text: '走 IM' } });
    // cloudCustomData is a JSON string inside the IM message, so it is parsed before the client
    // request id can be read. The id has the same chat-msg- prefix as in the HTTP send.
    expect(JSON.parse((created.args[0] as { cloudCustomData: string }).cloudCustomData).metadata.clientRequestId).toMatch(/^chat-msg-/);
    await waitFor(() => expect(callsTo(backend.calls, 'POST', '/api/chats/c1/manual-activity')).toHaveLength(1));
    expect(callsTo(backend.calls, 'POST', '/api/chats/c1/manual-activity')[0].body).toEqual({
      messageType: 'text',
      preview: '走 IM',
      imMessageId: 'fake-msg-1',
    });
    expect(callsTo(backend.calls, 'POST', '/api/chats/c1/messages')).toHaveLength(0);
    // Accepts one matching call among several, since the test does not fix how often the
    // conversation is marked as read.
    expect(chat.callsOf('setMessageRead').some((call) => (call.args[0] as { conversationID: string }).conversationID === 'C2Cpeer')).toBe(true);
    expect(await screen.findByTestId('chat.message.fake-msg-1')).toBeTruthy();
    // No poll and no event stream for a chat on its IM thread.
    expect(FakeEventSource.open()).toHaveLength(0);
  });

  it('merges a message of the peer, raises the banner, marks it read and clears the unread count', async () => {
    const changes: ChatUnreadChange[] = [];
    const unsubscribe = subscribeChatUnreadChange((change) => changes.push(change));
    await openPersonChat({ chat: { ...IM_CHAT, unreadCount: 0 }, session: { imSession: IM_SESSION } });
    // Empties the array in place because the subscriber keeps pushing into this same object.
    // Changes published while the chat opened are dropped, and what follows stems from the
    // incoming message.
    changes.length = 0;
    // Swapped in only after opening, so the mock sees just the read call caused by the new message
    // and not those made during the load.
    chat.setMessageRead = jest.fn(async () => ({ code: 0 }));
    await act(async () => {
      chat.emit('MESSAGE_RECEIVED', [
        rawImMessage({ ID: 'im-in-1', from: 'peer', to: 'me', conversationID: 'C2Cpeer', payload: { text: '刚到的消息' }, time: 1767225700 }),
      ]);
    });
    // Two matches are expected: the bubble in the thread and the banner that announces it.
    expect(await screen.findAllByText('刚到的消息')).toHaveLength(2);
    expect(screen.getByTestId('chat.incomingBanner')).toBeTruthy();
    expect(chat.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2Cpeer' });
    // IM times are in seconds while the chat uses ISO strings: 1767225700 * 1000 ms gives
    // 2026-01-01T00:01:40.000Z. The cleared time has to be that of the message just read, so the
    // unread state can be settled up to that point.
    expect(changes.at(-1)).toMatchObject({
      chatId: 'c1',
      unreadCount: 0,
      imConversationId: 'C2Cpeer',
      imPeerIdentifier: 'peer',
      clearedLastMessageAt: new Date(1767225700 * 1000).toISOString(),
    });
    unsubscribe();
  });

  // A match chat sends over HTTP but still reads its IM history. The first two pages bring one
  // message each; pages three and four are empty but not completed, so pulling goes on. Page five
  // would deliver a text, and the limit of four requests keeps it from being fetched.
  it('pulls a match chat\u2019s IM history after the load, up to four pages', async () => {
    chat.pages.set('C2Cpeer', [
      { messageList: [rawImMessage({ ID: 'h2', from: 'peer', payload: { text: '第二页' } })], nextReqMessageID: 'n1', isCompleted: false },
      { messageList: [rawImMessage({ ID: 'h1', from: 'peer', payload: { text: '第一页' } })], nextReqMessageID: 'n2', isCompleted: false },
      { messageList: [], nextReqMessageID: 'n3', isCompleted: false },
      { messageList: [], nextReqMessageID: 'n4', isCompleted: false },
      { messageList: [rawImMessage({ ID: 'h0', payload: { text: '不会拉到' } })], nextReqMessageID: null, isCompleted: true },
    ]);
    await openPersonChat({ chat: { imPeerIdentifier: 'peer', imConversationId: 'C2Cpeer' }, session: { imSession: IM_SESSION } });
    expect(await screen.findByText('第一页')).toBeTruthy();
    expect(screen.getByText('第二页')).toBeTruthy();
    expect(chat.callsOf('getMessageList')).toHaveLength(4);
    expect(screen.queryByText('不会拉到')).toBeNull();
  });
});

describe('person chat: keeping current without IM', () => {
  // Three events must cause no reload: two that are not JSON, which also must not throw, and a
  // valid one about chat c9. Only an event naming c1 reads the chat again.
  it('opens the event stream with the token and refreshes only for this chat', async () => {
    const backend = await openPersonChat();
    const [stream] = FakeEventSource.open();
    // The token travels in the query string, with the space after Bearer encoded as a plus sign.
    expect(stream.url).toMatch(/\/api\/sse\?Authorization=Bearer\+token-1$/);
    // A function and not a number, because the count is read again after each batch of events.
    const detailCalls = () => callsTo(backend.calls, 'GET', '/api/chats/c1').length;
    const before = detailCalls();
    await act(async () => {
      stream.emit('connected');
      stream.emit('not json');
      stream.emit(JSON.stringify({ type: 'chat_list_changed', chatId: 'c9' }));
    });
    await settle();
    // Settling first gives a wrong reload the time to show up; without it the count could match
    // merely because the request had not started.
    expect(detailCalls()).toBe(before);
    // The other side recalled a message already held and wrote a new one.
    const recalled = { ...peerMessage, senderRole: 'system', content: '对方撤回了一条消息', messageType: 'system', metadata: { source: 'message_recall' } };
    backend.set('GET /api/chats/c1', {
      body: { chat: chatRow(), messages: [recalled, { ...peerMessage, id: 'p2', content: '事件流送来的', createdAt: NOW() }], hasMore: false },
    });
    await act(async () => {
      stream.emit(JSON.stringify({ type: 'chat_list_changed', chatId: 'c1' }));
      // A second event while the first refresh runs is dropped.
      stream.emit(JSON.stringify({ type: 'chat_list_changed', chatId: 'c1' }));
    });
    expect(await screen.findByText('事件流送来的')).toBeTruthy();
    expect(screen.getByText('对方撤回了一条消息')).toBeTruthy();
    expect(screen.queryByText('你好呀')).toBeNull();
    expect(detailCalls()).toBe(before + 1);
    // An announced change asks for the newest page, so a recall of a held message shows.
    expect(callsTo(backend.calls, 'GET', '/api/chats/c1').at(-1)?.path).toBe('/api/chats/c1?type=match&limit=50');
  });

  // The subscription is made before the chat opens because the change is published during opening.
  // It reports the new count 0 together with the 5 that the route parameters brought, so a
  // listener can subtract what was cleared.
  it('marks the chat read on opening and clears the count the route brought', async () => {
    const changes: ChatUnreadChange[] = [];
    const unsubscribe = subscribeChatUnreadChange((change) => changes.push(change));
    const backend = await openPersonChat();
    expect(callsTo(backend.calls, 'POST', '/api/chats/c1/read').length).toBeGreaterThan(0);
    expect(changes[0]).toMatchObject({ chatId: 'c1', unreadCount: 0, clearedUnreadCount: 5 });
    unsubscribe();
  });
});

describe('person chat: relation and header menu', () => {
  // The block status is read twice: the first reply locks the composer on opening, the second,
  // after the DELETE, releases it. While the block stands, the menu offers removal in place of
  // blocking.
  it('locks the composer while the person is on the blacklist, and unlocks it after removal', async () => {
    const backend = await openPersonChat({
      routes: { 'GET /api/blocks/status': [{ body: { state: 'blocked_by_me' } }, { body: { state: 'none' } }], 'DELETE /api/blocks/u2': { body: {} } },
    });
    expect(await screen.findByText('你已将对方加入黑名单，移除后可继续发送消息。')).toBeTruthy();
    expect(screen.getByTestId('composer.input').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('chat.header.more'));
    expect(screen.queryByTestId('chat.header.menu.block')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat.header.menu.unblock'));
    });
    expect(await screen.findByText('已移出黑名单')).toBeTruthy();
    expect(callsTo(backend.calls, 'DELETE', '/api/blocks/u2')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('你已将对方加入黑名单，移除后可继续发送消息。')).toBeNull());
    expect(screen.getByTestId('composer.input').props.editable).toBe(true);
  });

  // The first POST fails and the second succeeds, so the confirm button is pressed twice on the
  // same sheet. The status list follows suit: 'none' on opening, 'blocked_by_me' when it is read
  // after the block.
  it('asks before blocking, keeps the sheet open with the error on failure, and mirrors the block into IM', async () => {
    const sdk = installFakeImSdk();
    await ensureTencentImSession(IM_SESSION);
    const backend = await openPersonChat({
      chat: { imPeerIdentifier: 'peer' },
      session: { imSession: IM_SESSION },
      routes: {
        'POST /api/blocks': [{ status: 500, body: { error: 'block_failed' } }, { body: {} }],
        'GET /api/blocks/status': [{ body: { state: 'none' } }, { body: { state: 'blocked_by_me' } }],
      },
    });
    fireEvent.press(screen.getByTestId('chat.header.more'));
    fireEvent.press(screen.getByTestId('chat.header.menu.block'));
    expect(screen.getByText('确认加入黑名单？')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat.blacklist.confirm'));
    });
    await waitFor(() => expect(screen.getByTestId('chat.blacklist.notice').props.children).toBe('block_failed'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat.blacklist.confirm'));
    });
    await waitFor(() => expect(screen.queryByTestId('chat.blacklist.sheet')).toBeNull());
    // Both attempts name the backend's user id u2, while the IM blacklist below is addressed by
    // the IM identifier 'peer'. The two ids must not be mixed up.
    expect(callsTo(backend.calls, 'POST', '/api/blocks').map((call) => call.body)).toEqual([{ targetUserId: 'u2' }, { targetUserId: 'u2' }]);
    expect(sdk.latest().callsOf('addToBlacklist')[0].args[0]).toEqual({ userIDList: ['peer'] });
    expect(await screen.findByText('你已将对方加入黑名单，移除后可继续发送消息。')).toBeTruthy();
  });

  // The label after unfollowing comes from the second status reply and not from a local guess:
  // 'mutual' becomes 'follower', so the other side still follows and the menu offers to follow
  // back.
  it('unfollows from the menu and reads the relation again', async () => {
    const backend = await openPersonChat({
      routes: {
        'DELETE /api/follows/u2': { body: {} },
        'GET /api/follows/status': [{ body: { state: 'mutual' } }, { body: { state: 'follower', followerId: 'f2' } }],
      },
    });
    fireEvent.press(screen.getByTestId('chat.header.more'));
    expect(within(screen.getByTestId('chat.header.menu.follow')).getByText('取消关注')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat.header.menu.follow'));
    });
    expect(await screen.findByText('已取消关注')).toBeTruthy();
    expect(callsTo(backend.calls, 'GET', '/api/follows/status')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('chat.header.more'));
    expect(within(screen.getByTestId('chat.header.menu.follow')).getByText('关注对方')).toBeTruthy();
  });
});

describe('person chat: message actions', () => {
  // The long press runs inside an awaited act so that the action menu is rendered before the
  // caller looks for it.
  async function openActionsOf(text: string) {
    await act(async () => {
      fireEvent(screen.getByText(text), 'longPress');
    });
  }

  // The revoke reply carries a system notice under the same id srv-1, which takes the place of the
  // bubble. It does not contain the old text, so what the edit button puts back into the composer
  // must have been kept on the client.
  it('recalls an own message over HTTP and lets the user edit it again', async () => {
    const backend = await openPersonChat({
      routes: {
        'POST /api/chats/c1/messages/srv-1/revoke': {
          body: {
            chat: chatRow(),
            message: {
              id: 'srv-1',
              senderRole: 'system',
              content: '你撤回了一条消息',
              messageType: 'system',
              metadata: { source: 'message_recall', eventType: 'message_recalled', recalledByCurrentUser: true },
              createdAt: NOW(),
            },
          },
        },
      },
    });
    await typeAndSend('说错了');
    await waitFor(() => expect(screen.getByTestId('chat.message.srv-1')).toBeTruthy());
    await openActionsOf('说错了');
    const menu = screen.getByTestId('chat.actions.srv-1');
    expect(within(menu).getByText('复制')).toBeTruthy();
    await act(async () => {
      fireEvent.press(within(menu).getByText('撤回'));
    });
    expect(await screen.findByText('你撤回了一条消息')).toBeTruthy();
    expect(callsTo(backend.calls, 'POST', '/api/chats/c1/messages/srv-1/revoke')).toHaveLength(1);
    fireEvent.press(screen.getByText('重新编辑'));
    expect(screen.getByTestId('composer.input').props.value).toBe('说错了');
  });

  it('reads each message as one item and offers its actions to a screen reader without the long press', async () => {
    const backend = await openPersonChat({ routes: { 'POST /api/chats/c1/messages/srv-1/revoke': { body: { chat: chatRow() } } } });
    // Finds a message by its spoken label, which holds the sender, a colon, the text and a comma,
    // and lists the names of the actions offered on it.
    const actionsOf = (label: RegExp) => screen.getByLabelText(label).props.accessibilityActions.map((action: { name: string }) => action.name);
    expect(actionsOf(/：你好呀，/)).toEqual(['copy', 'delete']);
    await typeAndSend('说错了');
    await waitFor(() => expect(screen.getByTestId('chat.message.srv-1')).toBeTruthy());
    expect(actionsOf(/^我：说错了，/)).toEqual(['copy', 'recall', 'delete']);
    await act(async () => {
      fireEvent(screen.getByLabelText(/^我：说错了，/), 'accessibilityAction', { nativeEvent: { actionName: 'recall' } });
    });
    expect(callsTo(backend.calls, 'POST', '/api/chats/c1/messages/srv-1/revoke')).toHaveLength(1);
    // The accessibility action recalls directly; the menu that a long press opens must not appear
    // on the way.
    expect(screen.queryByTestId('chat.actions.srv-1')).toBeNull();
  });

  // The error code from the 400 reply is turned into a readable sentence, and the message stays in
  // the thread because nothing was recalled.
  it('shows the backend\u2019s refusal of a late recall', async () => {
    await openPersonChat({ routes: { 'POST /api/chats/c1/messages/srv-1/revoke': { status: 400, body: { error: 'message_revoke_expired' } } } });
    await typeAndSend('晚了');
    await waitFor(() => expect(screen.getByTestId('chat.message.srv-1')).toBeTruthy());
    await openActionsOf('晚了');
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('chat.actions.srv-1')).getByText('撤回'));
    });
    expect(await screen.findByText(/超过 2 分钟的消息不能撤回。/)).toBeTruthy();
    expect(screen.getByText('晚了')).toBeTruthy();
  });

  // Deleting asks first and then acts in two places: the backend gets a DELETE for p1, and the id
  // is stored on the device so that the message stays hidden.
  it('offers no recall on the other side\u2019s message, and deletes it for this user only', async () => {
    const backend = await openPersonChat({ routes: { 'DELETE /api/chats/c1/messages/p1': { body: { chat: chatRow() } } } });
    await openActionsOf('你好呀');
    const menu = screen.getByTestId('chat.actions.p1');
    expect(within(menu).queryByText('撤回')).toBeNull();
    fireEvent.press(within(menu).getByText('删除'));
    const dialog = await screen.findByTestId('app.dialog');
    expect(within(dialog).getByText('删除后仅在你的聊天记录中移除，不影响对方。')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('app.dialog.button.删除'));
    });
    await settle(200);
    await waitFor(() => expect(screen.queryByText('你好呀')).toBeNull());
    expect(callsTo(backend.calls, 'DELETE', '/api/chats/c1/messages/p1')).toHaveLength(1);
    // The hidden ids are kept as a JSON list per user and chat, here u1 and c1. A missing key
    // reads as an empty list and fails the comparison.
    expect(JSON.parse((await keyValueStore.getItem('chat:hidden-message-ids:user:u1:c1')) ?? '[]')).toEqual(['p1']);
  });

  // Each row gives a title, the address fields of the file's metadata, the address expected to be
  // opened and the expected notice. Just the https address reaches the system; other schemes are
  // refused with a notice, whether they arrive as url or as downloadUrl.
  it.each([
    ['no address', {}, null, '暂时无法打开'],
    ['a download address', { url: 'https://cdn.example.com/q.pdf' }, 'https://cdn.example.com/q.pdf', null],
    ['a script instead of an address', { url: 'javascript:alert(1)' }, null, '无法打开文件'],
    ['another app\u2019s deep link', { downloadUrl: 'weixin://dl/pay' }, null, '无法打开文件'],
  ])('a file message with %s', async (_case, address, opened, notice) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const file = {
      id: 'f1',
      senderRole: 'counterpart',
      content: '报价单.pdf',
      messageType: 'file',
      metadata: { fileName: '报价单.pdf', ...address },
      createdAt: '2026-01-01T08:01:00.000Z',
    };
    await openPersonChat({ routes: { 'GET /api/chats/c1': { body: { chat: chatRow(), messages: [peerMessage, file], hasMore: false } } } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat.file.f1'));
    });
    if (notice) expect(await screen.findByText(new RegExp(notice))).toBeTruthy();
    // Compares the full list of opened addresses, so the refused rows also prove that openURL was
    // not called at all.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened ? [opened] : []);
    openURL.mockRestore();
  });

  // The check fails, so the message never got an id from the backend and lives under a local
  // temp-user- id. There is nothing to recall or delete remotely, and removing it must stay on the
  // device.
  it('deletes a failed message locally without asking the backend', async () => {
    const backend = await openPersonChat({ routes: { 'POST /api/chats/c1/messages/moderate': { status: 500, body: { error: 'internal_error' } } } });
    await typeAndSend('没发出去');
    await screen.findByText('发送失败');
    // The failure put the text back into the composer; clearing it leaves the bubble as the one
    // place where the text stands.
    fireEvent.changeText(screen.getByTestId('composer.input'), '');
    await openActionsOf('没发出去');
    const menu = screen.getByTestId(/^chat\.actions\.temp-user-/);
    expect(within(menu).queryByText('撤回')).toBeNull();
    fireEvent.press(within(menu).getByText('删除'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('app.dialog.button.删除'));
    });
    await waitFor(() => expect(screen.queryAllByText('没发出去')).toHaveLength(0));
    // Looks at the method alone, so a DELETE to whatever path would fail the test.
    expect(backend.calls.filter((call) => call.method === 'DELETE')).toHaveLength(0);
  });
});
