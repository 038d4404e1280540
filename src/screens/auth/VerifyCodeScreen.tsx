/*
 * Verifies the SMS code sent to a phone and signs the user in, or registers them when opened in
 * register mode. One nearly invisible text input holds the digits while a row of cells draws them,
 * and the sixth digit submits without a button. Verifying and resending exclude each other in one
 * direction: the resend button stays disabled during a verification, during a send and until the
 * countdown ends. Failures end as a notice, an inline text or a move to the invite activation,
 * depending on their code. A successful login needs no navigation here.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { accessibleState, PASSIVE_TOUCH_AREA } from '@/ui/accessibility';
import type { AuthStackParamList } from '@/app/navigation/routes';
import { useAuth } from '@/session';
import { showNetworkErrorNotice, showNotice } from '@/ui/notices';
import { colors } from '@/ui/theme';

import { AUTH_DISABLED_OPACITY, AuthDebugLine, AuthErrorText, KEEP_FOCUS_ON_SUBMIT, NO_FOCUS_RING } from './authControls';
import { isAuthDebugCodeVisible } from './authDebugHint';
import { showAuthFailure } from './authFailure';
import { authErrorCode, mapAuthError, maskPhone, normalizeCodeInput } from './authRules';
import { PhoneAuthPage } from './AuthScaffold';
import { useMountedRef } from '@/ui/hooks/useMountedRef';

// Android fills the code in from the SMS under its own name; browsers and iOS know the standard one.
const ONE_TIME_CODE = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

/**
 * Sets the number of cells, the cut for pasted text and the length that triggers the automatic
 * submit, so these stay in step.
 */
export const CODE_LENGTH = 6;
export const RESEND_INTERVAL_SECONDS = 60;
const COUNTDOWN_STEP_MS = 1000;
const CELLS = Array.from({ length: CODE_LENGTH }, (_, index) => index);

type Navigation = NativeStackNavigationProp<AuthStackParamList, 'VerifyCode'>;

