/*
 * Holds everything the post composer sheet shows and runs its two slow jobs, picking with upload
 * and sending. Pictures live in two lists: `preview` shows local files at once, and `images` gets
 * the uploaded URLs that are sent with the post. Each pick takes a number from `generation`;
 * closing or a newer pick raises it, and the older run then stops without touching the state.
 * Closing clears the draft, while a failed send keeps it for another try.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiRequestError } from '@/api/errors';
import { imagePickerPlatform } from '@/platform/imagePicker';
import { ensurePhotoLibraryPermission } from '@/services/permissions';
import { uploadAsset } from '@/services/upload/uploadAsset';
import { showNotice } from '@/ui/notices';

import { createFeedPost, FEED_MODERATION_REFUSED_MESSAGE } from '../api/postsApi';
import { failureText } from '../planet/planetFeedStore';

/**
 * Counted as string length, so an emoji made of two UTF-16 units takes two of the 200.
 */
export const POST_TEXT_MAX = 200;
export const POST_IMAGES_MAX = 9;

/**
 * The label goes into the hashtag text and from there into the topic names sent; the id only marks
 * the chip as chosen.
 */
export const POST_TAG_CHIPS = [
  { id: 'tag-1', label: '品牌官方' },
  { id: 'tag-2', label: '本月热议' },
  { id: 'tag-3', label: '聊天技巧' },
  { id: 'tag-4', label: '约会攻略' },
  { id: 'tag-5', label: '避雷提醒' },
  { id: 'tag-6', label: '关系推进' },
] as const;

/** Adds the hashtag after one space, or takes its first occurrence out and tidies the blanks. */
export function toggleHashtag(text: string, label: string): string {
  const tag = `#${label}`;
  const index = text.indexOf(tag);
  // Taking `#B` out of `#A #B #C` leaves two blanks in the middle, which become one: `#A #C`.
  // Taking out the first tag leaves a blank in front, which the trim removes.
  if (index >= 0) return (text.slice(0, index) + text.slice(index + tag.length)).replace(/\s+/g, ' ').trim();
  return text ? `${text} ${tag}` : tag;
}

/** The topic names of a hashtag text, in the order they were chosen. */
export const topicNamesOf = (hashtags: string) =>
  hashtags
    .trim()
    .split('#')
    .map((piece) => piece.trim())
    .filter(Boolean);

/** The notice text of a failed pick or upload. */
export function uploadFailureText(error: unknown): string {
  // Errors are told apart by a code in their message; the other ones get the general text.
  if (error instanceof Error && error.message === 'image_blocked') return '图片内容不符合要求，上传失败。';
  if (error instanceof Error && error.message === 'invalid_file_size') return '图片过大，请调整图片后再上传';
  return failureText(error);
}

/** Replaces each local URI at its first place by the next uploaded URL; left-over URLs are appended. */
export function swapUploaded(preview: string[], localUris: string[], urls: string[]): string[] {
  // Works on copies, because the arrays passed in are React state and must not change in place.
  const next = [...preview];
  const rest = [...urls];
  for (const local of localUris) {
    if (!rest.length) break;
    // Looking again for each URI handles duplicates: with the same file twice, the first place is
    // already a URL on the second search, so the second copy gets the second URL.
    const at = next.indexOf(local);
    if (at >= 0) next[at] = rest.shift() as string;
  }
  return [...next, ...rest].slice(0, POST_IMAGES_MAX);
}

