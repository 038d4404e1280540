import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatSummary } from '@/services/chat/chatSummary';
import { normalizeUnreadCount } from '@/services/unread/unreadRules';
import { longPressAlternatives } from '@/ui/accessibility';
import { ObjectAvatar } from '@/ui/avatars';
import { AppSvgIcon } from '@/ui/icons';
import { colors } from '@/ui/theme';

import { formatChatTime, formatUnreadBadge, getChatAvatarKind } from '../model/chatDisplay';

export const CHAT_ROW_HEIGHT = 76;
export const CHAT_LONG_PRESS_MS = 320;
const AVATAR_FRAME = 56;
const ROW_PADDING = 16;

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
/** A row's unread count as drawn; the row's name says it (see `rowName`), so screen readers skip it. */
export function UnreadBadge({ text, testID }: { text: string; testID: string }) {
  return (
    <View testID={testID} style={rowStyles.badge} aria-hidden>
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
  const time = formatChatTime(chat.lastMessageAt);
  const preview = chatRowPreview(chat, searching);
  return (
    <View style={styles.frame}>
      <Pressable
        testID={`chatTab.row.${chat.id}`}
        accessibilityRole="button"
        {...rowName([displayName, tag, time, preview], badge)}
        onPress={() => onOpen(chat)}
        onLongPress={() => onLongPress(chat)}
        {...longPressAlternatives('管理会话', () => onLongPress(chat))}
        delayLongPress={CHAT_LONG_PRESS_MS}
        style={({ pressed }) => [rowStyles.row, styles.besideAvatar, pressed && rowStyles.pressed]}
      >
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
            <Text style={rowStyles.time}>{time}</Text>
          </View>
          <Text style={rowStyles.preview} numberOfLines={1}>
            {preview}
          </Text>
          <SpokenUnread badge={badge} />
        </View>
      </Pressable>
      {/* Over the button's left side, out of the way of its touches and of what it says: the initials
          standing in for a picture would otherwise be read, and shown, as part of its name. */}
      <View pointerEvents="none" aria-hidden style={[styles.avatarSlot, styles.avatarFrame, pinned && styles.avatarPinned]}>
        <ObjectAvatar kind={getChatAvatarKind(chat)} uri={chat.avatar} name={displayName} size={52} />
        {badge ? <UnreadBadge testID={`chatTab.row.${chat.id}.badge`} text={badge} /> : null}
      </View>
    </View>
  );
});

/**
 * A row's name. The phone reads the label: the texts in the order shown, then what the badge
 * counts. The browser build reads the row's own texts instead (a label there has to hold the
 * shown text word for word, and adjacent Chinese texts split into words otherwise than the
 * label's do), with the count as a text only screen readers get (`SpokenUnread`).
 */
export function rowName(texts: readonly string[], badge: string): { accessibilityLabel?: string } {
  if (Platform.OS === 'web') return {};
  const shown = texts.filter(Boolean).join('，');
  return { accessibilityLabel: badge ? `${shown}，${badge}条未读` : shown };
}

/** The badge's count for the browser build's screen readers; see `rowName`. */
export function SpokenUnread({ badge }: { badge: string }) {
  if (Platform.OS !== 'web' || !badge) return null;
  return <Text style={rowStyles.offscreen}>{`${badge}条未读`}</Text>;
}

/** The frame every row of the chat tab shares: height, press colour, badge, time and preview line. */
export const rowStyles = StyleSheet.create({
  row: { height: CHAT_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: ROW_PADDING, backgroundColor: colors.background },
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
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

const styles = StyleSheet.create({
  frame: { height: CHAT_ROW_HEIGHT },
  besideAvatar: { paddingLeft: ROW_PADDING + AVATAR_FRAME },
  avatarSlot: { position: 'absolute', left: ROW_PADDING, top: (CHAT_ROW_HEIGHT - AVATAR_FRAME) / 2 },
  avatarFrame: {
    width: AVATAR_FRAME,
    height: AVATAR_FRAME,
    borderRadius: AVATAR_FRAME / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  avatarPinned: { borderColor: '#D7BBFF' },
  body: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  titleWrap: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 8 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: colors.text },
  tag: { flexShrink: 1, maxWidth: 96, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, backgroundColor: '#F3ECFF' },
  tagText: { fontSize: 11, color: colors.accent },
});
