/*
 * Renders the chat tab: one FlatList that shows conversations, search results or friends, under a
 * floating top bar and with an action sheet for a chosen chat. A single store carries the shared
 * state; the search, loading, realtime, opening and action hooks all receive it, and the screen
 * reads fields back through selectors. Those fields become a flat array of tagged items, which
 * renderCell turns into components by kind. Hook order matters, because the search result feeds
 * the loading hook and the loading hook's refresh functions feed the realtime one.
 */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ensureDirectChat } from '@/services/chat/chatApi';
import type { ChatSummary } from '@/services/chat/chatSummary';
import type { FriendContact } from '@/services/social/followsApi';
import { readFriendRemarks } from '@/services/social/friendRemarks';
import { useAuth } from '@/session';
import { SmartAvatar } from '@/ui/avatars';
import { accessibleState } from '@/ui/accessibility';
import { AppSvgIcon } from '@/ui/icons';
import { showNotice } from '@/ui/notices';
import { colors } from '@/ui/theme';

import { ChatActionSheet } from './components/ChatActionSheet';
import { CardDivider, ChatSearchBox, ListStatus, NotificationCard } from './components/ChatListParts';
import { ChatRow } from './components/ChatRow';
import { resolveChatDisplayName } from './model/chatDisplay';
import { buildConversationItems, buildFriendItems, buildSearchItems, type ChatListItem } from './model/chatListItems';
import { buildDisplayGroups } from './model/chatListModel';
import { failureText } from './state/chatPages';
import { useChatTab, useCreateChatTabStore, type ChatTabState } from './state/chatTabStore';
import { useChatActions } from './state/useChatActions';
import { useChatListLoading } from './state/useChatListLoading';
import { openNotifications, useChatOpening, type ChatRouteTargets } from './state/useChatOpening';
import { useChatRealtime } from './state/useChatRealtime';
import { useChatTabSearch } from './state/useChatTabSearch';

const END_THRESHOLD_PX = 8;
/**
 * Shared by the bar itself, the shade behind it, the list's top padding and the refresh spinner
 * offset, so changing it moves all four together.
 */
const TOP_BAR_HEIGHT = 44;

/**
 * The page parameter stays unknown because it is only compared with one string, so a value of
 * another type simply fails the comparison.
 */
type ChatRouteParams = ChatRouteTargets & { initialPage?: unknown };

/**
 * Kept at module level so that each selector is the same function on every render. Each picks one
 * existing field rather than building a new object, so an unchanged field yields the same
 * reference.
 */
const sel = {
  page: (s: ChatTabState) => s.page,
  chats: (s: ChatTabState) => s.chats,
  conversations: (s: ChatTabState) => s.conversations,
  recentReads: (s: ChatTabState) => s.recentReads,
  firstLoading: (s: ChatTabState) => s.firstLoading,
  refreshing: (s: ChatTabState) => s.refreshing,
  loadingMore: (s: ChatTabState) => s.loadingMore,
  latestSocial: (s: ChatTabState) => s.latestSocial,
  socialCount: (s: ChatTabState) => s.socialCount,
  friends: (s: ChatTabState) => s.friends,
  remarks: (s: ChatTabState) => s.remarks,
  sheetTarget: (s: ChatTabState) => s.sheetTarget,
  runningAction: (s: ChatTabState) => s.runningAction,
  search: (s: ChatTabState) => s.search,
};

/**
 * Narrowed to the one call made directly here. Parameters are optional because the identity card
 * route is opened without any.
 */
interface NavigatorLike {
  navigate(name: string, params?: object): void;
}

