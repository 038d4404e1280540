/*
 * Renders the profile screen of another person against scripted endpoints and checks what it shows
 * and sends. Each test goes through open, which hands a profile reply and a follow-status reply to
 * the shared harness and resolves once the screen is up. Replies for later requests are registered
 * with backend.set before the press that triggers them. Session and notices are mocked, so dialogs
 * and messages are read from mock calls, while navigation is checked through the parameters the
 * probe routes print.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { showAppDialog, showNotice } from '@/ui/notices';

import { probeParams, renderProfileScreen, installScreenTestTimers } from '../testing/profileHarness';

import { UserProfileScreen } from './UserProfileScreen';

// Jest hoists these mocks above the imports, so the screen's hook and the harness get the stub
// too; renderProfileScreen needs useAuth to be a jest.fn because it sets its return value.
jest.mock('@/session', () => ({ useAuth: jest.fn() }));
jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));

/**
 * The defaults aim at the fallbacks: a blank bio, more tags than fit, a post without text or time,
 * and no stats. Overrides replace profile fields, while extra is spread beside the profile in the
 * body.
 */
const profileReply = (overrides: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  body: {
    profile: { id: 'user-u2', name: '小红', handle: '@u2', bio: '  ', tags: ['a', 'b', 'c', 'd', 'e', 'f'], ...overrides },
    posts: [{ id: 'p1', content: '', time: '', images: ['/uploads/posts/x.png'], author: { isAgent: true } }],
    ...extra,
  },
});

/**
 * The scripted paths are fixed to user-u2, so custom params must keep that userId for these
 * replies to apply.
 */
const open = (status: unknown, profile = profileReply(), params: Record<string, unknown> = { userId: 'user-u2' }) =>
  renderProfileScreen({
    name: 'UserProfile',
    component: UserProfileScreen as ComponentType<object>,
    params,
    routes: { 'GET /api/profiles/user-u2': profile, 'GET /api/follows/status': { body: status } },
  });

const followLabel = () => within(screen.getByTestId('userProfile.follow')).getByText(/关注|已互关|处理中/).props.children;

installScreenTestTimers();

// Clearing drops recorded calls but keeps the mocks. The unfollow test reads calls[0] and would
// otherwise see a dialog from an earlier test.
beforeEach(() => {
  jest.mocked(showNotice).mockClear();
  jest.mocked(showAppDialog).mockClear();
});

