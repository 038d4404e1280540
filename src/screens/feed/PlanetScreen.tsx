/*
 * Shows the planet tab: a fixed header with search above one list that holds topic rows, a view
 * switch and post cards. Feed data lives in a store that the screen reads and calls, while likes,
 * follows and comments go through a separate actions hook that writes back into the same lists.
 * The composer reloads the feed after a post goes out. Local state covers only scroll thresholds
 * and the timing of the action bar. Callbacks and the list header are memoised, so their
 * dependency lists must name every changing value they read.
 */
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthedStackParamList } from '@/app/navigation/routes';
import { useKeyboardHeight } from '@/ui/hooks/useKeyboardHeight';
import { ObservedListCell } from '@/ui/layout/ObservedListCell';

import { resolveAuthorUserId, type FeedAuthor, type FeedPost } from './api/feedRecords';
import type { FeedView } from './api/postsApi';
import { PostCard } from './card/PostCard';
import { PostComposerSheet } from './composer/PostComposerSheet';
import { usePostComposer } from './composer/usePostComposer';
import { FeedIcon, PlanetMascot } from './FeedIcon';
import { ActionSummaryCard } from './planet/ActionSummaryCard';
import { CommentBar } from './planet/CommentBar';
import { FeedEmpty, FeedFooter, FeedSkeleton } from './planet/FeedStates';
import { TopicBarrageRow } from './planet/TopicBarrageRow';
import { usePlanetFeed } from './planet/usePlanetFeed';
import { usePostActions } from './planet/usePostActions';

/**
 * Distance from the visible bottom to the end of the content at which the next page is requested.
 * With content 2000 high, a viewport of 700 and an offset of 1100, 200 remain and loading starts;
 * at offset 1050, 250 remain and it does not.
 */
const NEAR_END_PX = 220;
// The topic rows stop sliding once they have scrolled out of sight.
const TOPIC_ROWS_HEIGHT = 100;
/**
 * Order and labels of the switch. The keys also index `feed.lists` and form the test ids.
 */
const VIEWS: [FeedView, string][] = [
  ['plaza', 'Space'],
  ['action', 'Actions'],
];

