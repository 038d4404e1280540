/*
 * Renders the planet screen in a test navigator against canned backend answers and checks what a
 * user sees and what is sent. The cases cover own posts, following an author, and the quick
 * comment bar. Each one builds its own screen through a shared helper, adding the routes it needs,
 * then reads the recorded backend calls or the current route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { writeStoredToken } from '@/session/tokenStore';
import { renderScreens } from '@/test/renderScreens';

import { PlanetScreen } from './PlanetScreen';

/**
 * The signed-in user is `u1`, which is what makes the post `mine` below count as their own.
 */
const session = {
  'GET /api/auth/me': { body: { user: { id: 'u1', nickname: '小卓' }, onboarding: { completed: true, currentStep: 'completed' } } },
  'GET /api/me': { body: { user: { id: 'u1', nickname: '小卓' } } },
};
/**
 * `r1` and `r2` share the author `u2`, so a follow made on one card can be checked on the other.
 */
const posts = [
  { id: 'mine', content: '我的', author: { id: 'user-u1', userId: 'u1', name: '小卓' } },
  { id: 'r1', content: '一', author: { id: 'user-u2', userId: 'u2', name: '小红' } },
  { id: 'r2', content: '二', author: { id: 'user-u2', userId: 'u2', name: '小红' } },
];

/**
 * Stands in for a target screen: finding its test id proves that navigation arrived there.
 */
const probe = (name: string) => (() => <View testID={`route.${name}`} />) as ComponentType<object>;

/**
 * `extra` is spread last, so a test can add routes or replace a default answer under the same key.
 */
async function renderPlanet(extra: Record<string, unknown> = {}) {
  return renderScreens({
    screens: [
      ['Planet', PlanetScreen as ComponentType<object>],
      ['HomeTabs', probe('HomeTabs')],
      ['UserProfile', probe('UserProfile')],
      ['PostDetail', probe('PostDetail')],
    ],
    start: { name: 'Planet' },
    routes: { ...session, 'GET /api/posts': { body: { posts, hasMore: false } }, 'GET /api/posts/topic/list': { body: { topics: [] } }, ...extra },
    // The token is stored as part of the setup, so the screen starts out signed in.
    seed: () => writeStoredToken('t1'),
  });
}

describe('PlanetScreen', () => {
  it('hides the follow button on own posts and sends their avatar to the Me tab', async () => {
    const { navigation } = await renderPlanet();
    const mine = await screen.findByTestId('feed.card.mine');
    expect(within(mine).queryByTestId('feed.card.follow')).toBeNull();
    fireEvent.press(within(mine).getByTestId('feed.card.avatar'));
    await screen.findByTestId('route.HomeTabs');
    expect(navigation.getCurrentRoute()?.params).toEqual({ screen: 'Me' });
  });

  it('marks every post of an author as followed', async () => {
    const { backend } = await renderPlanet({ 'POST /api/follows': { body: { state: 'following' } } });
    const first = await screen.findByTestId('feed.card.r1');
    fireEvent.press(within(first).getByTestId('feed.card.follow'));
    // Lets the pending follow request settle inside `act` before the calls and cards are read.
    await act(async () => undefined);
    expect(backend.calls.find((call) => call.path === '/api/follows')?.body).toEqual({ targetUserId: 'u2' });
    expect(within(screen.getByTestId('feed.card.r1')).getByTestId('feed.card.unfollow')).toBeTruthy();
    expect(within(screen.getByTestId('feed.card.r2')).getByTestId('feed.card.unfollow')).toBeTruthy();
  });

  // The check before sending passes, but the write itself answers `review`, so the notice must
  // come from the second verdict.
  it('sends a quick comment and shows a held verdict', async () => {
    const { backend } = await renderPlanet({
      'POST /api/posts/r1/comments/moderate': { body: { moderation: { status: 'pass' } } },
      'POST /api/posts/r1/comments': { body: { post: { ...posts[1], comments: 1 }, moderation: { status: 'review' } } },
    });
    fireEvent.press(within(await screen.findByTestId('feed.card.r1')).getByTestId('feed.card.comment'));
    const send = await screen.findByTestId('feed.commentBar.send');
    fireEvent.changeText(screen.getByTestId('feed.commentBar.input'), '   ');
    fireEvent.press(send);
    // Matching on `/comments` covers both the moderation route and the write route, so blank text
    // must reach neither.
    expect(backend.calls.some((call) => call.path.includes('/comments'))).toBe(false);
    fireEvent.changeText(screen.getByTestId('feed.commentBar.input'), '好看');
    fireEvent.press(screen.getByTestId('feed.commentBar.send'));
    expect(await screen.findByText('提示\n内容可能违规，请调整后再试。')).toBeTruthy();
    // The bar closes even though the comment was held.
    expect(screen.queryByTestId('feed.commentBar')).toBeNull();
    expect(backend.calls.find((call) => call.path === '/api/posts/r1/comments')?.body).toEqual({ content: '好看', image: null, replyToCommentId: null });
  });
});
