/*
 * Draws a filled sector and two arcs as three stacked layers of one size, so each arc can fade and
 * scale without the others. Two animated values, one per arc, drive both opacity and scale. While
 * `playing`, an effect loops them through three steps; its cleanup stops the loop and puts both
 * back to their resting values.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from '@/platform/svg';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

const BOX = 29;
/**
 * A step moves for 180 ms and holds for 70, so a round of three takes 750 ms.
 */
const STEP_MS = 180;
const PAUSE_MS = 70;
/**
 * Resting opacities, and also the end of each round, so the next round starts where the last one
 * stopped.
 */
export const VOICE_ARC_REST = { inner: 0.66, outer: 0.46 } as const;

// Quarter-turn shapes about (4, 10) in a 20-unit box, from 45° above to 45° below the horizontal.
const SECTOR = 'M4 10L6.121 7.879A3 3 0 0 1 6.121 12.121Z';
/**
 * Radius 4: the ends lie 4 × 0.707 = 2.828 from the centre on both axes. Stroked 2 wide it covers
 * radius 3 to 5, meeting the sector inside and the outer arc, 5 to 7, outside.
 */
const INNER_ARC = 'M6.828 7.172A4 4 0 0 1 6.828 12.828';
const OUTER_ARC = 'M8.243 5.757A6 6 0 0 1 8.243 14.243';

// Scale follows the value linearly: 0.86 at 0.2 and 1.08 at 1.
const scaleOf = (value: Animated.Value) => value.interpolate({ inputRange: [0.2, 1], outputRange: [0.86, 1.08], extrapolate: 'extend' });

/**
 * Without `opacity` a layer gets no animated style and `scale` is ignored; the sector is drawn
 * that way.
 */
function Layer({
  d,
  filled,
  color,
  opacity,
  scale,
  testID,
}: {
  d: string;
  filled?: boolean;
  color: string;
  opacity?: Animated.Value;
  scale?: Animated.AnimatedInterpolation<number>;
  testID?: string;
}) {
  return (
    <Animated.View testID={testID} style={[StyleSheet.absoluteFill, opacity ? { opacity, transform: [{ scale: scale ?? 1 }] } : null]}>
      <Svg width={BOX} height={BOX} viewBox="0 0 20 20">
        {filled ? <Path d={d} fill={color} /> : <Path d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="butt" />}
      </Svg>
    </Animated.View>
  );
}

/** The voice-message mark; its two arcs pulse while `playing`. */
export function VoiceSignalIcon({ playing, style, color = '#FFFFFF' }: { playing: boolean; style?: StyleProp<ViewStyle>; color?: string }) {
  // Made once in a state initialiser, so redraws keep the same values and a running animation is
  // not lost.
  const [inner] = useState(() => new Animated.Value(VOICE_ARC_REST.inner));
  const [outer] = useState(() => new Animated.Value(VOICE_ARC_REST.outer));
  const [innerScale] = useState(() => scaleOf(inner));
  const [outerScale] = useState(() => scaleOf(outer));

  useEffect(() => {
    if (!playing) return undefined;
    const step = (innerTo: number, outerTo: number) =>
      Animated.sequence([
        Animated.parallel([
          Animated.timing(inner, { toValue: innerTo, duration: STEP_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
          Animated.timing(outer, { toValue: outerTo, duration: STEP_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
        ]),
        Animated.delay(PAUSE_MS),
      ]);
    // The arcs take turns: inner up to 1 with outer at 0.44, then the reverse, then both to rest.
    // At 0.44 the scale is 0.86 + 0.3 × 0.22 = 0.926.
    const loop = Animated.loop(Animated.sequence([step(1, 0.44), step(0.44, 1), step(VOICE_ARC_REST.inner, VOICE_ARC_REST.outer)]));
    loop.start();
    // Stopping leaves the values wherever they were in mid-step, so they are set back afterwards.
    return () => {
      loop.stop();
      inner.stopAnimation();
      outer.stopAnimation();
      inner.setValue(VOICE_ARC_REST.inner);
      outer.setValue(VOICE_ARC_REST.outer);
    };
  }, [playing, inner, outer]);

  return (
    <View style={[styles.box, style]} testID="voice.signal">
      <Layer d={SECTOR} filled color={color} />
      {/* At rest the arcs stand at scale 1; the value drives the scale only while playing. */}
      <Layer testID="voice.signal.inner" d={INNER_ARC} color={color} opacity={inner} scale={playing ? innerScale : undefined} />
      <Layer testID="voice.signal.outer" d={OUTER_ARC} color={color} opacity={outer} scale={playing ? outerScale : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: BOX, height: BOX } });
