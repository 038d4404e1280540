import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type ViewStyle } from 'react-native';

import { USE_CSS_MOTION, USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

const HALF_MS = 1800;
const RISE = -10;

/** The slides' gentle float, 10 up and back over 3.6 s, off the script thread; it holds still while `animate` is off. */
export function DollFloat({ animate, children }: { animate: boolean; children: ReactNode }) {
  const [float] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!animate || USE_CSS_MOTION) return;
    const easing = Easing.inOut(Easing.sin);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(float, { toValue: RISE, duration: HALF_MS, easing, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
        Animated.timing(float, { toValue: 0, duration: HALF_MS, easing, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [float, animate]);
  const motion = USE_CSS_MOTION ? [styles.cssFloat, animate ? null : styles.still] : { transform: [{ translateY: float }] };
  return (
    <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, motion]}>
      {children}
    </Animated.View>
  );
}

// In the browser the float is a CSS animation: driven from script, each of its frames would draw
// the slides again through React for as long as the home is open.
const styles = StyleSheet.create({
  cssFloat: {
    animationKeyframes: [{ '0%': { transform: `translateY(0px)` }, '50%': { transform: `translateY(${RISE}px)` }, '100%': { transform: 'translateY(0px)' } }],
    animationDuration: `${2 * HALF_MS}ms`,
    // A sine's ease in and out, for each half of the cycle.
    animationTimingFunction: 'cubic-bezier(0.37, 0, 0.63, 1)',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  // Paused, it holds where it stands and goes on from there.
  still: { animationPlayState: 'paused' } as ViewStyle,
});
