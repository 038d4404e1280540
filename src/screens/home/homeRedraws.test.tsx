/*
 * Checks that typing out a reply redraws the dialogue panel but leaves the header alone. The two
 * views are replaced by versions that count their draws, the real home screen is rendered with
 * canned routes, and fake timers drive the typing. The counts are compared between a moment early
 * in the greeting and one much later.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { keyValueStore } from '@/platform/storage';
import { writeStoredToken } from '@/session/tokenStore';
import { renderScreens } from '@/test/renderScreens';

import { HomeRedesignScreen } from './HomeRedesignScreen';
import { HOME_MUTE_STORAGE_KEY } from './state/homeSummary';
import { HOME_AUTO_BRIEF_DELAY_MS } from './voice/homeEntryBrief';

// Counts how often the header and the dialogue panel draw.
const mockDraws = { header: 0, panel: 0 };
/**
 * Loads the real module and wraps the named component, so the screen still draws its actual
 * content while the counter goes up.
 */
function mockCounted(path: string, name: string, key: keyof typeof mockDraws) {
  return jest.requireActual<typeof import('@/test/drawCounter')>('@/test/drawCounter').withDrawCounter(jest.requireActual<object>(path), name, () => {
    mockDraws[key] += 1;
  });
}
jest.mock('./view/HomeHeader', () => mockCounted('./view/HomeHeader', 'HomeHeader', 'header'));
jest.mock('./view/DialoguePanel', () => mockCounted('./view/DialoguePanel', 'DialoguePanel', 'panel'));

const user = { id: 'u1', nickname: '小卓' };
const routes = {
  'GET /api/auth/me': { body: { user, onboarding: { completed: true, currentStep: 'completed' } } },
  'GET /api/me': { body: { user } },
  'GET /api/notifications': { body: { notifications: [] } },
  'GET /api/home/redesign/summary': {
    body: {
      popup: { hasUnread: false, unreadCount: 0, batchId: null, resultCount: 0, previewMatches: [] },
      agentSocialActivity: { viewedPosts: 6, likedPosts: 2, commentedPosts: 1, totalActions: 9, lookbackDays: 1 },
      relatedPosts: [],
    },
  },
};

type Node = { children: (Node | string)[] };
/**
 * Joins the strings of all nested nodes, so the text can be compared even if it is split over
 * several elements.
 */
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the home while a reply is typed out', () => {
  it('redraws the dialogue panel for each character, and not the rest of the home', async () => {
    await renderScreens({
      screens: [['Home', HomeRedesignScreen as ComponentType<object>]],
      start: { name: 'Home' },
      routes,
      // Muted, so the greeting is typed out rather than spoken.
      seed: async () => {
        await writeStoredToken('t1');
        await keyValueStore.setItem(HOME_MUTE_STORAGE_KEY, '1');
      },
    });
    await act(async () => {
      // Goes just past the delay of the greeting, so that typing has begun but is far from done.
      await jest.advanceTimersByTimeAsync(HOME_AUTO_BRIEF_DELAY_MS + 600);
    });
    const shownAtFirst = textOf(await screen.findByTestId('home-dialogue-assistant'));
    // A copy, since the counters go on changing in place; the checks below use the differences,
    // which leaves out the draws of the first render.
    const before = { ...mockDraws };
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20_000);
    });
    const greeting = textOf(screen.getByTestId('home-dialogue-assistant'));
    expect(greeting.length).toBeGreaterThan(shownAtFirst.length + 5);
    // The later text has to extend the earlier one, which shows that it is the same greeting
    // growing and not a new line.
    expect(greeting.startsWith(shownAtFirst)).toBe(true);
    // A lower bound and not an exact count, because several characters may end up in one draw.
    expect(mockDraws.panel - before.panel).toBeGreaterThan(5);
    expect(mockDraws.header - before.header).toBe(0);
  });
});
