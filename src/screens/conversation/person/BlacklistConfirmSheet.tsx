/*
 * Draws a controlled confirmation dialog: the caller owns the visibility, the busy flag and the
 * error text, and no state is kept here. The backdrop and the close request share one guarded
 * handler, while the two buttons are disabled instead, so both kinds of exit stop while busy is
 * true. Confirming only calls the callback; the dialog stays up until the caller changes its props
 * or unmounts it.
 */
import { useId } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/ui/accessibility';

import { centredDialog, palette } from '../conversationTheme';

/** The confirmation before the person goes on the blacklist; while busy it cannot be dismissed. */
export function BlacklistConfirmSheet({
  visible,
  busy,
  error,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  busy: boolean;
  /**
   * Null shows the default hint; a string replaces it and turns the line to the danger colour. The
   * test is against null, so an empty string still counts as an error and leaves the line blank.
   */
  error: string | null;
  onCancel(): void;
  onConfirm(): void;
}) {
  // The backdrop and onRequestClose get no disabled prop, so the busy check has to sit in the
  // handler. Without it a tap outside the card would call onCancel while the request is running.
  const dismiss = () => {
    if (!busy) onCancel();
  };
  // The same id goes to labelledBy and to the title's nativeID, which ties the dialog to its
  // heading for assistive technology.
  const titleId = useId();
  return (
    <DialogModal labelledBy={titleId} visible={visible} transparent animationType="fade" onRequestClose={dismiss}>
      <View style={centredDialog.layer} testID="chat.blacklist.sheet">
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityRole="button" accessibilityLabel="关闭" tabIndex={-1} />
        <View style={[centredDialog.card, styles.card]}>
          <Text nativeID={titleId} style={centredDialog.title}>
            确认加入黑名单？
          </Text>
          <Text style={styles.body}>拉黑后双方将无法收发消息，也无法收到对方的好友申请，解除拉黑后会恢复原有关系。</Text>
          <Text testID="chat.blacklist.notice" style={[styles.notice, error !== null && styles.noticeError]}>
            {error ?? '确认后会立即生效'}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              testID="chat.blacklist.cancel"
              accessibilityRole="button"
              disabled={busy}
              onPress={onCancel}
              style={[styles.button, styles.cancel, busy && styles.disabled]}
            >
              <Text style={styles.cancelText}>再想想</Text>
            </Pressable>
            <Pressable testID="chat.blacklist.confirm" accessibilityRole="button" disabled={busy} onPress={onConfirm} style={[styles.button, styles.confirm]}>
              {busy ? <ActivityIndicator color="#FFFFFF" accessibilityLabel="正在拉黑" /> : <Text style={styles.confirmText}>确认拉黑</Text>}
            </Pressable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * The disabled style goes to the cancel button only; while busy the confirm button keeps full
 * opacity and swaps its label for a spinner.
 */
const styles = StyleSheet.create({
  card: { paddingTop: 24, paddingBottom: 18 },
  body: { marginTop: 12, fontSize: 14.5, lineHeight: 22, color: palette.textSecondary, textAlign: 'center' },
  notice: { marginTop: 12, fontSize: 13, color: palette.textMuted, textAlign: 'center' },
  noticeError: { color: palette.danger },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: palette.chipBackground },
  cancelText: { fontSize: 15, fontWeight: '600', color: palette.chipText },
  confirm: { backgroundColor: palette.danger },
  confirmText: { fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
  disabled: { opacity: 0.5 },
});
