import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootNavigationParamList } from './routes';

/** The one reference to the navigation container, for code outside any screen; navigate only when it is ready. */
export const rootNavigationRef = createNavigationContainerRef<RootNavigationParamList>();
