/*
 * Renders the home input bar, whose single button sends text, starts speech on a tap, or records
 * for as long as it is held. Typed and recognised text both go through submitText, which trims,
 * throttles and then awaits onSubmit. Speech runs through the `voice` object, which reports
 * recording changes and text back by callbacks; the parent can start and stop it through the ref
 * as well. Long-lived callbacks read props and state from the `latest` ref, while `hold` carries
 * the press state between the button's handlers.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Svg, { Path } from '@/platform/svg';

import { AppSvgIcon } from '@/ui/icons';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { tabBarBottom, tabBarHeight } from '@/ui/layout/tabBarSpace';

import { unavailableHomeVoiceInput, type HomeRecognitionRequest, type HomeVoiceInput } from './homeVoiceInput';

/**
 * Least time between two accepted submits, typed or spoken: after one at 1000 ms, a call at 1449
 * is dropped and one at 1450 passes.
 */
export const HOME_SUBMIT_GAP_MS = 450;
const LONG_PRESS_MS = 220;
const TAP_AFTER_HOLD_MS = 350;

export interface HomeComposerHandle {
  startSpeechRecognition(request?: HomeRecognitionRequest): Promise<void>;
  stopSpeechRecognition(): Promise<void>;
  focus(): void;
}

export interface HomeRedesignComposerProps {
  onSubmit(text: string): Promise<unknown>;
  voice?: HomeVoiceInput;
  /**
   * Can report false without a true before it, when a start was refused.
   */
  onRecordingStateChange?(recording: boolean): void;
  /**
   * Pressing the button on an empty field reports 'hold' at touch-down, before it is known whether
   * the press will be a tap. The actual start then reports its own mode.
   */
  onSpeechStartIntent?(mode: 'tap' | 'hold'): void;
  onKeyboardChange?(shown: boolean): void;
}

