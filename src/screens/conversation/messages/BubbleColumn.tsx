import type { ReactNode } from 'react';
import { Platform, Pressable, View, type AccessibilityActionEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { formatMessageTimeLabel } from '../model/formatters';
import type { MessageBodyContent } from '../model/messageBody';

import type { MessageActionItem } from './MessageActionMenu';
import type { MessageListEnvironment } from './messageListContext';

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
  if (!onLongPress) return <View style={style}>{children}</View>;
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
  const semantics =
    Platform.OS === 'web'
      ? {
          role: 'group' as const,
          'aria-label': item.label,
          tabIndex: 0 as const,
          onKeyDown: (event: { key: string; shiftKey?: boolean; preventDefault(): void }) => {
            if (!opensMenu(event)) return;
            event.preventDefault();
            onLongPress();
          },
        }
      : {
          accessible: true,
          accessibilityLabel: item.label,
          accessibilityActions: [
            ...(item.activate ? [{ name: 'activate' }] : []),
            ...item.actions.map((action) => ({ name: action.key, label: action.label })),
          ],
          onAccessibilityAction: onAction,
        };
  return (
    <Pressable onLongPress={onLongPress} delayLongPress={280} style={style} {...semantics}>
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
