/*
 * Draws a row with a pressable avatar at the left and a bordered bubble holding the typing dots
 * beside it. It keeps no state: what it shows comes from its props and the conversation theme.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ObjectAvatar } from '@/ui/avatars';

import { AVATAR_SIZE, BUBBLE_RADIUS, palette } from '../conversationTheme';
import { TypingDots } from '../messages/TypingDots';

/** The other side's typing row of a person chat. */
export function TypingRow({
  name,
  avatar,
  kind,
  onPressAvatar,
}: {
  name: string;
  avatar: string;
  kind: 'openclaw' | 'doll' | null;
  /**
   * Null turns the press off: the Pressable is disabled and gets undefined as its handler.
   */
  onPressAvatar: (() => void) | null;
}) {
  return (
    <View testID="chat.peerTyping" style={styles.row}>
      <Pressable disabled={!onPressAvatar} onPress={onPressAvatar ?? undefined}>
        <ObjectAvatar kind={kind} uri={avatar} name={name} size={AVATAR_SIZE} />
      </Pressable>
      <View style={styles.bubble}>
        <TypingDots />
      </View>
    </View>
  );
}

/**
 * The bubble has minimum sizes, not fixed ones, so larger content can still stretch it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 12, marginTop: 14, marginBottom: 6 },
  bubble: {
    minWidth: 64,
    minHeight: 42,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BUBBLE_RADIUS,
    backgroundColor: palette.otherBubble,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.otherBorder,
  },
});
