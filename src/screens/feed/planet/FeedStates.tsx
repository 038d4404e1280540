/*
 * Draws what a feed shows in place of its posts or below them: grey placeholder cards, a message
 * for an empty list and a footer. The pieces keep no state of their own; the placeholder count
 * follows the window height, and the other two choose their output from the props.
 */
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { PlanetMascot } from '../FeedIcon';

/** As many skeleton cards as fill the window, at least three. */
export const skeletonCount = (windowHeight: number) => Math.max(3, Math.ceil(Math.max(0, windowHeight - 240) / 320));

export function FeedSkeleton() {
  // The hook renders again when the window changes, so the count follows a rotation. A height of
  // 800 gives ceil(560 / 320) = 2, raised to 3; a height of 1400 gives ceil(1160 / 320) = 4.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.skeletons} testID="feed.skeleton">
      {Array.from({ length: skeletonCount(height) }, (_, index) => (
        <View key={index} style={styles.card}>
          <View style={styles.row}>
            <View style={styles.avatar} />
            <View style={styles.lines}>
              <View style={[styles.line, { width: '45%' }]} />
              <View style={[styles.line, { width: '70%' }]} />
            </View>
          </View>
          <View style={styles.image} />
          <View style={styles.row}>
            {[0, 1, 2].map((pill) => (
              <View key={pill} style={styles.pill} />
            ))}
          </View>
          <View style={[styles.line, { width: '90%' }]} />
          <View style={[styles.line, { width: '60%' }]} />
        </View>
      ))}
    </View>
  );
}

export function FeedEmpty({ hasQuery, view }: { hasQuery: boolean; view: 'plaza' | 'action' }) {
  // A search is tested first: with a query the advice is to change the keyword, whichever view is
  // open. Without one, the action view points to the plaza and the plaza invites a first post.
  const hint = hasQuery
    ? '没有匹配到相关帖子，换个关键词再试。'
    : view === 'action'
      ? '你还没有点赞或评论过帖子，先去广场互动吧。'
      : '还没有帖子，发一条试试。';
  return (
    <View style={styles.empty} testID="feed.empty">
      <PlanetMascot size={64} />
      <Text style={styles.emptyTitle}>暂无内容</Text>
      <Text style={styles.emptyHint}>{hint}</Text>
    </View>
  );
}

export function FeedFooter({ loadingMore, hasMore }: { loadingMore: boolean; hasMore: boolean }) {
  // Loading wins over hasMore, so the end text cannot appear while a page is still on its way.
  if (loadingMore) return <ActivityIndicator accessibilityLabel="正在加载更多" style={styles.footer} color="#A88BEA" testID="feed.footer.loading" />;
  // More pages exist but none is being loaded: nothing is drawn, as the end text would be untrue.
  if (hasMore) return null;
  return (
    <Text style={styles.footerText} testID="feed.footer.end">
      没有更多了
    </Text>
  );
}

/**
 * Shared by the placeholder shapes, so that they keep one tone.
 */
const grey = '#EEEAF5';
const styles = StyleSheet.create({
  skeletons: { gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: grey },
  lines: { flex: 1, gap: 8 },
  line: { height: 10, borderRadius: 5, backgroundColor: grey },
  image: { height: 150, borderRadius: 12, backgroundColor: grey },
  pill: { width: 56, height: 20, borderRadius: 10, backgroundColor: grey },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8, backgroundColor: '#FFFFFF', borderRadius: 20 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: '#2B2146' },
  emptyHint: { fontSize: 13, color: '#8A849C', textAlign: 'center', paddingHorizontal: 24 },
  footer: { paddingVertical: 16 },
  footerText: { textAlign: 'center', color: '#A29DB3', fontSize: 12, paddingVertical: 16 },
});
