import type { OnboardingParamList, OnboardingRouteName } from './routes';

/**
 * A page asked for the next onboarding page right after a session change that
 * may rebuild (or replace) the stack it stands in. The request is held here and
 * taken up by the onboarding stack that is built next, when that stack opens at
 * the page named by `whenStackOpensAt`; any other stack lets it lapse.
 */
export interface CarriedOnboardingRoute<Name extends OnboardingRouteName = OnboardingRouteName> {
  name: Name;
  params?: OnboardingParamList[Name];
  whenStackOpensAt: OnboardingRouteName;
}

// A request older than this belongs to a switch that has long happened.
const CARRY_WINDOW_MS = 4000;

let carried: (CarriedOnboardingRoute & { at: number }) | null = null;

export function carryOverOnboardingRoute<Name extends OnboardingRouteName>(route: CarriedOnboardingRoute<Name>): void {
  carried = { ...(route as CarriedOnboardingRoute), at: Date.now() };
}

/** Forgets a held request for `name` (the page stayed and navigated itself), or any held request. */
export function dropCarriedOnboardingRoute(name?: OnboardingRouteName): void {
  if (!name || carried?.name === name) carried = null;
}

/** The held request when a stack opening at `firstRoute` should take it; any held request is spent either way. */
export function takeCarriedOnboardingRoute(firstRoute: OnboardingRouteName, now: number = Date.now()): CarriedOnboardingRoute | null {
  const held = carried;
  carried = null;
  if (!held || now - held.at > CARRY_WINDOW_MS || held.whenStackOpensAt !== firstRoute) return null;
  return { name: held.name, params: held.params, whenStackOpensAt: held.whenStackOpensAt };
}
