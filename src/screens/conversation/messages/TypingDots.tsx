/*
 * Draws a row of dots that swell and brighten in turn. The platform flag picks one of two
 * renderers: CSS keyframes, or an Animated value per dot driven by a looping effect. Both read the
 * same delays, low opacity and half-period, so a change to those constants reaches both, while the
 * scale limits are written out in each.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '../conversationTheme';

import { USE_CSS_MOTION, USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

const DELAYS = [0, 120, 240];
/**
 * Also the lower end of the scale's input range: opacity 0.28 gives scale 0.84, 1 gives 1.12, and
 * halfway, 0.64 gives 0.98.
 */
const LOW = 0.28;
const HALF_MS = 320;

function AnimatedDots({ color }: { color: string }) {
  // Built once in the state initializer, so a re-render keeps the running values and the effect
  // below does not restart.
  const [values] = useState(() => DELAYS.map(() => new Animated.Value(LOW)));

  useEffect(() => {
    const loops = values.map((value, index) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(DELAYS[index]),
          Animated.timing(value, { toValue: 1, duration: HALF_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
          Animated.timing(value, { toValue: LOW, duration: HALF_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    // The loops have no end of their own, so unmounting has to stop them.
    return () => loops.forEach((loop) => loop.stop());
  }, [values]);

  return values.map((value, index) => (
    <Animated.View
      key={index}
      style={[
        styles.dot,
        {
          backgroundColor: color,
          opacity: value,
          transform: [{ scale: value.interpolate({ inputRange: [LOW, 1], outputRange: [0.84, 1.12] }) }],
        },
      ]}
    />
  ));
}

// In the browser the pulse is a CSS animation: it runs beside the page's script, which at this
// moment is busy drawing the turn that has just gone in and reading the reply.
function CssDots({ color }: { color: string }) {
  // The delays differ from one another, which lets them serve as keys.
  return DELAYS.map((delay) => (
    <View key={delay} style={[styles.dot, styles.cssPulse, { backgroundColor: color, animationDelay: `${delay}ms` } as ViewStyle]} />
  ));
}

/** Three dots that pulse one after another while a reply is on its way. */
export function TypingDots({ color = palette.accent }: { color?: string }) {
  return (
    <View testID="chat.typingDots" style={styles.row} accessibilityLabel="正在输入">
      {USE_CSS_MOTION ? <CssDots color={color} /> : <AnimatedDots color={color} />}
    </View>
  );
}

/**
 * The base opacity in cssPulse shows while a dot waits out its delay, before the keyframes apply.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5, height: 20, paddingHorizontal: 2 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  cssPulse: {
    opacity: LOW,
    animationKeyframes: [
      {
        '0%': { opacity: LOW, transform: 'scale(0.84)' },
        '50%': { opacity: 1, transform: 'scale(1.12)' },
        '100%': { opacity: LOW, transform: 'scale(0.84)' },
      },
    ],
    animationDuration: `${HALF_MS * 2}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
