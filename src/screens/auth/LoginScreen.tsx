/*
 * Takes a phone number and the user's agreement, asks the session for a code and opens the
 * verification page. Each change of the input is normalized before it is stored, and canSubmit
 * decides for both the button and the Enter key whether handleNext runs. Failures go three ways:
 * under the field, under the button, or into a notice through showAuthFailure. Editing the number
 * clears both inline errors.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { accessibleState, SPACE_PRESSES } from '@/ui/accessibility';
import type { AuthStackParamList } from '@/app/navigation/routes';
import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';
import { useAuth } from '@/session';
import { colors } from '@/ui/theme';

import { AuthErrorText, AuthFieldFrame, AuthPrimaryButton, KEEP_FOCUS_ON_SUBMIT, NO_FOCUS_RING } from './authControls';
import { showAuthFailure } from './authFailure';
import { CheckMarkIcon } from './authIcons';
import { authErrorCode, mapAuthError, normalizePhoneInput } from './authRules';
import { PhoneAuthPage } from './AuthScaffold';
import { useMountedRef } from '@/ui/hooks/useMountedRef';

const PHONE_LENGTH = 11;
const CHECKBOX_SIZE = 16;
const CHECKBOX_GAP = 6;
/**
 * How checkboxTarget adds up: 44 less 14 above and 14 below leaves the 16 of the drawn box. On the
 * left 44 - 16 - 6 = 22 is taken back, which leaves 22 in the row: the box and the gap of 6 before
 * the text.
 */
const CHECKBOX_TARGET = 44;
export const AGREEMENT_REQUIRED_TEXT = '请先同意《用户协议》《隐私政策》以及《中国联通认证服务条款》';
// Account states are worth a notice here even though the shared rule keeps them inline.
const ACCOUNT_NOTICE_CODES = ['user_deleted', 'user_banned', 'user_inactive'];
/**
 * Sideways offsets and times for a shake of 160 ms in all. The last step has to end at 0, or the
 * row would stay shifted.
 */
const SHAKE_STEPS = [
  { toValue: -6, duration: 40 },
  { toValue: 6, duration: 50 },
  { toValue: -4, duration: 40 },
  { toValue: 0, duration: 30 },
];

type Navigation = NativeStackNavigationProp<AuthStackParamList, 'Login'>;

