import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type AccessibilityActionEvent, type View } from 'react-native';

/**
 * A touch area that is no control of its own (a field's frame that focuses its input, the
 * page behind the controls): no tab stop in the browser, no screen-reader item on the phone.
 */
export const PASSIVE_TOUCH_AREA = { tabIndex: -1, accessible: false } as const;

type KeyEvent = { key: string; repeat?: boolean; currentTarget: unknown; preventDefault(): void };

/**
 * Space toggles a checkbox or picks a radio in the browser build, as it does for native
 * inputs; react-native-web answers Space only on buttons. The key clicks the control, so
 * its own press handler runs, and the page does not scroll for it.
 */
export const SPACE_PRESSES: { onKeyDown?: (event: KeyEvent) => void } =
  Platform.OS === 'web'
    ? {
        onKeyDown: (event) => {
          if (event.key !== ' ' && event.key !== 'Spacebar') return;
          event.preventDefault();
          if (!event.repeat) (event.currentTarget as { click(): void }).click();
        },
      }
    : {};

type LongPressAlternatives = {
  onKeyDown?: (event: { key: string; shiftKey?: boolean; preventDefault(): void }) => void;
  accessibilityActions?: { name: string; label: string }[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

/**
 * What a long press does, reachable without one: the phone's screen reader offers it as the
 * item's "longpress" action named `label`, and in the browser build the context-menu key or
 * Shift+F10 runs it on the focused control. Spread the result onto the control.
 */
export function longPressAlternatives(label: string, onLongPress: () => void): LongPressAlternatives {
  if (Platform.OS === 'web') {
    return {
      onKeyDown: (event) => {
        if (event.key !== 'ContextMenu' && !(event.key === 'F10' && event.shiftKey)) return;
        event.preventDefault();
        onLongPress();
      },
    };
  }
  return {
    accessibilityActions: [{ name: 'longpress', label }],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'longpress') onLongPress();
    },
  };
}

/**
 * Keyboard use of a dropdown menu in the browser build: its first enabled item takes the
 * focus when it opens, the arrow keys move between items, Escape closes it, and the focus
 * goes back to the control that opened it. Give the returned ref to the menu's view.
 */
export function useMenuKeyboard(onClose: () => void): RefObject<View | null> {
  const menuRef = useRef<View>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const menu = menuRef.current as unknown as HTMLElement | null;
    const items = () => Array.from(menu?.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])') ?? []);
    items()[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      const list = items();
      if (list.length === 0) return;
      event.preventDefault();
      const at = list.indexOf(document.activeElement as HTMLElement);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      list[(at + step + list.length) % list.length].focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (opener?.isConnected) opener.focus();
    };
  }, []);
  return menuRef;
}
