/*
 * Renders the navigator against a mocked session and checks which route is on screen. A test sets
 * a status and onboarding step, renders, then may change the session or feed a tapped notice
 * through the push state, and reads the result from the route test ids, the active route snapshot
 * and the root navigation ref. The push state and the mocks live at module level, so the hooks and
 * helpers set them again for each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { updateTencentPushState } from '@/services/push/pushState';
import { useAuth } from '@/session';
// The signed-in stack builds the home's tabs, whose modules load on first use: slow on a busy machine.
import '@/test/screenTestTimeout';
import type { AuthStatus, OnboardingStep } from '@/session/types';

import { AppNavigator } from './AppNavigator';
import { getActiveChatDetailChatId, getActiveRouteSnapshot } from './navigation/activeRoute';
import { carryOverOnboardingRoute } from './navigation/carriedRoute';
import { rootNavigationRef } from './navigation/rootNavigation';

jest.mock('@/session', () => ({ useAuth: jest.fn() }));
/**
 * babel-jest lifts jest.mock above the imports and lets its factory use outer variables like this
 * one only when their names begin with "mock". The arrow reads empty at call time, so a test can
 * flip it before rendering.
 */
const mockStore = { empty: false };
jest.mock('@/session/tokenStore', () => ({ holdsNoStoredToken: () => mockStore.empty }));

const mockedUseAuth = useAuth as jest.Mock;

function session(status: AuthStatus, step?: OnboardingStep) {
  mockedUseAuth.mockReturnValue({
    status,
    onboarding: step ? { completed: step === 'completed', currentStep: step, missingFields: [] } : null,
  });
}

async function renderNavigator(status: AuthStatus, step?: OnboardingStep) {
  session(status, step);
  const view = render(<AppNavigator />);
  // While loading, the splash may be all there is and it carries no route id, so waiting for one
  // would time out.
  if (status !== 'loading') await screen.findAllByTestId(/^route\.[A-Za-z]+$/);
  return {
    ...view,
    async change(nextStatus: AuthStatus, nextStep?: OnboardingStep) {
      // The mock has to answer with the new session before the rerender, because the navigator
      // reads it while rendering.
      session(nextStatus, nextStep);
      view.rerender(<AppNavigator />);
      await screen.findAllByTestId(/^route\.[A-Za-z]+$/);
    },
  };
}

// The signed-in stack opens on the tabs, whose focused leaf is the Home tab.
const shownRoute = () => {
  const name = getActiveRouteSnapshot()?.name;
  return name === 'Home' ? 'HomeTabs' : name;
};
/**
 * Counts the pages of the stack nested in the first root route; 1 means nothing lies on top of the
 * opening page.
 */
const stackDepth = () => rootNavigationRef.getRootState()?.routes[0]?.state?.routes?.length;

let tapClock = 1_000;
function tapNotice(fields: Parameters<typeof updateTencentPushState>[0]) {
  // Each tap gets a time of its own, 1001 and then 1002, and the count runs on across tests, so no
  // two taps can be taken for one.
  tapClock += 1;
  act(() => {
    // Fields a test leaves out are cleared, so nothing from the previous tap leaks in. The time
    // comes last and cannot be overridden.
    updateTencentPushState({
      lastNoticeClickCategory: null,
      lastNoticeClickChatId: null,
      lastNoticeClickSenderName: null,
      lastNoticeClickChatType: null,
      ...fields,
      lastNoticeClickAt: tapClock,
    });
  });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The onboarding pages ask a backend that is not there.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A tap left by an earlier test would otherwise still be in the push state when the next
  // navigator mounts.
  updateTencentPushState({ lastNoticeClickAt: null });
});
afterEach(() => {
  jest.restoreAllMocks();
  mockStore.empty = false;
});

describe('Root', () => {
  it('shows the splash alone while the session loads', async () => {
    await renderNavigator('loading');
    expect(await screen.findByTestId('splash.screen')).toBeTruthy();
    expect(getActiveRouteSnapshot()).toBeNull();
  });

  it('opens the sign-in stack while the session loads when no token is stored', async () => {
    mockStore.empty = true;
    const view = await renderNavigator('loading');
    expect(await screen.findByTestId('route.Login')).toBeTruthy();
    // The store's answer changes nothing on screen.
    await view.change('unauthenticated');
    expect(shownRoute()).toBe('Login');
  });

  // A completed step opens the tabs even under the onboarding status; onboarding without a record
  // starts at the nickname page.
  it.each<[AuthStatus, OnboardingStep | undefined, string]>([
    ['unauthenticated', undefined, 'Login'],
    ['authenticated', undefined, 'HomeTabs'],
    ['authenticated', 'tags', 'HomeTabs'],
    ['onboarding', 'completed', 'HomeTabs'],
    ['onboarding', 'basic_profile', 'OnboardingNickname'],
    ['onboarding', undefined, 'OnboardingNickname'],
    ['onboarding', 'persona', 'OnboardingQuestionFour'],
    ['onboarding', 'tags', 'OnboardingInterestTags'],
  ])('status %s with step %s opens %s', async (status, step, route) => {
    await renderNavigator(status, step);
    expect(screen.getByTestId(`route.${route}`)).toBeTruthy();
    // The snapshot follows the navigator's ready event, a moment after the first draw.
    await waitFor(() => expect(shownRoute()).toBe(route));
  });

  // The pushed profile page must vanish together with its stack, which is why the depth is back at
  // 1 after the step change.
  it('rebuilds the onboarding stack when the step changes, and drops it for the signed-in stack', async () => {
    const view = await renderNavigator('onboarding', 'persona');
    act(() => rootNavigationRef.navigate('OnboardingProfileDetails', { nickname: '小卓' }));
    expect(await screen.findByTestId('route.OnboardingProfileDetails')).toBeTruthy();
    await view.change('onboarding', 'tags');
    expect(shownRoute()).toBe('OnboardingInterestTags');
    expect(stackDepth()).toBe(1);
    await view.change('authenticated');
    expect(shownRoute()).toBe('HomeTabs');
    expect(stackDepth()).toBe(1);
  });

  const onboardingRoutes = () => rootNavigationRef.getRootState()?.routes[0]?.state?.routes.map((route) => route.name);

  it('opens a page asked for on the way out once the stack built for the new step stands', async () => {
    const view = await renderNavigator('onboarding', 'basic_profile');
    // The request names the page the next stack has to open at, and is left before the step
    // changes. The tags step opens at OnboardingInterestTags, so the social rhythm page is pushed
    // on top of it.
    carryOverOnboardingRoute({ name: 'OnboardingSocialRhythm', whenStackOpensAt: 'OnboardingInterestTags' });
    await view.change('onboarding', 'tags');
    expect(await screen.findByTestId('route.OnboardingSocialRhythm')).toBeTruthy();
    expect(onboardingRoutes()).toEqual(['OnboardingInterestTags', 'OnboardingSocialRhythm']);
  });

  it.each<[string, AuthStatus, OnboardingStep, string]>([
    ['an onboarding stack opening at another page', 'onboarding', 'persona', 'OnboardingQuestionFour'],
    ['the signed-in stack', 'authenticated', 'completed', 'HomeTabs'],
  ])('lets such a request lapse for %s', async (_case, status, step, route) => {
    const view = await renderNavigator('onboarding', 'basic_profile');
    carryOverOnboardingRoute({ name: 'OnboardingSocialRhythm', whenStackOpensAt: 'OnboardingInterestTags' });
    await view.change(status, step);
    // Nothing should appear, so there is no element to wait for; the 10 ms give a wrongly kept
    // request time to navigate and fail the test.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(shownRoute()).toBe(route);
    expect(stackDepth()).toBe(1);
    // Spent either way: a later stack at the named page does not open it.
    await view.change('onboarding', 'tags');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(shownRoute()).toBe('OnboardingInterestTags');
  });

  it('keeps the snapshot on the route shown and clears it when the navigator goes', async () => {
    const view = await renderNavigator('authenticated');
    act(() => rootNavigationRef.navigate('ChatDetail', { chatId: ' c7 ', imConversationId: 'C2Cx' }));
    await screen.findByTestId('route.ChatDetail');
    // The snapshot keeps the params as given, blanks included, whereas the chat id helper trims "
    // c7 " to "c7".
    expect(getActiveRouteSnapshot()).toEqual({ name: 'ChatDetail', params: { chatId: ' c7 ', imConversationId: 'C2Cx' } });
    expect(getActiveChatDetailChatId()).toBe('c7');
    view.unmount();
    expect(getActiveRouteSnapshot()).toBeNull();
  });
});

describe('tapped notices', () => {
  // The social row carries a chat id as well, which shows that its category decides and not the
  // id.
  it.each<[string, Record<string, string | null>, string]>([
    ['a service notice, blanks around its category', { lastNoticeClickCategory: ' service ' }, 'Notifications'],
    ['a social notice', { lastNoticeClickCategory: 'social', lastNoticeClickChatId: 'c1' }, 'ChatNotifications'],
    ['a message notice', { lastNoticeClickCategory: 'message', lastNoticeClickChatId: 'c1' }, 'ChatDetail'],
  ])('%s opens %s', async (_label, fields, route) => {
    await renderNavigator('authenticated');
    tapNotice(fields);
    expect(await screen.findByTestId(`route.${route}`)).toBeTruthy();
  });

  it('opens the chat with the sender or "新消息", and the chat type "match" when it is unknown', async () => {
    await renderNavigator('authenticated');
    // No category is given here: a chat id alone is enough to open the chat.
    tapNotice({ lastNoticeClickChatId: ' c1 ', lastNoticeClickChatType: 'weird' });
    await screen.findByTestId('route.ChatDetail');
    expect(getActiveRouteSnapshot()?.params).toEqual({ chatId: 'c1', name: '新消息', chatType: 'match' });
    tapNotice({ lastNoticeClickChatId: 'c2', lastNoticeClickSenderName: ' 小卓 ', lastNoticeClickChatType: 'agent' });
    // ChatDetail is already on screen, so finding its test id would prove nothing; the empty act
    // lets pending updates finish instead.
    await act(async () => undefined);
    expect(getActiveRouteSnapshot()?.params).toEqual({ chatId: 'c2', name: '小卓', chatType: 'agent' });
  });

  it('does not open a chat that is already on screen', async () => {
    await renderNavigator('authenticated');
    tapNotice({ lastNoticeClickChatId: 'c1', lastNoticeClickSenderName: '甲' });
    await screen.findByTestId('route.ChatDetail');
    const depth = stackDepth();
    tapNotice({ lastNoticeClickChatId: 'c1', lastNoticeClickSenderName: '乙' });
    expect(stackDepth()).toBe(depth);
    // The name 甲 shows that the second tap did not replace the params either.
    expect(getActiveRouteSnapshot()?.params?.name).toBe('甲');
  });

  it('does nothing for a notice without a chat id or a known category', async () => {
    await renderNavigator('authenticated');
    tapNotice({ lastNoticeClickCategory: 'message' });
    expect(shownRoute()).toBe('HomeTabs');
  });

  it('acts on a tap once: the replay on a status change does not open it again', async () => {
    const view = await renderNavigator('authenticated');
    tapNotice({ lastNoticeClickCategory: 'service' });
    await screen.findByTestId('route.Notifications');
    act(() => rootNavigationRef.goBack());
    await screen.findByTestId('route.HomeTabs');
    // Same state delivered again: no new tap.
    act(() => updateTencentPushState({ error: null }));
    // Leaving the authenticated status and returning would reopen the page if the tap were not
    // remembered as handled.
    await view.change('onboarding', 'completed');
    await view.change('authenticated');
    expect(shownRoute()).toBe('HomeTabs');
    // A later tap of the same category still opens the page, so the guard goes by tap and not by
    // category.
    tapNotice({ lastNoticeClickCategory: 'service' });
    expect(await screen.findByTestId('route.Notifications')).toBeTruthy();
  });

  it('routes a tap made before sign-in once the session becomes authenticated', async () => {
    const view = await renderNavigator('unauthenticated');
    tapNotice({ lastNoticeClickChatId: 'c9', lastNoticeClickSenderName: '丙', lastNoticeClickChatType: 'match' });
    // The tap opens nothing yet and has to outlast the time Login is shown.
    expect(shownRoute()).toBe('Login');
    await view.change('authenticated');
    expect(await screen.findByTestId('route.ChatDetail')).toBeTruthy();
    expect(getActiveChatDetailChatId()).toBe('c9');
  });
});
