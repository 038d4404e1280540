/*
 * Activates a new account with an invite code. Submitting trades the code for a ticket, registers
 * with that ticket and the phone or WeChat credentials from the route params, and completes the
 * session with the returned token. Each step needs the result of the one before, and a failure in
 * any of them lands in one handler that shows either a network notice or a text under the field. A
 * stored invite code is read on mount, but only as a debug hint; it never fills the input.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { carryOverOnboardingRoute } from '@/app/navigation/carriedRoute';
import type { AuthStackParamList } from '@/app/navigation/routes';
import { keyValueStore, removeStoredItem } from '@/platform/storage';
import { useAuth } from '@/session';
import { showNetworkErrorNotice } from '@/ui/notices';
import { colors } from '@/ui/theme';

import { AuthDebugLine, AuthErrorText, AuthFieldFrame, AuthPrimaryButton, NO_FOCUS_RING } from './authControls';
import { isAuthDebugCodeVisible } from './authDebugHint';
import { authErrorCode, mapAuthError, normalizeInviteCodeInput } from './authRules';
import { PhoneAuthPage } from './AuthScaffold';
import { useMountedRef } from '@/ui/hooks/useMountedRef';

/** Invite code written by the invite application; read here as a hint and removed once used. */
export const STORED_INVITE_CODE_KEY = 'inviteCode';
/**
 * Counts raw characters before normalizing, which leaves room for separators: "zu-v 00" is seven
 * characters long but yields only five.
 */
const INVITE_INPUT_LIMIT = 16;

type Navigation = NativeStackNavigationProp<AuthStackParamList, 'RegisterProfile'>;

/**
 * A missing, non-string or blank value becomes an empty string, so callers can reject all of them
 * with one falsy check.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function RegisterProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'RegisterProfile'>>();
  const { verifyInviteCode, createDeferredPhoneInviteSession, createDeferredWechatInviteSession, completeDeferredSession } = useAuth();
  const mounted = useMountedRef();

  const [inviteCode, setInviteCode] = useState('');
  const [focused, setFocused] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [storedHint, setStoredHint] = useState<string | null>(null);

  // Runs once per mount. The flag keeps a slow read from setting state after the screen has gone,
  // and a failed read is only logged because the hint is not needed to activate.
  useEffect(() => {
    let active = true;
    const loadData = async () => {
      try {
        const stored = await keyValueStore.getItem(STORED_INVITE_CODE_KEY);
        if (active) setStoredHint(stored ? stored : null);
      } catch (readError) {
        console.log('读取失败', readError);
      }
    };
    void loadData();
    return () => {
      active = false;
    };
  }, []);

  // Any edit removes the last error, so a message never stands beside a code it was not about.
  const handleChange = (text: string) => {
    setInviteCode(normalizeInviteCodeInput(text.slice(0, INVITE_INPUT_LIMIT)));
    setError(null);
  };

  // Runs from both the button and the keyboard's submit key. Every early return inside the try
  // still passes through the finally, which makes the button usable again.
  const handleSubmit = async () => {
    const code = inviteCode.trim().toUpperCase();
    if (!code) {
      setError(mapAuthError('invite_code_required'));
      return;
    }
    // The button is disabled while submitting, but the keyboard's submit key is not, so the
    // handler needs its own check.
    if (submitting) return;
    setSubmitting(true);
    setError(null);
    try {
      const inviteTicket = textOf((await verifyInviteCode(code)).inviteTicket);
      // An answer without a ticket cannot register anything.
      if (!inviteTicket) throw new Error('invalid_invite_code');
      // Any method other than "wechat", including none, registers by phone. Absent params are sent
      // as empty strings.
      const reply =
        params?.method === 'wechat'
          ? await createDeferredWechatInviteSession(params.wechatCode ?? '', inviteTicket)
          : await createDeferredPhoneInviteSession(params?.phone ?? '', params?.code ?? '', inviteTicket);
      const token = textOf(reply.token);
      // Without this check an answer lacking a token would go on to complete a session with an
      // empty string.
      if (!token) throw new Error('register_failed');
      await completeDeferredSession(token);
      // The new session replaces this stack: the onboarding stack that opens next shows the welcome page first.
      carryOverOnboardingRoute({ name: 'OnboardingIntro', params: { sessionToken: token }, whenStackOpensAt: 'OnboardingNickname' });
      // Comes last so that a failure in any earlier step keeps the stored code for the next
      // attempt.
      await removeStoredItem(STORED_INVITE_CODE_KEY);
    } catch (failure) {
      // The notice replaces the inline text, so one failure is not reported in two places.
      if (showNetworkErrorNotice(failure)) return;
      // The screen may be gone by the time the failure arrives, so its state is touched only while
      // mounted.
      if (mounted.current) setError(mapAuthError(authErrorCode(failure, 'invite_code_required')));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  // Resetting instead of popping leaves Login as the only route, so nothing entered on this screen
  // survives behind it.
  const handleBack = () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] });

  return (
    <PhoneAuthPage testID="route.RegisterProfile" onBack={handleBack}>
      <AuthFieldFrame focused={focused} testID="invite.field">
        <TextInput
          testID="invite.code.input"
          value={inviteCode}
          onChangeText={handleChange}
          placeholder="请输入邀请码"
          placeholderTextColor={colors.textMuted}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={INVITE_INPUT_LIMIT}
          accessibilityLabel="邀请码"
          onSubmitEditing={() => void handleSubmit()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, NO_FOCUS_RING]}
        />
      </AuthFieldFrame>
      <AuthErrorText text={error} testID="invite.error" centered />
      <AuthPrimaryButton
        label={submitting ? '校验中...' : '激活登录'}
        onPress={handleSubmit}
        disabled={submitting}
        testID="invite.submit"
        style={styles.submit}
      />
      <AuthDebugLine text={isAuthDebugCodeVisible() && storedHint ? `开发验证码：${storedHint}` : null} testID="invite.debug" />
    </PhoneAuthPage>
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, height: '100%', fontSize: 16, letterSpacing: 2, color: colors.text, textAlign: 'center', padding: 0 },
  submit: { marginTop: 28 },
});
