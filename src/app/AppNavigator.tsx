import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { LoginScreen, PrivacyScreen, RegisterProfileScreen, TermsScreen, VerifyCodeScreen } from '@/screens/auth';
import { useAuth } from '@/session';
import type { OnboardingStep } from '@/session';

import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator();

function RouteScreen({ name }: { name: string }) {
  return (
    <View style={styles.screen} testID={`route.${name}`}>
      <Text style={styles.title}>{name}</Text>
    </View>
  );
}

const HomeTabsRoute = () => <RouteScreen name="HomeTabs" />;

// First onboarding route for each step the backend reports.
const ONBOARDING_FIRST_ROUTE = {
  basic_profile: 'OnboardingNickname',
  persona: 'OnboardingQuestionFour',
  tags: 'OnboardingInterestTags',
} as const;

function onboardingFirstRoute(step: OnboardingStep | undefined) {
  return step && step !== 'completed' ? ONBOARDING_FIRST_ROUTE[step] : ONBOARDING_FIRST_ROUTE.basic_profile;
}

/** The three stacks, chosen from the session state. */
export function AppNavigator() {
  const { status, onboarding } = useAuth();
  if (status === 'loading') return <SplashScreen />;
  const signedIn = status === 'authenticated' || (status === 'onboarding' && onboarding?.currentStep === 'completed');
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {signedIn ? (
          <Stack.Screen name="HomeTabs" component={HomeTabsRoute} />
        ) : status === 'onboarding' ? (
          <Stack.Screen name={onboardingFirstRoute(onboarding?.currentStep)}>
            {() => <RouteScreen name={onboardingFirstRoute(onboarding?.currentStep)} />}
          </Stack.Screen>
        ) : (
          <Stack.Group>
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="VerifyCode" component={VerifyCodeScreen} />
            <Stack.Screen name="RegisterProfile" component={RegisterProfileScreen} />
            <Stack.Screen name="Terms" component={TermsScreen} />
            <Stack.Screen name="Privacy" component={PrivacyScreen} />
          </Stack.Group>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: '600' },
});
