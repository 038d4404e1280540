/*
 * Runs the own-profile tab against a scripted backend and checks its card, its post loading, its
 * ways out to other pages and the copying of invite codes. Session, notices and clipboard are
 * mocks. `open` returns once the first post is on screen, so the tests start from a loaded feed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { copyTextToClipboard } from '@/platform/clipboard';

import { MeScreen } from './MeScreen';
import { probeParams, renderProfileScreen, installScreenTestTimers } from './testing/profileHarness';

jest.mock('@/session', () => ({ useAuth: jest.fn() }));
jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));
// Resolves to true, so a copy counts as done and the success text can appear.
jest.mock('@/platform/clipboard', () => ({ copyTextToClipboard: jest.fn(async () => true) }));

installScreenTestTimers();

/**
 * The first post is hidden and gets the "违规" pill, the second has no content and shows as "未命名帖子".
 * The 12,000 likes must read "1.2w".
 */
const posts = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: `p${index + 1}`,
    content: index === 1 ? '' : `帖子 ${index + 1}`,
    time: '1小时前',
    likes: 12_000,
    comments: 3,
    hidden: index === 0,
    images: [],
  }));
/**
 * The total is given apart from the posts: 24 posts with a total of 30 make the screen ask again
 * with limit=30.
 */
const page = (count: number, total: number) => ({
  body: { profile: { id: 'user-abcdefghij', name: '小卓', tags: [], personaTags: [] }, stats: { posts: total, likes: 5, follows: 2 }, posts: posts(count) },
});

async function open() {
  const result = await renderProfileScreen({
    name: 'Me',
    component: MeScreen as ComponentType<object>,
    session: { me: { id: 'abcdefghij' } as never },
    routes: {
      'GET /api/me/posts': [page(24, 30), page(30, 30)],
      'GET /api/me/invites': {
        body: {
          invites: [
            { id: '1', code: 'AAA111', status: 'used', usedByName: '阿杰' },
            { id: '2', code: 'BBB222', status: 'new' },
          ],
        },
      },
    },
  });
  await screen.findByTestId('profile.post.p1');
  return result;
}

it('asks for every post when the first page holds fewer than the count, and shows the card with its defaults', async () => {
  const { backend } = await open();
  expect(backend.calls.filter((call) => call.path.startsWith('/api/me/posts')).map((call) => call.path)).toEqual([
    '/api/me/posts?limit=24',
    '/api/me/posts?limit=30',
  ]);
  // From the id "abcdefghij" the handle takes the last six characters and the label the last
  // eight.
  expect(screen.getByTestId('me.handle').props.children).toBe('@_efghij | Zuvor ID: cdefghij');
  screen.getByText('这里展示我发过的全部帖子，用更轻一点的方式记录正在发生的生活。');
  for (const chip of ['记录生活', '慢慢发光', '日常片段']) screen.getByText(chip);
  expect(screen.getByTestId('me.count.posts').props.children).toBe('30');
  // Two codes exist, but only one has the status "used".
  expect(screen.getByTestId('me.invites.subtitle').props.children).toBe('已使用 1 个邀请码');
  screen.getByText('未命名帖子');
  expect(screen.getAllByText('1.2w').length).toBeGreaterThan(0);
});

it('opens the appeal from the "违规" pill without opening the post, and the follow list from "关注"', async () => {
  const { navigation } = await open();
  await act(async () => fireEvent.press(screen.getByTestId('profile.post.p1.appeal')));
  expect(probeParams('ReportIssue')).toEqual({ targetType: 'post', targetId: 'p1', sourceScreen: 'MeScreen', defaultReasonCode: 'appeal' });
  // The pill sits inside the post card, so its press must not reach the card's own handler as
  // well.
  expect(screen.queryByTestId('probe.PostDetail')).toBeNull();
  await act(async () => navigation.goBack());
  await act(async () => fireEvent.press(screen.getByTestId('me.count.follows.button')));
  screen.getByTestId('probe.Following');
});

it('shows the invite codes and copies an unused one', async () => {
  await open();
  fireEvent.press(screen.getByTestId('me.invites.entry'));
  screen.getByText('已使用 · 阿杰');
  screen.getByText('已注册');
  // BBB222 is the code with the status "new", so it offers a copy button.
  await act(async () => fireEvent.press(screen.getByTestId('me.invites.copy.BBB222')));
  expect(copyTextToClipboard).toHaveBeenCalledWith('BBB222');
  screen.getByText('邀请码已复制');
});
