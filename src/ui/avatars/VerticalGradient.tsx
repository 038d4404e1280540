import { LinearGradient } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type Colors = readonly [string, string, ...string[]];

// Top to bottom, the browser's gradient is the same at every size, so it needs no measuring: the
// library's web gradient measures each box after layout and draws it again.
const backgrounds = new Map<string, ViewStyle>();
function background(colors: Colors): ViewStyle {
  const key = colors.join('|');
  let style = backgrounds.get(key);
  if (!style) {
    style = { backgroundImage: getLinearGradientBackgroundImage(colors, null, [0.5, 0], [0.5, 1]) } as ViewStyle;
    backgrounds.set(key, style);
  }
  return style;
}

/** A box under a top-to-bottom gradient. */
export function VerticalGradient({
  colors,
  style,
  testID,
  pointerEvents,
  children,
}: {
  colors: Colors;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'none';
  children?: ReactNode;
}) {
  if (Platform.OS !== 'web') {
    return (
      <LinearGradient testID={testID} colors={colors} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={style} pointerEvents={pointerEvents}>
        {children}
      </LinearGradient>
    );
  }
  return (
    <View testID={testID} style={[style, background(colors)]} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}
