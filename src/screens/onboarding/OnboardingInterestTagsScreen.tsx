/*
 * Lets the user pop floating bubbles to pick interests, lists the picks as removable chips and
 * saves their labels through the session. Bubbles start from a built-in list and are relabelled
 * once the tag library answers, with picks and running pops carried over to the new ids. The facts
 * that decide a tap or a submit are kept in refs, and state mirrors them for drawing, so both must
 * be updated together. After a save, the next page is opened either by a rebuilt stack or by this
 * screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { carryOverOnboardingRoute, dropCarriedOnboardingRoute } from '@/app/navigation/carriedRoute';
import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';
import { useAuth } from '@/session';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { showNotice } from '@/ui/notices';

import { InterestBubbleField, type BubbleMotion } from './InterestBubbleField';
import {
  BUILT_IN_BUBBLES,
  bubblePageBottomMargin,
  bubblePageTopMargin,
  canStartPick,
  carryPicksAcross,
  currentBubbleId,
  fitBubbleField,
  MAX_INTEREST_TAGS,
  pickedTags,
  relabelBubbles,
  TOO_FEW_TAGS_TEXT,
  TOO_MANY_TAGS_TEXT,
  type InterestTagBubble,
} from './interestBubbles';
import type { OnboardingNavigation } from './navigationTypes';
import { fetchTagLibrary } from './onboardingApi';
import { OnboardingPrimaryButton } from './OnboardingButtons';
import { OnboardingFrame } from './OnboardingFrame';
import { OnboardingCopy, OnboardingTitle } from './OnboardingText';
import { onboardingColors } from './onboardingTheme';
import { useAfterSessionCommit } from './useAfterSessionCommit';

const PAGE_SIDE_MARGIN = 22;

/**
 * Takes about 330 ms: 110 ms of swelling, then 220 ms of shrinking, with the fade done 20 ms
 * before the end. onEnd is also called when the animation is stopped early, then with false.
 */
