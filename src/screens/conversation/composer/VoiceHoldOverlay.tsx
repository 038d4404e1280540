/*
 * Draws a centred card telling the user how a hold-to-talk recording stands.
 * resolveVoiceHoldOverlay turns the three flags into an icon, a text and a look, or into nothing;
 * this component only renders that answer and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppSvgIcon } from '@/ui/icons';

import { palette } from '../conversationTheme';
import { LineIcon } from '../LineIcon';

import { resolveVoiceHoldOverlay } from './voiceHold';

/**
 * Keyed by the look that resolveVoiceHoldOverlay returns, so a new look needs an entry here.
 */
const LOOKS = {
  normal: { backgroundColor: 'rgba(31, 27, 46, 0.82)', color: '#FFFFFF' },
  cancel: { backgroundColor: 'rgba(255, 77, 103, 0.92)', color: '#FFFFFF' },
  warning: { backgroundColor: 'rgba(180, 83, 9, 0.9)', color: '#FFFFFF' },
} as const;

/** The card over the screen while hold-to-talk records; it lets every touch through. */
export function VoiceHoldOverlay(state: { recording: boolean; tooShortHint: boolean; cancelArmed: boolean }) {
  const overlay = resolveVoiceHoldOverlay(state);
  if (!overlay) return null;
  const look = LOOKS[overlay.look];
  // With pointerEvents "none" on the outermost view, its children take no touches either. Icon
  // names other than 'microphone' go to LineIcon, so it must know them.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.center}>
        <View testID="composer.voiceHold" style={[styles.card, { backgroundColor: look.backgroundColor }]}>
          {overlay.icon === 'microphone' ? (
            <AppSvgIcon name="chatDetailMicrophone" size={40} color={look.color} />
          ) : (
            <LineIcon name={overlay.icon} size={40} color={look.color} strokeWidth={2.2} />
          )}
          <Text style={[styles.text, { color: look.color }]}>{overlay.text}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: 186, paddingVertical: 22, borderRadius: 18, alignItems: 'center', gap: 12, boxShadow: `0 10px 30px ${palette.shadow}` },
  text: { fontSize: 14, fontWeight: '600' },
});
