import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

// The conversation, onboarding and the legal texts load the first time they are opened, as chunks
// of their own: the sign-in page and the home never wait for them.
function deferred(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function DeferredScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const onboarding = () => import('@/screens/onboarding');

export const ChatDetailScreen = deferred(() => import('@/screens/conversation').then((screens) => screens.ChatDetailScreen as ComponentType<object>));

export const OnboardingIntroScreen = deferred(() => onboarding().then((screens) => screens.OnboardingIntroScreen as ComponentType<object>));
export const OnboardingNicknameScreen = deferred(() => onboarding().then((screens) => screens.OnboardingNicknameScreen as ComponentType<object>));
export const OnboardingProfileDetailsScreen = deferred(() => onboarding().then((screens) => screens.OnboardingProfileDetailsScreen as ComponentType<object>));
export const OnboardingQuestionFourScreen = deferred(() => onboarding().then((screens) => screens.OnboardingQuestionFourScreen as ComponentType<object>));
export const OnboardingInterestTagsScreen = deferred(() => onboarding().then((screens) => screens.OnboardingInterestTagsScreen as ComponentType<object>));
export const OnboardingSocialRhythmScreen = deferred(() => onboarding().then((screens) => screens.OnboardingSocialRhythmScreen as ComponentType<object>));
export const OnboardingAvatarScreen = deferred(() => onboarding().then((screens) => screens.OnboardingAvatarScreen as ComponentType<object>));
export const OnboardingReadyScreen = deferred(() => onboarding().then((screens) => screens.OnboardingReadyScreen as ComponentType<object>));
export const TermsScreen = deferred(() => import('@/screens/settings/TermsScreen').then((screen) => screen.TermsScreen as ComponentType<object>));
export const PrivacyScreen = deferred(() => import('@/screens/settings/PrivacyScreen').then((screen) => screen.PrivacyScreen as ComponentType<object>));

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: '#FFFFFF' } });
