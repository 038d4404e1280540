/*
 * Holds the state behind the comment input of the post detail screen: the draft text, one uploaded
 * picture, the busy flags and the keyboard offset. pickImage uploads straight away and keeps just
 * the resulting URL; send posts the trimmed text with that URL, hands the answer to the store and
 * then lets close clear the draft. Both read the token from the store when they run and do nothing
 * without one. The keyboard height comes from show and hide events plus delayed direct reads, and
 * is weighed against the heights given to onRootLayout to produce lift.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, useWindowDimensions, type TextInput } from 'react-native';

import { imagePickerPlatform } from '@/platform/imagePicker';
import { ensurePhotoLibraryPermission } from '@/services/permissions';
import { uploadAsset } from '@/services/upload/uploadAsset';
import { showNotice } from '@/ui/notices';

import type { FeedModeration } from '../api/feedRecords';
import { createPostComment } from '../api/postsApi';

import { messageOr, type PostDetailStore } from './postDetailStore';

/**
 * A focus call made while the input ref is still null is lost, so the call is repeated at these
 * delays after the first frame.
 */
const FOCUS_RETRY_MS = [80, 180, 320, 520];
/**
 * Moments after opening at which the height is read directly, for a keyboard whose show event
 * brought no usable height.
 */
const METRICS_SYNC_MS = [180, 360];
// A root that shrank this much means the system already made room for the keyboard.
const WINDOW_SHRINK_PX = 80;

/** "消息违规，请文明发言" for a comment held or blocked after posting, else null. */
export function moderationTipText(moderation: FeedModeration | null | undefined): string | null {
  return moderation?.status === 'review' || moderation?.status === 'block' ? '消息违规，请文明发言' : null;
}

/** The upload failure as the user reads it. */
export function friendlyUploadError(error: unknown): string {
  if (error instanceof Error && error.message === 'image_blocked') return '图片违规，上传失败';
  return messageOr(error, '请稍后重试');
}

/** How far the composer stands above the bottom edge: nothing when the window already shrank for the keyboard. */
export function composerLift(keyboardHeight: number, rootHeight: number, tallestRootHeight: number): number {
  // With a tallest root of 800 and a current one of 500 the loss is 300, so the lift is 0; at 760
  // the loss is 40 and a 300 px keyboard lifts by 300. A root height of 0 means no layout has
  // arrived yet.
  if (rootHeight > 0 && tallestRootHeight - rootHeight > WINDOW_SHRINK_PX) return 0;
  return keyboardHeight;
}

