/*
 * Draws the two pill buttons of the onboarding pages: a gradient one that can show a spinner and a
 * plainer one with a thin border. Both work from their props and keep no state of their own, hand
 * the press to the caller's onPress and report their state through accessibleState. The caller's
 * style comes last in each, so it wins over the built-in look.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ONBOARDING_DISABLED_OPACITY, onboardingColors } from './onboardingTheme';

import { accessibleState } from '@/ui/accessibility';

interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A spinner stands in for the label (and the button is disabled). */
  loading?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The full-width pill of the onboarding pages, pink to cyan. */
export function OnboardingPrimaryButton({ label, onPress, disabled = false, loading = false, testID, style }: ButtonProps) {
  // Loading alone makes the button inactive, so a second tap during a submit is not delivered.
  // With disabled false and loading true the pill is dimmed, shows the spinner and keeps its
  // accessibility label. Busy follows loading alone, so a merely disabled button is not reported
  // as busy.
  const inactive = disabled || loading;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...accessibleState({ disabled: inactive, busy: loading })}
      style={({ pressed }) => [styles.frame, inactive && styles.dimmed, pressed && !inactive && styles.pressed, style]}
    >
      <LinearGradient colors={[onboardingColors.buttonFrom, onboardingColors.buttonTo]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.pill}>
        {loading ? (
          <ActivityIndicator accessibilityLabel="正在提交" testID={testID ? `${testID}.spinner` : undefined} size="small" color={onboardingColors.accent} />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/** The quieter pill under a primary button; `tone` "light" for dark backdrops. */
export function OnboardingSecondaryButton({ label, onPress, disabled = false, testID, style, tone = 'dark' }: ButtonProps & { tone?: 'dark' | 'light' }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...accessibleState({ disabled })}
      style={({ pressed }) => [styles.secondary, tone === 'light' && styles.secondaryLight, disabled && styles.dimmed, pressed && styles.pressed, style]}
    >
      <View>
        <Text style={[styles.secondaryLabel, tone === 'light' && styles.secondaryLabelLight]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Half of this height is the corner radius of both frame and pill, 54 / 2 = 27, which makes the
 * ends half circles and lets the shadow follow the gradient's outline. It must stay above the
 * styles, which read it while the module loads.
 */
export const ONBOARDING_BUTTON_HEIGHT = 54;

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', borderRadius: ONBOARDING_BUTTON_HEIGHT / 2, boxShadow: '0 8px 18px rgba(123, 79, 214, 0.22)' },
  pill: { height: ONBOARDING_BUTTON_HEIGHT, borderRadius: ONBOARDING_BUTTON_HEIGHT / 2, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 17, fontWeight: '700', color: onboardingColors.buttonText, letterSpacing: 1 },
  dimmed: { opacity: ONBOARDING_DISABLED_OPACITY },
  pressed: { transform: [{ scale: 0.98 }] },
  secondary: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: onboardingColors.glass,
    borderWidth: 1,
    borderColor: onboardingColors.glassBorder,
  },
  secondaryLight: { backgroundColor: 'rgba(255, 255, 255, 0.16)', borderColor: 'rgba(255, 255, 255, 0.6)' },
  secondaryLabel: { fontSize: 15, fontWeight: '600', color: onboardingColors.copy },
  secondaryLabelLight: { color: '#FFFFFF' },
});