function runPop(motion: BubbleMotion, onEnd: (finished: boolean) => void) {
  Animated.sequence([
    Animated.parallel([
      Animated.timing(motion.scale, { toValue: 1.08, duration: 110, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
      Animated.timing(motion.opacity, { toValue: 0.92, duration: 110, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
    ]),
    Animated.parallel([
      // "back" swells a little before it shrinks.
      Animated.timing(motion.scale, { toValue: 0.18, duration: 220, easing: Easing.in(Easing.back(1.5)), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
      Animated.timing(motion.opacity, { toValue: 0, duration: 200, easing: Easing.in(Easing.quad), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
    ]),
  ]).start(({ finished }) => onEnd(finished));
}

/** Step 4: one to five interests picked from floating bubbles; saving reloads the session. */
export function OnboardingInterestTagsScreen() {
  const navigation = useNavigation<OnboardingNavigation<'OnboardingInterestTags'>>();
  const { token, saveOnboardingTags } = useAuth();
  const { height: windowHeight, insets } = useAppLayoutMetrics();
  const mounted = useMountedRef();
  const afterSessionCommit = useAfterSessionCommit();

  const [bubbles, setBubbles] = useState<readonly InterestTagBubble[]>(BUILT_IN_BUBBLES);
  const [pickedIds, setPickedIds] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Measured by onLayout, in whole points rounded up. It keeps its last value after the chips are
  // gone.
  const [chipsHeight, setChipsHeight] = useState(0);

  // Taps can come faster than renders: the counts that decide a pick live in refs.
  const pickedRef = useRef<string[]>([]);
  // Ids whose pop is still running. They are not in pickedRef yet, so the two together tell how
  // many picks are under way.
  const poppingRef = useRef<Set<string>>(new Set());
  const bubblesRef = useRef<readonly InterestTagBubble[]>(BUILT_IN_BUBBLES);
  const busyRef = useRef(false);
  // Animated values by bubble id, kept outside state because they change without a render.
  const motions = useRef(new Map<string, BubbleMotion>());
  // Ids that relabelling replaced: a pop that was running then lands on its bubble's new id.
  const renamedIds = useRef(new Map<string, string>());

  // The ref is written first, so a tap that arrives before the next render already sees the new
  // picks. Changing pickedIds without it would let the two drift apart.
  const setPicked = useCallback((next: string[]) => {
    pickedRef.current = next;
    setPickedIds(next);
  }, []);

  // Creates the values on first request and returns the same object afterwards, so the field and
  // the pop animation drive one set of values for a bubble.
  const motionOf = useCallback((id: string) => {
    let motion = motions.current.get(id);
    if (!motion) {
      motion = { float: new Animated.Value(0), scale: new Animated.Value(1), opacity: new Animated.Value(1) };
      motions.current.set(id, motion);
    }
    return motion;
  }, []);

  // Runs again when the token changes; the cleanup makes a late answer to the earlier request be
  // ignored. A failed load is only logged, and the current bubbles stay usable.
  useEffect(() => {
    let active = true;
    fetchTagLibrary(token)
      .then((answer) => {
        if (!active) return;
        const next = relabelBubbles(bubblesRef.current, answer);
        if (!next) return;
        // Old and new lists are matched by position. If the bubble at index 2 goes from id "a" to
        // "b", the map gets a → b, and a pop begun on "a" can still find its bubble.
        bubblesRef.current.forEach((item, index) => {
          if (next[index] && next[index].id !== item.id) renamedIds.current.set(item.id, next[index].id);
        });
        // An id the new list holds is its own bubble's, whatever it named before.
        next.forEach((item) => renamedIds.current.delete(item.id));
        // Must come before bubblesRef is replaced, since carrying the picks over needs the old
        // list as well as the new one.
        setPicked(carryPicksAcross(bubblesRef.current, next, pickedRef.current));
        bubblesRef.current = next;
        setBubbles(next);
      })
      .catch((failure: unknown) => console.log('[OnboardingTags] library_load_failed', failure instanceof Error ? failure.message : failure));
    return () => {
      active = false;
    };
  }, [token, setPicked]);

  const handleBubblePress = useCallback(
    (id: string) => {
      // A second tap on a bubble that is already popping would otherwise start another animation
      // on the same values.
      if (pickedRef.current.includes(id) || poppingRef.current.has(id)) return;
      // Both counts are needed: with four picked and one popping, pickedRef alone would still say
      // four.
      if (!canStartPick(pickedRef.current.length, poppingRef.current.size)) {
        setError(TOO_MANY_TAGS_TEXT);
        return;
      }
      const motion = motions.current.get(id);
      if (!motion) return;
      setError(null);
      poppingRef.current.add(id);
      runPop(motion, () => {
        // Runs even if the animation was cut short, so an id cannot stay stuck as popping. The
        // values go back to 1 because the bubble returns to the field at full size if its tag is
        // removed later.
        poppingRef.current.delete(id);
        motion.scale.setValue(1);
        motion.opacity.setValue(1);
        if (!mounted.current) return;
        const landed = currentBubbleId(id, renamedIds.current);
        // The landed id is checked again because the list may have been relabelled, and the picks
        // changed, while the pop ran.
        if (!pickedRef.current.includes(landed)) setPicked([...pickedRef.current, landed]);
      });
    },
    [mounted, setPicked],
  );

  const handleRemoveTag = (id: string) => {
    setError(null);
    setPicked(pickedRef.current.filter((picked) => picked !== id));
  };

  const picked = pickedTags(bubbles, pickedIds);

  const handleSumbitTag = async () => {
    if (busyRef.current) return;
    // Resolved from the refs rather than from the rendered picks, so a submit straight after a
    // change uses the latest ones. The emptiness check looks at the tags found, not at the raw
    // ids.
    const current = pickedTags(bubblesRef.current, pickedRef.current);
    if (current.length === 0) {
      setError(TOO_FEW_TAGS_TEXT);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // Labels are sent, not ids. If this throws, the picks stay as they are and the user can
      // submit again.
      await saveOnboardingTags({ interestTags: current.map((tag) => tag.label) });
      // The reload may have rebuilt the stack at this page: the new stack then opens the next page itself.
      carryOverOnboardingRoute({ name: 'OnboardingSocialRhythm', whenStackOpensAt: 'OnboardingInterestTags' });
      // When this callback runs, the screen does the navigation itself, so the carried route is
      // dropped first; left in place, it could open the same page again later.
      afterSessionCommit(() => {
        dropCarriedOnboardingRoute('OnboardingSocialRhythm');
        navigation.navigate('OnboardingSocialRhythm');
      });
    } catch (failure) {
      showNotice('保存失败', failure instanceof Error && failure.message ? failure.message : '请稍后重试');
    } finally {
      // The ref is released even after the screen is gone, but state is set only while it is
      // mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // One row of chips measures 10 + 32 = 42 and two rows 10 + 32 + 8 + 32 = 82. After the last chip
  // is removed the stored height is still 42 or more, so 0 is used instead and the field gets the
  // room back.
  const shownChipsHeight = picked.length > 0 ? chipsHeight : 0;
  const fit = useMemo(
    () => fitBubbleField({ windowHeight, safeTop: insets.top, safeBottom: insets.bottom, chipsHeight: shownChipsHeight, showsError: error !== null }),
    [windowHeight, insets.top, insets.bottom, shownChipsHeight, error],
  );
  // A bubble stays drawn while it pops and leaves the field once picked.
  const hiddenIds = useMemo(() => new Set(pickedIds), [pickedIds]);

  return (
    <OnboardingFrame
      testID="route.OnboardingInterestTags"
      progress={4}
      onBack={() => navigation.canGoBack() && navigation.goBack()}
      fixedContent
      contentStyle={styles.content}
      padding={{ top: bubblePageTopMargin(insets.top), bottom: bubblePageBottomMargin(insets.bottom), horizontal: PAGE_SIDE_MARGIN }}
      footer={<OnboardingPrimaryButton testID="onboarding.tags.submit" label="下一步" onPress={handleSumbitTag} loading={busy} />}
    >
      <OnboardingTitle style={styles.title}>你平时喜欢做什么？</OnboardingTitle>
      <Text testID="onboarding.tags.counter" style={styles.counter}>
        已选 {picked.length}/{MAX_INTEREST_TAGS}
      </Text>
      <InterestBubbleField bubbles={bubbles} hiddenIds={hiddenIds} motionOf={motionOf} fit={fit} onPress={handleBubblePress} />
      {picked.length > 0 ? (
        <View testID="onboarding.tags.chips" style={styles.chips} onLayout={(event) => setChipsHeight(Math.ceil(event.nativeEvent.layout.height))}>
          {picked.map((tag) => (
            <Pressable
              key={tag.id}
              testID={`onboarding.tags.chip.${tag.id}`}
              accessibilityRole="button"
              accessibilityLabel={`移除 ${tag.label}`}
              onPress={() => handleRemoveTag(tag.id)}
              style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
            >
              <Text style={styles.chipText}>{tag.label} ×</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {error ? (
        <Text testID="onboarding.tags.error" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <View style={styles.closing}>
        <Text style={styles.closingTitle}>选好了吗？</Text>
        <OnboardingCopy lines={['我会根据这些去“星球”', '帮你找同好哦']} style={styles.closingCopy} />
      </View>
    </OnboardingFrame>
  );
}

/**
 * The chips are measured, but fitBubbleField learns only whether an error shows. The error's
 * height is fixed at 30 here, so changing it means checking that function too.
 */
const styles = StyleSheet.create({
  // A tall window leaves room around the capped field; the block sits in the middle of it.
  content: { justifyContent: 'center' },
  title: { marginTop: 6 },
  counter: { marginTop: 4, marginBottom: 4, fontSize: 14, lineHeight: 18, color: onboardingColors.copy, fontWeight: '600' },
  chips: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, paddingTop: 10 },
  chip: { height: 32, paddingHorizontal: 14, borderRadius: 16, justifyContent: 'center', backgroundColor: onboardingColors.accent },
  chipPressed: { opacity: 0.75 },
  chipText: { fontSize: 14, fontWeight: '600', color: '#FFFFFF' },
  error: { height: 30, paddingTop: 10, fontSize: 13, lineHeight: 18, color: onboardingColors.error, textAlign: 'center' },
  closing: { marginTop: 14, alignItems: 'center' },
  closingTitle: { fontSize: 17, lineHeight: 24, fontWeight: '700', color: onboardingColors.title },
  closingCopy: { marginTop: 4 },
});
