import { registerRootComponent } from 'expo';

import '@/app/preloadStoredSession';
import { App } from '@/app/App';

registerRootComponent(App);
