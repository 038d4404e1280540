/*
 * Shows a sheet at the bottom of a modal with a one-line input and a send button; pressing the
 * veil behind it closes it. The parent holds the text, the sending flag and the keyboard height,
 * so this component adds just the focus after opening and the bottom padding. The keyboard's send
 * key and the button follow the same rule: the text is not blank and no send is running.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogModal } from '@/ui/accessibility';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

interface CommentBarProps {
  visible: boolean;
  text: string;
  sending: boolean;
  /**
   * Zero stands for a closed keyboard and switches the padding to the safe area.
   */
  keyboardHeight: number;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onClose: () => void;
}

const FOCUS_DELAY_MS = 120;

/** The feed's quick comment sheet for one post. */
export function CommentBar({ visible, text, sending, keyboardHeight, onChangeText, onSend, onClose }: CommentBarProps) {
  const insets = useSafeAreaInsets();
  const input = useRef<TextInput>(null);
  // Text of spaces alone counts as blank. onSend passes no text, because the parent already has
  // it, untrimmed.
  const blank = !text.trim();

  useEffect(() => {
    if (!visible) return;
    // The wait gives the modal time to mount its input. Hiding the sheet within the 120 ms cancels
    // the focus.
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  // An open keyboard of 300 gives 310. Closed, a bottom inset of 34 gives 34, and a device without
  // an inset gets 12.
  const bottom = keyboardHeight > 0 ? keyboardHeight + 10 : Math.max(insets.bottom, 12);
  return (
    <DialogModal label="写评论" visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <Pressable style={styles.veil} onPress={onClose} testID="feed.commentBar.veil" accessibilityLabel="关闭评论" />
      <View style={[styles.sheet, { paddingBottom: bottom }]} testID="feed.commentBar">
        <TextInput
          ref={input}
          value={text}
          onChangeText={onChangeText}
          placeholder="期待你的评论..."
          placeholderTextColor="#A8A3B8"
          returnKeyType="send"
          onSubmitEditing={() => {
            // Disabling the button does not affect the keyboard's send key, so the same condition
            // has to be tested here.
            if (!sending && !blank) onSend();
          }}
          style={styles.input}
          testID="feed.commentBar.input"
        />
        <Pressable
          onPress={onSend}
          disabled={blank || sending}
          style={[styles.send, (blank || sending) && styles.disabled]}
          testID="feed.commentBar.send"
          accessibilityRole="button"
        >
          <Text style={styles.sendText}>{sending ? '发送中' : '发送'}</Text>
        </Pressable>
      </View>
    </DialogModal>
  );
}

/**
 * The sheet is positioned absolutely so that it lies over the veil, which fills the whole modal.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(15, 10, 30, 0.18)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingTop: 12,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
  },
  input: { flex: 1, height: 40, borderRadius: 20, paddingHorizontal: 14, backgroundColor: '#F5F2FB', fontSize: 15, color: '#1F1B2E' },
  send: { height: 36, paddingHorizontal: 16, borderRadius: 18, backgroundColor: '#8D5CF6', justifyContent: 'center' },
  disabled: { opacity: 0.45 },
  sendText: { color: '#FFFFFF', fontWeight: '600', fontSize: 14 },
});
