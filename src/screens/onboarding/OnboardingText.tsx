import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';

import { ONBOARDING_IMAGES } from './onboardingAssets';
import { ONBOARDING_ILLUSTRATION_SIZE, onboardingColors } from './onboardingTheme';

// What a page needs besides its illustration: top bar, words and controls, the button, margins.
const PAGE_SPACE_BESIDE_ILLUSTRATION = 400;
const SMALLEST_ILLUSTRATION = 180;

/** The illustration's side: as asked, but smaller on a short window so the page's controls stay in view. */
export function useFittedIllustrationSize(preferred: number = ONBOARDING_ILLUSTRATION_SIZE): number {
  const { height } = useAppLayoutMetrics();
  return Math.min(preferred, Math.max(SMALLEST_ILLUSTRATION, height - PAGE_SPACE_BESIDE_ILLUSTRATION));
}

/** The square illustration of a page, scaled to fit. */
export function OnboardingIllustration({
  size,
  source = ONBOARDING_IMAGES.companion,
  testID,
}: {
  size?: number;
  source?: ImageSourcePropType;
  testID?: string;
}) {
  const fitted = useFittedIllustrationSize(size);
  return <Image testID={testID} source={source} resizeMode="contain" style={{ width: fitted, height: fitted }} accessibilityIgnoresInvertColors />;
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
