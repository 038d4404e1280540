/*
 * Supplies the pieces around the conversation rows of the chat tab: the notification card, the
 * search box, a divider and the loading or empty message. None of them holds state; values come in
 * as props and presses and typing go out through callbacks. The card borrows `rowStyles`,
 * `rowName`, `UnreadBadge` and `SpokenUnread` from the chat row, so a change to those shows up
 * here as well.
 */
import { forwardRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { NotificationRecord } from '@/services/notifications/notificationTypes';
import { ToyAgentIcon } from '@/ui/icons';
import { colors } from '@/ui/theme';

import { formatChatTime, formatUnreadBadge } from '../model/chatDisplay';

import { ChatLineIcon, NoticeTile } from './chatIcons';
import { rowName, rowStyles, SpokenUnread, UnreadBadge } from './ChatRow';

/** The follow-activity card at the top of the list: always there, also while the list loads. */
export function NotificationCard({ latest, count, onPress }: { latest: NotificationRecord | null; count: number; onPress(): void }) {
  // A missing notification, a body that is no string and a blank body all end in the same
  // placeholder, so the line is never empty.
  const body = (typeof latest?.body === 'string' ? latest.body.trim() : '') || '暂无新通知';
  // The check comes first because `formatChatTime` answers a missing time with 刚刚, which would
  // make an absent notification look brand new.
  const time = latest?.createdAt ? formatChatTime(latest.createdAt) : '';
  // '' stands for no badge, and both the drawn badge and the spoken count test for it. Without the
  // check a count of 0 would become the non-empty text '0' and be drawn; a count of 120 gives
  // '99+'.
  const badge = count > 0 ? formatUnreadBadge(count) : '';
  return (
    <Pressable
      testID="chatTab.notificationCard"
      accessibilityRole="button"
      {...rowName(['关注动态', time, body], badge)}
      onPress={onPress}
      style={({ pressed }) => [rowStyles.row, styles.noticeRow, pressed && rowStyles.pressed]}
    >
      <View>
        <NoticeTile size={52} />
        {badge ? <UnreadBadge testID="chatTab.notificationCard.badge" text={badge} /> : null}
      </View>
      <View style={styles.noticeBody}>
        <View style={styles.noticeTitleLine}>
          <Text style={styles.noticeTitle}>关注动态</Text>
          {time ? <Text style={rowStyles.time}>{time}</Text> : null}
        </View>
        <Text style={rowStyles.preview} numberOfLines={1}>
          {body}
        </Text>
        <SpokenUnread badge={badge} />
      </View>
    </Pressable>
  );
}

interface ChatSearchBoxProps {
  value: string;
  onChangeText(text: string): void;
  onFocus(): void;
  /**
   * One callback serves both roles of the button. The box changes just the label and the icon, so
   * the caller has to tell from its own value whether to clear or to focus.
   */
  onButton(): void;
}

/** The search box above the list; its button clears a typed text, or puts the focus in the input. */
export const ChatSearchBox = forwardRef<TextInput, ChatSearchBoxProps>(function ChatSearchBox({ value, onChangeText, onFocus, onButton }, ref) {
  // Measured without trimming, so a single space already turns the button into the clear button.
  const typed = value.length > 0;
  return (
    <View style={styles.searchBox}>
      <View style={styles.mascot}>
        <ToyAgentIcon size={30} />
      </View>
      <TextInput
        ref={ref}
        testID="chatTab.search.input"
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        placeholder="搜索昵称和聊天记录"
        placeholderTextColor={colors.textMuted}
        returnKeyType="search"
        autoCorrect={false}
        style={styles.searchInput}
      />
      <Pressable testID="chatTab.search.button" accessibilityRole="button" onPress={onButton} style={styles.searchButton}>
        {typed ? null : <ChatLineIcon name="search" size={14} color={colors.accent} />}
        <Text style={styles.searchButtonText}>{typed ? '清除' : '搜索'}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The line starts at 84, where a chat row's text begins: 16 of row padding, 56 of avatar frame and
 * 12 of margin. It has to move along when one of those changes.
 */
export const CardDivider = () => <View style={styles.divider} />;

/** A spinner with a line of text, or an empty state's title and text, inside the card. */
export function ListStatus({ kind, title, text }: { kind: 'loading' | 'empty'; title?: string; text: string }) {
  // `title` is drawn for the empty state alone; while loading, the spinner takes its place and a
  // title passed in is ignored.
  return (
    <View testID={kind === 'loading' ? 'chatTab.list.loading' : 'chatTab.list.empty'} style={styles.status}>
      {kind === 'loading' ? <ActivityIndicator accessibilityLabel="加载中" color={colors.accent} /> : <Text style={styles.statusTitle}>{title}</Text>}
      <Text style={styles.statusText}>{text}</Text>
    </View>
  );
}

/**
 * `noticeRow` comes after the shared row style and so overrides its padding of 16. At 18 the
 * middle of the 52 tile lies at 18 + 26 = 44, the same as that of a chat row's 56 frame at 16 +
 * 28.
 */
const styles = StyleSheet.create({
  noticeRow: { paddingHorizontal: 18 },
  noticeBody: { flex: 1, marginLeft: 12 },
  noticeTitleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  noticeTitle: { fontSize: 16, fontWeight: '600', color: colors.text },
  searchBox: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingLeft: 6,
    paddingRight: 6,
    backgroundColor: 'rgba(255,255,255,0.92)',
    marginBottom: 12,
  },
  mascot: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3ECFF' },
  searchInput: { flex: 1, height: 44, marginHorizontal: 8, fontSize: 14, color: colors.text },
  searchButton: { height: 34, paddingHorizontal: 14, borderRadius: 17, flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: '#F3ECFF' },
  searchButtonText: { fontSize: 13, fontWeight: '600', color: colors.accent },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 84, backgroundColor: colors.border },
  status: { paddingVertical: 36, paddingHorizontal: 24, alignItems: 'center', backgroundColor: colors.background, gap: 10 },
  statusTitle: { fontSize: 16, fontWeight: '600', color: colors.text },
  statusText: { fontSize: 13, color: colors.textMuted, textAlign: 'center' },
});
