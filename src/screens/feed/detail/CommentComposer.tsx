/*
 * Draws the two halves of comment entry: a bar pinned to the bottom of the screen and a dialog
 * with the real text input. The bar holds no input of its own; its box is a button that asks the
 * parent to open the dialog. Both halves are controlled: text, picture, reply target and busy
 * flags come in as props, and each tap goes back out through a callback. They share the
 * placeholder wording and the lift value, so they name the same reply target and move up by the
 * same measure.
 */
import type { RefObject } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogModal } from '@/ui/accessibility';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeedComment } from '../api/feedRecords';
import { LIKED_RED } from '../card/PostCard';
import { FeedIcon } from '../FeedIcon';

/**
 * Props of the bottom bar. The parent owns the reply target, the draft and the like state, so the
 * bar changes nothing by itself.
 */
interface ComposerBarProps {
  replyTarget: FeedComment | null;
  /**
   * Tints the box to show that unsent input exists. The draft's text is not shown here; the box
   * keeps its placeholder.
   */
  hasDraft: boolean;
  /**
   * Distance from the bottom edge, 0 at rest. Any positive value also switches the bar to its
   * smaller fixed padding.
   */
  lift: number;
  /**
   * Null hides the heart altogether, which differs from false: false draws an outlined heart that
   * can be tapped.
   */
  liked: boolean | null;
  onOpen: () => void;
  onCancelReply: () => void;
  onLike: () => void;
}

/**
 * Used by both the bar and the dialog input, so the two prompts stay the same. A target without a
 * name still gives the reply form, ending after the "@".
 */
const placeholderFor = (target: FeedComment | null) => (target ? `回复 @${target.author.name ?? ''}` : '说点什么...');

