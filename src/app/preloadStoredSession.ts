import { Platform } from 'react-native';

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
    // task of their own, rather than in the task that builds the home. A page opened at a link (a
    // conversation) shows that screen first: the home's modules wait until the way back needs them.
    if (!startsOnHome()) return;
    setTimeout(() => {
      // A module that fails here fails again, and is reported, where the home is built.
      import('./navigation/signedInScreens').then(({ runHomeTabModules }) => runHomeTabModules()).catch(() => undefined);
    }, 0);
  });
}

/** Whether the start most likely opens on the home; in the browser the page's address tells. */
function startsOnHome(): boolean {
  return Platform.OS !== 'web' || window.location.pathname === '/';
}
