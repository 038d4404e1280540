import { memo, useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { accessibleState, useMenuKeyboard } from '@/ui/accessibility';
import { AppSvgIcon } from '@/ui/icons';

import { palette } from '../conversationTheme';
import { LineIcon, type LineIconName } from '../LineIcon';

export interface HeaderMenuItem {
  key: string;
  label: string;
  /** An icon of the app's table, or one of the screen's line icons. */
  icon: string | { line: LineIconName };
  disabled?: boolean;
  /** Drawn in the danger colour. */
  danger?: boolean;
  /** The item closes the menu itself (some keep it open to show why nothing happened). */
  closesItself?: boolean;
  onPress(close: () => void): void;
}

// Tells the browser's assistive tech that the button opens a menu.
const OPENS_MENU = Platform.OS === 'web' ? { 'aria-haspopup': 'menu' as const } : {};

/** The glass bar over the thread: back, title and subtitle, and the menu. */
export const ConversationHeader = memo(function ConversationHeader({
  title,
  topInset,
  onBack,
  onTitlePress,
  onMore,
  onTouchStart,
}: {
  title: string;
  topInset: number;
  onBack(): void;
  onTitlePress: (() => void) | null;
  /** A long press on the title (the friend remark editor of a person chat). */
  onMore(): void;
  onTouchStart(): void;
}) {
  return (
    <View style={[styles.header, { paddingTop: topInset }]} onTouchStart={onTouchStart}>
      <View style={styles.bar}>
        <Pressable testID="chat.header.back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} onPress={onBack} style={styles.side}>
          <LineIcon name="chevron-left" size={24} color={palette.text} strokeWidth={2.2} />
        </Pressable>
        {onTitlePress ? (
          <Pressable
            testID="chat.header.titleButton"
            accessibilityRole="button"
            accessibilityLabel={`${title} 查看资料`}
            onPress={onTitlePress}
            style={styles.center}
          >
            <Text testID="chat.header.title" style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </Pressable>
        ) : (
          <View testID="chat.header.titleButton" style={styles.center}>
            <Text testID="chat.header.title" accessibilityRole="header" style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </View>
        )}
        <Pressable
          testID="chat.header.more"
          accessibilityRole="button"
          accessibilityLabel="更多"
          {...OPENS_MENU}
          hitSlop={12}
          onPress={onMore}
          style={[styles.side, styles.sideRight]}
        >
          <AppSvgIcon name="chatDetailMore" size={24} />
        </Pressable>
      </View>
    </View>
  );
});

/** The header's dropdown; a tap outside closes it. */
export function HeaderMenu({ items, top, onClose }: { items: HeaderMenuItem[]; top: number; onClose(): void }) {
  // The system back action closes the menu rather than leaving the chat.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
  const menuRef = useMenuKeyboard(onClose);
  return (
    <View style={StyleSheet.absoluteFill} testID="chat.header.menu">
      {/* Escape closes the menu from the keyboard, so the backdrop is no tab stop. */}
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭菜单" tabIndex={-1} />
      <View ref={menuRef} accessibilityRole="menu" accessibilityLabel="更多" style={[styles.menu, { top }]}>
        {items.map((item) => (
          <Pressable
            key={item.key}
            testID={`chat.header.menu.${item.key}`}
            accessibilityRole="menuitem"
            {...accessibleState({ disabled: !!item.disabled })}
            disabled={item.disabled}
            onPress={() => {
              if (!item.closesItself) onClose();
              item.onPress(onClose);
            }}
            style={({ pressed }) => [styles.menuItem, pressed && styles.menuPressed, item.disabled && styles.menuDisabled]}
          >
            {typeof item.icon === 'string' ? (
              <AppSvgIcon name={item.icon} size={20} />
            ) : (
              <LineIcon name={item.icon.line} size={20} color={item.danger ? palette.danger : palette.text} />
            )}
            <Text style={[styles.menuText, item.danger && styles.menuDanger]}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: palette.headerGlass, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.hairline, zIndex: 5 },
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  side: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  sideRight: { alignItems: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  title: { fontSize: 17, fontWeight: '700', color: palette.text },
  menu: {
    position: 'absolute',
    right: 16,
    minWidth: 148,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    boxShadow: '0 8px 24px rgba(31, 27, 46, 0.16)',
  },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 11 },
  menuPressed: { backgroundColor: palette.chipBackground },
  menuDisabled: { opacity: 0.45 },
  menuText: { fontSize: 15, color: palette.text },
  menuDanger: { color: palette.danger },
});
