/*
 * Slides a row of topic pills sideways in an endless loop and passes presses to the parent. The
 * items are rendered twice in a row, and the track moves by TOPIC_TRAVEL before it jumps back to
 * its start. With CSS motion a keyframe loop does this; otherwise an effect runs an Animated
 * timing that restarts itself after each finished cycle. A pause or a changed duration ends the
 * running cycle, and the next one goes on from the position reached.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { accessibleState, PASSIVE_TOUCH_AREA } from '@/ui/accessibility';

import { cssLoop, USE_CSS_MOTION, USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

import type { TopicItem } from './feedLists';

/**
 * Pixels covered by one cycle; the offset stays between -420 and 0 in both directions.
 */
export const TOPIC_TRAVEL = 420;

interface TopicBarrageRowProps {
  items: TopicItem[];
  duration: number;
  reverse?: boolean;
  paused?: boolean;
  activeTopicId: string | null;
  onPressTopic: (item: TopicItem) => void;
  testID?: string;
}

/** How long a cycle from `position` takes: the remaining share of `duration`, at least 180 ms. */
export function cycleDuration(duration: number, position: number, reverse: boolean): number {
  const end = reverse ? 0 : -TOPIC_TRAVEL;
  // At 20000 ms per full cycle, a forward row standing at -210 has half the way left and gets
  // 10000 ms. At -418 the share would be 95 ms, so the minimum of 180 applies.
  return Math.max(180, Math.round((duration * Math.abs(end - position)) / TOPIC_TRAVEL));
}

function TopicRow({ items, duration, reverse = false, paused = false, activeTopicId, onPressTopic, testID }: TopicBarrageRowProps) {
  // A forward row moves left from 0 to -420; a reversed one moves right from -420 to 0.
  const start = reverse ? -TOPIC_TRAVEL : 0;
  const end = reverse ? 0 : -TOPIC_TRAVEL;
  const [offset] = useState(() => new Animated.Value(start));

  useEffect(() => {
    if (USE_CSS_MOTION) return;
    let cancelled = false;
    const run = (from: number) => {
      // stopAnimation can deliver its value after the cleanup has run, so a cancelled effect must
      // not start another cycle.
      if (cancelled) return;
      // A resumed position is forced into the travel range, and an unusable number falls back to
      // the start.
      let position = Number.isFinite(from) ? Math.min(0, Math.max(-TOPIC_TRAVEL, from)) : start;
      // Less than a pixel from the end there is nothing left to slide, so the cycle begins anew.
      if (Math.abs(end - position) < 1) position = start;
      offset.setValue(position);
      Animated.timing(offset, {
        toValue: end,
        duration: cycleDuration(duration, position, reverse),
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_ANIMATION_DRIVER,
        // An endless loop: as an interaction it would hold back the list's deferred work for good.
        isInteraction: false,
      }).start(({ finished }) => {
        // A cycle that was stopped reports finished as false and does not chain. Later cycles
        // begin at start, since only the first one may resume midway.
        if (finished && !cancelled) run(start);
      });
    };
    // Stopping first yields the current position. When paused or empty, no cycle follows and the
    // track stays where it is.
    offset.stopAnimation((value) => {
      if (!paused && items.length > 0) run(value);
    });
    return () => {
      cancelled = true;
      offset.stopAnimation();
    };
  }, [paused, duration, reverse, start, end, offset, items.length]);

  return (
    <View style={styles.clip} testID={testID}>
      <Animated.View
        style={[styles.track, USE_CSS_MOTION ? cssSlide(duration, reverse, paused || items.length === 0) : { transform: [{ translateX: offset }] }]}
      >
        {[...items, ...items].map((item, index) => {
          // With no active topic nothing is dimmed; otherwise the pills of the other topics fade.
          const dimmed = activeTopicId !== null && activeTopicId !== item.id;
          // The second copy only fills the loop for the eye: no tab stop, nothing to read twice.
          const copy = index >= items.length;
          // An id appears in both copies, so the index has to be part of the key to keep keys
          // unique.
          return (
            <Pressable
              key={`${item.id}-${index}`}
              onPress={() => onPressTopic(item)}
              style={[styles.pill, { backgroundColor: item.color }, dimmed && styles.dimmed, activeTopicId === item.id && styles.active]}
              testID={copy ? undefined : `feed.topic.${item.id}`}
              {...(copy
                ? { ...PASSIVE_TOUCH_AREA, 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
                : { accessibilityRole: 'radio' as const, accessibilityLabel: item.topicName, ...accessibleState({ checked: activeTopicId === item.id }) })}
            >
              <View style={[styles.hash, { backgroundColor: item.hashColor }]}>
                <Text style={styles.hashText}>#</Text>
              </View>
              <Text style={styles.name} numberOfLines={1}>
                {item.topicName}
              </Text>
            </Pressable>
          );
        })}
      </Animated.View>
    </View>
  );
}

// In the browser the track slides by a CSS animation: paused, it holds where it stands and resumes
// from there with what is left of its cycle, as the scripted cycle does.
const slides = StyleSheet.create({
  forward: { animationKeyframes: [{ '0%': { transform: 'translateX(0px)' }, '100%': { transform: `translateX(${-TOPIC_TRAVEL}px)` } }] } as ViewStyle,
  reverse: { animationKeyframes: [{ '0%': { transform: `translateX(${-TOPIC_TRAVEL}px)` }, '100%': { transform: 'translateX(0px)' } }] } as ViewStyle,
});

function cssSlide(duration: number, reverse: boolean, paused: boolean) {
  // cssLoop takes a running flag, hence the negation; an empty row arrives here as paused.
  return [reverse ? slides.reverse : slides.forward, cssLoop(duration, !paused)];
}

/** One endless, sliding row of topic pills. */
export const TopicBarrageRow = memo(TopicRow);

/**
 * The negative margin lets the pills slide past the 16 px side padding of the surroundings, while
 * the track's own padding puts the first pill back in line.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden', height: 40, marginHorizontal: -16 },
  track: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
  pill: { flexDirection: 'row', alignItems: 'center', height: 34, paddingLeft: 4, paddingRight: 12, borderRadius: 17, gap: 6 },
  dimmed: { opacity: 0.5 },
  active: { borderWidth: 1.5, borderColor: '#7C5CE0' },
  hash: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  hashText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
  name: { fontSize: 13, color: '#3B2F5C' },
});
