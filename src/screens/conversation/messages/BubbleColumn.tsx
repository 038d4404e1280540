import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type AccessibilityActionEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { formatMessageTimeLabel } from '../model/formatters';
import type { MessageBodyContent } from '../model/messageBody';

import type { MessageActionItem } from './MessageActionMenu';
import type { MessageListEnvironment } from './messageListContext';
import { RowBox } from './RowBox';

/** What a screen reader says of a message body. */
export function describeMessageBody(body: MessageBodyContent): string {
  switch (body.kind) {
    case 'typing':
      return '正在输入';
    case 'emoji':
      return '表情';
    case 'image':
      return body.caption ? `图片，${body.caption}` : '图片';
    case 'voice':
      return `语音 ${body.label}`;
    case 'file':
      return `文件 ${body.name}`;
    case 'text':
      return body.shown.trim();
  }
}

/** A message as one item for assistive tech: who, what and when. */
export function describeMessage(sender: string, body: MessageBodyContent, createdAtMs: number): string {
  return `${sender}：${describeMessageBody(body)}，${formatMessageTimeLabel(createdAtMs)}`;
}

export interface ColumnItem {
  label: string;
  actions: readonly MessageActionItem[];
  /** What a tap on the body does, offered as the item's activation on the phone. */
  activate?: () => void;
}

// The browser build knows no accessibility actions: there the focused message opens its menu
// from the keyboard (Enter, the context-menu key or Shift+F10).
const opensMenu = (event: { key: string; shiftKey?: boolean }) =>
  event.key === 'Enter' || event.key === 'ContextMenu' || (event.key === 'F10' && !!event.shiftKey);

// The browser's long press: a timer started by the pointer, not a Pressable per row (its press
// state machine, hover tracking and state hooks cost every row of a scrolled list). It keeps what
// the row's Pressable did: the primary button only, the same delay as the bodies' own presses
// (280 ms after their 50 ms press-in), cut short by a move of more than 10 px, a cancelled
// pointer or a scroll, and no browser menu after a touch's long press.
const LONG_PRESS_MS = 330;
const MOVE_SLOP_PX = 10;
interface HeldPress {
  timer: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
}
let held: HeldPress | null = null;
let touchPress = false;

function endPress() {
  if (!held) return;
  clearTimeout(held.timer);
  held = null;
  window.removeEventListener('scroll', endPress, true);
}

interface WebPointerEvent {
  button: number;
  pointerType: string;
  clientX: number;
  clientY: number;
  target: EventTarget;
  currentTarget: EventTarget;
}

function startPress(event: WebPointerEvent, onLongPress: () => void) {
  if (event.button !== 0) return;
  // A control inside the bubble (a picture, a voice or file card) answers its own press.
  const column = event.currentTarget as Element;
  const control = (event.target as Element).closest('[tabindex], a, button');
  if (control && control !== column && column.contains(control)) return;
  endPress();
  touchPress = event.pointerType !== 'mouse';
  held = {
    x: event.clientX,
    y: event.clientY,
    timer: setTimeout(() => {
      endPress();
      onLongPress();
    }, LONG_PRESS_MS),
  };
  window.addEventListener('scroll', endPress, true);
}

const pressHandlers = {
  onPointerMove: (event: WebPointerEvent) => {
    if (held && Math.hypot(event.clientX - held.x, event.clientY - held.y) > MOVE_SLOP_PX) endPress();
  },
  onPointerUp: () => {
    endPress();
    // The menu of a touch may come after the finger lifts.
    setTimeout(() => {
      touchPress = false;
    }, 0);
  },
  onPointerCancel: endPress,
  onContextMenu: (event: { preventDefault(): void; stopPropagation(): void }) => {
    if (!touchPress) return;
    event.preventDefault();
    event.stopPropagation();
  },
};

const webPress = (onLongPress: () => void) => ({ ...pressHandlers, onPointerDown: (event: WebPointerEvent) => startPress(event, onLongPress) });

// The pressable look of each column style, as one array per style.
const pressableStyles = new WeakMap<object, StyleProp<ViewStyle>>();
function pressableStyle(style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  if (!style || typeof style !== 'object') return [style, styles.pressable];
  let pressable = pressableStyles.get(style);
  if (!pressable) {
    pressable = [style, styles.pressable];
    pressableStyles.set(style, pressable);
  }
  return pressable;
}

/**
 * The bubble column; it takes the long press only where messages have actions, and is a plain
 * view elsewhere. With actions it reads as one item and offers them without the long press.
 */
export function BubbleColumn({
  onLongPress,
  item,
  style,
  children,
}: {
  onLongPress?: () => void;
  item?: ColumnItem;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (!onLongPress) return <RowBox style={style}>{children}</RowBox>;
  if (Platform.OS === 'web') {
    const keyboard = item
      ? {
          'aria-label': item.label,
          role: 'group' as const,
          tabIndex: 0 as const,
          onKeyDown: (event: { key: string; shiftKey?: boolean; preventDefault(): void; stopPropagation(): void }) => {
            if (!opensMenu(event)) return;
            event.preventDefault();
            event.stopPropagation();
            onLongPress();
          },
        }
      : null;
    return (
      <RowBox style={pressableStyle(style)} web={{ ...webPress(onLongPress), ...keyboard }}>
        {children}
      </RowBox>
    );
  }
  if (!item) {
    return (
      <Pressable onLongPress={onLongPress} delayLongPress={280} style={style} tabIndex={-1}>
        {children}
      </Pressable>
    );
  }
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') item.activate?.();
    else item.actions.find((action) => action.key === event.nativeEvent.actionName)?.onPress();
  };
  return (
    <Pressable
      onLongPress={onLongPress}
      delayLongPress={280}
      style={style}
      accessible
      accessibilityLabel={item.label}
      accessibilityActions={[...(item.activate ? [{ name: 'activate' }] : []), ...item.actions.map((action) => ({ name: action.key, label: action.label }))]}
      onAccessibilityAction={onAction}
    >
      {children}
    </Pressable>
  );
}

/** The tap of a body that has one (play, preview, open), as the grouped item's activation. */
export function activationOf(body: MessageBodyContent, message: DisplayChatMessage, env: MessageListEnvironment): (() => void) | undefined {
  switch (body.kind) {
    case 'image':
      return body.preview ? () => env.onOpenImage(body.preview) : undefined;
    case 'voice':
      return body.playable && env.onPlayVoice ? () => env.onPlayVoice?.(message) : undefined;
    case 'file':
      return body.openable && env.onOpenFile ? () => env.onOpenFile?.(message) : undefined;
    default:
      return undefined;
  }
}

// What the row's Pressable looked like to the browser.
const styles = StyleSheet.create({ pressable: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle });
