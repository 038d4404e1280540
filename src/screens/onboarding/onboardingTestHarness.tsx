import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ONBOARDING_STACK_ROUTES, type OnboardingParamList } from '@/app/navigation/routes';
import { SCREENS } from '@/app/navigation/screens';
import { writeStoredToken } from '@/session/tokenStore';
import type { OnboardingStep } from '@/session/types';
import type { FakeReply } from '@/test/fakeFetch';
import { renderScreens } from '@/test/renderScreens';

const ONBOARDING_SCREENS = ONBOARDING_STACK_ROUTES.map((name) => [name, SCREENS[name]] as const);

export const TEST_TOKEN = 'tok-onboarding';

type Start = { [R in keyof OnboardingParamList]: { name: R; params?: OnboardingParamList[R] } }[keyof OnboardingParamList];

export const authMeAt = (step: OnboardingStep, nickname: string | null = null) => ({
  body: { user: { id: 'u9', nickname }, onboarding: { completed: step === 'completed', currentStep: step, missingFields: [] } },
});

/** Pages log their diagnostics and the scripted backend's refusals; tests keep the output quiet and the clock real. */
export function quietOnboardingTests() {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Presses a control and lets what it starts settle. */
export async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Waits for the toast and gives its lines (title, then message). */
export async function toastLines(): Promise<string[]> {
  const toast = await screen.findByTestId('app.toast');
  const text = screen.getByTestId('app.toast').findByType(Text).props.children;
  expect(toast).toBeTruthy();
  return String(text).split('\n');
}

/**
 * Renders the onboarding pages in one stack under the real session provider,
 * signed in (unless `signedIn` is false) with a scripted backend that reports `step`.
 */
export async function renderOnboarding(
  start: Start,
  routes: Record<string, FakeReply | FakeReply[]> = {},
  { signedIn = true, step = 'basic_profile' as OnboardingStep, nickname = null as string | null } = {},
) {
  const { backend, navigation } = await renderScreens({
    screens: ONBOARDING_SCREENS,
    start,
    routes: { 'GET /api/auth/me': authMeAt(step, nickname), 'GET /api/objects': { body: {} }, ...routes },
    seed: signedIn ? () => writeStoredToken(TEST_TOKEN) : undefined,
  });
  return {
    backend,
    /** The requests sent to `METHOD /path`. */
    sent: (key: string) => backend.calls.filter((call) => `${call.method} ${call.path.split('?')[0]}` === key),
    shown: () => navigation.getCurrentRoute(),
    stack: () => navigation.getRootState()?.routes.map((route) => route.name),
  };
}
