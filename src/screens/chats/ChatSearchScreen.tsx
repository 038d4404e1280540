/*
 * Draws a search field over one of three bodies: a spinner, a line of text, or the list of hits.
 * The query, the results and the loading flags all come from `useChatSearchScreen`, which is given
 * the session token; typing and the clear button feed back through its `setQuery`. Scrolling near
 * the end of the list asks the same hook for more through `loadMore`. A tapped row hands its chat
 * to `open`, which turns it into route params and navigates to the chat detail.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatSummary } from '@/services/chat/chatSummary';
import { useAuth } from '@/session';
import { normalizeUnreadCount } from '@/services/unread/unreadRules';
import { ObjectAvatar } from '@/ui/avatars';
import { colors } from '@/ui/theme';

import { ChatLineIcon } from './components/chatIcons';
import { getChatAvatarKind } from './model/chatDisplay';
import { buildChatDetailParams } from './state/useChatOpening';
import { useChatSearchScreen } from './useChatSearchScreen';

/**
 * How much content may still be hidden below the visible part, in layout units, before the next
 * page is asked for. With content 2000 high, a list 700 high and an offset of 1120, exactly 180
 * remain and `loadMore` runs; at an offset of 1119 it does not.
 */
const NEXT_PAGE_DISTANCE = 180;

/**
 * The two navigator calls this screen makes. Route names are plain strings and params a bare
 * object, so the compiler does not catch a misspelt route or a wrong param.
 */
interface NavigatorLike {
  navigate(name: string, params?: object): void;
  goBack(): void;
}

/**
 * Turns anything but a string into '' and trims the rest, so a missing, null or blank field can be
 * tested by its truthiness alone.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Whether the avatar ring is drawn in colour: unread messages, an agent, or a chat an agent found. */
export const hasHighlightedRing = (chat: ChatSummary) =>
  normalizeUnreadCount(chat.unreadCount) > 0 || chat.chatType === 'agent' || chat.chatType === 'openclaw' || text(chat.agentFinderName) !== '';

/**
 * `memo` compares the props shallowly: a row is skipped while it gets the same chat object and the
 * same `onOpen`. The parent therefore passes its memoized `open` itself and no new arrow function,
 * which would redraw the mounted rows on each keystroke.
 */
