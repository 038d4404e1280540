import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, memo, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { MESSAGE_TEXT_MAX_LENGTH } from '@/services/chat/messageLimits';
import { accessibleState } from '@/ui/accessibility';

import { useConversation } from '../ConversationProvider';
import { palette } from '../conversationTheme';
import { LineIcon } from '../LineIcon';
import { COMPOSER_INPUT_HEIGHT } from '../model/constants';
import { formatFileSize } from '../model/formatters';
import { selectIsSending, useStoreSelector } from '../state/messageStore';
import type { PendingAttachment } from '../stream/useAgentSend';

import { SendStylesPrimer } from './SendStylesPrimer';
import { useComposerDrawn, useComposerFocused, useComposerHasDraft, type ComposerState } from './useComposerState';

export interface ComposerHandle {
  focus(): void;
  blur(): void;
}

export interface ComposerProps {
  composer: ComposerState;
  chatId: string;
  /** The read-only notice; the composer is locked while it is set. */
  lockText: string | null;
  /** The status line above the input when unlocked ("上一条消息发送失败…", "… 正在输入..."). */
  statusText: string | null;
  statusIsError: boolean;
  pendingAttachment: PendingAttachment | null;
  onRemoveAttachment(): void;
  onSend(): void;
  onSendPressIn?: () => void;
  onDraftChange(text: string): void;
  /** The input took the focus (a tap on it): panels in place of the keyboard close. */
  onInputFocus?: () => void;
  /** A panel (emoji dock, more sheet) stands in the keyboard's place: focus requests wait, and its opening cancels one under way. */
  panelOpen?: boolean;
  bottomInset: number;
  /** Controls other parts of the screen plug in left and right of the input (emoji, more, voice). */
  leading?: ReactNode;
  inputAccessory?: ReactNode;
  trailing?: ReactNode;
}

/** Puts the caret of the input where the composer keeps it (a native input, or the browser's text area). */
function setInputCaret(input: TextInput | null, selection: { start: number; end: number }) {
  const node = input as unknown as {
    setSelection?: (start: number, end: number) => void;
    setSelectionRange?: (start: number, end: number) => void;
  } | null;
  if (typeof node?.setSelection === 'function') node.setSelection(selection.start, selection.end);
  else if (typeof node?.setSelectionRange === 'function') node.setSelectionRange(selection.start, selection.end);
}

