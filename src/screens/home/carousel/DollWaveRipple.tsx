/*
 * Draws the wavy ripples shown while the doll listens and pulses two of them with Animated.
 * ListeningRipples keeps a scale and an opacity value for both pulses, starts their loops when
 * `active` turns on, and returns the values to their invisible start when it turns off or the
 * component unmounts. DollWaveRipple is the still drawing inside: the animated wrappers scale and
 * fade it as a whole, so the paths need no redraw per frame.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg, { Path } from '@/platform/svg';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

// Two wavy closed loops of 13 cubic curves each, starting and ending at the top centre.
const OUTER =
  'M100 13 C118 13 130 22 144 26 C160 30 176 32 181 50 C186 66 180 78 185 94 C189 110 187 124 178 138 C170 151 160 158 150 168 C138 178 122 181 108 180 C94 180 80 181 66 175 C52 169 42 160 32 148 C22 136 14 122 16 106 C17 92 14 78 19 64 C24 50 36 40 50 32 C64 24 80 13 100 13 Z';
const INNER =
  'M100 34 C114 34 124 40 136 45 C148 50 160 56 164 70 C168 84 164 96 168 110 C169 124 162 136 152 146 C142 156 128 162 114 165 C100 167 86 166 72 160 C60 154 48 146 40 134 C33 122 32 108 33 94 C34 80 38 68 46 58 C54 48 66 42 78 38 C86 35 92 34 100 34 Z';

export interface DollWaveRippleProps {
  strokeColor: string;
  fillColor: string;
  /**
   * Stroke of the inner loop; without it the inner loop takes strokeColor.
   */
  accentColor?: string;
  /**
   * In viewBox units, so the line grows with the rendered size. The inner loop gets 0.48 of it but
   * at least 1.2: 3.4 gives 1.632, while 2.4 gives 1.152 and is raised to 1.2.
   */
  strokeWidth?: number;
}

/** One ripple around the doll: an outer wavy loop, filled and stroked, and a fainter inner one. */
export function DollWaveRipple({ strokeColor, fillColor, accentColor, strokeWidth = 3 }: DollWaveRippleProps) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 200 200">
      <Path d={OUTER} fill={fillColor} stroke={strokeColor} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      <Path
        d={INNER}
        fill="none"
        stroke={accentColor ?? strokeColor}
        strokeWidth={Math.max(1.2, 0.48 * strokeWidth)}
        strokeOpacity={0.58}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Times are in milliseconds, `from` and `to` are scales. `rise` must stay below `duration`,
 * because the fade gets the remainder: 1320 - 180 = 1140 ms for the primary. The periods differ by
 * 120 ms, so the 420 ms lag between the two grows to 540 ms in the second round.
 */
const PULSES = {
  primary: { from: 0.68, to: 2.18, peak: 0.44, duration: 1320, rise: 180, delay: 0 },
  secondary: { from: 0.78, to: 2.78, peak: 0.36, duration: 1440, rise: 220, delay: 420 },
} as const;

/** The two listening ripples: they pulse while `active` and rest invisible otherwise. */
export function ListeningRipples({ active, width }: { active: boolean; width: number }) {
  // The lazy initialiser keeps the same Animated.Value objects across renders, so a new `width`
  // resizes the ripples without restarting the pulses.
  const [values] = useState(() => ({
    primary: { scale: new Animated.Value(PULSES.primary.from), opacity: new Animated.Value(0) },
    secondary: { scale: new Animated.Value(PULSES.secondary.from), opacity: new Animated.Value(0) },
  }));
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const running: Animated.CompositeAnimation[] = [];
    const reset = () => {
      for (const name of ['primary', 'secondary'] as const) {
        values[name].scale.setValue(PULSES[name].from);
        values[name].opacity.setValue(0);
      }
    };
    if (!active) {
      reset();
      return;
    }
    for (const name of ['primary', 'secondary'] as const) {
      const pulse = PULSES[name];
      const { scale, opacity } = values[name];
      // Growth and fade run side by side for `duration`. The zero-length last step then puts the
      // scale back to `from`, a jump nobody sees because the opacity has just reached 0.
      const animation = Animated.loop(
        Animated.sequence([
          Animated.parallel([
            Animated.timing(scale, {
              toValue: pulse.to,
              duration: pulse.duration,
              easing: Easing.out(Easing.cubic),
              useNativeDriver: USE_NATIVE_ANIMATION_DRIVER,
            }),
            Animated.sequence([
              Animated.timing(opacity, { toValue: pulse.peak, duration: pulse.rise, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
              Animated.timing(opacity, {
                toValue: 0,
                duration: pulse.duration - pulse.rise,
                easing: Easing.out(Easing.quad),
                useNativeDriver: USE_NATIVE_ANIMATION_DRIVER,
              }),
            ]),
          ]),
          Animated.timing(scale, { toValue: pulse.from, duration: 0, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
        ]),
      );
      running.push(animation);
      // The delay sits outside the loop so that it applies once; as a step of the sequence it
      // would add a pause to each round.
      timers.push(setTimeout(() => animation.start(), pulse.delay));
    }
    return () => {
      // Pending timers go first: within the first 420 ms the secondary loop has not started yet,
      // and its timer would otherwise start it after this cleanup.
      timers.forEach(clearTimeout);
      running.forEach((animation) => animation.stop());
      reset();
    };
  }, [active, values]);

  return (
    <>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.ripple,
          { width: width * 0.88, height: width * 0.88, bottom: 66, opacity: values.primary.opacity, transform: [{ scale: values.primary.scale }] },
        ]}
      >
        <DollWaveRipple strokeColor="#B98CFF" fillColor="rgba(185, 140, 255, 0.12)" accentColor="#FFFFFF" strokeWidth={3.4} />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.ripple,
          { width: width * 1.04, height: width * 1.04, bottom: 54, opacity: values.secondary.opacity, transform: [{ scale: values.secondary.scale }] },
        ]}
      >
        <DollWaveRipple strokeColor="#D7BDFF" fillColor="rgba(215, 189, 255, 0.08)" strokeWidth={2.4} />
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({ ripple: { position: 'absolute', alignSelf: 'center' } });
