import { LinearGradient } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type Colors = readonly [string, string, ...string[]];
type Point = { x: number; y: number };

interface GradientProps {
  colors: Colors;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'none';
  children?: ReactNode;
}

const TOP = { x: 0.5, y: 0 };
const BOTTOM = { x: 0.5, y: 1 };

// The library's web gradient measures each box after layout and draws it again, a forced layout
// for every card a list mounts. Along one axis the browser's gradient is the same at every size,
// and across a square it depends on nothing but the corners, so these need no measuring.
const backgrounds = new Map<string, ViewStyle>();
function background(colors: Colors, start: Point, end: Point, side: number): ViewStyle {
  const key = `${colors.join('|')}|${start.x},${start.y}|${end.x},${end.y}|${side}`;
  let style = backgrounds.get(key);
  if (!style) {
    style = { backgroundImage: getLinearGradientBackgroundImage(colors, null, [start.x, start.y], [end.x, end.y], side, side) } as ViewStyle;
    backgrounds.set(key, style);
  }
  return style;
}

/**
 * A box under a gradient from `start` to `end` (fractions of the box) that runs along one axis,
 * or, given the `side` of the square box it fills, in any direction.
 */
export function SteadyGradient({
  colors,
  start,
  end,
  side,
  style,
  testID,
  pointerEvents,
  children,
}: GradientProps & { start: Point; end: Point; side?: number }) {
  const steady = start.x === end.x || start.y === end.y || side !== undefined;
  if (Platform.OS !== 'web' || !steady) {
    return (
      <LinearGradient testID={testID} colors={colors} start={start} end={end} style={style} pointerEvents={pointerEvents}>
        {children}
      </LinearGradient>
    );
  }
  return (
    <View testID={testID} style={[style, background(colors, start, end, side ?? 1)]} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}

/** A box under a top-to-bottom gradient. */
export function VerticalGradient(props: GradientProps) {
  return <SteadyGradient {...props} start={TOP} end={BOTTOM} />;
}