/** The bottom bar: status line, staged attachment, the input and the send orb. */
export const Composer = forwardRef<ComposerHandle, ComposerProps>(function Composer(props, ref) {
  const { composer, lockText, pendingAttachment } = props;
  const inputRef = useRef<TextInput>(null);
  const locked = lockText !== null;

  useImperativeHandle(ref, () => ({ focus: () => inputRef.current?.focus(), blur: () => inputRef.current?.blur() }), []);

  // A queued focus request runs once the input can take it; a newer request cancels what is still pending.
  const drawn = useComposerDrawn();
  const { focusCounter } = drawn;
  const { takeFocusRequest, setComposerFocused, updateComposerSelection } = composer;
  const panelOpen = props.panelOpen === true;
  useEffect(() => {
    if (focusCounter === 0 || panelOpen) return;
    const request = takeFocusRequest();
    if (!request) return;
    const { selection, forceKeyboard } = request;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const frames: number[] = [];
    const focus = () => {
      if (selection) {
        updateComposerSelection(selection);
        setInputCaret(inputRef.current, selection);
      }
      inputRef.current?.focus();
    };
    // The keyboard may take the focus back while it comes up: a caret to restore is set again.
    const focusAndSettle = () => {
      focus();
      if (!selection && !forceKeyboard) return;
      frames.push(
        requestAnimationFrame(() => {
          focus();
          timers.push(setTimeout(focus, 120));
        }),
      );
    };
    if (forceKeyboard) {
      inputRef.current?.blur();
      setComposerFocused(false);
      timers.push(setTimeout(focusAndSettle, 120));
    } else {
      frames.push(requestAnimationFrame(focusAndSettle));
    }
    return () => {
      timers.forEach(clearTimeout);
      frames.forEach(cancelAnimationFrame);
    };
  }, [focusCounter, panelOpen, takeFocusRequest, setComposerFocused, updateComposerSelection]);

  const status = lockText ?? props.statusText;
  return (
    <View style={[styles.bar, { paddingBottom: props.bottomInset }]}>
      {status ? (
        <Text testID="composer.status" style={[styles.status, (locked || props.statusIsError) && styles.statusError]}>
          {status}
        </Text>
      ) : null}
      {pendingAttachment ? (
        <View testID="composer.attachment" style={styles.attachment}>
          {pendingAttachment.kind === 'image' ? (
            <Image source={{ uri: pendingAttachment.previewUri }} style={styles.thumb} />
          ) : (
            <View style={[styles.thumb, styles.fileThumb]}>
              <LineIcon name="file" size={22} color={palette.accentDeep} />
            </View>
          )}
          <View style={styles.attachmentText}>
            <Text style={styles.attachmentName} numberOfLines={1}>
              {pendingAttachment.fileName}
            </Text>
            <Text style={styles.attachmentMeta}>
              {`${pendingAttachment.kind === 'image' ? '图片附件' : '文件附件'}${formatFileSize(pendingAttachment.size) ? ` · ${formatFileSize(pendingAttachment.size)}` : ''}`}
            </Text>
          </View>
          <RemoveAttachment onPress={props.onRemoveAttachment} />
        </View>
      ) : null}
      <View style={styles.row}>
        {props.leading}
        <InputShell locked={locked}>
          <TextInput
            key={props.chatId}
            ref={inputRef}
            testID="composer.input"
            value={drawn.draftText}
            onChangeText={props.onDraftChange}
            onSelectionChange={(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => composer.handleSelectionChange(event.nativeEvent.selection)}
            onFocus={() => {
              setComposerFocused(true);
              props.onInputFocus?.();
            }}
            onBlur={() => setComposerFocused(false)}
            editable={!locked}
            maxLength={MESSAGE_TEXT_MAX_LENGTH}
            multiline
            returnKeyType="default"
            returnKeyLabel="换行"
            style={styles.input}
            accessibilityLabel="输入消息"
          />
          {props.inputAccessory}
        </InputShell>
        {props.trailing}
        <SendOrb hasAttachment={pendingAttachment !== null} locked={locked} onSend={props.onSend} onSendPressIn={props.onSendPressIn} />
      </View>
      <SendStylesPrimer />
    </View>
  );
});

// The busy flag is read by the parts that show it: a send redraws them, not the input and the frame around it.
const useIsSending = () => useStoreSelector(useConversation().store, selectIsSending);

// In the browser a press begins 50 ms after the finger lands (or at a quick tap's release), to tell
// it from a scroll; the orb lies outside any, and the early check should start at once. The delay is
// react-native-web's own prop, which a phone's press (begun at once) does not take.
// A press on the orb leaves the focus in the input, as it does on a phone, where the keyboard stays
// up for the next message: a browser would move it to the orb, then to the page once the orb is off.
const keepInputFocused = (event: { preventDefault(): void }) => event.preventDefault();
const ORB_PRESS_ON_WEB: object = Platform.OS === 'web' ? { delayPressIn: 0, onMouseDown: keepInputFocused } : {};

/** The send orb: active with a draft of more than blanks or a staged attachment, a spinner while a send is on. */
const SendOrb = memo(function SendOrb({
  hasAttachment,
  locked,
  onSend,
  onSendPressIn,
}: {
  hasAttachment: boolean;
  locked: boolean;
  onSend(): void;
  onSendPressIn?: () => void;
}) {
  const isSending = useIsSending();
  const orbActive = (useComposerHasDraft() || hasAttachment) && !isSending && !locked;
  return (
    <Pressable
      testID="composer.send"
      accessibilityRole="button"
      accessibilityLabel="发送"
      {...accessibleState({ disabled: !orbActive, busy: isSending })}
      disabled={!orbActive}
      onPress={onSend}
      onPressIn={onSendPressIn}
      {...ORB_PRESS_ON_WEB}
      hitSlop={8}
    >
      {/* One orb whose fill comes and goes: clearing the draft or starting a send keeps its arrow as drawn. */}
      <View style={[styles.orb, !orbActive && !isSending && styles.orbIdle]}>
        {orbActive || isSending ? <LinearGradient colors={palette.ownBubble} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.orbFill} /> : null}
        {isSending ? (
          <ActivityIndicator size="small" color="#FFFFFF" accessibilityLabel="正在发送" />
        ) : (
          // A view of its own stands above the fill; the bare drawing would lie under it.
          <View>
            <LineIcon name="arrow-up" size={22} color="#FFFFFF" strokeWidth={2.4} />
          </View>
        )}
      </View>
    </Pressable>
  );
});

function RemoveAttachment({ onPress }: { onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="移除附件" disabled={useIsSending()} onPress={onPress} hitSlop={8}>
      <LineIcon name="close" size={18} color={palette.textMuted} />
    </Pressable>
  );
}

/** The input's rounded shell; it alone redraws when the input gains or loses the focus. */
function InputShell({ locked, children }: { locked: boolean; children: ReactNode }) {
  const focused = useComposerFocused();
  return <View style={[styles.inputShell, locked && styles.inputLocked, focused && styles.inputShellFocused]}>{children}</View>;
}

const styles = StyleSheet.create({
  bar: {
    paddingTop: 8,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.94)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
    gap: 8,
  },
  status: { fontSize: 12.5, color: palette.textSecondary, paddingHorizontal: 4 },
  statusError: { color: palette.danger },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 8,
    borderRadius: 12,
    backgroundColor: palette.cardBackground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.cardBorder,
  },
  thumb: { width: 54, height: 54, borderRadius: 8, backgroundColor: '#EEE9F6' },
  fileThumb: { alignItems: 'center', justifyContent: 'center' },
  attachmentText: { flex: 1, gap: 3 },
  attachmentName: { fontSize: 14, fontWeight: '600', color: palette.text },
  attachmentMeta: { fontSize: 12, color: palette.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  inputShell: {
    flex: 1,
    height: COMPOSER_INPUT_HEIGHT,
    borderRadius: COMPOSER_INPUT_HEIGHT / 2,
    backgroundColor: '#F4F1FA',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
  },
  inputLocked: { opacity: 0.55 },
  // The input draws no ring of its own in the browser: the shell shows where the focus is.
  inputShellFocused: Platform.select({ web: { borderColor: palette.accent }, default: {} }),
  input: { flex: 1, height: COMPOSER_INPUT_HEIGHT, paddingVertical: 11, fontSize: 15.5, lineHeight: 21, color: palette.text, outlineStyle: 'none' } as object,
  orb: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  orbIdle: { backgroundColor: '#D9D2E8' },
  orbFill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 24 },
});
