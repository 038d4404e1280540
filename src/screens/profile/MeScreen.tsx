/*
 * Renders the user's own profile tab: a summary card with counts and the invite entry, and a panel
 * of own posts that slides over it. The data lives in a store that belongs to the mounted screen.
 * Effects feed the store the token, the focus and news of deleted posts or profile edits, and the
 * screen renders from its snapshots. The panel's position is kept apart in its own hook, which
 * gets the layout of screen and card and the list's scrolling. Presses either navigate or call a
 * store method.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AuthedStackParamList } from '@/app/navigation/routes';
import { resolveAvatarUri } from '@/api/mediaUrls';
import { copyTextToClipboard } from '@/platform/clipboard';
import { LineIcon } from '@/screens/conversation/LineIcon';
import { useAuth } from '@/session';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { showNotice } from '@/ui/notices';

import { EmptyArt, GearIcon, InviteArt } from './components/profileIcons';
import { ProfilePostCard } from './components/ProfilePostCard';
import { ProfileSummary } from './components/ProfileSummary';
import { PROFILE_BACKGROUND, profileColors } from './components/profileTheme';
import type { FeedPost } from '@/screens/feed/api/feedRecords';
import { subscribeMyProfileUpdated, subscribePostDeleted } from '@/screens/feed/feedBuses';
import { InviteSheet } from './me/InviteSheet';
import { fetchMyInviteCodes } from './me/invitesApi';
import { loadMyProfileFeed } from './me/loadMyProfileFeed';
import { createMeScreenStore } from './me/meScreenStore';
import { useDraggablePanel } from './me/useDraggablePanel';
import { formatCompactCount, pickTagChips } from './profileText';

/**
 * Handed to the chip picker as its fallback; a profile with empty tag lists shows these three.
 */
const DEFAULT_TAGS = ['记录生活', '慢慢发光', '日常片段'];
/**
 * Stands in for a bio that is missing, empty or not a string.
 */
const DEFAULT_BIO = '这里展示我发过的全部帖子，用更轻一点的方式记录正在发生的生活。';

/** "@_" with the id's last six characters unless the profile has a handle; the ID label beside it. */
export function meHandleLine(handle: unknown, userId: string): string {
  const shown = typeof handle === 'string' ? handle : `@_${userId ? userId.slice(-6) : 'zuvorit'}`;
  // An id shorter than eight characters is shown whole, as slice(-8) then returns all of it.
  return `${shown} | ${userId ? `Zuvor ID: ${userId.slice(-8)}` : 'Share what feels like you'}`;
}

