/*
 * Shows mutual follows, followings and followers as three tabs over one list. useFollowLists
 * supplies the lists and the follow changes; this screen picks the list for the selected tab,
 * chooses the action for each row and handles navigation. Pressing a person opens their profile,
 * while the chat button first obtains the chat's parameters and then navigates. The selected tab
 * and the user whose chat is being opened are the screen's own state.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthedStackParamList } from '@/app/navigation/routes';
import { LineIcon } from '@/screens/conversation/LineIcon';
import type { FriendContact } from '@/services/social/followsApi';
import { useAuth } from '@/session';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { showNotice } from '@/ui/notices';
import { accessibleState } from '@/ui/accessibility';

import { EmptyArt } from '../components/profileIcons';
import { profileColors } from '../components/profileTheme';
import { openDirectChatParams } from '../directChat';
import { failureText } from '../profileText';

import { contactProfileId, contactUserId, getFollowStatus, useFollowLists, type FollowTab } from './useFollowLists';

/**
 * The order here is the order on screen, and each entry carries the text for its own empty list.
 */
const TABS: { key: FollowTab; label: string; empty: string }[] = [
  { key: 'mutual', label: '互相关注', empty: '没有好友，快去添加好友吧' },
  { key: 'following', label: '关注', empty: '没有关注，快去关注有趣的朋友吧' },
  { key: 'followers', label: '粉丝', empty: '还没有粉丝，快去发帖子增加粉丝吧' },
];

/**
 * The follow's id is preferred and the user id is the fallback; String is needed because the list
 * expects text keys.
 */
const rowKey = (contact: FriendContact) => String(contact.followId || contactUserId(contact));
/**
 * Contact fields may hold something other than text; such values become '' so that they can be
 * rendered and passed on.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Mutual follows, followings and followers, each row with its one action. */
