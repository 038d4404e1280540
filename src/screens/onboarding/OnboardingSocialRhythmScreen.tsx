/*
 * Offers a list of rhythm cards with one always selected and saves the chosen one as a social goal
 * tag. Tapping a card only changes local state; the server hears of it when the button is pressed.
 * The avatar page opens once the save has resolved, and a failed save keeps the selection and
 * shows a notice.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accessibleState, SPACE_PRESSES } from '@/ui/accessibility';
import { useAuth } from '@/session';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { showNotice } from '@/ui/notices';

import type { OnboardingNavigation } from './navigationTypes';
import { OnboardingPrimaryButton } from './OnboardingButtons';
import { OnboardingFrame } from './OnboardingFrame';
import { OnboardingCopy, OnboardingTitle } from './OnboardingText';
import { onboardingColors } from './onboardingTheme';
import { DEFAULT_SOCIAL_RHYTHM, SOCIAL_RHYTHM_OPTIONS, type SocialRhythmOption } from './socialRhythm';

/** Step 5: how actively the agent makes contacts for the user; saved without a session reload. */
export function OnboardingSocialRhythmScreen() {
  const navigation = useNavigation<OnboardingNavigation<'OnboardingSocialRhythm'>>();
  const { saveOnboardingTags } = useAuth();
  const { isCompactHeight } = useAppLayoutMetrics();
  const mounted = useMountedRef();
  // Starts on the default, so the user can go on without tapping and the button needs no check for
  // an empty choice.
  const [selected, setSelected] = useState<SocialRhythmOption['key']>(DEFAULT_SOCIAL_RHYTHM);
  const [busy, setBusy] = useState(false);
  // Read and written at once, unlike busy, so two presses before the next render start one save.
  const busyRef = useRef(false);
  // Used twice, above the cards and above the reassurance, so a compact window saves 2 × (32 - 18)
  // = 28 points.
  const gap = isCompactHeight ? 18 : 32;

  const handleSumbitRhythm = async () => {
    if (busyRef.current) return;
    // find can return undefined; the second option then stands in, so there is a title to send.
    const option = SOCIAL_RHYTHM_OPTIONS.find((item) => item.key === selected) ?? SOCIAL_RHYTHM_OPTIONS[1];
    console.log('Selected rhythm:', option.title);
    busyRef.current = true;
    setBusy(true);
    try {
      // The option's title is saved, not its key, so rewording a title in the options list also
      // changes the stored tag. The tag goes in a one-item array because the field takes a list.
      await saveOnboardingTags({ socialGoalTags: [option.title] }, { refresh: false });
      navigation.navigate('OnboardingAvatar');
    } catch (failure) {
      // An Error with a message shows that message; an empty message or a thrown value that is not
      // an Error gives the general text.
      showNotice('保存失败', failure instanceof Error && failure.message ? failure.message : '请稍后重试');
    } finally {
      // Runs on both outcomes. After a success this page can remain below the avatar page, and the
      // button must work when the user comes back.
      busyRef.current = false;
      // The ref needs no such check, but the state is left alone once the page has gone.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <OnboardingFrame
      testID="route.OnboardingSocialRhythm"
      progress={5}
      onBack={() => navigation.canGoBack() && navigation.goBack()}
      footer={<OnboardingPrimaryButton testID="onboarding.rhythm.submit" label="下一步" onPress={handleSumbitRhythm} loading={busy} />}
    >
      <OnboardingTitle>{'你希望我以什么\n节奏帮你社交？'}</OnboardingTitle>
      <View style={[styles.options, { marginTop: gap }]}>
        {SOCIAL_RHYTHM_OPTIONS.map((option) => {
          // A single key is held, so choosing one card unmarks the one before.
          const active = option.key === selected;
          return (
            <Pressable
              key={option.key}
              testID={`onboarding.rhythm.option.${option.key}`}
              accessibilityRole="radio"
              {...accessibleState({ checked: active })}
              onPress={() => setSelected(option.key)}
              {...SPACE_PRESSES}
              style={({ pressed }) => [styles.card, active && styles.cardActive, pressed && styles.cardPressed]}
            >
              <Text style={[styles.cardTitle, active && styles.cardTextActive]}>
                {option.key}、{option.title}
              </Text>
              <Text style={[styles.cardDesc, active && styles.cardDescActive]} numberOfLines={2}>
                {option.desc}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.reassure, { marginTop: gap }]}>
        <Text style={styles.reassureTitle}>放心</Text>
        <OnboardingCopy lines={['所有牵线我都会先告诉你', '不会擅自替你做主张']} style={styles.reassureCopy} />
      </View>
    </OnboardingFrame>
  );
}

/**
 * The card is a wrapping row: the description sits beside the title if both fit and otherwise
 * drops below it. The height is a minimum, so a card can grow for a second line.
 */
const styles = StyleSheet.create({
  options: { alignSelf: 'stretch', gap: 14 },
  card: {
    minHeight: 66,
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    columnGap: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.9)',
  },
  cardActive: { backgroundColor: onboardingColors.accent, borderColor: onboardingColors.accent, boxShadow: '0 8px 18px rgba(170, 101, 255, 0.35)' },
  cardPressed: { transform: [{ scale: 0.985 }] },
  cardTitle: { fontSize: 17, fontWeight: '800', color: onboardingColors.title },
  cardTextActive: { color: '#FFFFFF' },
  cardDesc: { flexShrink: 1, fontSize: 13, lineHeight: 19, color: onboardingColors.copy },
  cardDescActive: { color: 'rgba(255, 255, 255, 0.9)' },
  reassure: { alignItems: 'center' },
  reassureTitle: { fontSize: 17, fontWeight: '700', color: onboardingColors.title },
  reassureCopy: { marginTop: 6 },
});