/** The "星球" tab: the plaza and action feeds with search, topics, paging and the post composer. */
export function PlanetScreen() {
  const focused = useIsFocused();
  const navigation = useNavigation<NavigationProp<AuthedStackParamList>>();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  // Focus is passed to the feed hook and also pauses the topic rows further down.
  const { store, state: feed, token, meId } = usePlanetFeed(focused);
  // Receives the store's list updater, so its changes land in the same lists that this screen
  // draws.
  const actions = usePostActions({ token, meId, updateLists: store.updateLists });
  const composer = usePostComposer({ token, onPosted: store.reloadInline });
  // Holds two flags instead of the raw offset, so the screen redraws when a threshold is crossed
  // and not on every scroll event.
  const [scrolledPast, setScrolledPast] = useState({ shadow: false, rows: false });
  // `run` and `startedAt` change together, so each restart hands the summary card a new run number
  // with its matching start time. The initialiser function reads the clock once, on mount.
  const [bar, setBar] = useState(() => ({ run: 0, startedAt: Date.now() }));
  const restartBar = useCallback(() => setBar((current) => ({ run: current.run + 1, startedAt: Date.now() })), []);
  // `currentHeight` exists on Android only, hence the fallback to 0. The larger value wins, so the
  // two are not added up: an inset of 0 with a status bar of 24 gives 34, and an inset of 47 with
  // no status bar height gives 57.
  const topInset = Math.max(insets.top, StatusBar.currentHeight ?? 0) + 10;

  const { view } = feed;
  const posts = feed.lists[view];
  // An author without ids resolves to "". The check for an empty `meId` keeps such authors from
  // counting as one's own while the user's id is not known.
  const isOwn = useCallback((author: FeedAuthor) => meId !== '' && resolveAuthorUserId(author) === meId, [meId]);

  const openPost = useCallback((postId: string) => navigation.navigate('PostDetail', { postId }), [navigation]);
  const openProfile = useCallback(
    (author: FeedAuthor) => {
      // Own posts lead to the Me tab. For others the `userId` parameter carries the author's
      // profile id, such as `user-u2`, and not the bare user id that the ownership check compares.
      if (isOwn(author)) navigation.navigate('HomeTabs', { screen: 'Me' });
      else navigation.navigate('UserProfile', { userId: author.id ?? '', name: author.name, handle: author.handle });
    },
    [navigation, isOwn],
  );

  const chooseView = useCallback(
    (next: FeedView) => {
      // Restarts the bar only on entering the action view; pressing the tab that is already open
      // leaves it running.
      if (next === 'action' && view !== 'action') restartBar();
      store.setView(next);
    },
    [view, store, restartBar],
  );

  const pressActionRefresh = useCallback(() => {
    // The bar restarts only if the store reports that it took the refresh, so a declined press
    // does not reset the timing.
    if (store.refreshAction()) restartBar();
  }, [store, restartBar]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const y = contentOffset.y;
      const next = { shadow: y > 2, rows: y > TOPIC_ROWS_HEIGHT };
      // Returning the same object makes React skip the update. Building a new one each time would
      // redraw the screen at scroll rate.
      setScrolledPast((current) => (current.shadow === next.shadow && current.rows === next.rows ? current : next));
      // This can fire on several scroll events in a row, and `onEndReached` on the list asks for
      // more as well, so `loadMore` has to cope with repeated calls.
      if (contentSize.height - (y + layoutMeasurement.height) <= NEAR_END_PX) void store.loadMore();
    },
    [store],
  );

  // Lists the single action functions rather than the whole `actions` object, so cards are not
  // handed a new renderer just because that object was rebuilt.
  const renderItem: ListRenderItem<FeedPost> = useCallback(
    ({ item }) => (
      <PostCard
        post={item}
        hideFollowButton={isOwn(item.author)}
        onPress={openPost}
        onLike={actions.like}
        onComment={actions.openCommentBar}
        onOpenProfile={openProfile}
        onFollow={actions.follow}
        onCancelFollow={actions.cancelFollow}
      />
    ),
    [isOwn, openPost, openProfile, actions.like, actions.openCommentBar, actions.follow, actions.cancelFollow],
  );

  // The rows stand still while a topic is selected, once they are out of view, or when another
  // screen has focus.
  const rowsPaused = feed.selectedTopic !== null || scrolledPast.rows || !focused;
  const pressTopic = useCallback((item: { id: string }) => store.pressTopic(item.id), [store]);
  // Built as a memoised element, so typing in the search box does not rebuild the topic rows. The
  // two rows run in opposite directions with different durations, 14000 and 16000, so they do not
  // move in step. The summary card is present in the action view only, and it counts as busy
  // during the first load as well as during a refresh.
  const listHeader = useMemo(
    () => (
      <View style={styles.listHeader}>
        <View style={styles.topicRows} role="radiogroup" aria-label="话题">
          <TopicBarrageRow
            items={feed.topicRows[0]}
            duration={14000}
            paused={rowsPaused}
            activeTopicId={feed.selectedTopic}
            onPressTopic={pressTopic}
            testID="feed.topics.row1"
          />
          <TopicBarrageRow
            items={feed.topicRows[1]}
            duration={16000}
            reverse
            paused={rowsPaused}
            activeTopicId={feed.selectedTopic}
            onPressTopic={pressTopic}
            testID="feed.topics.row2"
          />
        </View>
        <View style={styles.switch} role="tablist">
          {VIEWS.map(([key, label]) => (
            <Pressable
              key={key}
              onPress={() => chooseView(key)}
              style={[styles.switchPill, view === key && styles.switchPillOn]}
              testID={`feed.view.${key}`}
              role="tab"
              aria-selected={view === key}
            >
              <Text style={[styles.switchText, view === key && styles.switchTextOn]}>{label}</Text>
            </Pressable>
          ))}
        </View>
        {view === 'action' ? (
          <ActionSummaryCard
            summary={feed.summary}
            busy={feed.initialLoading || feed.refreshing}
            barRun={bar.run}
            barStartedAt={bar.startedAt}
            onRefresh={pressActionRefresh}
          />
        ) : null}
      </View>
    ),
    [feed.topicRows, rowsPaused, feed.selectedTopic, pressTopic, view, chooseView, feed.summary, feed.initialLoading, feed.refreshing, bar, pressActionRefresh],
  );

  // Looks at the applied query and not at the text in the box, so typing without submitting does
  // not change the empty message.
  const empty = feed.initialLoading ? <FeedSkeleton /> : <FeedEmpty hasQuery={feed.appliedQuery !== ''} view={view} />;
  // Left out while the list is empty, so paging hints never appear beside the skeleton or the
  // empty state.
  const footer = feed.initialLoading || posts.length === 0 ? null : <FeedFooter loadingMore={feed.loadingMore} hasMore={feed.hasMore} />;

  // The gradient comes first so that everything else is drawn over it. The list's bottom padding
  // is at least 140: a bottom inset of 34 gives 154, an inset of 0 gives 140. The composer gets
  // the keyboard height only while it is open, so the keyboard raised for the comment bar or the
  // search box does not shift it.
  return (
    <View style={styles.screen} testID="route.Planet">
      <LinearGradient colors={['#EFE7FF', '#F7F4FD', '#F7F4FD']} locations={[0, 0.35, 1]} style={StyleSheet.absoluteFill} />
      <View style={[styles.header, { paddingTop: topInset }, scrolledPast.shadow && styles.headerShadow]}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            星球动态
          </Text>
          <Pressable onPress={composer.openComposer} style={styles.plus} testID="feed.compose" accessibilityRole="button" accessibilityLabel="发布帖子">
            <FeedIcon name="plus" size={22} color="#FFFFFF" />
          </Pressable>
        </View>
        <View style={styles.search}>
          <PlanetMascot size={26} />
          <TextInput
            value={feed.searchInput}
            onChangeText={store.changeSearchInput}
            onSubmitEditing={store.submitSearch}
            placeholder="搜索帖子内容、昵称或评论"
            placeholderTextColor="#A8A3B8"
            returnKeyType="search"
            accessibilityLabel="搜索帖子"
            style={styles.searchInput}
            testID="feed.search.input"
          />
          {feed.searchInput.trim() ? (
            <Pressable
              onPress={() => store.changeSearchInput('')}
              hitSlop={8}
              testID="feed.search.clear"
              accessibilityRole="button"
              accessibilityLabel="清除搜索"
            >
              <FeedIcon name="close" size={16} color="#8A849C" />
            </Pressable>
          ) : null}
          <Pressable onPress={store.submitSearch} style={styles.searchButton} testID="feed.search.submit" accessibilityRole="button">
            <Text style={styles.searchButtonText}>搜索</Text>
          </Pressable>
        </View>
      </View>
      <FlatList
        data={posts}
        keyExtractor={(post) => post.id}
        renderItem={renderItem}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        ItemSeparatorComponent={CardGap}
        CellRendererComponent={ObservedListCell}
        contentContainerStyle={[styles.list, { paddingBottom: Math.max(insets.bottom + 120, 140) }]}
        onEndReached={() => void store.loadMore()}
        onEndReachedThreshold={0.35}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        updateCellsBatchingPeriod={48}
        windowSize={8}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={feed.refreshing} onRefresh={store.refresh} progressViewOffset={topInset + 74} />}
        testID="feed.list"
        // A list first drawn empty keeps an empty render window until the list library's deferred
        // pass runs, and the browser may defer that pass indefinitely: every page after the first
        // would then load without being drawn. Mounting afresh once posts exist starts the window
        // on them, and scrolling moves it from there.
        key={posts.length > 0 ? 'posts' : 'none'}
      />
      <CommentBar
        visible={actions.commentTarget !== null}
        text={actions.commentText}
        sending={actions.commentSending}
        keyboardHeight={keyboardHeight}
        onChangeText={actions.setCommentText}
        onSend={() => void actions.sendComment()}
        onClose={actions.closeCommentBar}
      />
      <PostComposerSheet composer={composer} keyboardHeight={composer.open ? keyboardHeight : 0} />
    </View>
  );
}

