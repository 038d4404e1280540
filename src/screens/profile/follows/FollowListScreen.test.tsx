/*
 * Tests the follow lists through the rendered screen, with a fake backend answering the requests.
 * Each case opens the screen with a chosen answer for the lists, switches tabs or presses a row's
 * button, then checks the rows shown, the request sent or the parameters handed to the chat.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { showNotice } from '@/ui/notices';

import { probeParams, renderProfileScreen, installScreenTestTimers } from '../testing/profileHarness';

import { FollowListScreen } from './FollowListScreen';

jest.mock('@/session', () => ({ useAuth: jest.fn() }));
jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));

installScreenTestTimers();
// Without this, a notice from an earlier case would count in the check that none was shown.
beforeEach(() => jest.mocked(showNotice).mockClear());

// A contact without an avatar shows the default one, and the chat opens with it.
const DEFAULT_AVATAR = 'https://oss.zuvorit.com/avatars/default-avatar.jpg';
/**
 * The empty avatar is deliberate input for the chat cases, which expect the default picture in its
 * place.
 */
const person = (userId: string, name: string, extra: Record<string, unknown> = {}) => ({
  userId,
  profileId: `user-${userId}`,
  name,
  bio: `${name}的简介`,
  avatar: '',
  ...extra,
});
/**
 * u2 is in all three lists and so counts as mutual; u4 is only followed, and u3 only follows.
 */
const lists = {
  friends: [person('u2', '小红')],
  following: [person('u2', '小红'), person('u4', '林夕')],
  followers: [person('u2', '小红'), person('u3', '阿杰')],
};

const open = (reply: object = { body: lists }) =>
  renderProfileScreen({ name: 'Following', component: FollowListScreen as ComponentType<object>, routes: { 'GET /api/follows': reply } });

const tab = (key: string) => fireEvent.press(screen.getByTestId(`follows.tab.${key}`));

describe('follow lists', () => {
  it('shows the empty text until the answer, and keeps it when the request fails', async () => {
    await open({ status: 500, body: { error: 'boom' } });
    screen.getByText('没有好友，快去添加好友吧');
    expect(console.warn).toHaveBeenCalledWith('请求失败', expect.any(Error));
    // A failed load is logged, not announced, and the empty text stays.
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('fills only the mutual tab from an answer with only friends', async () => {
    await open({ body: { friends: [person('u2', '小红')] } });
    screen.getByTestId('follows.chat.u2');
    tab('following');
    screen.getByText('没有关注，快去关注有趣的朋友吧');
    tab('followers');
    screen.getByText('还没有粉丝，快去发帖子增加粉丝吧');
  });

  it('offers chat to a mutual follower and follow back to the others; following back turns it to chat at once', async () => {
    const { backend } = await open();
    tab('followers');
    screen.getByTestId('follows.chat.u2');
    backend.set('POST /api/follows', { body: { state: 'mutual' } });
    // The lists can no longer be fetched from here on, so the chat button expected below must come
    // from the local update and not from a reload.
    backend.set('GET /api/follows', { status: 500, body: {} });
    await act(async () => fireEvent.press(screen.getByTestId('follows.followBack.u3')));
    expect(backend.calls.find((call) => call.method === 'POST')?.body).toEqual({ targetUserId: 'u3' });
    screen.getByTestId('follows.chat.u3');
  });

  it('unfollowing a mutual follow removes them from mutual and following, not from followers', async () => {
    const { backend } = await open();
    backend.set('DELETE /api/follows/u2', { body: { state: 'follower' } });
    // As above, a failing reload proves that the row disappears through the local change alone.
    backend.set('GET /api/follows', { status: 500, body: {} });
    tab('following');
    await act(async () => fireEvent.press(screen.getByTestId('follows.unfollow.u2')));
    expect(screen.queryByTestId('follows.row.u2')).toBeNull();
    tab('mutual');
    screen.getByText('没有好友，快去添加好友吧');
    tab('followers');
    screen.getByTestId('follows.row.u2');
  });

  // The first contact has no profileId, so 'user-u2' must be derived from its user id, and the
  // name comes from the contact because the answer has none. In the second, the answer's name 红
  // wins over the contact's 小红, and the subtitle and agentFinderName are carried along.
  it.each([
    [
      person('u2', '小红', { profileId: undefined }),
      { chat: { id: 'c1', chatType: 'match' } },
      { profileId: 'user-u2' },
      { chatId: 'c1', chatType: 'match', name: '小红', avatar: DEFAULT_AVATAR },
    ],
    [
      person('u2', '小红'),
      { chat: { id: 'c1', name: '红', chatType: 'match', subtitle: '刚刚在线', agentFinderName: '团团' } },
      { profileId: 'user-u2' },
      { chatId: 'c1', chatType: 'match', name: '红', avatar: DEFAULT_AVATAR, subtitle: '刚刚在线', agentFinderName: '团团' },
    ],
  ])('opens the chat of %p', async (contact, answer, body, params) => {
    const { backend } = await open({ body: { friends: [contact] } });
    backend.set('POST /api/chats/direct', { body: answer });
    await act(async () => fireEvent.press(screen.getByTestId('follows.chat.u2')));
    expect(backend.calls.at(-1)?.body).toEqual(body);
    expect(probeParams('ChatDetail')).toEqual(params);
  });

  it('says why a contact without any id cannot be chatted with', async () => {
    await open({ body: { friends: [{ name: '无名' }] } });
    // With no user id the button's testID ends right after the dot.
    await act(async () => fireEvent.press(screen.getByTestId('follows.chat.')));
    expect(showNotice).toHaveBeenCalledWith('打开聊天失败', '没有拿到对方资料，请稍后重试');
  });
});
