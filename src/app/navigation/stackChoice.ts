/*
 * Turns the session status and the onboarding step into one tagged choice of what the root shows.
 * Only the onboarding choice carries more: the recognised step and the route to start on.
 */
import type { AuthStatus, OnboardingStep } from '@/session/types';

import type { OnboardingRouteName } from './routes';

export type RootStackChoice =
  { kind: 'splash' } | { kind: 'auth' } | { kind: 'authed' } | { kind: 'onboarding'; step: OnboardingStep | null; initialRoute: OnboardingRouteName };

/**
 * 'completed' is excluded because it leads to the signed-in stack; a new step fails to compile
 * until it has a start route.
 */
const ONBOARDING_START: Record<Exclude<OnboardingStep, 'completed'>, OnboardingRouteName> = {
  basic_profile: 'OnboardingNickname',
  persona: 'OnboardingQuestionFour',
  tags: 'OnboardingInterestTags',
};

/** Which stack the session state shows. */
export function chooseRootStack(status: AuthStatus, step: OnboardingStep | null | undefined): RootStackChoice {
  switch (status) {
    case 'loading':
      return { kind: 'splash' };
    case 'unauthenticated':
      return { kind: 'auth' };
    case 'authenticated':
      return { kind: 'authed' };
    case 'onboarding': {
      if (step === 'completed') return { kind: 'authed' };
      // An own-key check, so an unknown step, even one named like an inherited property, becomes
      // null and starts at the nickname.
      const known = step && Object.prototype.hasOwnProperty.call(ONBOARDING_START, step) ? step : null;
      return { kind: 'onboarding', step: known, initialRoute: known ? ONBOARDING_START[known] : 'OnboardingNickname' };
    }
    default: {
      // Compiles only while the cases above cover each status.
      const unreachable: never = status;
      return unreachable;
    }
  }
}
