import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { accessibleState, PASSIVE_TOUCH_AREA } from '@/ui/accessibility';
import { colors } from '@/ui/theme';

export const AUTH_DISABLED_OPACITY = 0.52;

// The pill frame draws the focus; the browser's own ring would cut through it.
export const NO_FOCUS_RING = (Platform.select({ web: { outlineStyle: 'none' } }) ?? {}) as TextStyle;

// The keyboard stays up (the field keeps focus) on the return key; the browser build still
// reads the older prop.
export const KEEP_FOCUS_ON_SUBMIT = { submitBehavior: 'submit', blurOnSubmit: false } as const;

/** The wide pill button of the sign-in pages. */
export function AuthPrimaryButton(props: { label: string; onPress: () => void; disabled?: boolean; testID?: string; style?: StyleProp<ViewStyle> }) {
  const { disabled = false } = props;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={disabled}
      accessibilityRole="button"
      {...accessibleState({ disabled })}
      testID={props.testID}
      style={[styles.buttonFrame, disabled && styles.disabled, props.style]}
    >
      <LinearGradient colors={['#B987FF', '#8F5BFF']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.button}>
        <Text style={styles.buttonLabel}>{props.label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** The pill-shaped frame of a sign-in input; stronger border and a soft shadow while focused. */
export function AuthFieldFrame(props: { focused: boolean; onPress?: () => void; children: ReactNode; testID?: string }) {
  return (
    <Pressable onPress={props.onPress} testID={props.testID} {...PASSIVE_TOUCH_AREA} style={[styles.field, props.focused && styles.fieldFocused]}>
      {props.children}
    </Pressable>
  );
}

/** Small red error line; `inset` lines it up with the text inside a pill field. */
export function AuthErrorText(props: { text: string | null; testID?: string; centered?: boolean; inset?: boolean }) {
  const { text, testID, centered, inset } = props;
  if (!text) return null;
  return (
    <Text testID={testID} style={[styles.error, centered && styles.centered, inset && styles.inset]}>
      {text}
    </Text>
  );
}

export function AuthDebugLine({ text, testID }: { text: string | null; testID?: string }) {
  if (!text) return null;
  return (
    <View style={styles.debugBox}>
      <Text testID={testID} style={styles.debugText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  buttonFrame: { borderRadius: 26, boxShadow: '0 6px 14px rgba(143, 91, 255, 0.28)' },
  button: { height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: colors.accentText, fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
  disabled: { opacity: AUTH_DISABLED_OPACITY },
  field: {
    height: 54,
    borderRadius: 27,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E7E1F5',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  fieldFocused: { borderColor: colors.accent, boxShadow: '0 4px 12px rgba(170, 101, 255, 0.22)' },
  error: { marginTop: 8, fontSize: 12, lineHeight: 17, color: colors.danger },
  centered: { textAlign: 'center' },
  inset: { paddingHorizontal: 20 },
  debugBox: { marginTop: 10, alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 4, borderRadius: 10, backgroundColor: '#F3EDFF' },
  debugText: { fontSize: 12, color: '#7A4FE0' },
});
