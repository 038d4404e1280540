/*
 * Keeps the user's picture emoji for a screen and offers load, add and remove on them. An effect
 * starts the first load when the custom tab shows; add picks, uploads and registers a picture,
 * then takes over the list it gets back. Refs hold what async code must know at once (token,
 * running load, mounted or not), while state drives the display. The raw items stay separate from
 * the sorted list that callers see.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  buildDefaultCustomEmojiItems,
  compareCustomEmojiForDisplay,
  createCustomEmoji,
  CUSTOM_EMOJI_LIMIT,
  deleteCustomEmoji,
  isDefaultCustomEmojiItem,
  syncCustomEmojisWithLocalCache,
  type CustomEmojiItem,
} from '@/services/emoji/customEmojis';
import { uploadAsset } from '@/services/upload/uploadAsset';
import { showAppDialog, showNotice } from '@/ui/notices';

import { useLatestRef } from '../state/useLatestRef';

import { pickImageAsset } from './attachmentPicking';

const DEFAULT_ITEMS = buildDefaultCustomEmojiItems();
/**
 * Falls back when the thrown value is not an Error or has an empty message, so the user never gets
 * a blank notice.
 */
const errorText = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/** The dock's list: the loaded items (the fixed 25 while none are), fixed ones first. */
export function buildCustomEmojiDisplayList(items: readonly CustomEmojiItem[]): CustomEmojiItem[] {
  // Copied before sorting, because sort works in place and would reorder the state array or the
  // shared defaults.
  return [...(items.length ? items : DEFAULT_ITEMS)].sort(compareCustomEmojiForDisplay);
}

export interface CustomEmojiState {
  items: CustomEmojiItem[];
  isLoading: boolean;
  loadError: string | null;
  isLoaded: boolean;
  canAdd: boolean;
  load(): Promise<void>;
  add(): Promise<boolean>;
  remove(item: CustomEmojiItem): void;
}

/**
 * The user's picture emoji for one conversation screen: loaded once when the custom tab first
 * shows, replaced by the server's list after an add, one item dropped after a delete.
 */
export function useCustomEmojis({
  token,
  isSendingRef,
  shouldLoad,
}: {
  token: string | null;
  isSendingRef: { readonly current: boolean };
  /** The dock is open on the custom tab. */
  shouldLoad: boolean;
}): CustomEmojiState {
  const [items, setItems] = useState<CustomEmojiItem[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [isLoaded, setLoaded] = useState(false);
  // State would lag until the next render; the ref blocks a second load straight away.
  const loadingRef = useRef(false);
  const mounted = useRef(true);
  const tokenRef = useLatestRef(token);
  // After a failed load the next attempt waits until the tab is shown again, instead of looping.
  const failedWhileShown = useRef(false);

  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup once in development
    // and would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const display = useMemo(() => buildCustomEmojiDisplayList(items), [items]);
  // Counts the displayed list, so fixed emoji in it take up places as well.
  const canAdd = display.length < CUSTOM_EMOJI_LIMIT;

  const load = useCallback(async () => {
    const current = tokenRef.current;
    if (!current || loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    setLoadError(null);
    try {
      const result = await syncCustomEmojisWithLocalCache({ token: current });
      // An answer that arrives after the screen is gone is dropped; the finally block still
      // releases loadingRef.
      if (!mounted.current) return;
      setItems(result.items);
      setLoaded(true);
    } catch (error) {
      if (!mounted.current) return;
      setLoadError(errorText(error, 'custom_emoji_load_failed'));
      failedWhileShown.current = true;
    } finally {
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [tokenRef]);

  // A failure sets failedWhileShown, so a rerun while the tab is showing does not retry. Hiding
  // the tab clears it, and the next showing tries again until one load succeeds.
  useEffect(() => {
    if (!shouldLoad) {
      failedWhileShown.current = false;
      return;
    }
    if (!isLoaded && !failedWhileShown.current && !loadingRef.current) void load();
  }, [shouldLoad, isLoaded, load]);

  const canAddRef = useLatestRef(canAdd);
  const add = useCallback(async (): Promise<boolean> => {
    const current = tokenRef.current;
    if (!current || isSendingRef.current) return false;
    if (!canAddRef.current) {
      showNotice('已达上限', '最多保留 100 个表情，前 25 个为固定表情。');
      return false;
    }
    try {
      const picked = await pickImageAsset('library');
      if (!picked) return false;
      // A name of spaces trims to nothing and gets the made-up one, such as
      // custom-emoji-1700000000000.gif.
      const name = (typeof picked.fileName === 'string' && picked.fileName.trim()) || `custom-emoji-${Date.now()}.gif`;
      const uploaded = await uploadAsset({
        token: current,
        bucket: 'general',
        asset: { uri: picked.uri, name, mimeType: picked.mimeType || 'image/gif', size: picked.fileSize, file: picked.file },
      });
      // Has to follow the upload, whose url it registers. A width or height of 0 is sent as null,
      // meaning unknown.
      const answer = await createCustomEmoji({
        token: current,
        url: uploaded.url,
        mimeType: uploaded.mimeType,
        width: picked.width || null,
        height: picked.height || null,
        label: '',
      });
      // False here tells the caller not to switch tabs on a screen that is gone; the emoji itself
      // has been created.
      if (!mounted.current) return false;
      setItems(answer.items);
      // The answer is the whole list, so the first load is no longer needed.
      setLoaded(true);
      return true;
    } catch (error) {
      showNotice('添加失败', errorText(error, '请稍后重试'));
      return false;
    }
  }, [tokenRef, isSendingRef, canAddRef]);

  const remove = useCallback(
    (item: CustomEmojiItem) => {
      if (isDefaultCustomEmojiItem(item)) {
        showNotice('默认表情不可删除', '前 25 个表情为系统固定表情。');
        return;
      }
      if (!tokenRef.current) return;
      showAppDialog('删除表情', '确定删除这个自定义表情吗？', [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          onPress: () => {
            // Read again on confirmation, since the token may have changed while the dialog was
            // open.
            const current = tokenRef.current;
            if (!current) return;
            void deleteCustomEmoji({ token: current, emojiId: item.id })
              .then(() => {
                // Dropped after the server confirms, so a failed delete leaves the item in place.
                // If none remain, the display falls back to the fixed set.
                if (mounted.current) setItems((list) => list.filter((entry) => entry.id !== item.id));
              })
              .catch((error: unknown) => showNotice('删除失败', errorText(error, '请稍后重试')));
          },
        },
      ]);
    },
    [tokenRef],
  );

  return { items: display, isLoading, loadError, isLoaded, canAdd, load, add, remove };
}
