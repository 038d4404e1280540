import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatSummary } from '@/services/chat/chatSummary';
import { normalizeUnreadCount } from '@/services/unread/unreadRules';
import { ObjectAvatar } from '@/ui/avatars';
import { AppSvgIcon } from '@/ui/icons';
import { colors } from '@/ui/theme';

import { formatChatTime, formatUnreadBadge, getChatAvatarKind } from '../model/chatDisplay';

export const CHAT_ROW_HEIGHT = 76;
export const CHAT_LONG_PRESS_MS = 320;

const firstText = (...values: unknown[]) => {
  for (const value of values) if (typeof value === 'string' && value.trim()) return value.trim();
  return '';
};

/** The line under the name: a search snippet first during a search. */
export function chatRowPreview(chat: ChatSummary, searching: boolean): string {
  return firstText(searching ? chat.searchSnippet : null, chat.lastMessage, chat.subtitle) || '点击开始聊天';
}

export interface ChatRowProps {
  chat: ChatSummary;
  displayName: string;
  searching: boolean;
  onOpen(chat: ChatSummary): void;
  onLongPress(chat: ChatSummary): void;
}

/** The unread count over a row's picture. */
export function UnreadBadge({ text, testID }: { text: string; testID: string }) {
  return (
    <View testID={testID} style={rowStyles.badge}>
      <Text style={rowStyles.badgeText}>{text}</Text>
    </View>
  );
}

/** One conversation of the list; pure on its props so a thousand of them re-render only when theirs changed. */
export const ChatRow = memo(function ChatRow({ chat, displayName, searching, onOpen, onLongPress }: ChatRowProps) {
  const count = normalizeUnreadCount(chat.unreadCount);
  const pinned = chat.isPinned === true;
  const tag = pinned ? '' : firstText(chat.personaLabel, chat.agentFinderName);
  const badge = count > 0 ? formatUnreadBadge(count) : '';
  return (
    <Pressable
      testID={`chatTab.row.${chat.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${displayName}${badge ? `，${badge} 条未读` : ''}`}
      onPress={() => onOpen(chat)}
      onLongPress={() => onLongPress(chat)}
      delayLongPress={CHAT_LONG_PRESS_MS}
      style={({ pressed }) => [rowStyles.row, pressed && rowStyles.pressed]}
    >
      <View style={[styles.avatarFrame, pinned && styles.avatarPinned]}>
        <ObjectAvatar kind={getChatAvatarKind(chat)} uri={chat.avatar} name={displayName} size={52} />
        {badge ? <UnreadBadge testID={`chatTab.row.${chat.id}.badge`} text={badge} /> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <View style={styles.titleWrap}>
            <Text style={styles.name} numberOfLines={1}>
              {displayName}
            </Text>
            {pinned ? <AppSvgIcon testID={`chatTab.row.${chat.id}.pin`} name="chatPinToTop" size={14} /> : null}
            {tag ? (
              <View style={styles.tag}>
                <Text style={styles.tagText} numberOfLines={1}>
                  {tag}
                </Text>
              </View>
            ) : null}
          </View>
          <Text style={rowStyles.time}>{formatChatTime(chat.lastMessageAt)}</Text>
        </View>
        <Text style={rowStyles.preview} numberOfLines={1}>
          {chatRowPreview(chat, searching)}
        </Text>
      </View>
    </Pressable>
  );
});

/** The frame every row of the chat tab shares: height, press colour, badge, time and preview line. */
export const rowStyles = StyleSheet.create({
  row: { height: CHAT_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: colors.background },
  pressed: { backgroundColor: colors.surface },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.background,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  time: { fontSize: 12, color: colors.textMuted },
  preview: { marginTop: 5, fontSize: 13, color: colors.textSecondary },
});

const styles = StyleSheet.create({
  avatarFrame: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: 'transparent' },
  avatarPinned: { borderColor: '#D7BBFF' },
  body: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  titleWrap: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 8 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: colors.text },
  tag: { flexShrink: 1, maxWidth: 96, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, backgroundColor: '#F3ECFF' },
  tagText: { fontSize: 11, color: colors.accent },
});
