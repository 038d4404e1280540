import { LinearGradient } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, type StyleProp, type View, type ViewStyle } from 'react-native';

import { observeResize } from '@/ui/layout/observeResize';

import { RowBox } from './RowBox';

type Colors = readonly [string, string, ...string[]];

interface Painted {
  colors: Colors;
  width: number;
  height: number;
}

// The browser's gradient follows the box's diagonal, so its angle changes with the box. The
// library's web gradient learns the size through a layout callback a task later and draws again;
// here the shared observer writes the angle straight onto the element, after layout and
// before paint, and a recycled row whose bubble changed size costs no second render.
function paint(element: HTMLElement, entry: Painted) {
  // Whole pixels, as the library measures.
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  if (width === entry.width && height === entry.height && element.style.backgroundImage) return;
  entry.width = width;
  entry.height = height;
  element.style.backgroundImage = getLinearGradientBackgroundImage(entry.colors, null, [0, 0], [1, 1], width || 1, height || 1);
}

function WebGradientBubble({ colors, style, children }: { colors: Colors; style: StyleProp<ViewStyle>; children: ReactNode }) {
  const node = useRef<View>(null);
  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element) return;
    const drawn: Painted = { colors, width: -1, height: -1 };
    return observeResize(element, () => paint(element, drawn));
  }, [colors]);
  return (
    <RowBox ref={node} style={style}>
      {children}
    </RowBox>
  );
}

function NativeGradientBubble({ colors, style, children }: { colors: Colors; style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}

/** A box under a top-left to bottom-right gradient, as the user's own bubble is drawn. */
export const GradientBubble = Platform.OS === 'web' ? WebGradientBubble : NativeGradientBubble;
