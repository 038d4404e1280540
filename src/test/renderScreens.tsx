import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keyValueStore } from '@/platform/storage';
import { AuthProvider } from '@/session';
import { removeStoredToken } from '@/session/tokenStore';
import { installFakeFetch, type FakeReply } from '@/test/fakeFetch';
import { AppToastProvider } from '@/ui/notices';
import '@/test/screenTestTimeout';

const Stack = createNativeStackNavigator<ParamListBase>();

export interface RenderScreensOptions {
  /** The stack's routes in order, each with its screen. */
  screens: readonly (readonly [name: string, component: ComponentType<object>])[];
  /** The first route and its parameters; its screen must carry the testID "route.<name>". */
  start: { name: string; params?: object };
  /** The scripted backend, by "METHOD /path". */
  routes?: Record<string, FakeReply | FakeReply[]>;
  /** Runs on the emptied stores before the first render (a stored token, a stored value). */
  seed?: () => Promise<void>;
}

/**
 * Renders screens in one stack under the real session provider and notice host,
 * with a scripted backend and nothing stored but what `seed` writes. Resolves
 * once the first route shows and the session's start has settled.
 */
export async function renderScreens({ screens, start, routes = {}, seed }: RenderScreensOptions) {
  await removeStoredToken();
  await Promise.all((await keyValueStore.getAllKeys()).map((key) => keyValueStore.removeItem(key)));
  await seed?.();
  const backend = installFakeFetch(routes);
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <SafeAreaProvider>
      <AuthProvider>
        <AppToastProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={start.name} screenOptions={{ headerShown: false, animation: 'none' }}>
              {screens.map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} initialParams={start.name === name ? start.params : undefined} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </AppToastProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId(`route.${start.name}`);
  await act(async () => undefined);
  return { backend, navigation };
}
