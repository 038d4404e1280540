import { mayHoldStoredToken } from '@/session/tokenStore';

import { preloadScreens } from './navigation/deferredScreens';

// The entry imports this right after Expo, before the app's own modules run: with a token stored,
// the signed-in screens download and compile while the rest of the first script still evaluates.
if (mayHoldStoredToken()) void preloadScreens('signedIn');