/** The Chat tab: person chats with the follow-activity card, the in-tab search, and the friends page. */
export function ChatScreen() {
  const route = useRoute();
  // A route opened without parameters has undefined here; the empty object lets the fields below
  // be read as undefined instead of throwing.
  const params = (route.params ?? {}) as ChatRouteParams;
  const navigation = useNavigation<NavigatorLike>();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { token, imSession } = useAuth();
  const store = useCreateChatTabStore();
  // Used to focus the box from its button and to blur it when the friends page is chosen. The box
  // is mounted on the chat page only, so current can be null and each use is guarded.
  const searchInput = useRef<TextInput>(null);

  // Remarks belong to the signed-in account: read again whenever it changes.
  useEffect(() => {
    // If the token changes or the screen unmounts before the read finishes, the cleanup clears
    // this flag and the late result is dropped. Without it, a slow read for the previous account
    // could overwrite the remarks of the next one.
    let alive = true;
    void readFriendRemarks().then((remarks) => {
      if (alive) store.set({ remarks });
    });
    return () => {
      alive = false;
    };
  }, [store, token]);

  const initialPage = params.initialPage;
  useEffect(() => {
    // Only 'agent' selects the friends page; any other value, or none, selects the chat page. The
    // effect runs on mount and when the parameter changes, so a page picked by hand survives
    // ordinary re-renders.
    store.set({ page: initialPage === 'agent' ? 'friends' : 'chat' });
  }, [store, initialPage]);

  // Must come before the loading hook, which takes the returned search paging as an argument.
  const searchPaging = useChatTabSearch(store, token, focused);
  const loading = useChatListLoading(store, token, focused, searchPaging);
  useChatRealtime(store, {
    token,
    focused,
    imSession,
    refreshChatListQuietly: loading.refreshChatListQuietly,
    refreshSocialNotifications: loading.refreshSocialNotifications,
  });

  const page = useChatTab(store, sel.page);
  const chats = useChatTab(store, sel.chats);
  const conversations = useChatTab(store, sel.conversations);
  const recentReads = useChatTab(store, sel.recentReads);
  const firstLoading = useChatTab(store, sel.firstLoading);
  const refreshing = useChatTab(store, sel.refreshing);
  const loadingMore = useChatTab(store, sel.loadingMore);
  const latestSocial = useChatTab(store, sel.latestSocial);
  const socialCount = useChatTab(store, sel.socialCount);
  const friendHub = useChatTab(store, sel.friends);
  const remarks = useChatTab(store, sel.remarks);
  const sheetTarget = useChatTab(store, sel.sheetTarget);
  const runningAction = useChatTab(store, sel.runningAction);
  const search = useChatTab(store, sel.search);

  // One grouping serves two consumers: the pinned and unpinned parts build the list, while the
  // ordered whole goes to the opening hook. Computing it once keeps both working from the same
  // chats.
  const groups = useMemo(() => buildDisplayGroups(chats, conversations, recentReads), [chats, conversations, recentReads]);
  const { openChatRow, insertAndOpenChat } = useChatOpening(store, groups.ordered, firstLoading, params);
  const actions = useChatActions(store, token);

  // Text made only of spaces does not count as a search, so the normal conversation list stays
  // while the box still shows the raw text.
  const searching = search.text.trim() !== '';
  // The friends page is tested first, so it wins even if search text is present. The whole search
  // object is a dependency, because its results can change while the text stays the same.
  const items = useMemo(() => {
    if (page === 'friends') return buildFriendItems(friendHub.friends);
    if (searching) return buildSearchItems(search, conversations, recentReads);
    return buildConversationItems(groups.pinned, groups.unpinned, firstLoading);
  }, [page, friendHub.friends, searching, search, conversations, recentReads, groups, firstLoading]);

  // Gets a new identity when remarks or friends change. That passes through renderCell to
  // renderItem, which is what makes the list redraw its rows with the new names.
  const displayNameOf = useCallback((chat: ChatSummary) => resolveChatDisplayName(chat, remarks, friendHub.friends), [remarks, friendHub.friends]);

  const openNoticeCard = useCallback(() => openNotifications(navigation), [navigation]);

  // Reuses a loaded chat with this friend when there is one; otherwise it asks the server for a
  // direct chat, then inserts and opens it. The chats are read from the store at press time, so
  // the lookup sees the current list and the callback need not change with it.
  const openFriend = useCallback(
    async (friend: FriendContact) => {
      if (!token) return showNotice('请先登录');
      // Brings the id to a string so it can be compared strictly: the number 42 becomes '42',
      // while null and undefined become ''.
      const userId = typeof friend.userId === 'string' ? friend.userId : friend.userId != null ? String(friend.userId) : '';
      // The test on userId keeps a friend without an id from matching a chat whose counterpart id
      // is also empty.
      const existing = store.get().chats.find((chat) => userId && chat.counterpartUserId === userId);
      if (existing) return openChatRow(existing);
      // A non-empty profile id is used as it is. Otherwise one is built from the user id, so '42'
      // gives 'user-42'.
      const profileId = typeof friend.profileId === 'string' && friend.profileId ? friend.profileId : userId ? `user-${userId}` : '';
      try {
        const answer = await ensureDirectChat({ token, profileId });
        // A reply without a chat that has a string id is reported like a failure, so no row
        // without a usable id enters the list.
        if (answer?.chat && typeof answer.chat.id === 'string') insertAndOpenChat(answer.chat);
        else showNotice('打开聊天失败', '请稍后重试');
      } catch (error) {
        showNotice('打开聊天失败', failureText(error));
      }
    },
    [token, store, openChatRow, insertAndOpenChat],
  );

  // Paging: the end counts as reached within 8 px, checked on layout, size changes, scrolls and scroll ends.
  const metrics = useRef({ visible: 0, content: 0, offset: 0 });
  // The measurements live in a ref, so updating them while scrolling causes no render. Both
  // heights must be positive, since the initial zeros would otherwise satisfy the distance test
  // and request a page before anything is laid out.
  const checkEnd = useCallback(() => {
    const { visible, content, offset } = metrics.current;
    // With content 1000 and visible 800, offset 192 leaves 8 and loads, while 191 leaves 9 and
    // does not. A list shorter than the viewport gives a negative distance and loads without any
    // scrolling. Several events can pass this test in a row, so loadMoreChats has to cope with
    // repeated calls.
    if (visible > 0 && content > 0 && content - (offset + visible) <= END_THRESHOLD_PX) void loading.loadMoreChats();
  }, [loading]);
  // Viewport height and content height arrive in separate events. Each handler stores its own
  // value and checks again, so the check works whichever comes first.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.visible = event.nativeEvent.layout.height;
      checkEnd();
    },
    [checkEnd],
  );
  // Also fires when a new page makes the list taller, so a list that still does not fill the
  // screen goes on to request another.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      checkEnd();
    },
    [checkEnd],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // Pulling past the top can report a negative offset. With content 805, visible 800 and
      // offset -60, the raw distance would be 65; clamped to 0 it is 5, and the end still counts
      // as reached.
      metrics.current = { visible: layoutMeasurement.height, content: contentSize.height, offset: Math.max(0, contentOffset.y) };
      checkEnd();
    },
    [checkEnd],
  );

  // Taken out of the object so that onRefresh depends on this function alone.
  const { refreshChatTab } = loading;
  const onRefresh = useCallback(() => void refreshChatTab(), [refreshChatTab]);

  // Clears the search as well, so returning to the chat page shows the full list, and blurs the
  // input because the search box is not rendered on the friends page.
  const selectFriendsPage = useCallback(() => {
    store.set({ page: 'friends' });
    store.setSearch({ text: '' });
    searchInput.current?.blur();
  }, [store]);

  // Returns a press handler rather than acting at once: the token is checked when the button is
  // pressed, and without one the sign-in notice replaces the action.
  const requireToken = (then: () => void) => () => (token ? then() : showNotice('请先登录'));

  const renderCell = useCallback(
    (item: ChatListItem) => {
      switch (item.kind) {
        case 'notice':
          return <NotificationCard latest={latestSocial} count={socialCount} onPress={openNoticeCard} />;
        case 'divider':
          return <CardDivider />;
        case 'row':
          return (
            <ChatRow chat={item.chat} displayName={displayNameOf(item.chat)} searching={searching} onOpen={openChatRow} onLongPress={actions.openChatActions} />
          );
        case 'friend':
          return <FriendRow friend={item.friend} onOpen={openFriend} />;
        case 'status':
          return <ListStatus kind={item.status} title={item.title} text={item.text} />;
        default: {
          // Compiles only while every item kind has a case above; adding a kind without handling
          // it becomes a type error here.
          const never: never = item;
          return never;
        }
      }
    },
    [latestSocial, socialCount, openNoticeCard, displayNameOf, searching, openChatRow, actions.openChatActions, openFriend],
  );
  // Every cell sits inside the one white card; the search box above it stays outside.
  const renderItem: ListRenderItem<ChatListItem> = useCallback(
    ({ item, index }) => <View style={[styles.cardCell, index === 0 && styles.cardTop]}>{renderCell(item)}</View>,
    [renderCell],
  );

  // With a top inset of 47 the bar starts at 63, the shade ends at 115 and the list content starts
  // at 121, so the first item rests just below the shade. The bottom padding is at least 140: an
  // inset of 34 gives 162, an inset of 0 gives 140.
  const topBarTop = insets.top + 16;
  // Conversation paging and search paging share the one footer text.
  const showsMorePages = loadingMore || search.loadingMore;

  // Sibling order sets the stacking: the shade and the top bar come after the list and so draw
  // over it. The shade ignores touches, which lets drags that start on it reach the list. Taps
  // handled by a row work while the keyboard is open, instead of only dismissing it.
  return (
    <View testID="route.Chat" style={styles.screen}>
      <LinearGradient colors={['#EFE4FF', '#F7F2FF', '#FFFFFF']} locations={[0, 0.35, 1]} style={StyleSheet.absoluteFill} />
      <FlatList
        testID="chatTab.list"
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        style={styles.list}
        contentContainerStyle={{ paddingTop: topBarTop + TOP_BAR_HEIGHT + 14, paddingHorizontal: 14, paddingBottom: Math.max(insets.bottom + 128, 140) }}
        ListHeaderComponent={
          page === 'chat' ? (
            <ChatSearchBox
              ref={searchInput}
              value={search.text}
              onChangeText={(text) => store.setSearch({ text })}
              onFocus={() => store.set({ page: 'chat' })}
              onButton={() => (search.text ? store.setSearch({ text: '' }) : searchInput.current?.focus())}
            />
          ) : null
        }
        ListFooterComponent={
          <View>
            <View style={styles.cardBottom} />
            {showsMorePages ? (
              <Text testID="chatTab.list.loadingMore" style={styles.more}>
                正在加载...
              </Text>
            ) : null}
          </View>
        }
        refreshing={refreshing}
        onRefresh={onRefresh}
        progressViewOffset={topBarTop + TOP_BAR_HEIGHT}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollEndDrag={checkEnd}
        onMomentumScrollEnd={checkEnd}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={14}
        windowSize={9}
      />
      <LinearGradient
        colors={['#EFE4FF', 'rgba(242,234,255,0.96)']}
        style={[styles.topShade, { height: topBarTop + TOP_BAR_HEIGHT + 8 }]}
        pointerEvents="none"
      />
      <View style={[styles.topBar, { top: topBarTop }]}>
        <View style={styles.pages} accessibilityRole="tablist">
          <Pressable
            testID="chatTab.page.chat"
            accessibilityRole="tab"
            {...accessibleState({ selected: page === 'chat' })}
            onPress={() => store.set({ page: 'chat' })}
          >
            <Text style={page === 'chat' ? styles.pageActive : styles.pageIdle}>聊天</Text>
          </Pressable>
          <Pressable testID="chatTab.page.friends" accessibilityRole="tab" {...accessibleState({ selected: page === 'friends' })} onPress={selectFriendsPage}>
            <Text style={page === 'friends' ? styles.pageActive : styles.pageIdle}>好友列表</Text>
          </Pressable>
        </View>
        <View style={styles.tools}>
          <Pressable
            testID="chatTab.top.qr"
            accessibilityRole="button"
            accessibilityLabel="我的聊天码"
            style={styles.tool}
            onPress={requireToken(() => navigation.navigate('ChatIdentityCard'))}
          >
            <AppSvgIcon name="chatListTopQr" size={20} />
          </Pressable>
          <Pressable
            testID="chatTab.top.add"
            accessibilityRole="button"
            accessibilityLabel="添加好友"
            style={styles.tool}
            onPress={requireToken(() => showNotice('添加好友暂未开放', '可以在好友列表里和好友聊天'))}
          >
            <AppSvgIcon name="chatListTopAdd" size={20} />
          </Pressable>
        </View>
      </View>
      <ChatActionSheet
        target={sheetTarget}
        title={sheetTarget ? displayNameOf(sheetTarget) : ''}
        running={runningAction}
        onClose={actions.closeChatActions}
        onToggleRead={() => void actions.toggleChatReadState()}
        onTogglePin={() => void actions.toggleChatPinned()}
        onDelete={() => void actions.deleteChatFromList()}
      />
    </View>
  );
}

