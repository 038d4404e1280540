/*
 * Shows a modal sheet with a read, a pin and a delete button for one chat, and a cancel button
 * below them. It keeps no state: `target` decides whether it is visible and how the labels read,
 * `running` decides which buttons are blocked and where the spinner turns, and each press goes
 * straight to a callback. The backdrop, the cancel button and the system's close request call
 * `onClose` in every state, so the caller decides whether a close goes through while an action
 * runs.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/ui/accessibility';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatSummary } from '@/services/chat/chatSummary';
import { normalizeUnreadCount } from '@/services/unread/unreadRules';
import { colors } from '@/ui/theme';

import type { ChatSheetAction } from '../state/chatTabStore';

interface ChatActionSheetProps {
  /**
   * Null hides the sheet; there is no separate visibility flag.
   */
  target: ChatSummary | null;
  title: string;
  /**
   * The action in progress, or null when idle. One value covers the whole sheet, so a single
   * running action disables all three action buttons.
   */
  running: ChatSheetAction | null;
  onClose(): void;
  onToggleRead(): void;
  onTogglePin(): void;
  onDelete(): void;
}

/** The long-press sheet of one chat; it cannot be dismissed while its action runs. */
export function ChatActionSheet({ target, title, running, onClose, onToggleRead, onTogglePin, onDelete }: ChatActionSheetProps) {
  const insets = useSafeAreaInsets();
  const busy = running !== null;
  // The guard is needed because the component also renders while hidden, when there is no chat to
  // read a count from.
  const unread = target ? normalizeUnreadCount(target.unreadCount) > 0 : false;
  // `actions` lists the values of `running` that belong to a button. The read button needs two,
  // since one button toggles both ways: with `running` at 'unread' it is still the one that gets
  // the spinner. The delete button answers to 'hide', not to its own id.
  const items: { id: string; label: string; actions: ChatSheetAction[]; danger?: boolean; onPress(): void }[] = [
    { id: 'read', label: unread ? '标为已读' : '标为未读', actions: ['read', 'unread'], onPress: onToggleRead },
    { id: 'pin', label: target?.isPinned === true ? '取消置顶' : '置顶', actions: ['pin'], onPress: onTogglePin },
    { id: 'delete', label: '删除聊天', actions: ['hide'], danger: true, onPress: onDelete },
  ];
  // The backdrop button comes before the sheet, so the sheet lies on top and takes the touches
  // within its own area. The bottom padding is at least 20: an inset of 0 gives 12 + 8, an inset
  // of 34 gives 34 + 8 = 42.
  return (
    <DialogModal labelledBy="chatActionSheet.title" visible={target !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer} testID="chatTab.sheet">
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" tabIndex={-1} />
        <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 12) + 8 }]}>
          <Text nativeID="chatActionSheet.title" style={styles.title} numberOfLines={1}>
            {title || '聊天'}
          </Text>
          <Text style={styles.hint}>管理当前会话</Text>
          {items.map((item) => (
            <Pressable
              key={item.id}
              testID={`chatTab.sheet.${item.id}`}
              accessibilityRole="button"
              disabled={busy}
              onPress={item.onPress}
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed, busy && styles.disabled]}
            >
              <Text style={[styles.itemText, item.danger && styles.danger]}>{item.label}</Text>
              {running !== null && item.actions.includes(running) ? (
                <ActivityIndicator accessibilityLabel="正在处理" size="small" color={colors.accent} style={styles.spinner} />
              ) : null}
            </Pressable>
          ))}
          <Pressable testID="chatTab.sheet.cancel" accessibilityRole="button" onPress={onClose} style={[styles.item, styles.cancel]}>
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: { backgroundColor: colors.background, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 20, paddingHorizontal: 16 },
  title: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
  hint: { marginTop: 4, marginBottom: 12, fontSize: 13, color: colors.textMuted, textAlign: 'center' },
  item: { height: 52, borderRadius: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  itemPressed: { backgroundColor: colors.surface },
  itemText: { fontSize: 16, color: colors.text },
  danger: { color: colors.danger },
  disabled: { opacity: 0.5 },
  spinner: { marginLeft: 8 },
  cancel: { marginTop: 8, backgroundColor: colors.neutralButton },
  cancelText: { fontSize: 16, fontWeight: '600', color: colors.neutralButtonText },
});
