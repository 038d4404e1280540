/*
 * Turns a touch on the microphone into a start, a run of moves and one end, which says whether the
 * hold was cancelled. The view claims the touch and refuses to hand it over on request; release,
 * termination and sliding too far all pass through `finish`. Recording itself is left to the
 * callbacks.
 */
import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { AppSvgIcon } from '@/ui/icons';

import { useConversation } from '../ConversationProvider';
import { palette } from '../conversationTheme';
import { selectIsSending, useStoreSelector } from '../state/messageStore';

// The hold lives on while the finger stays this far above and beside the button.
const RETAIN = { top: 140, side: 48, bottom: 48 };

export interface VoiceHoldButtonProps {
  /** Locked for the chat; a turn under way disables it too. */
  disabled: boolean;
  active: boolean;
  /**
   * Both heights are measured from the top of the page, not of the button.
   */
  onStart(pageY: number): void;
  onMove(pageY: number): void;
  onEnd(cancel: boolean): void;
}

/** The microphone inside the composer's input: hold to talk, slide up to cancel. */
export function VoiceHoldButton({ disabled: locked, active, onStart, onMove, onEnd }: VoiceHoldButtonProps) {
  const { store } = useConversation();
  const disabled = useStoreSelector(store, selectIsSending) || locked;
  const frame = useRef({ width: 0, height: 0 });
  // A ref changes at once, without waiting for a redraw, so the next touch event already sees
  // whether the hold is over.
  const held = useRef(false);

  // Ends a hold at most once. After a slide out has cancelled it, the later release finds `held`
  // false and does not report a send.
  const finish = (cancel: boolean) => {
    if (!held.current) return;
    held.current = false;
    onEnd(cancel);
  };
  // For a 36 by 36 button the hold survives while x is from -48 to 84 and y from -140 to 84, edges
  // included. Upward is the widest side, leaving room for the slide that cancels.
  const outside = (event: GestureResponderEvent) => {
    const { locationX: x, locationY: y } = event.nativeEvent;
    const { width, height } = frame.current;
    return x < -RETAIN.side || x > width + RETAIN.side || y < -RETAIN.top || y > height + RETAIN.bottom;
  };

  return (
    <View
      testID="composer.voiceHoldButton"
      accessibilityRole="button"
      accessibilityLabel="按住说话"
      accessibilityHint="按住录音，上滑取消，松开发送"
      accessibilityState={{ disabled, busy: active }}
      aria-disabled={disabled}
      hitSlop={8}
      onLayout={(event: LayoutChangeEvent) => {
        frame.current = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
      }}
      onStartShouldSetResponder={() => !disabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        // `disabled` is checked only when a touch begins, so a hold already under way still
        // reaches its end if the button is disabled meanwhile.
        held.current = true;
        onStart(event.nativeEvent.pageY);
      }}
      onResponderMove={(event) => {
        // The finger may go on moving after a cancel; those moves are dropped, and sliding back in
        // does not resume the hold.
        if (!held.current) return;
        if (outside(event)) finish(true);
        else onMove(event.nativeEvent.pageY);
      }}
      onResponderRelease={() => finish(false)}
      onResponderTerminate={() => finish(true)}
      style={[styles.button, active && styles.active, disabled && styles.disabled]}
    >
      <AppSvgIcon name="chatDetailMicrophone" size={20} color={active ? palette.accent : palette.textSecondary} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  active: { backgroundColor: palette.chipBackground },
  disabled: { opacity: 0.4 },
});
