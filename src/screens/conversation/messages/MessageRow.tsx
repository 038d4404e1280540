import { memo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { ObjectAvatar } from '@/ui/avatars';

import { AVATAR_SIZE, BUBBLE_RADIUS, palette } from '../conversationTheme';
import { LineIcon } from '../LineIcon';
import type { DisplayRow } from '../list/displayList';
import type { SendReceiptStatus } from '../state/messageStore';
import { formatMessageTimeLabel } from '../model/formatters';
import { bodyHasBubble, parseMessageBody, parseSystemNotice } from '../model/messageBody';
import { resolveModerationStatus } from '../model/messageKinds';

import { activationOf, BubbleColumn, describeMessage, type ColumnItem } from './BubbleColumn';
import { GradientBubble } from './GradientBubble';
import { MessageBody } from './MessageBody';
import { MessageActionMenu, type MessageActionItem } from './MessageActionMenu';
import { useMessageListEnvironment, type MessageListEnvironment } from './messageListContext';
import { replyNeedsFullWidth } from './ReplyBlocks';
import { RowBox, RowButton } from './RowBox';

export interface MessageRowProps {
  row: DisplayRow;
  /** The screen's receipt label when it names this message. */
  receipt: SendReceiptStatus | null;
  isLatestAssistant: boolean;
  /** The busy flag, given only to rows whose controls read it. */
  isSending: boolean;
  expanded: boolean;
  replyHeight: number;
  /** The actions of the long-pressed message, drawn in a menu above it. */
  actionItems?: readonly MessageActionItem[];
  /** Every message's actions, offered to assistive tech without the long press. */
  actionsFor?: (message: DisplayChatMessage) => readonly MessageActionItem[];
}

// Sending and delivered go unsaid under a bubble; the others are drawn.
const RECEIPT_TEXT: Record<SendReceiptStatus, string | null> = {
  sending: null,
  delivered: null,
  failed: '发送失败',
  unavailable: '暂不可用',
  refused: '消息违规，请文明发言',
  recognizing: '识别中',
};

/** Whether a receipt of this status shows under its bubble. */
export const drawsReceipt = (status: SendReceiptStatus) => RECEIPT_TEXT[status] !== null;

/** The receipt under the user's own bubble, or null. */
export function resolveReceiptLine(message: DisplayChatMessage, receipt: SendReceiptStatus | null, isAgentChat: boolean): string | null {
  if (message.senderRole !== 'user') return null;
  if (message.localState === 'failed') return '发送失败';
  if (message.localState === 'sending') return isAgentChat ? '发送中' : null;
  const status = resolveModerationStatus(message);
  if (status === 'review' || status === 'block') return '消息违规，请文明发言';
  return receipt ? RECEIPT_TEXT[receipt] : null;
}

function TimePill({ ms }: { ms: number }) {
  return (
    <RowBox style={styles.timeRow}>
      <Text testID="chat.time" style={styles.timePill}>
        {formatMessageTimeLabel(ms)}
      </Text>
    </RowBox>
  );
}

function SystemRow({ row, env }: { row: DisplayRow; env: MessageListEnvironment }) {
  const { message } = row;
  const notice = parseSystemNotice(message);
  let content: ReactNode;
  switch (notice.kind) {
    case 'callLog':
      content = (
        <Pressable accessibilityRole="button" onPress={() => env.onCallFromLog?.(message)} style={styles.systemPill}>
          <LineIcon name={notice.video ? 'video' : 'phone'} size={14} color={palette.textSecondary} />
          <Text style={styles.systemText}>{notice.label}</Text>
        </Pressable>
      );
      break;
    case 'recalled':
      content = (
        <View style={styles.systemPill}>
          <Text style={styles.systemText}>{notice.text}</Text>
          {notice.canReEdit && env.onReEditRecalled ? (
            <Pressable accessibilityRole="button" onPress={() => env.onReEditRecalled?.(message)}>
              <Text style={styles.reEdit}>重新编辑</Text>
            </Pressable>
          ) : null}
        </View>
      );
      break;
    case 'notice':
      content = (
        <View style={styles.systemPill}>
          <Text style={styles.systemText}>{notice.text}</Text>
        </View>
      );
      break;
  }
  return (
    <View testID={`chat.message.${message.id}`}>
      {row.showTime ? <TimePill ms={message.createdAtMs} /> : null}
      <View style={styles.systemRow}>{content}</View>
    </View>
  );
}

function personRow(props: MessageRowProps, env: MessageListEnvironment) {
  const { row, receipt: receiptStatus, actionItems } = props;
  const actionMenu = actionItems ? <MessageActionMenu messageId={row.message.id} items={actionItems} alignEnd={row.message.senderRole === 'user'} /> : null;
  const { message } = row;
  const isOwn = message.senderRole === 'user';
  const name = env.isCounterpartUnavailable ? env.peerDisplayName : message.senderName || env.peerDisplayName;
  const avatar = env.isCounterpartUnavailable ? env.peerAvatar : message.senderAvatar || env.peerAvatar;
  const receipt = resolveReceiptLine(message, receiptStatus, env.isAgentChat);
  const maxWidth = isOwn || !env.isAgentChat ? env.bubbleMaxWidth.own : env.bubbleMaxWidth.agent;
  const wide = !isOwn && replyNeedsFullWidth(message, env.isAgentChat);
  const parsed = parseMessageBody(message, env.isAgentChat);
  const hasBubble = bodyHasBubble(parsed);
  const inputWarning = parsed.kind === 'text' && parsed.inputWarning;
  const longPress = env.isAgentChat || !env.onLongPressMessage ? undefined : () => env.onLongPressMessage?.(message);
  const { actionsFor } = props;
  // The browser reads the label alone: the actions and the activation are for the phone's assistive tech.
  const columnItem: ColumnItem | undefined =
    longPress && actionsFor
      ? {
          label: describeMessage(isOwn ? '我' : name, parsed, message.createdAtMs),
          actions: Platform.OS === 'web' ? NO_ACTIONS : actionsFor(message),
          activate: Platform.OS === 'web' ? undefined : activationOf(parsed, message, env),
        }
      : undefined;
  const body = (
    <MessageBody
      message={message}
      isOwn={isOwn}
      isLatestAssistant={props.isLatestAssistant}
      isSending={props.isSending}
      expanded={props.expanded}
      replyHeight={props.replyHeight}
    />
  );
  // Long agent replies fold into the full column width; so do replies with cards.
  const stretch = wide || (!isOwn && props.replyHeight > env.longReplyMaxHeight && parsed.kind === 'text' && parsed.shown !== '');
  let bubble: ReactNode = body;
  if (hasBubble) {
    bubble = isOwn ? (
      <GradientBubble colors={palette.ownBubble} style={ownBubbleStyle}>
        {body}
      </GradientBubble>
    ) : (
      <RowBox style={otherBubbleStyles[(inputWarning ? 1 : 0) + (stretch ? 2 : 0)]}>{body}</RowBox>
    );
  }
  const avatarNode = isOwn ? (
    <AvatarButton label="我的主页" onPress={env.onOpenOwnProfile} uri={env.ownAvatar || message.senderAvatar} name="我" />
  ) : (
    <AvatarButton
      label={`查看${name}的资料`}
      disabled={!env.canOpenPeerProfile}
      onPress={env.onOpenPeerProfile}
      kind={env.peerAvatarKind}
      uri={avatar}
      name={name}
    />
  );
  return (
    <RowBox testID={`chat.message.${message.id}`} style={actionMenu ? styles.raised : undefined}>
      {row.showTime ? <TimePill ms={message.createdAtMs} /> : null}
      {/* Above the row, so the avatar stays level with the bubble. */}
      {actionMenu ? <View style={[styles.menuRow, isOwn ? styles.menuRowOwn : styles.menuRowOther]}>{actionMenu}</View> : null}
      <RowBox style={rowStyles[(isOwn ? 1 : 0) + (actionMenu ? 4 : row.groupedWithPrev ? 2 : 0)]}>
        {!isOwn ? row.showAvatar ? avatarNode : <RowBox style={styles.avatarSpace} /> : null}
        <BubbleColumn onLongPress={longPress} item={columnItem} style={columnStyle(isOwn, maxWidth, stretch)}>
          {env.isAgentChat && !isOwn ? (
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
          ) : null}
          {bubble}
          {receipt ? (
            <Text testID={`chat.receipt.${message.id}`} style={[styles.receipt, resolveModerationStatus(message) === 'block' && styles.receiptWarning]}>
              {receipt}
            </Text>
          ) : null}
        </BubbleColumn>
        {isOwn ? row.showAvatar ? avatarNode : <RowBox style={styles.avatarSpace} /> : null}
      </RowBox>
    </RowBox>
  );
}

// Each width a column may take as one style object: a row drawn again, or a recycled cell given
// another row, hands the same style on.
const columnStyles = new Map<string, StyleProp<ViewStyle>>();
function columnStyle(isOwn: boolean, maxWidth: number, stretch: boolean): StyleProp<ViewStyle> {
  const key = `${isOwn ? 1 : 0}${stretch ? 1 : 0}${maxWidth}`;
  let style = columnStyles.get(key);
  if (!style) {
    style = [styles.column, isOwn ? styles.columnOwn : styles.columnOther, { maxWidth }, stretch && { width: maxWidth }];
    columnStyles.set(key, style);
  }
  return style;
}

// Its own memo: a recycled cell showing another message of the same sender keeps its avatar as drawn.
const AvatarButton = memo(function AvatarButton({
  label,
  disabled,
  onPress,
  kind,
  uri,
  name,
}: {
  label: string;
  disabled?: boolean;
  onPress(): void;
  kind?: 'openclaw' | 'doll' | null;
  uri?: string | null;
  name: string;
}) {
  return (
    <RowButton label={label} disabled={disabled} onPress={onPress}>
      <ObjectAvatar kind={kind} uri={uri} name={name} size={AVATAR_SIZE} />
    </RowButton>
  );
});

/** One row of the message list. */
export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  const env = useMessageListEnvironment();
  // A plain call, not an element: a recycled cell binding another message renders one component less.
  return props.row.message.senderRole === 'system' ? <SystemRow row={props.row} env={env} /> : personRow(props, env);
});

