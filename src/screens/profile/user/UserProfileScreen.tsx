/*
 * Draws another person's profile as one scrolling list whose header holds the summary card and the
 * follow and chat buttons. useUserProfile supplies the loaded feed and all follow logic, while
 * this component keeps only two flags of its own, one for a chat being opened and one for the
 * menu. Values from the feed are checked at run time and fall back to route parameters or fixed
 * texts, so the card can be drawn before the feed arrives or after it fails. Chat, report and post
 * presses leave through navigation with parameters built here.
 */
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/ui/accessibility';

import type { AuthedStackParamList } from '@/app/navigation/routes';
import { resolveAvatarUri } from '@/api/mediaUrls';
import { LineIcon } from '@/screens/conversation/LineIcon';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { showNotice } from '@/ui/notices';
import type { FeedPost } from '@/screens/feed/api/feedRecords';

import { MoreIcon } from '../components/profileIcons';
import { ProfilePostCard } from '../components/ProfilePostCard';
import { ProfileSummary } from '../components/ProfileSummary';
import { PROFILE_BACKGROUND, profileColors } from '../components/profileTheme';
import { ProfileTopBar } from '../components/ProfileTopBar';
import { openDirectChatParams } from '../directChat';
import { failureText, formatCompactCount, formatProfileCode, getFollowButtonText, pickTagChips } from '../profileText';

import { useUserProfile } from './useUserProfile';

const DEFAULT_TAGS = ['保持好奇', '记录当下', '慢热'];
/**
 * Turns anything but a string into '', which is falsy, so callers can chain fallbacks with ||
 * without showing null or a number.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Another person's profile: card, follow, direct chat, report and their posts. */