export function LoginScreen() {
  const navigation = useNavigation<Navigation>();
  const { sendCode } = useAuth();
  const mounted = useMountedRef();
  const inputRef = useRef<TextInput>(null);
  // A ref beside the sending state because it changes at once: a second call made before the next
  // render still sees sending as false, but finds this true.
  const inFlight = useRef(false);
  // The initializer function runs on the first render only, so the same animated value lasts as
  // long as the page.
  const [shake] = useState(() => new Animated.Value(0));

  const [phone, setPhone] = useState('');
  const [focused, setFocused] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [sending, setSending] = useState(false);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [generalError, setGeneralError] = useState<string | null>(null);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => console.log('[LoginScreen] keyboardDidShow'));
    const hidden = Keyboard.addListener('keyboardDidHide', () => console.log('[LoginScreen] keyboardDidHide'));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const canSubmit = phone.length === PHONE_LENGTH && agreed && !sending;

  const triggerAgreementFeedback = () => {
    // Puts the row back in the middle first, so a shake started during another one begins from
    // rest.
    shake.setValue(0);
    Animated.sequence(SHAKE_STEPS.map((step) => Animated.timing(shake, { ...step, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }))).start();
  };

  const handlePhoneChange = (text: string) => {
    // The input's own limit cuts pasted text before the non-digits go.
    setPhone(normalizePhoneInput(text.slice(0, PHONE_LENGTH)));
    // Both messages spoke of the number as it was before this edit.
    setFieldError(null);
    setGeneralError(null);
  };

  const toggleAgreement = () => {
    setAgreed((value) => !value);
    // The error under the field is about the number, so it stays.
    setGeneralError(null);
  };

  // Checks run in order and the first that fails ends the call: no number, a short number, no
  // agreement. The button and Enter are already held back by canSubmit, so these catch calls that
  // come another way.
  const handleNext = async () => {
    setFieldError(null);
    setGeneralError(null);
    if (!phone) {
      setFieldError(mapAuthError('phone_required'));
      return;
    }
    if (phone.length < PHONE_LENGTH) {
      setFieldError(mapAuthError('invalid_phone'));
      return;
    }
    if (!agreed) {
      setGeneralError(AGREEMENT_REQUIRED_TEXT);
      triggerAgreementFeedback();
      return;
    }
    if (inFlight.current) return;
    // Set before the await, with nothing asynchronous since the check, so two calls cannot both
    // get past it.
    inFlight.current = true;
    setSending(true);
    try {
      const debugCode = await sendCode(phone, null);
      // The key is left out when no debug code came back, so the next page gets no empty
      // parameter.
      navigation.navigate('VerifyCode', { mode: 'login', phone, ...(debugCode ? { debugCode } : {}) });
    } catch (error) {
      // The text comes back only when it belongs on the page; a failure already shown as a notice
      // leaves nothing to set here.
      const inline = showAuthFailure(error, authErrorCode(error, 'send_code_failed'), ACCOUNT_NOTICE_CODES);
      if (inline && mounted.current) setGeneralError(inline);
    } finally {
      // Runs after success too: the stack keeps this page beneath the verification page, so the
      // button has to work again when the user comes back. The ref is cleared in every case, the
      // state only while the page is mounted.
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // The checkbox and the agreement text are siblings, so a tap on a link opens its page without
  // changing the tick. The whole row sits in the animated view and shakes as one when the
  // agreement is missing.
  return (
    <PhoneAuthPage testID="route.Login">
      <AuthFieldFrame focused={focused} onPress={() => inputRef.current?.focus()} testID="login.phone.field">
        <Text style={styles.prefix}>+86</Text>
        <View style={styles.prefixDivider} />
        <TextInput
          ref={inputRef}
          testID="login.phone.input"
          value={phone}
          onChangeText={handlePhoneChange}
          placeholder="请输入手机号"
          placeholderTextColor={colors.textMuted}
          keyboardType="number-pad"
          maxLength={PHONE_LENGTH}
          {...KEEP_FOCUS_ON_SUBMIT}
          autoComplete="tel"
          textContentType="telephoneNumber"
          accessibilityLabel="手机号"
          onSubmitEditing={() => {
            // Enter does what the button does, and nothing while the button is disabled.
            if (canSubmit) void handleNext();
          }}
          onFocus={() => {
            console.log('[LoginScreen] phone input focus');
            setFocused(true);
          }}
          onBlur={() => {
            console.log('[LoginScreen] phone input blur');
            setFocused(false);
          }}
          style={[styles.input, NO_FOCUS_RING]}
        />
      </AuthFieldFrame>
      <AuthErrorText text={fieldError} testID="login.phone.error" inset />

      {/* The box comes before the button for the keyboard and the screen reader (it decides
          whether the button works), while the button stays drawn above it. */}
      <View style={styles.submitGroup}>
        <Animated.View style={[styles.agreementRow, { transform: [{ translateX: shake }] }]} testID="login.agreement">
          <Pressable
            onPress={toggleAgreement}
            {...SPACE_PRESSES}
            accessibilityRole="checkbox"
            {...accessibleState({ checked: agreed })}
            accessibilityLabel="同意用户协议和隐私政策"
            testID="login.agreement.checkbox"
            style={styles.checkboxTarget}
          >
            <View style={[styles.checkbox, agreed && styles.checkboxChecked]}>{agreed ? <CheckMarkIcon size={10} /> : null}</View>
          </Pressable>
          <Text style={styles.agreementText}>
            登录即同意
            <Text style={styles.link} onPress={() => navigation.navigate('Terms')} testID="login.terms.link" accessibilityRole="link">
              《用户协议》
            </Text>
            和
            <Text style={styles.link} onPress={() => navigation.navigate('Privacy')} testID="login.privacy.link" accessibilityRole="link">
              《隐私政策》
            </Text>
          </Text>
        </Animated.View>
        <AuthPrimaryButton
          label={sending ? '发送中...' : '获取验证码'}
          onPress={handleNext}
          disabled={!canSubmit}
          testID="login.submit"
          style={styles.submit}
        />
      </View>
      <AuthErrorText text={generalError} testID="login.general.error" centered />
    </PhoneAuthPage>
  );
}

/**
 * With column-reverse the button, last in submitGroup, is drawn on top. Its margin of 28 therefore
 * parts it from the field, and the row's 18 parts the row from the button.
 */
const styles = StyleSheet.create({
  prefix: { fontSize: 16, fontWeight: '600', color: colors.text },
  prefixDivider: { width: 1, height: 18, marginHorizontal: 12, backgroundColor: '#E2DCF0' },
  input: { flex: 1, height: '100%', fontSize: 16, color: colors.text, padding: 0 },
  submit: { marginTop: 28 },
  agreementRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 18 },
  submitGroup: { flexDirection: 'column-reverse' },
  // A 44-point touch box around the 16-point box, growing left, up and down; to the right
  // it stops at the text, which does not toggle. The row lays out the drawn box alone.
  checkboxTarget: {
    width: CHECKBOX_TARGET,
    height: CHECKBOX_TARGET,
    marginVertical: -(CHECKBOX_TARGET - CHECKBOX_SIZE) / 2,
    marginLeft: -(CHECKBOX_TARGET - CHECKBOX_SIZE - CHECKBOX_GAP),
    paddingRight: CHECKBOX_GAP,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  checkbox: {
    width: CHECKBOX_SIZE,
    height: CHECKBOX_SIZE,
    borderRadius: CHECKBOX_SIZE / 2,
    borderWidth: 1,
    borderColor: '#C9C2DA',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxChecked: { borderColor: colors.accent, backgroundColor: colors.accent },
  agreementText: { fontSize: 12, color: colors.textSecondary },
  link: { color: colors.accent },
});