describe('user profile', () => {
  it('shows the card with its defaults and fallbacks, asking the status with the bare user id', async () => {
    const { backend } = await open({});
    // The order is part of the check: the status is asked only after the profile answers, since
    // its target comes from the returned id, user-u2 giving u2.
    expect(backend.calls.map((c) => c.path)).toEqual(['/api/profiles/user-u2?limit=100', '/api/follows/status?targetUserId=u2']);
    expect(screen.getByTestId('userProfile.handle').props.children).toBe('@u2 | Zuvor ID:user-u2');
    expect(screen.getByTestId('userProfile.bio').props.children).toBe('保持好奇，记录当下');
    for (const tag of ['a', 'b', 'c', 'd']) screen.getByText(tag);
    expect(screen.queryByText('e')).toBeNull();
    // No stats: the held posts and zeros.
    expect(screen.getByTestId('userProfile.count.posts').props.children).toBe('1');
    expect(screen.getByTestId('userProfile.count.likes').props.children).toBe('0');
    expect(followLabel()).toBe('关注');
    screen.getByText('分享了一条动态');
    screen.getByText('刚刚');
    screen.getByText('智能体发布');
  });

  // An empty answer leaves the new state to the hook's own rule: follower becomes mutual, none
  // becomes following. In the last row the answered state wins over that rule.
  it.each([
    ['follower', {}, '已互关'],
    ['none', {}, '已关注'],
    ['none', { state: 'mutual' }, '已互关'],
  ])('follows from %p with the answer %p and reads %p', async (state, answer, label) => {
    const { backend } = await open({ state });
    backend.set('POST /api/follows', { body: answer });
    await act(async () => fireEvent.press(screen.getByTestId('userProfile.follow')));
    expect(backend.calls.at(-1)?.body).toEqual({ targetUserId: 'u2' });
    expect(showNotice).toHaveBeenCalledWith('已关注');
    expect(followLabel()).toBe(label);
  });

  // The DELETE reply is empty, so mutual falls back to follower and following to none; both read
  // the same on the button.
  it.each([
    ['mutual', '关注'],
    ['following', '关注'],
  ])('unfollows %p after the confirmation, and "取消" leaves it', async (state, label) => {
    const { backend } = await open({ state });
    backend.set('DELETE /api/follows/u2', { body: {} });
    fireEvent.press(screen.getByTestId('userProfile.follow'));
    const [title, message, buttons] = jest.mocked(showAppDialog).mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(['取消关注？', '', ['取消', '确定']]);
    // The cancel button carries no handler, so this optional call does nothing and no DELETE may
    // go out.
    buttons?.[0].onPress?.();
    expect(backend.calls.some((c) => c.method === 'DELETE')).toBe(false);
    await act(async () => buttons?.[1].onPress?.());
    expect(showNotice).toHaveBeenCalledWith('已取消关注');
    expect(followLabel()).toBe(label);
  });

  // The self state makes followUnavailable true while followed stays false, so follow returns
  // before sending. The chat button does not look at the follow state.
  it('does nothing on the own profile, where the chat stays enabled', async () => {
    const { backend } = await open({ state: 'self' });
    fireEvent.press(screen.getByTestId('userProfile.follow'));
    expect(backend.calls.some((c) => c.method === 'POST')).toBe(false);
    expect(screen.getByTestId('userProfile.chat').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // Without a feed the name comes from the route parameter, and the follow state stays null
  // because the status is never asked.
  it('shows "加载失败" and the route name when the profile fails', async () => {
    await open({}, { status: 500, body: { error: '服务繁忙' } } as never, { userId: 'user-u2', name: '路由名' });
    expect(showNotice).toHaveBeenCalledWith('加载失败', '服务繁忙');
    expect(screen.getByTestId('userProfile.name').props.children).toBe('路由名');
    screen.getByText('Ta 还没有发布帖子');
    expect(followLabel()).toBe('关注');
  });

  // directChatProfileId differs from the profile id here to show that it takes precedence in the
  // request.
  it('opens the chat with the answer, leaving out a null subtitle', async () => {
    const { backend } = await open({ state: 'mutual' }, profileReply({ directChatProfileId: 'user-u2-chat' }));
    backend.set('POST /api/chats/direct', { body: { chat: { id: 'c1', name: '小红', chatType: 'match', avatar: 'a.png', subtitle: null } } });
    await act(async () => fireEvent.press(screen.getByTestId('userProfile.chat')));
    expect(backend.calls.at(-1)?.body).toEqual({ profileId: 'user-u2-chat' });
    expect(probeParams('ChatDetail')).toEqual({ chatId: 'c1', name: '小红', chatType: 'match', avatar: 'a.png' });
  });

  // The string 'yes' pins the strict comparison: only a boolean true is reported as an agent.
  it('reports the profile with its snapshot, an empty handle when none is known', async () => {
    await open({ state: 'none' }, profileReply({ handle: undefined, isAgent: 'yes' }));
    fireEvent.press(screen.getByTestId('userProfile.more'));
    await act(async () => fireEvent.press(screen.getByTestId('userProfile.menu.report')));
    expect(probeParams('ReportIssue')).toEqual({
      targetType: 'user',
      targetId: 'user-u2',
      sourceScreen: 'UserProfile',
      targetSnapshot: { name: '小红', handle: '', isAgent: false },
    });
  });
});
