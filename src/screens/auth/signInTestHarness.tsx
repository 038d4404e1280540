import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthStackParamList } from '@/app/navigation/routes';
import { keyValueStore } from '@/platform/storage';
import { AuthProvider } from '@/session';
import { removeStoredToken } from '@/session/tokenStore';
import { installFakeFetch, jsonResponse, type FakeReply } from '@/test/fakeFetch';
import { AppToastProvider } from '@/ui/notices';

import { LoginScreen, PrivacyScreen, RegisterProfileScreen, TermsScreen, VerifyCodeScreen } from './index';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** Stands in for routes outside the sign-in pages; shows its name and parameters. */
function RouteProbe() {
  const route = useRoute();
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

type Start = { [R in keyof AuthStackParamList]: { name: R; params?: AuthStackParamList[R] } }[keyof AuthStackParamList];

/**
 * Renders the sign-in pages in their own stack under the real session provider,
 * with a scripted backend and nothing stored. `seed` runs before the first render.
 */
export async function renderSignIn(
  start: Start = { name: 'Login' },
  routes: Record<string, FakeReply | FakeReply[]> = {},
  seed?: () => Promise<void>,
) {
  // Each test starts signed out with an empty store.
  await removeStoredToken();
  await Promise.all((await keyValueStore.getAllKeys()).map((key) => keyValueStore.removeItem(key)));
  await seed?.();
  const backend = installFakeFetch(routes);
  render(
    <SafeAreaProvider>
      <AuthProvider>
        <AppToastProvider>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={start.name} screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="VerifyCode" component={VerifyCodeScreen} initialParams={start.name === 'VerifyCode' ? start.params : undefined} />
              <Stack.Screen
                name="RegisterProfile"
                component={RegisterProfileScreen}
                initialParams={start.name === 'RegisterProfile' ? start.params : undefined}
              />
              <Stack.Screen name="RegisterMethod" component={RouteProbe} />
              <Stack.Screen name="OnboardingIntro" component={RouteProbe} />
              <Stack.Screen name="Terms" component={TermsScreen} />
              <Stack.Screen name="Privacy" component={PrivacyScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppToastProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId(`route.${start.name}`);
  await act(async () => undefined);
  return backend;
}

/** A request that waits until the test lets it answer. */
export function heldReply(reply: { status?: number; body?: unknown }) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const fake: FakeReply = async () => {
    await gate;
    return jsonResponse(reply.status ?? 200, reply.body ?? {});
  };
  return { fake, release: () => act(async () => release()) };
}

export const failWith = (status: number, error?: string) => ({ status, body: error ? { error, message: error } : {} });
