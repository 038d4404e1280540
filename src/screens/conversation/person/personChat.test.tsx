import { act, screen, waitFor } from '@testing-library/react-native';

import { setTencentImSdkModuleForTesting } from '@/platform/im';
import { ensureTencentImSession, resetTencentImRuntimeForTesting } from '@/services/im/imRuntime';
import { subscribeChatUnreadChange, type ChatUnreadChange } from '@/services/unread/unreadBuses';
import { FakeEventSource } from '@/test/fakeEventSource';
import { installFakeImSdk, rawImMessage, type FakeImChat } from '@/test/fakeImSdk';

import { settle, typeAndSend } from '../testing/conversationHarness';
import { callsTo, chatRow, IM_SESSION, NOW, openPersonChat, peerMessage } from '../testing/personChatFixtures';

jest.mock('@/session', () => ({ ...jest.requireActual('@/session'), useAuth: jest.fn() }));

beforeEach(() => {
  FakeEventSource.reset();
  resetTencentImRuntimeForTesting();
});
afterEach(() => setTencentImSdkModuleForTesting(null));

describe('person chat: sending over HTTP', () => {
  it('sends the trimmed text through the chat\u2019s own check and shows the stored copy', async () => {
    const backend = await openPersonChat();
    await typeAndSend('  周末见  ');
    expect(screen.getByTestId('composer.input').props.value).toBe('');
    expect(await screen.findByText('周末见')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('chat.message.srv-1')).toBeTruthy());
    const [check] = callsTo(backend.calls, 'POST', '/api/chats/c1/messages/moderate');
    expect(check.body).toEqual({ content: '周末见', messageType: 'text' });
    const [sent] = callsTo(backend.calls, 'POST', '/api/chats/c1/messages');
    expect(sent.body).toMatchObject({ content: '周末见', messageType: 'text', metadata: { clientRequestId: expect.stringMatching(/^chat-msg-/) } });
    expect(screen.getAllByText('周末见')).toHaveLength(1);
  });

  it('masks a text the check refuses, says why and posts nothing', async () => {
    const backend = await openPersonChat({
      routes: { 'POST /api/chats/c1/messages/moderate': { body: { moderation: { status: 'review', tip: '请换个说法' } } } },
    });
    await typeAndSend('违规的话');
    expect(await screen.findByText('******')).toBeTruthy();
    expect(screen.getByText('消息违规，请文明发言')).toBeTruthy();
    expect(await screen.findByText(/请换个说法/)).toBeTruthy();
    expect(callsTo(backend.calls, 'POST', '/api/chats/c1/messages')).toHaveLength(0);
  });

  it('gives the text back when the check cannot run, and marks the bubble failed', async () => {
    await openPersonChat({ routes: { 'POST /api/chats/c1/messages/moderate': { status: 500, body: { error: 'internal_error' } } } });
    await typeAndSend('在吗');
    expect(await screen.findByText('发送失败')).toBeTruthy();
    expect(screen.getByTestId('composer.input').props.value).toBe('在吗');
    expect(screen.getByTestId('composer.status').props.children).toBe('上一条消息发送失败，请重新发送。');
  });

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
  const IM_CHAT = { chatType: 'direct', imPeerIdentifier: 'peer', imConversationId: 'C2Cpeer' };

  beforeEach(async () => {
    const sdk = installFakeImSdk();
    await ensureTencentImSession(IM_SESSION);
    chat = sdk.latest();
  });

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
    expect(JSON.parse((created.args[0] as { cloudCustomData: string }).cloudCustomData).metadata.clientRequestId).toMatch(/^chat-msg-/);
    await waitFor(() => expect(callsTo(backend.calls, 'POST', '/api/chats/c1/manual-activity')).toHaveLength(1));
    expect(callsTo(backend.calls, 'POST', '/api/chats/c1/manual-activity')[0].body).toEqual({
      messageType: 'text',
      preview: '走 IM',
      imMessageId: 'fake-msg-1',
    });
    expect(callsTo(backend.calls, 'POST', '/api/chats/c1/messages')).toHaveLength(0);
    expect(chat.callsOf('setMessageRead').some((call) => (call.args[0] as { conversationID: string }).conversationID === 'C2Cpeer')).toBe(true);
    expect(await screen.findByTestId('chat.message.fake-msg-1')).toBeTruthy();
    // No poll and no event stream for a chat on its IM thread.
    expect(FakeEventSource.open()).toHaveLength(0);
  });

  it('merges a message of the peer, raises the banner, marks it read and clears the unread count', async () => {
    const changes: ChatUnreadChange[] = [];
    const unsubscribe = subscribeChatUnreadChange((change) => changes.push(change));
    await openPersonChat({ chat: { ...IM_CHAT, unreadCount: 0 }, session: { imSession: IM_SESSION } });
    changes.length = 0;
    chat.setMessageRead = jest.fn(async () => ({ code: 0 }));
    await act(async () => {
      chat.emit('MESSAGE_RECEIVED', [
        rawImMessage({ ID: 'im-in-1', from: 'peer', to: 'me', conversationID: 'C2Cpeer', payload: { text: '刚到的消息' }, time: 1767225700 }),
      ]);
    });
    expect(await screen.findAllByText('刚到的消息')).toHaveLength(2);
    expect(screen.getByTestId('chat.incomingBanner')).toBeTruthy();
    expect(chat.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2Cpeer' });
    expect(changes.at(-1)).toMatchObject({
      chatId: 'c1',
      unreadCount: 0,
      imConversationId: 'C2Cpeer',
      imPeerIdentifier: 'peer',
      clearedLastMessageAt: new Date(1767225700 * 1000).toISOString(),
    });
    unsubscribe();
  });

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
  it('opens the event stream with the token and refreshes only for this chat', async () => {
    const backend = await openPersonChat();
    const [stream] = FakeEventSource.open();
    expect(stream.url).toMatch(/\/api\/sse\?Authorization=Bearer\+token-1$/);
    const detailCalls = () => callsTo(backend.calls, 'GET', '/api/chats/c1').length;
    const before = detailCalls();
    await act(async () => {
      stream.emit('connected');
      stream.emit('not json');
      stream.emit(JSON.stringify({ type: 'chat_list_changed', chatId: 'c9' }));
    });
    await settle();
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

  it('marks the chat read on opening and clears the count the route brought', async () => {
    const changes: ChatUnreadChange[] = [];
    const unsubscribe = subscribeChatUnreadChange((change) => changes.push(change));
    const backend = await openPersonChat();
    expect(callsTo(backend.calls, 'POST', '/api/chats/c1/read').length).toBeGreaterThan(0);
    expect(changes[0]).toMatchObject({ chatId: 'c1', unreadCount: 0, clearedUnreadCount: 5 });
    unsubscribe();
  });
});
