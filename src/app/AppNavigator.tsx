import { DefaultTheme, NavigationContainer, useNavigation, type NavigatorScreenParams, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, type ComponentType } from 'react';

import { subscribeTencentPush } from '@/services/push/pushState';
import { useAuth } from '@/session';
import { colors } from '@/ui/theme';

import { setActiveRouteSnapshot } from './navigation/activeRoute';
import { dropCarriedOnboardingRoute, takeCarriedOnboardingRoute } from './navigation/carriedRoute';
import { appLinking } from './navigation/linking';
import { resolveNoticeTap, type NoticeRoute } from './navigation/noticeRouting';
import { rootNavigationRef } from './navigation/rootNavigation';
import {
  AUTH_STACK_ROUTES,
  AUTHED_STACK_ROUTES,
  ONBOARDING_STACK_ROUTES,
  type AuthedStackParamList,
  type AuthStackParamList,
  type OnboardingParamList,
  type OnboardingRouteName,
  type RootStackParamList,
} from './navigation/routes';
import { SCREENS } from './navigation/screens';
import { chooseRootStack } from './navigation/stackChoice';
import { SplashScreen } from './SplashScreen';
import { startStatus } from './startStatus';

const RootNav = createNativeStackNavigator<RootStackParamList>();
const AuthedNav = createNativeStackNavigator<AuthedStackParamList>();
const AuthNav = createNativeStackNavigator<AuthStackParamList>();
const OnboardingNav = createNativeStackNavigator<OnboardingParamList>();

// Every screen draws its own header. The stack builds its default header even when hidden, and on
// the web its module (and a color library) loads before the first screen; an empty one spares both.
const noHeader = () => null;
const SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false, header: noHeader };
// Changing stacks replaces the whole screen at once.
const ROOT_OPTIONS: NativeStackNavigationOptions = { ...SCREEN_OPTIONS, animation: 'none' };

const THEME: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.background } };
const DOCUMENT_TITLE = { formatter: () => 'Zuvorit' };

const screenFor = (name: keyof typeof SCREENS) => SCREENS[name] as ComponentType<object>;

/** The signed-in stack; "HomeTabs" first. */
export function AuthedStack() {
  return (
    <AuthedNav.Navigator initialRouteName="HomeTabs" screenOptions={SCREEN_OPTIONS}>
      {AUTHED_STACK_ROUTES.map((name) => (
        <AuthedNav.Screen key={name} name={name} component={screenFor(name)} />
      ))}
    </AuthedNav.Navigator>
  );
}

/** The sign-in stack; "Login" first. */
export function AuthStack() {
  return (
    <AuthNav.Navigator initialRouteName="Login" screenOptions={SCREEN_OPTIONS}>
      {AUTH_STACK_ROUTES.map((name) => (
        <AuthNav.Screen key={name} name={name} component={screenFor(name)} />
      ))}
    </AuthNav.Navigator>
  );
}

/** The onboarding steps, opening at the step the backend reports. */
export function OnboardingIntroStack({ initialRoute }: { initialRoute: OnboardingRouteName }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // A page of the stack this one replaced may have asked for the next page on its way out. It is
  // opened once the root navigator has committed its own first state (its effects run after ours).
  useEffect(() => {
    const carried = takeCarriedOnboardingRoute(initialRoute);
    if (!carried) return;
    const timer = setTimeout(() => {
      navigation.navigate('OnboardingIntroStack', { screen: carried.name, params: carried.params } as NavigatorScreenParams<OnboardingParamList>);
    }, 0);
    return () => clearTimeout(timer);
  }, [initialRoute, navigation]);
  return (
    <OnboardingNav.Navigator initialRouteName={initialRoute} screenOptions={SCREEN_OPTIONS}>
      {ONBOARDING_STACK_ROUTES.map((name) => (
        <OnboardingNav.Screen key={name} name={name} component={screenFor(name)} />
      ))}
    </OnboardingNav.Navigator>
  );
}

/** One of the three stacks, chosen from the session state; the splash alone while it loads. */
export function Root() {
  const { status, token, onboarding } = useAuth();
  const choice = chooseRootStack(startStatus(status, token), onboarding?.currentStep);
  // The signed-in and sign-in stacks have no onboarding page to open.
  useEffect(() => {
    if (choice.kind === 'auth' || choice.kind === 'authed') dropCarriedOnboardingRoute();
  }, [choice.kind]);
  if (choice.kind === 'splash') return <SplashScreen />;
  return (
    <RootNav.Navigator screenOptions={ROOT_OPTIONS}>
      {choice.kind === 'authed' ? (
        <RootNav.Screen name="AuthedStack" component={AuthedStack} />
      ) : choice.kind === 'auth' ? (
        <RootNav.Screen name="AuthStack" component={AuthStack} />
      ) : (
        // A new step builds the onboarding stack afresh from its first route.
        <RootNav.Screen name="OnboardingIntroStack" navigationKey={`onboarding:${choice.step ?? 'none'}`}>
          {() => <OnboardingIntroStack initialRoute={choice.initialRoute} />}
        </RootNav.Screen>
      )}
    </RootNav.Navigator>
  );
}

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The app's one navigation container: stacks, deep link, route snapshot and tapped-notice routing. */
export function AppNavigator() {
  const { status } = useAuth();
  // A route asked for before the container was ready; opened on its next readiness or state change.
  const pendingRoute = useRef<NoticeRoute | null>(null);
  const lastHandledTapAt = useRef(0);

  const openRoute = useCallback((route: NoticeRoute) => {
    if (!rootNavigationRef.isReady()) {
      pendingRoute.current = route;
      return;
    }
    if (route.name !== 'ChatDetail') {
      rootNavigationRef.navigate(route.name);
      return;
    }
    const current = rootNavigationRef.getCurrentRoute();
    const currentChatId = current?.name === 'ChatDetail' ? trimmedText((current.params as { chatId?: unknown } | undefined)?.chatId) : '';
    // Already on screen: opening it again would stack a second copy.
    if (currentChatId && currentChatId === route.params.chatId) return;
    rootNavigationRef.navigate('ChatDetail', route.params);
  }, []);

  const syncActiveRoute = useCallback(() => {
    setActiveRouteSnapshot(rootNavigationRef.isReady() ? (rootNavigationRef.getCurrentRoute() ?? null) : null);
    const pending = pendingRoute.current;
    if (pending) {
      pendingRoute.current = null;
      openRoute(pending);
    }
  }, [openRoute]);

  useEffect(() => () => setActiveRouteSnapshot(null), []);

  // The push bus replays its state on every subscription, so a tap made while
  // signed out or loading is acted on once the status becomes "authenticated".
  useEffect(
    () =>
      subscribeTencentPush((state) => {
        const { tapAt, route } = resolveNoticeTap(state, status, lastHandledTapAt.current);
        if (tapAt === null) return;
        lastHandledTapAt.current = tapAt;
        if (route) openRoute(route);
      }),
    [status, openRoute],
  );

  return (
    <NavigationContainer
      ref={rootNavigationRef}
      linking={appLinking}
      theme={THEME}
      documentTitle={DOCUMENT_TITLE}
      onReady={syncActiveRoute}
      onStateChange={syncActiveRoute}
    >
      <Root />
    </NavigationContainer>
  );
}
