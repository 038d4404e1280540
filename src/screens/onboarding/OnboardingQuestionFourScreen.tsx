/*
 * Steps through the questions and keeps each choice twice: answers is the list that gets posted,
 * and choices maps question ids to option keys, to mark the chosen option and find gaps. A tap
 * writes both, then a timed effect moves on. Built-in questions show at once and give way to the
 * server's list if that loads and parses. Submitting looks for gaps first, then posts the answers
 * in one call and opens the interest tags.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accessibleState, SPACE_PRESSES } from '@/ui/accessibility';
import { useAuth } from '@/session';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { showNotice } from '@/ui/notices';

import { tokenParam, type OnboardingNavigation, type OnboardingRoute } from './navigationTypes';
import { fetchOnboardingQuestions, postOnboardingAnswers } from './onboardingApi';
import { ONBOARDING_BUTTON_HEIGHT, OnboardingPrimaryButton } from './OnboardingButtons';
import { OnboardingFrame } from './OnboardingFrame';
import { OnboardingIllustration, OnboardingTitle } from './OnboardingText';
import { onboardingColors } from './onboardingTheme';
import {
  BUILT_IN_QUESTIONS,
  firstUnansweredIndex,
  formatQuestionTitle,
  parseQuestionsAnswer,
  recordAnswer,
  resolveDisplayName,
  shouldShowSubmit,
  type OnboardingAnswer,
  type OnboardingQuestion,
  type OptionKey,
} from './personaQuestions';

/** Pause between a choice and the next question, so the choice is seen. */
export const QUESTION_ADVANCE_DELAY_MS = 180;

