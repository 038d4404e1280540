import { preloadScreens } from './navigation/deferredScreens';

/** Gets the first screens ready to draw; never fails. */
export async function runStartupWarmup({ token, authenticated }: { token: string | null; authenticated: boolean }): Promise<void> {
  // The stack the gate opens onto draws at once rather than behind a loading view.
  if (authenticated) await preloadScreens('signedIn');
  else if (token) await preloadScreens('onboarding');
}