export function UserProfileScreen() {
  const navigation = useNavigation<NavigationProp<AuthedStackParamList>>();
  const { params } = useRoute<RouteProp<AuthedStackParamList, 'UserProfile'>>();
  const { safeTop, safeBottom } = useAppLayoutMetrics();
  // Opening a chat waits on a request, and the user can leave meanwhile; startChat reads this ref
  // before it touches state again.
  const mounted = useMountedRef();
  const page = useUserProfile(params.userId);
  const { feed, loading, token } = page;
  const [chatOpening, setChatOpening] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  const profile = feed?.profile;
  const posts = feed?.posts ?? [];
  // The loaded value wins, and the route parameter fills in while loading, after a failure, or
  // when the feed holds an empty name. The handle follows the same order.
  const name = textOf(profile?.name) || textOf(params.name);
  const handle = textOf(profile?.handle) || textOf(params.handle);
  // Tries the dedicated chat id, then the loaded profile id, then the id from the route. With
  // directChatProfileId 'user-u2-chat' and id 'user-u2' the chat is opened with 'user-u2-chat'.
  const chatProfileId = textOf(profile?.directChatProfileId) || (typeof profile?.id === 'string' ? profile.id : '') || params.userId;
  // Waiting for loading matters because the feed may still bring a different chat id than the
  // route gives.
  const chatDisabled = chatOpening || loading || !token || !chatProfileId;

  // Fetches the chat parameters first and navigates only when they are there, so a failed request
  // leaves the user on this screen with a notice. The button stays disabled and reads 打开中 until
  // the request settles.
  const startChat = async () => {
    // The token test also narrows its type for the call below, which chatDisabled alone would not
    // do.
    if (!token || chatDisabled) return;
    setChatOpening(true);
    try {
      // The await is evaluated before navigate runs, so a rejection skips the navigation and lands
      // in the catch.
      navigation.navigate('ChatDetail', await openDirectChatParams(token, chatProfileId));
    } catch (error) {
      showNotice('打开私信失败', failureText(error));
    } finally {
      // Runs after success and failure alike; without it the button would stay disabled when the
      // user comes back from the chat.
      if (mounted.current) setChatOpening(false);
    }
  };

  // Reports page.profileId, which is the loaded id or else the route id, together with a snapshot
  // of the name and handle as shown now. An unknown handle is sent as '', not as the placeholder
  // the card displays, and isAgent is true only for a boolean true.
  const reportProfile = () => {
    // This screen can stay mounted beneath the report screen, so an open menu would still be open
    // on return.
    setMenuOpen(false);
    navigation.navigate('ReportIssue', {
      targetType: 'user',
      targetId: page.profileId,
      sourceScreen: 'UserProfile',
      targetSnapshot: { name, handle, isAgent: profile?.isAgent === true },
    });
  };

  const openPost = (postId: string) => navigation.navigate('PostDetail', { postId });
  const stats = feed?.stats;
  // Trimming comes before the fallback, so a bio of two spaces also gives the default sentence.
  const bio = textOf(profile?.bio).trim() || '保持好奇，记录当下';

  // Kept as an element, not a component defined inside render, whose new identity on each render
  // would make React remount the whole header. The post count uses ?? so that a reported 0 stays
  // 0; only a missing value falls back to the number of posts held. The follow button is
  // deliberately without a disabled prop: followUnavailable is also true for someone already
  // followed, and that press must still reach page.follow to offer unfollowing.
  const header = (
    <View>
      <ProfileSummary
        testID="userProfile"
        avatarUri={resolveAvatarUri(profile?.avatar)}
        name={name}
        handleLine={`${handle || '@zuvorit'} | ${formatProfileCode(page.profileId)}`}
        bio={bio}
        chips={pickTagChips(profile, DEFAULT_TAGS, 4)}
        counts={[
          { key: 'posts', value: formatCompactCount(stats?.posts ?? posts.length), label: '帖子' },
          { key: 'likes', value: formatCompactCount(stats?.likes), label: '获赞' },
          { key: 'follows', value: formatCompactCount(stats?.follows), label: '关注' },
        ]}
      >
        <View style={styles.actions}>
          <Pressable
            testID="userProfile.follow"
            accessibilityRole="button"
            onPress={page.follow}
            style={[styles.actionButton, page.followBusy && styles.dimmed]}
          >
            {page.followed ? (
              <View style={[styles.fill, styles.outlined]} />
            ) : (
              <LinearGradient colors={[profileColors.buttonFrom, profileColors.buttonTo]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.fill} />
            )}
            <Text style={[styles.actionText, page.followUnavailable && styles.actionTextMuted]}>{getFollowButtonText(page.followState, page.followBusy)}</Text>
          </Pressable>
          <Pressable
            testID="userProfile.chat"
            accessibilityRole="button"
            disabled={chatDisabled}
            onPress={() => void startChat()}
            style={[styles.actionButton, styles.chatButton, chatDisabled && styles.dimmed]}
          >
            <Text style={[styles.actionText, styles.chatText]}>{chatOpening ? '打开中' : '私信'}</Text>
          </Pressable>
        </View>
      </ProfileSummary>
      <Text style={styles.sectionTitle}>帖子</Text>
    </View>
  );

  // While loading, the list gets no rows even if an earlier feed is held, which makes the empty
  // component appear with its spinner. Once loading ends, the same slot shows the no-posts text if
  // the list is still empty. The back button checks canGoBack first, so it does nothing when there
  // is no earlier screen.
  return (
    <View testID="route.UserProfile" style={styles.root}>
      <LinearGradient colors={PROFILE_BACKGROUND} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <View style={{ paddingTop: safeTop }}>
        <ProfileTopBar
          testID="userProfile"
          onBack={() => navigation.canGoBack() && navigation.goBack()}
          right={
            <Pressable testID="userProfile.more" accessibilityRole="button" accessibilityLabel="更多" hitSlop={10} onPress={() => setMenuOpen(true)}>
              <MoreIcon />
            </Pressable>
          }
        />
      </View>
      <FlatList<FeedPost>
        testID="userProfile.posts"
        data={loading ? [] : posts}
        keyExtractor={(post) => post.id}
        ListHeaderComponent={header}
        contentContainerStyle={[styles.list, { paddingBottom: safeBottom + 80 }]}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <View style={styles.cardBox}>
            <ProfilePostCard post={item} variant="other" onOpen={openPost} />
          </View>
        )}
        ListEmptyComponent={
          loading ? (
            <View style={styles.placeholder} testID="userProfile.loading">
              <ActivityIndicator accessibilityLabel="加载中" color={profileColors.accent} />
              <Text style={styles.placeholderText}>正在加载主页...</Text>
            </View>
          ) : (
            <View style={styles.placeholder} testID="userProfile.empty">
              <Text style={styles.placeholderTitle}>Ta 还没有发布帖子</Text>
              <Text style={styles.placeholderText}>等对方分享动态后，会展示在这里。</Text>
            </View>
          )
        }
      />
      <DialogModal
        label="更多操作"
        visible={menuOpen}
        transparent
        animationType="fade"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={() => setMenuOpen(false)}
      >
        <Pressable testID="userProfile.menu.backdrop" style={StyleSheet.absoluteFill} onPress={() => setMenuOpen(false)} />
        <View style={[styles.menu, { top: safeTop + 84 }]}>
          <Pressable testID="userProfile.menu.report" accessibilityRole="button" onPress={reportProfile} style={styles.menuItem}>
            <LineIcon name="alert" size={18} color={profileColors.danger} />
            <Text style={styles.menuText}>投诉举报</Text>
          </Pressable>
        </View>
      </DialogModal>
    </View>
  );
}

/**
 * Defined once at module level so that its identity is stable and the list does not remount
 * separators on each render.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * Both button backgrounds use fill, an absolute layer rendered before the label so the text lies
 * on top. The radius of 21 is half the button height of 42, giving round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: profileColors.background },
  list: { paddingTop: 4 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 12 },
  actionButton: { flex: 1, height: 42, borderRadius: 21, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 21 },
  outlined: { borderWidth: 1.5, borderColor: profileColors.accent, backgroundColor: '#FFFFFF' },
  actionText: { fontSize: 15, fontWeight: '700', color: '#FFFFFF' },
  actionTextMuted: { color: profileColors.accent },
  chatButton: { backgroundColor: '#FFFFFF', borderWidth: 1.5, borderColor: profileColors.border },
  chatText: { color: profileColors.ink },
  dimmed: { opacity: 0.55 },
  sectionTitle: { marginTop: 24, marginBottom: 10, paddingHorizontal: 20, fontSize: 17, fontWeight: '800', color: profileColors.ink },
  cardBox: { paddingHorizontal: 16 },
  separator: { height: 10 },
  placeholder: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  placeholderTitle: { fontSize: 15, fontWeight: '700', color: profileColors.ink },
  placeholderText: { fontSize: 13, color: profileColors.textSecondary },
  menu: {
    position: 'absolute',
    right: 16,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    paddingVertical: 6,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  menuText: { fontSize: 15, color: profileColors.ink },
});