const styles = StyleSheet.create({
  timeRow: { alignItems: 'center', marginTop: 18, marginBottom: 4 },
  timePill: {
    fontSize: 11.5,
    color: palette.textMuted,
    backgroundColor: palette.timePill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  systemRow: { alignItems: 'center', marginVertical: 8, paddingHorizontal: 24 },
  systemPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.timePill,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 12,
  },
  systemText: { fontSize: 12.5, color: palette.textSecondary, textAlign: 'center' },
  reEdit: { fontSize: 12.5, color: palette.accentDeep, fontWeight: '600' },
  raised: { zIndex: 10 },
  menuRow: { flexDirection: 'row', marginTop: 10, paddingHorizontal: 12 + AVATAR_SIZE + 8 },
  menuRowOwn: { justifyContent: 'flex-end' },
  menuRowOther: { justifyContent: 'flex-start' },
  underMenu: { marginTop: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, gap: 8 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  tight: { marginTop: 6 },
  loose: { marginTop: 14 },
  avatarSpace: { width: AVATAR_SIZE },
  column: { flexShrink: 1 },
  columnOwn: { alignItems: 'flex-end' },
  columnOther: { alignItems: 'flex-start' },
  name: { fontSize: 12, color: palette.textMuted, marginBottom: 4, marginLeft: 2 },
  bubble: { borderRadius: BUBBLE_RADIUS, paddingHorizontal: 13, paddingVertical: 10 },
  ownBubble: { boxShadow: '0 3px 10px rgba(140, 77, 242, 0.20)' },
  otherBubble: {
    backgroundColor: palette.otherBubble,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.otherBorder,
    boxShadow: '0 2px 10px rgba(72, 40, 140, 0.07)',
  },
  warningBubble: { backgroundColor: '#FFF6F7', borderColor: '#FFD0D8' },
  stretch: { alignSelf: 'stretch' },
  receipt: { fontSize: 11.5, color: palette.textMuted, marginTop: 4, marginRight: 2 },
  receiptWarning: { color: palette.danger },
});

const ownBubbleStyle = [styles.bubble, styles.ownBubble];
const NO_ACTIONS: readonly MessageActionItem[] = [];
// Every look of a bubble of the other side and of a row as one array each, so a row drawn again or
// a recycled cell hands the same style on: warning +1, stretched +2.
const otherBubbleStyles = [0, 1, 2, 3].map((flags) => [
  styles.bubble,
  styles.otherBubble,
  flags & 1 ? styles.warningBubble : null,
  flags & 2 ? styles.stretch : null,
]);
// Own +1, grouped with the previous +2, under an open menu +4 (which keeps the loose gap, then clears it).
const rowStyles = [0, 1, 2, 3, 4, 5].map((flags) => [
  styles.row,
  flags & 1 ? styles.rowOwn : styles.rowOther,
  flags & 2 ? styles.tight : styles.loose,
  flags & 4 ? styles.underMenu : null,
]);
