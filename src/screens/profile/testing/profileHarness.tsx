import { createNavigationContainerRef, NavigationContainer, useRoute, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAiDataConsentGranted } from '@/api/aiDataConsent';
import { useAuth } from '@/session';
import { installFakeFetch, type FakeReply } from '@/test/fakeFetch';

const Stack = createNativeStackNavigator<ParamListBase>();

const PROBED = ['ChatDetail', 'ReportIssue', 'PostDetail', 'UserProfile', 'EditAvatar', 'EditProfile', 'Following', 'Settings'];

function Probe() {
  const route = useRoute();
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export type SessionStub = Partial<ReturnType<typeof useAuth>>;

/**
 * Renders one profile screen in a stack whose other routes are probes showing their
 * parameters, with `useAuth` (mocked by the test file) answering `session` and a scripted backend.
 */
export async function renderProfileScreen({
  name,
  component,
  params,
  session = {},
  routes = {},
  consent = true,
}: {
  name: string;
  component: ComponentType<object>;
  params?: object;
  session?: SessionStub;
  routes?: Record<string, FakeReply | FakeReply[]>;
  /** Whether the AI-data consent was given earlier. */
  consent?: boolean;
}) {
  await setAiDataConsentGranted(consent);
  const auth = { token: 't1', me: { id: 'u1', avatar: null, birthDate: null, gender: null }, refreshMe: jest.fn(async () => undefined), ...session };
  jest.mocked(useAuth).mockReturnValue(auth as unknown as ReturnType<typeof useAuth>);
  const backend = installFakeFetch(routes);
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Probe" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Probe" component={Probe} />
          <Stack.Screen name={name} component={component} initialParams={params} />
          {PROBED.filter((route) => route !== name).map((route) => (
            <Stack.Screen key={route} name={route} component={Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('probe.Probe');
  await act(async () => navigation.navigate(name, params));
  await screen.findByTestId(`route.${name}`);
  await act(async () => undefined);
  return { backend, navigation, auth };
}

/** The parameters the probe of `route` shows. */
export const probeParams = (route: string): unknown => JSON.parse(String(screen.getByTestId(`probe.${route}`).props.children));

/** Fake timers for a screen test, with the lists' pending work run inside act before each test ends. */
export function installScreenTestTimers() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
