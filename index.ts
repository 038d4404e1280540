// First: every later module's style sheets are created through it.
import '@/platform/lazyStyles';

import { registerRootComponent } from 'expo';

import '@/app/preloadStoredSession';
import { App } from '@/app/App';

registerRootComponent(App);
