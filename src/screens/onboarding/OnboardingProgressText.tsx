/*
 * Nests a coloured Text inside the counter so only the current number is accented, while one label
 * gives screen readers the whole phrase.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { onboardingColors } from './onboardingTheme';

/** "3/6", with the current number in the accent colour. */
export function OnboardingProgressText({ current, total = 6, style }: { current: number; total?: number; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={style} accessibilityLabel={`第 ${current} 步，共 ${total} 步`}>
      <Text style={{ color: onboardingColors.accent }}>{current}</Text>/{total}
    </Text>
  );
}