export function VerifyCodeScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'VerifyCode'>>();
  const { sendCode, login } = useAuth();
  const mounted = useMountedRef();
  const registerMode = params.mode === 'register';
  // Stays null in login mode. Both verifying and resending pass it on, so a resent code belongs to
  // the same registration as the first.
  const ticket = registerMode ? (params.inviteTicket ?? null) : null;

  const inputRef = useRef<TextInput>(null);
  // A ref changes at once, whereas the submitting state is visible only after a render. This stops
  // a second submit that arrives in between, such as the keyboard's submit key right after the
  // sixth digit.
  const inFlight = useRef(false);
  const [code, setCode] = useState('');
  const [debugCode, setDebugCode] = useState<string | null>(params.debugCode ?? null);
  const [focused, setFocused] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [sending, setSending] = useState(false);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [generalError, setGeneralError] = useState<string | null>(null);
  // The code was sent just before this screen opened.
  const [countdown, setCountdown] = useState(RESEND_INTERVAL_SECONDS);

  // Each value arms a single timeout, and the new value it sets runs the effect again: 60, 59,
  // down to 0, where no timer is armed. Setting the countdown back to 60 after a resend restarts
  // the chain, and the cleanup cancels a pending tick on unmount.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((value) => Math.max(value - 1, 0)), COUNTDOWN_STEP_MS);
    return () => clearTimeout(timer);
  }, [countdown]);

  const focusInput = () => inputRef.current?.focus();
  const focusOnNextFrame = () =>
    requestAnimationFrame(() => {
      // The frame may arrive after the screen has been left, so the mounted flag is checked again
      // inside the callback.
      if (mounted.current) focusInput();
    });

  const clearErrors = () => {
    setFieldError(null);
    setGeneralError(null);
  };

  // Takes the text as an argument because the automatic submit runs in the same pass as setCode,
  // when the code state still holds the previous value.
  const handleSubmit = async (raw: string) => {
    const digits = normalizeCodeInput(raw);
    // Checked before the errors are cleared, so a blocked second call changes nothing on screen.
    if (inFlight.current) return;
    clearErrors();
    if (!digits) {
      setFieldError(mapAuthError('code_required'));
      return;
    }
    // The automatic submit arrives with six digits, so a short code gets here through the
    // keyboard's submit key.
    if (digits.length < CODE_LENGTH) {
      setFieldError('请输入 6 位验证码');
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    try {
      // On success the session replaces the whole sign-in stack; nothing more to do here.
      await login(params.phone, digits, ticket, registerMode ? params.basicProfile : undefined);
    } catch (error) {
      // After the screen has gone there is nothing to show or navigate from, but the finally still
      // releases the in-flight flag.
      if (!mounted.current) return;
      const failure = authErrorCode(error, registerMode ? 'register_failed' : 'login_failed');
      // The phone has no account yet. The verified digits go along because the activation
      // registers with the same SMS code. In register mode this code falls through to the ordinary
      // error display.
      if (!registerMode && failure === 'invite_ticket_required') {
        navigation.navigate('RegisterProfile', { phone: params.phone, code: digits });
        return;
      }
      // Comes before the code-specific handling, so a connection problem keeps the digits and the
      // user can retry them.
      if (showNetworkErrorNotice(error)) return;
      // A rejected code is useless, so the cells are emptied and the input is focused again for
      // retyping. Other failures leave the digits in place.
      if (failure === 'invalid_code') {
        setCode('');
        showNotice(mapAuthError(failure));
        focusOnNextFrame();
        return;
      }
      // A returned text belongs on the page; without one there is nothing left to show here.
      const inline = showAuthFailure(error, failure, ['code_expired', 'code_required']);
      if (inline) setGeneralError(inline);
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const handleChange = (text: string) => {
    // The input's own limit cuts pasted text before the non-digits go.
    const next = normalizeCodeInput(text.slice(0, CODE_LENGTH));
    setCode(next);
    clearErrors();
    // The cut above means the length never exceeds six. Editing a kept code back to six digits
    // submits it again, unless a verification is still running.
    if (next.length === CODE_LENGTH) {
      // Drops the focus on the next frame, while the submit below starts immediately.
      requestAnimationFrame(() => inputRef.current?.blur());
      void handleSubmit(next);
    }
  };

  // The one condition behind the handler's guard, the button's disabled state and its dimmed look.
  const resendDisabled = countdown > 0 || sending || submitting;

  const handleResend = async () => {
    if (resendDisabled) return;
    setSending(true);
    clearErrors();
    try {
      const next = await sendCode(params.phone, ticket);
      if (!mounted.current) return;
      // The hint, the digits and the countdown change only after a successful send. A refusal
      // leaves the countdown at 0, so the button can be pressed again at once.
      setDebugCode(next);
      setCode('');
      setCountdown(RESEND_INTERVAL_SECONDS);
      focusOnNextFrame();
    } catch (error) {
      const inline = showAuthFailure(error, authErrorCode(error, 'send_code_failed'));
      // Only the inline text is state of this screen, so only it depends on the screen still being
      // mounted.
      if (inline && mounted.current) setGeneralError(inline);
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  // Register mode returns to the method choice and hands the invite data and profile back, since
  // the reset discards this screen's params. Login mode starts over with nothing carried.
  const handleBack = () => {
    if (registerMode) {
      const { inviteCode, inviteTicket, inviteExpiresAt, basicProfile } = params;
      navigation.reset({ index: 0, routes: [{ name: 'RegisterMethod', params: { inviteCode, inviteTicket, inviteExpiresAt, basicProfile } }] });
      return;
    }
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  // The next cell to fill is highlighted: no digits gives cell 0, three give cell 3. With all six
  // entered the index would be 6, so it is held at the last cell, 5.
  const activeCell = Math.min(code.length, CODE_LENGTH - 1);
  // Sending is tested first because the countdown is already 0 while a resend runs, and the label
  // would otherwise still offer a new code.
  const resendLabel = sending ? '发送中...' : countdown > 0 ? `${countdown}s` : '重新发送';

  return (
    <PhoneAuthPage testID="route.VerifyCode" onBack={handleBack}>
      <Text style={styles.sentLine} testID="verify.sent">
        验证码已发送至 +86 {maskPhone(params.phone)}
      </Text>
      <AuthDebugLine text={isAuthDebugCodeVisible() && debugCode ? `开发验证码：${debugCode}` : null} testID="verify.debug" />

      <Pressable onPress={focusInput} style={styles.cellRow} testID="verify.cells" {...PASSIVE_TOUCH_AREA}>
        {CELLS.map((index) => {
          // Positions past the typed digits read as undefined and are drawn as empty cells.
          const digit = code[index] ?? '';
          return (
            <View
              key={index}
              testID={`verify.cell.${index}`}
              style={[
                styles.cell,
                digit ? styles.cellFilled : null,
                focused && index === activeCell ? styles.cellActive : null,
                fieldError ? styles.cellError : null,
              ]}
            >
              <Text style={styles.cellDigit}>{digit}</Text>
            </View>
          );
        })}
        <TextInput
          ref={inputRef}
          testID="verify.code.input"
          value={code}
          onChangeText={handleChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
          autoComplete={ONE_TIME_CODE}
          textContentType="oneTimeCode"
          {...KEEP_FOCUS_ON_SUBMIT}
          onSubmitEditing={() => void handleSubmit(code)}
          contextMenuHidden
          caretHidden
          autoFocus
          accessibilityLabel="验证码"
          style={[styles.hiddenInput, NO_FOCUS_RING]}
        />
      </Pressable>

      <AuthErrorText text={fieldError} testID="verify.field.error" centered />
      <AuthErrorText text={generalError} testID="verify.general.error" centered />

      <Pressable
        onPress={handleResend}
        disabled={resendDisabled}
        accessibilityRole="button"
        {...accessibleState({ disabled: resendDisabled })}
        testID="verify.resend"
        style={[styles.resend, resendDisabled && { opacity: AUTH_DISABLED_OPACITY }]}
      >
        <Text style={styles.resendLabel}>{resendLabel}</Text>
      </Pressable>
    </PhoneAuthPage>
  );
}

/**
 * The hidden input is stretched over the whole cell row with almost no opacity and transparent
 * text, so the cells beneath stay visible while the input holds the actual text.
 */
const styles = StyleSheet.create({
  sentLine: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  cellRow: { marginTop: 26, flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  cell: {
    flex: 1,
    maxWidth: 45,
    height: 54,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E7E1F5',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFilled: { borderColor: '#B9A3F0' },
  cellActive: { borderColor: colors.accent, borderWidth: 1.5 },
  cellError: { borderColor: colors.danger },
  cellDigit: { fontSize: 22, fontWeight: '700', color: colors.text },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.011,
    color: 'transparent',
    fontSize: 1,
  },
  resend: { marginTop: 26, alignSelf: 'center', paddingHorizontal: 18, paddingVertical: 8, borderRadius: 18, backgroundColor: '#F3EDFF' },
  resendLabel: { fontSize: 14, fontWeight: '600', color: '#7A4FE0' },
});
