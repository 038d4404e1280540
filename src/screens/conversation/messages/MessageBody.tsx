import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { VerticalGradient } from '@/ui/avatars/SteadyGradient';
import { VoiceSignalIcon } from '@/ui/icons';
import { hasMarkdownMarkup, leastMarkdownHeight, MarkdownText } from '@/ui/text/MarkdownText';

import { palette } from '../conversationTheme';
import { LineIcon } from '../LineIcon';
import { resolveConversationImageSource } from '../media/imageSources';
import { LONG_REPLY_MIN_FOLD_PX } from '../model/constants';
import { parseMessageBody, type MessageBodyContent } from '../model/messageBody';
import { buildXhsDraftJobCollapsedContent } from '../model/replyText';

import { useMessageListEnvironment, type MessageListEnvironment } from './messageListContext';
import { ReplyBlocks, replyNeedsFullWidth } from './ReplyBlocks';
import { RowText } from './RowBox';
import { TypingDots } from './TypingDots';

export interface BodyProps {
  message: DisplayChatMessage;
  isOwn: boolean;
  isLatestAssistant: boolean;
  isSending: boolean;
  expanded: boolean;
  replyHeight: number;
}

type BodyOf<K extends MessageBodyContent['kind']> = Extract<MessageBodyContent, { kind: K }>;

function EmojiBody({ message, body }: { message: DisplayChatMessage; body: BodyOf<'emoji'> }) {
  return <Image testID={`chat.emoji.${message.id}`} source={resolveConversationImageSource(body.uri)} style={styles.emoji} resizeMode="contain" />;
}

function ImageBody({ message, body }: { message: DisplayChatMessage; body: BodyOf<'image'> }) {
  const env = useMessageListEnvironment();
  return (
    <View style={styles.imageColumn}>
      <Pressable
        accessibilityRole="button"
        onPress={() => env.onOpenImage(body.preview)}
        onLongPress={() => env.onLongPressMessage?.(message)}
        delayLongPress={280}
      >
        <Image
          testID={`chat.image.${message.id}`}
          source={resolveConversationImageSource(body.preview)}
          style={[styles.image, body.box, env.isAgentChat && styles.imageContained]}
          resizeMode={env.isAgentChat ? 'contain' : 'cover'}
        />
      </Pressable>
      {body.caption ? <Text style={styles.caption}>{body.caption}</Text> : null}
    </View>
  );
}

function VoiceBody({ message, body, isOwn }: { message: DisplayChatMessage; body: BodyOf<'voice'>; isOwn: boolean }) {
  const env = useMessageListEnvironment();
  const color = isOwn ? palette.ownText : palette.otherText;
  const playing = Boolean(env.playingVoiceMessageId) && env.playingVoiceMessageId === message.id;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: playing }}
      onPress={() => env.onPlayVoice?.(message)}
      onLongPress={() => env.onLongPressMessage?.(message)}
      delayLongPress={280}
      // Pressed feedback only where a tap can play something.
      style={({ pressed }) => [styles.voice, pressed && body.playable && styles.pressed]}
    >
      <VoiceSignalIcon playing={playing} color={color} />
      <Text style={[styles.voiceLabel, { color }, playing && styles.voiceLabelPlaying]}>{body.label}</Text>
      {env.isVoiceUnread?.(message) ? <View testID={`chat.voiceUnread.${message.id}`} style={styles.voiceUnreadDot} /> : null}
    </Pressable>
  );
}