/** The bar fixed to the bottom edge: the reply hint, the tappable box and the post's heart. */
export function CommentComposerBar({ replyTarget, hasDraft, lift, liked, onOpen, onCancelReply, onLike }: ComposerBarProps) {
  const insets = useSafeAreaInsets();
  // At rest the bottom padding has to clear the safe area: an inset of 34 gives 42, while an inset
  // of 0 gives 8 and is raised to the minimum of 14. Once lifted, the bar no longer touches the
  // screen edge, so a plain 8 is enough.
  return (
    <View style={[styles.bar, { bottom: lift, paddingBottom: lift > 0 ? 8 : Math.max(insets.bottom + 8, 14) }]} testID="post.composerBar">
      {replyTarget ? (
        <View style={styles.hint}>
          <Text style={styles.hintText} numberOfLines={1} testID="post.composer.replyHint">
            {`回复 @${replyTarget.author.name ?? ''}：${replyTarget.content}`}
          </Text>
          <Pressable onPress={onCancelReply} hitSlop={8} testID="post.composer.cancelReply" accessibilityRole="button">
            <Text style={styles.hintCancel}>取消</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.row}>
        <Pressable onPress={onOpen} style={[styles.box, hasDraft && styles.boxDraft]} testID="post.composer.box" accessibilityRole="button">
          <Text style={styles.boxText} numberOfLines={1}>
            {placeholderFor(replyTarget)}
          </Text>
        </Pressable>
        {liked === null ? null : (
          <Pressable
            onPress={onLike}
            hitSlop={6}
            testID="post.like"
            accessibilityRole="button"
            accessibilityLabel={liked ? '取消点赞' : '点赞'}
            aria-pressed={liked}
          >
            <FeedIcon name="heart" size={26} color={liked ? LIKED_RED : '#4A4760'} fill={liked ? LIKED_RED : 'none'} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Props of the dialog. The draft lives with the parent, so closing the dialog does not by itself
 * clear the text or the picture.
 */
interface ComposerLayerProps {
  open: boolean;
  /**
   * Attached to the TextInput, which lets the parent reach the native input, for example to focus
   * it.
   */
  input: RefObject<TextInput | null>;
  replyTarget: FeedComment | null;
  text: string;
  /**
   * URI of the one attached picture. With null the thumbnail, and with it the remove button, is
   * not drawn.
   */
  image: string | null;
  /**
   * Swaps the picture icon for a spinner. The button's press handler stays attached meanwhile.
   */
  uploading: boolean;
  /**
   * While true the publish button loses its press handler, so a second tap cannot call onSend
   * again, and its label and opacity change.
   */
  sending: boolean;
  /**
   * A positive lift becomes the card's bottom margin plus a gap of 10, so 300 gives 310; at 0 the
   * card sits on the bottom edge.
   */
  lift: number;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onPickImage: () => void;
  onRemoveImage: () => void;
  onSend: () => void;
  /**
   * Called by a tap on the veil and by the dialog's own close request, such as the Android back
   * button.
   */
  onClose: () => void;
}

/** The composer layer over the screen: the input, one picture and "发布". */
export function CommentComposerLayer({
  open,
  input,
  replyTarget,
  text,
  image,
  uploading,
  sending,
  lift,
  onChangeText,
  onFocus,
  onPickImage,
  onRemoveImage,
  onSend,
  onClose,
}: ComposerLayerProps) {
  // The veil and the card are siblings, not nested, so a tap inside the card never reaches the
  // veil's onClose. Keep them apart when changing the layout, or typing taps would close the
  // dialog.
  return (
    <DialogModal label="写评论" visible={open} transparent animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <Pressable style={styles.veil} onPress={onClose} testID="post.composer.veil" accessibilityLabel="收起评论" />
      <View style={[styles.card, { marginBottom: lift > 0 ? lift + 10 : 0 }]} testID="post.composer">
        <TextInput
          ref={input}
          value={text}
          onChangeText={onChangeText}
          onFocus={onFocus}
          autoFocus
          multiline
          placeholder={placeholderFor(replyTarget)}
          placeholderTextColor="#A8A3B8"
          style={styles.input}
          testID="post.composer.input"
        />
        {image ? (
          <Pressable onPress={onRemoveImage} style={styles.thumb} testID="post.composer.thumb" accessibilityRole="button" accessibilityLabel="移除图片">
            <Image source={{ uri: image }} style={styles.thumbImage} />
            <View style={styles.thumbMark}>
              <FeedIcon name="close" size={10} color="#FFFFFF" />
            </View>
          </Pressable>
        ) : null}
        <View style={styles.actions}>
          <Pressable onPress={onPickImage} style={styles.imageButton} testID="post.composer.image" accessibilityRole="button" accessibilityLabel="添加图片">
            {uploading ? <ActivityIndicator size="small" color="#8D5CF6" accessibilityLabel="正在上传" /> : <FeedIcon name="image" size={22} color="#8D5CF6" />}
          </Pressable>
          <Pressable
            onPress={sending ? undefined : onSend}
            style={[styles.publish, sending && styles.disabled]}
            testID="post.composer.send"
            accessibilityRole="button"
          >
            <Text style={styles.publishText}>{sending ? '发布中...' : '发布'}</Text>
          </Pressable>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * The bar is absolutely positioned and takes no layout space, so the screen beneath must leave
 * room for it. In the dialog the veil's flex: 1 takes the height left over and pushes the card to
 * the bottom. The input grows with its text from 72 to 160 and scrolls beyond that.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#FFFFFF',
    paddingTop: 8,
    paddingHorizontal: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E8E3F3',
    gap: 6,
  },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hintText: { flex: 1, fontSize: 12, color: '#7C5CE0' },
  hintCancel: { fontSize: 12, color: '#8A849C' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  box: { flex: 1, height: 40, borderRadius: 20, backgroundColor: '#F5F2FB', justifyContent: 'center', paddingHorizontal: 14 },
  boxDraft: { backgroundColor: '#EFE6FF', borderWidth: 1, borderColor: '#C9B3F7' },
  boxText: { fontSize: 14, color: '#A29DB3' },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.02)' },
  card: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 14,
    gap: 10,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 8,
  },
  input: {
    minHeight: 72,
    maxHeight: 160,
    fontSize: 15,
    lineHeight: 21,
    color: '#1F1B2E',
    textAlignVertical: 'top',
    backgroundColor: '#F5F2FB',
    borderRadius: 12,
    padding: 10,
    outlineWidth: 0,
  },
  thumb: { width: 76, height: 76, borderRadius: 10, overflow: 'hidden' },
  thumbImage: { width: 76, height: 76 },
  thumbMark: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  imageButton: { width: 38, height: 38, borderRadius: 19, backgroundColor: '#F3EEFD', alignItems: 'center', justifyContent: 'center' },
  publish: { height: 36, paddingHorizontal: 20, borderRadius: 18, backgroundColor: '#8D5CF6', justifyContent: 'center' },
  publishText: { color: '#FFFFFF', fontWeight: '600', fontSize: 14 },
  disabled: { opacity: 0.6 },
});
