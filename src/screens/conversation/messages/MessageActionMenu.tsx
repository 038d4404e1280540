import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LineIcon, type LineIconName } from '../LineIcon';

// The danger colour, lightened to read on the dark menu.
const DANGER_ON_DARK = '#FF8A8A';

export interface MessageActionItem {
  key: 'copy' | 'recall' | 'delete';
  label: string;
  icon: LineIconName;
  danger?: boolean;
  onPress(): void;
}

/** The small menu above a long-pressed bubble; its touches never reach the list beneath. */
export function MessageActionMenu({ messageId, items, alignEnd }: { messageId: string; items: readonly MessageActionItem[]; alignEnd: boolean }) {
  return (
    <View testID={`chat.actions.${messageId}`} style={[styles.wrap, alignEnd ? styles.end : styles.start]} onTouchStart={(event) => event.stopPropagation()}>
      <View style={styles.menu}>
        {items.map((item) => (
          <Pressable
            key={item.key}
            testID={`chat.actions.${item.key}`}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            onPress={item.onPress}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <LineIcon name={item.icon} size={18} color={item.danger ? DANGER_ON_DARK : '#FFFFFF'} />
            <Text style={[styles.label, item.danger && styles.danger]}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={[styles.pointer, alignEnd ? styles.pointerEnd : styles.pointerStart]} />
    </View>
  );
}

const MENU_COLOR = 'rgba(31, 27, 46, 0.92)';

const styles = StyleSheet.create({
  wrap: { marginBottom: 2 },
  menu: {
    flexDirection: 'row',
    paddingHorizontal: 4,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: MENU_COLOR,
    boxShadow: '0 6px 18px rgba(31, 27, 46, 0.22)',
  },
  // A border triangle, so it does not overlap the translucent menu and darken where they meet.
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: MENU_COLOR,
  },
  pointerStart: { alignSelf: 'flex-start', marginLeft: 18 },
  pointerEnd: { alignSelf: 'flex-end', marginRight: 18 },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  item: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6, gap: 3, borderRadius: 8 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  label: { fontSize: 12, color: '#FFFFFF' },
  danger: { color: DANGER_ON_DARK },
});
