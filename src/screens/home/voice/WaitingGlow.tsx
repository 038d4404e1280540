/*
 * Draws three stacked circles that pulse while active is true and are fully transparent otherwise.
 * Four animated values, made once, feed the circles; the effect starts one shared loop when active
 * turns on, and its cleanup stops the loop and returns the values to rest. The views stay mounted
 * in both states, and only the testID shows which one applies.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

const driver = { useNativeDriver: USE_NATIVE_ANIMATION_DRIVER };
/**
 * Builds one timing step without starting it; the steps run only as part of the loop below.
 */
const to = (value: Animated.Value, toValue: number, duration: number) => Animated.timing(value, { toValue, duration, ...driver });

/** The pulsing aura around the doll while its answer is awaited. */
export function WaitingGlow({ active, size }: { active: boolean; size: number }) {
  // Zero opacity is the resting state, so nothing shows before the first activation.
  const [rings] = useState(() => ({
    innerScale: new Animated.Value(0.94),
    innerOpacity: new Animated.Value(0),
    outerScale: new Animated.Value(1.04),
    outerOpacity: new Animated.Value(0),
  }));

  useEffect(() => {
    const { innerScale, innerOpacity, outerScale, outerOpacity } = rings;
    // Going inactive needs no work here, because the cleanup of the active run has already hidden
    // the rings.
    if (!active) return undefined;
    // Scales return to their start before the loop begins. The inner steps add up to 2400 ms and
    // the outer ones to 2640, so the inner ring waits 240 ms in each pass.
    innerScale.setValue(0.94);
    outerScale.setValue(1.04);
    // Each pass starts both rings together and ends with the slower one.
    const loop = Animated.loop(
      Animated.parallel([
        Animated.sequence([to(innerScale, 1.1, 1280), to(innerScale, 0.94, 1120)]),
        Animated.sequence([to(innerOpacity, 0.48, 220), to(innerOpacity, 0.2, 1080), to(innerOpacity, 0.4, 1100)]),
        Animated.sequence([to(outerScale, 1.22, 1480), to(outerScale, 1, 1160)]),
        Animated.sequence([to(outerOpacity, 0.24, 360), to(outerOpacity, 0.08, 1120), to(outerOpacity, 0.2, 1160)]),
      ]),
    );
    loop.start();
    // Runs when active turns off and on unmount. The loop must stop before the values are set, and
    // the zero opacities then hide the glow at once, without a fade.
    return () => {
      loop.stop();
      innerScale.setValue(0.94);
      innerOpacity.setValue(0);
      outerScale.setValue(1.04);
      outerOpacity.setValue(0);
    };
  }, [active, rings]);

  // Half the size as radius makes a full circle. For a size of 200 the rings are 200 wide and the
  // core 140 with radius 70; the core shares the inner ring's values, so those two pulse as one.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]} testID={active ? 'home-waiting-glow' : undefined}>
      <Animated.View style={[styles.outer, circle, { opacity: rings.outerOpacity, transform: [{ scale: rings.outerScale }] }]} />
      <Animated.View style={[styles.inner, circle, { opacity: rings.innerOpacity, transform: [{ scale: rings.innerScale }] }]} />
      <Animated.View
        style={[
          styles.core,
          { width: size * 0.7, height: size * 0.7, borderRadius: size * 0.35 },
          { opacity: rings.innerOpacity, transform: [{ scale: rings.innerScale }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  outer: { position: 'absolute', backgroundColor: 'rgba(196, 160, 255, 0.55)' },
  inner: { position: 'absolute', backgroundColor: 'rgba(168, 120, 255, 0.6)' },
  core: { position: 'absolute', backgroundColor: 'rgba(255, 236, 250, 0.8)' },
});
