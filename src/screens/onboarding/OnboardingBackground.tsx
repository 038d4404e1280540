import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { onboardingColors } from './onboardingTheme';

/** A full-size container with the picture fitted whole and centred over the lavender base; content above it. */
export function OnboardingBackground({ source, style, children }: { source: ImageSourcePropType; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <View style={[styles.container, style]}>
      <Image source={source} resizeMode="contain" style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden', backgroundColor: onboardingColors.base },
});