/** The floating input of the home tab: typed text, or speech through the voice seam when the field is empty. */
export const HomeRedesignComposer = forwardRef<HomeComposerHandle, HomeRedesignComposerProps>(function HomeRedesignComposer(props, ref) {
  const metrics = useAppLayoutMetrics();
  const [text, setText] = useState('');
  const [recording, setRecording] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const input = useRef<TextInput>(null);
  const nextSubmitAt = useRef(0);
  const hold = useRef({ longPressActive: false, suppressTap: false });
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed after each render. The keyboard listeners are registered once and voice callbacks
  // can outlive the render that made them, so reading props directly there would give them stale
  // ones.
  const latest = useRef({ props, text, recording });
  useEffect(() => {
    latest.current = { props, text, recording };
  });
  const voice = props.voice ?? unavailableHomeVoiceInput;

  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardHeight(event.endCoordinates?.height ?? 0);
      latest.current.props.onKeyboardChange?.(true);
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardHeight(0);
      latest.current.props.onKeyboardChange?.(false);
    });
    return () => {
      show.remove();
      hide.remove();
      if (tapTimer.current) clearTimeout(tapTimer.current);
    };
  }, []);

  const submitText = async (raw: string) => {
    const trimmed = raw.trim();
    if (!trimmed) return;
    const now = Date.now();
    if (now < nextSubmitAt.current) return;
    // Set before the await, so a second call is turned away by the clock even while onSubmit is
    // still pending.
    nextSubmitAt.current = now + HOME_SUBMIT_GAP_MS;
    try {
      await latest.current.props.onSubmit(trimmed);
    } finally {
      // Runs whether onSubmit resolves or rejects; until then the text stays in the field.
      setText('');
      Keyboard.dismiss();
    }
  };

  const startSpeechRecognition = async (request: HomeRecognitionRequest = {}) => {
    if (latest.current.recording) return;
    latest.current.props.onSpeechStartIntent?.(request.mode ?? 'tap');
    const started = await voice.start(request, {
      onRecordingChange: (next) => {
        setRecording(next);
        latest.current.props.onRecordingStateChange?.(next);
      },
      // The requester gets the transcript before the composer submits it. An omitted submitOnEnd
      // counts as yes.
      onText: (recognised) => {
        request.onTranscript?.(recognised);
        if (request.submitOnEnd !== false) void submitText(recognised);
      },
    });
    // The intent was already announced above, so a refused start still has to tell the parent that
    // nothing is recording.
    if (!started) latest.current.props.onRecordingStateChange?.(false);
  };

  const stopSpeechRecognition = () => voice.stop();

  // Without a dependency list the handle is rebuilt after each render, so its functions use the
  // current `voice`.
  useImperativeHandle(ref, () => ({ startSpeechRecognition, stopSpeechRecognition, focus: () => input.current?.focus() }));

  const onPressIn = () => {
    if (!recording && !text.trim()) props.onSpeechStartIntent?.('hold');
  };
  const onLongPress = () => {
    if (recording || text.trim()) return;
    // longPressActive makes the release stop the recording; suppressTap swallows a tap event that
    // arrives with that release, which would otherwise act as a new tap.
    hold.current = { longPressActive: true, suppressTap: true };
    void startSpeechRecognition({ mode: 'hold' });
  };
  const onPressOut = () => {
    if (!hold.current.longPressActive) return;
    hold.current.longPressActive = false;
    void stopSpeechRecognition();
    if (tapTimer.current) clearTimeout(tapTimer.current);
    // If no tap event follows the release, the flag expires by itself, so the user's next real tap
    // is not lost.
    tapTimer.current = setTimeout(() => {
      hold.current.suppressTap = false;
    }, TAP_AFTER_HOLD_MS);
  };
  const onPress = () => {
    if (hold.current.suppressTap) {
      hold.current.suppressTap = false;
      return;
    }
    // Recording comes first, so during a recording the button stops it even if the field holds
    // text.
    if (recording) void stopSpeechRecognition();
    else if (text.trim()) void submitText(text);
    else void startSpeechRecognition({ mode: 'tap' });
  };

  const barTop = tabBarBottom(metrics) + tabBarHeight(metrics);
  // A keyboard of 300 puts the bar at 312. Without one, the bar sits at the greater of 8 above the
  // tab bar and the bottom inset, counted as at least 10, plus 56: an inset of 34 makes that
  // second value 90.
  const bottom = keyboardHeight > 0 ? keyboardHeight + 12 : Math.max(barTop + 8, Math.max(metrics.insets.bottom, 10) + 56);
  const hasText = text.trim().length > 0;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
      <LinearGradient colors={['#FFFFFF', '#F3EBFF']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.bar, { width: metrics.floatingSurfaceWidth }]}>
        <TextInput
          ref={input}
          testID="home-composer-input"
          value={text}
          onChangeText={setText}
          editable={!recording}
          placeholder={recording ? '正在聆听...' : '输入消息...'}
          placeholderTextColor="#9A97AA"
          returnKeyType="send"
          returnKeyLabel="Send"
          onSubmitEditing={() => void submitText(text)}
          style={styles.field}
          maxLength={500}
        />
        <Pressable
          testID="home-composer-send"
          accessibilityRole="button"
          accessibilityLabel={recording ? '结束录音' : hasText ? '发送' : '语音输入'}
          delayLongPress={LONG_PRESS_MS}
          hitSlop={10}
          onPressIn={onPressIn}
          onLongPress={onLongPress}
          onPressOut={onPressOut}
          onPress={onPress}
          style={[styles.button, recording ? styles.buttonRecording : null]}
        >
          {recording ? (
            <ActivityIndicator accessibilityLabel="正在录音" color="#AA65FF" />
          ) : hasText ? (
            <Svg width={18} height={18} viewBox="0 0 18 18">
              <Path d="M9 15 V3 M4 8 L9 3 L14 8" stroke="#FFFFFF" strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
            </Svg>
          ) : (
            <AppSvgIcon name="voice" width={14} height={18} color="#FFFFFF" />
          )}
        </Pressable>
      </LinearGradient>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  bar: {
    minHeight: 62,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    shadowColor: '#2A1B4D',
    shadowOpacity: 0.1,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  field: { flex: 1, minHeight: 40, fontSize: 16, color: '#1F1B2E', paddingHorizontal: 12, borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.9)' },
  button: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', backgroundColor: '#AA65FF' },
  buttonRecording: { backgroundColor: '#EFE6FF' },
});