/** The tab "Me": the own profile card, invite codes, and all own posts in a panel dragged over the card. */
export function MeScreen() {
  const navigation = useNavigation<NavigationProp<AuthedStackParamList>>();
  const { token, me } = useAuth();
  const { safeTop, safeBottom } = useAppLayoutMetrics();
  // The initializer function runs once per mount. Calling the factory directly in the body would
  // build a new store on each render. Loading, copying and notices are passed in as functions, so
  // the store needs no import from this screen.
  const [store] = useState(() =>
    createMeScreenStore({ loadFeed: loadMyProfileFeed, fetchInvites: fetchMyInviteCodes, copyText: copyTextToClipboard, notice: showNotice }),
  );
  // `getSnapshot` must return the same object until something changes, or React would keep
  // rendering. It and the other store methods are passed without their object, so they must not
  // depend on `this`.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const panel = useDraggablePanel(safeTop);

  // Ties the store to the screen's lifetime. On unmount both subscriptions end before the store is
  // disposed, so no deletion or profile event can reach it afterwards.
  useEffect(() => {
    const dropPost = subscribePostDeleted(store.postDeleted);
    const layProfile = subscribeMyProfileUpdated(store.profileUpdated);
    return () => {
      dropPost();
      layProfile();
      store.dispose();
    };
  }, [store]);

  // Effects run in the order they are written, so on mount the store has the token before the
  // effect below tells it about focus.
  useEffect(() => store.setToken(token), [store, token]);

  // Focus comes from the navigator's events: they arrive even while a blurred tab is frozen.
  useEffect(() => {
    // The listeners report only later changes, so the state at this moment has to be read
    // directly.
    store.setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => store.setFocused(true));
    const offBlur = navigation.addListener('blur', () => store.setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, store]);

  // Both callbacks keep their identity while `navigation` stays the same, so a store update does
  // not hand the rows new handlers.
  const openPost = useCallback((postId: string) => navigation.navigate('PostDetail', { postId }), [navigation]);
  // Opens the report page with the post as its target and "appeal" already chosen as the reason.
  const appeal = useCallback(
    (postId: string) => navigation.navigate('ReportIssue', { targetType: 'post', targetId: postId, sourceScreen: 'MeScreen', defaultReasonCode: 'appeal' }),
    [navigation],
  );

  // There is no feed before the first load, so everything read from it below needs a fallback.
  const { feed } = state;
  const profile = feed?.profile;
  const posts = feed?.posts ?? [];
  // Tests for null and undefined instead of truthiness: an id of 0 becomes "0", while a missing
  // one becomes an empty string and not the text "null".
  const userId = me?.id === null || me?.id === undefined ? '' : String(me.id);
  // The resolved address serves both the card and the avatar editor, so the two show the same
  // picture.
  const avatarUri = resolveAvatarUri(profile?.avatar);
  const usedInvites = state.invites.filter((invite) => invite.status === 'used').length;
  // The reading text shows only while no codes are held. During a reload with codes present the
  // count stays, so the line does not flicker.
  const inviteSubtitle = state.invites.length === 0 && state.inviteLoading ? '正在读取邀请码状态...' : `已使用 ${usedInvites} 个邀请码`;

  // The card lies in the normal flow and the panel floats above it; both the root and the card
  // report their layout to the panel hook. The posts count prefers the server's total, since the
  // list may hold fewer: 24 loaded posts with a total of 30 show 30. While loading, the list gets
  // an empty array, which brings up the spinner through `ListEmptyComponent`; the same slot shows
  // the empty art once loading is over.
  return (
    <View testID="route.Me" style={styles.root} onLayout={panel.onScreenLayout}>
      <LinearGradient colors={PROFILE_BACKGROUND} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <View style={[styles.card, { paddingTop: safeTop + 12 }]} onLayout={panel.onCardLayout} testID="me.card">
        <ProfileSummary
          testID="me"
          avatarUri={avatarUri}
          onAvatarPress={() => navigation.navigate('EditAvatar', { imageUrl: avatarUri })}
          name={typeof profile?.name === 'string' ? profile.name : 'Zuvorit'}
          handleLine={meHandleLine(profile?.handle, userId)}
          bio={(typeof profile?.bio === 'string' && profile.bio) || DEFAULT_BIO}
          chips={pickTagChips(profile, DEFAULT_TAGS, 5)}
          counts={[
            { key: 'posts', value: formatCompactCount(feed?.stats?.posts ?? posts.length), label: '帖子' },
            { key: 'likes', value: formatCompactCount(feed?.stats?.likes ?? 0), label: '获赞' },
            { key: 'follows', value: formatCompactCount(feed?.stats?.follows ?? 0), label: '关注', onPress: () => navigation.navigate('Following') },
          ]}
        >
          <View style={styles.actions}>
            <Pressable testID="me.editProfile" accessibilityRole="button" onPress={() => navigation.navigate('EditProfile')} style={styles.editButton}>
              <Text style={styles.editText}>编辑资料</Text>
            </Pressable>
            <Pressable
              testID="me.settings"
              accessibilityRole="button"
              accessibilityLabel="设置"
              onPress={() => navigation.navigate('Settings')}
              style={styles.gear}
            >
              <GearIcon />
            </Pressable>
          </View>
          <Pressable testID="me.invites.entry" accessibilityRole="button" onPress={store.openInviteSheet} style={styles.invite}>
            <InviteArt />
            <View style={styles.inviteText}>
              <Text style={styles.inviteTitle}>邀请朋友</Text>
              <Text testID="me.invites.subtitle" style={styles.inviteSubtitle}>
                {inviteSubtitle}
              </Text>
            </View>
            <LineIcon name="chevron-right" size={18} color={profileColors.textMuted} />
          </Pressable>
        </ProfileSummary>
      </View>

      <Animated.View
        testID="me.panel"
        style={[styles.panel, panel.panelHeight ? { height: panel.panelHeight } : styles.panelUnmeasured, { transform: [{ translateY: panel.top }] }]}
        {...panel.panHandlers}
      >
        <View style={styles.panelHandle} />
        <Text style={styles.panelTitle}>我的帖子</Text>
        <FlatList<FeedPost>
          testID="me.posts"
          data={state.loading ? [] : posts}
          keyExtractor={(post) => post.id}
          onScroll={panel.onListScroll}
          scrollEventThrottle={16}
          contentContainerStyle={[styles.list, { paddingBottom: safeBottom + 80 }]}
          ItemSeparatorComponent={Separator}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={store.refresh} tintColor={profileColors.accent} />}
          renderItem={({ item }) => <ProfilePostCard post={item} variant="own" onOpen={openPost} onAppeal={appeal} />}
          ListEmptyComponent={
            state.loading ? (
              <View style={styles.placeholder} testID="me.posts.loading">
                <ActivityIndicator accessibilityLabel="加载中" color={profileColors.accent} />
                <Text style={styles.placeholderText}>正在整理我的帖子...</Text>
              </View>
            ) : (
              <View style={styles.placeholder} testID="me.posts.empty">
                <EmptyArt />
                <Text style={styles.placeholderText}>还没有发布帖子</Text>
              </View>
            )
          }
        />
      </Animated.View>

      <InviteSheet
        visible={state.inviteSheetVisible}
        loading={state.inviteLoading}
        invites={state.invites}
        toastVisible={state.copyToastVisible}
        onClose={store.closeInviteSheet}
        onCopy={(code) => void store.copyInviteCode(code)}
      />
    </View>
  );
}