/**
 * Declared outside the screen so its component identity is stable; defined inside, it would be a
 * new type on each render and its rows would remount.
 */
function FriendRow({ friend, onOpen }: { friend: FriendContact; onOpen(friend: FriendContact): void }) {
  // The remark wins over the name, and values that are blank after trimming are skipped: remark '
  // ' with name ' Ann ' shows 'Ann'. If neither is usable, the generic label appears.
  const name = [friend.remark, friend.name].map((v) => (typeof v === 'string' ? v.trim() : '')).find(Boolean) ?? '好友';
  return (
    <Pressable
      testID={`chatTab.friend.${String(friend.userId ?? '')}`}
      accessibilityRole="button"
      onPress={() => onOpen(friend)}
      style={({ pressed }) => [styles.friend, pressed && styles.friendPressed]}
    >
      <SmartAvatar uri={friend.avatar} name={name} size={44} />
      <Text style={styles.friendName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The white card is assembled from pieces: the first cell rounds the top, the list footer rounds
 * the bottom, and the cells between are plain. Radius and background must match across cardTop,
 * cardCell and cardBottom, or the card shows a seam.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F2FF' },
  list: { flex: 1 },
  cardCell: { backgroundColor: colors.background, overflow: 'hidden' },
  cardTop: { borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingTop: 6 },
  cardBottom: { height: 14, backgroundColor: colors.background, borderBottomLeftRadius: 22, borderBottomRightRadius: 22 },
  more: { marginTop: 12, textAlign: 'center', fontSize: 12, color: colors.textMuted },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0 },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TOP_BAR_HEIGHT,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pages: { flexDirection: 'row', alignItems: 'flex-end', gap: 18 },
  pageActive: { fontSize: 24, fontWeight: '800', color: colors.text },
  pageIdle: { fontSize: 16, fontWeight: '500', color: colors.textMuted, paddingBottom: 3 },
  tools: { flexDirection: 'row', gap: 10 },
  tool: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.9)' },
  friend: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12, backgroundColor: colors.background },
  friendPressed: { backgroundColor: colors.surface },
  friendName: { flex: 1, fontSize: 15, fontWeight: '500', color: colors.text },
});
