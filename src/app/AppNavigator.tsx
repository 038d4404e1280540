import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/session';

import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator();

function RouteScreen({ name }: { name: string }) {
  return (
    <View style={styles.screen} testID={`route.${name}`}>
      <Text style={styles.title}>{name}</Text>
    </View>
  );
}

const LoginRoute = () => <RouteScreen name="Login" />;
const OnboardingRoute = () => <RouteScreen name="Onboarding" />;
const HomeTabsRoute = () => <RouteScreen name="HomeTabs" />;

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
          <Stack.Screen name="Onboarding" component={OnboardingRoute} />
        ) : (
          <Stack.Screen name="Login" component={LoginRoute} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: '600' },
});
