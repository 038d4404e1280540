import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { isRecord } from '@/services/shared/values';
import { VoiceSignalIcon } from '@/ui/icons';
import { MarkdownText } from '@/ui/text/MarkdownText';

import { palette } from '../conversationTheme';
import { LineIcon } from '../LineIcon';
import { resolveConversationImageSource } from '../media/imageSources';
import { MODERATED_TEXT_MASK } from '../model/constants';
import { buildFileNameLabel, buildFileSizeLabel, formatVoiceLabel } from '../model/formatters';
import { resolveAttachmentOpenUri, resolveImagePreviewUri } from '../model/identity';
import { isCustomEmojiMessage, isRejectedModerationStatus, resolveModerationStatus, resolveVoicePlaybackUri } from '../model/messageKinds';
import { isAttachmentFallbackContent, resolveFileFormatVisual } from '../model/messageModel';
import { getXhsHandoffPackage, looksLikePublishCopyReply, normalizePublishCopySelection } from '../model/skillRecords';
import { buildXhsDraftJobCollapsedContent, looksLikeLegacyXhsPublishRawContent } from '../model/replyText';

import { useMessageListEnvironment } from './messageListContext';
import { ReplyBlocks, replyNeedsFullWidth } from './ReplyBlocks';
import { TypingDots } from './TypingDots';

/** Box of a picture: 320 high when tall, else 220 wide; 1.18 when the size is unknown. */
export function computeImageBox(width: unknown, height: unknown): { width: number; height: number } {
  const w = typeof width === 'number' ? width : 0;
  const h = typeof height === 'number' ? height : 0;
  const ratio = w > 0 && h > 0 ? h / w : 1.18;
  return ratio > 320 / 220 ? { width: 320 / ratio, height: 320 } : { width: 220, height: 220 * ratio };
}

/** The text a message's bubble shows, before Markdown. */
export function resolveShownText(message: DisplayChatMessage, isOwn: boolean, isAgentChat: boolean): string {
  const meta = isRecord(message.metadata) ? message.metadata : null;
  if (normalizePublishCopySelection(meta?.publishCopySelection)?.options.length) return '';
  if (getXhsHandoffPackage(meta?.skillExecution)) return '';
  if (isAgentChat && !isOwn && message.kind === 'text' && looksLikeLegacyXhsPublishRawContent(message.content)) return '';
  if (message.kind !== 'text') return message.content;
  // The local warning about blocked input keeps its text; other rejected texts show masked.
  if (meta?.source === 'input_moderation') return message.content;
  return isRejectedModerationStatus(resolveModerationStatus(message)) ? MODERATED_TEXT_MASK : message.content;
}

export interface BodyProps {
  message: DisplayChatMessage;
  isOwn: boolean;
  isLatestAssistant: boolean;
  isSending: boolean;
  expanded: boolean;
  replyHeight: number;
}