export function FollowListScreen() {
  const navigation = useNavigation<NavigationProp<AuthedStackParamList>>();
  const { token } = useAuth();
  const { safeTop, safeBottom } = useAppLayoutMetrics();
  const mounted = useMountedRef();
  const { lists, unfollow, followBack } = useFollowLists(token);
  const [tab, setTab] = useState<FollowTab>('mutual');
  // Holds a user id instead of a flag, so that only the pressed contact's button shows the opening
  // state.
  const [openingUserId, setOpeningUserId] = useState<string | null>(null);

  const openChat = async (contact: FriendContact) => {
    if (!token) return showNotice('请先登录');
    const userId = contactUserId(contact);
    const profileId = contactProfileId(contact);
    // The chat is requested by profile id, so without one there is nothing to ask for. Returning
    // before the state is set also means that no button is left in its opening state.
    if (!profileId) return showNotice('打开聊天失败', '没有拿到对方资料，请稍后重试');
    setOpeningUserId(userId);
    try {
      // Name and avatar are handed over from the row so that they can fill in for what the chat
      // answer lacks.
      const params = await openDirectChatParams(token, profileId, { name: textOf(contact.name), avatar: textOf(contact.avatar) });
      navigation.navigate('ChatDetail', params);
    } catch (error) {
      showNotice('打开聊天失败', failureText(error));
    } finally {
      // Another chat may have been started in the meantime. If A is opened, then B, and A finishes
      // first, the current id is B and stays, so B's button keeps its opening label. The mounted
      // check avoids setting state after the screen has gone.
      if (mounted.current) setOpeningUserId((current) => (current === userId ? null : current));
    }
  };

  // The row itself leads to the person's profile.
  const openProfile = (contact: FriendContact) => {
    const profileId = contactProfileId(contact);
    // A contact without a profile id does not react to the press. An empty name is sent as
    // undefined, so the profile screen receives no blank name.
    if (profileId) navigation.navigate('UserProfile', { userId: profileId, name: textOf(contact.name) || undefined });
  };

  // find may return undefined as far as the type checker knows; the first entry satisfies it.
  const current = TABS.find((entry) => entry.key === tab) ?? TABS[0];
  // The mutual tab reads the list called friends; the other two tabs share their key with their
  // list.
  const data = tab === 'mutual' ? lists.friends : tab === 'following' ? lists.following : lists.followers;

  // The action depends on the tab first and the relation second. Followings offer unfollow, even
  // when the follow is mutual. Followers who are not mutual offer follow back. What remains, the
  // mutual tab and mutual followers, offers chat. A person followed by nobody here but following
  // the user thus shows follow back, and the same row turns to chat once the lists make them
  // mutual.
  const renderAction = (contact: FriendContact) => {
    const userId = contactUserId(contact);
    if (tab === 'following') return <RowButton testID={`follows.unfollow.${userId}`} label="取关" tone="plain" onPress={() => void unfollow(contact)} />;
    if (tab === 'followers' && getFollowStatus(lists, userId) !== 'mutual') {
      return <RowButton testID={`follows.followBack.${userId}`} label="回关" tone="accent" onPress={() => void followBack(contact)} />;
    }
    // The button is disabled while its chat is being opened, so a second press cannot request it
    // again.
    const opening = openingUserId === userId;
    return (
      <RowButton
        testID={`follows.chat.${userId}`}
        label={opening ? '打开中...' : '聊天'}
        tone="accent"
        disabled={opening}
        onPress={() => void openChat(contact)}
      />
    );
  };

  // The empty view at the end of the header has the back button's width of 44 and keeps the tabs
  // centred. In each row the person area and the action button are siblings, so pressing the
  // button does not also open the profile. The emptyContent style is added for an empty list
  // alone: it lets the content grow to the full height, which the empty text needs in order to sit
  // in the middle.
  return (
    <View testID="route.Following" style={[styles.root, { paddingTop: safeTop }]}>
      <View style={styles.header}>
        <Pressable
          testID="follows.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={10}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
          style={styles.back}
        >
          <LineIcon name="chevron-left" size={24} color={profileColors.ink} strokeWidth={2.2} />
        </Pressable>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((entry) => {
            // Drives both the highlighted text style and the selected state given to screen
            // readers.
            const active = entry.key === tab;
            return (
              <Pressable
                key={entry.key}
                testID={`follows.tab.${entry.key}`}
                accessibilityRole="tab"
                {...accessibleState({ selected: active })}
                onPress={() => setTab(entry.key)}
                style={styles.tab}
              >
                <Text style={[styles.tabText, active && styles.tabTextActive]}>{entry.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.back} />
      </View>
      <FlatList
        testID="follows.list"
        data={data}
        keyExtractor={rowKey}
        contentContainerStyle={[styles.listContent, { paddingBottom: safeBottom + 24 }, data.length === 0 && styles.emptyContent]}
        ListEmptyComponent={
          <View style={styles.empty} testID="follows.empty">
            <EmptyArt size={150} />
            <Text style={styles.emptyText}>{current.empty}</Text>
          </View>
        }
        renderItem={({ item }) => (
          <View style={styles.row} testID={`follows.row.${contactUserId(item)}`}>
            <Pressable testID={`follows.profile.${contactUserId(item)}`} accessibilityRole="button" onPress={() => openProfile(item)} style={styles.person}>
              <Image source={{ uri: textOf(item.avatar) }} style={styles.avatar} />
              <View style={styles.rowText}>
                <Text style={styles.name} numberOfLines={1}>
                  {textOf(item.name)}
                </Text>
                <Text style={styles.bio} numberOfLines={1}>
                  {textOf(item.bio)}
                </Text>
              </View>
            </Pressable>
            {renderAction(item)}
          </View>
        )}
      />
    </View>
  );
}

/**
 * The tone picks the background and the text colour as a pair. Disabling blocks the press and also
 * dims the button, so callers need to pass one flag.
 */
function RowButton({
  label,
  tone,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  tone: 'accent' | 'plain';
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, tone === 'accent' ? styles.buttonAccent : styles.buttonPlain, disabled && styles.dimmed]}
    >
      <Text style={[styles.buttonText, tone === 'accent' ? styles.buttonTextAccent : styles.buttonTextPlain]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The person area and its text column take flex 1, so a long name or bio is cut to one line
 * instead of pushing the action button out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: profileColors.background },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { width: 44, height: 44, justifyContent: 'center' },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 22 },
  tab: { paddingVertical: 8 },
  tabText: { fontSize: 16, color: profileColors.textMuted },
  tabTextActive: { color: profileColors.ink, fontWeight: '800' },
  listContent: { paddingHorizontal: 16, paddingTop: 8 },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, paddingBottom: 80 },
  emptyText: { fontSize: 14, color: profileColors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: profileColors.border,
  },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: profileColors.surface },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, gap: 3 },
  name: { fontSize: 16, fontWeight: '600', color: profileColors.ink },
  bio: { fontSize: 13, color: profileColors.textSecondary },
  button: { minWidth: 68, height: 32, paddingHorizontal: 14, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  buttonAccent: { backgroundColor: profileColors.accent },
  buttonPlain: { backgroundColor: profileColors.neutralButton },
  buttonText: { fontSize: 13, fontWeight: '700' },
  buttonTextAccent: { color: '#FFFFFF' },
  buttonTextPlain: { color: profileColors.neutralButtonText },
  dimmed: { opacity: 0.5 },
});
