/*
 * Draws the interest bubbles on a fixed-height canvas that is shifted and scaled to fit its field.
 * The caller supplies positions, the fit and one set of animated values per bubble. A bubble
 * drives its own float value while mounted, and merely reads scale and opacity, which the caller
 * animates. A press reports the bubble's id, and hiding it is up to the caller through
 * `hiddenIds`.
 */
import { memo, useEffect } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

import { BUBBLE_CANVAS_HEIGHT, floatCycleDuration, floatOffsetCurve, type BubbleFieldFit, type InterestTagBubble } from './interestBubbles';
import { SparkleIcon } from './onboardingIcons';
import { onboardingColors } from './onboardingTheme';

/** The animated values of one bubble: its float offset and its pop scale and opacity. */
export interface BubbleMotion {
  /**
   * A vertical offset in canvas points, not a progress from 0 to 1; it is used directly as
   * `translateY`.
   */
  float: Animated.Value;
  scale: Animated.Value;
  opacity: Animated.Value;
}

// Soft tints, one after another across the field.
const TINTS = ['rgba(255, 214, 244, 0.62)', 'rgba(220, 204, 255, 0.62)', 'rgba(204, 243, 255, 0.62)', 'rgba(255, 233, 214, 0.6)'];

interface BubbleProps {
  bubble: InterestTagBubble;
  tint: string;
  motion: BubbleMotion;
  fontSize: number;
  lineHeight: number;
  /**
   * Takes the id, so that one function can serve all bubbles and the memoised ones are not redrawn
   * for a new closure.
   */
  onPress: (id: string) => void;
}

/**
 * `motion` must be the same object on each render of a bubble. A new one would rerun the effect
 * and make the bubble jump back to offset 0.
 */
const Bubble = memo(function Bubble({ bubble, tint, motion, fontSize, lineHeight, onPress }: BubbleProps) {
  const { size, floatDistance, floatDuration } = bubble;
  // The float runs while the bubble is drawn: one looping timing whose easing is the whole
  // up-down-rest curve, so the loop runs on the native driver without any work per frame here.
  // A value no view uses is stopped by the toolkit, so a bubble shown again starts afresh.
  useEffect(() => {
    // The timing runs from 0 to 1, so the value at any moment equals what the easing returns. That
    // lets the easing give the offset itself; another start or target would shift or stretch the
    // float distance.
    const curve = { floatDistance, floatDuration };
    motion.float.setValue(0);
    const loop = Animated.loop(
      Animated.timing(motion.float, {
        toValue: 1,
        duration: floatCycleDuration(curve),
        easing: floatOffsetCurve(curve),
        useNativeDriver: USE_NATIVE_ANIMATION_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [motion, floatDistance, floatDuration]);
  // The translation comes before the scale, so the pop does not shrink or enlarge the float
  // distance. Inner parts follow the size: at 100, the gloss is 30 by 14, placed 15 from the top
  // and 20 from the left, and the label may be 86 wide.
  return (
    <Animated.View
      style={[
        styles.bubbleBox,
        { width: size, height: size, top: bubble.top, left: `${bubble.left}%`, opacity: motion.opacity },
        { transform: [{ translateY: motion.float }, { scale: motion.scale }] },
      ]}
    >
      <Pressable
        testID={`onboarding.tags.bubble.${bubble.id}`}
        accessibilityRole="button"
        accessibilityLabel={bubble.label}
        onPress={() => onPress(bubble.id)}
        style={[styles.bubble, { borderRadius: size / 2, backgroundColor: tint }]}
      >
        <View pointerEvents="none" style={[styles.ring, { borderRadius: (size - 10) / 2 }]} />
        <View
          pointerEvents="none"
          style={[styles.gloss, { width: size * 0.3, height: size * 0.14, top: size * 0.15, left: size * 0.2, borderRadius: size * 0.07 }]}
        />
        <Text numberOfLines={2} style={[styles.label, { fontSize, lineHeight, maxWidth: size - 14 }]}>
          {bubble.label}
        </Text>
      </Pressable>
    </Animated.View>
  );
});

/** The scaled canvas of floating bubbles; picked bubbles are left out. */
export function InterestBubbleField(props: {
  bubbles: readonly InterestTagBubble[];
  /**
   * A hidden bubble is unmounted, which stops its loop.
   */
  hiddenIds: ReadonlySet<string>;
  motionOf: (id: string) => BubbleMotion;
  fit: BubbleFieldFit;
  onPress: (id: string) => void;
}) {
  // Tints go by the index in the full list, hidden bubbles included, so picking one does not
  // recolour the rest. Index 5 takes 5 % 4 = 1, the second tint.
  const { fit } = props;
  return (
    <View testID="onboarding.tags.field" style={[styles.field, { height: fit.height }]}>
      <View style={[styles.canvas, { transform: [{ translateY: fit.shiftY }, { scale: fit.scale }] }]}>
        <View pointerEvents="none" style={[styles.sparkle, { top: 92, left: '31%' }]}>
          <SparkleIcon size={14} />
        </View>
        <View pointerEvents="none" style={[styles.sparkle, { top: 226, left: '90%' }]}>
          <SparkleIcon size={10} color="rgba(255, 255, 255, 0.85)" />
        </View>
        {props.bubbles.map((bubble, index) =>
          props.hiddenIds.has(bubble.id) ? null : (
            <Bubble
              key={bubble.id}
              bubble={bubble}
              tint={TINTS[index % TINTS.length]}
              motion={props.motionOf(bubble.id)}
              fontSize={fit.fontSize}
              lineHeight={fit.lineHeight}
              onPress={props.onPress}
            />
          ),
        )}
      </View>
    </View>
  );
}

/**
 * A transform does not change layout size, so the field gets its fitted height separately and
 * clips what the canvas draws beyond it.
 */
const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', overflow: 'hidden' },
  canvas: { width: '100%', height: BUBBLE_CANVAS_HEIGHT },
  sparkle: { position: 'absolute' },
  bubbleBox: { position: 'absolute' },
  bubble: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.92)',
    boxShadow: '0 6px 14px rgba(123, 79, 214, 0.16)',
  },
  ring: { position: 'absolute', top: 4, left: 4, right: 4, bottom: 4, borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.6)' },
  gloss: { position: 'absolute', backgroundColor: 'rgba(255, 255, 255, 0.55)', transform: [{ rotate: '-24deg' }] },
  label: { fontWeight: '700', color: onboardingColors.title, textAlign: 'center' },
});
