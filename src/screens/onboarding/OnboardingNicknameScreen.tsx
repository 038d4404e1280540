/*
 * Asks for a nickname, has the backend check it and passes the accepted name to the profile
 * details page. Two text inputs take turns: focusing the small resting one swaps in a large
 * autofocused one, and losing focus swaps back. Both edit the same nickname state, so the text
 * survives the swap. A submit goes through a local check, the token check and then moderation, and
 * a refusal or an error leaves the user here with the name intact.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { NO_FOCUS_RING } from '@/screens/auth/authControls';
import { authErrorCode, mapAuthError } from '@/screens/auth/authRules';
import { useAuth } from '@/session';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { showNetworkErrorNotice, showNotice } from '@/ui/notices';

import { tokenParam, type OnboardingNavigation, type OnboardingRoute } from './navigationTypes';
import { limitNickname, NICKNAME_MAX_LENGTH, nicknameRefusalText } from './nicknameRules';
import { moderateNickname } from './onboardingApi';
import { OnboardingPrimaryButton } from './OnboardingButtons';
import { OnboardingFrame } from './OnboardingFrame';
import { MicIcon } from './onboardingIcons';
import { OnboardingCopy, OnboardingIllustration, OnboardingTitle } from './OnboardingText';
import { ONBOARDING_ILLUSTRATION_SIZE, onboardingColors } from './onboardingTheme';

/**
 * Replaces ONBOARDING_ILLUSTRATION_SIZE while the large input is shown.
 */
const TYPING_ILLUSTRATION_SIZE = 188;