/**
 * Defined outside the screen so that its identity is stable. A component created during render
 * would be a new type each time, and the list would remount its separators.
 */
const Separator = () => <View style={styles.separator} />;

// The edit button and the settings gear: white, outlined, 40 high with round ends.
const outlinedRound = {
  height: 40,
  borderRadius: 20,
  backgroundColor: '#FFFFFF',
  borderWidth: 1,
  borderColor: profileColors.border,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The panel is pinned to the top edge and moved down by translateY alone. Until its height is
 * known, `panelUnmeasured` stretches it to the bottom edge instead. The root clips whatever the
 * shift pushes past the screen. The shadow's negative offset casts it upwards onto the card;
 * `elevation` is what Android uses.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: profileColors.background, overflow: 'hidden' },
  card: { paddingBottom: 40 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10 },
  editButton: { ...outlinedRound, flex: 1 },
  editText: { fontSize: 15, fontWeight: '700', color: profileColors.ink },
  gear: { ...outlinedRound, width: 40 },
  invite: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 10, padding: 12, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.85)' },
  inviteText: { flex: 1, gap: 2 },
  inviteTitle: { fontSize: 15, fontWeight: '700', color: profileColors.ink },
  inviteSubtitle: { fontSize: 12, color: profileColors.textSecondary },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    backgroundColor: '#FAF8FF',
    shadowColor: '#5B3A99',
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  panelUnmeasured: { bottom: 0 },
  panelHandle: { alignSelf: 'center', marginTop: 8, width: 40, height: 4, borderRadius: 2, backgroundColor: '#DCD3F0' },
  panelTitle: { marginTop: 10, marginBottom: 8, paddingHorizontal: 20, fontSize: 17, fontWeight: '800', color: profileColors.ink },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  separator: { height: 10 },
  placeholder: { alignItems: 'center', paddingVertical: 40, gap: 10 },
  placeholderText: { fontSize: 13, color: profileColors.textSecondary },
});
