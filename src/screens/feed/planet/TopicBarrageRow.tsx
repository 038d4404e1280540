import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

import type { TopicItem } from './feedLists';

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
  return Math.max(180, Math.round((duration * Math.abs(end - position)) / TOPIC_TRAVEL));
}

function TopicRow({ items, duration, reverse = false, paused = false, activeTopicId, onPressTopic, testID }: TopicBarrageRowProps) {
  const start = reverse ? -TOPIC_TRAVEL : 0;
  const end = reverse ? 0 : -TOPIC_TRAVEL;
  const [offset] = useState(() => new Animated.Value(start));

  useEffect(() => {
    let cancelled = false;
    const run = (from: number) => {
      if (cancelled) return;
      let position = Number.isFinite(from) ? Math.min(0, Math.max(-TOPIC_TRAVEL, from)) : start;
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
        if (finished && !cancelled) run(start);
      });
    };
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
      <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>
        {[...items, ...items].map((item, index) => {
          const dimmed = activeTopicId !== null && activeTopicId !== item.id;
          return (
            <Pressable
              key={`${item.id}-${index}`}
              onPress={() => onPressTopic(item)}
              style={[styles.pill, { backgroundColor: item.color }, dimmed && styles.dimmed, activeTopicId === item.id && styles.active]}
              testID={index < items.length ? `feed.topic.${item.id}` : undefined}
              accessibilityRole="button"
              accessibilityLabel={item.topicName}
              aria-selected={activeTopicId === item.id}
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

/** One endless, sliding row of topic pills. */
export const TopicBarrageRow = memo(TopicRow);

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
