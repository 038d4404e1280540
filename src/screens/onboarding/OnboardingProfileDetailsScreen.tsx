/*
 * Shows a birthday row and a gender row, each opening a bottom sheet, and posts both values before
 * moving on to the questions. The birthday sheet edits a pending date that reaches the birth date
 * only on confirm, while a tap in the gender sheet takes effect at once. Submitting formats the
 * date, builds the body and navigates only after the post succeeds. A failed post leaves the page
 * as it was and shows a notice, so the user can press again.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { authErrorCode, mapAuthError } from '@/screens/auth/authRules';
import { useAuth } from '@/session';
import type { BasicProfileBody } from '@/session/types';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { showNetworkErrorNotice, showNotice } from '@/ui/notices';

import { BirthdayPickerSheet, type PendingDate } from './BirthdayPickerSheet';
import { buildYearList, clampDay, DEFAULT_BIRTH_DATE, formatBirthDate, genderLabel, type CalendarDate, type Gender } from './birthdayRules';
import { GenderPickerSheet } from './GenderPickerSheet';
import type { OnboardingNavigation, OnboardingRoute } from './navigationTypes';
import { postBasicProfile } from './onboardingApi';
import { OnboardingPrimaryButton } from './OnboardingButtons';
import { OnboardingFrame } from './OnboardingFrame';
import { ChevronRightIcon } from './onboardingIcons';
import { OnboardingIllustration, OnboardingTitle } from './OnboardingText';
import { onboardingColors } from './onboardingTheme';

// Built once when the app starts: this year first, back to 1900.
const YEARS = buildYearList();

/**
 * The value's test id is derived from the row's: onboarding.profile.birthday gives
 * onboarding.profile.birthday.value.
 */
function DetailRow({ label, value, onPress, testID }: { label: string; value: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValueBox}>
        <Text testID={`${testID}.value`} style={styles.rowValue}>
          {value}
        </Text>
        <ChevronRightIcon />
      </View>
    </Pressable>
  );
}

