import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ONBOARDING_STACK_ROUTES, type OnboardingParamList } from '@/app/navigation/routes';
import { SCREENS } from '@/app/navigation/screens';
import { keyValueStore } from '@/platform/storage';
import { AuthProvider } from '@/session';
import { removeStoredToken, writeStoredToken } from '@/session/tokenStore';
import type { OnboardingStep } from '@/session/types';
import { installFakeFetch, type FakeReply } from '@/test/fakeFetch';
import { AppToastProvider } from '@/ui/notices';

const Stack = createNativeStackNavigator<OnboardingParamList>();

export const TEST_TOKEN = 'tok-onboarding';

type Start = { [R in keyof OnboardingParamList]: { name: R; params?: OnboardingParamList[R] } }[keyof OnboardingParamList];

export const authMeAt = (step: OnboardingStep, nickname: string | null = null) => ({
  body: { user: { id: 'u9', nickname }, onboarding: { completed: step === 'completed', currentStep: step, missingFields: [] } },
});

/** Pages log their diagnostics and the scripted backend's refusals; tests keep the output quiet and the clock real. */
export function quietOnboardingTests() {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Presses a control and lets what it starts settle. */
export async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Waits for the toast and gives its lines (title, then message). */
export async function toastLines(): Promise<string[]> {
  const toast = await screen.findByTestId('app.toast');
  const text = screen.getByTestId('app.toast').findByType(Text).props.children;
  expect(toast).toBeTruthy();
  return String(text).split('\n');
}

/**
 * Renders the onboarding pages in one stack under the real session provider,
 * signed in (unless `signedIn` is false) with a scripted backend that reports `step`.
 */
export async function renderOnboarding(
  start: Start,
  routes: Record<string, FakeReply | FakeReply[]> = {},
  { signedIn = true, step = 'basic_profile' as OnboardingStep, nickname = null as string | null } = {},
) {
  await removeStoredToken();
  await Promise.all((await keyValueStore.getAllKeys()).map((key) => keyValueStore.removeItem(key)));
  if (signedIn) await writeStoredToken(TEST_TOKEN);
  const backend = installFakeFetch({ 'GET /api/auth/me': authMeAt(step, nickname), 'GET /api/objects': { body: {} }, ...routes });
  const navigation = createNavigationContainerRef<OnboardingParamList>();
  render(
    <SafeAreaProvider>
      <AuthProvider>
        <AppToastProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={start.name} screenOptions={{ headerShown: false, animation: 'none' }}>
              {ONBOARDING_STACK_ROUTES.map((name) => (
                <Stack.Screen key={name} name={name} component={SCREENS[name]} initialParams={start.name === name ? start.params : undefined} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </AppToastProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId(`route.${start.name}`);
  await act(async () => undefined);
  return {
    backend,
    /** The requests sent to `METHOD /path`. */
    sent: (key: string) => backend.calls.filter((call) => `${call.method} ${call.path.split('?')[0]}` === key),
    shown: () => navigation.getCurrentRoute(),
    stack: () => navigation.getRootState()?.routes.map((route) => route.name),
  };
}
