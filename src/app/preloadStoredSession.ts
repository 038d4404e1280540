import { prefetchStoredSession } from '@/session/sessionLoad';
import { mayHoldStoredToken } from '@/session/tokenStore';

import { preloadScreens } from './navigation/deferredScreens';

// The entry imports this right after Expo, before the app's own modules run: with a token stored,
// the signed-in screens download and compile, and the token is read and its session asked for,
// while the rest of the first script still evaluates.
if (mayHoldStoredToken()) {
  prefetchStoredSession();
  void preloadScreens('signedIn').then(() => {
    // The tab bar's and the home's modules run while the session's answers are on their way, in a
    // task of their own, rather than in the task that builds the home.
    setTimeout(() => {
      // A module that fails here fails again, and is reported, where the home is built.
      import('./navigation/signedInScreens').then(({ runHomeTabModules }) => runHomeTabModules()).catch(() => undefined);
    }, 0);
  });
}