function ImageBody({ message }: { message: DisplayChatMessage }) {
  const env = useMessageListEnvironment();
  const meta = message.metadata ?? {};
  const preview = resolveImagePreviewUri(meta);
  if (isCustomEmojiMessage(meta, message.content)) {
    const uri = preview || String(meta.url);
    return <Image testID={`chat.emoji.${message.id}`} source={resolveConversationImageSource(uri)} style={styles.emoji} resizeMode="contain" />;
  }
  const box = computeImageBox(meta.width, meta.height);
  const caption = env.isAgentChat && !isAttachmentFallbackContent(message.content) ? message.content.trim() : '';
  return (
    <View style={styles.imageColumn}>
      <Pressable accessibilityRole="imagebutton" onPress={() => env.onOpenImage(preview)} onLongPress={() => env.onLongPressMessage?.(message)} delayLongPress={280}>
        <Image
          testID={`chat.image.${message.id}`}
          source={resolveConversationImageSource(preview)}
          style={[styles.image, box, env.isAgentChat && styles.imageContained]}
          resizeMode={env.isAgentChat ? 'contain' : 'cover'}
        />
      </Pressable>
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

function VoiceBody({ message, isOwn }: { message: DisplayChatMessage; isOwn: boolean }) {
  const env = useMessageListEnvironment();
  const seconds = isRecord(message.metadata) ? message.metadata.durationSec : undefined;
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
      style={({ pressed }) => [styles.voice, pressed && resolveVoicePlaybackUri(message.metadata) !== null && styles.pressed]}
    >
      <VoiceSignalIcon playing={playing} color={color} />
      <Text style={[styles.voiceLabel, { color }, playing && styles.voiceLabelPlaying]}>{formatVoiceLabel(seconds)}</Text>
      {env.isVoiceUnread?.(message) ? <View testID={`chat.voiceUnread.${message.id}`} style={styles.voiceUnreadDot} /> : null}
    </Pressable>
  );
}

function FileBody({ message }: { message: DisplayChatMessage }) {
  const env = useMessageListEnvironment();
  const visual = resolveFileFormatVisual(message.metadata);
  return (
    <Pressable
      testID={`chat.file.${message.id}`}
      accessibilityRole="button"
      onPress={() => env.onOpenFile?.(message)}
      onLongPress={() => env.onLongPressMessage?.(message)}
      delayLongPress={280}
      style={({ pressed }) => [styles.fileCard, pressed && resolveAttachmentOpenUri(message.metadata) !== '' && styles.pressed]}
    >
      <View style={styles.fileText}>
        <Text style={styles.fileName} numberOfLines={2}>
          {buildFileNameLabel(message.metadata, message.content)}
        </Text>
        <Text style={styles.fileSize} numberOfLines={1}>
          {buildFileSizeLabel(message.metadata)}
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

/** Whether an older agent reply may fold at all. */
function isFoldable(message: DisplayChatMessage, isAgentChat: boolean, isLatestAssistant: boolean, shownText: string) {
  return (
    isAgentChat &&
    message.senderRole === 'assistant' &&
    message.kind === 'text' &&
    !isLatestAssistant &&
    !looksLikePublishCopyReply(message) &&
    shownText.trim() !== ''
  );
}

function TextStack({ message, isOwn, isLatestAssistant, isSending, expanded, replyHeight }: BodyProps) {
  const env = useMessageListEnvironment();
  // Blank lines around the text (skill notes start with them) would only pad the bubble.
  const shown = resolveShownText(message, isOwn, env.isAgentChat).replace(/^\s+|\s+$/g, '');
  const foldable = isFoldable(message, env.isAgentChat, isLatestAssistant, shown);
  const draftTask = foldable ? buildXhsDraftJobCollapsedContent(shown) : null;
  const mustFold = foldable && (draftTask !== null || replyHeight > env.longReplyMaxHeight);
  const fullWidth = !isOwn && (replyNeedsFullWidth(message, env.publishJobsById) || mustFold);
  const textStyle = isOwn ? styles.ownText : styles.otherText;

  const stack = (
    <View
      style={fullWidth ? styles.fullWidth : undefined}
      onLayout={
        foldable && !mustFold
          ? (event: LayoutChangeEvent) => env.onRecordReplyHeight(message.id, Math.ceil(event.nativeEvent.layout.height))
          : undefined
      }
    >
      {shown === MODERATED_TEXT_MASK ? (
        // The mask is no markup: read as Markdown its asterisks would turn into bold runs.
        <Text testID={`chat.text.${message.id}`} style={[styles.plainText, textStyle]}>
          {shown}
        </Text>
      ) : shown.trim() ? (
        <MarkdownText testID={`chat.text.${message.id}`} content={shown} style={textStyle} />
      ) : null}
      {!isOwn ? <ReplyBlocks message={message} isLatestAssistant={isLatestAssistant} isSending={isSending} /> : null}
    </View>
  );

  if (!mustFold) return stack;
  const toggle = (label: string, icon: 'chevron-down' | 'chevron-up') => (
    <Pressable testID={`chat.fold.${message.id}`} accessibilityRole="button" onPress={() => env.onToggleExpanded(message.id)} style={styles.foldToggle}>
      <Text style={styles.foldText}>{label}</Text>
      <LineIcon name={icon} size={14} color={palette.accentDeep} />
    </Pressable>
  );
  if (expanded) {
    return (
      <View style={styles.fullWidth}>
        {stack}
        {toggle('收起历史回复', 'chevron-up')}
      </View>
    );
  }
  if (draftTask) {
    return (
      <View style={styles.fullWidth}>
        <MarkdownText content={draftTask} style={textStyle} />
        {toggle('展开草稿箱发布任务详情', 'chevron-down')}
      </View>
    );
  }
  return (
    <View style={styles.fullWidth}>
      <View style={{ maxHeight: env.longReplyMaxHeight, overflow: 'hidden' }} pointerEvents="none">
        {stack}
        <LinearGradient colors={['rgba(255,255,255,0)', palette.otherBubble]} style={styles.fade} pointerEvents="none" />
      </View>
      {toggle('展开完整回复', 'chevron-down')}
    </View>
  );
}

/** The body inside a message's bubble. */
export const MessageBody = memo(function MessageBody(props: BodyProps) {
  const { message, isOwn } = props;
  if (!isOwn && message.localState === 'typing' && !message.content.trim()) return <TypingDots />;
  const meta = isRecord(message.metadata) ? message.metadata : null;
  if (message.kind === 'image' && typeof meta?.url === 'string' && meta.url) return <ImageBody message={message} />;
  if (message.kind === 'voice') return <VoiceBody message={message} isOwn={isOwn} />;
  if (message.kind === 'file') return <FileBody message={message} />;
  return <TextStack {...props} />;
});

/** Whether the body draws inside a bubble (pictures, emoji and file cards stand alone). */
export function bodyHasBubble(message: DisplayChatMessage): boolean {
  const meta = isRecord(message.metadata) ? message.metadata : null;
  if (message.kind === 'file') return false;
  if (message.kind === 'image' && typeof meta?.url === 'string' && meta.url) {
    return !isCustomEmojiMessage(meta, message.content) && !resolveImagePreviewUri(meta);
  }
  return true;
}

const styles = StyleSheet.create({
  ownText: { color: palette.ownText, fontSize: 15.5, lineHeight: 23 },
  otherText: { color: palette.otherText, fontSize: 15.5, lineHeight: 23 },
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
