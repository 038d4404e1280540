/*
 * One button reloads the session, and the press can end in three ways. If the reload takes the
 * user out of onboarding, this page unmounts and nothing more happens. If it rejects, the page
 * enters the app through enterHomePreview. If it resolves and the page is still mounted after the
 * session commit, a notice appears and the button works again.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '@/session';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { showNotice } from '@/ui/notices';

import type { OnboardingNavigation } from './navigationTypes';
import { OnboardingPrimaryButton } from './OnboardingButtons';
import { OnboardingFrame } from './OnboardingFrame';
import { OnboardingCopy, OnboardingIllustration, OnboardingTitle } from './OnboardingText';
import { ONBOARDING_ILLUSTRATION_SIZE } from './onboardingTheme';
import { useAfterSessionCommit } from './useAfterSessionCommit';

/**
 * An upper limit for compact windows, not a fixed size: the fitting in OnboardingIllustration can
 * go lower, so a height of 640 gives min(272, 640 - 400) = 240.
 */
const COMPACT_ILLUSTRATION_SIZE = 272;

/** The closing page: reloads the session, whose completed onboarding opens the signed-in app. */
export function OnboardingReadyScreen() {
  const navigation = useNavigation<OnboardingNavigation<'OnboardingReady'>>();
  const { refreshMe, enterHomePreview } = useAuth();
  const { isCompactHeight } = useAppLayoutMetrics();
  const mounted = useMountedRef();
  const afterSessionCommit = useAfterSessionCommit();
  const [busy, setBusy] = useState(false);
  // Stops a second press before the disabled state has rendered.
  const busyRef = useRef(false);

  const handleEnterHome = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await refreshMe();
    } catch (error) {
      console.warn('[OnboardingReady] refresh before home failed', error);
      // Returns with busyRef and busy still set, so the button stays disabled after the fallback;
      // only the callback below releases them.
      enterHomePreview();
      return;
    }
    // Still here once the reload has been applied: the backend has not finished the onboarding
    // (or could not be reached). Say so and let the user try again.
    afterSessionCommit(() => {
      // An unmounted page means the user has already left it, so the notice would be out of place.
      if (!mounted.current) return;
      showNotice('暂时无法进入星球', '请稍后重试');
      busyRef.current = false;
      setBusy(false);
    });
  };

  return (
    <OnboardingFrame
      testID="route.OnboardingReady"
      onBack={() => navigation.canGoBack() && navigation.goBack()}
      footer={<OnboardingPrimaryButton testID="onboarding.ready.enter" label="进入星球" onPress={handleEnterHome} disabled={busy} />}
    >
      <OnboardingIllustration size={isCompactHeight ? COMPACT_ILLUSTRATION_SIZE : ONBOARDING_ILLUSTRATION_SIZE} />
      <OnboardingTitle style={styles.title}>嗨，我准备好了</OnboardingTitle>
      <OnboardingCopy lines={['从今天起', '我是你的 Zuvorit']} />
      <OnboardingCopy lines={['会陪你、懂你', '帮你去认识有趣的人']} style={styles.second} />
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 6 },
  second: { marginTop: 22 },
});
