import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ONBOARDING_IMAGES } from './onboardingAssets';
import { ONBOARDING_ILLUSTRATION_SIZE, onboardingColors } from './onboardingTheme';

/** The square illustration of a page, scaled to fit. */
export function OnboardingIllustration({ size = ONBOARDING_ILLUSTRATION_SIZE, source = ONBOARDING_IMAGES.companion, testID }: { size?: number; source?: ImageSourcePropType; testID?: string }) {
  return <Image testID={testID} source={source} resizeMode="contain" style={{ width: size, height: size }} accessibilityIgnoresInvertColors />;
}

export function OnboardingTitle({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Text accessibilityRole="header" style={[styles.title, style]}>
      {children}
    </Text>
  );
}

/** A paragraph of centred copy lines. */
export function OnboardingCopy({ lines, style }: { lines: readonly string[]; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.copyBlock, style]}>
      {lines.map((line) => (
        <Text key={line} style={styles.copy}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, lineHeight: 30, fontWeight: '800', color: onboardingColors.title, textAlign: 'center', letterSpacing: 0.5 },
  copyBlock: { marginTop: 12, alignItems: 'center' },
  copy: { fontSize: 15, lineHeight: 23, color: onboardingColors.copy, textAlign: 'center' },
});
