/*
 * Shows a static greeting and, on the button press, moves on to the nickname page with the session
 * token from its own route params. It passes progress 0, which the frame still shows as a pill,
 * and no back handler, so the left end of the bar stays empty.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { OnboardingPrimaryButton } from './OnboardingButtons';
import { OnboardingFrame } from './OnboardingFrame';
import { ONBOARDING_IMAGES } from './onboardingAssets';
import { OnboardingCopy, OnboardingIllustration, OnboardingTitle } from './OnboardingText';
import { tokenParam, type OnboardingNavigation, type OnboardingRoute } from './navigationTypes';

/** The welcome page before the six steps. */
export function OnboardingIntroScreen() {
  const navigation = useNavigation<OnboardingNavigation<'OnboardingIntro'>>();
  // Params may be absent, hence the optional access; the value goes through tokenParam before it
  // is passed on.
  const { params } = useRoute<OnboardingRoute<'OnboardingIntro'>>();

  // Back to the nickname page when it lies below; a fresh one otherwise.
  const handleStart = () => navigation.navigate('OnboardingNickname', { sessionToken: tokenParam(params?.sessionToken) }, { pop: true });

  return (
    <OnboardingFrame
      testID="route.OnboardingIntro"
      progress={0}
      footer={<OnboardingPrimaryButton testID="onboarding.intro.start" label="准备好开始了吗" onPress={handleStart} />}
    >
      <OnboardingIllustration source={ONBOARDING_IMAGES.welcome} />
      <OnboardingTitle style={styles.title}>欢迎来到Zuvorit宇宙</OnboardingTitle>
      <OnboardingCopy lines={['我是你即将创造的', '“ 有灵魂的数字生命伴侣 ”']} />
      <OnboardingCopy lines={['陪你聊天、帮你社交、慢慢长成你', '喜欢的模样']} style={styles.second} />
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 8 },
  second: { marginTop: 14 },
});
