import { preloadScreens, screensLoaded, type FirstScreens } from './navigation/deferredScreens';

type WarmupArgs = { token: string | null; authenticated: boolean };

/** The screens the stack the gate opens onto starts with, if any. */
const firstScreens = ({ token, authenticated }: WarmupArgs): FirstScreens | null => (authenticated ? 'signedIn' : token ? 'onboarding' : null);

/** Gets the first screens ready to draw; never fails. */
export async function runStartupWarmup(args: WarmupArgs): Promise<void> {
  // The stack the gate opens onto draws at once rather than behind a loading view.
  const first = firstScreens(args);
  if (first) await preloadScreens(first);
}

/** Whether the warm-up would find nothing left to do: the first screens are loaded already. */
export function startupWarmupDone(args: WarmupArgs): boolean {
  const first = firstScreens(args);
  return !first || screensLoaded(first);
}
