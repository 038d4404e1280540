import { prefetchStoredSession } from '@/session/sessionLoad';
import { mayHoldStoredToken } from '@/session/tokenStore';

import { preloadScreens } from './navigation/deferredScreens';

// The entry imports this right after Expo, before the app's own modules run: with a token stored,
// the signed-in screens download and compile, and the token is read and its session asked for,
// while the rest of the first script still evaluates.
if (mayHoldStoredToken()) {
  const homeNext = prefetchStoredSession();
  void Promise.all([preloadScreens('signedIn'), homeNext]).then(([, home]) => {
    if (!home) return;
    // The tab bar's and the home's modules run while the profile's answer is on its way, in a task
    // of their own, rather than in the task that builds the home.
    setTimeout(() => {
      // A module that fails here fails again, and is reported, where the home is built.
      import('./navigation/signedInScreens').then(({ runHomeTabModules }) => runHomeTabModules()).catch(() => undefined);
    }, 0);
  });
}