/**
 * Defined at module level to keep one identity. A component created inside the render would make
 * React remount every separator each time.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

/**
 * The rounded shapes depend on matching sizes: a 30 high pill with 3 of padding on both sides
 * makes a track of 36, hence radius 18. The search button is 36 high in a 44 high box, which
 * leaves 4 above and below, equal to the right padding. `minWidth: 0` lets the input shrink beside
 * its buttons on the web. The header shadow needs both `elevation` for Android and the `shadow`
 * values for iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F4FD' },
  header: { paddingHorizontal: 16, paddingBottom: 10, gap: 10, zIndex: 2 },
  headerShadow: {
    backgroundColor: 'rgba(247,244,253,0.96)',
    shadowColor: '#4B3A7A',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4DCF5',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 22, fontWeight: '800', color: '#22183D' },
  plus: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#8D5CF6', alignItems: 'center', justifyContent: 'center' },
  search: { flexDirection: 'row', alignItems: 'center', height: 44, borderRadius: 22, backgroundColor: '#FFFFFF', paddingLeft: 10, paddingRight: 4, gap: 8 },
  searchInput: { flex: 1, fontSize: 14, color: '#1F1B2E', paddingVertical: 0, minWidth: 0 },
  searchButton: { height: 36, paddingHorizontal: 14, borderRadius: 18, backgroundColor: '#8D5CF6', justifyContent: 'center' },
  searchButtonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  listHeader: { gap: 10, marginBottom: 12 },
  topicRows: { gap: 10 },
  switch: { flexDirection: 'row', alignSelf: 'flex-start', backgroundColor: '#FFFFFF', borderRadius: 18, padding: 3 },
  switchPill: { height: 30, paddingHorizontal: 18, borderRadius: 15, justifyContent: 'center' },
  switchPillOn: { backgroundColor: '#8D5CF6' },
  switchText: { fontSize: 14, color: '#6B6880', fontWeight: '600' },
  switchTextOn: { color: '#FFFFFF' },
  gap: { height: 12 },
});
