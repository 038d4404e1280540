/*
 * Draws a controlled dialog for a friend's remark: the caller owns the draft and the saving flag,
 * and edits go out through onChangeDraft and come back as the draft prop. The save button and the
 * keyboard's done key both lead to onSave. Nothing is trimmed or validated here, so an empty draft
 * reaches the caller like any other. The dialog does not close itself after a save or a cancel;
 * the caller hides or unmounts it.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogModal } from '@/ui/accessibility';

import { centredDialog, palette } from '../conversationTheme';

/**
 * Limits typing through the input's maxLength; the component's own code does not shorten a longer
 * draft passed in by the caller.
 */
export const REMARK_MAX_LENGTH = 24;

/** The friend-remark dialog; both buttons wait while a save runs. */
export function RemarkEditor({
  visible,
  draft,
  saving,
  onChangeDraft,
  onCancel,
  onSave,
}: {
  visible: boolean;
  /**
   * An empty string brings up the placeholder, which tells the user that saving it empty clears
   * the remark.
   */
  draft: string;
  /**
   * While true, submitting from the keyboard is switched off along with the buttons; otherwise the
   * done key could start a second save past the disabled save button.
   */
  saving: boolean;
  onChangeDraft(text: string): void;
  onCancel(): void;
  onSave(): void;
}) {
  const titleId = useId();
  return (
    <DialogModal labelledBy={titleId} visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={centredDialog.layer} testID="chat.remark.editor">
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityRole="button" accessibilityLabel="关闭" tabIndex={-1} />
        <View style={centredDialog.card}>
          <Text nativeID={titleId} style={centredDialog.title}>
            修改好友备注
          </Text>
          <TextInput
            testID="chat.remark.input"
            value={draft}
            onChangeText={onChangeDraft}
            placeholder="输入备注名称（留空可清除）"
            placeholderTextColor={palette.textMuted}
            maxLength={REMARK_MAX_LENGTH}
            accessibilityLabel="备注名称"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={saving ? undefined : onSave}
            style={styles.input}
          />
          <View style={styles.buttons}>
            <Pressable testID="chat.remark.cancel" accessibilityRole="button" disabled={saving} onPress={onCancel} style={[styles.button, styles.cancel]}>
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable
              testID="chat.remark.save"
              accessibilityRole="button"
              disabled={saving}
              onPress={onSave}
              style={[styles.button, styles.save, saving && styles.busy]}
            >
              <Text style={styles.saveText}>{saving ? '保存中...' : '保存'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * The busy style dims the save button only; cancel is disabled during a save but keeps its look.
 */
const styles = StyleSheet.create({
  input: {
    marginTop: 16,
    height: 46,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 15.5,
    color: palette.text,
    backgroundColor: palette.cardBackground,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: palette.chipBackground },
  cancelText: { fontSize: 15, fontWeight: '600', color: palette.chipText },
  save: { backgroundColor: palette.accentDeep },
  saveText: { fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
  busy: { opacity: 0.6 },
});
