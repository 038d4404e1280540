/*
 * Checks what a user can do around an open person chat: block and unblock, follow and unfollow,
 * and copy, recall, delete or open single messages. A test opens the chat with the replies it
 * needs, presses through menus and dialogs, and then compares the visible result with the calls
 * the fake backend recorded. Where an endpoint is given a list, its replies are used in order,
 * which lets a test script the state before and after an action.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setTencentImSdkModuleForTesting } from '@/platform/im';
import { keyValueStore } from '@/platform/storage';
import { ensureTencentImSession, resetTencentImRuntimeForTesting } from '@/services/im/imRuntime';
import { FakeEventSource } from '@/test/fakeEventSource';
import { installFakeImSdk } from '@/test/fakeImSdk';

import { settle, typeAndSend } from '../testing/conversationHarness';
import { callsTo, chatRow, IM_SESSION, NOW, openPersonChat, peerMessage } from '../testing/personChatFixtures';

// Jest keeps mocks per test file, so the mock has to be declared here even though the chat is
// opened by a shared helper. Everything but useAuth stays real.
jest.mock('@/session', () => ({ ...jest.requireActual('@/session'), useAuth: jest.fn() }));

// Streams and IM login are held outside the components and would otherwise leak from one test into
// the next.
beforeEach(() => {
  FakeEventSource.reset();
  resetTencentImRuntimeForTesting();
});
// Removes the fake SDK that the blocking test installs, so later tests run without IM.
afterEach(() => setTencentImSdkModuleForTesting(null));

describe('person chat: relation and header menu', () => {
  it('locks the composer while the person is on the blacklist, and unlocks it after removal', async () => {
    // Two status replies describe the state before and after the removal; the composer can only
    // unlock if the screen asks for the status again after its DELETE.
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

  // Covers a failed and a repeated attempt in one go. The sheet has to survive the first, since
  // the retry presses the same confirm button, and closes only after the second.
  it('asks before blocking, keeps the sheet open with the error on failure, and mirrors the block into IM', async () => {
    // The SDK and the login come before the chat is opened, because the block can only be mirrored
    // into a logged-in IM account.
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
    // Two equal bodies are expected, one per press. The IM call that follows takes the peer
    // identifier instead of the user id.
    expect(callsTo(backend.calls, 'POST', '/api/blocks').map((call) => call.body)).toEqual([{ targetUserId: 'u2' }, { targetUserId: 'u2' }]);
    expect(sdk.latest().callsOf('addToBlacklist')[0].args[0]).toEqual({ userIDList: ['peer'] });
    expect(await screen.findByText('你已将对方加入黑名单，移除后可继续发送消息。')).toBeTruthy();
  });

  // Unfollowing turns 'mutual' into 'follower', as the other side's follow remains. The menu is
  // opened a second time because its label depends on the relation read after the DELETE.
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
  // Triggers the long press on the bubble's text and waits for the menu that it opens.
  async function openActionsOf(text: string) {
    await act(async () => {
      fireEvent(screen.getByText(text), 'longPress');
    });
  }

  // The sent message is awaited under its stored id srv-1 before the menu is opened, since the
  // revoke path is built from that id. Afterwards the system notice replaces it and offers to edit
  // the text again.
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
    // The notice from the backend holds no trace of the original words, so this step proves that
    // the client remembers them.
    fireEvent.press(screen.getByText('重新编辑'));
    expect(screen.getByTestId('composer.input').props.value).toBe('说错了');
  });

  // The other side's message offers copy and delete, an own one also recall. Both are found
  // through the combined label of sender and text, the way a screen reader would announce them.
  it('reads each message as one item and offers its actions to a screen reader without the long press', async () => {
    const backend = await openPersonChat({ routes: { 'POST /api/chats/c1/messages/srv-1/revoke': { body: { chat: chatRow() } } } });
    const actionsOf = (label: RegExp) => screen.getByLabelText(label).props.accessibilityActions.map((action: { name: string }) => action.name);
    expect(actionsOf(/：你好呀，/)).toEqual(['copy', 'delete']);
    await typeAndSend('说错了');
    await waitFor(() => expect(screen.getByTestId('chat.message.srv-1')).toBeTruthy());
    expect(actionsOf(/^我：说错了，/)).toEqual(['copy', 'recall', 'delete']);
    await act(async () => {
      fireEvent(screen.getByLabelText(/^我：说错了，/), 'accessibilityAction', { nativeEvent: { actionName: 'recall' } });
    });
    expect(callsTo(backend.calls, 'POST', '/api/chats/c1/messages/srv-1/revoke')).toHaveLength(1);
    // No menu may have opened, because a screen reader user cannot be expected to find and close
    // it.
    expect(screen.queryByTestId('chat.actions.srv-1')).toBeNull();
  });

  // A refusal by the backend must leave the message where it was and explain the time limit.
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

  // The missing recall entry is checked on the open menu, so its absence cannot be mistaken for a
  // menu that has not appeared. The deletion itself needs a second confirmation in the dialog.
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
    // The id must also be on the device, stored under the user and the chat, so that hiding it
    // does not rest on the thread's memory alone.
    expect(JSON.parse((await keyValueStore.getItem('chat:hidden-message-ids:user:u1:c1')) ?? '[]')).toEqual(['p1']);
  });

  // The columns are title, metadata fields, address to be opened and notice. A missing address and
  // an unsuitable one give different notices, and neither may lead to an openURL call.
  it.each([
    ['no address', {}, null, '暂时无法打开'],
    ['a download address', { url: 'https://cdn.example.com/q.pdf' }, 'https://cdn.example.com/q.pdf', null],
    ['a script instead of an address', { url: 'javascript:alert(1)' }, null, '无法打开文件'],
    ['another app\u2019s deep link', { downloadUrl: 'weixin://dl/pay' }, null, '无法打开文件'],
  ])('a file message with %s', async (_case, address, opened, notice) => {
    // Replaced so that no real link is opened and the requested address can be compared.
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
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened ? [opened] : []);
    openURL.mockRestore();
  });

  // With the check answering 500 the message stays local under a temp-user- id, which is why the
  // menu is looked up by pattern. It offers no recall, and its deletion may not send a request.
  it('deletes a failed message locally without asking the backend', async () => {
    const backend = await openPersonChat({ routes: { 'POST /api/chats/c1/messages/moderate': { status: 500, body: { error: 'internal_error' } } } });
    await typeAndSend('没发出去');
    await screen.findByText('发送失败');
    // Failed text returns to the composer, so it is cleared before the bubble with the same words
    // is handled.
    fireEvent.changeText(screen.getByTestId('composer.input'), '');
    await openActionsOf('没发出去');
    const menu = screen.getByTestId(/^chat\.actions\.temp-user-/);
    expect(within(menu).queryByText('撤回')).toBeNull();
    fireEvent.press(within(menu).getByText('删除'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('app.dialog.button.删除'));
    });
    await waitFor(() => expect(screen.queryAllByText('没发出去')).toHaveLength(0));
    expect(backend.calls.filter((call) => call.method === 'DELETE')).toHaveLength(0);
  });
});