/** The comment composer of the post detail screen: text, one picture, the send and the keyboard lift. */
export function useCommentComposer(store: PostDetailStore) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [image, setImage] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [sending, setSending] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // Kept in one state so that both heights change together; tallest never goes down.
  const [roots, setRoots] = useState({ current: 0, tallest: 0 });
  const input = useRef<TextInput>(null);
  const focusTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const { height: windowHeight } = useWindowDimensions();

  const clearFocusTimers = useCallback(() => {
    for (const timer of focusTimers.current) clearTimeout(timer);
    focusTimers.current = [];
  }, []);

  const syncKeyboardMetrics = useCallback(() => {
    const height = Keyboard.metrics()?.height ?? 0;
    // A missing or zero reading is ignored, so a read that comes too early cannot wipe a height
    // the show event has set.
    if (height > 0) setKeyboardHeight(height);
  }, []);

  const scheduleFocus = useCallback(() => {
    clearFocusTimers();
    // The ref is read when the timer fires, which lets a later try reach an input mounted after
    // scheduling.
    const focus = () => input.current?.focus();
    requestAnimationFrame(focus);
    focusTimers.current = FOCUS_RETRY_MS.map((delay) => setTimeout(focus, delay));
  }, [clearFocusTimers]);

  const openWithFocus = useCallback(() => {
    setOpen(true);
    scheduleFocus();
  }, [scheduleFocus]);

  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (event) => setKeyboardHeight(Math.max(0, event.endCoordinates?.height ?? 0)));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [windowHeight]);

  useEffect(() => {
    if (!open) {
      // Pending focus tries must end with the composer, or one of them could bring the keyboard
      // back.
      clearFocusTimers();
      return;
    }
    const timers = METRICS_SYNC_MS.map((delay) => setTimeout(syncKeyboardMetrics, delay));
    return () => timers.forEach(clearTimeout);
  }, [open, clearFocusTimers, syncKeyboardMetrics]);

  // The cancel function itself is the cleanup here, so pending tries are dropped on unmount.
  useEffect(() => clearFocusTimers, [clearFocusTimers]);

  const close = useCallback(() => {
    // Comes before the dismiss so that no scheduled try focuses the input again afterwards.
    clearFocusTimers();
    Keyboard.dismiss();
    setKeyboardHeight(0);
    setOpen(false);
    setImage(null);
    setText('');
  }, [clearFocusTimers]);

  const onRootLayout = useCallback((height: number) => {
    if (height <= 0) return;
    setRoots((current) => {
      const tallest = Math.max(current.tallest, height);
      // Changes of up to 1 px keep the old value: 800 to 800.6 leaves current at 800. Returning
      // the same object when nothing moved lets React skip the render.
      const next = Math.abs(height - current.current) > 1 ? height : current.current;
      return tallest === current.tallest && next === current.current ? current : { current: next, tallest };
    });
  }, []);

  const pickImage = useCallback(async () => {
    const token = store.getToken();
    if (!token) return;
    if (image) {
      showNotice('最多只能上传一张图片');
      return;
    }
    // The permission request and the picker sit inside the try as well, so a failure in either is
    // shown like a failed upload. Early returns still pass through finally.
    try {
      const permission = await ensurePhotoLibraryPermission();
      if (!permission.granted) return;
      const picked = await imagePickerPlatform.pickLibraryImages({ multiple: false, quality: 0.9 });
      const first = picked?.[0];
      if (!first) return;
      setUploading(true);
      const result = await uploadAsset({
        token,
        bucket: 'comments',
        asset: {
          uri: first.uri,
          name: first.fileName?.trim() || `comment-${Date.now()}.jpg`,
          mimeType: first.mimeType || 'image/jpeg',
          size: first.fileSize ?? null,
          file: first.file ?? null,
        },
      });
      setImage(result.url);
    } catch (error) {
      showNotice('上传失败', friendlyUploadError(error));
    } finally {
      setUploading(false);
    }
  }, [store, image]);

  const send = useCallback(async () => {
    const token = store.getToken();
    const { post, replyTarget } = store.getSnapshot();
    if (!token || !post || sending) return;
    const content = text.trim();
    // A picture alone is enough to send, and so is text alone; whitespace counts as no text.
    if (!content && !image) {
      showNotice('请输入评论内容或选择图片');
      return;
    }
    setSending(true);
    try {
      const answer = await createPostComment({ token, postId: post.id, content, image, replyToCommentId: replyTarget?.id ?? null });
      // A held or blocked comment is still applied to the store and closes the composer; the tip
      // follows as a separate notice.
      const tip = moderationTipText(answer.moderation);
      store.applySentComment(answer.post, answer.comment);
      close();
      if (tip) showNotice('提示', tip);
    } catch (error) {
      // close is not reached when the request fails, so the text and picture stay for another try.
      showNotice('发送失败', messageOr(error, '请稍后重试'));
    } finally {
      setSending(false);
    }
  }, [store, text, image, sending, close]);

  return {
    open,
    openWithFocus,
    close,
    text,
    setText,
    image,
    removeImage: () => setImage(null),
    uploading,
    sending,
    pickImage,
    send,
    input,
    syncKeyboardMetrics,
    onRootLayout,
    lift: composerLift(keyboardHeight, roots.current, roots.tallest),
  };
}