const SearchResultRow = memo(function SearchResultRow({ chat, onOpen }: { chat: ChatSummary; onOpen(chat: ChatSummary): void }) {
  // A non-blank snippet does two things: it shows the tag beside the name, and it takes the place
  // of the last message in the preview. Without one, the row falls back to the last message and
  // has no tag.
  const snippet = text(chat.searchSnippet);
  const name = typeof chat.name === 'string' ? chat.name : '';
  // Built once because both ring variants below wrap the same picture; they differ in what is
  // drawn around it.
  const avatar = <ObjectAvatar kind={getChatAvatarKind(chat)} uri={chat.avatar} name={name} size={46} />;
  return (
    <Pressable
      testID={`chatSearch.row.${chat.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(chat)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {hasHighlightedRing(chat) ? (
        <LinearGradient colors={['#C59BFF', '#7FB4FF']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.ring}>
          <View style={styles.ringInner}>{avatar}</View>
        </LinearGradient>
      ) : (
        <View style={[styles.ring, styles.plainRing]}>{avatar}</View>
      )}
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {snippet ? <Text style={styles.hit}>命中消息</Text> : null}
        </View>
        {text(chat.subtitle) ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {text(chat.subtitle)}
          </Text>
        ) : null}
        <Text style={styles.preview} numberOfLines={2}>
          {snippet || text(chat.lastMessage)}
        </Text>
      </View>
    </Pressable>
  );
});

/** Searches the user's chats on the backend and opens a hit at its message. */
export function ChatSearchScreen() {
  const navigation = useNavigation<NavigatorLike>();
  const insets = useSafeAreaInsets();
  const { token } = useAuth();
  const search = useChatSearchScreen(token);
  // Taken out of `search` so that `onScroll` can depend on this function alone and not on the
  // whole object the hook returns.
  const { loadMore } = search;

  // Keeps its identity while `navigation` stays the same, which the memoized rows rely on. The
  // spread makes a copy with the count at 0, so the chat held in the results keeps its own count.
  const open = useCallback(
    (chat: ChatSummary) => {
      const name = typeof chat.name === 'string' ? chat.name : '';
      // No unread count or doll goes along: the screen opens the chat as it is.
      navigation.navigate('ChatDetail', buildChatDetailParams({ ...chat, unreadCount: 0 }, name, { doll: null, agent: null }));
    },
    [navigation],
  );

  // Runs on scroll events and passes on each one that falls inside the zone, so `loadMore` can be
  // called many times in a row; nothing here holds repeats back. Content shorter than the list
  // gives a negative remainder, which also counts as near the end.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (contentSize.height - contentOffset.y - layoutMeasurement.height <= NEXT_PAGE_DISTANCE) void loadMore();
    },
    [loadMore],
  );

  // Used just to choose the empty text. The input keeps the untrimmed query, so a space typed at
  // the end is not swallowed.
  const trimmed = search.query.trim();
  let body;
  // The order of these branches matters: a running search wins over results already held, so the
  // spinner replaces the list, and the empty text cannot appear before the search has ended.
  if (search.searching) {
    body = (
      <View testID="chatSearch.loading" style={styles.status}>
        <ActivityIndicator accessibilityLabel="正在搜索" color={colors.accent} />
        <Text style={styles.statusText}>正在搜索聊天记录...</Text>
      </View>
    );
  } else if (search.results.length === 0) {
    // A query of nothing but spaces counts as no query: it shows the prompt to search, not the
    // message that nothing matched.
    body = (
      <View testID="chatSearch.empty" style={styles.status}>
        <Text style={styles.statusText}>{trimmed ? '没有找到匹配结果' : '搜索聊天记录'}</Text>
      </View>
    );
  } else {
    // The index in the key keeps keys distinct even when one chat id occurs twice in the results.
    // `keyboardShouldPersistTaps` lets the first tap on a row open it while the keyboard is up,
    // where the default would spend that tap on closing the keyboard.
    body = (
      <FlatList
        testID="chatSearch.list"
        data={search.results}
        keyExtractor={(chat, index) => `${chat.id}.${index}`}
        renderItem={({ item }) => <SearchResultRow chat={item} onOpen={open} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        ListFooterComponent={search.loadingMore ? <ActivityIndicator accessibilityLabel="正在加载更多" style={styles.more} color={colors.accent} /> : null}
      />
    );
  }

  // The header sits outside `body`, so the input stays mounted and keeps its focus and keyboard as
  // the content below switches between spinner, text and list.
  return (
    <View testID="route.ChatSearch" style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <View style={styles.header}>
        <Pressable testID="chatSearch.back" accessibilityRole="button" accessibilityLabel="返回" onPress={() => navigation.goBack()} style={styles.back}>
          <ChatLineIcon name="back" size={22} />
        </Pressable>
        <View style={styles.field}>
          <ChatLineIcon name="search" size={16} color={colors.textMuted} />
          <TextInput
            testID="chatSearch.input"
            autoFocus
            value={search.query}
            onChangeText={search.setQuery}
            placeholder="搜索聊天记录/聊天人/服务号"
            placeholderTextColor={colors.textMuted}
            returnKeyType="search"
            autoCorrect={false}
            style={styles.input}
          />
          {search.query ? (
            <Pressable
              testID="chatSearch.clear"
              accessibilityRole="button"
              accessibilityLabel="清空搜索内容"
              onPress={() => search.setQuery('')}
              style={styles.clear}
            >
              <ChatLineIcon name="clear" size={14} color="#FFFFFF" />
            </Pressable>
          ) : null}
        </View>
      </View>
      {body}
    </View>
  );
}

/**
 * The ring sizes depend on one another: the 54 gradient circle holds a 50 disc in the background
 * colour, leaving a coloured band of 2, and the 46 avatar leaves a gap of 2 inside that. Change
 * one and the others have to follow, as does the avatar size in the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 10, gap: 6 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, height: 40, borderRadius: 20, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface, gap: 8 },
  input: { flex: 1, height: 40, fontSize: 14, color: colors.text },
  clear: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.textMuted },
  status: { paddingTop: 80, alignItems: 'center', gap: 12 },
  statusText: { fontSize: 14, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowPressed: { backgroundColor: colors.surface },
  ring: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  ringInner: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  plainRing: { borderWidth: 1, borderColor: colors.border },
  body: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 15.5, fontWeight: '600', color: colors.text },
  hit: {
    marginLeft: 'auto',
    fontSize: 11,
    color: colors.accent,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: '#F3ECFF',
    overflow: 'hidden',
  },
  subtitle: { marginTop: 2, fontSize: 12, color: colors.textMuted },
  preview: { marginTop: 4, fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  more: { marginVertical: 16 },
});
