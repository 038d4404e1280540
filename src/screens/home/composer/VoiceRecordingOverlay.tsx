/*
 * Covers the screen during a tap recording with pulsing rings, the transcript or a fading hint,
 * and an end button. The parent owns the recording: it passes in visibility, mode and text, and
 * learns through onEnd that the user wants to stop. While drawn, PulseRing loops its own phase
 * value, and the overlay fades the hint with a separate value that starts afresh each time the
 * hint is due. In hold mode nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/ui/accessibility';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';
import { AppSvgIcon } from '@/ui/icons';

const RING_MS = 1260;
/**
 * A third of RING_MS, so in the first round the three rings start evenly spread.
 */
const RING_STAGGER_MS = 420;
const PLACEHOLDER_HOLD_MS = 1000;
const PLACEHOLDER_FADE_MS = 520;

export interface VoiceRecordingOverlayProps {
  visible: boolean;
  /**
   * Drawn for 'tap' only; in a hold, releasing the button ends the recording, so no end button is
   * needed.
   */
  mode: 'tap' | 'hold';
  /**
   * Trimmed before use, so a blank transcript still shows the hint.
   */
  transcript: string;
  /**
   * Called by the end button and by the modal's close request, such as Android's back button. The
   * overlay does not hide itself; it stays until `visible` or `mode` changes.
   */
  onEnd(): void;
}

/**
 * One ring driven by a phase from 0 to 1. The delay is a step of the loop and so repeats: rounds
 * last 1260, 1680 and 2100 ms for index 0, 1 and 2.
 */
function PulseRing({ index, running }: { index: number; running: boolean }) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(index * RING_STAGGER_MS),
        Animated.timing(phase, { toValue: 1, duration: RING_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
        Animated.timing(phase, { toValue: 0, duration: 0, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      phase.setValue(0);
    };
  }, [index, phase, running]);
  // A waiting ring rests at phase 0, where it is 88 * 0.55 = 48.4 wide and hidden behind the 68
  // wide core drawn after it.
  const scale = phase.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1.75] });
  // At phase 0.36, halfway to 0.72, the opacity is 0.25. It reaches 0 at phase 1, so the snap back
  // to the start is not seen.
  const opacity = phase.interpolate({ inputRange: [0, 0.72, 1], outputRange: [0.34, 0.16, 0] });
  return <Animated.View pointerEvents="none" style={[styles.ring, { opacity, transform: [{ scale }] }]} />;
}

/** The full-screen layer of a tap recording: pulsing microphone, the transcript and "结束". */
export function VoiceRecordingOverlay({ visible, mode, transcript, onEnd }: VoiceRecordingOverlayProps) {
  // Opacity of the hint, kept in state so that re-renders with new text reuse the same value.
  const [placeholder] = useState(() => new Animated.Value(1));
  const shown = transcript.trim();
  const drawn = visible && mode === 'tap';

  // The hint fades out after a second, afresh whenever visibility, mode or an empty transcript changes.
  useEffect(() => {
    // Reset before the early return, so a hint that had already faded is fully visible the next
    // time it is needed.
    placeholder.setValue(1);
    if (!drawn || shown) return undefined;
    // The hint is gone 1000 + 520 = 1520 ms after it appears.
    const fade = Animated.sequence([
      Animated.delay(PLACEHOLDER_HOLD_MS),
      Animated.timing(placeholder, { toValue: 0, duration: PLACEHOLDER_FADE_MS, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
    ]);
    fade.start();
    // Stops the fade when text arrives or the overlay closes, so that an old fade cannot run on
    // into the next hint.
    return () => fade.stop();
  }, [drawn, mode, placeholder, shown]);

  // Must stay below the hooks, which have to run in the same order on each render. Returning null
  // also unmounts the rings, whose cleanup stops their loops.
  if (!drawn) return null;
  // A modal layer: above the tab bar too, and it takes every touch, so "结束" is how a tap recording ends.
  return (
    <DialogModal label="正在录音" visible transparent animationType="none" onRequestClose={onEnd} statusBarTranslucent>
      <View style={styles.layer} testID="home-recording-overlay" accessibilityViewIsModal aria-modal accessibilityLabel="正在录音">
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.halo}>
            {[0, 1, 2].map((index) => (
              <PulseRing key={index} index={index} running={drawn} />
            ))}
            <View style={styles.core}>
              <AppSvgIcon name="voice" size={30} color="#FFFFFF" />
            </View>
          </View>
          <Text style={styles.hint}>说完后点击结束</Text>
        </View>
        <View style={styles.bottom}>
          <View style={styles.panel}>
            {shown ? (
              <Text style={styles.transcript} testID="home-recording-transcript">
                {shown}
              </Text>
            ) : (
              <Animated.Text style={[styles.placeholder, { opacity: placeholder }]}>语音转文字会显示在这里</Animated.Text>
            )}
          </View>
          <Pressable testID="home-recording-end" accessibilityRole="button" accessibilityLabel="结束录音" onPress={onEnd} style={styles.end}>
            <Text style={styles.endText}>结束</Text>
          </Pressable>
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(22, 12, 44, 0.82)', zIndex: 50, elevation: 50 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  halo: { width: 148, height: 148, borderRadius: 74, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(168, 120, 255, 0.18)' },
  ring: { position: 'absolute', width: 88, height: 88, borderRadius: 44, borderWidth: 2, borderColor: '#C9A8FF' },
  core: { width: 68, height: 68, borderRadius: 34, backgroundColor: '#9558FB', alignItems: 'center', justifyContent: 'center' },
  hint: { marginTop: 18, color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  bottom: { marginHorizontal: 24, marginBottom: 96, alignItems: 'center' },
  panel: { alignSelf: 'stretch', minHeight: 118, maxHeight: 170, borderRadius: 18, padding: 16, backgroundColor: '#FFFFFF' },
  transcript: { fontSize: 16, lineHeight: 24, color: '#1F1B2E' },
  placeholder: { fontSize: 15, color: '#8D86A3' },
  end: {
    marginTop: 16,
    minWidth: 132,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#9558FB',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  endText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