/** Step 2: birthday and gender, saved with the step-1 nickname as the basic profile. */
export function OnboardingProfileDetailsScreen() {
  const navigation = useNavigation<OnboardingNavigation<'OnboardingProfileDetails'>>();
  const { params } = useRoute<OnboardingRoute<'OnboardingProfileDetails'>>();
  const { token } = useAuth();
  const mounted = useMountedRef();
  // Birth date and gender both start filled, so the button is enabled from the first render and an
  // untouched page submits 2000-01-01 and male.
  const [birthDate, setBirthDate] = useState<CalendarDate | null>(DEFAULT_BIRTH_DATE);
  const [gender, setGender] = useState<Gender | null>('male');
  const [submitting, setSubmitting] = useState(false);
  // The ref changes at once, while the state above changes only with the next render; two quick
  // presses could both still read submitting as false.
  const submittingRef = useRef(false);
  const [birthdayOpen, setBirthdayOpen] = useState(false);
  const [genderOpen, setGenderOpen] = useState(false);
  // A draft for the open sheet, kept apart from birthDate so that cancelling leaves the chosen
  // date untouched.
  const [pending, setPending] = useState<PendingDate>(DEFAULT_BIRTH_DATE);

  // Undefined when the route carries no string nickname; the body then has no nickname field.
  const routeNickname = typeof params?.nickname === 'string' ? params.nickname.trim() : undefined;

  // Copies the chosen date into the draft at each opening, so edits dropped by an earlier cancel
  // do not come back.
  const openBirthdayPicker = () => {
    setPending({ ...(birthDate ?? DEFAULT_BIRTH_DATE) });
    setBirthdayOpen(true);
  };
  // A shorter month or a non-leap February moves the pending day to the month's last day.
  const changePendingYear = (year: number) => setPending((p) => ({ year, month: p.month, day: clampDay(year, p.month, p.day) }));
  // The clamp replaces the pending day for good: from 31 January 2023, month 2 gives day 28, and
  // going on to month 3 keeps 28.
  const changePendingMonth = (month: number) => setPending((p) => ({ year: p.year, month, day: clampDay(p.year, month, p.day) }));
  // The day is stored as it comes; confirmBirthday clamps it again.
  const changePendingDay = (day: number) => setPending((p) => ({ ...p, day }));
  // Clamping once more means the stored day never exceeds the month's length, whatever day the
  // sheet reported last.
  const confirmBirthday = () => {
    setBirthDate({ year: pending.year, month: pending.month, day: clampDay(pending.year, pending.month, pending.day) });
    setBirthdayOpen(false);
  };

  // The checks repeat the button's disabled condition and add the ref, so a press during a running
  // request sends nothing.
  const handleSubmitBasicProfile = async () => {
    const formatted = formatBirthDate(birthDate);
    if (!formatted || !gender || submittingRef.current) return;
    // The conditional spread leaves the nickname key out altogether instead of setting it to
    // undefined.
    const body: BasicProfileBody = {
      ...(routeNickname !== undefined ? { nickname: routeNickname } : {}),
      birthDate: formatted,
      gender,
    };
    // Set before the first await; a second press can only arrive after this point and returns at
    // the check above.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await postBasicProfile(token, body);
      // Opened from the questions' back control, this page returns to the questions below it.
      navigation.navigate('OnboardingQuestionFour', routeNickname ? { nickname: routeNickname } : undefined, { pop: true });
    } catch (error) {
      // A true result ends the handling here, so the user gets one notice, not two. Otherwise the
      // error code picks the text, and nickname_violation also changes the title.
      if (!showNetworkErrorNotice(error)) {
        const code = authErrorCode(error, 'request_failed');
        showNotice(code === 'nickname_violation' ? '内容安全提示' : '保存失败', mapAuthError(code));
      }
    } finally {
      // Released after success too, because this page can stay mounted below the questions; left
      // set, it would ignore each later press when the user comes back.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <OnboardingFrame
      testID="route.OnboardingProfileDetails"
      progress={2}
      onBack={() => navigation.canGoBack() && navigation.goBack()}
      footer={
        <OnboardingPrimaryButton
          testID="onboarding.profile.submit"
          label="下一步"
          onPress={handleSubmitBasicProfile}
          disabled={!birthDate || !gender}
          loading={submitting}
        />
      }
    >
      <OnboardingIllustration />
      <OnboardingTitle style={styles.title}>再告诉我一点点关于你的事</OnboardingTitle>
      <View style={styles.card}>
        <DetailRow testID="onboarding.profile.birthday" label="生日" value={formatBirthDate(birthDate) ?? '选择时间'} onPress={openBirthdayPicker} />
        <View style={styles.divider} />
        <DetailRow testID="onboarding.profile.gender" label="性别" value={genderLabel(gender)} onPress={() => setGenderOpen(true)} />
      </View>
      <BirthdayPickerSheet
        visible={birthdayOpen}
        years={YEARS}
        pending={pending}
        onChangeYear={changePendingYear}
        onChangeMonth={changePendingMonth}
        onChangeDay={changePendingDay}
        onCancel={() => setBirthdayOpen(false)}
        onConfirm={confirmBirthday}
      />
      <GenderPickerSheet
        visible={genderOpen}
        gender={gender}
        onSelect={(value) => {
          // The choice and the closing happen in one tap, so this sheet needs no draft value like
          // the birthday's.
          setGender(value);
          setGenderOpen(false);
        }}
        onCancel={() => setGenderOpen(false)}
      />
    </OnboardingFrame>
  );
}

/**
 * The card has no vertical padding: two rows of 58 points, the hairline and the borders make up
 * its height, so the pressed fade covers a row's full height.
 */
const styles = StyleSheet.create({
  title: { marginTop: 6 },
  card: {
    marginTop: 24,
    alignSelf: 'stretch',
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.66)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.95)',
    paddingHorizontal: 20,
    boxShadow: '0 6px 16px rgba(123, 79, 214, 0.12)',
  },
  row: { height: 58, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowPressed: { opacity: 0.7 },
  rowLabel: { fontSize: 16, fontWeight: '600', color: onboardingColors.title },
  rowValueBox: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowValue: { fontSize: 16, color: onboardingColors.copy },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(94, 84, 136, 0.22)' },
});