/** The post composer sheet's state: text, hashtags, up to nine uploaded pictures and the send. */
export function usePostComposer({ token, onPosted }: { token: string | null; onPosted: () => void }) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [hashtags, setHashtags] = useState('');
  const [chips, setChips] = useState<string[]>([]);
  const [images, setImages] = useState<string[]>([]);
  const [preview, setPreview] = useState<string[]>([]);
  const [uploading, setUploading] = useState(false);
  const [posting, setPosting] = useState(false);

  // These are refs because focus timers and running uploads must see the present value, not the
  // one from the render in which they began.
  const closing = useRef(false);
  const picking = useRef(false);
  // If a pick runs as number 1 and the sheet closes, this becomes 2; the pick then sees that it is
  // no longer current.
  const generation = useRef(0);
  const shown = preview.length ? preview : images;

  // Raising the number cuts off a running pick, and its `finally` will then skip its own tidying.
  // That is why the picking and uploading flags are cleared here.
  const reset = useCallback(() => {
    generation.current += 1;
    picking.current = false;
    setUploading(false);
    setPosting(false);
    setText('');
    setHashtags('');
    setChips([]);
    setImages([]);
    setPreview([]);
  }, []);

  const openComposer = useCallback(() => {
    closing.current = false;
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    // Set before anything else so that a focus attempt still waiting cannot bring the keyboard
    // back during the close.
    closing.current = true;
    reset();
    Keyboard.dismiss();
    setOpen(false);
  }, [reset]);

  /** Whether the text input may take the focus now: not while closing or picking. */
  const canFocus = useCallback(() => !closing.current && !picking.current, []);

  const toggleChip = useCallback((chip: { id: string; label: string }) => {
    setChips((current) => (current.includes(chip.id) ? current.filter((id) => id !== chip.id) : [...current, chip.id]));
    setHashtags((current) => toggleHashtag(current, chip.label));
  }, []);

  const pickImages = useCallback(async () => {
    if (!token) return;
    // Counts what is shown, so with seven pictures a pick may add two.
    const room = POST_IMAGES_MAX - shown.length;
    if (room <= 0) {
      showNotice('最多 9 张图片');
      return;
    }
    generation.current += 1;
    const run = generation.current;
    const current = () => generation.current === run;
    picking.current = true;
    setUploading(true);
    Keyboard.dismiss();
    let localUris: string[] = [];
    try {
      // The early returns below still pass through `finally`, so a refused permission or an empty
      // pick also ends the uploading state.
      const permission = await ensurePhotoLibraryPermission();
      if (!permission.granted) return;
      const picked = await imagePickerPlatform.pickLibraryImages({ multiple: true, quality: 0.9 });
      if (!picked || picked.length === 0) return;
      const taken = picked.slice(0, room);
      localUris = taken.map((image) => image.uri).filter(Boolean);
      // The sheet may have been closed while the system picker was open.
      if (!current()) return;
      setPreview((list) => [...list, ...localUris].slice(0, POST_IMAGES_MAX));
      const urls: string[] = [];
      // One upload at a time keeps the URLs in the order of the pick and lets a failure or a close
      // stop the rest. The position keeps fallback names apart when two are made in the same
      // millisecond.
      for (const [position, image] of taken.entries()) {
        if (!current()) return;
        const name = image.fileName?.trim() || `post-${Date.now()}-${position}.jpg`;
        const result = await uploadAsset({
          token,
          bucket: 'posts',
          asset: { uri: image.uri, name, mimeType: image.mimeType || 'image/jpeg', size: image.fileSize ?? null, file: image.file ?? null },
        });
        urls.push(result.url);
      }
      if (!current()) return;
      // Reached only when each upload has succeeded, so a pick is added whole or not at all.
      setImages((list) => [...list, ...urls].slice(0, POST_IMAGES_MAX));
      setPreview((list) => swapUploaded(list, localUris, urls));
    } catch (error) {
      if (current()) {
        // Takes away this pick's local files only; pictures from earlier picks are already URLs
        // and stay.
        const dropped = new Set(localUris);
        setPreview((list) => list.filter((uri) => !dropped.has(uri)));
        showNotice('上传失败', uploadFailureText(error));
      }
    } finally {
      if (current()) {
        picking.current = false;
        setUploading(false);
      }
    }
  }, [token, shown.length]);

  const removeImage = useCallback((position: number) => {
    // One position serves both lists, which relies on them holding the pictures in the same order.
    setPreview((list) => list.filter((_, index) => index !== position));
    setImages((list) => list.filter((_, index) => index !== position));
  }, []);

  const submit = useCallback(async () => {
    const content = text.trim();
    if (!token || !content) return;
    setPosting(true);
    try {
      await createFeedPost({ token, content, topicNames: topicNamesOf(hashtags), images });
      // Clears and hides the sheet before the parent is told, so a reload starts with the draft
      // already gone.
      close();
      onPosted();
    } catch (error) {
      // Only a moderation refusal overwrites the text; pictures and chips stay, so the user need
      // not choose them again.
      if (error instanceof Error && error.message === FEED_MODERATION_REFUSED_MESSAGE) setText('***');
      const serverText = error instanceof ApiRequestError ? error.errorMSG : '';
      // An `ApiRequestError` with server text shows that text; an empty one falls back to the
      // general message.
      showNotice('发帖失败', serverText || failureText(error));
    } finally {
      setPosting(false);
    }
  }, [token, text, hashtags, images, close, onPosted]);

  return {
    open,
    openComposer,
    close,
    text,
    // Applies the limit to any caller, whatever the input's own `maxLength` lets through. It is a
    // new function on each render, unlike the callbacks beside it.
    setText: (value: string) => setText(value.slice(0, POST_TEXT_MAX)),
    chips,
    toggleChip,
    shown,
    uploading,
    posting,
    pickImages,
    removeImage,
    submit,
    canFocus,
    canSubmit: !uploading && !posting && text.trim() !== '',
  };
}
