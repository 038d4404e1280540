/*
 * Draws an endlessly moving row of pressable cards, each fading and rising into place. The row
 * lays its items out three times and shifts the track by one copy's width per cycle, so the wrap
 * lands on the same items. USE_CSS_MOTION picks between two drivers: an animated offset advanced
 * on display frames, or a CSS keyframe loop. Both rely on each slot being exactly CARD_SPAN wide.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { cssLoop, USE_CSS_MOTION, USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

import { pickBarrageTextColor, type BarrageItem } from './homeViewRules';

const DEFAULT_AVATAR = require('../../../../assets/img/default-avatar.png');
/**
 * Width of one slot: a card of at most 196 plus 10 of right padding. Changing either style value
 * means changing this too, or the card and its gap no longer fit the slot.
 */
const CARD_SPAN = 206;

interface BarrageCardProps {
  item: BarrageItem;
  index: number;
  /**
   * The number of items in one copy, not in the tripled track; index runs over the whole track.
   */
  itemCount: number;
  introDelayOffsetMs: number;
  onPress(): void;
}

export function BarrageCard({ item, index, itemCount, introDelayOffsetMs, onPress }: BarrageCardProps) {
  const [intro] = useState(() => new Animated.Value(0));
  useEffect(() => {
    intro.setValue(0);
    // The remainder gives the same delay to an item in all three copies. With 5 items, index 7
    // gives 2, so it waits 260 ms plus the offset. The Math.max avoids a remainder by zero.
    const animation = Animated.sequence([
      Animated.delay(introDelayOffsetMs + (index % Math.max(itemCount, 1)) * 130),
      Animated.timing(intro, { toValue: 1, duration: 260, easing: Easing.out(Easing.cubic), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
    ]);
    animation.start();
    // Stops the running entrance on unmount or before a restart, so an old animation does not
    // compete with the new one for the same value.
    return () => animation.stop();
  }, [intro, item, index, itemCount, introDelayOffsetMs]);
  const color = pickBarrageTextColor(`${item.id}-${index}`);
  return (
    <Animated.View
      style={{
        opacity: intro,
        transform: [
          { translateY: intro.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }) },
          { scale: intro.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) },
        ],
      }}
    >
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
        <Image source={item.avatar ? { uri: item.avatar } : DEFAULT_AVATAR} style={styles.avatar} />
        <View>
          <Text style={[styles.title, { color }]} numberOfLines={1}>
            {item.title}
          </Text>
          <Text style={[styles.highlight, { color }]} numberOfLines={1}>
            {item.highlight}
          </Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

export interface BarrageRowProps {
  items: readonly BarrageItem[];
  /**
   * Milliseconds for the track to move by one copy of the items, so at equal duration a longer
   * list moves faster.
   */
  duration: number;
  reverse?: boolean;
  introDelayOffsetMs?: number;
  onPressItem(id: string): void;
  /** False while the row is covered: the frame loop stops. */
  running?: boolean;
}

/** An endless row: the items three times over, moved one span per `duration` on every display frame. */
export function BarrageRow({ items, duration, reverse = false, introDelayOffsetMs = 0, onPressItem, running = true }: BarrageRowProps) {
  // Five items give 1030. An empty list still counts as one card, which keeps the span above zero
  // so the wrapping loops below can finish.
  const span = Math.max(items.length, 1) * CARD_SPAN;
  // Starting one span to the left puts the middle copy at the row's edge, leaving a full copy on
  // either side for both directions.
  const [offset] = useState(() => new Animated.Value(-span));
  useEffect(() => {
    if (!running || USE_CSS_MOTION) return;
    let value = -span;
    offset.setValue(value);
    let last: number | null = null;
    let frame = 0;
    const tick = (time: number) => {
      // The first frame only records the time and moves nothing. Later steps follow elapsed time,
      // so speed does not depend on the display's frame rate.
      const elapsed = last === null ? 0 : time - last;
      last = time;
      // With a span of 1030 and a duration of 10300 ms, a 16 ms frame moves the track 1.6 units.
      const step = (span / Math.max(duration, 1)) * elapsed;
      if (reverse) {
        value += step;
        while (value >= 0) value -= span;
      } else {
        value -= step;
        // Leftward travel stays between -2 spans and -1 span, rightward between -1 and 0. A loop
        // is used because a long gap between frames can cover more than one span.
        while (value <= -2 * span) value += span;
      }
      offset.setValue(value);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Cancels the pending frame when the row is covered, changed or unmounted. When it runs again,
    // the effect restarts from the middle copy.
    return () => cancelAnimationFrame(frame);
  }, [offset, span, duration, reverse, running]);
  // Position is unique across the copies and keeps the React keys distinct: with 5 items, item 1
  // of the last copy is 2 * 5 + 1 = 11.
  const track = [0, 1, 2].flatMap((copy) => items.map((item, i) => ({ item, position: copy * items.length + i })));
  return (
    <View style={styles.row}>
      <Animated.View style={[styles.track, USE_CSS_MOTION ? cssTravel(span, duration, reverse, running) : { transform: [{ translateX: offset }] }]}>
        {track.map(({ item, position }) => (
          <View key={`${item.id}-${position}`} style={styles.slot}>
            <BarrageCard item={item} index={position} itemCount={items.length} introDelayOffsetMs={introDelayOffsetMs} onPress={() => onPressItem(item.id)} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

// In the browser the track travels by a CSS animation, a third of its width (one span) per cycle:
// moved from script, each frame would draw the row again through React while the home is open.
const travel = StyleSheet.create({
  forward: { animationKeyframes: [{ '0%': { transform: 'translateX(-33.3333%)' }, '100%': { transform: 'translateX(-66.6667%)' } }] } as ViewStyle,
  reverse: { animationKeyframes: [{ '0%': { transform: 'translateX(-33.3333%)' }, '100%': { transform: 'translateX(0%)' } }] } as ViewStyle,
});

function cssTravel(span: number, duration: number, reverse: boolean, running: boolean) {
  // The explicit width makes the keyframe percentages come out right, since they refer to the
  // track itself: 33.3333% of 3 * 1030 is one span of 1030.
  return [reverse ? travel.reverse : travel.forward, { width: 3 * span }, cssLoop(Math.max(duration, 1), running)];
}

const styles = StyleSheet.create({
  row: { height: 52, overflow: 'hidden' },
  track: { flexDirection: 'row' },
  slot: { width: CARD_SPAN, paddingRight: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 196,
    height: 48,
    paddingHorizontal: 8,
    borderRadius: 24,
    backgroundColor: 'rgba(47, 30, 86, 0.42)',
    gap: 8,
  },
  avatar: { width: 34, height: 34, borderRadius: 17, backgroundColor: '#EDE4FF' },
  title: { maxWidth: 92, fontSize: 10.5, opacity: 0.88 },
  highlight: { maxWidth: 124, fontSize: 12.5, fontWeight: '700' },
});