function FileBody({ message, body }: { message: DisplayChatMessage; body: BodyOf<'file'> }) {
  const env = useMessageListEnvironment();
  const { visual } = body;
  return (
    <Pressable
      testID={`chat.file.${message.id}`}
      accessibilityRole="button"
      onPress={() => env.onOpenFile?.(message)}
      onLongPress={() => env.onLongPressMessage?.(message)}
      delayLongPress={280}
      style={({ pressed }) => [styles.fileCard, pressed && body.openable && styles.pressed]}
    >
      <View style={styles.fileText}>
        <Text style={styles.fileName} numberOfLines={2}>
          {body.name}
        </Text>
        <Text style={styles.fileSize} numberOfLines={1}>
          {body.size}
        </Text>
      </View>
      <View style={[styles.fileBadge, { backgroundColor: visual.backgroundColor, borderColor: visual.borderColor }]}>
        <LineIcon name={visual.iconName} size={18} color={visual.textColor} />
        <Text style={[styles.fileBadgeText, { color: visual.textColor }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.72}>
          {visual.label}
        </Text>
      </View>
    </Pressable>
  );
}

const FADE_COLORS = ['rgba(255,255,255,0)', palette.otherBubble] as const;

// Blank lines around the text (skill notes start with them) would only pad the bubble.
const shownTextOf = (body: BodyOf<'text'>) => body.shown.replace(/^\s+|\s+$/g, '');

/** Whether an older agent reply may fold at all. */
function isFoldable(message: DisplayChatMessage, body: BodyOf<'text'>, isAgentChat: boolean, isLatestAssistant: boolean, shownText: string) {
  return isAgentChat && message.senderRole === 'assistant' && message.kind === 'text' && !isLatestAssistant && !body.publishCopy && shownText.trim() !== '';
}

// An older reply's text is surely taller than the fold when even its line breaks and ideographs
// alone fill more: it folds from its first drawing instead of once it has measured itself.
const BUBBLE_PADDING_X = 13;
const TEXT_FONT_SIZE = 15.5;
const TEXT_LINE_HEIGHT = 23;

/** The height an older agent reply's text takes at the least (0 where no fold can come), in a bubble `bubbleWidth` wide at most. */
export function leastReplyHeight(message: DisplayChatMessage, isAgentChat: boolean, bubbleWidth: number): number {
  if (!isAgentChat || message.senderRole !== 'assistant') return 0;
  const width = bubbleWidth - 2 * BUBBLE_PADDING_X;
  const known = leastHeights.get(message);
  if (known?.width === width) return known.height;
  const body = parseMessageBody(message, true);
  const shown = body.kind === 'text' ? shownTextOf(body) : '';
  const height =
    body.kind === 'text' && isFoldable(message, body, true, false, shown) ? leastMarkdownHeight(shown, width, TEXT_FONT_SIZE, TEXT_LINE_HEIGHT) : 0;
  leastHeights.set(message, { width, height });
  return height;
}
const leastHeights = new WeakMap<DisplayChatMessage, { width: number; height: number }>();

function textStack({ message, isOwn, isLatestAssistant, isSending, expanded, replyHeight }: BodyProps, body: BodyOf<'text'>, env: MessageListEnvironment) {
  const shown = shownTextOf(body);
  const foldable = isFoldable(message, body, env.isAgentChat, isLatestAssistant, shown);
  const draftTask = foldable ? buildXhsDraftJobCollapsedContent(shown) : null;
  const mustFold = foldable && (draftTask !== null || replyHeight > env.longReplyMaxHeight);
  const fullWidth = !isOwn && (replyNeedsFullWidth(message, env.isAgentChat) || mustFold);
  const textStyle = isOwn ? styles.ownText : styles.otherText;

  // The text measures itself while a fold may come: its height decides whether the reply folds.
  // Only a height that could fold on some screen is worth telling the screen (each is a redraw
  // of the thread), so the many short replies of a long thread tell it nothing.
  const onLayout =
    foldable && !mustFold
      ? (event: LayoutChangeEvent) => {
          const height = Math.ceil(event.nativeEvent.layout.height);
          if (height > LONG_REPLY_MIN_FOLD_PX) env.onRecordReplyHeight(message.id, height);
        }
      : undefined;
  const text = body.masked ? (
    // The mask is no markup: read as Markdown its asterisks would turn into bold runs.
    <Text testID={`chat.text.${message.id}`} style={[styles.plainText, textStyle]} onLayout={onLayout}>
      {shown}
    </Text>
  ) : !shown.trim() ? null : !onLayout && !env.isAgentChat && !hasMarkdownMarkup(shown) ? (
    // A person's text without markup is one plain run: the text alone, as the markup reader draws it.
    <RowText testID={`chat.text.${message.id}`} style={textStyle}>
      {shown}
    </RowText>
  ) : (
    <MarkdownText testID={`chat.text.${message.id}`} content={shown} style={textStyle} onLayout={onLayout} />
  );
  // Only the text folds: the cards below it carry actions, and a fold never hides one.
  const blocks = !isOwn ? <ReplyBlocks message={message} isLatestAssistant={isLatestAssistant} isSending={isSending} /> : null;

  if (!mustFold) {
    // Only an agent's reply can carry cards; the others are their text alone.
    if (!fullWidth && (isOwn || !env.isAgentChat)) return text;
    // One box whether or not cards come: a streamed reply gains its cards late, and its text keeps its element.
    return (
      <View style={fullWidth ? styles.fullWidth : undefined}>
        {text}
        {blocks}
      </View>
    );
  }
  const toggle = (label: string, icon: 'chevron-down' | 'chevron-up') => (
    <Pressable testID={`chat.fold.${message.id}`} accessibilityRole="button" onPress={() => env.onToggleExpanded(message.id)} style={styles.foldToggle}>
      <Text style={styles.foldText}>{label}</Text>
      <LineIcon name={icon} size={14} color={palette.accentDeep} />
    </Pressable>
  );
  if (expanded) {
    return (
      <View style={styles.fullWidth}>
        {text}
        {blocks}
        {toggle('收起历史回复', 'chevron-up')}
      </View>
    );
  }
  if (draftTask) {
    return (
      <View style={styles.fullWidth}>
        <MarkdownText content={draftTask} style={textStyle} />
        {toggle('展开草稿箱发布任务详情', 'chevron-down')}
        {blocks}
      </View>
    );
  }
  return (
    <View style={styles.fullWidth}>
      <View testID={`chat.folded.${message.id}`} style={{ maxHeight: env.longReplyMaxHeight, overflow: 'hidden' }} pointerEvents="none">
        {text}
        <VerticalGradient colors={FADE_COLORS} style={styles.fade} pointerEvents="none" />
      </View>
      {toggle('展开完整回复', 'chevron-down')}
      {blocks}
    </View>
  );
}

/** The body inside a message's bubble. */
export const MessageBody = memo(function MessageBody(props: BodyProps) {
  const { message, isOwn } = props;
  const env = useMessageListEnvironment();
  const body = parseMessageBody(message, env.isAgentChat);
  switch (body.kind) {
    case 'typing':
      return <TypingDots />;
    case 'emoji':
      return <EmojiBody message={message} body={body} />;
    case 'image':
      return <ImageBody message={message} body={body} />;
    case 'voice':
      return <VoiceBody message={message} body={body} isOwn={isOwn} />;
    case 'file':
      return <FileBody message={message} body={body} />;
    case 'text':
      // A plain call: the text of a recycled cell is one component less to bind.
      return textStack(props, body, env);
  }
});

const styles = StyleSheet.create({
  ownText: { color: palette.ownText, fontSize: TEXT_FONT_SIZE, lineHeight: TEXT_LINE_HEIGHT },
  otherText: { color: palette.otherText, fontSize: TEXT_FONT_SIZE, lineHeight: TEXT_LINE_HEIGHT },
  fullWidth: { alignSelf: 'stretch' },
  emoji: { width: 120, height: 120 },
  imageColumn: { gap: 6 },
  image: { borderRadius: 12, backgroundColor: '#EEE9F6' },
  imageContained: { backgroundColor: '#F6F3FB' },
  caption: { fontSize: 14, lineHeight: 20, color: palette.text },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 72 },
  voiceLabel: { fontSize: 15 },
  voiceLabelPlaying: { fontWeight: '700' },
  pressed: { opacity: 0.72 },
  plainText: { lineHeight: 21 },
  voiceUnreadDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.danger, marginLeft: 2 },
  fileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    width: 236,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.otherBorder,
  },
  fileText: { flex: 1, gap: 4 },
  fileName: { fontSize: 14, fontWeight: '600', color: palette.text },
  fileSize: { fontSize: 12, color: palette.textMuted },
  fileBadge: { width: 44, height: 52, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  fileBadgeText: { fontSize: 10, fontWeight: '800', maxWidth: 40 },
  foldToggle: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', marginTop: 8, paddingVertical: 2 },
  foldText: { fontSize: 13, fontWeight: '600', color: palette.accentDeep },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 56 },
});