/** Step 3: two-choice persona questions, one at a time, sent together. */
export function OnboardingQuestionFourScreen() {
  const navigation = useNavigation<OnboardingNavigation<'OnboardingQuestionFour'>>();
  const { params } = useRoute<OnboardingRoute<'OnboardingQuestionFour'>>();
  const { token, me } = useAuth();
  const mounted = useMountedRef();
  // Stays on the built-in list when the request fails or its answer does not parse, so the page
  // works without the server.
  const [questions, setQuestions] = useState<readonly OnboardingQuestion[]>(BUILT_IN_QUESTIONS);
  const [answers, setAnswers] = useState<OnboardingAnswer[]>([]);
  // Keyed by question id, so a question visited again shows its earlier choice.
  const [choices, setChoices] = useState<ReadonlyMap<unknown, OptionKey>>(new Map());
  const [index, setIndex] = useState(0);
  const [advancing, setAdvancing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second tap within the same render, when the advancing state still reads false.
  const advancingRef = useRef(false);
  const submittingRef = useRef(false);

  const displayName = resolveDisplayName(params?.nickname, me?.nickname);
  // Keeps the position inside the list when a shorter one arrives: index 5 with 4 questions gives
  // 3. An empty list gives -1 and no current question, which is why later uses of current check
  // for undefined.
  const currentIndex = Math.min(index, questions.length - 1);
  const current = questions[currentIndex];
  const isLast = currentIndex >= questions.length - 1;

  useEffect(() => {
    // Cleared by the cleanup, so an answer arriving after the page closes or the token changes
    // does not replace the list.
    let active = true;
    fetchOnboardingQuestions(token)
      .then((answer) => {
        // An exception from parsing lands in the same catch as a failed request.
        const loaded = parseQuestionsAnswer(answer);
        if (active && loaded) setQuestions(loaded);
      })
      .catch((error: unknown) => console.log('[OnboardingQuestions] questions_load_failed', error instanceof Error ? error.message : error));
    return () => {
      active = false;
    };
  }, [token]);

  // The pending move on to the next question is dropped when the page closes.
  useEffect(() => {
    // The list length is a dependency: if a list of another length arrives during the pause, the
    // timer is cleared and the full 180 ms start again with the new limit.
    if (!advancing) return;
    const timer = setTimeout(() => {
      // The ref and the state are released together with the move, so taps count again from the
      // next question on.
      advancingRef.current = false;
      setAdvancing(false);
      setIndex((value) => Math.min(value + 1, questions.length - 1));
    }, QUESTION_ADVANCE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [advancing, questions.length]);

  // Ignores taps during the pause, so a double tap cannot answer the following question as well.
  // On the last question nothing advances, and the choice can still be changed before sending.
  const handleSelect = (label: string, key: OptionKey) => {
    if (advancingRef.current || !current) return;
    setAnswers((list) => recordAnswer(list, current.id, label));
    // A new Map is needed because React compares state by reference; changing the old one in place
    // would not cause a render.
    setChoices((map) => new Map(map).set(current.id, key));
    if (!isLast) {
      advancingRef.current = true;
      setAdvancing(true);
    }
  };

  // Going back is ignored during the pause, since the timer would undo it: back from index 2 gives
  // 1, then the timer makes it 2 again.
  const previousQuestion = () => {
    if (advancingRef.current) return;
    if (currentIndex === 0) {
      // With pop, a profile page already in the stack is returned to; otherwise one is pushed on
      // top of this page. The display name travels as the nickname that page puts into its next
      // save.
      navigation.navigate('OnboardingProfileDetails', { nickname: displayName, sessionToken: tokenParam(params?.sessionToken) }, { pop: true });
      return;
    }
    // Counts from the clamped position, so the step starts at the question on screen even if index
    // lies beyond the list.
    setIndex(currentIndex - 1);
  };

  const handleSubmitAnswers = async () => {
    if (submittingRef.current) return;
    // -1 means no gap. Otherwise the page jumps to the first open question and nothing is posted.
    const missing = firstUnansweredIndex(questions, choices);
    if (missing !== -1) {
      showNotice('暂未作答噢~');
      setIndex(missing);
      return;
    }
    // Set only after the gap check, whose early return would otherwise leave the button locked.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await postOnboardingAnswers(token, answers);
      console.log(
        '[OnboardingQuestions] answers_saved',
        navigation.getState()?.routes.map((route) => route.name),
      );
      navigation.navigate('OnboardingInterestTags');
    } catch (error) {
      // The page stays on the last question; the user may send again.
      console.log('[OnboardingQuestions] answers_save_failed', error instanceof Error ? error.message : error);
    } finally {
      // Also runs after success, so the answers can be sent again if the user returns here from
      // the next page.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Undefined for an unanswered question, so neither option is drawn as active.
  const chosen = current ? choices.get(current.id) : undefined;

  return (
    <OnboardingFrame
      testID="route.OnboardingQuestionFour"
      progress={3}
      onBack={previousQuestion}
      footer={
        shouldShowSubmit(currentIndex, questions.length, answers.length) ? (
          <OnboardingPrimaryButton testID="onboarding.questions.submit" label="下一步" onPress={handleSubmitAnswers} loading={submitting} />
        ) : (
          <View style={styles.buttonSpace} />
        )
      }
    >
      <OnboardingIllustration />
      <OnboardingTitle style={styles.title}>{current ? formatQuestionTitle(current.title, displayName) : ''}</OnboardingTitle>
      <View style={styles.options} testID="onboarding.questions.options">
        {current?.options.map((option) => {
          const active = chosen === option.key;
          return (
            <Pressable
              key={option.key}
              testID={`onboarding.questions.option.${option.key}`}
              accessibilityRole="radio"
              {...accessibleState({ checked: active, disabled: advancing })}
              onPress={() => handleSelect(option.label, option.key)}
              {...SPACE_PRESSES}
              style={({ pressed }) => [styles.option, active && styles.optionActive, advancing && styles.optionFaded, pressed && styles.optionPressed]}
            >
              <Text style={[styles.optionText, active && styles.optionTextActive]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </OnboardingFrame>
  );
}

/**
 * The title's 60 points hold two lines of the 30-point line height, so one-line and two-line
 * questions leave the options in the same place. buttonSpace reserves the button's height, so the
 * layout stays put when it appears.
 */
const styles = StyleSheet.create({
  title: { marginTop: 6, minHeight: 60 },
  options: { marginTop: 20, alignSelf: 'stretch', gap: 12 },
  option: {
    minHeight: 56,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 14,
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.55)',
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.9)',
  },
  optionActive: { backgroundColor: onboardingColors.accent, borderColor: onboardingColors.accent, boxShadow: '0 6px 16px rgba(170, 101, 255, 0.35)' },
  optionFaded: { opacity: 0.7 },
  optionPressed: { transform: [{ scale: 0.985 }] },
  optionText: { fontSize: 16, fontWeight: '600', color: onboardingColors.title },
  optionTextActive: { color: '#FFFFFF' },
  buttonSpace: { height: ONBOARDING_BUTTON_HEIGHT },
});
