/*
 * Floats a one-line pill with the given text over the top of its parent, with no state or timer,
 * so the component that mounts it decides when it appears and goes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../conversationTheme';
import { LineIcon } from '../LineIcon';

/** The bar that says a message of the other side just arrived. */
export function IncomingMessageBanner({ text }: { text: string }) {
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View testID="chat.incomingBanner" style={styles.bar}>
        <LineIcon name="message" size={16} color={palette.accentDeep} />
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The wrapper spans the full width to centre the bar, hence its pointerEvents of none: touches
 * reach what lies beneath. flexShrink lets long text truncate beside the icon within the 320
 * limit.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center', zIndex: 20 },
  bar: {
    marginTop: 8,
    maxWidth: 320,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.96)',
    boxShadow: '0 6px 18px rgba(72, 40, 140, 0.16)',
  },
  text: { flexShrink: 1, fontSize: 13.5, color: palette.text },
});