/** Step 1: the name the app calls the user by, accepted by the backend's content check. */
export function OnboardingNicknameScreen() {
  const navigation = useNavigation<OnboardingNavigation<'OnboardingNickname'>>();
  const { params } = useRoute<OnboardingRoute<'OnboardingNickname'>>();
  const { token: sessionToken } = useAuth();
  const mounted = useMountedRef();
  const [nickname, setNickname] = useState('');
  const [checking, setChecking] = useState(false);
  const [typing, setTyping] = useState(false);
  // Blocks a second submit at once; the checking state takes effect only with the next render and
  // drives the spinner.
  const checkingRef = useRef(false);
  // Only one of the two inputs is mounted at a time, so one of these refs is null and calls
  // through them are optional.
  const typingInput = useRef<TextInput>(null);
  const restingInput = useRef<TextInput>(null);

  const trimmed = nickname.trim();
  // The session's token wins; the route param is the fallback for when the session has none.
  const token = sessionToken ?? tokenParam(params?.sessionToken);

  const handleNicknameChange = (text: string) => setNickname(limitNickname(text));

  // Blurs whichever input is mounted and also clears typing directly, so the resting layout
  // returns without depending on a blur event.
  const handleDismissInput = () => {
    Keyboard.dismiss();
    typingInput.current?.blur();
    restingInput.current?.blur();
    setTyping(false);
  };

  const handleContinue = async () => {
    const value = nickname.trim();
    // Needed besides the disabled button, because the keyboard's return key calls this function
    // too. A name of spaces trims to nothing and stops here.
    if (!value || checkingRef.current) return;
    if (!token) {
      showNotice('当前无法校验昵称', '请稍后重试。');
      return;
    }
    checkingRef.current = true;
    setChecking(true);
    try {
      const answer = await moderateNickname(token, value);
      // A truthy refusal is the text to show. The return sits inside the try, so the finally block
      // still ends the checking state.
      const refusal = nicknameRefusalText(answer);
      if (refusal) {
        showNotice('内容安全提示', refusal);
        return;
      }
      // The trimmed name is what was checked and what is passed on: "  Mia " goes out as "Mia".
      // The token forwarded is the route's own, not the one chosen above for the check.
      navigation.navigate('OnboardingProfileDetails', { nickname: value, sessionToken: tokenParam(params?.sessionToken) });
    } catch (error) {
      // showNetworkErrorNotice gets the first chance at the error; the mapped text is shown only
      // if it returns a falsy value, so the user does not see two notices.
      if (!showNetworkErrorNotice(error)) showNotice('内容安全提示', mapAuthError(authErrorCode(error, 'request_failed')));
    } finally {
      // Released on success as well, so the user can come back to this page and submit a different
      // name.
      checkingRef.current = false;
      if (mounted.current) setChecking(false);
    }
  };

  // Shared by both inputs so that text, limit and return key cannot differ between them. The "as
  // const" casts keep the literal types that TextInput expects; without them they would widen to
  // string.
  const inputProps = {
    value: nickname,
    onChangeText: handleNicknameChange,
    maxLength: NICKNAME_MAX_LENGTH,
    returnKeyType: 'next' as const,
    autoCapitalize: 'words' as const,
    autoCorrect: false,
    accessibilityLabel: '昵称',
    // The return key does what the button does; with nothing typed it only hides the keyboard.
    onSubmitEditing: () => (trimmed ? void handleContinue() : handleDismissInput()),
  };

  // Content is fixed so that taps on empty parts reach the frame's background and hide the
  // keyboard. While typing, the content moves to the top, the picture shrinks to 188 and the copy
  // is left out, which frees room lower on the page.
  return (
    <OnboardingFrame
      testID="route.OnboardingNickname"
      progress={1}
      fixedContent
      onPressBackground={handleDismissInput}
      contentStyle={typing ? styles.contentTop : styles.contentCentred}
      footer={<OnboardingPrimaryButton testID="onboarding.nickname.submit" label="下一步" onPress={handleContinue} disabled={!trimmed} loading={checking} />}
    >
      {/* Pictures and words let taps through, so a tap on them counts as a tap on the page. */}
      <View pointerEvents="none" style={styles.passThrough}>
        <OnboardingIllustration size={typing ? TYPING_ILLUSTRATION_SIZE : ONBOARDING_ILLUSTRATION_SIZE} />
        <OnboardingTitle style={styles.title}>主人希望我怎么称呼你呢？</OnboardingTitle>
        {typing ? null : <OnboardingCopy lines={['我会用这个名字记住你', '在每一次等你回家的时候']} />}
      </View>
      {typing ? (
        <TextInput
          ref={typingInput}
          testID="onboarding.nickname.typingInput"
          autoFocus
          onBlur={() => setTyping(false)}
          style={[styles.typingInput, NO_FOCUS_RING]}
          selectionColor={onboardingColors.accent}
          {...inputProps}
        />
      ) : (
        <View style={styles.field} testID="onboarding.nickname.field">
          <TextInput
            ref={restingInput}
            testID="onboarding.nickname.input"
            placeholder="输入你的名字..."
            placeholderTextColor={onboardingColors.muted}
            onFocus={() => setTyping(true)}
            style={[styles.input, NO_FOCUS_RING]}
            selectionColor={onboardingColors.accent}
            {...inputProps}
          />
          {/* Voice input is not offered yet: the button only answers the press. */}
          <Pressable
            testID="onboarding.nickname.mic"
            accessibilityRole="button"
            accessibilityLabel="语音输入"
            hitSlop={8}
            style={({ pressed }) => [styles.mic, pressed && styles.micPressed]}
          >
            <MicIcon />
          </Pressable>
        </View>
      )}
    </OnboardingFrame>
  );
}

/**
 * The typing input's minHeight equals the resting field's height, 56, so the swap keeps a similar
 * footprint although the text grows from 16 to 30.
 */
const styles = StyleSheet.create({
  contentCentred: { justifyContent: 'center' },
  passThrough: { alignItems: 'center', alignSelf: 'stretch' },
  contentTop: { justifyContent: 'flex-start', paddingTop: 8 },
  title: { marginTop: 6 },
  field: {
    marginTop: 24,
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 22,
    paddingRight: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.66)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.95)',
    boxShadow: '0 6px 16px rgba(123, 79, 214, 0.12)',
  },
  input: { flex: 1, height: '100%', fontSize: 16, color: onboardingColors.title, padding: 0 },
  mic: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(170, 101, 255, 0.12)' },
  micPressed: { backgroundColor: 'rgba(170, 101, 255, 0.26)' },
  typingInput: {
    marginTop: 28,
    alignSelf: 'stretch',
    minHeight: 56,
    fontSize: 30,
    fontWeight: '700',
    color: onboardingColors.title,
    textAlign: 'center',
    padding: 0,
    borderBottomWidth: 2,
    borderBottomColor: 'rgba(170, 101, 255, 0.35)',
  },
});
