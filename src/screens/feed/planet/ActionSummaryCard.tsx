/*
 * Shows the like and comment counts with a refresh button, above a bar that drains in ten seconds
 * and then gives way to a line of text. The parent owns the run through barRun and barStartedAt,
 * and the card works out the remaining time from the clock. With CSS motion the bar is drawn by
 * CssBarFill and a timer marks the end; otherwise an Animated value drives the bar and its
 * completion marks the end.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { USE_CSS_MOTION, USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';
import { AppSvgIcon } from '@/ui/icons';

import type { FeedSummary } from './planetFeedStore';

/**
 * The remaining time, the scripted fill and the CSS keyframes share this length, so the bar and
 * the closing text stay in step.
 */
export const ACTION_BAR_MS = 10000;

interface ActionSummaryCardProps {
  summary: FeedSummary | null;
  busy: boolean;
  /** Changes whenever the bar must start again from full. */
  barRun: number;
  /** When this run of the bar began; a card drawn again mid-run continues it. */
  barStartedAt: number;
  onRefresh: () => void;
}

/**
 * Missing, non-numeric, NaN and infinite values become 0, so a null summary shows zeros.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** What the user's agent has done on the planet, with a ten-second bar. */
export function ActionSummaryCard({ summary, busy, barRun, barStartedAt, onRefresh }: ActionSummaryCardProps) {
  const likes = count(summary?.likes);
  const comments = count(summary?.comments);
  const [fill] = useState(() => new Animated.Value(1));
  // Stores which run has finished instead of a plain flag: as soon as barRun changes, the
  // comparison fails and the bar shows again without a reset.
  const [doneRun, setDoneRun] = useState<number | null>(null);
  const done = doneRun === barRun;

  useEffect(() => {
    // Started 4 s ago, 6000 ms are left: the fill begins at 0.6 and takes 6 s to reach 0, the same
    // speed as a full run. The inner maximum keeps a start time ahead of the clock from stretching
    // a run beyond ten seconds.
    const left = Math.max(0, ACTION_BAR_MS - Math.max(0, Date.now() - barStartedAt));
    if (USE_CSS_MOTION) {
      // The CSS animation reports nothing back here, so a timer of the same remaining length ends
      // the run.
      const timer = setTimeout(() => setDoneRun(barRun), left);
      return () => clearTimeout(timer);
    }
    fill.setValue(left / ACTION_BAR_MS);
    const animation = Animated.timing(fill, {
      toValue: 0,
      duration: left,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_ANIMATION_DRIVER,
      isInteraction: false,
    });
    animation.start(({ finished }) => {
      // Stopping the animation in the cleanup reports finished as false, so an interrupted run is
      // not marked as done.
      if (finished) setDoneRun(barRun);
    });
    return () => animation.stop();
  }, [barRun, barStartedAt, fill]);

  // The first figure is the sum of the other two: 3 likes and 2 comments show as 5.
  const metrics: [string, number][] = [
    ['浏览', likes + comments],
    ['点赞', likes],
    ['评论', comments],
  ];
  return (
    <View style={styles.card} testID="feed.action.summary">
      <View style={styles.titleRow}>
        <Text style={styles.title}>你的分身正在替你逛星球</Text>
        <Pressable
          onPress={onRefresh}
          disabled={busy}
          style={[styles.refresh, busy && styles.disabled]}
          testID="feed.action.refresh"
          accessibilityRole="button"
          accessibilityLabel="刷新"
        >
          <AppSvgIcon name="planetActionRefresh" size={20} />
        </Pressable>
      </View>
      <View style={styles.metrics}>
        {metrics.map(([label, value]) => (
          <View key={label} style={styles.metric}>
            <Text style={styles.metricLabel}>{label}</Text>
            <Text style={styles.metricValue}>{String(value)}</Text>
          </View>
        ))}
      </View>
      {done ? (
        <Text style={styles.doneText}>以下是你分身点赞、评论过的帖子</Text>
      ) : (
        <View style={styles.track}>
          {USE_CSS_MOTION ? <CssBarFill key={barRun} startedAt={barStartedAt} /> : <Animated.View style={[styles.fill, { transform: [{ scaleX: fill }] }]} />}
        </View>
      )}
    </View>
  );
}

/** The bar's fill as a CSS animation; a negative delay picks a run up where it stands when the card is drawn again. */
function CssBarFill({ startedAt }: { startedAt: number }) {
  // Fixed at mount, since a delay recomputed on later renders would shift the running animation. A
  // new run gets a fresh value because the parent keys this component by barRun. At 4000 ms into a
  // run the delay is -4000ms, which starts the keyframes at 40 percent.
  const [delay] = useState(() => Math.min(ACTION_BAR_MS, Math.max(0, Date.now() - startedAt)));
  return <View style={[styles.fill, styles.cssFill, { animationDelay: `${-delay}ms` } as ViewStyle]} />;
}

/**
 * The left transform origin makes the fill shrink towards the left edge instead of its centre, and
 * the forwards fill mode keeps it empty after the last keyframe.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 14, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: '700', color: '#2B2146' },
  refresh: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3EEFD' },
  disabled: { opacity: 0.4 },
  metrics: { flexDirection: 'row', gap: 8 },
  metric: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, height: 32, borderRadius: 16, backgroundColor: '#F3EEFD' },
  metricLabel: { fontSize: 12, color: '#6B6880' },
  metricValue: { fontSize: 14, fontWeight: '700', color: '#7C5CE0' },
  track: { height: 6, borderRadius: 3, backgroundColor: '#EFE9FB', overflow: 'hidden' },
  fill: { height: 6, width: '100%', borderRadius: 3, backgroundColor: '#A47CF3', transformOrigin: 'left' },
  cssFill: {
    animationKeyframes: [{ '0%': { transform: 'scaleX(1)' }, '100%': { transform: 'scaleX(0)' } }],
    animationDuration: `${ACTION_BAR_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  } as ViewStyle,
  doneText: { fontSize: 12, color: '#8A7FB0' },
});
